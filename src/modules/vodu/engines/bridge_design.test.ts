/*
 * Checks the preliminary bridge design engine, first its separate helpers and then whole sites
 * built by designSite. The helper tests pin thresholds, rounding and stop conditions with small
 * literal tables. The site tests run one candidate at chainage 500 on a fixed ground profile
 * through catchment, flood, structure, levels, scour and cost, and change one input at a time.
 * Expected figures therefore depend on the shared fixtures and default criteria, so a changed
 * default moves many of them together.
 */
import { describe, expect, it } from 'vitest';
import { Soil, type BridgeCandidateFields } from './bridge_candidates';
import {
  _thalweg,
  approach,
  d50FromSand,
  designSite,
  floodDepth,
  intensityAt,
  selectBridgeType,
  valleyDefaultKm2,
  valleyWidthAt,
} from './bridge_design';
import { candidate, defaults, notched, profileOf } from './bridge_test_fixtures';
import { ProfilePoint } from './ground_profile';

/**
 * Road width in metres. Walkways and parapets add 4 m under the default criteria, giving the 11.3
 * m deck expected below.
 */
const ROAD = 7.3;

/**
 * Designs the default candidate with selected fields, criteria or catchment overrides replaced.
 * Overrides are keyed by crossing group, which is 'osm:stream@500' for the default candidate.
 */
function site(
  fields: Partial<BridgeCandidateFields> = {},
  criteria: Record<string, number> = {},
  overrides: Record<string, number> = {},
  profile: readonly ProfilePoint[] = notched,
) {
  // designSite takes the bed slope as a fraction, separately from the criteria, so the percentage
  // held there is divided by 100.
  return designSite(
    profile,
    candidate({ chainage: 500, ...fields }),
    ROAD,
    overrides,
    defaults(criteria),
    (defaults(criteria).bedSlope ?? 0) / 100,
  );
}

describe('selectBridgeType', () => {
  // Both steel limits are strict: 300 m in a 15 m valley still takes PSC girders, ceil(300 / 35) =
  // 9 spans of 33.3 m, while 301 m or a 16 m valley switches to steel. Box cells are counted at 3
  // m each, so 5 m gives ceil(5 / 3) = 2 cells of 2.5 m.
  it.each([
    [5, 0, 'BOX_CULVERT', 2, 2.5],
    [6, 0, 'BOX_CULVERT', 2, 3],
    [12, 0, 'RC_SLAB', 1, 12],
    [20, 0, 'RC_TBEAM', 1, 20],
    [40, 0, 'PSC_GIRDER', 1, 40],
    [41, 0, 'PSC_GIRDER', 2, 20.5],
    [300, 15, 'PSC_GIRDER', 9, 33.3],
    [301, 0, 'STEEL_COMPOSITE', 6, 50.2],
    [41, 16, 'STEEL_COMPOSITE', 1, 41],
  ])('%i m in a %i m valley: %s, %i × %f m', (length, depth, id, spans, spanLength) => {
    const s = selectBridgeType(length, depth);
    expect([s.type.id, s.spans, s.spanLength]).toEqual([id, spans, spanLength]);
  });

  // The valley is mentioned only when its depth exceeds 15 m, so 301 m on flat ground gets the
  // shorter steel sentence.
  it.each([
    [5, 0, 'Waterway ≤ 6 m — a multi-cell box culvert is cheaper than a bridge.'],
    [
      12,
      0,
      'Single span of 12 m fits within the 12 m economic limit for rc solid slab bridge, avoiding piers in the waterway.',
    ],
    [
      41,
      0,
      '2 × 20.5 m PSC girder spans — precast girders are the economical choice for multi-span crossings of this length.',
    ],
    [
      41,
      16,
      '41 m crossing in a 16 m deep valley — long steel–composite spans keep the number of tall piers down.',
    ],
    [301, 0, '301 m crossing — long steel–composite spans keep the number of tall piers down.'],
  ])('reason for %i m in a %i m valley', (length, depth, reason) => {
    expect(selectBridgeType(length, depth).reason).toBe(reason);
  });
});

