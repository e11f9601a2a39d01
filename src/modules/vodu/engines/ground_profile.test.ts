/*
 * Checks the ground profile functions from building a profile out of samples through smoothing,
 * turning points and valleys to reading levels and positions. Tables of small hand-worked profiles
 * pin the thresholds and end rules, while fast-check properties cover random profiles. The
 * properties form a chain: elevationAt is compared with a plain linear scan, and the stateful
 * readers are then compared with elevationAt. A fault in elevationAt can therefore make the reader
 * tests misleading, so look at its own test first.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { RouteUtils } from '../../../core/utils/route_utils';
import {
  ProfilePoint,
  elevationAt,
  elevationReader,
  findValleys,
  lowerLevelReader,
  pointAt,
  profileFromSamples,
  profileLengthWarning,
  smoothProfile,
  turningPoints,
  type TurningPoint,
} from './ground_profile';

/** A profile from elevations spaced evenly along the chainage. */
const spaced = (elevations: number[], step = 25): ProfilePoint[] =>
  elevations.map((e, i) => new ProfilePoint(i * step, e));

/**
 * Turns a list into short strings such as 'sag@0'. The number is the point's index, not its
 * chainage.
 */
const tps = (list: TurningPoint[]): string[] => list.map((t) => `${t.kind}@${t.index}`);

describe('ProfilePoint', () => {
  it('withElevation keeps chainage and position and leaves the original alone', () => {
    const p = new ProfilePoint(120, 431.5, 9.05, 7.49);
    const q = p.withElevation(430);
    expect(q).toEqual(new ProfilePoint(120, 430, 9.05, 7.49));
    expect(p.elevation).toBe(431.5);
    // A position left out is stored as null, not undefined, which the null checks in pointAt
    // depend on.
    expect(new ProfilePoint(0, 1).lat).toBeNull();
  });
});

describe('profileFromSamples', () => {
  it('chains great-circle distances in metres from chainage 0', () => {
    const profile = profileFromSamples([
      { elevation: 400, lat: 9.0, lng: 7.4 },
      { elevation: 401, lat: 9.001, lng: 7.4 },
      { elevation: 402, lat: 9.001, lng: 7.401 },
    ]);
    // haversineDistance gives kilometres and chainages are in metres, hence the factor of 1000. A
    // step of 0.001° of latitude is about 111.19 m.
    const d1 = RouteUtils.haversineDistance(9.0, 7.4, 9.001, 7.4) * 1000;
    const d2 = RouteUtils.haversineDistance(9.001, 7.4, 9.001, 7.401) * 1000;
    expect(profile.map((p) => p.chainage)).toEqual([0, d1, d1 + d2]);
    expect(d1).toBeCloseTo(111.19, 1);
    expect(profile[2]).toMatchObject({ elevation: 402, lat: 9.001, lng: 7.401 });
  });

  it('drops unreadable elevations and runs straight from the sample before to the one after', () => {
    const profile = profileFromSamples([
      { elevation: 400, lat: 9.0, lng: 7.4 },
      { elevation: NaN, lat: 9.001, lng: 7.4 },
      { elevation: Infinity, lat: 9.002, lng: 7.4 },
      { elevation: 405, lat: 9.003, lng: 7.4 },
    ]);
    expect(profile).toHaveLength(2);
    // The two dropped samples also leave the distance chain, so the step is measured directly from
    // 9.0° to 9.003°, about 334 m. Exact equality isn't needed, as only the straight run matters.
    expect(profile[1].chainage).toBeCloseTo(
      RouteUtils.haversineDistance(9.0, 7.4, 9.003, 7.4) * 1000,
      9,
    );
  });

  it('adds no chainage for a step where either sample lacks a position', () => {
    const profile = profileFromSamples([
      { elevation: 1, lat: 9.0, lng: 7.4 },
      { elevation: 2, lat: null, lng: 7.4 },
      { elevation: 3, lat: 9.001, lng: 7.4 },
      { elevation: 4 },
    ]);
    // The third sample has a position but its predecessor does not, so that step adds nothing
    // either; the distance is not bridged from the first sample. Unlike an unreadable elevation, a
    // missing position keeps its point in the profile.
    expect(profile.map((p) => p.chainage)).toEqual([0, 0, 0, 0]);
    expect(profile[3].lat).toBeNull();
    expect(profileFromSamples([])).toEqual([]);
  });
});

