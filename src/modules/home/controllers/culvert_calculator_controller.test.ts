/*
 * Drives the culvert calculator's controller from typed texts to result rows, with the route stack
 * and the notification bar as the other visible effects. Each test gets a new controller, put
 * while the form's route is on top, so closing that route also ends the controller. Accepted runs
 * are compared with figures worked by hand, and refused ones must give one message and leave the
 * earlier figures alone. The form tests cover the reset and the disposal of the text fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../platform/get';
import { notificationBars } from '../../../core/utils/alerts';
import {
  CULVERT_INITIAL_TEXTS,
  CulvertCalculatorController,
  culvertResultRows,
} from './culvert_calculator_controller';

/**
 * The order matters: the routes must be known before any is opened, and the controller is put only
 * after the form's route is on top, because the disposal test relies on the controller going away
 * with that route.
 */
function openCalculator(): CulvertCalculatorController {
  Get.resetForTests();
  Get.setRoutes(
    ['/bottomNav', '/culvertCalculator', '/culvertCalculatorResults'].map((name) => ({
      name,
      // The page builders return plain names, since these tests look at the route stack and never
      // render anything.
      page: () => name,
    })),
  );
  Get.start('/bottomNav', () => 'main');
  void Get.toNamed('/culvertCalculator');
  return Get.put(new CulvertCalculatorController());
}

/** The rows as "label: value" lines, dividers as "—". */
function rows(c: CulvertCalculatorController): string[] {
  // Reads the rows from the controller at the moment of the call, so a test has to calculate
  // first; the divider stays in the list and its position is compared too.
  return culvertResultRows(c).map((r) => (r === null ? '—' : `${r.label}: ${r.value}`));
}

/**
 * Gives the falsy current bar itself when nothing is shown, otherwise title and message joined by
 * a bar sign, so one comparison covers both.
 */
const shownBar = () =>
  notificationBars.current &&
  `${notificationBars.current.title}|${notificationBars.current.message}`;

const routeNames = () => Get.routeStack.map((r) => r.name);

/**
 * Shared by all the tests but replaced before each, so texts and choices typed in one test do not
 * reach the next.
 */
let c: CulvertCalculatorController;
beforeEach(() => {
  // A bar left by an earlier test would otherwise be read by shownBar as this test's message.
  notificationBars.closeAll();
  c = openCalculator();
});
// Puts console.log back after the overflow test, which silences it.
afterEach(() => vi.restoreAllMocks());

