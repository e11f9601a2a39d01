/*
 * Pins the design and ranking of bridge sites to worked numbers, on small profiles with notches at
 * known chainages. Candidates sharing a groupId form one crossing; its sites are ordered by score,
 * and the crossing with the largest flood becomes the primary, with depth and then chainage order
 * settling ties. Catchments entered by hand are matched through groupKey. Unusable criteria or
 * widths give an empty result with a warning, while a bad catchment or missing positions only warn
 * and the design goes on.
 */
import { describe, expect, it } from 'vitest';
import { Soil, type BridgeCandidate, type BridgeCandidateFields } from './bridge_candidates';
import { designBridges, ratio } from './bridge_ranking';
import { candidate, defaults, notched, profileOf } from './bridge_test_fixtures';
import { ProfilePoint, profileLengthWarning } from './ground_profile';

/**
 * Carriageway width in metres, passed as the last argument of designBridges.
 */
const ROAD = 7.3;

/** Ground at 100 m with notches at 300 m and 700 m of the given bed levels. */
function twoNotches(bed300: number, bed700: number): ProfilePoint[] {
  // The match is exact, so a notch appears only if profileOf samples chainage 300 or 700 itself. A
  // bed of 98 makes a notch 2 m deep.
  return profileOf((c) => (c === 300 ? bed300 : c === 700 ? bed700 : 100));
}

function group(
  id: string,
  f: Partial<BridgeCandidateFields> & { chainage: number },
): BridgeCandidate {
  // The spread comes last so a caller can replace the id alone: two sites with ids X1a and X1b
  // keep groupId X1 and groupKey key-X1, and so land in one crossing.
  return candidate({
    groupId: id,
    id,
    groupKey: `key-${id}`,
    groupLabel: `label-${id}`,
    ...f,
  });
}

describe('ratio', () => {
  // The cases fit (smallest value + k) / (x + k): 3/5 = 0.6 for the first, and (0 + 2)/(4 + 2) =
  // 1/3 for the third. The offset k keeps a best value of zero from forcing every other site to 0.
  it.each([
    [[3, 5], 5, 0, 0.6],
    [[3, 5], 3, 0, 1],
    [[0, 4], 4, 2, 1 / 3],
    // All at zero: as good as the best, not 0/0.
    [[0, 0], 0, 0, 1],
  ])('ratio(%j, %f, %f) = %f', (values, x, k, expected) => {
    expect(ratio(values, x, k)).toBeCloseTo(expected, 12);
  });
});

describe('designBridges: one crossing', () => {
  it('no candidates: no crossings, no primary and nothing recommended', () => {
    const r = designBridges(notched, [], {}, defaults(), ROAD);
    expect([r.crossings, r.primary, r.recommended, r.warnings]).toEqual([[], null, null, []]);
  });

  it('a single site without angles or soil scores 83 and ranks 1', () => {
    const r = designBridges(
      notched,
      [
        group('X1', {
          chainage: 500,
          source: 'lowest-point',
          waterwayType: 'valley',
          crossingAngle: null,
          bendAngle: null,
        }),
      ],
      {},
      defaults(),
      ROAD,
    );
    const site = r.recommended!;
    // Skew, straight reach and soil have no data here and take a neutral 0.5, neither rewarding
    // nor punishing the gap. Span, approach fill and cost are 1, as a lone site has no rival to be
    // compared with.
    expect(site.scoreFactors).toEqual({
      span: 1,
      skew: 0.5,
      approachFill: 1,
      straightReach: 0.5,
      soil: 0.5,
      cost: 1,
    });
    // toEqual ignores key order, so the order of the factors is checked separately.
    expect(Object.keys(site.scoreFactors)).toEqual([
      'span',
      'skew',
      'approachFill',
      'straightReach',
      'soil',
      'cost',
    ]);
    expect([site.score, site.rank]).toEqual([83, 1]);
    expect(r.primary!.groupKey).toBe('key-X1');
    expect(r.primary!.label).toBe('label-X1');
    expect(r.crossings[0]!.recommended).toBe(site);
  });

  // A crossing angle of 90 is square, so 60 and 120 are both 30° off and must score alike; 40 is
  // 50° off and scores 0. A 45° bend gives 0.5, and 120° stops at 0 instead of going negative. The
  // expected 0.33 is exact under toBe, so factors are rounded to two decimals.
  it.each([
    ['skew +30', { crossingAngle: 60 }, 'skew', 0.33],
    ['skew −30', { crossingAngle: 120 }, 'skew', 0.33],
    ['skew 50', { crossingAngle: 40 }, 'skew', 0],
    ['bend 120', { bendAngle: 120 }, 'straightReach', 0],
    ['bend 45', { bendAngle: 45 }, 'straightReach', 0.5],
    ['sand 100 %', { soil: new Soil(100, 0, 0) }, 'soil', 0.4],
    ['sand 0 %', { soil: new Soil(0, 50, 50) }, 'soil', 1],
  ])('%s gives %s %f', (_t, fields, factor, value) => {
    const r = designBridges(
      notched,
      [group('X1', { chainage: 500, ...fields })],
      {},
      defaults(),
      ROAD,
    );
    expect(r.recommended!.scoreFactors[factor]).toBe(value);
  });

  it('ranks two sites of one crossing by score and keys the crossing by its top site', () => {
    const mapped = group('X1', { chainage: 300, id: 'X1a' });
    // This site is deeper but has no angles, so its skew and straight reach are neutral. That
    // outweighs its better approach fill and cost, and it loses by 83 to 85.
    const valley = group('X1', {
      chainage: 700,
      id: 'X1b',
      source: 'terrain',
      crossingAngle: null,
      bendAngle: null,
      detectedDepth: 4,
    });
    const r = designBridges(twoNotches(98, 96), [mapped, valley], {}, defaults(), ROAD);
    expect(r.crossings).toHaveLength(1);
    const [first, second] = r.crossings[0]!.sites;
    expect([first!.candidate.id, first!.rank, first!.score]).toEqual(['X1a', 1, 85]);
    expect(first!.scoreFactors).toEqual({
      span: 1,
      skew: 1,
      approachFill: 0.4,
      straightReach: 1,
      soil: 0.5,
      cost: 0.98,
    });
    expect([second!.candidate.id, second!.rank, second!.score]).toEqual(['X1b', 2, 83]);
    expect(second!.scoreFactors.approachFill).toBe(1);
    expect(second!.scoreFactors.cost).toBe(1);
  });

  it('sites of equal score keep their chainage order', () => {
    const a = group('X1', { chainage: 300, id: 'X1a' });
    const b = group('X1', { chainage: 700, id: 'X1b' });
    const r = designBridges(twoNotches(98, 98), [a, b], {}, defaults(), ROAD);
    const sites = r.crossings[0]!.sites;
    expect(sites.map((s) => [s.candidate.id, s.rank])).toEqual([
      ['X1a', 1],
      ['X1b', 2],
    ]);
    // Proves the scores really tie; otherwise the order above could come from a difference in
    // score.
    expect(sites[0]!.score).toBe(sites[1]!.score);
  });
});

