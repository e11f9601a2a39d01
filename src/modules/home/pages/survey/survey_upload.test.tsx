// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../../platform/get';
import { attachFilePicker, type PickedFile } from '../../../../platform/files/file_picker';
import { notificationBars } from '../../../../core/utils/alerts';
import { attachLoaderPresenter } from '../../../../core/utils/loaders';
import { HomeController } from '../../controllers/home_controller';
import { SurveyUpload } from './survey_upload';

/**
 * Records the order of loader calls, so a test can check that each "show" has its "hide".
 */
const loader: string[] = [];
/**
 * Joins title and message as "title|message" for a single comparison; falsy while no bar is
 * showing.
 */
const bar = () =>
  notificationBars.current &&
  `${notificationBars.current.title}|${notificationBars.current.message}`;

/**
 * A small valid pick; overrides replace single fields, such as the size or the reader.
 */
function file(overrides: Partial<PickedFile> = {}): PickedFile {
  return {
    name: 'survey.xlsx',
    path: 'survey.xlsx',
    size: 5632,
    // These bytes are only compared, not parsed: the tests that get as far as the import replace
    // processExcelSurvey.
    readBytes: async () => new Uint8Array([80, 75]),
    ...overrides,
  };
}

/**
 * The two clicks need separate async act calls. The first lets the picker's promise settle and the
 * chosen file reach state; without that, the second click would find no file and return at once.
 */
async function pickAndGenerate(picked: PickedFile) {
  attachFilePicker(async () => picked);
  await act(async () => fireEvent.click(screen.getByTestId('pick-file')));
  await act(async () =>
    fireEvent.click(screen.getByRole('button', { name: 'Generate Survey Report' })),
  );
}

// No HomeController is registered here. Tests add one after the page has rendered, which works
// because the page looks it up only while generating.
beforeEach(() => {
  Get.resetForTests();
  Get.setRoutes(
    ['/bottomNav', '/surveyUpload', '/surveryReport'].map((name) => ({ name, page: () => null })),
  );
  // Gives the route stack a known bottom entry, so tests can compare the whole list of names.
  Get.start('/bottomNav', () => null);
  notificationBars.closeAll();
  loader.length = 0;
  attachLoaderPresenter({ display: () => loader.push('show'), hide: () => loader.push('hide') });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<SurveyUpload />);
});

// Detaches the picker and the loader presenter, which live at module level and would carry over
// into the next test. Restoring the mocks also brings console.log back.
afterEach(() => {
  cleanup();
  attachFilePicker(undefined);
  attachLoaderPresenter(undefined);
  vi.restoreAllMocks();
});

const routeNames = () => Get.routeStack.map((r) => r.name);

