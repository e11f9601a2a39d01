/*
 * Checks the wording that the road project pages show, from ground grades and right-of-way notices
 * to stormwater and sewer figures. Small builders make engine objects with fixed values, and a
 * test changes just the fields its text depends on. Road classes and design criteria come from the
 * real standards tables, so an edit to those tables can fail a test here although the text helpers
 * are unchanged. The expected strings are exact in most places, down to separators, units and
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import { LayerSummaryItem } from '../../../core/utils/quantity_summary';
import { LatLng } from '../../../core/utils/route_utils';
import { ProfilePoint } from '../engines/ground_profile';
import { Manhole, SewerOutfall, SewerPipe, SewerResult } from '../engines/sewer';
import { CrossCulvert, DrainRun, type DrainRunFields } from '../engines/stormwater';
import { criteriaValues, sewerCriteria, stormwaterCriteria } from '../standards/design_criteria';
import { getRoadClass, resolveRow } from '../standards/road_classes';
import {
  culvertText,
  drainCheckText,
  drainSizeText,
  inputHeaderRoute,
  pavementFields,
  profileGrades,
  reportHeaderLine,
  roadClassNotice,
  roadDetailsStats,
  rowFieldText,
  sewerStats,
  stormwaterMethodText,
} from './road_project_texts';

/**
 * Each pair is the distance along the road and the ground height there, both in metres.
 */
const profile = (pairs: [number, number][]) => pairs.map(([c, e]) => new ProfilePoint(c, e));

// The result is the steepest grade between points at least 100 m apart. In the first case the
// ground rises 3 m from 0 to 100 m, which gives 3 %; the steeper 4 % between 50 and 100 m does not
// count, as that stretch is too short.
describe('profileGrades', () => {
  // Each row holds the name, the points and the expected percentage. A profile that cannot be
  // measured gives null, not 0, which would read as flat ground; 99.9 m is just short of the
  // window, however steep it is.
  it.each<[string, [number, number][], number | null]>([
    [
      'a rise over uneven spacing',
      [
        [0, 100],
        [50, 101],
        [100, 103],
        [200, 104],
      ],
      3,
    ],
    [
      'a fall counts as a grade',
      [
        [0, 110],
        [100, 104.5],
        [200, 104],
      ],
      5.5,
    ],
    [
      'sparse samples are measured over their own distance',
      [
        [0, 0],
        [250, 10],
      ],
      4,
    ],
    [
      'rounded to two decimals',
      [
        [0, 0],
        [150, 1],
      ],
      0.67,
    ],
    [
      'no two points 100 m apart',
      [
        [0, 100],
        [60, 130],
        [99.9, 90],
      ],
      null,
    ],
    ['one point', [[0, 100]], null],
    ['no profile', [], null],
  ])('%s', (_, pairs, grade) => {
    // The window length is returned even when the grade is null, so a caller can still print what
    // the figure is measured over.
    expect(profileGrades(profile(pairs))).toEqual({ windowM: 100, maxGradePct: grade });
  });
});

