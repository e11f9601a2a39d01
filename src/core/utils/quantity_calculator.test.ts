/*
 * Checks the quantity take-off of a road from inputs to finished lines by comparing layer and
 * material lines with worked figures. One fixed road serves as the base; a test changes the few
 * fields it is about and looks its lines up by name. Two full tables fix order, units and remarks,
 * later groups vary length, choices, unusable numbers and surveyed levels, and random inputs at
 * the end check that results stay finite. Many figures start from the width W = 2 × 3.65 = 7.3 m,
 * which makes 7300 m² per km.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _ramp, calculateQuantitySummary } from './quantity_calculator';
import {
  QuantityInputs,
  type LayerSummaryItem,
  type MaterialSummaryItem,
  type QuantityInputsFields,
} from './quantity_summary';
import { RouteUtils } from './route_utils';

// A 1 km single-carriageway asphalt road with no survey.
const BASE: QuantityInputsFields = {
  startLat: 9.05,
  startLng: 7.49,
  endLat: 9.1,
  endLng: 7.52,
  lengthKm: 1,
  lanes: 2,
  laneWidth: 3.65,
  shoulderWidth: 0,
  baseThickness: 150,
  subbaseThickness: 150,
  wearingThickness: 50,
  binderThickness: 60,
  roadType: 'New Road Construction',
  carriagewayType: 'Single Carriageway',
  pavementType: 'Flexible (Asphalt)',
  sideDrains: 'No',
  culvertCount: 0,
  clayPercent: 25,
  levels: [],
  chainages: [],
  bulkingFactor: 0.125,
};

/**
 * Lays the changes over the base road. A key given as undefined or null replaces the base value
 * too, which is how a test takes a coordinate away.
 */
function summary(changes: Partial<QuantityInputsFields> = {}) {
  return calculateQuantitySummary(new QuantityInputs({ ...BASE, ...changes }));
}

/**
 * Both names are needed, since 'Compacted Volume' stands under Subbase and under Base Course.
 * Throwing names the absent line, where a returned undefined would fail later without saying
 * which.
 */
function layer(lines: readonly LayerSummaryItem[], component: string, sub: string) {
  const found = lines.find((l) => l.layerOrComponent === component && l.subComponent === sub);
  if (!found) throw new Error(`no layer line ${component} / ${sub}`);
  return found;
}

function material(lines: readonly MaterialSummaryItem[], name: string) {
  const found = lines.find((l) => l.material === name);
  if (!found) throw new Error(`no material line ${name}`);
  return found;
}

// Linear from 0 at lo to 1 at hi and held at those values outside: (15 - 10) / (20 - 10) = 0.5,
// while 5 gives 0 and 99 gives 1.
describe('_ramp', () => {
  it.each([
    [5, 10, 20, 0],
    [10, 10, 20, 0],
    [15, 10, 20, 0.5],
    [20, 10, 20, 1],
    [99, 10, 20, 1],
  ])('_ramp(%s, %s, %s) = %s', (x, lo, hi, r) => expect(_ramp(x, lo, hi)).toBe(r));
});

