// Cut and fill of a flat formation band measured from surveyed ground levels:
// one least-squares grade line per stretch between structures, volumes by
// average end areas station to station, structure stretches left out.

import { EarthworksResult, type ChainageRange } from './quantity_summary';

interface GradeLine {
  readonly intercept: number;
  readonly slope: number;
}

type Range = readonly [number, number];

const ZERO_RESULT = new EarthworksResult(0, 0, false, 0);

function fitLine(xs: readonly number[], ys: readonly number[]): GradeLine {
  const m = xs.length;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  for (let i = 0; i < m; i++) {
    sx += xs[i];
    sy += ys[i];
    sxx += xs[i] * xs[i];
    sxy += xs[i] * ys[i];
  }
  const d = m * sxx - sx * sx;
  const slope = d !== 0 ? (m * sxy - sx * sy) / d : 0;
  return { intercept: (sy - slope * sx) / m, slope };
}

function lineAt(line: GradeLine, x: number): number {
  return line.intercept + line.slope * x;
}

/** Clip to the stations' span, drop empty ranges, sort by start and merge overlapping or touching ones. */
function mergeRanges(ranges: readonly ChainageRange[], xFirst: number, xLast: number): Range[] {
  const clipped: Range[] = [];
  for (const r of ranges) {
    const a = r[0];
    const b = r[1];
    const start = Math.max(xFirst, Math.min(a, b));
    const end = Math.min(xLast, Math.max(a, b));
    if (end > start) clipped.push([start, end]);
  }
  clipped.sort((p, q) => p[0] - q[0]);
  const merged: [number, number][] = [];
  for (const [start, end] of clipped) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

/**
 * Measured cut and fill (m³) of a road of `lengthM` metres and formation `width` metres.
 * Fewer than two usable levels, or an unusable length or width, give the unmeasured zero result.
 */
export function computeEarthworks(
  levels: readonly number[],
  chainages: readonly number[],
  excludeRanges: readonly ChainageRange[],
  lengthM: number,
  width: number,
): EarthworksResult {
  const ys = levels.filter((v) => Number.isFinite(v));
  const n = ys.length;
  if (n < 2) return ZERO_RESULT;
  // An infinite length or width would turn every volume into NaN or infinity.
  if (!(lengthM > 0 && Number.isFinite(lengthM)) || !(width > 0 && Number.isFinite(width))) {
    return ZERO_RESULT;
  }

  const givenXs = chainages.filter((v) => Number.isFinite(v));
  const xs = givenXs.length === n ? givenXs : ys.map((_, i) => (i * lengthM) / (n - 1));

  const merged = mergeRanges(excludeRanges, xs[0], xs[n - 1]);

  // The merged ranges are disjoint and sorted, so their ends rise too: each
  // look-up walks on from the last one (the stations come in chainage order),
  // not a scan of every range at every station.
  let cursor = 0;
  /** How many ranges end at or before x: the stretch x lies in, and the first range that may hold it. */
  function stretchOf(x: number): number {
    while (cursor < merged.length && merged[cursor][1] <= x) cursor++;
    while (cursor > 0 && merged[cursor - 1][1] > x) cursor--;
    return cursor;
  }
  function excluded(x: number): boolean {
    const k = stretchOf(x);
    return k < merged.length && merged[k][0] < x;
  }

  const overall = fitLine(xs, ys);
  const stretchXs: number[][] = merged.map(() => []).concat([[]]);
  const stretchYs: number[][] = merged.map(() => []).concat([[]]);
  for (let i = 0; i < n; i++) {
    if (excluded(xs[i])) continue;
    const s = stretchOf(xs[i]);
    stretchXs[s].push(xs[i]);
    stretchYs[s].push(ys[i]);
  }
  const lines = stretchXs.map((sxs, s) => (sxs.length >= 2 ? fitLine(sxs, stretchYs[s]) : overall));

  // Sums in an object's fields rather than in variables the closures share:
  // each change to a shared variable would box a new number.
  const volume = { cut: 0, fill: 0 };

  const addPiece = (da: number, db: number, delta: number): void => {
    if (!(delta > 0)) return;
    const ea = Math.abs(da) * width;
    const eb = Math.abs(db) * width;
    if (da >= 0 && db >= 0) {
      volume.cut += ((ea + eb) / 2) * delta;
    } else if (da <= 0 && db <= 0) {
      volume.fill += ((ea + eb) / 2) * delta;
    } else {
      const h = Math.abs(da) / (Math.abs(da) + Math.abs(db));
      const first = (ea / 2) * (delta * h);
      const second = (eb / 2) * (delta * (1 - h));
      if (da > 0) {
        volume.cut += first;
        volume.fill += second;
      } else {
        volume.fill += first;
        volume.cut += second;
      }
    }
  };

  function piece(i: number, a: number, b: number): void {
    const line = lines[stretchOf((a + b) / 2)] ?? overall;
    const x0 = xs[i - 1];
    const y0 = ys[i - 1];
    const dx = xs[i] - x0;
    const dy = ys[i] - y0;
    const za = y0 + ((a - x0) / dx) * dy;
    const zb = y0 + ((b - x0) / dx) * dy;
    addPiece(za - lineAt(line, a), zb - lineAt(line, b), b - a);
  }

  for (let i = 1; i < n; i++) {
    const x0 = xs[i - 1];
    const x1 = xs[i];
    if (!(x1 > x0)) continue;
    let cursor = x0;
    // Ranges ending at or before x0 cannot cut this interval; those from the
    // first that starts at or beyond x1 on cannot either.
    for (let k = stretchOf(x0); k < merged.length && merged[k][0] < x1; k++) {
      const [start, end] = merged[k];
      if (start > cursor) piece(i, cursor, start);
      cursor = Math.max(cursor, end);
    }
    if (x1 > cursor) piece(i, cursor, x1);
  }

  const excludedLength = merged.reduce((sum, r) => sum + (r[1] - r[0]), 0);
  return new EarthworksResult(volume.cut, volume.fill, true, excludedLength);
}