describe('culvert calculation', () => {
  // Q = 0.5 × 0.278 × 100 × 0.5 = 6.95. The 2.0 × 1.5 box has R = 3 / 7 = 0.429 and V = 4.737, so
  // it carries 3 × 4.737 = 14.211, more than Q, and is adequate. The velocity head V² / 19.62 is
  // 1.144; the headwater is 0 + 0.572 + 0.150 + 1.144 = 1.866.
  it('with every initial value gives the worked figures and opens one results page', () => {
    c.calculate();
    expect(c.hasResults).toBe(true);
    expect(c.isAdequate).toBe(true);
    expect(rows(c)).toEqual([
      'Catchment Area (A): 0.5000 sq. km',
      'Runoff Coefficient (C): 0.50',
      'Design Runoff Discharge (Q): 6.950 m³/s',
      '—',
      'Culvert Type: Box Culvert',
      'Culvert Size: 2.0m × 1.5m Box',
      'Material: Concrete',
      'Inlet Type: Headwall',
      'Slope: 1.00%',
      'Culvert Length: 15.0 m',
      'Flow Area (A_flow): 3.000 m²',
      'Wetted Perimeter (P): 7.000 m',
      'Hydraulic Radius (R): 0.429 m',
      'Manning Velocity (V): 4.737 m/s',
      'Calculated Discharge Capacity (Q_calc): 14.211 m³/s',
      '—',
      'Entrance Loss (h_e): 0.572 m',
      'Friction Loss (h_f): 0.150 m',
      'Exit Loss (h_o): 1.144 m',
      'Total Headwater Depth (HW): 1.866 m',
    ]);
    expect(routeNames()).toEqual(['/bottomNav', '/culvertCalculator', '/culvertCalculatorResults']);
    // Every successful run opens one more results page.
    c.calculate();
    // The second run is made with the results page already on top, and the stack must still hold a
    // single one.
    expect(routeNames().filter((n) => n === '/culvertCalculatorResults')).toHaveLength(1);
  });

  // Figures worked by hand from Q = C·0.278·i·A, V = R^(2/3)·√S / n, h_f = L·n²·V² / R^(4/3).
  it.each([
    {
      name: 'a 1.2 m concrete pipe',
      set: { culvertShape: 'Pipe' },
      texts: {},
      expected: {
        Q: '6.950',
        A: '0.5000',
        Qc: '4.224',
        V: '3.735',
        R: '0.300',
        he: '0.355',
        hf: '0.150',
        ho: '0.711',
        HW: '1.216',
      },
      adequate: false,
    },
    {
      name: '50 ha commercial under a 1.5 m steel pipe, projecting inlet',
      set: {
        areaMode: 'Hectares',
        landUse: 'Commercial',
        culvertShape: 'Pipe',
        culvertMaterial: 'Steel',
        inletType: 'Projecting inlet',
      },
      texts: {
        area: '50',
        rainfall: '150',
        diameter: '1.5',
        slope: '0.02',
        culvertLength: '20',
        tailwater: '0.3',
      },
      expected: {
        Q: '14.595',
        A: '0.5000',
        Qc: '5.415',
        V: '3.064',
        R: '0.375',
        he: '0.431',
        hf: '0.400',
        ho: '0.479',
        HW: '1.609',
      },
      adequate: false,
    },
    {
      name: '1200 m × 800 m of city centre through a 1 m HDPE box, bevelled',
      set: {
        areaMode: 'Length and Width',
        landUse: 'Urban (CBD)',
        culvertMaterial: 'Plastic (HDPE)',
        inletType: 'Beveled inlet',
      },
      texts: {
        catchmentLength: '1200',
        catchmentWidth: '800',
        rainfall: '200',
        boxWidth: '1.0',
        boxHeight: '1.0',
        slope: '0.005',
        culvertLength: '10',
        tailwater: '0.5',
      },
      expected: {
        Q: '42.701',
        A: '0.9600',
        Qc: '2.338',
        V: '2.338',
        R: '0.250',
        he: '0.056',
        hf: '0.050',
        ho: '0.279',
        HW: '0.884',
      },
      adequate: false,
    },
    {
      name: '2 km² of forest through a 3 m × 2 m box of custom n 0.015, mitered',
      set: { landUse: 'Forest', culvertMaterial: 'Custom', inletType: 'Mitered inlet' },
      texts: {
        area: '2.0',
        rainfall: ' 80 ',
        manning: '0.015',
        boxWidth: '3.0',
        boxHeight: '2.0',
        slope: '0.015',
        culvertLength: '30',
        tailwater: '1.0',
      },
      expected: {
        Q: '8.896',
        A: '2.0000',
        Qc: '34.850',
        V: '5.808',
        R: '0.600',
        he: '1.204',
        hf: '0.450',
        ho: '1.720',
        HW: '4.373',
      },
      adequate: true,
    },
  ])('$name', ({ set, texts, expected, adequate }) => {
    // The cast only satisfies the type of choose; the names in the table are the real choice
    // fields, and the value is stored under whichever name is passed.
    for (const [field, value] of Object.entries(set)) {
      c.choose(field as 'areaMode', value);
    }
    // Text fields are reached by name, so a key such as "boxWidth" finds boxWidthController. A
    // misspelt key gives undefined and the assignment throws, rather than leaving the initial text
    // in place unnoticed.
    const fields = c as unknown as Record<string, { text: string }>;
    for (const [field, value] of Object.entries(texts)) fields[`${field}Controller`]!.text = value;
    c.calculate();
    // Drops the dividers and the symbol at the end of each label, so "Entrance Loss (h_e)" is
    // looked up as "Entrance Loss".
    const byLabel = Object.fromEntries(
      culvertResultRows(c).flatMap((r) => (r ? [[r.label.replace(/ \(.*\)$/, ''), r.value]] : [])),
    );
    // Compares just the rows listed here; the others, such as slope and size, may hold anything in
    // these cases.
    expect(byLabel).toMatchObject({
      'Catchment Area': `${expected.A} sq. km`,
      'Design Runoff Discharge': `${expected.Q} m³/s`,
      'Hydraulic Radius': `${expected.R} m`,
      'Manning Velocity': `${expected.V} m/s`,
      'Calculated Discharge Capacity': `${expected.Qc} m³/s`,
      'Entrance Loss': `${expected.he} m`,
      'Friction Loss': `${expected.hf} m`,
      'Exit Loss': `${expected.ho} m`,
      'Total Headwater Depth': `${expected.HW} m`,
    });
    // Adequate means that Q does not exceed the capacity: the 1.2 m pipe fails with 6.950 against
    // 4.224, the forest box passes with 8.896 against 34.850.
    expect(c.isAdequate).toBe(adequate);
    // Full flow: the friction loss is L × S whatever the section and material.
    expect(c.frictionLoss).toBeCloseTo(
      Number(c.culvertLengthController.text) * Number(c.slopeController.text),
      12,
    );
  });

  // Changing the mode leaves the text "0.5" as it is but reads it as hectares: 0.5 × 0.01 = 0.005
  // km², which brings the discharge down to 0.5 × 0.278 × 100 × 0.005 = 0.0695 m³/s.
  it('reads the typed area in the unit of the mode now chosen', () => {
    c.choose('areaMode', 'Hectares');
    c.calculate();
    expect(c.catchmentArea).toBeCloseTo(0.005, 12);
    expect(c.designDischarge).toBeCloseTo(0.0695, 12);
    expect(c.isAdequate).toBe(true);
    expect(rows(c)[0]).toBe('Catchment Area (A): 0.0050 sq. km');
  });

  // Size and length are printed from the text fields, not from parsed numbers, so "1.20" keeps its
  // last zero and "12" gains no decimal.
  it('shows the pipe size and the typed texts as typed', () => {
    c.choose('culvertShape', 'Pipe');
    c.diameterController.text = '1.20';
    c.culvertLengthController.text = '12';
    c.calculate();
    const shown = rows(c);
    expect(shown).toContain('Culvert Size: ∅ 1.20m Pipe');
    expect(shown).toContain('Culvert Type: Pipe Culvert');
    expect(shown).toContain('Culvert Length: 12 m');
  });

  it('a custom material with a blank n calculates with 0.012', () => {
    c.choose('culvertMaterial', 'Custom');
    // Two spaces count as blank, because the text is trimmed before the test for emptiness. The n
    // is then that of concrete, and the capacity equals the initial form's, about 14.211 m³/s.
    c.manningController.text = '  ';
    c.calculate();
    expect(c.hasResults).toBe(true);
    expect(c.flowCapacity).toBeCloseTo(14.2105, 3);
  });
});