describe('calculateQuantitySummary: the 1 km flexible road', () => {
  // Computed once while the tests are collected; the two tests below only read it.
  const result = summary();

  it('gives the 21 layer lines in order', () => {
    const rows = result.layers.map((l) => [l.layerOrComponent, l.subComponent, l.unit, l.remarks]);
    expect(rows).toEqual([
      ['Earthworks', 'Cut Volume', 'm³', 'Estimated — assumed 350mm average depth'],
      ['Earthworks', 'Fill Volume', 'm³', 'Estimated — assumed 400mm average depth'],
      ['Earthworks', 'Embankment Volume', 'm³', 'Estimated — standard embankment fill'],
      ['Subgrade', 'Improved Subgrade Area', 'm²', 'Compacted to 100% BS'],
      ['Subgrade', 'Stabilized Subgrade Area', 'm²', 'Subgrade stabilization zone'],
      ['Soil Stabilization', 'Cement Stabilized Area', 'm²', 'Clay content: 25.0%'],
      ['Soil Stabilization', 'Lime Stabilized Area', 'm²', 'Heavy clay modification'],
      ['Subbase', 'Compacted Volume', 'm³', '150mm thickness'],
      ['Base Course', 'Compacted Volume', 'm³', '150mm thickness'],
      ['Asphalt Binder Course', 'Tonnage', 'tons', '60mm thickness'],
      ['Asphalt Wearing Course', 'Tonnage', 'tons', '50mm thickness'],
      ['Concrete Pavement', 'Volume', 'm³', 'Alternative rigid pavement'],
      ['Side Drains', 'Length', 'm', 'Both sides included'],
      ['Pipe Culverts', 'Length', 'm', 'Cross drainage system'],
      ['Box Culverts', 'Number', 'nos', 'Concrete box structures'],
      ['Kerbs', 'Length', 'm', 'Road edges & median'],
      ['Walkways', 'Area', 'm²', 'Pedestrian walkways'],
      ['Slope Protection', 'Area', 'm²', 'Erosion control zones'],
      ['Road Markings', 'Length', 'm', 'Lane & boundary lines'],
      ['Signage', 'Number', 'nos', 'Traffic signposts'],
      ['Street Lighting', 'Number', 'nos', 'Poles and fixtures'],
    ]);
    // The area is 1000 × 7.3 = 7300 m². Cut is 7300 × 0.35 = 2555 and fill 7300 × 0.40 = 2920,
    // subbase and base are 7300 × 0.15 = 1095 each, and the binder's 7300 × 0.06 = 438 m³ make
    // 1051.2 t at 2.4 t per m³.
    const quantities = [
      2555, 2920, 3000, 7300, 7300, 7300, 0, 1095, 1095, 1051.2, 876, 0, 0, 0, 0, 2000, 3000, 100,
      3000, 10, 34,
    ];
    result.layers.forEach((l, i) => expect(l.quantity).toBeCloseTo(quantities[i], 9));
    expect(result.lengthKm).toBe(1);
  });

  it('gives the 30 material lines in order', () => {
    // The figures tie in with the layer lines: 70% of the 2555 m³ cut is suitable fill, 1788.5,
    // and the borrow covers the rest of the bulked fill, 2920 × 1.125 - 1788.5 = 1496.5. The
    // asphalt mix is binder plus wearing, 1051.2 + 876 = 1927.2 t, and the bitumen is 5% of it,
    // 96.36 t.
    const rows: [string, string, string, number, string][] = [
      ['Suitable Fill', 'Earthworks', 'm³', 1788.5, 'Earthworks'],
      ['Borrow Material', 'Earthworks', 'm³', 1496.5, 'Earthworks (incl. 12.5% shrinkage/bulking)'],
      ['Lateritic Fill', 'Earthworks', 'm³', 1095, 'Subgrade/Subbase'],
      ['Cement', 'Stabilization/Concrete', 'bags', 2190, 'Subgrade + Concrete'],
      ['Lime', 'Stabilization', 'tons', 0, 'Soil treatment'],
      ['Geotextile', 'Stabilization', 'm²', 8030, 'Subgrade reinforcement'],
      ['Subbase Laterite', 'Pavement', 'm³', 1423.5, 'Subbase'],
      ['Crushed Granite', 'Pavement', 'tons', 2409, 'Base course'],
      ['Stone Dust', 'Pavement', 'tons', 0, 'Base/Subbase'],
      ['Asphalt Mix', 'Pavement', 'tons', 1927.2, 'Binder + Wearing'],
      ['Bitumen', 'Pavement', 'tons', 96.36, 'Asphalt layers'],
      ['Coarse Aggregate', 'Pavement', 'tons', 1156.32, 'Asphalt/Concrete'],
      ['Fine Aggregate', 'Pavement', 'tons', 674.52, 'Asphalt/Concrete'],
      ['Concrete', 'Structural', 'm³', 0, 'Drains, culverts'],
      ['Reinforcement Steel', 'Structural', 'tons', 0, 'Culverts, slabs'],
      ['Sharp Sand', 'Structural', 'm³', 0, 'Concrete works'],
      ['Granite Aggregate', 'Structural', 'm³', 0, 'Concrete works'],
      ['Culvert Pipes', 'Drainage', 'm', 0, 'Cross drainage'],
      ['Bedding Material', 'Drainage', 'm³', 0, 'Culvert trenches'],
      ['Kerb Stones', 'Furniture', 'm', 2000, 'Carriageway edges'],
      ['Interlocking Blocks', 'Furniture', 'm²', 3150, 'Walkways/Sidewalks'],
      ['Gabion Baskets', 'Protection', 'nos', 50, 'Erosion controls'],
      ['Riprap Stone', 'Protection', 'm³', 30, 'Erosion controls'],
      ['Thermoplastic Paint', 'Markings', 'kg', 3000, 'Road markings'],
      ['Glass Beads', 'Markings', 'kg', 300, 'Reflective markings'],
      ['Road Signs', 'Furniture', 'nos', 10, 'Traffic signage'],
      ['Steel Poles', 'Furniture', 'nos', 10, 'Traffic signage'],
      ['Lighting Poles', 'Utilities', 'nos', 34, 'Street lighting'],
      ['Electrical Cable', 'Utilities', 'm', 1190, 'Street lighting'],
      ['Transformers', 'Utilities', 'nos', 1, 'Street lighting grid'],
    ];
    expect(result.materials.map((m) => [m.material, m.category, m.unit, m.sourceLayers])).toEqual(
      rows.map(([a, b, c, , e]) => [a, b, c, e]),
    );
    result.materials.forEach((m, i) => expect(m.quantity).toBeCloseTo(rows[i][3], 9));
  });
});