describe('hydraulic helpers', () => {
  it('Bell ratio: about the 1-hour rainfall at 60 min, continuous at 120, 5 min floor', () => {
    // At 60 min the ratio is 0.54 × 60^0.25 − 0.5 ≈ 1.0029, so 90 mm comes back as 90.26 and not
    // exactly 90.
    expect(intensityAt(90, 60)).toBeCloseTo(90.26, 2);
    // The two formulas must meet at 120 min, where 60 / t equals the 0.5 used by the
    // longer-duration branch.
    expect(intensityAt(90, 120)).toBeCloseTo(intensityAt(90, 120 + 1e-9), 6);
    expect(intensityAt(90, 2)).toBe(intensityAt(90, 5));
    expect(intensityAt(90, 240)).toBeLessThan(intensityAt(90, 120));
  });

  it('Manning depth in a wide channel; no flow has no depth', () => {
    expect(floodDepth(10, 10, 0.035, 0.002)).toBeCloseTo(0.86323, 4);
    // Without the early return for zero flow this would be 0 / 0, and NaN would spread into the
    // flood level.
    expect(floodDepth(0, 0, 0.035, 0.002)).toBe(0);
  });

  it.each([
    [null, 0.25],
    [NaN, 0.25],
    [70, 0.5],
    [69.9, 0.25],
    [45, 0.25],
    [44.9, 0.1],
  ])('d50 for sand %s', (sand, d50) => {
    // The limits 70 and 45 belong to the coarser class. Missing or NaN sand takes the middle size,
    // not the finest.
    expect(d50FromSand(sand)).toBe(d50);
  });

  it.each([
    [null, 0.5],
    [4.9, 0.5],
    [5, 2],
    [14.9, 2],
    [15, 10],
    [24.9, 10],
    [25, 30],
  ])('valley default for depth %s m is %f km²', (depth, area) => {
    // Each limit belongs to the deeper class. Below 5 m, or with no depth, the area comes from the
    // standards table entry for a valley.
    expect(valleyDefaultKm2(depth)).toBe(area);
  });

  it('thalweg: the first lowest point within 60 m', () => {
    const p = profileOf((c) => ({ 440: 97, 560: 97, 570: 90 })[c] ?? 100);
    // Chainages 440 and 560 are equally low and exactly 60 m away, so the window includes its ends
    // and the first low wins. The deeper point at 570 is out of reach.
    expect(_thalweg(p, 500)).toEqual({ chainage: 440, level: 97 });
    // From 505 the point at 440 is 65 m away and drops out, leaving 560; 570 is also 65 m away.
    expect(_thalweg(p, 505)).toEqual({ chainage: 560, level: 97 });
    // On level ground nothing is strictly lower, so the starting chainage itself is returned.
    expect(_thalweg(p, 705)).toEqual({ chainage: 705, level: 100 });
  });

  it('valley width walks in 2 m steps and stops at the profile ends', () => {
    // The edge is the first 2 m step whose ground is no longer below the level, so widths are
    // multiples of 2 m unless a profile end cuts them.
    expect(valleyWidthAt(notched, 500, 99.35)).toEqual({ width: 16, left: 492, right: 508 });
    const bowl = profileOf(() => 90, 100);
    // Starting at 51, the steps reach −1 and 101. Both are clamped to the profile, which gives 100
    // m and not 102 m.
    expect(valleyWidthAt(bowl, 51, 95)).toEqual({ width: 100, left: 0, right: 100 });
  });

  it('approach embankment ends where the falling road meets the ground, or at the profile end', () => {
    const flat = profileOf(() => 100);
    // Road 1 m up falls 0.04 m/m: fill until 24 m; each 2 m slice is h × (w + 2 + 2h) × 2.
    const a = approach(flat, 500, 1, 101, 6);
    // The fill is still 0.04 m high at 24 m and negative at 26 m, so the length is the last step
    // with fill, not the exact meeting point at 25 m.
    expect(a.length).toBe(24);
    let v = 0;
    // Includes e = 24, since the slice at the last filled step counts towards the volume. The
    // first slice is 1 × 10 × 2 = 20 m³.
    for (let e = 0; e <= 24; e += 2) {
      const h = 1 - 0.04 * e;
      v += h * (6 + 2 + 2 * h) * 2;
    }
    expect(a.volume).toBeCloseTo(v, 9);
    // The next step, at chainage 1002, lies past the profile end.
    expect(approach(flat, 990, 1, 101, 6).length).toBe(10);
    // A road already below the ground stops at the first step with neither length nor volume.
    expect(approach(flat, 500, -1, 99, 6)).toEqual({ length: 0, volume: 0 });
    // A road 100 m up on a long flat never meets the ground: the embankment stops short of 2000 m.
    const long = profileOf(() => 100, 5000);
    // At 1998 m the road is still 100 − 79.92 = 20.08 m above the ground, so only the distance
    // limit ends the loop.
    expect(approach(long, 1000, 1, 200, 6).length).toBe(1998);
  });
});

