/*
 * Checks how mapped crossings and profile valleys are gathered into bridge sites, and how the
 * candidate and soil records copy and serialise. The grouping cases feed crossings from the
 * fixtures and a small artificial profile to findBridgeCandidates, then compare ids, keys, sources
 * and positions. Level ground isolates the rules for mapped crossings, while a V-shaped valley
 * exercises those that join terrain to a crossing. Several cases sit on either side of a distance
 * or level limit, so changing a threshold or its comparison should break them.
 */
import { describe, expect, it } from 'vitest';
import { BridgeCandidate, Soil, findBridgeCandidates } from './bridge_candidates';
import { crossing, defaults, profileOf } from './bridge_test_fixtures';
import { ProfilePoint } from './ground_profile';

/**
 * Level ground holds no valley, so what is found on it comes from the mapped crossings alone.
 */
const flat = profileOf(() => 100);

/** A 10 m deep V valley at 200 m; `low180` sets the ground 20 m before its bottom. */
function valleyProfile(low180 = 101): ProfilePoint[] {
  // Chainages not listed lie at 110, which makes the valley 110 - 100 = 10 m deep. The level at
  // 180 matters because it is the lowest ground within 60 m of a crossing at 120, and so decides
  // whether the beds count as alike.
  const levels: Record<number, number> = { 160: 106, 180: low180, 200: 100, 220: 102, 240: 106 };
  return profileOf((c) => levels[c] ?? 110, 400, 20);
}

describe('findBridgeCandidates: mapped crossings', () => {
  it.each([
    ['120 m apart', 120, 1],
    ['150 m apart', 150, 2],
  ])('the same named watercourse %s gives %i group(s)', (_t, gap, groups) => {
    // The farther crossing is given first, so the expected 100 also proves the sorting. A gap of
    // 120 m merges the two; exactly 150 m does not, as the limit is exclusive.
    const found = findBridgeCandidates(
      flat,
      [
        crossing({ chainage: 100 + gap, name: 'Usuma' }),
        crossing({ chainage: 100, name: 'Usuma' }),
      ],
      defaults(),
    );
    expect(found).toHaveLength(groups);
    expect(found[0]!.chainage).toBe(100);
  });

  it('never merges unnamed crossings and sorts them by chainage', () => {
    // The two are 10 m apart and both have a null name, so a plain comparison of names would
    // wrongly merge them.
    const found = findBridgeCandidates(
      flat,
      [crossing({ chainage: 310 }), crossing({ chainage: 300 })],
      defaults(),
    );
    expect(found.map((c) => [c.id, c.chainage])).toEqual([
      ['X1', 300],
      ['X2', 310],
    ]);
  });

  // Keys round the chainage to 10 m: 734.9 becomes 73.49, then 73, then 730, while 445 becomes
  // 44.5, then 45, then 450.
  it.each([
    [
      'a named river',
      { chainage: 734.9, name: 'R1', waterwayType: 'river' },
      'osm:R1@730',
      'R1 river',
    ],
    ['an unnamed stream', { chainage: 445 }, 'osm:stream@450', 'Unnamed stream'],
  ])('keys and labels %s', (_t, fields, key, label) => {
    const [c] = findBridgeCandidates(flat, [crossing(fields)], defaults());
    expect(c!.groupKey).toBe(key);
    expect(c!.groupLabel).toBe(label);
    expect(c!.groupId).toBe('X1');
  });

  it('carries the mapped angles and upstream estimate onto the candidate', () => {
    // The detected depth stays null because a mapped crossing is not measured against the profile.
    const [c] = findBridgeCandidates(
      flat,
      [
        crossing({
          chainage: 50,
          crossingAngle: 70,
          bendAngle: 12,
          upstreamKm: 10,
          catchmentKm2: 31.05,
          truncated: true,
        }),
      ],
      defaults(),
    );
    expect(c).toMatchObject({
      source: 'osm',
      waterwayType: 'stream',
      crossingAngle: 70,
      bendAngle: 12,
      upstreamKm: 10,
      catchmentKm2: 31.05,
      truncated: true,
      detectedDepth: null,
    });
  });
});

