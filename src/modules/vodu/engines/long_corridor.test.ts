// On a 100 km corridor sampled every 25 m, the look-ups that find their
// points by bisection and walk in runs give exactly what the plain scans
// gave. The scans are kept here, and only here, as the reference.
import { describe, expect, it } from 'vitest';
import { computeEarthworks } from '../../../core/utils/quantity_calculator_earthworks';
import { EarthworksResult, type ChainageRange } from '../../../core/utils/quantity_summary';
import { _bedLevelNear } from './bridge_candidates';
import { _thalweg, valleyWidthAt, type Thalweg, type ValleyWidth } from './bridge_design';
import {
  elevationAt,
  elevationReader,
  findValleys,
  profileFromSamples,
  smoothProfile,
  turningPoints,
  type ProfilePoint,
  type Valley,
} from './ground_profile';

// ---- the plain scans --------------------------------------------------------

function scanThalweg(profile: readonly ProfilePoint[], chainage: number): Thalweg {
  // The search starts from the interpolated ground at the chainage itself, so there is a result
  // even with no sample in reach. The strict comparison below keeps the first of several equal
  // lows.
  let best: Thalweg = { chainage, level: elevationAt(profile, chainage) };
  for (const p of profile) {
    if (Math.abs(p.chainage - chainage) <= 60 && p.elevation < best.level) {
      best = { chainage: p.chainage, level: p.elevation };
    }
  }
  return best;
}

function scanBedLevel(profile: readonly ProfilePoint[], chainage: number): number {
  // With no sample within 60 m the result stays Infinity, unlike the thalweg, which falls back on
  // the ground at the chainage.
  let bed = Infinity;
  for (const p of profile) {
    if (Math.abs(p.chainage - chainage) <= 60 && p.elevation < bed) bed = p.elevation;
  }
  return bed;
}

function scanValleys(profile: readonly ProfilePoint[], minDepth: number): Valley[] {
  const last = profile.length - 1;
  const out: Valley[] = [];
  for (const tp of turningPoints(profile)) {
    // A low at either end of the profile has ground on one side only, so there is no second rim to
    // measure.
    if (tp.kind !== 'sag' || tp.index === 0 || tp.index === last) continue;
    const s = tp.index;
    const floor = profile[s].elevation;
    let leftRim = floor;
    // The rim is the highest ground met before the walk drops below the floor. Ground level with
    // the floor does not stop it, so two equal lows with only higher ground between them see the
    // same rims.
    for (let k = s - 1; k >= 0 && profile[k].elevation >= floor; k--) {
      leftRim = Math.max(leftRim, profile[k].elevation);
    }
    let rightRim = floor;
    for (let k = s + 1; k <= last && profile[k].elevation >= floor; k++) {
      rightRim = Math.max(rightRim, profile[k].elevation);
    }
    // The lower rim decides: floor 100 with rims 104 and 102.5 gives 2.5 m, listed for a minimum
    // of 1 but not of 3.
    const depth = Math.min(leftRim, rightRim) - floor;
    if (depth >= minDepth) out.push({ chainage: profile[s].chainage, elevation: floor, depth });
  }
  return out;
}

function steppedValleyWidth(
  profile: readonly ProfilePoint[],
  bedChainage: number,
  level: number,
): ValleyWidth {
  const first = profile[0].chainage;
  const last = profile[profile.length - 1].chainage;
  const leftward = elevationReader(profile);
  let x = bedChainage;
  // x moves by repeated subtraction, so rounding builds up step by step and a faster walk must
  // land on the same values. The first step at or above the level ends it.
  while (x > first && leftward(x) < level) x -= 2;
  const left = Math.max(first, x);
  const rightward = elevationReader(profile);
  x = bedChainage;
  while (x < last && rightward(x) < level) x += 2;
  const right = Math.min(last, x);
  return { width: right - left, left, right };
}

