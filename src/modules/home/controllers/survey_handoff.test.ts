/*
 * Checks that survey results and quantity form entries reach the assistant, the bill page and the
 * alerts in the right form. A HomeController over an HTTP client that only fails is filled through
 * its text fields, a hand-off function is called on it, and the result is read from the top of the
 * route stack, the ChatController or the recorded alerts. The Get registry, its routes and the
 * alert presenter are shared global state, so they are rebuilt before each test and cleared after
 * it. The later suites check pure text and chart helpers without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../platform/get';
import type { HttpClient } from '../../../platform/http';
import { attachAlertPresenter } from '../../../core/utils/alerts';
import { SoilDataModel } from '../models/soil_data';
import { HomeRepository } from '../repositories/home_repository';
import { ChatController } from './chat_controller';
import { HomeController } from './home_controller';
import { planWindow, soilCardRows, soilStretchHeading, siteDataText } from './site_survey_data';
import {
  boqAssumptions,
  discussBoqWithAi,
  discussSurveyWithAi,
  layerFieldLabels,
  lengthForAssistant,
  openQuantityInputsFromSurvey,
  proceedToBillOfQuantities,
} from './survey_handoff';
import { decodeJsonObjectKeepingNumbers } from '../../../core/network/json_read';
import { withLineBreaks } from '../widgets/advice_markdown';

/**
 * Answers any request with status 500 and an empty object, so a run that a test starts without
 * stubbing meets a failed reply, not the network.
 */
const offline: HttpClient = async () => ({ status: 500, body: '{}', headers: {} });
const alerts: string[] = [];

/**
 * Call it after Get.resetForTests, since it registers the controller with Get. Both ends are valid
 * coordinates, so a test about refused coordinates has to overwrite them.
 */
function home(): HomeController {
  const c = Get.put(new HomeController(new HomeRepository('https://x.test/', 'tok', offline)));
  c.startLatController.text = '9.05';
  c.startLngController.text = '7.49';
  c.endLatController.text = '9.08';
  c.endLngController.text = '7.52';
  return c;
}