describe('profileLengthWarning', () => {
  it('says nothing for a profile whose chainages advance', () => {
    expect(profileLengthWarning(spaced([1, 2, 3]))).toBeNull();
    // One point has no steps, so there is nothing that could have stalled.
    expect(profileLengthWarning(spaced([1]))).toBeNull();
  });

  it('warns when the samples lacked positions, fully or in part', () => {
    const none = profileFromSamples([{ elevation: 1 }, { elevation: 2 }, { elevation: 3 }]);
    expect(profileLengthWarning(none)).toMatch(/^Ground profile has no length/);
    // The chainage goes 0, 25, 25: the first step advances and the second stalls, giving 1 of 2.
    // The message differs from the one where every step stalls.
    const some = [new ProfilePoint(0, 1), new ProfilePoint(25, 2), new ProfilePoint(25, 3)];
    expect(profileLengthWarning(some)).toMatch(/^Ground profile: 1 of 2 steps lack positions/);
  });
});

describe('smoothProfile', () => {
  it('returns a profile of fewer than three points as the same list', () => {
    const two = spaced([1, 5]);
    // toBe checks identity: the very same array comes back, so callers must not assume they own a
    // fresh copy.
    expect(smoothProfile(two)).toBe(two);
  });

  // Each mean covers the points within 50 m either side, limits included. For 0/30/60 the first
  // point reaches only as far as 30, giving (3 + 6) / 2 = 4.5, the middle one sees all three,
  // giving 7, and the last gets (6 + 12) / 2 = 9.
  it.each([
    ['three points 20 m apart all take the mean', [0, 20, 40], [3, 6, 12], [7, 7, 7]],
    ['0/30/60: the ends average with the middle only', [0, 30, 60], [3, 6, 12], [4.5, 7, 9]],
    ['the ±50 m window includes both ends', [0, 50, 100], [3, 6, 12], [4.5, 7, 9]],
    ['points beyond 50 m stay out', [0, 51, 102], [3, 6, 12], [3, 6, 12]],
  ])('%s', (_name, chainages, elevations, expected) => {
    const profile = chainages.map((c, i) => new ProfilePoint(c, elevations[i], 9, 7));
    const smoothed = smoothProfile(profile);
    expect(smoothed.map((p) => p.elevation)).toEqual(expected);
    expect(smoothed.map((p) => [p.chainage, p.lat, p.lng])).toEqual(
      profile.map((p) => [p.chainage, 9, 7]),
    );
    // Smoothing must build new points, because callers go on using the raw profile beside the
    // smoothed one.
    expect(profile.map((p) => p.elevation)).toEqual(elevations);
  });
});

describe('turningPoints', () => {
  // A reversal counts only when it exceeds 1.0 m. In [100, 102, 101] the 1.0 m drop is not enough,
  // so the crest found at index 1 is within tolerance of the end and moves to index 2. At 100.99
  // the drop is 1.01 m, so the crest stays at 1 and a sag closes the list.
  it.each([
    ['fewer than two points', [5], []],
    ['a steady 10 m rise', [100, 102.5, 105, 107.5, 110], ['sag@0', 'crest@4']],
    ['within 1 m, first at or above last', [100, 100.9, 100.2, 100], ['crest@0', 'sag@3']],
    ['within 1 m, first below last', [100, 100.9, 100.2, 100.5], ['sag@0', 'crest@3']],
    ['a drop of exactly 1.0 m records no crest', [100, 102, 101], ['sag@0', 'crest@2']],
    ['a drop of 1.01 m records a crest', [100, 102, 100.99], ['sag@0', 'crest@1', 'sag@2']],
    ['a first sag 0.8 m below the start moves to index 0', [100, 99.2, 101], ['sag@0', 'crest@2']],
    [
      'a first sag 1.5 m below the start gets a crest before it',
      [100, 98.5, 101],
      ['crest@0', 'sag@1', 'crest@2'],
    ],
    ['a V valley', [110, 105, 100, 105, 110], ['crest@0', 'sag@2', 'crest@4']],
    [
      'a last extreme more than 1 m from the end gets an opposite point appended',
      [100, 104, 108, 106.5],
      ['sag@0', 'crest@2', 'sag@3'],
    ],
    [
      'ties move the running extreme to the later point',
      [100, 105, 105, 100],
      ['sag@0', 'crest@2', 'sag@3'],
    ],
  ])('%s', (_name, elevations, expected) => {
    expect(tps(turningPoints(spaced(elevations)))).toEqual(expected);
  });
});