function scanEarthworks(
  levels: readonly number[],
  chainages: readonly number[],
  excludeRanges: readonly ChainageRange[],
  lengthM: number,
  width: number,
): EarthworksResult {
  const ys = levels.filter((v) => Number.isFinite(v));
  const n = ys.length;
  const givenXs = chainages.filter((v) => Number.isFinite(v));
  // Chainages are used only when as many of them are finite as of the levels; otherwise the
  // stations are spread evenly from 0 to lengthM.
  const xs = givenXs.length === n ? givenXs : ys.map((_, i) => (i * lengthM) / (n - 1));
  const clipped: [number, number][] = [];
  for (const [a, b] of excludeRanges) {
    // Ranges may be given backwards or reach past the stations: with the first station at 0,
    // [-500, 40] becomes [0, 40]. A range left with no length is dropped.
    const start = Math.max(xs[0], Math.min(a, b));
    const end = Math.min(xs[n - 1], Math.max(a, b));
    if (end > start) clipped.push([start, end]);
  }
  clipped.sort((p, q) => p[0] - q[0]);
  const merged: [number, number][] = [];
  for (const [start, end] of clipped) {
    const last = merged[merged.length - 1];
    // Sorted by start, a range needs comparing only with the last merged one. Touching ranges join
    // as well: [20000, 20100], [20050, 20060] and [20100, 20250] become [20000, 20250].
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  // The number of merged ranges ending at or before x is the index of its open stretch. A station
  // on a range's end belongs to the stretch after it, one on its start to the stretch before.
  const stretchOf = (x: number) => merged.filter((r) => r[1] <= x).length;
  const excluded = (x: number) => merged.some((r) => r[0] < x && x < r[1]);
  const fit = (fx: readonly number[], fy: readonly number[]) => {
    const m = fx.length;
    let [sx, sy, sxx, sxy] = [0, 0, 0, 0];
    for (let i = 0; i < m; i++) {
      sx += fx[i];
      sy += fy[i];
      sxx += fx[i] * fx[i];
      sxy += fx[i] * fy[i];
    }
    const d = m * sxx - sx * sx;
    const slope = d !== 0 ? (m * sxy - sx * sy) / d : 0;
    return { intercept: (sy - slope * sx) / m, slope };
  };
  const overall = fit(xs, ys);
  const sxs: number[][] = merged.map(() => []).concat([[]]);
  const sys: number[][] = merged.map(() => []).concat([[]]);
  for (let i = 0; i < n; i++) {
    if (excluded(xs[i])) continue;
    sxs[stretchOf(xs[i])].push(xs[i]);
    sys[stretchOf(xs[i])].push(ys[i]);
  }
  // Two points are the fewest that fix a line, so a stretch with less borrows the line through all
  // stations.
  const lines = sxs.map((fx, s) => (fx.length >= 2 ? fit(fx, sys[s]) : overall));
  let cut = 0;
  let fill = 0;
  const addPiece = (da: number, db: number, delta: number) => {
    if (!(delta > 0)) return;
    const ea = Math.abs(da) * width;
    const eb = Math.abs(db) * width;
    if (da >= 0 && db >= 0) cut += ((ea + eb) / 2) * delta;
    else if (da <= 0 && db <= 0) fill += ((ea + eb) / 2) * delta;
    else {
      // Where the ground crosses the line, the piece splits into two triangles. With da 2, db -1,
      // delta 30 and width 10, h is 2/3: cut gains 10 · 20 = 200 and fill 5 · 10 = 50.
      const h = Math.abs(da) / (Math.abs(da) + Math.abs(db));
      const first = (ea / 2) * (delta * h);
      const second = (eb / 2) * (delta * (1 - h));
      if (da > 0) [cut, fill] = [cut + first, fill + second];
      else [fill, cut] = [fill + first, cut + second];
    }
  };
  const piece = (i: number, a: number, b: number) => {
    // The midpoint picks the stretch, because either end may lie exactly on a range boundary.
    const line = lines[stretchOf((a + b) / 2)] ?? overall;
    const [x0, y0] = [xs[i - 1], ys[i - 1]];
    const [dx, dy] = [xs[i] - x0, ys[i] - y0];
    const za = y0 + ((a - x0) / dx) * dy;
    const zb = y0 + ((b - x0) / dx) * dy;
    addPiece(za - (line.intercept + line.slope * a), zb - (line.intercept + line.slope * b), b - a);
  };
  for (let i = 1; i < n; i++) {
    const [x0, x1] = [xs[i - 1], xs[i]];
    if (!(x1 > x0)) continue;
    let cursor = x0;
    for (const [start, end] of merged) {
      // The merged ranges are in order and apart, so the cursor only moves forward. Between
      // stations 100 and 125, a range [110, 115] leaves the pieces 100 to 110 and 115 to 125.
      if (end <= cursor || start >= x1) continue;
      if (start > cursor) piece(i, cursor, start);
      cursor = Math.max(cursor, end);
    }
    if (x1 > cursor) piece(i, cursor, x1);
  }
  const excludedLength = merged.reduce((sum, r) => sum + (r[1] - r[0]), 0);
  return new EarthworksResult(cut, fill, true, excludedLength);
}

// ---- the corridor -----------------------------------------------------------

const LENGTH_M = 100_000;
const SPACING_M = 25;

function seeded(seed: number): () => number {
  // The state is kept to 32 bits and the result divided by 2³², giving numbers from 0 up to but
  // not including 1. A seed repeats its sequence, so the corridor is the same on each run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rolling ground with a valley every 2.3 km of varying depth and width, flat
 * floodplains whose levels repeat exactly (equal lows), and survey noise.
 */
function corridor(): ProfilePoint[] {
  const random = seeded(19);
  const samples = LENGTH_M / SPACING_M + 1;
  const lngPerM = 1 / (111_195 * Math.cos((9 * Math.PI) / 180));
  return profileFromSamples(
    Array.from({ length: samples }, (_, i) => {
      const x = i * SPACING_M;
      const k = Math.round(x / 2300);
      const depth = 3 + ((k * 7) % 23);
      const spread = 120 + ((k * 53) % 600);
      let z = 480 + 0.0008 * x + 9 * Math.sin(x / 3100) + 2 * Math.sin(x / 370);
      z -= depth * Math.exp(-(((x - k * 2300) / spread) ** 2));
      z += (random() - 0.5) * 0.4;
      // Rounding to half metres has to come after the noise, which would otherwise break the equal
      // lows made here. It applies to valleys 2, 7, 12 and so on.
      if (k % 5 === 2 && Math.abs(x - k * 2300) < spread) z = Math.round(z * 2) / 2;
      return { elevation: z, lat: 9, lng: 7.3 + x * lngPerM };
    }),
  );
}

const profile = corridor();
const last = profile[profile.length - 1].chainage;

/** Chainages off and on the sample points, beyond both ends, and by the powers of two. */
function probes(): number[] {
  // From -60 and last + 59.9 an end sample is still within the 60 m window; from -75 and last + 61
  // none is.
  const out = [-75, -60, 0, 0.5, last - 0.5, last, last + 59.9, last + 61];
  for (let c = 7.3; c < last; c += 97.3) out.push(c);
  for (let i = 0; i < profile.length; i += 41) {
    // On a point, and with a point on either edge of the 60 m window.
    out.push(profile[i].chainage, profile[i].chainage - 60, profile[i].chainage + 60);
  }
  // Doubles lie twice as far apart above each power of two, so repeated 2 m steps can round
  // differently there.
  for (const p of [2048, 4096, 8192, 16384, 32768, 65536]) out.push(p - 0.1, p - 1.9, p - 2, p);
  return out;
}

describe('a 100 km corridor at 25 m spacing', () => {
  it('has the size and relief the comparison needs', () => {
    expect(profile.length).toBe(4001);
    expect(last).toBeGreaterThan(99_000);
    expect(scanValleys(profile, 3).length).toBeGreaterThan(30);
  });

  it.each([0, 1, 3, 10, 25])('finds the same valleys of at least %d m', (minDepth) => {
    expect(findValleys(profile, minDepth)).toEqual(scanValleys(profile, minDepth));
    const smooth = smoothProfile(profile);
    expect(findValleys(smooth, minDepth)).toEqual(scanValleys(smooth, minDepth));
  });

  it('finds the same thalweg and bed level near every probe', () => {
    const cs = probes();
    expect(cs.map((c) => _thalweg(profile, c))).toEqual(cs.map((c) => scanThalweg(profile, c)));
    expect(cs.map((c) => _bedLevelNear(profile, c))).toEqual(
      cs.map((c) => scanBedLevel(profile, c)),
    );
  });

  it('measures the same valley widths as 2 m steps, up to widths of the whole corridor', () => {
    const beds = [
      ...scanValleys(profile, 1).map((v) => v.chainage),
      ...probes().filter((_, i) => i % 9 === 0),
    ];
    const rises = [0, 0.3, 1, 2.5, 6, 15, 60];
    const cases = beds.flatMap((c) => rises.map((r) => [c, elevationAt(profile, c) + r] as const));
    // Levels above all ground send the walk to both ends, here from just below 16,384 and 32,768.
    // NaN stops it at once, with zero width.
    cases.push([16_380.3, 1e9], [32_767.1, 1e9], [50_000, Infinity], [50_000, NaN]);
    expect(cases.map(([c, level]) => valleyWidthAt(profile, c, level))).toEqual(
      cases.map(([c, level]) => steppedValleyWidth(profile, c, level)),
    );
  });

  it('measures the same cut and fill around many structures, given in any order', () => {
    const random = seeded(7);
    const levels = profile.map((p) => p.elevation);
    const chainages = profile.map((p) => p.chainage);
    const ranges: ChainageRange[] = [
      [-500, 40],
      [last - 30, last + 900],
      [5_000, 5_000],
    ];
    for (let k = 0; k < 80; k++) {
      const at = random() * last;
      const span = 10 + random() * 400;
      ranges.push(k % 3 === 0 ? [at + span, at] : [at, at + span]);
    }
    ranges.push([20_000, 20_100], [20_100, 20_250], [20_050, 20_060]);
    // Structures starting, ending or lying on stations.
    const at = (i: number) => chainages[i];
    ranges.push([at(400), at(440)], [at(1000), at(1000) + 1], [at(1500) - 1, at(1500)]);
    ranges.push([at(2200), at(2201)], [at(2201), at(2203)], [at(3000) + 3, at(3000) + 7]);
    // Five stations lose their level here and their chainage below, so the counts match once the
    // NaN levels are dropped. The empty list forces even spacing instead.
    const gappy = levels.map((z, i) => (i % 997 === 5 ? NaN : z));
    for (const [zs, xs] of [
      [levels, chainages],
      [gappy, chainages.filter((_, i) => i % 997 !== 5)],
      [levels, []],
    ] as const) {
      const result = computeEarthworks(zs, xs, ranges, last, 11.3);
      // No tolerance is given, so the sums must be added up in an order that rounds exactly as the
      // scan does.
      expect(result).toEqual(scanEarthworks(zs, xs, ranges, last, 11.3));
      expect(result.cut).toBeGreaterThan(0);
    }
  });
});
