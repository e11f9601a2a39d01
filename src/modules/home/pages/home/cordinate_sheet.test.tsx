// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, Get, NavigatorView } from '../../../../platform/get';
import type { GeolocationSource } from '../../../../platform/device/geolocation';
import { attachAlertPresenter } from '../../../../core/utils/alerts';
import { LatLng } from '../../../../core/utils/route_utils';
import { HomeController, SurveyTarget } from '../../controllers/home_controller';
import type { HomeRepository } from '../../repositories/home_repository';
import { SurveyHistoryService } from '../../sevices/survey_history_service';
import { provideCorridorStudies } from '../../controllers/launch';
import { corridorStudies } from '../../../../route_pages';
import { AppBottomSheet } from '../../../common/app_bottom_sheet';
import { CordinateSheet } from './cordinate_sheet';
import { openMapPicker } from './open_map_picker';

// What the sheet registers, recorded instead of loading a corridor.
const { events, recordingController } = vi.hoisted(() => {
  // One ordered log shared by the mocked controllers, the save stub and the run stub, so a test
  // can check the order across all of them. It is built inside vi.hoisted because vi.mock
  // factories are lifted above ordinary declarations and could not reach a plain const.
  const events: string[] = [];
  async function recordingController(name: string) {
    const { Controller: Base } = await import('../../../../platform/get');
    return class extends Base {
      /**
       * Keeps the constructor arguments exactly as passed, so a test can compare the whole list
       * that the sheet handed over.
       */
      readonly args: unknown[];
      constructor(...args: unknown[]) {
        super();
        this.args = args;
      }
      override onInit() {
        events.push(`${name} registered`);
      }
      override onClose() {
        events.push(`${name} closed`);
      }
    };
  }
  return { events, recordingController };
});
vi.mock('../../../vodu/controllers/road_project_controller', async () => ({
  RoadProjectController: await recordingController('road project'),
}));
vi.mock('../../../vodu/controllers/bridge_analysis_controller', async () => ({
  BridgeAnalysisController: await recordingController('bridge'),
}));
vi.mock('./open_map_picker', () => ({ openMapPicker: vi.fn() }));

/**
 * Resolves to the mocked class, the same one the launch code receives. That shared identity lets
 * Get.find look up here what was registered there.
 */
const { RoadProjectController } = await import('../../../vodu/controllers/road_project_controller');
const { BridgeAnalysisController } =
  await import('../../../vodu/controllers/bridge_analysis_controller');

/**
 * The imported classes carry the static type of the real controllers, which says nothing of args,
 * hence the cast through unknown in argsOf.
 */
type Recorded = Controller & { args: unknown[] };
const argsOf = (c: unknown) => (c as Recorded).args;

/**
 * Each name gets a stub page in openSheet, so opening a tool can be checked by the name of the top
 * route without rendering the tool itself.
 */
const TOOL_ROUTES = ['/roadProjectSetup', '/bridgeAnalysis', '/surveryReport', '/roadAlignment'];

let messages: string[];
let save: ReturnType<typeof vi.spyOn>;

/**
 * Service and permission are fixed to succeed, so a test varies just the last step. The position
 * comes in as a function rather than a value so that it can also reject, as in the "no fix" case.
 */
function fakeGeolocation(position: () => Promise<{ latitude: number; longitude: number }>) {
  const source: GeolocationSource = {
    serviceEnabled: async () => true,
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    currentPosition: position,
  };
  return source;
}

/**
 * Brings up the hub the way the sheet needs it: routes first, then the start page, then the
 * HomeController with its target, and the sheet last. The sheet looks up the controller and reads
 * the target while rendering, so both must be in place by then.
 */