describe('refused inputs', () => {
  // Each case holds a name, the choices to set, the texts to type and the expected message. The
  // negative sizes matter because the area alone would pass: -2 × -1.5 is 3, and a diameter is
  // squared. It is the perimeter, 2 × (-2 - 1.5) = -7 for the box, that gets them refused.
  const cases: Array<[string, Record<string, string>, Record<string, string>, string]> = [
    ['a width of 0', {}, { boxWidth: '0' }, 'Culvert dimensions must be greater than 0'],
    ['a blank height', {}, { boxHeight: '' }, 'Culvert dimensions must be greater than 0'],
    [
      'both box sides negative',
      {},
      { boxWidth: '-2', boxHeight: '-1.5' },
      'Culvert dimensions must be greater than 0',
    ],
    [
      'a negative pipe diameter',
      { culvertShape: 'Pipe' },
      { diameter: '-1.2' },
      'Culvert dimensions must be greater than 0',
    ],
    [
      'a blank pipe diameter',
      { culvertShape: 'Pipe' },
      { diameter: ' ' },
      'Culvert dimensions must be greater than 0',
    ],
    [
      'a custom n of 0',
      { culvertMaterial: 'Custom' },
      { manning: '0' },
      "Manning's roughness coefficient must be greater than 0",
    ],
    [
      'a custom n of -0.01',
      { culvertMaterial: 'Custom' },
      { manning: '-0.01' },
      "Manning's roughness coefficient must be greater than 0",
    ],
    ['a blank slope', {}, { slope: '' }, 'Slope must be greater than 0'],
    ['a slope of 0', {}, { slope: '0' }, 'Slope must be greater than 0'],
    ['a blank area', {}, { area: '' }, 'Catchment area must be greater than 0'],
    ['a negative area', {}, { area: '-0.5' }, 'Catchment area must be greater than 0'],
    [
      'a zero catchment width',
      { areaMode: 'Length and Width' },
      { catchmentWidth: '0' },
      'Catchment area must be greater than 0',
    ],
    ['a blank rainfall', {}, { rainfall: '' }, 'Rainfall intensity must be greater than 0'],
    ['a rainfall of 0', {}, { rainfall: '0' }, 'Rainfall intensity must be greater than 0'],
    [
      'a rainfall that is a word',
      {},
      { rainfall: 'heavy' },
      'Rainfall intensity must be greater than 0',
    ],
    ['an area written with a comma', {}, { area: '0,5' }, 'Catchment area must be greater than 0'],
    ['a slope of Infinity', {}, { slope: 'Infinity' }, 'Slope must be greater than 0'],
    [
      'a culvert length that is a word',
      {},
      { culvertLength: 'long' },
      'Culvert length must be a number',
    ],
    ['a tailwater of NaN', {}, { tailwater: 'NaN' }, 'Tailwater depth must be a number'],
    // Only the first failing check is told, in the order of the form.
    [
      'a zero width and a zero slope',
      {},
      { boxWidth: '0', slope: '0' },
      'Culvert dimensions must be greater than 0',
    ],
  ];

  it.each(cases)('%s', (_, set, texts, message) => {
    // A successful run comes first, so that there are figures, a set hasResults and an open
    // results page for the refused run to act on.
    c.calculate();
    const before = c.flowCapacity;
    for (const [field, value] of Object.entries(set)) c.choose(field as 'areaMode', value);
    const fields = c as unknown as Record<string, { text: string }>;
    for (const [field, value] of Object.entries(texts)) fields[`${field}Controller`]!.text = value;
    c.calculate();
    expect(shownBar()).toBe(`Invalid Input|${message}`);
    expect(notificationBars.current!.kind).toBe('plain');
    expect(c.hasResults).toBe(false);
    // The figures are copied only after the form is accepted, so a refusal keeps the previous
    // capacity while hasResults alone tells that it no longer counts.
    expect(c.flowCapacity).toBe(before);
    // The one page is from the first run; the refused run adds none.
    expect(routeNames().filter((n) => n === '/culvertCalculatorResults')).toHaveLength(1);
  });

  // Length and tailwater have no lower limit, unlike the slope, so blank reads as 0 and passes.
  // Friction loss is proportional to the length and vanishes, leaving the two other losses as the
  // headwater.
  it('blank culvert length and tailwater are 0 and still calculate', () => {
    c.culvertLengthController.text = '';
    c.tailwaterController.text = '';
    c.calculate();
    expect(c.hasResults).toBe(true);
    expect(c.frictionLoss).toBe(0);
    expect(c.headwaterDepth).toBeCloseTo(c.entranceLoss + c.exitLoss, 12);
  });

  // 1e300 is a finite number and passes the input checks, but the area 1e300 × 1e300 overflows to
  // Infinity. The computation then throws, and the controller turns that into the general message.
  it('sizes too large to compute give the calculation error, never figures', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    c.boxWidthController.text = '1e300';
    c.boxHeightController.text = '1e300';
    c.calculate();
    expect(shownBar()).toBe(
      'Calculation Error|Failed to compute culvert metrics. Please verify inputs.',
    );
    expect(c.hasResults).toBe(false);
    expect(routeNames()).not.toContain('/culvertCalculatorResults');
  });
});