describe('calculateQuantitySummary: length', () => {
  it('derives the length from valid ends when none is given', () => {
    const r = summary({ lengthKm: 0 });
    const km = RouteUtils.haversineDistance(9.05, 7.49, 9.1, 7.52);
    // Guards the test itself: a distance of 0 or NaN would let the comparison below pass without
    // showing anything.
    expect(km).toBeGreaterThan(5);
    expect(r.lengthKm).toBe(km);
    expect(layer(r.layers, 'Kerbs', 'Length').quantity).toBeCloseTo(2 * km * 1000, 6);
  });

  // Each row joins an unusable length (0, NaN, -3) with an end that is null, undefined or beyond
  // 90° of latitude, so no distance can be derived either.
  it.each<[string, Partial<QuantityInputsFields>]>([
    ['a missing end', { lengthKm: 0, endLng: null }],
    ['an end out of range', { lengthKm: NaN, startLat: 91 }],
    ['a negative length and a missing start', { lengthKm: -3, startLat: undefined }],
  ])('is 0 with %s, while culvert lines still follow the count', (_name, changes) => {
    const r = summary({ ...changes, culvertCount: 4 });
    expect(r.lengthKm).toBe(0);
    const W = 7.3;
    for (const [component, sub] of [
      ['Earthworks', 'Cut Volume'],
      ['Subgrade', 'Improved Subgrade Area'],
      ['Kerbs', 'Length'],
      ['Road Markings', 'Length'],
      ['Signage', 'Number'],
      ['Street Lighting', 'Number'],
    ]) {
      expect(layer(r.layers, component, sub).quantity).toBe(0);
    }
    // Of four culverts one is a box and three are pipes as long as the road is wide, 3 × 7.3 =
    // 21.9 m, so the concrete below is 0.4 × 21.9 + 35 = 43.76 m³.
    expect(layer(r.layers, 'Box Culverts', 'Number').quantity).toBe(1);
    expect(layer(r.layers, 'Pipe Culverts', 'Length').quantity).toBeCloseTo(3 * W, 12);
    expect(layer(r.layers, 'Slope Protection', 'Area').quantity).toBe(200);
    expect(material(r.materials, 'Concrete').quantity).toBeCloseTo(0.4 * 3 * W + 35, 12);
    expect(material(r.materials, 'Transformers').quantity).toBe(0);
  });

  // km × 1000 is not always exact (32.2 × 1000 = 32200.000000000004): counts are those of whole metres.
  it.each([
    [32.2, 322, 1074, 1610],
    [8.13, 82, 271, 407],
    [8.06, 82, 269, 403],
  ])('%s km gives %s signs, %s lights and %s gabions', (km, signs, lights, gabions) => {
    // The counts fit two signs per started 200 m, one light per started 30 m and one gabion per
    // started 20 m: 8060 m gives 2 × 41 = 82, 269 and 403. A surplus in the last binary digit of
    // the metres could start one span too many.
    const r = summary({ lengthKm: km });
    expect(layer(r.layers, 'Signage', 'Number').quantity).toBe(signs);
    expect(layer(r.layers, 'Street Lighting', 'Number').quantity).toBe(lights);
    expect(material(r.materials, 'Gabion Baskets').quantity).toBe(gabions);
  });
});