function openSheet(
  target: SurveyTarget,
  geolocation = fakeGeolocation(async () => ({ latitude: 9.0765, longitude: 7.398612345 })),
) {
  Get.setRoutes([
    { name: '/bottomNav', page: () => <div>main</div> },
    ...TOOL_ROUTES.map((name) => ({ name, page: () => <div>{name}</div> })),
  ]);
  Get.start('/bottomNav', () => <div>main</div>);
  // The empty object satisfies the type alone. A test that reached a repository method would fail
  // with a TypeError, so no repository call can slip through as a success.
  const c = Get.put(new HomeController({} as HomeRepository, geolocation));
  c.surveyTarget = target;
  render(<NavigatorView hub={Get} />);
  act(() => AppBottomSheet.bottomSheet(<CordinateSheet />, '67%'));
  return c;
}

/**
 * Writes straight into the text controllers instead of firing input events. The act wrapper
 * flushes the redraws, so the fields on screen agree with the controllers before the next tap.
 */
function type(c: HomeController, start: [string, string], end: [string, string]) {
  act(() => {
    c.startLatController.text = start[0];
    c.startLngController.text = start[1];
    c.endLatController.text = end[0];
    c.endLngController.text = end[1];
  });
}

/**
 * Several point blocks carry buttons with the same name, so index chooses by page order: start,
 * then the intermediate rows, then end. With three rows, index 0 is the start, 3 the third row and
 * 4 the end.
 */
async function tap(name: string | RegExp, index = 0) {
  await act(async () => {
    fireEvent.click(screen.getAllByRole('button', { name })[index]!);
    // Waits one timer turn inside act, which lets the promise chain begun by the click settle
    // before the caller asserts.
    await new Promise((r) => setTimeout(r, 0));
  });
}

const topRoute = () => Get.currentRoute?.name;
const sheetOpen = () => screen.queryByTestId('cordinate-sheet') !== null;

beforeEach(() => {
  Get.resetForTests();
  // The studies the app hands the sheet, over the recording controllers.
  provideCorridorStudies(corridorStudies);
  // Emptied in place, because the mocks and stubs hold on to this very array; a new one would
  // leave them writing to the old.
  events.length = 0;
  messages = [];
  attachAlertPresenter({ show: (bar) => messages.push(`${bar.title}: ${bar.message}`) });
  // Stubbed for each test so nothing reaches the real history. The logged entry makes the moment
  // of saving comparable with controller and run events.
  save = vi.spyOn(SurveyHistoryService, 'saveSurvey').mockImplementation(async () => {
    events.push('run saved');
  });
});

afterEach(() => {
  // Unmounts the rendered tree first, while the hub it reads from is still intact; the hub is
  // reset last.
  cleanup();
  provideCorridorStudies(null);
  attachAlertPresenter(undefined);
  vi.restoreAllMocks();
  Get.resetForTests();
});