describe('designSite: a square bridge over a default stream', () => {
  // Shared by the tests of this block; BridgeSite freezes itself, so none of them can reassign its
  // fields.
  const s = site();

  it('takes the default catchment and the Rational flood', () => {
    // The flood is 0.5 × 0.278 × 150 × 5 = 104.25 m³/s, well above the culvert limit of 30, so a
    // bridge follows.
    expect(s).toMatchObject({
      catchmentKm2: 5,
      defaultCatchment: true,
      catchmentIsDefault: true,
      catchmentBasis: 'Default for a stream',
      channelLengthKm: 3.34,
      tcMin: 78,
      designIntensity: 150,
      intensityBasis: 'Client guide fixed intensity for standard catchments',
      designFlood: 104.25,
      structureKind: 'bridge',
      rationalWarning: null,
      floodplainNote: null,
    });
    expect(s.fixedIntensityWarning).toBe(
      'The fixed 150 mm/hr applies to the whole catchment although its time of concentration is ≈ 78 min; a duration-scaled intensity would be ≈ 77 mm/hr. Expect this flood, waterway and cost to be high — confirm with VODU hydrology or set "Scale intensity to tc".',
    );
  });

  it('sizes the Lacey waterway, levels and scour', () => {
    // The regime width 4.84 × √104.25 ≈ 49.4 m rounds up to a 50 m structure. Levels then stack
    // from the bed: 98 + 1.35 flow depth, + 1.5 to the soffit, + 1.5 to the road. With 2.35 m of
    // fill the approach runs out at 58.75 m, hence 58. Values are rounded only when stored, so
    // sums of the rounded figures can differ in the last digit.
    expect(s).toMatchObject({
      laceyWidth: 49.4,
      flowDepth: 1.35,
      bedLevel: 98,
      bedChainage: 500,
      hfl: 99.35,
      skewDeg: 0,
      length: 50,
      soffitLevel: 100.85,
      roadLevel: 102.35,
      approachFillLeft: 2.35,
      approachFillRight: 2.35,
      valleyDepth: 2,
      scourDepth: 2.32,
      scourLevel: 94.7,
      pierScourLevel: 94.7,
      approachLengthLeft: 58,
      approachLengthRight: 58,
      fillVolume: 1785,
    });
    // Potential scour is bed level minus scour level, 98 − 94.7 = 3.3 m. Anything above 2 m calls
    // for piles whatever the soil.
    expect(s.foundation).toBe(
      'Bored cast-in-place piles founded below the pier scour level (≈ 94.7 m) — erodible bed with 3.3 m potential scour.',
    );
  });

  it('chooses two PSC girder spans and prices the deck with a low–high range', () => {
    expect([s.bridgeType, s.spans, s.spanLength]).toEqual([
      'Precast prestressed concrete (PSC) girder bridge',
      2,
      25,
    ]);
    expect([s.deckWidth, s.deckArea]).toEqual([11.3, 565]);
    // Structure is 565 m² × 3,000,000. Protection is 8 % of that, and contingency 15 % of
    // structure, approaches and protection together. Low and high are 0.7 and 1.5 times the
    // unrounded estimate, and approaches are priced from the unrounded fill volume.
    expect(s.costNaira.toJson()).toEqual({
      structure: 1695000000,
      approaches: 44615547,
      protection: 135600000,
      contingency: 281282332,
      estimate: 2156497879,
      low: 1509548515,
      high: 3234746818,
      rate: 3000000,
    });
    // A site stays at these neutral values until withRanking makes a ranked copy.
    expect([s.score, s.rank, s.scoreFactors]).toEqual([0, 0, {}]);
  });
});

