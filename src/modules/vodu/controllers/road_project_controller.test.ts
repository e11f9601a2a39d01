/*
 * Checks the road project controller from corridor load through form values, design, narrative and
 * export, with scripted services in place of the network. Loads, watercourse refreshes and
 * narrative requests stay pending in ScriptedServices until a test resolves or rejects them, so
 * the test decides in which order answers and edits arrive. startProject registers a controller
 * and opens its setup page, and loadedProject goes on to answer the corridor load; tests of plain
 * form values build a controller without registering it. After an answer, settle or the awaited
 * promise lets the controller react before its state is read. The route stack and the narrative
 * cache are shared between tests and are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Report, TextSection } from '../../../core/export/report';
import { attachAlertPresenter } from '../../../core/utils/alerts';
import { LayerSummaryItem, MaterialSummaryItem } from '../../../core/utils/quantity_summary';
import { LatLng } from '../../../core/utils/route_utils';
import { Get } from '../../../platform/get';
import { ProfilePoint } from '../engines/ground_profile';
import { resetNarrativeCacheForTests } from '../services/vodu_report/narrative_cache';
import { STALE_NARRATIVE_NOTICE } from '../services/vodu_report/report_texts';
import { bridgeCriteria, criteriaValues } from '../standards/design_criteria';
import {
  END,
  START,
  ScriptedServices,
  corridorOf,
  profileOf,
  settle,
} from './controller_test_fixtures';
import {
  ROAD_TASK_PROMPT,
  RoadProjectController,
  initialVoduCriteria,
} from './road_project_controller';

const page = () => null;

beforeEach(() => {
  Get.resetForTests();
  // Narratives are cached by project state, so an answer left by an earlier test could keep a
  // later test with the same inputs from sending its request.
  resetNarrativeCacheForTests();
  Get.setRoutes(
    ['/bottomNav', '/roadProjectSetup', '/roadProjectInput', '/roadProjectReport'].map((name) => ({
      name,
      page,
    })),
  );
  // Puts the main screen at the bottom, which is why the expected stacks below begin with it.
  Get.start('/bottomNav', page);
});

afterEach(() => {
  Get.resetForTests();
});

/**
 * Lists the names from the bottom of the stack to the page on top.
 */
const routeNames = () => Get.routeStack.map((r) => r.name);

/** What the coordinate sheet does: replace the project, register it, open its setup page. */
function startProject(services: ScriptedServices, roadName = 'Jabi Link Road') {
  // Removing the earlier project first lets a test call this twice: the old controller is then out
  // of use and Get.find returns the new one.
  Get.delete(RoadProjectController);
  const controller = Get.put(new RoadProjectController('FCC', roadName, [START, END], services));
  void Get.toNamed('/roadProjectSetup');
  return controller;
}

/** A project whose corridor has loaded and whose inputs form is on screen. */
async function loadedProject(services = new ScriptedServices()) {
  // The load is already pending when startProject returns, so lastLoad below belongs to this
  // controller.
  const c = startProject(services);
  services.lastLoad.resolve(corridorOf());
  // Gives the controller time to store the corridor and to swap the setup page for the inputs
  // form.
  await settle();
  return { c, services };
}

/**
 * Counts notifications from this call onwards. It returns a function, not a number, so that the
 * test can read the count after later actions.
 */
function countUpdates(c: RoadProjectController): () => number {
  let n = 0;
  c.subscribe(() => void (n += 1));
  return () => n;
}

describe('initialVoduCriteria', () => {
  it('gives fresh default maps of the three groups, in order', () => {
    const a = initialVoduCriteria();
    const b = initialVoduCriteria();
    expect(Object.keys(a)).toEqual(['stormwater', 'sewer', 'bridge']);
    expect(Object.keys(a.stormwater)).toHaveLength(15);
    expect(Object.keys(a.sewer)).toHaveLength(11);
    expect(a.bridge).toEqual(criteriaValues(bridgeCriteria));
    // Editing one result must not reach the other. With a shared map, the changes made in one
    // project would become the defaults of the next.
    a.bridge.minValleyDepth = 99;
    expect(b.bridge.minValleyDepth).not.toBe(99);
  });
});

