/*
 * Drives an uploaded survey workbook through the controller and checks what it leaves behind: form
 * fields, profile, plan, prompt and notification bar. Workbooks are zipped in memory and handed
 * over as bytes, while a fake HTTP client answers in place of the network and records each path
 * and prompt. The controller starts with leftovers of a typed run, so the checks also show what an
 * upload replaces. Progress is read through a subscription, which makes the order of view updates
 * part of what is tested.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResponse } from '../../../platform/http';
import { Get } from '../../../platform/get';
import { notificationBars } from '../../../core/utils/alerts';
import { HomeRepository } from '../repositories/home_repository';
import { surveyWorkbook } from '../../../core/utils/survey_workbook_for_tests';
import { MAX_SURVEY_ROWS } from '../models/survey_sheet';
import { HomeController } from './home_controller';

/**
 * The trailing slash matters: the fake client cuts off this many characters, so recorded paths
 * start without one.
 */
const ROOT = 'https://api.duzozi.test/';

const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  body: JSON.stringify(body),
  headers: {},
});

/**
 * Builds the smallest workbook these tests need, one sheet and its string table. Texts go in
 * unescaped, so a cell must not hold "<" or "&", and a row can have at most 26 columns because the
 * column is a single letter from A.
 */
function sheetBook(rows: string[][], { shared = true } = {}): Uint8Array {
  const strings: string[] = [];
  const cell = (text: string, column: number, r: number) => {
    const ref = `${String.fromCharCode(65 + column)}${r}`;
    // A blank gets no cell at all, so its neighbours can be placed only by their own references,
    // as with C2 missing between B2 and D2.
    if (text === '') return '';
    if (/^-?[\d.]+$/.test(text)) return `<c r="${ref}"><v>${text}</v></c>`;
    if (!shared) return `<c r="${ref}" t="inlineStr"><is><t>${text}</t></is></c>`;
    // The index written is the entry just pushed. A repeated text gets a second entry, which still
    // resolves correctly.
    strings.push(text);
    return `<c r="${ref}" t="s"><v>${strings.length - 1}</v></c>`;
  };
  // Must be built before the zip below, because making the cells is what fills the string table.
  const body = rows
    .map((cells, i) => `<row r="${i + 1}">${cells.map((t, c) => cell(t, c, i + 1)).join('')}</row>`)
    .join('');
  return zipSync({
    'xl/worksheets/sheet1.xml': strToU8(`<worksheet><sheetData>${body}</sheetData></worksheet>`),
    'xl/sharedStrings.xml': strToU8(
      `<sst>${strings.map((s) => `<si><t>${s}</t></si>`).join('')}</sst>`,
    ),
  });
}

/**
 * The middle row has no northing, leaving three eastings against two northings for the plan
 * checks.
 */
const SURVEY = [
  ['Chainage', 'Easting', 'Northing', 'Elevation_m'],
  ['0', '325000', '1000100', '512.4'],
  ['20', '325010', '', '515'],
  ['40', '325030', '1000120', '509.8'],
];

/**
 * A fake service that logs what it is asked. The model's answer can be swapped to test a failure;
 * place names are made up from the request, and other paths get a 404.
 */
function backend(
  model: HttpResponse = json({ candidates: [{ content: { parts: [{ text: 'Grade gently.' }] } }] }),
) {
  const paths: string[] = [];
  const prompts: string[] = [];
  const client: HttpClient = async (request) => {
    const path = request.url.slice(ROOT.length);
    paths.push(path);
    if (path.includes('geocode')) {
      // The last four characters of the path tell the two ends apart: a request ending in 7.49 is
      // answered "Place 7.49".
      return json({ results: [{ formatted_address: `Place ${path.slice(-4)}` }] });
    }
    if (path.includes('gemini-proxy')) {
      const body = JSON.parse(String(request.body)) as {
        contents: { parts: { text: string }[] }[];
      };
      prompts.push(body.contents[0]!.parts[0]!.text);
      return model;
    }
    return json({}, 404);
  };
  return { client, paths, prompts };
}

function controller(client: HttpClient): HomeController {
  const c = new HomeController(new HomeRepository(ROOT, 'tok', client));
  // A typed run before: its coordinates and soil must not leak into the upload.
  c.startLatController.text = '9.05';
  c.endLngController.text = '7.52';
  c.setSurveyResults({ stations: [] });
  return c;
}

/**
 * Title and message in one string, or null while no bar is showing.
 */
const bar = () =>
  notificationBars.current &&
  `${notificationBars.current.title}|${notificationBars.current.message}`;