describe('designSite: catchment sources', () => {
  // The order of preference is the engineer's area, the mapped one, then a default. A mapped area
  // of 0 counts as unmapped, and only the third source sets the default flag.
  it.each([
    ['an osm stream', {}, {}, 5, true, 'Default for a stream'],
    ['a type not in the table', { waterwayType: 'wadi' }, {}, 5, true, 'Default for a wadi'],
    [
      'a 12 m terrain valley',
      { source: 'terrain', waterwayType: 'valley', detectedDepth: 12 },
      {},
      2,
      true,
      'Default for a 12 m deep valley with no mapped watercourse',
    ],
    [
      'a 4 m terrain valley',
      { source: 'terrain', waterwayType: 'valley', detectedDepth: 4 },
      {},
      0.5,
      true,
      'Default for a 4 m deep valley with no mapped watercourse',
    ],
    [
      'a lowest point',
      { source: 'lowest-point', waterwayType: 'valley' },
      {},
      0.5,
      true,
      'Default for a valley',
    ],
    [
      'a mapped catchment',
      { upstreamKm: 10, catchmentKm2: 31.054 },
      {},
      31.05,
      false,
      "Hack's law from 10.0 km of mapped upstream channel (OSM)",
    ],
    [
      'a truncated mapped catchment',
      { upstreamKm: 10, catchmentKm2: 31.05, truncated: true },
      {},
      31.05,
      false,
      "Hack's law from 10.0 km of mapped upstream channel (OSM) — search area truncated, likely an underestimate",
    ],
    [
      'a mapped catchment of 0',
      { upstreamKm: 0, catchmentKm2: 0 },
      {},
      5,
      true,
      'Default for a stream',
    ],
    [
      "the engineer's value",
      { upstreamKm: 10, catchmentKm2: 31.05 },
      { 'osm:stream@500': 3 },
      3,
      false,
      'Entered by the engineer',
    ],
  ] as const)('%s', (_t, fields, overrides, area, isDefault, basis) => {
    const s = site(fields as Partial<BridgeCandidateFields>, {}, overrides);
    expect([s.catchmentKm2, s.defaultCatchment, s.catchmentBasis]).toEqual([
      area,
      isDefault,
      basis,
    ]);
  });

  it('follows the mapped channel length, or Hack’s law once the engineer enters an area', () => {
    const mapped = { upstreamKm: 10, catchmentKm2: 31.05 };
    // An entered area discards the mapped length, so the channel length, and with it the time of
    // concentration, follows the new area.
    expect(site(mapped).channelLengthKm).toBe(10);
    // 1.4 × (3 / 2.589988)^0.6 miles = 2.4608 km
    expect(site(mapped, {}, { 'osm:stream@500': 3 }).channelLengthKm).toBe(2.46);
  });

  it('warns beyond 25 km² only', () => {
    expect(site({}, {}, { 'osm:stream@500': 25 }).rationalWarning).toBeNull();
    expect(site({}, {}, { 'osm:stream@500': 25.01 }).rationalWarning).toBe(
      'Catchment 25.01 km² exceeds the usual Rational-method range (≈25 km²) — confirm with a unit-hydrograph or regional flood-frequency study.',
    );
  });
});