describe('corridor load', () => {
  it('reports the loader steps and replaces the setup page by the inputs form', async () => {
    const services = new ScriptedServices();
    const c = startProject(services);
    const load = services.lastLoad;
    expect([load.soilStations, load.spacingM]).toEqual([5, 25]);
    expect(load.waypoints).toEqual([START, END]);
    expect([c.loadStep, c.loadLabel]).toEqual([0, 'Preparing road details...']);

    load.progress(3, 'Retrieving soil properties along the route...');
    expect([c.loadStep, c.loadLabel]).toEqual([3, 'Retrieving soil properties along the route...']);

    load.resolve(corridorOf());
    await settle();
    expect(c.loadStep).toBe(6);
    expect(c.corridor?.lengthM).toBe(3000);
    expect([c.loadError, c.loadFatal]).toEqual([null, false]);
    // The form takes the place of the setup page, so going back from it leads to the main screen
    // and not to a finished load.
    expect(routeNames()).toEqual(['/bottomNav', '/roadProjectInput']);
    // The controller outlives the setup page that is now gone, because the form and the report
    // work on the same instance.
    expect(Get.isRegistered(RoadProjectController)).toBe(true);
  });

  it('finds the load candidates with the built-in bridge criteria, not the working ones', async () => {
    const services = new ScriptedServices();
    const c = startProject(services);
    // Valleys 8 m deep are no candidates for a 20 m minimum.
    c.setCriterion('bridge', 'minValleyDepth', 20);
    // The ground is level at 500 except for one 8 m dip at chainage 2200. The finder handed to the
    // loader still reports it, although the working minimum has just been raised to 20 m.
    const candidates = services.lastLoad.finder(
      profileOf((ch) => 500 - (ch === 2200 ? 8 : 0)),
      [],
    );
    expect(candidates.map((x) => x.chainage)).toEqual([2200]);
    // The controller's own finder reads the working criteria, so the same 8 m dip falls short of
    // 20 m and nothing is found.
    expect(
      c._findCandidates(
        profileOf((ch) => 500 - (ch === 2200 ? 8 : 0)),
        [],
      ),
    ).toEqual([]);
  });

  it('without a ground profile offers a retry and continuing without terrain', async () => {
    const services = new ScriptedServices();
    const c = startProject(services);
    // The load itself succeeds here and only the profile is empty, so this is a reported error but
    // not a fatal one: a corridor exists and the user may go on.
    services.lastLoad.resolve(
      corridorOf({ profile: [], profileError: 'Elevation service returned OVER_QUERY_LIMIT' }),
    );
    await settle();
    expect(c.loadError).toBe('Elevation service returned OVER_QUERY_LIMIT');
    expect(c.loadFatal).toBe(false);
    // The setup page stays on top, since the choice between trying again and going on without
    // terrain is the user's.
    expect(routeNames()).toEqual(['/bottomNav', '/roadProjectSetup']);

    c.proceedToInputs();
    expect(routeNames()).toEqual(['/bottomNav', '/roadProjectInput']);
    c.generateReport();
    // With no levels the three engines leave null results. The layer lines are still computed,
    // just without any bridge lines among them.
    expect([c.stormwater, c.sewer, c.bridge]).toEqual([null, null, null]);
    expect(c.layers.length).toBeGreaterThan(0);
    expect(c.layers.some((l) => l.layerOrComponent === 'Bridges & Major Culverts')).toBe(false);
    expect(c.quantityInputs?.levels).toEqual([]);
    const row = (no: number) => c.checklist.find((r) => r.item.no === no)!;
    expect(row(4).note).toBe('No elevation profile.');
    expect(row(7).status).toBe('Evidence in app (to be confirmed)');
  });

  it('continuing while the inputs form is already on top opens no second form', async () => {
    const services = new ScriptedServices();
    const c = startProject(services);
    services.lastLoad.resolve(corridorOf({ profile: [], profileError: 'No elevations' }));
    await settle();
    c.proceedToInputs();
    // The id tells this opening of the form from another one. A second form put in place of the
    // first would have the same name but a new id.
    const form = Get.currentRoute!.id;
    const updates = countUpdates(c);
    c.proceedToInputs(); // a second tap of "Continue without terrain"
    expect(routeNames()).toEqual(['/bottomNav', '/roadProjectInput']);
    expect(Get.currentRoute!.id).toBe(form);
    // The second tap opens nothing, yet listeners are still told once.
    expect(updates()).toBe(1);
  });

  it('a load that throws is fatal until a retry succeeds', async () => {
    const services = new ScriptedServices();
    const c = startProject(services);
    services.lastLoad.reject(new Error('Exception: candidate finder failed'));
    await settle();
    // The leading "Exception: " is cut from the message that is shown. The corridor stays null,
    // which is what sets this case apart from a missing profile.
    expect([c.loadFatal, c.loadError, c.corridor]).toEqual([true, 'candidate finder failed', null]);

    const retry = c.load();
    // Calling load clears the old failure and the step at once, before the new request is
    // answered, so the checks need no wait.
    expect([c.loadFatal, c.loadError, c.loadStep]).toEqual([false, null, 0]);
    // lastLoad now means the request of the retry, so load has to be called before this line.
    services.lastLoad.resolve(corridorOf());
    await retry;
    expect(routeNames()).toEqual(['/bottomNav', '/roadProjectInput']);
  });

  it('a load that ends after the setup page was left navigates nowhere', async () => {
    const services = new ScriptedServices();
    const c = startProject(services);
    // Leaves the setup page while the load is still running. The corridor is stored all the same,
    // but a page the user has left must not pull them on to the form.
    Get.back();
    services.lastLoad.resolve(corridorOf());
    await settle();
    expect(routeNames()).toEqual(['/bottomNav']);
    expect(c.corridor).not.toBeNull();
  });

  it('a load that ends after a newer project started changes nothing', async () => {
    const services = new ScriptedServices();
    const old = startProject(services, 'Old road');
    // Has to be kept now, because lastLoad points to the new project's request once that project
    // has started.
    const oldLoad = services.lastLoad;
    Get.back();
    const updates = countUpdates(old);
    const newer = startProject(services, 'New road');
    expect(Get.find(RoadProjectController)).toBe(newer);

    // Progress and result both arrive for a controller that has been replaced. It must ignore
    // both: its step stays 0, its corridor null and its listeners silent, and the new project's
    // setup page stays where it is.
    oldLoad.progress(
      2,
      'Looking up watercourse crossings on OpenStreetMap (can take up to ~40 s)...',
    );
    oldLoad.resolve(corridorOf());
    await settle();
    expect(routeNames()).toEqual(['/bottomNav', '/roadProjectSetup']);
    expect([old.corridor, old.loadStep, updates()]).toEqual([null, 0, 0]);
    expect(newer.corridor).toBeNull();

    // The new project is unharmed by the late answer and still moves on to its form when its own
    // load ends.
    services.lastLoad.resolve(corridorOf());
    await settle();
    expect(routeNames()).toEqual(['/bottomNav', '/roadProjectInput']);
  });

  it('a failed load of a replaced project is not reported either', async () => {
    const services = new ScriptedServices();
    const old = startProject(services);
    const oldLoad = services.lastLoad;
    startProject(services);
    // A late failure is dropped just like a late success, so the replaced controller shows no
    // error.
    oldLoad.reject('Exception: offline');
    await settle();
    expect([old.loadFatal, old.loadError]).toEqual([false, null]);
  });
});

