// The longitudinal ground profile of a corridor and the small functions every
// design engine shares: building it from elevation samples, smoothing, crest and
// sag detection, valleys, and reading elevation or position at any chainage.
import { RouteUtils } from '../../../core/utils/route_utils';

export { roundTo, _trimNum, stableSorted } from '../../../core/utils/numbers';

/** One point of a ground profile; a profile is a list in increasing chainage. */
export class ProfilePoint {
  readonly chainage: number;
  readonly elevation: number;
  readonly lat: number | null;
  readonly lng: number | null;

  constructor(chainage: number, elevation: number, lat?: number | null, lng?: number | null) {
    this.chainage = chainage;
    this.elevation = elevation;
    this.lat = lat ?? null;
    this.lng = lng ?? null;
  }

  withElevation(elevation: number): ProfilePoint {
    return new ProfilePoint(this.chainage, elevation, this.lat, this.lng);
  }
}

/** An elevation sample as the elevation service returns it, in route order. */
export interface ElevationSample {
  readonly elevation: number;
  readonly lat?: number | null;
  readonly lng?: number | null;
}

export type TurningKind = 'crest' | 'sag';

export interface TurningPoint {
  readonly index: number;
  readonly kind: TurningKind;
}

export interface Valley {
  readonly chainage: number;
  readonly elevation: number;
  /** Height of the lower rim above the sag, m. */
  readonly depth: number;
}

/** A position read from a profile; both parts absent when the profile has none there. */
export interface ProfilePosition {
  readonly lat: number | null;
  readonly lng: number | null;
}

const HYSTERESIS_M = 1.0;
const SMOOTH_HALF_WINDOW_M = 50;

export function profileFromSamples(samples: readonly ElevationSample[]): ProfilePoint[] {
  const out: ProfilePoint[] = [];
  let prev: ElevationSample | null = null;
  let chainage = 0;
  for (const s of samples) {
    if (!Number.isFinite(s.elevation)) continue;
    if (prev !== null && hasPosition(prev) && hasPosition(s)) {
      chainage += RouteUtils.haversineDistance(prev.lat!, prev.lng!, s.lat!, s.lng!) * 1000;
    }
    out.push(new ProfilePoint(chainage, s.elevation, s.lat, s.lng));
    prev = s;
  }
  return out;
}

function hasPosition(s: ElevationSample): boolean {
  return s.lat != null && s.lng != null;
}

/** Moving average over ±50 m of chainage; fewer than 3 points come back as the same list. */
export function smoothProfile(profile: readonly ProfilePoint[]): readonly ProfilePoint[] {
  const n = profile.length;
  if (n < 3) return profile;
  const out: ProfilePoint[] = new Array<ProfilePoint>(n);
  let sum = 0;
  let next = 0;
  let front = 0;
  for (let i = 0; i < n; i++) {
    const c = profile[i].chainage;
    while (next < n && profile[next].chainage <= c + SMOOTH_HALF_WINDOW_M) {
      sum += profile[next].elevation;
      next++;
    }
    while (profile[front].chainage < c - SMOOTH_HALF_WINDOW_M) {
      sum -= profile[front].elevation;
      front++;
    }
    out[i] = profile[i].withElevation(sum / (next - front));
  }
  return out;
}

const opposite = (k: TurningKind): TurningKind => (k === 'crest' ? 'sag' : 'crest');