describe('designSite: intensity', () => {
  it('scales to tc from the 1-hour rainfall without the fixed-intensity warning', () => {
    const s = site({}, { scaleToTc: 1 });
    expect(s.intensityBasis).toBe('Scaled to tc ≈ 78 min from 90 mm/hr (Bell 1969)');
    // Uses the unrounded time of concentration; putting the displayed 78 min into the formula
    // would give 76.5.
    expect(s.designIntensity).toBe(76.8);
    expect(s.fixedIntensityWarning).toBeNull();
  });

  it('uses the steep intensity, and warns only above 60 min', () => {
    const steep = site({}, { steepCatchment: 1 });
    expect([steep.designIntensity, steep.intensityBasis]).toEqual([
      180,
      'Client guide fixed intensity for critical/steep catchments',
    ]);
    // A drain's 0.5 km² runs off in about 27 min.
    expect(site({ waterwayType: 'drain' }).fixedIntensityWarning).toBeNull();
  });

  it('falls back to the scaled intensity when the fixed one is not a number', () => {
    expect(site({}, { designIntensity: NaN }).designIntensity).toBe(76.8);
  });
});

describe('designSite: culverts', () => {
  it('a drain of 10.4 m³/s takes one 3 × 2.5 m cell', () => {
    const s = site({ waterwayType: 'drain' });
    // One cell carries 3 × 2.5 × 2.5 = 18.75 m³/s, enough for 10.43. Flow depth uses the 3 m
    // barrel, not the 15.6 m Lacey width, and the soffit is bed level plus cell height,
    // independent of the flood level.
    expect(s).toMatchObject({
      designFlood: 10.43,
      structureKind: 'culvert',
      laceyWidth: 15.6,
      length: 3,
      flowDepth: 1.82,
      hfl: 99.82,
      soffitLevel: 100.5,
      roadLevel: 101.4,
      bridgeType: 'Multi-cell RC box culvert',
      spans: 1,
      spanLength: 3,
    });
    expect(s.costNaira.rate).toBe(1200000);
    expect(s.typeReason).toBe(
      'Design flood 10.4 m³/s ≤ 30 m³/s — a 1-cell 3 × 2.5 m RC box culvert keeps barrel velocity ≤ 2.5 m/s and is cheaper than a bridge. Check inlet/outlet control in the Culvert calculator.',
    );
  });

  it('puts the road 0.3 m and then 0.6 m above the culvert soffit', () => {
    // 100.505 + 0.3 + 0.6 lands just below 101.405 in binary; adding 0.9 at once lands on it.
    const bed = profileOf((c) => (c === 500 ? 98.005 : 100));
    const s = site({ waterwayType: 'drain' }, {}, {}, bed);
    expect([s.structureKind, s.soffitLevel, s.roadLevel]).toEqual(['culvert', 100.51, 101.4]);
  });

  it('a flood equal to the largest culvert flood is still a culvert', () => {
    // Multiplied in the same order as the engine does it, so both sides are the identical binary
    // number and the inclusive comparison is really tested.
    const q = 0.5 * 0.278 * 150 * 5;
    expect(site({}, { maxCulvertQ: q }).structureKind).toBe('culvert');
  });

  it('30 m³/s takes 2 cells, a 6.3 m waterway and a 7 m box-culvert structure', () => {
    // 30 / (0.5 × 0.278 × 150) km² gives 30 m³/s.
    const s = site({}, { maxCulvertQ: 31 }, { 'osm:stream@500': 30 / 20.85 });
    expect([s.structureKind, s.spans, s.length, s.bridgeType]).toEqual([
      'culvert',
      2,
      7,
      'Multi-cell RC box culvert',
    ]);
    expect(s.typeReason).toContain('a 2-cell 3 × 2.5 m RC box culvert');
  });

  it('a bridge of 6 m or less takes the box-culvert row but stays a bridge', () => {
    // The flood of 1.04 m³/s exceeds the limit of 1, which makes it a bridge. The type is chosen
    // separately from the 5 m length, so the kind and the type name may disagree.
    const s = site({}, { maxCulvertQ: 1 }, { 'osm:stream@500': 0.05 });
    expect([s.structureKind, s.length, s.bridgeType, s.spans, s.spanLength]).toEqual([
      'bridge',
      5,
      'Multi-cell RC box culvert',
      2,
      2.5,
    ]);
    expect(s.costNaira.rate).toBe(1200000);
  });
});