describe('designBridges: the primary crossing', () => {
  const stream = group('X1', { chainage: 300 });
  // Both notches have the same bed level, so the waterway type is what makes the two floods
  // differ.
  const drain = group('X2', { chainage: 700, waterwayType: 'drain' });

  it('is the crossing with the largest flood; the list keeps chainage order', () => {
    const r = designBridges(twoNotches(98, 98), [stream, drain], {}, defaults(), ROAD);
    expect(r.crossings.map((c) => c.groupKey)).toEqual(['key-X1', 'key-X2']);
    expect(r.primary!.groupKey).toBe('key-X1');
    expect(r.recommended).toBe(r.crossings[0]!.recommended);
  });

  it("an engineer's catchment changes only its own crossing and can make it primary", () => {
    const plain = designBridges(twoNotches(98, 98), [stream, drain], {}, defaults(), ROAD);
    const r = designBridges(
      twoNotches(98, 98),
      [stream, drain],
      { 'key-X2': 50 },
      defaults(),
      ROAD,
    );
    expect(r.primary!.groupKey).toBe('key-X2');
    // The whole design is compared with the run without overrides, so any effect of X2's catchment
    // on X1 would show.
    expect(r.crossings[0]!.recommended.toJson()).toEqual(plain.crossings[0]!.recommended.toJson());
    expect(r.crossings[1]!.recommended.catchmentBasis).toBe('Entered by the engineer');
    // The overrides may also be a Map, keyed by groupKey just like the plain object.
    const asMap = designBridges(
      twoNotches(98, 98),
      [stream, drain],
      new Map([['key-X2', 50]]),
      defaults(),
      ROAD,
    );
    expect(asMap.primary!.groupKey).toBe('key-X2');
  });

  // Beds of 98 and 96 give valley depths of 2 m and 4 m, so X2 wins at first. A detected depth of
  // 10 on X1 then replaces its 2 m and beats 4 m.
  it.each([
    ['the deeper valley wins on equal floods', 98, 96, {}, 'key-X2'],
    ['the detected depth counts before the valley depth', 98, 96, { detectedDepth: 10 }, 'key-X1'],
    ['equal depths keep chainage order', 98, 98, {}, 'key-X1'],
  ])('%s', (_t, bed300, bed700, first, primary) => {
    const a = group('X1', { chainage: 300, ...first });
    const b = group('X2', { chainage: 700 });
    const r = designBridges(twoNotches(bed300, bed700), [a, b], {}, defaults(), ROAD);
    // Confirms that the floods tie, so the depth or the chainage order is what decides the
    // primary.
    expect(r.crossings[0]!.recommended.designFlood).toBe(r.crossings[1]!.recommended.designFlood);
    expect(r.primary!.groupKey).toBe(primary);
  });
});