describe('calculateQuantitySummary: choices and replaced numbers', () => {
  // Boxes and pipes add up to the culvert count, and the rows fit one box for each full three
  // culverts.
  it.each([
    [4, 1, 3],
    [2, 0, 2],
    [6, 2, 4],
  ])('%s culverts give %s box culverts and %s × W of pipe', (k, boxes, pipes) => {
    const r = summary({ culvertCount: k });
    expect(layer(r.layers, 'Box Culverts', 'Number').quantity).toBe(boxes);
    expect(layer(r.layers, 'Pipe Culverts', 'Length').quantity).toBeCloseTo(pipes * 7.3, 12);
    expect(material(r.materials, 'Culvert Pipes').quantity).toBeCloseTo(pipes * 7.3, 12);
  });

  // Suitable fill comes out of the cut, so with no cut it is 0 and the borrow has to supply the
  // whole bulked fill, 2920 × 1.125 = 3285 m³.
  it('a rehabilitation has no cut but still a fill, and borrows all of it', () => {
    const r = summary({ roadType: 'Road Rehabilitation' });
    const cut = layer(r.layers, 'Earthworks', 'Cut Volume');
    expect(cut.quantity).toBe(0);
    expect(cut.remarks).toBe('Rehabilitation — no bulk excavation');
    expect(layer(r.layers, 'Earthworks', 'Fill Volume').quantity).toBeCloseTo(2920, 9);
    expect(material(r.materials, 'Suitable Fill').quantity).toBe(0);
    expect(material(r.materials, 'Borrow Material').quantity).toBeCloseTo(2920 * 1.125, 9);
  });

  // The 365 m³ of concrete are 7300 m² × 0.05 m, the base road's wearing thickness. The last row
  // shows that the pavement type is matched without regard to case.
  it.each<[string, number, number, number, number, number]>([
    // pavement, binder t, wearing t, concrete m³, stone dust t, asphalt mix t
    ['Rigid (Concrete)', 0, 0, 365, 0, 0],
    ['Surface Dressing', 0, 0, 0, 0, 0],
    ['Interlocking', 0, 0, 0, 240, 0],
    ['flexible (asphalt)', 1051.2, 876, 0, 0, 1927.2],
  ])('%s', (pavementType, binder, wearing, concrete, stoneDust, mix) => {
    const r = summary({ pavementType });
    expect(layer(r.layers, 'Asphalt Binder Course', 'Tonnage').quantity).toBeCloseTo(binder, 9);
    expect(layer(r.layers, 'Asphalt Wearing Course', 'Tonnage').quantity).toBeCloseTo(wearing, 9);
    expect(layer(r.layers, 'Concrete Pavement', 'Volume').quantity).toBeCloseTo(concrete, 9);
    expect(material(r.materials, 'Stone Dust').quantity).toBeCloseTo(stoneDust, 9);
    expect(material(r.materials, 'Asphalt Mix').quantity).toBeCloseTo(mix, 9);
    // Concrete adds 7 bags of cement, 1.2 t coarse and 0.6 t fine aggregate per m³.
    expect(material(r.materials, 'Cement').quantity).toBeCloseTo(2190 + 7 * concrete, 9);
    expect(material(r.materials, 'Coarse Aggregate').quantity).toBeCloseTo(
      0.6 * mix + 1.2 * concrete,
      9,
    );
    expect(material(r.materials, 'Fine Aggregate').quantity).toBeCloseTo(
      0.35 * mix + 0.6 * concrete,
      9,
    );
    // The thickness remarks stay even where the line is 0.
    expect(layer(r.layers, 'Asphalt Wearing Course', 'Tonnage').remarks).toBe('50mm thickness');
  });

  // Cement covers half the area at 15% clay and the whole of it at 35%, where lime takes a quarter
  // as well, 7300 / 4 = 1825 m². The stabilised area then stays at 7300 and is not the sum of the
  // two.
  it.each([
    // clay %, cement area, lime area, stabilised area
    [5, 0, 0, 0],
    [15, 3650, 0, 3650],
    [35, 7300, 1825, 7300],
  ])('clay %s %% stabilises cement %s, lime %s, in all %s m²', (clay, cement, lime, all) => {
    const r = summary({ clayPercent: clay });
    expect(layer(r.layers, 'Soil Stabilization', 'Cement Stabilized Area').quantity).toBeCloseTo(
      cement,
      9,
    );
    expect(layer(r.layers, 'Soil Stabilization', 'Lime Stabilized Area').quantity).toBeCloseTo(
      lime,
      9,
    );
    expect(layer(r.layers, 'Subgrade', 'Stabilized Subgrade Area').quantity).toBeCloseTo(all, 9);
  });

  // The length is doubled before it is rounded up to lights: 2000 / 30 gives 67, where twice the
  // 34 of a single road would be 68. 'YeS' counts because case is ignored, while 'yes please'
  // below does not.
  it('a dual carriageway doubles kerbs and lights; side drains run both sides', () => {
    const r = summary({ carriagewayType: 'Dual Carriageway', sideDrains: 'YeS' });
    expect(layer(r.layers, 'Kerbs', 'Length').quantity).toBe(4000);
    expect(layer(r.layers, 'Street Lighting', 'Number').quantity).toBe(67);
    expect(layer(r.layers, 'Side Drains', 'Length').quantity).toBe(2000);
    expect(material(r.materials, 'Concrete').quantity).toBeCloseTo(400, 9);
    expect(material(r.materials, 'Transformers').quantity).toBe(2);
    // The carriageway type stays 'Single Carriageway' here, so the road type is enough by itself
    // to make the road dual.
    const dualByType = summary({ roadType: 'Dual Road Expansion', sideDrains: 'yes please' });
    expect(layer(dualByType.layers, 'Kerbs', 'Length').quantity).toBe(4000);
    expect(layer(dualByType.layers, 'Side Drains', 'Length').quantity).toBe(0);
  });

  // The percentage in the text is rounded to one decimal with halves away from zero, 1.25 to 1.3,
  // while the quantity uses the exact factor. Zero, negative and non-finite factors count as no
  // bulking, and the text then leaves the percentage out.
  it.each<[number, string, number]>([
    [0.1, 'Earthworks (incl. 10% shrinkage/bulking)', 2920 * 1.1 - 1788.5],
    [0.0125, 'Earthworks (incl. 1.3% shrinkage/bulking)', 2920 * 1.0125 - 1788.5],
    [0, 'Earthworks', 2920 - 1788.5],
    [-0.5, 'Earthworks', 2920 - 1788.5],
    [NaN, 'Earthworks', 2920 - 1788.5],
    [Infinity, 'Earthworks', 2920 - 1788.5],
  ])('bulking factor %s', (factor, source, quantity) => {
    const borrow = material(summary({ bulkingFactor: factor }).materials, 'Borrow Material');
    expect(borrow.sourceLayers).toBe(source);
    expect(borrow.quantity).toBeCloseTo(quantity, 9);
  });

  it('replaces unusable numbers by the defaults and keeps accepted out-of-range ones', () => {
    const r = summary({
      lanes: 0,
      laneWidth: NaN,
      baseThickness: -10,
      subbaseThickness: Infinity,
      wearingThickness: NaN,
      binderThickness: Infinity,
      clayPercent: NaN,
      culvertCount: NaN,
    });
    // The comparison works because the base road carries the default values: two lanes of 3.65 m,
    // 150 mm layers, 25% clay and no culverts. Wearing and binder are the exception, an unusable
    // thickness there becoming 0 instead of 50 or 60.
    expect(r.layers).toEqual(summary({ wearingThickness: 0, binderThickness: 0 }).layers);
    // A negative shoulder and a fractional lane count are finite and pass through: W is 9.125 - 1
    // = 8.125 m, so the area is 8125 m².
    const negative = summary({ shoulderWidth: -0.5, lanes: 2.5 });
    // W = 2.5 × 3.65 − 1 m
    expect(layer(negative.layers, 'Subgrade', 'Improved Subgrade Area').quantity).toBeCloseTo(
      1000 * (2.5 * 3.65 - 1),
      9,
    );
  });
});