/** Crests and sags with 1.0 m hysteresis; always starts at index 0, ends at the last, alternates. */
export function turningPoints(profile: readonly ProfilePoint[]): TurningPoint[] {
  const n = profile.length;
  if (n < 2) return [];
  const z = (i: number): number => profile[i].elevation;
  const out: TurningPoint[] = [];
  let direction: 0 | 1 | -1 = 0; // 1 rising, -1 falling
  let highest = 0;
  let lowest = 0;
  let extreme = 0;
  for (let i = 1; i < n; i++) {
    if (direction === 0) {
      if (z(i) > z(highest)) highest = i;
      if (z(i) < z(lowest)) lowest = i;
      if (z(highest) - z(lowest) > HYSTERESIS_M) {
        if (lowest < highest) {
          out.push({ index: lowest, kind: 'sag' });
          direction = 1;
          extreme = highest;
        } else {
          out.push({ index: highest, kind: 'crest' });
          direction = -1;
          extreme = lowest;
        }
      }
    } else if (direction === 1) {
      if (z(i) >= z(extreme)) extreme = i;
      else if (z(extreme) - z(i) > HYSTERESIS_M) {
        out.push({ index: extreme, kind: 'crest' });
        extreme = i;
        direction = -1;
      }
    } else {
      if (z(i) <= z(extreme)) extreme = i;
      else if (z(i) - z(extreme) > HYSTERESIS_M) {
        out.push({ index: extreme, kind: 'sag' });
        extreme = i;
        direction = 1;
      }
    }
  }
  const last = n - 1;
  if (direction === 0) {
    return z(0) >= z(last)
      ? [
          { index: 0, kind: 'crest' },
          { index: last, kind: 'sag' },
        ]
      : [
          { index: 0, kind: 'sag' },
          { index: last, kind: 'crest' },
        ];
  }
  out.push({ index: extreme, kind: direction === 1 ? 'crest' : 'sag' });

  const first = out[0];
  if (first.index !== 0) {
    if (Math.abs(z(first.index) - z(0)) <= HYSTERESIS_M) out[0] = { index: 0, kind: first.kind };
    else out.unshift({ index: 0, kind: opposite(first.kind) });
  }
  const end = out[out.length - 1];
  if (end.index !== last) {
    if (Math.abs(z(end.index) - z(last)) <= HYSTERESIS_M) {
      out[out.length - 1] = { index: last, kind: end.kind };
    } else out.push({ index: last, kind: opposite(end.kind) });
  }
  return out;
}

/**
 * For every point, the highest ground met walking from it in one direction
 * (+1 onward, −1 back) before the ground first drops below it, the point's
 * own level included. One pass with a stack of points still waiting for a
 * lower one: each waiting point knows the highest ground it has seen.
 */
function rimHeights(profile: readonly ProfilePoint[], direction: 1 | -1): Float64Array {
  const n = profile.length;
  const rims = new Float64Array(n);
  const waiting: number[] = [];
  for (let step = 0; step < n; step++) {
    const i = direction === 1 ? n - 1 - step : step;
    const z = profile[i].elevation;
    let high = z;
    while (waiting.length > 0 && profile[waiting[waiting.length - 1]].elevation >= z) {
      high = Math.max(high, rims[waiting.pop()!]);
    }
    rims[i] = high;
    waiting.push(i);
  }
  return rims;
}

/** Interior sags whose lower rim stands at least minDepth above them, in chainage order. */
export function findValleys(profile: readonly ProfilePoint[], minDepth: number): Valley[] {
  const last = profile.length - 1;
  const out: Valley[] = [];
  const sags = turningPoints(profile).filter(
    (tp) => tp.kind === 'sag' && tp.index !== 0 && tp.index !== last,
  );
  if (sags.length === 0) return out;
  const leftRims = rimHeights(profile, -1);
  const rightRims = rimHeights(profile, 1);
  for (const { index: s } of sags) {
    const floor = profile[s].elevation;
    const depth = Math.min(leftRims[s], rightRims[s]) - floor;
    if (depth >= minDepth) out.push({ chainage: profile[s].chainage, elevation: floor, depth });
  }
  return out;
}

/** First index from 1 on whose chainage is at or beyond c; the last index when none is. */
function segmentEnd(profile: readonly ProfilePoint[], c: number): number {
  let lo = 1;
  let hi = profile.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (profile[mid].chainage >= c) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The indexes [from, to) of the points within `halfWidth` of a chainage, the
 * same points as testing |point − chainage| ≤ halfWidth one by one: the
 * difference grows with the chainage, so they are one run found by bisection.
 */
export function chainageWindow(
  profile: readonly ProfilePoint[],
  chainage: number,
  halfWidth: number,
): readonly [from: number, to: number] {
  let lo = 0;
  let hi = profile.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (profile[mid].chainage - chainage >= -halfWidth) hi = mid;
    else lo = mid + 1;
  }
  let to = lo;
  while (to < profile.length && profile[to].chainage - chainage <= halfWidth) to++;
  return [lo, to];
}

/** Ground level at a chainage by linear interpolation, held flat beyond either end. */
export function elevationAt(profile: readonly ProfilePoint[], chainage: number): number {
  const n = profile.length;
  if (n === 0) return NaN;
  if (chainage <= profile[0].chainage) return profile[0].elevation;
  if (chainage >= profile[n - 1].chainage) return profile[n - 1].elevation;
  return levelIn(profile, segmentEnd(profile, chainage), chainage);
}