describe('header and right-of-way texts', () => {
  it('writes the report header line with "Unnamed road" for an empty name only', () => {
    // Metres become kilometres with two decimals, so 1234 reads 1.23.
    expect(reportHeaderLine('', 'Local Street', 'Federal Capital City (FCC)', 1234)).toBe(
      'Unnamed road · Local Street · Federal Capital City (FCC) · 1.23 km',
    );
    // A name of two spaces is kept as it is, so the line starts with those two and the one before
    // the dot. A null length prints as zero.
    expect(reportHeaderLine('  ', 'Collector', 'Regional Road', null)).toBe(
      '   · Collector · Regional Road · 0.00 km',
    );
  });

  it('counts the waypoints only for a route of more than two points', () => {
    // The whole-number latitude 9 must come out as 9.0, while the other values keep the decimals
    // they have.
    const two = [new LatLng(9.07, 7.42), new LatLng(9, 7.4474)];
    expect(inputHeaderRoute(two)).toBe(
      'Start 9.07, 7.42 → End 9.0, 7.4474. Start a new project to change them.',
    );
    // The count includes the start and the end: one point between them makes three.
    expect(inputHeaderRoute([two[0]!, new LatLng(9.071, 7.43), two[1]!])).toBe(
      'Start 9.07, 7.42 → End 9.0, 7.4474 (3 waypoints). Start a new project to change them.',
    );
  });

  // The rows are class, jurisdiction, field text and warning. A range such as 70–100 m is an
  // established width and raises no warning; only the row without a width does.
  it.each([
    ['LOCAL', 'FCC', '21 m — P1 (FCT Gazette 2009)', false],
    ['EXPRESSWAY', 'REGIONAL', '70–100 m — client guide (Master Plan)', false],
    ['PRIMARY_DISTRICT', 'REGIONAL', 'Not established — confirm with VODU', true],
  ])('%s in %s: the field reads "%s"', (classId, code, text, warn) => {
    // One resolved row feeds both the field and the notice, so the two are checked against the
    // same source.
    const row = resolveRow(classId, code);
    expect(rowFieldText(row)).toBe(text);
    expect(roadClassNotice(getRoadClass(classId), row).warn).toBe(warn);
  });

  it('the class notice quotes the design speed and the ROW conflict before the closing remark', () => {
    const rc = getRoadClass('PRIMARY_DISTRICT');
    const row = resolveRow('PRIMARY_DISTRICT', 'REGIONAL');
    // The concept and the conflict are quoted from the tables, so rewording them there does not
    // fail this test. What it fixes is the order: concept, design speed, conflict, closing remark.
    const notice = roadClassNotice(rc, row);
    expect(notice.lead).toBe('Primary District Distributor:');
    expect(notice.text).toBe(
      `${rc.concept} Design speed 70–80 km/h. ${row.conflict!} ROW is the planning corridor, not the carriageway width.`,
    );
    // A class without a design speed leaves the sentence out altogether.
    const local = roadClassNotice(getRoadClass('MINOR_ACCESS'), resolveRow('MINOR_ACCESS', 'FCC'));
    expect(local.text).not.toContain('Design speed');
  });
});

describe('pavementFields', () => {
  it.each([
    [
      'Flexible (Asphalt)',
      [
        'Wearing Course Thickness (mm)',
        'Binder Course Thickness (mm)',
        'Base Course Thickness (mm)',
        'Sub-base Course Thickness (mm)',
      ],
    ],
    [
      'Rigid (Concrete)',
      [
        'Concrete Slab Thickness (mm)',
        'Base Course Thickness (mm)',
        'Sub-base Course Thickness (mm)',
      ],
    ],
    [
      'Interlocking',
      [
        'Paving Stone Blocks Thickness (mm)',
        'Sand Bedding Course Thickness (mm)',
        'Base Course Thickness (mm)',
        'Sub-base Course Thickness (mm)',
      ],
    ],
    ['Surface Dressing', ['Base Course Thickness (mm)', 'Sub-base Course Thickness (mm)']],
  ])('%s shows its own layer fields', (type, labels) => {
    // Each field is a pair with the label second. Only the labels and their order are compared,
    // not the first element.
    expect(pavementFields(type).map(([, label]) => label)).toEqual(labels);
  });
});