describe('form values', () => {
  it('reads unreadable lanes and an empty lane width with their fallbacks, leaving the texts', async () => {
    const { c } = await loadedProject();
    c.lanesController.text = 'two';
    c.laneWidthController.text = '';
    // Text that is no number counts as 2 lanes and an empty width as 3.65 m, giving a carriageway
    // of 2 × 3.65 = 7.3 m. What the user typed is left alone, so reading a value never rewrites
    // the field.
    expect([c.lanes, c.laneWidth, c.carriagewayWidth]).toEqual([2, 3.65, 7.3]);
    expect([c.lanesController.text, c.laneWidthController.text]).toEqual(['two', '']);
    c.lanesController.text = ' 4 ';
    c.laneWidthController.text = '3.5';
    // Blanks around a number are ignored: " 4 " lanes of 3.5 m make 14 m.
    expect(c.carriagewayWidth).toBe(14);
  });

  it('a road class sets lanes and carriageway, and a lane width only where it has one', () => {
    const c = new RoadProjectController('FCC', '', [START, END], new ScriptedServices());
    c.laneWidthController.text = '3.0';
    c.selectRoadClass('Primary District Distributor');
    expect([c.roadClassId, c.lanesController.text, c.carriageway]).toEqual([
      'PRIMARY_DISTRICT',
      '4',
      'Dual Carriageway',
    ]);
    // This class has a lane width of its own and overwrites the 3.0 typed before. Collector,
    // chosen next, has none and leaves the typed 3.4 in place.
    expect(c.laneWidthController.text).toBe('3.65');
    c.laneWidthController.text = '3.4';
    c.selectRoadClass('Collector');
    expect([c.roadClassId, c.lanesController.text, c.laneWidthController.text]).toEqual([
      'COLLECTOR',
      '4',
      '3.4',
    ]);
    c.selectRoadClass('Expressway');
    expect(c.lanesController.text).toBe('6');
    c.selectRoadClass('Minor Access Road');
    expect([c.lanesController.text, c.carriageway]).toEqual(['2', 'Single Carriageway']);
  });

  // The four texts stand for wearing, binder, base and sub-base, in the order in which the test
  // reads the fields.
  it.each([
    ['Rigid (Concrete)', ['200', '0', '100', '150']],
    ['Interlocking', ['80', '50', '100', '150']],
    ['Surface Dressing', ['0', '0', '150', '150']],
    ['Flexible (Asphalt)', ['50', '60', '150', '150']],
  ])('pavement type %s writes its layer thicknesses', (type, expected) => {
    const c = new RoadProjectController('FCC', '', [START, END], new ScriptedServices());
    c.shoulderController.text = '1.5';
    c.selectPavementType(type);
    expect(c.pavementType).toBe(type);
    expect([
      c.wearingController.text,
      c.binderController.text,
      c.baseController.text,
      c.subBaseController.text,
    ]).toEqual(expected);
    // The shoulder width is no pavement layer, so a change of pavement type leaves it as typed.
    expect(c.shoulderController.text).toBe('1.5');
  });

  it('a jurisdiction is chosen by its label', () => {
    const c = new RoadProjectController('FCC', '', [START, END], new ScriptedServices());
    c.selectJurisdiction('Satellite Town');
    expect(c.jurisdictionCode).toBe('SATELLITE');
  });

  it('the quantity inputs take the form, the corridor and the route soil', async () => {
    const { c } = await loadedProject();
    c.shoulderController.text = 'wide';
    c.baseController.text = '';
    c.wearingController.text = 'x';
    // prepareReport computes straight from the fallbacks. It does not refuse a blank base course
    // as generateReport does, so this test can look at the fallback values.
    c.prepareReport();
    const q = c.quantityInputs!;
    expect([q.startLat, q.startLng, q.endLat, q.endLng]).toEqual([
      START.lat,
      START.lng,
      END.lat,
      END.lng,
    ]);
    // The unreadable shoulder and wearing course become 0, while the empty base course becomes 150
    // mm.
    expect([q.lengthKm, q.shoulderWidth, q.baseThickness, q.wearingThickness]).toEqual([
      3, 0, 150, 0,
    ]);
    // Soil at three of the five stations: clay 20, 22 and 24 %.
    expect(q.clayPercent).toBe(22);
    expect([q.sideDrains, q.culvertCount, q.bulkingFactor]).toEqual(['No', 0, 0.125]);
    // At the 25 m spacing asked of the loader, 3000 m gives 3000 / 25 + 1 = 121 levels, so index
    // 120 is the end of the road.
    expect(q.levels).toHaveLength(121);
    expect(q.chainages[120]).toBe(3000);
    // These inputs carry no excluded stretches, although the corridor has crossings. The
    // earthworks under the bridges are still left out of the layer lines, as a test under
    // recompute shows.
    expect(q.excludeRanges).toEqual([]);
  });

  it.each([
    ['lanesController', 'lanes', 2],
    ['laneWidthController', 'laneWidth', 3.65],
    ['shoulderController', 'shoulderWidth', 0],
    ['wearingController', 'wearingThickness', 0],
    ['binderController', 'binderThickness', 0],
    ['baseController', 'baseThickness', 150],
    ['subBaseController', 'subbaseThickness', 150],
  ] as const)(
    'an unreadable %s gives the quantity inputs %s = %s',
    async (field, input, fallback) => {
      const { c } = await loadedProject();
      // The whole text must be a number. "12 mm" is not read as 12, nor "1,5" as 1; both give the
      // fallback, just as blanks do.
      for (const text of ['  ', '12 mm', '1,5']) {
        c[field].text = text;
        c.prepareReport();
        expect(c.quantityInputs![input]).toBe(fallback);
        expect(c[field].text).toBe(text);
      }
      // The value is trimmed but not rounded, and that holds for the lanes as well.
      c[field].text = ' 7.5 ';
      c.prepareReport();
      expect(c.quantityInputs![input]).toBe(7.5);
    },
  );

  it('a route without soil data takes 25 % clay', async () => {
    const services = new ScriptedServices();
    const c = startProject(services);
    services.lastLoad.resolve(corridorOf({ routeSoil: [] }));
    await settle();
    c.prepareReport();
    expect(c.quantityInputs?.clayPercent).toBe(25);
  });
});