describe('calculateQuantitySummary: measured earthworks', () => {
  // A 100 m road, formation 10 m wide, over a crest.
  const measured = {
    lengthKm: 0.1,
    laneWidth: 5,
    levels: [100, 101, 100],
    chainages: [0, 50, 100],
  };

  // The figures fit a level formation at 100 1/3 m, the mean of the levels: 1/3 m of fill at each
  // end and 2/3 m of cut at the crest. Each 50 m half changes sign 33.3 m from the crest, so cut
  // is 2 × 33.3 × (6.67 / 2) = 222.2 m³ and fill 2 × 16.7 × (3.33 / 2) = 55.6 m³.
  it('uses the measured cut and fill and derives the embankment from the fill', () => {
    const r = summary(measured);
    const text = 'Measured from 3 surveyed levels (average end-area)';
    expect(r.layers.slice(0, 3).map((l) => [l.quantity, l.remarks])).toEqual([
      [expect.closeTo(2000 / 9, 9), text],
      [expect.closeTo(500 / 9, 9), text],
      [expect.closeTo(500 / 9, 9), 'Derived from measured fill volume'],
    ]);
  });

  // The range from 40.5 to 60 m is 19.5 m long and reads 20; the NaN level still counts among the
  // 4 in the text.
  it('states the excluded length, rounded, and counts every level given', () => {
    const r = summary({
      ...measured,
      levels: [100, NaN, 101, 100],
      excludeRanges: [[40.5, 60]],
    });
    expect(layer(r.layers, 'Earthworks', 'Fill Volume').remarks).toBe(
      'Measured from 4 surveyed levels (average end-area); excludes 20 m on bridges/culverts and their approaches',
    );
  });

  // The shortened, lower-case 'road rehab' is enough to be recognised, and its remark on the cut
  // takes the place of the measured one.
  it('a rehabilitation keeps the measured fill and drops the cut', () => {
    const r = summary({ ...measured, roadType: 'road rehab' });
    expect(layer(r.layers, 'Earthworks', 'Cut Volume')).toMatchObject({
      quantity: 0,
      remarks: 'Rehabilitation — no bulk excavation',
    });
    expect(layer(r.layers, 'Earthworks', 'Fill Volume').quantity).toBeCloseTo(500 / 9, 9);
  });
});