// The registry and the bars are shared by the whole module, so a bar left by one test would
// otherwise be seen by the next.
beforeEach(() => {
  Get.resetForTests();
  notificationBars.closeAll();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('survey spreadsheet import', () => {
  it('without coordinates fills the survey results, names both ends and asks for the summary', async () => {
    const b = backend();
    const c = controller(b.client);
    const progress: number[] = [];
    c.subscribe(() => progress.push(c.progress));
    // The third coordinate is a lone space, which has to count as blank just like the empty ones.
    await c.processExcelSurvey(sheetBook(SURVEY), '', '', ' ', '');
    expect(c.fromSpreadsheet).toBe(true);
    expect([c.startAddress, c.endAddress]).toEqual([
      'Uploaded Spreadsheet Profile',
      'Uploaded Spreadsheet Profile',
    ]);
    expect(
      [c.startLatController, c.startLngController, c.endLatController, c.endLngController].map(
        (f) => f.text,
      ),
    ).toEqual(['', '', '', '']);
    expect(c.elevations).toEqual([512.4, 515, 509.8]);
    expect(c.chainages).toEqual([0, 20, 40]);
    expect(c.routeLengthKm).toBeCloseTo(0.04, 12);
    expect(c.routeLengthText).toBe('0.04');
    expect(c.distanceLabels).toEqual(['0m', '10m', '20m', '30m', '40m']);
    // Four of the five labels are kept: positions 0, 1, 3 and 4, so "20m" drops out. With three
    // samples their keys are 3 × j / 4 rounded: 0, 0.75 to 1, 2.25 to 2, and 3.
    expect([...c.bottomTileMap]).toEqual([
      [0, '0m'],
      [1, '10m'],
      [2, '30m'],
      [3, '40m'],
    ]);
    expect(c.maxElevation).toBe(515);
    expect(c.sampleCount).toBe(3);
    // The axis runs to the sample count, 3, not to the last index, so three points lie 3 / 2 = 1.5
    // apart.
    expect(c.profileSpots).toEqual([
      { x: 0, y: 512.4 },
      { x: 1.5, y: 515 },
      { x: 3, y: 509.8 },
    ]);
    expect(c.aiSiteData).toEqual([{ 0: '512.4', 1: '515.0', 2: '509.8' }]);
    // Eastings and northings pair by index: the blank northing shortens the plan.
    expect(c.planSpots).toEqual([
      { x: 0, y: 0 },
      { x: 10, y: 20 },
    ]);
    // The easting span is 30 although the plotted points stop at x = 10, because it is taken over
    // the three eastings, including the one left without a partner.
    expect([c.minEasting, c.eastingSpan, c.minNorthing, c.northingSpan]).toEqual([
      325000, 30, 1000100, 20,
    ]);
    expect(c.siteDataSignature).toBe('|||');
    expect(c.aiText).toBe('Grade gently.');
    expect(b.prompts[0]).toContain('[{0: 512.4, 1: 515.0, 2: 509.8}]');
    // No soil, elevation or place-name request for an upload without coordinates.
    expect(b.paths.every((p) => p.includes('gemini-proxy'))).toBe(true);
    // One entry per view update, so an added or dropped update fails here even if the final state
    // is right.
    expect(progress).toEqual([0.1, 0.6, 0.6, 1.0]);
    expect(bar()).toBeNull();
  });

  it('with all four coordinates writes them trimmed into the form and names each end in turn', async () => {
    const b = backend();
    const c = controller(b.client);
    const progress: number[] = [];
    c.subscribe(() => progress.push(c.progress));
    // The end's latitude and longitude come before the start's in the arguments; swapping the
    // pairs would reverse the route without an error.
    await c.processExcelSurvey(
      sheetBook(SURVEY, { shared: false }),
      ' 9.08 ',
      '7.52',
      '9.05',
      ' 7.49',
    );
    expect(
      [c.startLatController, c.startLngController, c.endLatController, c.endLngController].map(
        (f) => f.text,
      ),
    ).toEqual(['9.05', '7.49', '9.08', '7.52']);
    // Exactly two lookups, start before end, with the spaces already trimmed from the coordinates.
    expect(b.paths.filter((p) => p.includes('geocode'))).toEqual([
      expect.stringContaining('latlng=9.05,7.49'),
      expect.stringContaining('latlng=9.08,7.52'),
    ]);
    expect([c.startAddress, c.endAddress]).toEqual(['Place 7.49', 'Place 7.52']);
    expect(c.siteDataSignature).toBe('9.05|7.49|9.08|7.52');
    // Just the first two steps and the last are fixed; the updates between them may change.
    expect(progress[0]).toBe(0.1);
    expect(progress[1]).toBe(0.2);
    expect(progress.at(-1)).toBe(1.0);
  });

  it('a sheet without chainages is 20 m per sample: 51 elevations make 1.02 km', async () => {
    const rows = [
      ['Level', 'b', 'c', 'Elevation'],
      ...Array.from({ length: 51 }, (_, i) => ['', '', '', String(400 + i)]),
    ];
    const c = controller(backend().client);
    await c.processExcelSurvey(sheetBook(rows), '', '', '', '');
    expect(c.chainages).toEqual([]);
    // Length counts samples, not gaps: 51 × 20 m = 1020 m, where 50 gaps would give 1.00. The
    // labels round quarters of 1.02 to one decimal, so 0.255 reads 0.3.
    expect(c.routeLengthText).toBe('1.02');
    expect(c.distanceLabels).toEqual(['KM 0', 'KM 0.3', 'KM 0.5', 'KM 0.8', 'KM 1.0']);
    expect(c.planSpots).toEqual([]);
  });

  // The summary is the last thing asked for, so its failure must not undo the profile or raise a
  // file error.
  it('a failed summary keeps the profile and marks the summary', async () => {
    const c = controller(backend(json({ error: 'down' }, 500)).client);
    await c.processExcelSurvey(sheetBook(SURVEY), '', '', '', '');
    expect(c.summaryError).toBe(true);
    expect(c.elevations).toHaveLength(3);
    expect(c.progress).toBe(1.0);
    expect(bar()).toBeNull();
  });

  // Four ways to be unreadable: not a zip, a zip lacking the sheet, a sheet lacking the elevation
  // column, and a header whose string index of -1 points at no text.
  it.each([
    ['a CSV renamed .xlsx', strToU8('Chainage,Elevation\n0,512\n')],
    ['a workbook without its first sheet', zipSync({ 'xl/workbook.xml': strToU8('<workbook/>') })],
    [
      'a sheet without elevations',
      sheetBook([
        ['Chainage', 'Easting'],
        ['0', '1'],
      ]),
    ],
    [
      'a negative shared-string index',
      zipSync({
        'xl/worksheets/sheet1.xml': strToU8(
          '<worksheet><sheetData><row><c r="D1" t="s"><v>-1</v></c></row><row><c r="D2"><v>5</v></c></row></sheetData></worksheet>',
        ),
        'xl/sharedStrings.xml': strToU8('<sst><si><t>Elevation</t></si></sst>'),
      }),
    ],
  ])('%s ends in "File Error" with nothing to report', async (_, bytes) => {
    const b = backend();
    const c = controller(b.client);
    await c.processExcelSurvey(bytes, '', '', '', '');
    expect(bar()).toBe(
      'File Error|Failed to parse excel file. Make sure it matches the required format.',
    );
    expect(notificationBars.current!.kind).toBe('plain');
    // Progress still has to reach 1.0 after a failure, or the view would look as if the import
    // were running.
    expect(c.progress).toBe(1.0);
    expect(c.elevations).toEqual([]);
    expect(c.aiSiteData).toEqual([]);
    expect(b.prompts).toEqual([]);
  });
});

describe('a survey longer than an upload takes', () => {
  it('is refused with "File Error" naming the limit; nothing is charted or asked', async () => {
    // The expected message below spells the limit out, so changing the constant means changing
    // that text too.
    expect(MAX_SURVEY_ROWS).toBe(50_000);
    const b = backend();
    const c = controller(b.client);
    await c.processExcelSurvey(surveyWorkbook(MAX_SURVEY_ROWS + 1), '', '', '', '');
    expect(bar()).toBe(
      'File Error|The survey sheet has more than 50,000 data rows, the most one upload can take. Split it into sheets of at most 50,000 rows.',
    );
    expect(c.progress).toBe(1.0);
    // Refusal is all or nothing: no first 50,000 rows are kept.
    expect([c.elevations, c.profileSpots, c.planSpots, c.aiSiteData]).toEqual([[], [], [], []]);
    expect(b.prompts).toEqual([]);
  });

  it('at the limit is read whole and reported', async () => {
    const b = backend();
    const c = controller(b.client);
    await c.processExcelSurvey(surveyWorkbook(MAX_SURVEY_ROWS), '', '', '', '');
    expect(bar()).toBeNull();
    expect(c.elevations).toHaveLength(MAX_SURVEY_ROWS);
    // 999.98 km is 49,999 steps of 20 m, the distance from first row to last; counting 20 m per
    // sample would give 1000.00.
    expect(c.routeLengthText).toBe('999.98');
    expect(b.prompts).toHaveLength(1);
  });
});