describe('inputs no road can have', () => {
  const alerts: string[] = [];
  beforeEach(() => {
    // The array is emptied and not replaced, because the presenter below and the tests hold on to
    // this same array.
    alerts.length = 0;
    attachAlertPresenter({ show: (bar) => alerts.push(`${bar.title}: ${bar.message}`) });
  });
  // Takes the presenter away again so that alerts of later groups do not land in this list.
  afterEach(() => attachAlertPresenter(undefined));

  it.each<[string, (c: RoadProjectController) => void, string]>([
    ['no lanes', (c) => (c.lanesController.text = '0'), 'Number of Lanes must be at least 1.'],
    [
      'a negative lane width',
      (c) => (c.laneWidthController.text = '-3'),
      'Lane Width (m) must be more than 0.',
    ],
    [
      'a negative shoulder',
      (c) => (c.shoulderController.text = '-1'),
      'Shoulder Width (m) cannot be below 0.',
    ],
    [
      'a blank base course',
      (c) => (c.baseController.text = ''),
      'Enter the Base Course Thickness (mm).',
    ],
    [
      'a rigid pavement without its slab',
      (c) => {
        c.selectPavementType('Rigid (Concrete)');
        // Must follow the choice of pavement type, which writes 200 into this field and would
        // overwrite the 0. For a rigid pavement the wearing field holds the concrete slab, hence
        // the name in the message.
        c.wearingController.text = '0';
      },
      'Concrete Slab Thickness (mm) must be more than 0.',
    ],
  ])('refuses %s on Generate and computes nothing', async (_name, edit, message) => {
    const { c } = await loadedProject();
    edit(c);
    c.generateReport();
    expect(alerts).toEqual([`Error: ${message}`]);
    expect(routeNames()).toEqual(['/bottomNav', '/roadProjectInput']);
    // The check comes before any computing, so a refused form leaves no half-filled results, opens
    // no report page and sends no narrative request.
    expect([c.quantityInputs, c.bridge, c.stormwater, c.sewer]).toEqual([null, null, null, null]);
    expect([c.layers, c.materials]).toEqual([[], []]);
    expect([c.narrativeBusy, c.narrative]).toEqual([false, '']);
  });

  it('after a refusal, the mended form gives the report', async () => {
    const { c } = await loadedProject();
    c.lanesController.text = '0';
    c.generateReport();
    c.lanesController.text = '2';
    c.generateReport();
    // The one alert is from the first press; the second passes the check and adds none.
    expect(alerts).toHaveLength(1);
    expect(routeNames()).toEqual(['/bottomNav', '/roadProjectInput', '/roadProjectReport']);
    expect(c.quantityInputs?.lanes).toBe(2);
  });

  it('checks only the layers the pavement has: a surface dressing has no wearing course', async () => {
    const { c } = await loadedProject();
    // This type writes 0 for the wearing and binder courses. A rigid pavement is refused with 0
    // there, but here those layers do not exist and are not checked.
    c.selectPavementType('Surface Dressing');
    // Blank lanes keep their default of 2.
    c.lanesController.text = '';
    c.generateReport();
    expect(alerts).toEqual([]);
    expect(routeNames()).toEqual(['/bottomNav', '/roadProjectInput', '/roadProjectReport']);
  });
});