describe('findValleys', () => {
  // Left rim 6 m, right rim 4 m above the sag; the right walk ends at a lower point.
  const valley = spaced([106, 100, 104, 99.5, 103]);

  // The sag at 100 has rims 6 m and 4 m above it, so its depth is 4, and the limit itself is
  // accepted. The other sag, at 99.5, has a lower rim of 103 and a depth of only 3.5, so it fails
  // both limits.
  it.each([
    [4, 1],
    [4.01, 0],
  ])('takes the lower rim as the depth (minimum %s m → %s valleys)', (minDepth, count) => {
    const found = findValleys(valley, minDepth);
    expect(found).toHaveLength(count);
    if (count) expect(found[0]).toEqual({ chainage: 25, elevation: 100, depth: 4 });
  });

  it('never reports a sag at either end of the profile', () => {
    // The list here is sag, crest, sag, with both sags on the ends. Even a minimum depth of 0
    // leaves them out, since an end has ground on one side only.
    expect(findValleys(spaced([100, 110, 100]), 0)).toEqual([]);
  });

  it('lists several valleys in chainage order', () => {
    const twin = spaced([110, 100, 110, 95, 110]);
    // The deeper valley comes second, which shows that the order follows chainage and not depth.
    expect(findValleys(twin, 3).map((v) => [v.chainage, v.depth])).toEqual([
      [25, 10],
      [75, 15],
    ]);
  });
});

describe('elevationAt', () => {
  const profile = [new ProfilePoint(0, 10), new ProfilePoint(40, 30), new ProfilePoint(100, 0)];

  // Covers both flat ends, exact hits on points and the inside of each segment. At 70 the reading
  // is halfway from 40 to 100, so 30 falls to 15.
  it.each([
    [-5, 10],
    [0, 10],
    [10, 15],
    [40, 30],
    [70, 15],
    [100, 0],
    [250, 0],
  ])('at chainage %s gives %s', (c, z) => expect(elevationAt(profile, c)).toBe(z));

  it('is not a number on an empty profile', () => {
    expect(elevationAt([], 10)).toBeNaN();
  });

  it('matches a linear scan from the start on any ordered profile', () => {
    // A deliberately simple reference for the bisection: it takes the first point at or beyond c,
    // the same segment choice as elevationAt.
    const linear = (p: readonly ProfilePoint[], c: number): number => {
      if (c <= p[0].chainage) return p[0].elevation;
      if (c >= p[p.length - 1].chainage) return p[p.length - 1].elevation;
      for (let k = 1; k < p.length; k++) {
        if (p[k].chainage >= c) {
          // A repeated chainage gives a span of 0; dividing by 1 instead avoids 0/0.
          const span = p[k].chainage - p[k - 1].chainage || 1;
          const f = (c - p[k - 1].chainage) / span;
          return p[k - 1].elevation + (p[k].elevation - p[k - 1].elevation) * f;
        }
      }
      return NaN;
    };
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 0, max: 30 }), fc.double({ min: 0, max: 500 })), {
          minLength: 1,
          maxLength: 40,
        }),
        fc.double({ min: -50, max: 1000, noNaN: true }),
        (steps, c) => {
          let ch = 0;
          // Steps may be 0, so chainages never fall but can repeat, which is the case where
          // picking the wrong segment would show.
          const p = steps.map(([dc, z]) => new ProfilePoint((ch += dc), z));
          // toBe demands bit-for-bit equality, so the reference must keep the same order of
          // arithmetic. It also treats NaN as equal to NaN, which matters because the generated
          // elevations may include NaN.
          expect(elevationAt(p, c)).toBe(linear(p, c));
        },
      ),
    );
  });
});

/** A profile of rising chainages (repeats allowed) and the chainages a reader is asked for. */
const walk = fc.tuple(
  fc
    .array(fc.tuple(fc.integer({ min: 0, max: 60 }), fc.double({ min: 0, max: 500 })), {
      minLength: 1,
      maxLength: 60,
    })
    .map((steps) => {
      let ch = 0;
      // Chainages accumulate from whole steps of 0 to 60 m, while the requested ones are unsorted
      // and may lie before or beyond the profile, so a reader has to jump as well as walk.
      return steps.map(([dc, z]) => new ProfilePoint((ch += dc), z));
    }),
  fc.array(fc.double({ min: -50, max: 2000, noNaN: true }), { maxLength: 40 }),
);

describe('elevationReader', () => {
  it('gives exactly what elevationAt gives, whatever order the chainages come in', () => {
    fc.assert(
      fc.property(walk, ([p, chainages]) => {
        // One reader serves all the chainages on purpose: it remembers its last segment, and a
        // fresh reader per look-up would never exercise that memory.
        const read = elevationReader(p);
        for (const c of chainages) expect(read(c)).toBe(elevationAt(p, c));
      }),
    );
    expect(elevationReader([])(5)).toBeNaN();
  });
});

describe('lowerLevelReader', () => {
  it('gives the lower of the two profiles as elevationAt reads them, walking or jumping', () => {
    fc.assert(
      fc.property(walk, ([p, chainages]) => {
        // Smoothing keeps every chainage, which lowerLevelReader needs: it searches the first
        // profile only and uses the same segment index in the second.
        const smoothed = smoothProfile(p);
        const read = lowerLevelReader(p, smoothed);
        for (const c of chainages) {
          expect(read(c)).toBe(Math.min(elevationAt(p, c), elevationAt(smoothed, c)));
        }
      }),
    );
    expect(lowerLevelReader([], [])(5)).toBeNaN();
  });
});