describe('roadDetailsStats', () => {
  // The road class and the profile are left out because each test supplies its own. The
  // carriageway width is given separately and has to agree with 2 × 3.65 = 7.3.
  const base = {
    lengthM: 1234,
    row: resolveRow('LOCAL', 'FCC'),
    lanes: 2,
    laneWidth: 3.65,
    carriagewayWidth: 7.3,
    bridge: null,
  };

  it('writes the carriageway, the grade and no crossings', () => {
    const stats = roadDetailsStats({
      ...base,
      roadClass: getRoadClass('LOCAL'),
      profile: profile([
        [0, 100],
        [50, 101],
        [100, 103],
        [200, 104],
      ]),
    });
    // An entry is a label, a value and sometimes a note. The profile is the first one of the grade
    // tests, hence 3 %, and a null bridge result counts as 0 crossings.
    expect(stats).toEqual([
      ['Road length', '1.23 km'],
      ['VODU class', 'Local Street'],
      ['Right-of-way', '21 m', 'FCT Gazette 2009 (P1)'],
      ['Carriageway', '2 × 3.65 m = 7.3 m'],
      ['Max ground grade', '3 %', 'over 100 m (satellite profile)'],
      ['Watercourse crossings', '0'],
    ]);
  });

  it('adds the design speed for the class that has one and shows "—" without a grade', () => {
    const stats = roadDetailsStats({
      ...base,
      roadClass: getRoadClass('PRIMARY_DISTRICT'),
      row: resolveRow('PRIMARY_DISTRICT', 'REGIONAL'),
      profile: [],
    });
    // The design speed goes in after the right-of-way and makes seven entries, which moves the
    // ground grade from index 4 to 5. An empty profile has no grade, but its note still names the
    // 100 m window.
    expect(stats).toHaveLength(7);
    expect(stats[2]).toEqual(['Right-of-way', 'Not established', 'Confirm with VODU']);
    expect(stats[3]).toEqual(['Design speed', '70–80 km/h', 'Client guide, item 11']);
    expect(stats[5]).toEqual(['Max ground grade', '—', 'over 100 m (satellite profile)']);
  });
});

/**
 * A run that passes with a 0.6 × 0.75 m drain. The given fields are spread last, so they replace
 * these defaults.
 */
function run(fields: Partial<DrainRunFields>): DrainRun {
  return new DrainRun({
    from: 0,
    to: 200,
    length: 200,
    outfallChainage: 200,
    groundGradePct: 1,
    designGradePct: 1,
    areaHaPerSide: 0.2,
    runoffC: 0.7,
    peakFlowPerSide: 0.125,
    drainWidth: 0.6,
    drainDepth: 0.75,
    velocity: 1.2,
    capacity: 0.4,
    status: 'ok',
    notes: [],
    ...fields,
  });
}

/**
 * The diameter is in metres. Null for diameter and barrels stands for a culvert that no pipe was
 * chosen for.
 */
function culvert(diameter: number | null, barrels: number | null, atWatercourse = false) {
  return new CrossCulvert({
    chainage: 500,
    inflow: 0.3,
    location: 'Sag',
    note: '',
    diameter,
    capacity: null,
    barrels,
    atWatercourse,
  });
}

describe('stormwater cells', () => {
  // An oversize run has null for both dimensions, and its check cell shows the first note alone,
  // leaving out the second.
  it.each([
    ['a standard section', run({}), '0.6 × 0.75 m', 'OK'],
    [
      'a run beyond the largest section',
      run({ drainWidth: null, drainDepth: null, status: 'exceeds', notes: ['Too big', 'x'] }),
      'Oversize',
      'Too big',
    ],
  ])('%s', (_, r, size, check) => {
    expect(drainSizeText(r)).toBe(size);
    expect(drainCheckText(r)).toBe(check);
  });

  // The first row has a valid 0.9 m pipe and still reads as a bridge, so the watercourse is
  // decided before the pipe is looked at.
  it.each([
    ['at a watercourse, whatever its pipe', culvert(0.9, 1, true), '— (bridge)'],
    ['without a pipe', culvert(null, null), 'Box culvert required'],
    ['a pipe culvert', culvert(0.9, 2), '2 × Ø900 mm'],
    ['a 1.2 m pipe, no separators', culvert(1.2, 1), '1 × Ø1200 mm'],
  ])('a culvert %s', (_, c, text) => {
    // Diameters are printed in millimetres, 0.9 m as 900, and without the thousands comma that
    // sewer chainages get.
    expect(culvertText(c)).toBe(text);
  });

  it('quotes the working minimum drain fall as "1 in N", not a fixed 1 in 120', () => {
    const c = criteriaValues(stormwaterCriteria);
    // The coefficient is rounded to two decimals, 0.6234 to 0.62. The ratio is 100 divided by the
    // fall in percent: 100 / 0.83 is about 120.5 and prints as 120, and 100 / 0.5 gives 200.
    const text = stormwaterMethodText(0.6234, c);
    expect(text).toContain('composite C = 0.62 (half carriageway at');
    expect(text).toContain('Manning (n = 0.02)');
    expect(text).toContain('minimum fall 0.83% (1 in 120, Spec cl. 5.11).');
    expect(stormwaterMethodText(0.6, { ...c, minDrainGrade: 0.5 })).toContain(
      'minimum fall 0.5% (1 in 200, Spec cl. 5.11).',
    );
    // The rest pattern copies the criteria without the road coefficient and leaves the original
    // intact. A missing criterion must print as a dash, not break the sentence.
    const { runoffRoad: _omit, ...missing } = c;
    expect(stormwaterMethodText(0.6, missing)).toContain('(half carriageway at —,');
  });
});