describe('recompute', () => {
  it('designs both crossings and ends the layers with their bridge lines, in crossing order', async () => {
    const { c } = await loadedProject();
    c.generateReport();
    expect(routeNames()).toEqual(['/bottomNav', '/roadProjectInput', '/roadProjectReport']);
    // The crossings follow the road: the mapped stream at chainage 1000 comes before the valley at
    // 2200, which is known only from the ground profile.
    expect(c.bridge?.crossings.map((x) => x.label)).toEqual([
      'Jabi Stream stream',
      'Unmapped valley',
    ]);
    const site = c.bridge!.crossings[0]!.recommended;
    expect(site.candidate.soil?.type).toBe('Sandy loam');
    // No soil was found for the second site. It is designed all the same, with null in place of
    // the soil.
    expect(c.bridge!.crossings[1]!.recommended.candidate.soil).toBeNull();

    // Two crossings with a deck line and a fill line each make the last four layers.
    const tail = c.layers.slice(-4);
    expect(tail.map((l) => [l.layerOrComponent, l.unit, l.remarks])).toEqual([
      ['Bridges & Major Culverts', 'm²', 'Deck area — provisional'],
      ['Bridges & Major Culverts', 'm³', 'Fill over the natural ground — provisional'],
      ['Bridges & Major Culverts', 'm²', 'Deck area — provisional'],
      ['Bridges & Major Culverts', 'm³', 'Fill over the natural ground — provisional'],
    ]);
    expect(tail[0]!.subComponent).toMatch(/^Jabi Stream stream: .+ — \d+ × [\d.]+ m @ Ch 1000 m$/);
    expect(tail[1]!.subComponent).toBe('Jabi Stream stream: approach embankments');
    expect(tail[2]!.subComponent).toMatch(/^Unmapped valley: .* @ Ch 2200 m$/);
    expect(tail[0]!.quantity).toBe(site.deckArea);
    expect(tail[1]!.quantity).toBe(site.fillVolume);

    // Drain lines and sewer lines sit between the pavement lines and the bridges.
    const components = c.layers.map((l) => l.layerOrComponent);
    expect(components.indexOf('Foul Sewer')).toBeLessThan(
      components.indexOf('Bridges & Major Culverts'),
    );
    // includes compares by identity, so the layers must hold the very items of the stormwater
    // result and not copies with equal values.
    expect(c.stormwater!.boqItems.every((l) => c.layers.includes(l))).toBe(true);
    // Drains reaching the two low points discharge to the watercourses instead of culverts.
    expect(c.stormwater!.culverts.filter((x) => x.location.startsWith('Watercourse'))).toHaveLength(
      2,
    );
    expect(c.checklist).toHaveLength(21);
    expect(c.lengthKm).toBeCloseTo(3, 5);
  });

  it('leaves the earthworks under each bridge and its approaches out of the quantities', async () => {
    const { c } = await loadedProject();
    c.prepareReport();
    const earthworks = (x: RoadProjectController) =>
      x.layers.filter((l) => l.layerOrComponent === 'Earthworks').map((l) => l.quantity);
    // Read before the second project is started, because startProject removes the controller that
    // c refers to.
    const withBridges = earthworks(c);
    // The same ground without any bridge, so nothing is excluded.
    const services = new ScriptedServices();
    const plain = startProject(services);
    services.lastLoad.resolve(corridorOf({ crossings: [] }));
    await settle();
    // Leaving out the mapped crossings is not enough, since the low points of the ground would
    // still be found as valleys. A minimum depth of 50 m rules those out too.
    plain.setCriterion('bridge', 'minValleyDepth', 50);
    plain.prepareReport();
    expect(plain.bridge?.crossings).toEqual([]);
    expect(earthworks(plain)).not.toEqual(withBridges);
    // Adds up all earthworks lines of each project. Leaving out the bridge stretches has to lower
    // the total, not just shift quantities between the lines.
    expect(withBridges.reduce((a, b) => a + b, 0)).toBeLessThan(
      earthworks(plain).reduce((a, b) => a + b, 0),
    );
  });

  it('a one-point profile still runs the engines while the checklist sees no profile', async () => {
    const services = new ScriptedServices();
    const c = startProject(services);
    // One point is not an empty profile, so the engines do run, but it spans no length. The sewer
    // design answers with no pipes and a warning, and the checklist treats the ground as unknown.
    services.lastLoad.resolve(
      corridorOf({ profile: [new ProfilePoint(0, 500, START.lat, START.lng)] }),
    );
    await settle();
    c.prepareReport();
    expect(c.sewer?.pipes).toEqual([]);
    expect(c.sewer?.warnings).toHaveLength(1);
    expect(c.stormwater).not.toBeNull();
    expect(c.bridge).not.toBeNull();
    expect(c.checklist.find((r) => r.item.no === 4)?.note).toBe('No elevation profile.');
  });

  it('criterion edits copy the maps and recompute at once', async () => {
    const { c } = await loadedProject();
    c.generateReport();
    // Keeps the maps as they were before the edit. An edit must put a new map in place and leave
    // the old one untouched, so earlier holders of the criteria see no change.
    const before = c.criteria;
    const stormBefore = before.stormwater;
    const firstRun = c.stormwater!.runs[0]!;
    c.setCriterion('stormwater', 'sideDrainIntensity', before.stormwater.sideDrainIntensity! * 2);
    expect(before.stormwater).toBe(stormBefore);
    expect(stormBefore.sideDrainIntensity).toBe(
      initialVoduCriteria().stormwater.sideDrainIntensity,
    );
    // The groups that were not edited keep the same map object.
    expect(c.criteria.sewer).toBe(before.sewer);
    // The edit alone has redone the design: with the intensity doubled, the peak flow is higher
    // without another call to generateReport.
    expect(c.stormwater!.runs[0]!.peakFlowPerSide).toBeGreaterThan(firstRun.peakFlowPerSide);
  });

  it('quotes the working minimum drain grade in the checklist', async () => {
    const { c } = await loadedProject();
    c.generateReport();
    // The grade is a percentage and is quoted as a fall: 1 % is 1 in 100.
    c.setCriterion('stormwater', 'minDrainGrade', 1);
    expect(c.checklist.find((r) => r.item.no === 12)?.note).toContain('minimum fall 1 in 100');
  });

  it('a catchment override changes the bridge design until the criteria are reset', async () => {
    const { c } = await loadedProject();
    c.generateReport();
    const crossing = c.bridge!.crossings[0]!;
    const own = crossing.recommended.catchmentKm2;
    // Held to show that setCatchment puts a new map in place and leaves this one empty.
    const overrides = c.catchmentOverrides;
    c.setCatchment(crossing.groupKey, 40);
    expect(overrides).toEqual({});
    // Read afresh from c.bridge, because recomputing builds new crossings. The crossing variable
    // still holds the earlier design and serves as the comparison.
    expect(c.bridge!.crossings[0]!.recommended.catchmentKm2).toBe(40);
    expect(c.bridge!.crossings[0]!.recommended.designFlood).toBeGreaterThan(
      crossing.recommended.designFlood,
    );

    c.setCriterion('bridge', 'freeboard', 2);
    // One reset clears both the criteria and the catchment overrides and then recomputes, so the
    // catchment returns to the value the engine had found by itself.
    c.resetCriteria();
    expect(c.catchmentOverrides).toEqual({});
    expect(c.criteria).toEqual(initialVoduCriteria());
    expect(c.bridge!.crossings[0]!.recommended.catchmentKm2).toBe(own);
  });

  it('a watercourse retry uses the working criteria and keeps edits made while it ran', async () => {
    const services = new ScriptedServices();
    const c = startProject(services);
    services.lastLoad.resolve(
      corridorOf({
        crossings: [],
        osmStatus: 'OpenStreetMap unavailable — crossings detected from the ground profile only',
      }),
    );
    await settle();
    c.prepareReport();
    expect(c.osmFailed).toBe(true);
    // Without mapped streams both valleys are found from the ground alone, so the first one loses
    // its stream name.
    expect(c.bridge?.crossings.map((x) => x.label)).toEqual(['Unmapped valley', 'Unmapped valley']);

    const retry = c.retryWatercourses();
    // Made after the request was sent but before its finder is called. The finder reads the
    // criteria at the moment it is called, so with a 20 m minimum it finds no valley.
    c.setCriterion('bridge', 'minValleyDepth', 20);
    const call = services.refreshes[0]!;
    expect(call.finder(c.corridor!.profile, [])).toEqual([]);
    call.resolve(
      c.corridor!.withCrossings(
        [corridorOf().crossings[0]!],
        'OpenStreetMap waterways — 1 crossing found',
        c.corridor!.siteSoil,
      ),
    );
    await retry;
    expect(c.osmFailed).toBe(false);
    expect(c.criteria.bridge.minValleyDepth).toBe(20);
    // The unmapped valley is now too shallow to count, while the stream stays because it comes
    // with the new answer as a mapped crossing.
    expect(c.bridge?.crossings.map((x) => x.label)).toEqual(['Jabi Stream stream']);
  });

  it('a failing watercourse retry reaches the caller and keeps the corridor', async () => {
    const { c, services } = await loadedProject();
    c.prepareReport();
    const corridor = c.corridor;
    const bridge = c.bridge;
    const retry = c.retryWatercourses();
    services.refreshes[0]!.reject(new Error('Overpass timed out'));
    // Unlike load, which turns a failure into loadError, this method passes the error on, so its
    // caller has to handle it.
    await expect(retry).rejects.toThrow('Overpass timed out');
    // Identity is checked here and for the bridge: after a failure nothing is replaced or
    // recomputed.
    expect(c.corridor).toBe(corridor);
    expect(c.bridge).toBe(bridge);
  });
});