describe('SurveyUpload', () => {
  // 5632 / 1024 = 5.5, hence "5.5 KB". The null from the second pick stands for a cancelled dialog
  // and must not clear the first file.
  it('shows the picked file with its size; a cancelled pick keeps it', async () => {
    attachFilePicker(async () => file());
    await act(async () => fireEvent.click(screen.getByTestId('pick-file')));
    expect(screen.getByTestId('pick-file').textContent).toContain('survey.xlsx');
    expect(screen.getByText('Size: 5.5 KB (Tap to change)')).toBeTruthy();
    attachFilePicker(async () => null);
    await act(async () => fireEvent.click(screen.getByTestId('pick-file')));
    expect(screen.getByTestId('pick-file').textContent).toContain('survey.xlsx');
  });

  it('a picker that fails shows "File Error"', async () => {
    attachFilePicker(async () => {
      throw new Error('denied');
    });
    await act(async () => fireEvent.click(screen.getByTestId('pick-file')));
    expect(bar()).toBe('File Error|Failed to pick file. Please try again.');
  });

  it('hands the bytes and the four texts to the Home controller and opens the report when it has elevations', async () => {
    const home = Get.put(new HomeController());
    const calls: unknown[][] = [];
    vi.spyOn(home, 'processExcelSurvey').mockImplementation(async (...args) => {
      calls.push(args);
      // Stands in for an import that found one elevation; the page opens the report because this
      // list is not empty.
      home.setSurveyResults({ elevations: [512.4] });
    });
    fireEvent.change(screen.getByLabelText('Start Latitude'), { target: { value: '9.05' } });
    fireEvent.change(screen.getByLabelText('Start Longitude'), { target: { value: '7.49' } });
    fireEvent.change(screen.getByLabelText('End Latitude'), { target: { value: '9.08' } });
    fireEvent.change(screen.getByLabelText('End Longitude'), { target: { value: '7.52' } });
    await pickAndGenerate(file());
    // The end pair comes before the start pair: 9.08, 7.52, then 9.05, 7.49. All four are strings,
    // so a swapped order would pass the type check; this assertion guards it.
    expect(calls).toEqual([[new Uint8Array([80, 75]), '9.08', '7.52', '9.05', '7.49']]);
    expect(loader).toEqual(['show', 'hide']);
    expect(routeNames()).toEqual(['/bottomNav', '/surveryReport']);
  });

  it('stays on the page when the import read no elevations', async () => {
    const home = Get.put(new HomeController());
    // Resolves without storing results, so elevations stays empty.
    vi.spyOn(home, 'processExcelSurvey').mockResolvedValue();
    await pickAndGenerate(file());
    expect(loader).toEqual(['show', 'hide']);
    expect(routeNames()).toEqual(['/bottomNav']);
  });

  // Both cases fail inside the same try block: the first when the bytes are read, the second when
  // the controller lookup throws. The loader must be hidden either way.
  it.each([
    [
      'the file cannot be read',
      () => Get.put(new HomeController()),
      file({ readBytes: () => Promise.reject(new Error('gone')) }),
    ],
    ['no Home controller is registered', () => null, file()],
  ])('"Processing Error" when %s', async (_, setUp, picked) => {
    setUp();
    await pickAndGenerate(picked);
    expect(bar()).toBe('Processing Error|An error occurred while parsing the survey file.');
    expect(loader).toEqual(['show', 'hide']);
  });

  it('a file over the size cap is refused before it is read', async () => {
    Get.put(new HomeController());
    const readBytes = vi.fn(async () => new Uint8Array());
    // 64 * 1024 * 1024 is 67,108,864 bytes, above the cap. The loader list stays empty because the
    // size check comes before the loader is shown.
    await pickAndGenerate(file({ size: 64 * 1024 * 1024, readBytes }));
    expect(readBytes).not.toHaveBeenCalled();
    expect(bar()).toBe(
      'File Error|Failed to parse excel file. Make sure it matches the required format.',
    );
    expect(loader).toEqual([]);
  });

  it('checks typed coordinates first, and a second tap during an import starts nothing', async () => {
    const home = Get.put(new HomeController());
    // Receives the promise's resolve function once the mocked import starts, which keeps the
    // import open until the test ends it.
    let finish = () => {};
    const run = vi
      .spyOn(home, 'processExcelSurvey')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    // One filled field out of four is enough to turn the coordinate check on, and it fails because
    // the end latitude is blank.
    fireEvent.change(screen.getByLabelText('End Longitude'), { target: { value: '7.52' } });
    await pickAndGenerate(file());
    expect(bar()).toBe('Coordinates|Please enter valid coordinate decimal numbers.');
    expect(run).not.toHaveBeenCalled();

    // With all four fields blank again the check is skipped. The file picked earlier is still
    // selected.
    fireEvent.change(screen.getByLabelText('End Longitude'), { target: { value: '' } });
    const button = screen.getByRole('button', { name: 'Generate Survey Report' });
    await act(async () => fireEvent.click(button));
    await act(async () => fireEvent.click(button));
    expect(run).toHaveBeenCalledOnce();
    await act(async () => finish());
    // Two taps, one pair of loader calls: the second tap returned before reaching the loader.
    expect(loader).toEqual(['show', 'hide']);
  });
});