describe('pointAt', () => {
  const profile = [new ProfilePoint(0, 1, 9.0, 7.0), new ProfilePoint(100, 1, 9.1, 7.2)];

  it.each([
    [50, 9.05, 7.1],
    [-20, 9.0, 7.0],
    [500, 9.1, 7.2],
  ])('at chainage %s gives (%s, %s), clamped to the ends', (c, lat, lng) => {
    // A chainage of -20 or 500 still selects a segment, but the fraction is clamped to 0 or 1, so
    // the position never runs past an end point.
    const p = pointAt(profile, c);
    expect(p.lat).toBeCloseTo(lat, 12);
    expect(p.lng).toBeCloseTo(lng, 12);
  });

  it('gives no position on a profile without positions, and the point itself on one point', () => {
    const bare = spaced([1, 2, 3]);
    for (const c of [-1, 0, 30, 80]) expect(pointAt(bare, c)).toEqual({ lat: null, lng: null });
    expect(pointAt([], 0)).toEqual({ lat: null, lng: null });
    // A single point has no segment to interpolate in, so its own position answers for any
    // chainage.
    expect(pointAt([new ProfilePoint(5, 1, 9, 7)], 100)).toEqual({ lat: 9, lng: 7 });
  });

  // At 100 the first segment is used and both its ends have positions. From 100.5 on it is the
  // second, whose end lacks a latitude, so both parts come back null even though its longitude is
  // known.
  it.each([
    [50, { lat: 9.05, lng: 7.05 }],
    [100, { lat: 9.1, lng: 7.1 }],
    [100.5, { lat: null, lng: null }],
    [900, { lat: null, lng: null }],
  ])('reads chainage %s from the first segment ending at or beyond it', (c, expected) => {
    // The second segment ends at a point without a position.
    const mixed = [
      new ProfilePoint(0, 1, 9.0, 7.0),
      new ProfilePoint(100, 1, 9.1, 7.1),
      new ProfilePoint(200, 1, null, 7.2),
    ];
    const p = pointAt(mixed, c);
    // toBeCloseTo needs numbers, so the null cases are compared as whole objects.
    if (expected.lat === null) expect(p).toEqual(expected);
    else {
      expect(p.lat).toBeCloseTo(expected.lat, 12);
      expect(p.lng).toBeCloseTo(expected.lng, 12);
    }
  });

  it('divides by 1 m on a zero-length segment', () => {
    const zero = [new ProfilePoint(10, 1, 9.0, 7.0), new ProfilePoint(10, 1, 9.2, 7.4)];
    expect(pointAt(zero, 10)).toEqual({ lat: 9.0, lng: 7.0 });
    // With the span taken as 1 m, 0.5 m past the repeated chainage gives a fraction of 0.5,
    // halfway between the two positions.
    const half = pointAt(zero, 10.5);
    expect(half.lat).toBeCloseTo(9.1, 12);
    expect(half.lng).toBeCloseTo(7.2, 12);
  });
});

describe('profile functions on any finite profile', () => {
  it('leave their input unchanged and give finite numbers', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(
            fc.double({ min: 0, max: 200, noNaN: true }),
            fc.double({ min: -100, max: 3000, noNaN: true }),
          ),
          { maxLength: 60 },
        ),
        (steps) => {
          let ch = 0;
          const profile = steps.map(([dc, z]) => new ProfilePoint((ch += dc), z));
          // A text snapshot of the whole profile, compared after all three functions have run,
          // catches a change to any point.
          const before = JSON.stringify(profile);
          const smoothed = smoothProfile(profile);
          const turns = turningPoints(smoothed);
          // A minimum of 0 lets every interior sag through. Depths cannot be negative, because
          // each rim height includes the sag's own level.
          const valleys = findValleys(profile, 0);
          expect(JSON.stringify(profile)).toBe(before);
          expect(smoothed.every((p) => Number.isFinite(p.elevation))).toBe(true);
          expect(valleys.every((v) => Number.isFinite(v.depth) && v.depth >= 0)).toBe(true);
          // Shorter profiles have no turning points, so there would be no first or last entry to
          // read.
          if (profile.length >= 2) {
            expect(turns[0].index).toBe(0);
            expect(turns[turns.length - 1].index).toBe(profile.length - 1);
            for (let i = 1; i < turns.length; i++) {
              expect(turns[i].kind).not.toBe(turns[i - 1].kind);
              // Indexes must strictly increase even after an end entry was moved to index 0 or to
              // the last point; otherwise a crest and a sag could share one place.
              expect(turns[i].index).toBeGreaterThan(turns[i - 1].index);
            }
          }
        },
      ),
    );
  });
});