describe('calculateQuantitySummary: any inputs', () => {
  // Both signs come up, so negative lengths, widths and counts are among the inputs; NaN and the
  // infinities are shut out, since the test expects finite results for finite inputs only.
  const finite = (max: number) =>
    fc.double({ min: -max, max, noNaN: true, noDefaultInfinity: true });
  const text = fc.oneof(
    fc.constantFrom(
      'New Road Construction',
      'Road Rehabilitation',
      'Overlay',
      'Dual Carriageway',
      'Single Carriageway',
      'Rigid (Concrete)',
      'Interlocking',
      'Surface Dressing',
      'Flexible (Asphalt)',
      'yes',
      'No',
    ),
    fc.string(),
  );
  // Fields are drawn independently: levels and chainages may differ in number, chainages need not
  // rise, and a range may end before it starts.
  const fields = fc.record({
    startLat: fc.option(finite(100)),
    startLng: fc.option(finite(200)),
    endLat: fc.option(finite(100)),
    endLng: fc.option(finite(200)),
    lengthKm: finite(500),
    lanes: finite(12),
    laneWidth: finite(10),
    shoulderWidth: finite(10),
    baseThickness: finite(1000),
    subbaseThickness: finite(1000),
    wearingThickness: finite(1000),
    binderThickness: finite(1000),
    roadType: text,
    carriagewayType: text,
    pavementType: text,
    sideDrains: text,
    culvertCount: finite(100),
    clayPercent: finite(100),
    levels: fc.array(finite(3000), { maxLength: 30 }),
    chainages: fc.array(finite(1e6), { maxLength: 30 }),
    excludeRanges: fc.array(fc.tuple(finite(1e6), finite(1e6)), { maxLength: 4 }),
    bulkingFactor: finite(2),
  });

  it('never changes its inputs and gives finite numbers for finite inputs', () => {
    fc.assert(
      fc.property(fields, (f) => {
        const before = structuredClone(f);
        const r = calculateQuantitySummary(new QuantityInputs(f));
        expect(f).toEqual(before);
        // The number of lines does not depend on the inputs; a line that does not apply stays in
        // the list with quantity 0.
        expect(r.layers).toHaveLength(21);
        expect(r.materials).toHaveLength(30);
        expect(Number.isFinite(r.lengthKm)).toBe(true);
        for (const line of [...r.layers, ...r.materials]) {
          expect(Number.isFinite(line.quantity)).toBe(true);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('surveyed stations along the road give measured earthworks of finite size', () => {
    // The base road's chainages stay empty here, so two or more levels and a positive length have
    // to be enough for a measured result, whatever the ranges exclude.
    const surveyed = fc.array(finite(3000), { minLength: 2, maxLength: 40 }).chain((levels) =>
      fc.record({
        levels: fc.constant(levels),
        lengthKm: fc.double({ min: 0.01, max: 50, noNaN: true }),
        excludeRanges: fc.array(fc.tuple(finite(60000), finite(60000)), { maxLength: 4 }),
      }),
    );
    fc.assert(
      fc.property(surveyed, ({ levels, lengthKm, excludeRanges }) => {
        const r = summary({ levels, lengthKm, excludeRanges });
        const cut = layer(r.layers, 'Earthworks', 'Cut Volume');
        const fill = layer(r.layers, 'Earthworks', 'Fill Volume');
        // The remark shows which path was taken; estimated figures would also be finite and not
        // negative, so without this line the test could pass on them.
        expect(cut.remarks.startsWith('Measured from')).toBe(true);
        expect(cut.quantity).toBeGreaterThanOrEqual(0);
        expect(fill.quantity).toBeGreaterThanOrEqual(0);
        expect(Number.isFinite(cut.quantity + fill.quantity)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