describe('sewerStats', () => {
  const c = criteriaValues(sewerCriteria);
  // Only the diameter matters to these figures; the other fields are there to satisfy the
  // constructor.
  const pipe = (diameter: number) =>
    new SewerPipe({
      from: 'MH1',
      to: 'MH2',
      status: 'ok',
      length: 50,
      gradePct: 0.5,
      peakFlowLs: 1,
      capacityLs: 20,
      velocityFull: 0.9,
      diameter,
      population: 100,
    });
  // The invert is derived from the depth, so the two agree for a ground level of 500.
  const manhole = (depth: number) =>
    new Manhole({ id: 'MH1', reach: 1, chainage: 0, ground: 500, invert: 500 - depth, depth });

  it('reads "—" for every figure a design without pipes has nothing for', () => {
    const empty = new SewerResult({
      reachCount: 0,
      servedPopulation: 0,
      manholes: [],
      pipes: [],
      outfalls: [],
      boqItems: [],
      warnings: ['Profile too short'],
    });
    // Counts that are truly zero print as 0, while figures with nothing to measure print a dash.
    // The notes are dropped before comparing, so this test says nothing about them.
    expect(sewerStats(empty, c).map(([label, value]) => [label, value])).toEqual([
      ['Served population', '0'],
      ['Reaches', '0'],
      ['Outfalls', '—'],
      ['Pipe sizes', '—'],
      ['Manholes', '—'],
      ['Deepest manhole', '—'],
    ]);
  });

  it('lists each pipe size once in the order of its first pipe, and every outfall', () => {
    // The list holds two manholes but the quantity item says 42, so the expected count shows that
    // the figure is taken from the item.
    const result = new SewerResult({
      reachCount: 2,
      servedPopulation: 1234.4,
      manholes: [manhole(1.5), manhole(2.345)],
      pipes: [pipe(225), pipe(300), pipe(225)],
      outfalls: [
        new SewerOutfall({ chainage: 1000.4, peakFlowLs: 3, invert: 490, reaches: [1] }),
        new SewerOutfall({ chainage: 2500, peakFlowLs: 3, invert: 480, reaches: [2] }),
      ],
      boqItems: [new LayerSummaryItem('Sewer', 'Manholes', 'No.', 42, '')],
      warnings: [],
    });
    // The density is overridden so that the note does not depend on the table. Population and
    // chainages are rounded to whole numbers, 1234.4 to 1,234 and 1000.4 to 1,000, and the
    // greatest depth, 2.345, to two decimals.
    expect(sewerStats(result, { ...c, populationDensity: 210 })).toEqual([
      ['Served population', '1,234', '210 p/ha over 50 m each side'],
      ['Reaches', '2'],
      ['Outfalls', 'Ch 1,000 m, Ch 2,500 m'],
      ['Pipe sizes', 'Ø225, Ø300 mm'],
      ['Manholes', '42'],
      ['Deepest manhole', '2.35 m'],
    ]);
  });
});