describe('designSite: skew', () => {
  // Skew is 90 minus the crossing angle and is reported uncapped, but the length uses at most 60°:
  // a skew of 70 gives 49.4 / cos 60° ≈ 98.8, so 99 m. The sign does not affect the length.
  it.each([
    [90, 0, 50],
    [null, 0, 50],
    [20, 70, 99],
    [100, -10, 51],
    [120, -30, 58],
  ])('crossing angle %s gives skew %i and a %i m structure', (angle, skew, length) => {
    const s = site({ crossingAngle: angle });
    expect([s.skewDeg, s.length]).toEqual([skew, length]);
  });
});

describe('designSite: foundation and floodplain', () => {
  // A drain keeps potential scour near 0.3 m; above 2 m the first rule would hide the others. Sand
  // of 60 % or more is tested before clay of 35 % or more, and unknown soil falls through to
  // footings.
  it.each([
    [
      new Soil(65, 20, 15),
      'Bored cast-in-place piles founded below the pier scour level (≈ 97.7 m) — sandy bed with 0.3 m potential scour.',
    ],
    [
      new Soil(50, 10, 40),
      'Piled foundations likely — clay-rich topsoil suggests compressible/expansive strata; confirm with boreholes.',
    ],
    [
      new Soil(50, 30, 20),
      'Spread footings on a competent stratum below scour level may be feasible — only if boreholes confirm rock or dense material.',
    ],
    [
      null,
      'Spread footings on a competent stratum below scour level may be feasible — only if boreholes confirm rock or dense material.',
    ],
  ])('a drain culvert on %o', (soil, foundation) => {
    expect(site({ waterwayType: 'drain', soil }).foundation).toBe(foundation);
  });

  it('notes a floodplain much wider than the waterway', () => {
    // A 400 m wide floor at 98.5 lies below the 99.35 flood level, far beyond the 1.5 × 49.4 ≈ 74
    // m at which the note appears.
    const floor = profileOf((c) => (c === 500 ? 98 : c >= 300 && c <= 700 ? 98.5 : 100));
    const s = site({}, {}, {}, floor);
    expect(s.floodplainNote).toBe(
      'Floodplain at HFL is ≈ 412 m wide against a 49 m regime waterway — provide relief culverts / flood openings in the approach embankments and check afflux.',
    );
    // Ground at the structure ends is now 98.5, so fill grows to 102.35 − 98.5 and valley depth
    // shrinks to 98.5 − 98.
    expect([s.approachFillLeft, s.valleyDepth]).toEqual([3.85, 0.5]);
  });
});

describe('BridgeSite.toJson', () => {
  it('writes the 32 keys in order with the stored values', () => {
    const s = site({ soil: new Soil(30, 30, 40, 'Clay'), id: 'X3b' });
    const json = s.toJson();
    // Object.keys follows insertion order, so reordering the literal in toJson fails here as
    // surely as dropping a key.
    expect(Object.keys(json)).toEqual([
      'id',
      'rank',
      'score',
      'bedChainage',
      'source',
      'name',
      'waterwayType',
      'catchmentKm2',
      'catchmentBasis',
      'channelLengthKm',
      'tcMin',
      'designIntensity',
      'intensityBasis',
      'fixedIntensityWarning',
      'rationalWarning',
      'designFlood',
      'laceyWidth',
      'hfl',
      'soffitLevel',
      'length',
      'spans',
      'spanLength',
      'bridgeType',
      'typeReason',
      'foundation',
      'skewDeg',
      'approachFill',
      'scourDepth',
      'floodplainNote',
      'soil',
      'costNaira',
      'scoreFactors',
    ]);
    // The two fill fields are merged into one object, and missing values are written as null, not
    // left out.
    expect(json).toMatchObject({
      id: 'X3b',
      name: null,
      rationalWarning: null,
      approachFill: { left: 2.35, right: 2.35 },
      soil: { sand: 30, silt: 30, clay: 40, type: 'Clay' },
      scoreFactors: {},
    });
    expect(Object.keys(json.costNaira as object)).toEqual([
      'structure',
      'approaches',
      'protection',
      'contingency',
      'estimate',
      'low',
      'high',
      'rate',
    ]);
  });
});