describe('findBridgeCandidates: valleys', () => {
  it('a valley 80 m from a crossing with its bed alike joins the crossing as site b', () => {
    // The valley lies 80 m away, within the 100 m limit, and its bottom of 100 is 1 m below the
    // crossing's bed of 101, within 1.5 m. It takes over name and type but not the angles, and the
    // group key keeps the crossing's chainage of 120.
    const found = findBridgeCandidates(
      valleyProfile(),
      [crossing({ chainage: 120, name: 'Wupa', crossingAngle: 60, bendAngle: 10 })],
      defaults(),
    );
    expect(found.map((c) => c.id)).toEqual(['X1a', 'X1b']);
    const valley = found[1]!;
    expect(valley).toMatchObject({
      chainage: 200,
      source: 'terrain',
      name: 'Wupa',
      waterwayType: 'stream',
      crossingAngle: null,
      bendAngle: null,
      detectedDepth: 10,
      groupKey: 'osm:Wupa@120',
      groupLabel: 'Wupa stream',
    });
  });

  // At 170 the valley is less than 40 m away and counts as the same site. In the second row the
  // bed near the crossing is 102 against 100, more than the 1.5 m allowed.
  it.each([
    ['30 m from the crossing adds nothing', 170, 101, ['X1']],
    ['2 m below the bed level founds its own group', 120, 102, ['X1', 'X2']],
  ])('a valley %s', (_t, at, low180, ids) => {
    const found = findBridgeCandidates(
      valleyProfile(low180),
      [crossing({ chainage: at })],
      defaults(),
    );
    expect(found.map((c) => c.id)).toEqual(ids);
    if (ids.length === 2) {
      expect(found[1]).toMatchObject({
        source: 'terrain',
        waterwayType: 'valley',
        groupLabel: 'Unmapped valley',
        groupKey: 'terrain:valley@200',
        detectedDepth: 10,
      });
    }
  });

  // The valley comes first along the road and gets the letter a, although the crossing founded the
  // group. The beds differ by 0.6 m at 300 and 0.8 m at 301, so distance alone separates the two
  // rows.
  it.each([
    [300, ['X1a', 'X1b'], ['terrain', 'osm']],
    [301, ['X1', 'X2'], ['terrain', 'osm']],
  ])(
    'a valley 100 m from a crossing at %i joins it, 101 m away it does not',
    (at, ids, sources) => {
      // The valley's far side rises gently, so the crossing's bed stays within 1.5 m.
      const levels: Record<number, number> = {
        160: 106,
        180: 103,
        200: 100,
        220: 100.4,
        240: 100.6,
        260: 100.8,
        280: 101,
        300: 101.2,
      };
      const profile = profileOf((c) => levels[c] ?? 110, 400, 20);
      const found = findBridgeCandidates(profile, [crossing({ chainage: at })], defaults());
      expect(found.map((c) => c.id)).toEqual(ids);
      expect(found.map((c) => c.source)).toEqual(sources);
    },
  );

  it('ignores a valley shallower than the minimum depth', () => {
    // The valley is 10 m deep, just under the raised minimum of 10.5; the second check shows that
    // the defaults accept the same ground.
    expect(findBridgeCandidates(valleyProfile(), [], defaults({ minValleyDepth: 10.5 }))).toEqual(
      [],
    );
    expect(findBridgeCandidates(valleyProfile(), [], defaults())).toHaveLength(1);
  });

  it('with ensureOne and nothing found gives the first lowest point', () => {
    // Two equally low points: the first one wins because a later point must be strictly lower to
    // replace it. Without ensureOne the 1 m dips give nothing.
    const profile = profileOf((c) => (c === 230 || c === 300 ? 99 : 100), 400);
    expect(findBridgeCandidates(profile, [], defaults())).toEqual([]);
    const found = findBridgeCandidates(profile, [], defaults(), { ensureOne: true });
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({
      id: 'X1',
      chainage: 230,
      source: 'lowest-point',
      waterwayType: 'valley',
      groupKey: 'lowest-point:valley@230',
      groupLabel: 'Lowest point',
    });
    // Even ensureOne cannot name a lowest point when there is no profile.
    expect(findBridgeCandidates([], [], defaults(), { ensureOne: true })).toEqual([]);
  });
});

describe('findBridgeCandidates: positions', () => {
  it('takes positions from the profile, and none from a profile without them', () => {
    const withPositions = [
      new ProfilePoint(0, 100, 9, 7),
      new ProfilePoint(200, 100, 9.002, 7.004),
    ];
    const [c] = findBridgeCandidates(withPositions, [crossing({ chainage: 50 })], defaults());
    // Chainage 50 is a quarter of the way to 200, so latitude gains 0.0005 and longitude 0.001.
    expect(c!.lat).toBeCloseTo(9.0005, 10);
    expect(c!.lng).toBeCloseTo(7.001, 10);
    const [bare] = findBridgeCandidates(flat, [crossing({ chainage: 50 })], defaults());
    expect([bare!.lat, bare!.lng]).toEqual([null, null]);
  });

  it('keeps mapped crossings outside the profile and on an empty profile', () => {
    // A mapped crossing needs no ground to be listed; it just has no position.
    const found = findBridgeCandidates([], [crossing({ chainage: 5000 })], defaults());
    expect(found.map((c) => [c.id, c.lat])).toEqual([['X1', null]]);
  });
});

describe('BridgeCandidate and Soil', () => {
  const base = new BridgeCandidate({
    chainage: 10,
    source: 'osm',
    waterwayType: 'river',
    name: 'Gurara',
    crossingAngle: 80,
    bendAngle: 5,
    upstreamKm: 4,
    catchmentKm2: 2.1,
    truncated: true,
  });

  it('copyWith soil only changes the soil; clearAngles drops both angles', () => {
    const soil = new Soil(40, 30, 30, 'Clay loam');
    const withSoil = base.copyWith({ soil });
    // Both records are spread into plain objects with the soil blanked, so a change in another
    // field would fail the comparison.
    expect({ ...withSoil, soil: null }).toEqual({ ...base });
    expect(withSoil.soil).toBe(soil);
    // A null chainage means "keep", hence the 10 below; the angles need their own flag to be
    // emptied.
    const cleared = base.copyWith({ clearAngles: true, chainage: null });
    expect([cleared.crossingAngle, cleared.bendAngle, cleared.chainage]).toEqual([null, null, 10]);
    expect([cleared.name, cleared.upstreamKm, cleared.truncated]).toEqual(['Gurara', 4, true]);
  });

  it('Soil.toJson keeps its key order and a null type', () => {
    // Compares the text, because an object comparison would not notice a changed key order.
    expect(JSON.stringify(new Soil(60.5, 20, 19.5).toJson())).toBe(
      '{"sand":60.5,"silt":20,"clay":19.5,"type":null}',
    );
  });
});