describe('narrative', () => {
  it('a project generated twice unchanged asks once; an edit asks again', async () => {
    const { c, services } = await loadedProject();
    c.generateReport();
    expect(services.narratives).toHaveLength(1);
    expect(c.narrativeBusy).toBe(true);
    const call = services.lastNarrative;
    expect(call.taskPrompt).toBe(ROAD_TASK_PROMPT);
    // The order of the keys matters, because the payload is written out as text to form
    // payloadKey, and the same state must always give the same text.
    expect(Object.keys(call.payload)[0]).toBe('project');
    call.resolve('## 1. Road Hierarchy & ROW\nLocal street.');
    await settle();
    expect([c.narrative, c.narrativeBusy, c.narrativeStale]).toEqual([
      '## 1. Road Hierarchy & ROW\nLocal street.',
      false,
      false,
    ]);
    expect(c.narrativeKey).toBe(c.payloadKey);
    expect(c.payloadKey.startsWith(ROAD_TASK_PROMPT + '{"project":')).toBe(true);

    Get.back(); // "Edit Parameters"
    // Emptied by hand to show that the unchanged state gets its text back from the cache without a
    // second request.
    c.narrative = '';
    c.generateReport();
    expect(services.narratives).toHaveLength(1);
    expect(c.narrative).toBe('## 1. Road Hierarchy & ROW\nLocal street.');

    Get.back();
    // The number of lanes is part of the payload, so the key changes and the cached answer no
    // longer fits.
    c.lanesController.text = '4';
    c.generateReport();
    expect(services.narratives).toHaveLength(2);
  });

  it('becomes stale after an edit and fresh again when the edit is undone', async () => {
    const { c, services } = await loadedProject();
    c.generateReport();
    services.lastNarrative.resolve('Narrative');
    await settle();
    const freeboard = c.criteria.bridge.freeboard!;
    c.setCriterion('bridge', 'freeboard', freeboard + 0.5);
    expect(c.narrativeStale).toBe(true);
    // Staleness is a comparison of the narrative's key with the present one, not a flag set by
    // edits. Restoring the old freeboard restores the old key, and the text counts as fresh again.
    c.setCriterion('bridge', 'freeboard', freeboard);
    expect(c.narrativeStale).toBe(false);
    c.selectJurisdiction('Regional Road');
    expect(c.narrativeStale).toBe(true);
    // Edits only mark the narrative as stale; they never send a request by themselves.
    expect(services.narratives).toHaveLength(1);
  });

  it('a failed request shows its message and keeps the earlier narrative', async () => {
    const { c, services } = await loadedProject();
    c.generateReport();
    services.lastNarrative.resolve('First narrative');
    await settle();
    // Asks again although nothing has changed, whereas generateReport would take the cached answer
    // for this state.
    const run = c.runNarrative();
    services.lastNarrative.reject(
      new Error('Exception: Dizerororev AI returned an empty narrative — try Regenerate.'),
    );
    await run;
    expect(c.narrativeError).toBe('Dizerororev AI returned an empty narrative — try Regenerate.');
    expect([c.narrative, c.narrativeBusy]).toEqual(['First narrative', false]);
    const again = c.runNarrative();
    // Starting a request clears the old error at once, while the earlier narrative stays until a
    // new one arrives.
    expect(c.narrativeError).toBeNull();
    services.lastNarrative.resolve('Second narrative');
    await again;
    expect(c.narrative).toBe('Second narrative');
  });

  it('only the newest of overlapping requests counts, and it stays busy until that one ends', async () => {
    const { c, services } = await loadedProject();
    c.generateReport();
    // Taken before the next request is sent, since lastNarrative moves on to the newest one.
    const first = services.lastNarrative;
    c.setCriterion('bridge', 'freeboard', 2);
    const second = c.runNarrative();
    const newest = services.lastNarrative;

    first.resolve('Narrative of the old state');
    await settle();
    // The answer to the older request is dropped: its text is not shown, and the busy sign stays
    // because the newest request is still open.
    expect([c.narrative, c.narrativeBusy]).toEqual(['', true]);
    newest.resolve('Narrative of the new state');
    await second;
    expect([c.narrative, c.narrativeBusy, c.narrativeStale]).toEqual([
      'Narrative of the new state',
      false,
      false,
    ]);

    // An older failure after a newer answer changes nothing either.
    const third = c.runNarrative();
    const fourth = c.runNarrative();
    services.narratives[services.narratives.length - 1]!.resolve('Newest');
    await fourth;
    // The request before the last belongs to the third call. Its late failure must set no error,
    // and awaiting that call must not throw either.
    services.narratives[services.narratives.length - 2]!.reject('late failure');
    await third;
    expect([c.narrative, c.narrativeError, c.narrativeBusy]).toEqual(['Newest', null, false]);
  });

  it('a state with a number JSON cannot carry asks nothing and says why', async () => {
    const { c, services } = await loadedProject();
    c.generateReport();
    services.lastNarrative.resolve('Narrative');
    await settle();
    // JSON.stringify would turn NaN into null without a word, so such a state is refused instead.
    // It has no valid key, which makes the earlier narrative stale, and runNarrative stops with an
    // error before any request is sent.
    c.setCriterion('sewer', 'populationDensity', Number.NaN);
    expect(c.narrativeStale).toBe(true);
    await c.runNarrative();
    expect(services.narratives).toHaveLength(1);
    expect(c.narrativeError).toContain('not a finite number');
    expect([c.narrative, c.narrativeBusy]).toEqual(['Narrative', false]);
  });

  it('a cached narrative supersedes a request still in flight', async () => {
    const { c, services } = await loadedProject();
    c.generateReport();
    services.lastNarrative.resolve('Narrative A');
    await settle();
    Get.back();
    c.lanesController.text = '4';
    c.generateReport();
    // Keeps the request for the 4-lane state, which is still unanswered when the form goes back to
    // 2 lanes.
    const pending = services.lastNarrative;
    Get.back();
    c.lanesController.text = '2';
    c.generateReport(); // back to the state of narrative A: from the cache
    // A cached answer needs no wait, so the busy sign goes at once. It also counts as the newest
    // result, which is why narrative B is dropped when it arrives later.
    expect([c.narrative, c.narrativeBusy]).toEqual(['Narrative A', false]);
    pending.resolve('Narrative B');
    await settle();
    expect(c.narrative).toBe('Narrative A');
  });
});