describe('CordinateSheet "Proceed"', () => {
  it('a road project: saved, sheet closed, the old controller replaced by one with the trimmed name', async () => {
    const c = openSheet(SurveyTarget.roadProject);
    const old = new RoadProjectController('FCC', 'Old Road', []);
    Get.put(old);
    // Drops what registering the old controller logged, so the list checked below starts with the
    // tap on Proceed.
    events.length = 0;
    act(() => {
      // Three spaces trim to the empty string expected below, which also shows that a blank road
      // name does not stop the launch.
      c.roadNameController.text = '   ';
      c.jurisdictionCode = 'SATELLITE';
    });
    type(c, ['9.05', '7.49'], ['9.08', '7.52']);
    await tap('Proceed');
    const fresh = Get.find(RoadProjectController);
    expect(fresh).not.toBe(old);
    expect(argsOf(fresh)).toEqual([
      'SATELLITE',
      '',
      [new LatLng(9.05, 7.49), new LatLng(9.08, 7.52)],
    ]);
    // The order matters as much as the entries: the run is saved first, and the old controller is
    // closed before its replacement registers.
    expect(events).toEqual(['run saved', 'road project closed', 'road project registered']);
    expect(sheetOpen()).toBe(false);
    expect(topRoute()).toBe('/roadProjectSetup');
    // Registered after the sheet closed: it belongs to the main screen and outlives its page.
    Get.back();
    expect(Get.isRegistered(RoadProjectController)).toBe(true);
  });

  it('a road project in the chainage mode hands over every row in order', async () => {
    const c = openSheet(SurveyTarget.roadProject);
    act(() => {
      // The count is not set here: a fresh form already has the two rows filled below.
      c.useIntermediatePoints = true;
      c.intermediatePoints[0]!.lat.text = '9.06';
      c.intermediatePoints[0]!.lng.text = '7.50';
      c.intermediatePoints[1]!.lat.text = '9.07';
      c.intermediatePoints[1]!.lng.text = '7.51';
    });
    type(c, ['9.05', '7.49'], ['9.08', '7.52']);
    await tap('Proceed');
    // Start, two intermediate rows and end make 4 waypoints. The saved run below keeps the same
    // rows apart from the two ends and as numbers, so '7.50' comes out as 7.5.
    expect(argsOf(Get.find(RoadProjectController))[2]).toHaveLength(4);
    expect(save).toHaveBeenCalledWith({
      startLat: 9.05,
      startLng: 7.49,
      endLat: 9.08,
      endLng: 7.52,
      intermediates: [
        { lat: 9.06, lng: 7.5 },
        { lat: 9.07, lng: 7.51 },
      ],
    });
  });

  it('a bridge analysis ignores intermediate rows, even with the mode left on', async () => {
    const c = openSheet(SurveyTarget.bridgeAnalysis);
    // An earlier analysis at other coordinates. It has to be closed and replaced, or the find
    // below would return (1, 1) and (2, 2).
    Get.put(new BridgeAnalysisController(new LatLng(1, 1), new LatLng(2, 2)));
    act(() => {
      // Sets the flag directly, since the sheet offers no mode buttons for a bridge. This is the
      // state left behind when another tool used the chainage mode.
      c.useIntermediatePoints = true;
    });
    expect(screen.queryByRole('button', { name: 'Road with Chainage' })).toBeNull();
    type(c, ['9.05', '7.49'], ['9.08', '7.52']);
    await tap('Proceed');
    expect(events).toContain('bridge closed');
    expect(argsOf(Get.find(BridgeAnalysisController))).toEqual([
      new LatLng(9.05, 7.49),
      new LatLng(9.08, 7.52),
    ]);
    // A run without intermediates is saved with null, not with an empty list.
    expect(save.mock.calls[0]![0]).toMatchObject({ intermediates: null });
    expect(topRoute()).toBe('/bridgeAnalysis');
  });

  it.each([
    [SurveyTarget.siteSurvey, '/surveryReport'],
    [SurveyTarget.roadAlignment, '/roadAlignment'],
  ])('target %d opens %s and then starts the survey run', async (target, route) => {
    const c = openSheet(target);
    // Logs the route on top at the moment of the call, which proves that the tool page was already
    // open when the run began.
    const run = vi.spyOn(c, 'generateData').mockImplementation(async () => {
      events.push(`run started on ${topRoute()}`);
    });
    type(c, ['9.05', '7.49'], ['9.08', '7.52']);
    await tap('Proceed');
    expect(run).toHaveBeenCalledTimes(1);
    // The exact list also shows that neither recording controller is registered for these two
    // targets.
    expect(events).toEqual(['run saved', `run started on ${route}`]);
  });

  it('a refused route shows its message, keeps the sheet and its entries, saves nothing', async () => {
    const c = openSheet(SurveyTarget.siteSurvey);
    // A decimal comma makes '9,05' invalid as a whole; it is not read as 9. Refusal leaves the
    // text as typed so it can be corrected.
    type(c, ['9,05', '7.49'], ['9.08', '7.52']);
    await tap('Proceed');
    expect(messages).toEqual(['Error: Please enter valid coordinate decimal numbers.']);
    expect(sheetOpen()).toBe(true);
    expect(screen.getAllByLabelText('Latitude')[0]).toHaveProperty('value', '9,05');
    expect(save).not.toHaveBeenCalled();
  });

  it('a failed history save is only logged; the tool still starts', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Turns the stub into a rejection for this test. The launch must carry on past it, with the
    // message in the log and no alert shown.
    save.mockRejectedValue(new Error('disk full'));
    const c = openSheet(SurveyTarget.roadAlignment);
    vi.spyOn(c, 'generateData').mockResolvedValue();
    type(c, ['9.05', '7.49'], ['9.08', '7.52']);
    await tap('Proceed');
    expect(log).toHaveBeenCalledWith('History save failed: disk full');
    expect(topRoute()).toBe('/roadAlignment');
    expect(messages).toEqual([]);
  });

  it('any other failure shows the invalid-format message and keeps the sheet', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = openSheet(SurveyTarget.roadProject);
    // Throws from inside the submit path to stand for an unforeseen error. The user sees the
    // general format message, while 'boom' does not reach the alert.
    vi.spyOn(c, 'getCompiledWaypoints').mockImplementation(() => {
      throw new Error('boom');
    });
    type(c, ['9.05', '7.49'], ['9.08', '7.52']);
    await tap('Proceed');
    expect(messages).toEqual([
      'Error: Invalid coordinate format. Please verify the latitude and longitude inputs.',
    ]);
    expect(sheetOpen()).toBe(true);
    // Saving comes after the waypoints are compiled, so a failure there leaves no entry in the
    // history.
    expect(save).not.toHaveBeenCalled();
  });
});