describe('designBridges: unusable inputs are reported, never NaN', () => {
  const one = [group('X1', { chainage: 500 })];

  // Slope, cell width, velocity and Manning n must be above 0, while runoff, intensity and
  // contingency may be 0, so those are tested with negative values. The message carries the label,
  // the key, the value with its unit and the rule that was broken.
  it.each([
    [
      { bedSlope: 0 },
      'Stream bed slope (if not surveyed) (bedSlope) is 0 % — it must be greater than 0; bridges cannot be designed.',
    ],
    [
      { bedSlope: -0.2 },
      'Stream bed slope (if not surveyed) (bedSlope) is -0.2 % — it must be greater than 0; bridges cannot be designed.',
    ],
    [
      { boxCellWidth: 0 },
      'Box culvert cell width (boxCellWidth) is 0 m — it must be greater than 0; bridges cannot be designed.',
    ],
    [
      { culvertVelocity: -1 },
      'Maximum culvert barrel velocity (culvertVelocity) is -1 m/s — it must be greater than 0; bridges cannot be designed.',
    ],
    [
      { channelManningN: 0 },
      'Manning n — natural channel (channelManningN) is 0 — it must be greater than 0; bridges cannot be designed.',
    ],
    [
      { runoffCoeff: -0.5 },
      'Catchment runoff coefficient (runoffCoeff) is -0.5 — it must be 0 or more; bridges cannot be designed.',
    ],
    [
      { designIntensity: -150 },
      'Design intensity — standard catchment (designIntensity) is -150 mm/hr — it must be 0 or more; bridges cannot be designed.',
    ],
    [
      { contingencyPct: -100 },
      'Contingency (contingencyPct) is -100 % — it must be 0 or more; bridges cannot be designed.',
    ],
  ])('%o', (changes, warning) => {
    const r = designBridges(notched, one, {}, defaults(changes), ROAD);
    // The warnings are compared as a whole list, so one bad criterion must produce exactly one
    // message and no partial design.
    expect([r.crossings, r.primary, r.warnings]).toEqual([[], null, [warning]]);
  });

  it('names a missing criterion and an unusable carriageway or deck width', () => {
    const noWalkway = defaults();
    // Deleting the key changes this object only; the calls below rely on defaults() building a new
    // one each time.
    delete noWalkway.walkway;
    expect(designBridges(notched, one, {}, noWalkway, ROAD).warnings).toEqual([
      'Walkway width each side (walkway) is missing; bridges cannot be designed.',
    ]);
    expect(designBridges(notched, one, {}, defaults(), -1).warnings).toEqual([
      'Carriageway width is -1 m — it must be 0 or more; bridges cannot be designed.',
    ]);
    // A carriageway of 0 m passes its own check, which allows 0, but the deck adds up to 0 + 2 × 0
    // + 2 × 0 = 0 m and is refused for that.
    expect(
      designBridges(notched, one, {}, defaults({ walkway: 0, parapet: 0 }), 0).warnings,
    ).toEqual([
      'Deck width (carriageway 0 m + 2 walkways + 2 parapets) is 0 m — it must be greater than 0; bridges cannot be designed.',
    ]);
  });

  // NaN needs its own case because NaN <= 0 is false, so a plain test for zero or less would let
  // it through. Unlike a bad criterion, a bad catchment does not stop the design: the site falls
  // back to the 5 km² default for a stream.
  it.each([0, -3, NaN])("sets aside an engineer's catchment of %f with a warning", (area) => {
    const r = designBridges(notched, one, { 'key-X1': area }, defaults(), ROAD);
    expect(r.warnings).toEqual([
      `The catchment entered for label-X1 is ${String(area)} km² — it must be greater than 0; the engine's own area is used.`,
    ]);
    expect(r.recommended).toMatchObject({
      catchmentKm2: 5,
      catchmentBasis: 'Default for a stream',
    });
  });

  it('warns on an empty profile and on a profile whose points lack positions', () => {
    expect(designBridges([], one, {}, defaults(), ROAD).warnings).toEqual([
      'No ground profile — bridges cannot be designed.',
    ]);
    // The inserted fourth point has a chainage and a level but no latitude or longitude. The
    // expected text comes from profileLengthWarning, so this test checks that the warning is
    // passed on, not its wording.
    const stalled = [...notched.slice(0, 3), new ProfilePoint(20, 100), ...notched.slice(3)];
    const r = designBridges(stalled, one, {}, defaults(), ROAD);
    expect(r.warnings).toEqual([profileLengthWarning(stalled)]);
    // Missing positions are reported, yet a site is still designed and recommended.
    expect(r.recommended).not.toBeNull();
  });
});