describe('export and briefing', () => {
  // Joins the text sections only; tables are filtered out, and the type guard lets the compiler
  // see the text field.
  const textOf = (r: Report) =>
    r.sections
      .filter((s): s is TextSection => s.kind === 'text')
      .map((s) => s.text)
      .join('\n');

  it('exports the current narrative, marked when it is out of date', async () => {
    const { c, services } = await loadedProject();
    c.generateReport();
    let report = c.buildExport();
    expect(report.title).toBe('VODU Road Design Report');
    // The narrative request is still open at this point, so the export can be built but has no
    // narrative section.
    expect(report.sections.some((s) => s.title.startsWith('Engineering Narrative'))).toBe(false);

    services.lastNarrative.resolve('Narrative text');
    await settle();
    report = c.buildExport();
    // An exact match: a fresh narrative is exported without a notice and is the only text section
    // of the report.
    expect(textOf(report)).toBe('Narrative text');

    c.setCriterion('bridge', 'freeboard', 2.5);
    report = c.buildExport();
    // A stale narrative is still exported, together with the notice, so the reader is warned and
    // the text is not lost.
    expect(textOf(report)).toContain(STALE_NARRATIVE_NOTICE);
    expect(textOf(report)).toContain('Narrative text');
    const meta = Object.fromEntries(report.meta.map((m) => [m.label, m.value]));
    expect(meta['Road Name']).toBe('Jabi Link Road');
    expect(meta['Start Coordinates']).toBe('9.07, 7.42');
  });

  it('the quantity facts add both shoulders to the carriageway and keep whole coordinates with ".0"', () => {
    const c = new RoadProjectController(
      'FCC',
      '',
      [new LatLng(9, 7.5), new LatLng(9.1, 8)],
      new ScriptedServices(),
    );
    c.shoulderController.text = '1.5';
    const meta = c.quantityMeta;
    // Two lanes of 3.65 m and a 1.5 m shoulder on each side: 7.3 + 3.0 = 10.3 m. The sum is
    // compared loosely because of floating-point rounding.
    expect(meta.widthM).toBeCloseTo(10.3, 10);
    // JavaScript prints 9.0 as "9", so whole degrees have the ".0" added, while 9.1 stays as it
    // is.
    expect([meta.startCoordinates, meta.endCoordinates]).toEqual(['9.0, 7.5', '9.1, 8.0']);
    expect([meta.designStandard, meta.roadClassification, meta.subtype]).toEqual([
      'Ministry of Works – VODU',
      'Local Street',
      'Single Carriageway',
    ]);
    expect(meta.startAddress).toBeNull();
  });

  it('the project summary rounds the length to whole metres', async () => {
    const services = new ScriptedServices();
    const c = startProject(services);
    services.lastLoad.resolve(corridorOf({ lengthM: 3123.6 }));
    await settle();
    const s = c.projectSummary;
    // 3123.6 m is rounded to 3124 m and given as 3.124 km.
    expect([s.lengthKm, s.lanes, s.carriagewayWidth, s.roadClass, s.jurisdiction]).toEqual([
      3.124,
      2,
      7.3,
      'Local Street',
      'Federal Capital City (FCC)',
    ]);
    expect(s.waterways).toBe('OpenStreetMap waterways — 1 crossing found');
  });

  it('briefs the assistant with every quantity line', () => {
    const c = new RoadProjectController('SATELLITE', '', [START, END], new ScriptedServices());
    // The quantities are set by hand, as no corridor is loaded here. They show the number format:
    // 12 stays "12", 12.5 becomes "12.50" and 3.456 becomes "3.46".
    c.layers = [
      new LayerSummaryItem('Wearing Course', 'Asphalt', 'm²', 12, 'Full width'),
      new LayerSummaryItem('Earthworks', 'Cut', 'm³', 12.5, 'Average end-area'),
    ];
    c.materials = [new MaterialSummaryItem('Bitumen', 'Binder', 't', 3.456, 'Wearing')];
    expect(c.discussContext()).toBe(
      'VODU Road Design Report —  (Local Street, Satellite Town).\n' +
        '\n' +
        'Layer quantity summary:\n' +
        '- Wearing Course / Asphalt: 12 m² (Full width)\n' +
        '- Earthworks / Cut: 12.50 m³ (Average end-area)\n' +
        '\n' +
        'Material quantity summary:\n' +
        '- Bitumen (Binder): 3.46 t\n',
    );
  });

  it('briefs with both headings before any quantities exist', () => {
    const c = new RoadProjectController('FCC', 'Ring Road', [START, END], new ScriptedServices());
    // With no quantities the headings remain and simply have no lines below them.
    expect(c.discussContext()).toBe(
      'VODU Road Design Report — Ring Road (Local Street, Federal Capital City (FCC)).\n\nLayer quantity summary:\n\nMaterial quantity summary:\n',
    );
  });
});

describe('lifetime', () => {
  it('releases its text fields when the main screen goes', async () => {
    const { c } = await loadedProject();
    let notified = 0;
    c.lanesController.subscribe(() => void (notified += 1));
    // Clears the whole stack, the main screen included, and it is the loss of that screen that
    // removes the controller.
    void Get.offAllNamed('/roadProjectSetup');
    expect(Get.isRegistered(RoadProjectController)).toBe(false);
    c.lanesController.text = '6';
    // The field still accepts text, but its listeners were dropped along with the controller, so
    // nobody is told.
    expect(notified).toBe(0);
  });
});