describe('the form', () => {
  it('"Reset Form" restores every entry and choice, and the next run gives the initial figures', () => {
    c.calculate();
    c.choose('culvertShape', 'Pipe');
    c.choose('areaMode', 'Hectares');
    c.choose('landUse', 'Forest');
    c.choose('inletType', 'Mitered inlet');
    c.choose('culvertMaterial', 'Custom');
    const fields = c as unknown as Record<string, { text: string }>;
    // Overwrites each text, so a field that reset forgot would show up as "7" in the comparison of
    // the whole form below.
    for (const key of Object.keys(CULVERT_INITIAL_TEXTS)) fields[`${key}Controller`]!.text = '7';
    const updates = vi.fn();
    c.subscribe(updates);
    c.reset();
    // The choices and eleven texts all change, yet subscribers of the controller are told once,
    // after everything is in place.
    expect(updates).toHaveBeenCalledOnce();
    expect(c.hasResults).toBe(false);
    expect(c.form).toEqual({
      areaMode: 'Direct (sq. km)',
      landUse: 'Residential',
      inletType: 'Headwall',
      culvertShape: 'Box',
      culvertMaterial: 'Concrete',
      ...CULVERT_INITIAL_TEXTS,
    });
    // The first run left the results page on top; going back returns to the form without closing
    // its route, so the controller is still alive.
    Get.back();
    c.calculate();
    expect(rows(c)).toContain('Total Headwater Depth (HW): 1.866 m');
    expect(c.isAdequate).toBe(true);
  });

  // The same listener is used before and after closing: it hears the first change and must stay
  // silent on the second, which shows that the field was disposed along with the controller.
  it('belongs to the form route: closing it disposes the text fields, and a new visit starts afresh', () => {
    const listener = vi.fn();
    c.slopeController.subscribe(listener);
    c.slopeController.text = '0.5';
    expect(listener).toHaveBeenCalledOnce();
    Get.back();
    expect(Get.isRegistered(CulvertCalculatorController)).toBe(false);
    c.slopeController.text = '0.7';
    expect(listener).toHaveBeenCalledOnce();
    void Get.toNamed('/culvertCalculator');
    const again = Get.put(new CulvertCalculatorController());
    expect(again).not.toBe(c);
    expect(again.slopeController.text).toBe('0.01');
  });
});
