/*
 * Checks the pure chart layout functions with numbers small enough to trace by hand. `toBe` is
 * used where a function must hand back the very array or point objects it was given, `toEqual`
 * where only the values count. The thinning tests work on generated series, the label and tick
 * tests on tables of cases.
 */
import { describe, expect, it } from 'vitest';
import {
  niceTicks,
  placeMarkerLabels,
  spacedLabels,
  thinPath,
  thinSeries,
  type AxisLabel,
} from './chart_layout';

/**
 * Points lie 25 apart in x, so 4,001 of them span 0 to 100,000.
 */
const series = (n: number, f: (i: number) => number) =>
  Array.from({ length: n }, (_, i) => ({ x: i * 25, y: f(i) }));

describe('thinSeries', () => {
  it('gives a short series back unchanged', () => {
    // Five slices allow 2 × 5 + 2 = 12 points, so ten come back as the same array.
    const s = series(10, (i) => i);
    expect(thinSeries(s, 5)).toBe(s);
  });

  it('keeps the ends, every slice’s high and low, in order, within the point budget', () => {
    // 4,001 samples of a rolling profile with one narrow dip and one narrow peak.
    const s = series(4001, (i) =>
      i === 1234 ? 50 : i === 2345 ? 900 : 480 + 10 * Math.sin(i / 40),
    );
    const thin = thinSeries(s, 300);
    expect(thin.length).toBeLessThanOrEqual(602);
    expect(thin[0]).toBe(s[0]);
    expect(thin[thin.length - 1]).toBe(s[4000]);
    // The dip at x = 30,850 falls in slice 92 and the peak at 58,625 in slice 175; each is its
    // slice's extreme.
    expect(thin).toContain(s[1234]);
    expect(thin).toContain(s[2345]);
    // Strictly rising x also proves that no point is pushed twice and that each slice's low and
    // high come out in series order.
    expect(thin.every((p, i) => i === 0 || p.x > thin[i - 1]!.x)).toBe(true);
    // Each slice's highest point is still drawn, so the drawn outline is the same at this width.
    const slice = (p: { x: number }) => Math.min(299, Math.floor((p.x / 100_000) * 300));
    for (let k = 0; k < 300; k += 37) {
      // The two ends are left out because `thinSeries` keeps them outside the slices.
      const inSlice = s.slice(1, -1).filter((p) => slice(p) === k);
      const top = Math.max(...inSlice.map((p) => p.y));
      expect(thin.some((p) => slice(p) === k && p.y === top)).toBe(true);
    }
  });

  it('keeps only the ends of a series without length', () => {
    // Fifty points exceed the budget of 10, so the zero-span check is reached; without it the
    // slice number would be 0 / 0.
    const s = Array.from({ length: 50 }, (_, i) => ({ x: 0, y: i }));
    expect(thinSeries(s, 4)).toEqual([s[0], s[49]]);
  });
});

describe('thinPath', () => {
  it('drops points that move the pen less than the step, keeping both ends', () => {
    const s = Array.from({ length: 1000 }, (_, i) => ({ x: i * 0.1, y: 0 }));
    // With points 0.1 apart and a step of 1, roughly every tenth is kept; the bound of 110 leaves
    // room for rounding.
    const thin = thinPath(s, 1, 100);
    expect(thin.length).toBeLessThan(110);
    expect(thin[0]).toBe(s[0]);
    expect(thin[thin.length - 1]).toBe(s[999]);
    expect(thinPath(s, 1, 5000)).toBe(s);
  });
});

describe('spacedLabels', () => {
  const at = (...xs: [number, number][]) => xs.map(([a, length]) => ({ at: a, length }));
  // In 'the last two touching' the axis is 200 long, so the last label is pushed in to 166–200.
  // The third covers 136–164, less than the 4 px gap away, and is dropped.
  it.each([
    {
      case: 'labels with room',
      labels: at([0, 20], [100, 28], [200, 28], [300, 34]),
      kept: [0, 1, 2, 3],
    },
    // A short survey: "75 m" and "100 m" would run together at the right end.
    {
      case: 'the last two touching',
      labels: at([0, 20], [50, 28], [150, 28], [200, 34]),
      kept: [0, 1, 3],
    },
    {
      case: 'every middle one touching',
      labels: at([0, 40], [10, 40], [20, 40], [100, 40]),
      kept: [0, 3],
    },
    // A wide label that would touch only the last one no longer hides the short one after it.
    {
      case: 'a wide label next to the last',
      labels: at([0, 20], [50, 20], [170, 140], [180, 10], [260, 20]),
      kept: [0, 1, 3, 4],
    },
    // A 3.1 km route's labels at 0, L/4, 3L/4 and L on a 360-wide phone: all
    // four fit once the last may reach into the chart's right margin.
    {
      case: 'evenly spaced labels of a short route',
      labels: at([56, 34], [113, 37], [227, 37], [284, 37]),
      size: 302,
      kept: [0, 1, 2, 3],
    },
    { case: 'first and last touching', labels: at([0, 40], [10, 40], [20, 40]), kept: [0] },
    { case: 'one label', labels: at([5, 40]), kept: [0] },
  ])(
    '$case: keeps $kept',
    ({ labels, kept, size }: { labels: AxisLabel[]; kept: number[]; size?: number }) => {
      // Without a given size the axis ends at the furthest anchor, but is at least 40 long.
      const axis = size ?? Math.max(40, ...labels.map((l) => l.at));
      expect(spacedLabels(labels, axis, 4)).toEqual(kept);
    },
  );
});

describe('placeMarkerLabels', () => {
  it('moves a label that would overlap an earlier one a row down', () => {
    const placed = placeMarkerLabels(
      [
        { x: 20, width: 30 },
        { x: 200, width: 30 },
        { x: 215, width: 20 },
        { x: 230, width: 20 },
      ],
      6,
      400,
      4,
    );
    // The last label starts at 236, exactly where the second ends, yet the 4 px gap still bars it
    // from row 0; the third, ending at 241, bars it from row 1.
    expect(placed.map((p) => p.row)).toEqual([0, 0, 1, 2]);
    expect(placed.map((p) => p.left)).toEqual([26, 206, 221, 236]);
  });

  // At x = 376 the label would end at 402, so it moves back to 380, still 2 px clear of its line.
  // At 392 that position would lie across the line, so it goes to 392 − 6 − 20 = 366.
  it.each([
    { case: 'room to the right', x: 300, width: 20, left: 306, before: false },
    { case: 'pulled back to the edge', x: 376, width: 20, left: 380, before: false },
    { case: 'turned to the left', x: 392, width: 20, left: 366, before: true },
  ])('$case', ({ x, width, left, before }) => {
    expect(placeMarkerLabels([{ x, width }], 6, 400, 4)[0]).toEqual({ left, row: 0, before });
  });
});

describe('niceTicks', () => {
  // For 431 … 555 the raw step is 124 / 4 = 31, nearest to 20 on a log scale. For 4 … 6 the step
  // of 0.5 is raised to the minimum of 1.
  it.each([
    { lo: 431, hi: 555, ticks: [440, 460, 480, 500, 520, 540] },
    { lo: 4, hi: 6, ticks: [4, 5, 6] },
    { lo: 0.2, hi: 0.9, step: 0, ticks: [0.2, 0.4, 0.6, 0.8] },
    { lo: 5, hi: 5, ticks: [5] },
  ])('$lo … $hi gives $ticks', ({ lo, hi, step, ticks }) => {
    // `??` lets the explicit 0 through, so that row may use fractional steps.
    expect(niceTicks(lo, hi, 5, step ?? 1)).toEqual(ticks);
  });
});