describe('CordinateSheet point buttons', () => {
  it('a map pick for the third row writes that row with six decimals, its longitude in range', async () => {
    const c = openSheet(SurveyTarget.roadAlignment);
    act(() => {
      c.useIntermediatePoints = true;
      c.updateIntermediateCount(3);
    });
    const initial = vi.spyOn(c, 'getMapPickerInitialCoords');
    // 367.4 lies one full turn too far east: 367.4 - 360 = 7.4, written with six decimals as
    // '7.400000'. The latitude is just padded to '9.076500'.
    vi.mocked(openMapPicker).mockResolvedValue(new LatLng(9.0765, 367.4));
    await tap('Pick on Map 🗺️', 3);
    // Row keys count from zero, so the third row is intermediate-2.
    expect(initial).toHaveBeenCalledWith('intermediate-2');
    const row = c.intermediatePoints[2]!;
    expect([row.lat.text, row.lng.text]).toEqual(['9.076500', '7.400000']);
    expect(c.intermediatePoints[1]!.lat.text).toBe('');

    // With null the picker reports that no point was chosen, and the start field must stay as it
    // was.
    vi.mocked(openMapPicker).mockResolvedValue(null);
    await tap('Pick on Map 🗺️', 0);
    expect(c.startLatController.text).toBe('');
  });

  // Device positions are not padded to six decimals like map picks. They keep their own digits,
  // and a whole number gains '.0', so 9 becomes '9.0'.
  it.each([
    [{ latitude: 9.0765, longitude: 7.398612345 }, ['9.0765', '7.398612345']],
    [{ latitude: 9, longitude: -7.5 }, ['9.0', '-7.5']],
  ])('"Use location" writes %j as its shortest texts', async (position, texts) => {
    const c = openSheet(
      SurveyTarget.roadAlignment,
      fakeGeolocation(async () => position),
    );
    // Without intermediate rows there are two blocks, so index 1 is the end point.
    await tap('Use location', 1);
    expect([c.endLatController.text, c.endLngController.text]).toEqual(texts);
    expect(Get.routesTagged('loader')).toHaveLength(0);
  });

  it('"Use location" without a position keeps the texts and closes the loader', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = openSheet(
      SurveyTarget.roadAlignment,
      fakeGeolocation(() => Promise.reject(new Error('no fix'))),
    );
    type(c, ['1', '2'], ['3', '4']);
    await tap('Use location', 0);
    // The rejection comes before either text is written, so the pair stays whole: never a new
    // latitude beside an old longitude.
    expect([c.startLatController.text, c.startLngController.text]).toEqual(['1', '2']);
    expect(Get.routesTagged('loader')).toHaveLength(0);
    expect(messages).toEqual([]);
    expect(log).toHaveBeenCalledWith('Location failed: no fix');
  });
});