/**
 * For chainages that move a little at a time: the index k from 1 on of the
 * segment (k − 1, k) holding each chainage strictly inside the profile, found
 * from the last one used (as `segmentEnd` would find it).
 */
function segmentSeeker(profile: readonly ProfilePoint[]): (chainage: number) => number {
  const n = profile.length;
  let k = 1;
  return (chainage) => {
    // k becomes the first index from 1 on whose chainage is at or beyond the given one.
    let steps = 0;
    while (k < n - 1 && profile[k].chainage < chainage && steps++ < 4) k++;
    while (k > 1 && profile[k - 1].chainage >= chainage && steps++ < 8) k--;
    if (!(profile[k - 1].chainage < chainage && profile[k].chainage >= chainage)) {
      k = segmentEnd(profile, chainage);
    }
    return k;
  };
}

/** The level at a chainage within segment (k − 1, k). */
function levelIn(profile: readonly ProfilePoint[], k: number, chainage: number): number {
  const a = profile[k - 1];
  const b = profile[k];
  const span = b.chainage - a.chainage || 1;
  return a.elevation + (b.elevation - a.elevation) * ((chainage - a.chainage) / span);
}

/**
 * `elevationAt` for many chainages that move a little at a time (a sewer reach
 * walking down the profile): it starts each look-up from the last segment used
 * and gives exactly the same values.
 */
export function elevationReader(profile: readonly ProfilePoint[]): (chainage: number) => number {
  const n = profile.length;
  const seek = segmentSeeker(profile);
  return (chainage) => {
    if (n === 0) return NaN;
    if (chainage <= profile[0].chainage) return profile[0].elevation;
    if (chainage >= profile[n - 1].chainage) return profile[n - 1].elevation;
    return levelIn(profile, seek(chainage), chainage);
  };
}

/**
 * The lower of two readers' levels, `Math.min(elevationReader(a)(c),
 * elevationReader(b)(c))`, for two profiles over the same chainages (a profile
 * and its smoothed ground): one segment search serves both.
 */
export function lowerLevelReader(
  a: readonly ProfilePoint[],
  b: readonly ProfilePoint[],
): (chainage: number) => number {
  const n = a.length;
  const seek = segmentSeeker(a);
  return (chainage) => {
    if (n === 0) return NaN;
    if (chainage <= a[0].chainage) return Math.min(a[0].elevation, b[0].elevation);
    if (chainage >= a[n - 1].chainage) return Math.min(a[n - 1].elevation, b[n - 1].elevation);
    const k = seek(chainage);
    return Math.min(levelIn(a, k, chainage), levelIn(b, k, chainage));
  };
}

/** Position at a chainage by linear interpolation, clamped to the profile's ends. */
export function pointAt(profile: readonly ProfilePoint[], chainage: number): ProfilePosition {
  const n = profile.length;
  if (n === 0) return { lat: null, lng: null };
  if (n === 1) return { lat: profile[0].lat, lng: profile[0].lng };
  const k = segmentEnd(profile, chainage);
  const a = profile[k - 1];
  const b = profile[k];
  if (a.lat === null || a.lng === null || b.lat === null || b.lng === null) {
    return { lat: null, lng: null };
  }
  const span = b.chainage - a.chainage;
  const f = Math.min(1, Math.max(0, (chainage - a.chainage) / (span === 0 ? 1 : span)));
  return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
}

/**
 * A warning when the profile's chainages stall: samples without positions add no
 * distance, so such a profile is shorter than its route (or has no length at all)
 * while every design on it would still look normal.
 */
export function profileLengthWarning(profile: readonly ProfilePoint[]): string | null {
  const steps = profile.length - 1;
  if (steps < 1) return null;
  let stalled = 0;
  for (let i = 1; i < profile.length; i++) {
    if (!(profile[i].chainage > profile[i - 1].chainage)) stalled++;
  }
  if (stalled === 0) return null;
  if (stalled === steps) {
    return 'Ground profile has no length — its points lack positions, so no chainage could be measured; nothing was designed along the route.';
  }
  return `Ground profile: ${stalled} of ${steps} steps lack positions and add no chainage — the profile is shorter than the route; reload the ground profile.`;
}