beforeEach(() => {
  Get.resetForTests();
  const page = () => null;
  Get.setRoutes(
    ['/bottomNav', '/chatWithAI', '/boqInput', '/billOfQuantity'].map((name) => ({ name, page })),
  );
  Get.start('/bottomNav', page);
  // Emptied in place because the presenter pushes into this same constant array.
  alerts.length = 0;
  attachAlertPresenter({ show: (bar) => alerts.push(bar.message) });
  // discussSurveyWithAi logs its whole query; the stub keeps that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  attachAlertPresenter(undefined);
  Get.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Reads the stack at the time of the call, so it follows navigation. It needs Get.start to have
 * put a first page there.
 */
const top = () => Get.routeStack[Get.routeStack.length - 1]!;

describe('handing a survey on', () => {
  // Metres apply strictly between 0 and 1 km: 0.45 * 1000 rounds to 450 m. Both 1 and 0 fall
  // outside and keep the kilometre text passed in.
  it.each([
    [0.45, '0.45', '450 m'],
    [2.3, '2.30', '2.30 km'],
    [1, '1.00', '1.00 km'],
    [0, '0.00', '0.00 km'],
  ])('gives the assistant a route of %s km as "%s"', (km, text, expected) => {
    expect(lengthForAssistant(km, text)).toBe(expected);
  });

  it('locks the assistant to the survey and appends the coordinates at each tap', () => {
    const c = home();
    c.setSurveyResults({ routeLengthText: '0.45' });
    c.startAddress = 'Wuse, Abuja';
    c.endAddress = 'Jabi, Abuja';
    c.aiSiteData = [{ 0: '512.4' }];
    // Each tap pushes one more entry with the ends and the distance onto aiSiteData before the
    // query is built, so the second tap sends the elevations followed by two equal coordinate
    // entries.
    discussSurveyWithAi(c);
    Get.back();
    discussSurveyWithAi(c);
    const chat = Get.find(ChatController);
    expect(chat.mode).toBe(1);
    expect(chat.projectContext?.alignmentLength).toBe('450 m');
    expect(chat.projectContext?.projectName).toBe('Wuse \u2192 Jabi Alignment');
    // The survey hand-off passes no width; only the bill hand-off adds one.
    expect(chat.projectContext?.roadWidth).toBeNull();
    const coords =
      '{startLat: 9.05, startLng: 7.49, endLat: 9.08, endLng: 7.52, totalDistance: 0.45}';
    expect(top().name).toBe('/chatWithAI');
    expect(top().arguments.query).toBe(`[{0: 512.4}, ${coords}, ${coords}]`);
  });

  // The flag and the lanes start with the opposite values, so the checks prove that both were
  // reset. The entry pushed here has no totalDistance, unlike the one for the assistant.
  it('opens the quantity form with the survey ends and an empty form', () => {
    const c = home();
    c.boqFromHome = true;
    c.lanesController.text = '4';
    openQuantityInputsFromSurvey(c);
    expect(c.boqFromHome).toBe(false);
    expect(c.lanesController.text).toBe('');
    expect(c.aiSiteDataText).toBe('[{startLat: 9.05, startLng: 7.49, endLat: 9.08, endLng: 7.52}]');
    expect(top().name).toBe('/boqInput');
  });
});

describe('the bill handed on', () => {
  // Entries are trimmed and blank ones dropped before joining, so a single space leaves no stray
  // separator behind "Highway".
  it.each([
    ['all three', ['Highway', 'FMW', '20 Years'], 'Highway \u00b7 FMW \u00b7 20 Years'],
    ['a blank standard and life', ['Highway', ' ', ''], 'Highway'],
    ['none', ['', '', ''], ''],
  ])('assumptions with %s', (_name, [cls, std, life], expected) => {
    const c = home();
    c.roadClassificationController.text = cls!;
    c.designStandardController.text = std!;
    c.designLifeController.text = life!;
    expect(boqAssumptions(c)).toBe(expected);
  });

  it('locks the assistant to the bill with its widths and briefing', () => {
    const c = home();
    c.quantityLengthKm = 0.45;
    c.sideDrainsController.text = '  ';
    c.pavementTypeController.text = 'Rigid (Concrete)';
    discussBoqWithAi(c);
    const chat = Get.find(ChatController);
    expect(chat.mode).toBe(3);
    // The lanes are left blank, so the width comes from the defaults: 2 * 3.65 = 7.30 m. Drains of
    // two spaces trim to nothing and become null. Only the design standard holds text, so the
    // assumptions have no separator.
    expect(chat.projectContext).toMatchObject({
      alignmentLength: '450 m',
      roadWidth: '7.30 m',
      drainType: null,
      pavementType: 'Rigid (Concrete)',
      assumptions: 'Federal Ministry of Works Nigeria',
    });
    expect(top().arguments.query).toBe(c.buildBoqDiscussContext());
  });
});

describe('the quantity form', () => {
  // The type is matched by lower-case fragments, and an empty or unknown type falls through to the
  // two asphalt layers. Null means that the field is hidden.
  it.each([
    ['Rigid (Concrete)', ['Concrete Slab Thickness (mm)', null]],
    ['Surface Dressing', [null, null]],
    ['Interlocking', ['Paving Stone Blocks Thickness (mm)', 'Sand Bedding Course Thickness (mm)']],
    ['Flexible (Asphalt)', ['Wearing Course Thickness (mm)', 'Binder Course Thickness (mm)']],
    ['', ['Wearing Course Thickness (mm)', 'Binder Course Thickness (mm)']],
  ])('shows the layer fields of %j', (type, labels) => {
    expect(layerFieldLabels(type)).toEqual(labels);
  });

  it.each([
    [
      'a start latitude of 95',
      ['95', '7.49', '9.08', '7.52'],
      'Coordinates must be latitude/longitude',
    ],
    [
      'letters',
      ['north', '7.49', '9.08', '7.52'],
      'Please enter valid coordinate decimal numbers.',
    ],
    [
      'an empty end longitude',
      ['9.05', '7.49', '9.08', ''],
      'Please enter valid coordinate decimal numbers.',
    ],
  ])('refuses %s and opens nothing', (_name, [a, b, c2, d], message) => {
    const c = home();
    [c.startLatController.text, c.startLngController.text] = [a!, b!];
    [c.endLatController.text, c.endLngController.text] = [c2!, d!];
    proceedToBillOfQuantities(c);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toContain(message);
    expect(top().name).toBe('/bottomNav');
  });

  it('from the Home tile opens the bill at once and runs the site survey behind it', () => {
    const c = home();
    // Without a pavement type the form would be refused for its missing wearing course and no page
    // would open.
    c.selectPavementType('Flexible (Asphalt)');
    c.boqFromHome = true;
    // Stubbed so that no site run starts; the hand-off does not wait for it, which is why the page
    // can be checked straight away.
    const run = vi.spyOn(c, 'generateData').mockResolvedValue();
    proceedToBillOfQuantities(c);
    expect(top().name).toBe('/billOfQuantity');
    expect(run).toHaveBeenCalledOnce();
  });
});

describe('refusing a road no bill can be made for', () => {
  const flexible = (c: HomeController) => c.selectPavementType('Flexible (Asphalt)');
  // Each fill spoils one entry of an otherwise usable form, except the first, which leaves it
  // empty. With no pavement type the asphalt labels apply, and blank lanes and width have
  // defaults, so the wearing course is the first complaint.
  it.each<[string, (c: HomeController) => void, string]>([
    ['an empty form', () => {}, 'Enter the Wearing Course Thickness (mm).'],
    [
      'no lanes',
      (c) => {
        flexible(c);
        c.lanesController.text = '0';
      },
      'Number of Lanes must be at least 1.',
    ],
    [
      'a negative lane width',
      (c) => {
        flexible(c);
        c.laneWidthController.text = '-3';
      },
      'Lanes width (in meters) must be more than 0.',
    ],
    [
      'a blank base course',
      (c) => {
        flexible(c);
        c.baseCourseController.text = '';
      },
      'Enter the Base Course Thickness (mm).',
    ],
    [
      'an interlocking pavement without bedding',
      (c) => {
        c.selectPavementType('Interlocking');
        c.binderCourseController.text = '0';
      },
      'Sand Bedding Course Thickness (mm) must be more than 0.',
    ],
  ])('refuses %s and computes nothing', (_name, fill, message) => {
    // The check must stop both ways on: generateData from the Home tile and generateBoq otherwise.
    // beforeEach runs once per test, not per pass, so the routes and alerts are set up again here.
    for (const fromHome of [true, false]) {
      Get.resetForTests();
      Get.setRoutes(['/bottomNav', '/billOfQuantity'].map((name) => ({ name, page: () => null })));
      Get.start('/bottomNav', () => null);
      alerts.length = 0;
      const c = home();
      c.boqFromHome = fromHome;
      fill(c);
      const run = vi.spyOn(c, 'generateData').mockResolvedValue();
      const bill = vi.spyOn(c, 'generateBoq');
      proceedToBillOfQuantities(c);
      expect(alerts).toEqual([message]);
      expect(top().name).toBe('/bottomNav');
      expect(run).not.toHaveBeenCalled();
      expect(bill).not.toHaveBeenCalled();
    }
  });

  // Selecting this type writes 0 into both hidden fields. A 0 would be refused as a thickness, so
  // the check has to leave out layers whose label is null.
  it('checks only the layers the pavement has: a surface dressing needs no wearing course', () => {
    const c = home();
    c.selectPavementType('Surface Dressing');
    expect([c.wearingCourseController.text, c.binderCourseController.text]).toEqual(['0', '0']);
    // Blank lanes and lane width keep their defaults of 2 and 3.65 m.
    proceedToBillOfQuantities(c);
    expect(alerts).toEqual([]);
    expect(top().name).toBe('/billOfQuantity');
  });

  // No pavement type is chosen either, so both checks would fail; the coordinate error wins and
  // the second check is not run, giving one alert.
  it('reports the coordinates first', () => {
    const c = home();
    c.startLatController.text = '95';
    proceedToBillOfQuantities(c);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toContain('Coordinates must be latitude/longitude');
  });
});

describe('soil cards', () => {
  const labels = ['KM 0', 'KM 1.3', 'KM 2.5', 'KM 3.8', 'KM 5'];

  // A heading runs from label i to label i + 1; the fifth has no next label and closes with "End".
  it('head the stretches from the first label to "End"', () => {
    expect([0, 1, 2, 3, 4].map((i) => soilStretchHeading(labels, i, 5))).toEqual([
      'KM 0 - KM 1.3',
      'KM 1.3 - KM 2.5',
      'KM 2.5 - KM 3.8',
      'KM 3.8 - KM 5',
      'KM 5 - End',
    ]);
  });

  it('never read "undefined" without distance labels', () => {
    expect(soilStretchHeading([], 0, 5)).toBe('Station 1');
    expect(soilStretchHeading([], 4, 5)).toBe('Station 5');
  });

  it('show the numbers as the service wrote them, "—" for a missing reading', () => {
    // The value is pasted in as raw JSON text, because a JavaScript number would lose the ".0" of
    // 20.0 before the decoder saw it.
    const reading = (value: string, unit: string | null) =>
      `[{"value": {"unit": ${unit === null ? 'null' : `"${unit}"`}, "type": "float", "value": ${value}}}]`;
    const body = `{"property": {"bulk_density": ${reading('1.30', 'g/cc')}, "sand_content": ${reading('45', '%')},
      "silt_content": ${reading('20.0', '%')}, "clay_content": [], "texture_class": [{"value": {"value": "sandy clay loam"}}],
      "cation_exchange_capacity": ${reading('12', 'cmol(+)/kg')}, "carbon_organic": ${reading('8.5', 'g/kg')},
      "stone_content": ${reading('3', '%')}, "ph": ${reading('6.2', null)}}}`;
    const answer = SoilDataModel.fromJson(decodeJsonObjectKeepingNumbers(body));
    // A decimal keeps its point but drops spare zeros: 1.30 shows as 1.3, 20.0 stays 20.0 and 45
    // gains no point. The percent sign follows directly, other units follow a space, and a null
    // unit adds nothing.
    expect(soilCardRows(answer)).toEqual([
      ['Bulk Density', '1.3 g/cc'],
      ['Sand', '45%'],
      ['Silt', '20.0%'],
      ['Clay', '\u2014'],
      ['Texture', 'sandy clay loam'],
      ['Cation Exchange Capacity (CEC)', '12 cmol(+)/kg'],
      ['Organic Carbon', '8.5 g/kg'],
      ['Stone Content', '3%'],
      ['pH', '6.2'],
    ]);
  });
});

describe('the plan chart window', () => {
  // The plot is 350 - 50 = 300 wide and 330 - 30 = 300 high, so both axes cover equal lengths. For
  // spans of 1000 and 100, y is widened to 1000 around its middle of 50, giving -450 to 550. A
  // zero span is centred on 0 in the same way, and two zero spans still get a window of 300.
  it.each([
    ['wide points', 1000, 100, 350, 330, { x: [0, 1000], y: [-450, 550] }],
    ['one easting (span 0)', 0, 300, 350, 330, { x: [-150, 150], y: [0, 300] }],
    ['identical points (both spans 0)', 0, 0, 350, 330, { x: [-150, 150], y: [-150, 150] }],
  ])('%s', (_name, es, ns, w, h, expected) => {
    const win = planWindow(es, ns, w, h);
    expect(win.x[0]).toBeCloseTo(expected.x[0]!, 6);
    expect(win.x[1]).toBeCloseTo(expected.x[1]!, 6);
    expect(win.y[0]).toBeCloseTo(expected.y[0]!, 6);
    expect(win.y[1]).toBeCloseTo(expected.y[1]!, 6);
    // One metre as long on both axes.
    expect((win.x[1] - win.x[0]) / (w - 50)).toBeCloseTo((win.y[1] - win.y[0]) / (h - 30), 9);
  });
});

describe('model text', () => {
  it('turns each backslash-n into a line break', () => {
    // In the second case two backslashes stand before the n: only the last one pairs with it, so
    // one backslash remains before the line break.
    expect(withLineBreaks('# Culverts\\n- KM 1\\\\n')).toBe('# Culverts\n- KM 1\\\n');
  });

  // The keys sand, silt, clay are not in alphabetical order, so sorting them would fail here.
  it('writes the site data without quotes, in insertion order', () => {
    expect(
      siteDataText([
        { 0: '512.4', 1: '515.0' },
        { sand: '45', silt: '20', clay: '35' },
      ]),
    ).toBe('[{0: 512.4, 1: 515.0}, {sand: 45, silt: 20, clay: 35}]');
    expect(siteDataText([])).toBe('[]');
  });
});
