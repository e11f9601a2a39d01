/*
 * Checks cut, fill and excluded length against figures worked out from the geometry. One table
 * runs usable levels through grade fitting and volumes, a second looks only at how excluded ranges
 * are clipped and merged, and the rest cover filtered input and the zero result. The cases share
 * one wavy ground profile, so a changed level or chainage there shifts several expected values.
 */
import { describe, expect, it } from 'vitest';
import { computeEarthworks } from './quantity_calculator_earthworks';
import type { ChainageRange } from './quantity_summary';

/**
 * With 40 to 70 left out, the outer stretches keep two stations each and their lines fit exactly.
 * Fill then arises only where those lines run on to the range: 90 m³ from 25 to 40 and 10 m³ from
 * 70 to 75.
 */
const WAVE = [100, 101, 100, 101, 100];
const WAVE_AT = [0, 25, 50, 75, 100];

describe('computeEarthworks', () => {
  // In the crest case the fitted line is level at 100 1/3, so each half goes from 1/3 m below to
  // 2/3 m above it. The crossing lies a third of the way along, giving 250/9 of fill and 1000/9 of
  // cut per half.
  it.each<[string, number[], number[], ChainageRange[], number, number, number, number]>([
    // name, levels, chainages, ranges, length, width, cut, fill, excluded
    ['a grade that the line fits exactly', [100, 102, 104], [0, 50, 100], [], 100, 10, 0, 0],
    [
      'a crest crossing the line twice',
      [100, 101, 100],
      [0, 50, 100],
      [],
      100,
      10,
      2000 / 9,
      500 / 9,
    ],
    [
      'stations spaced evenly without chainages',
      [100, 101, 100],
      [],
      [],
      100,
      10,
      2000 / 9,
      500 / 9,
    ],
    [
      'merged ranges with a grade line per stretch',
      WAVE,
      WAVE_AT,
      [
        [40, 60],
        [55, 70],
      ],
      100,
      10,
      0,
      100,
    ],
    // The stretch after (60, 110) holds one station and so takes the overall line.
    [
      'a one-station stretch on the overall line',
      [100, 101, 100, 101],
      [0, 50, 100, 150],
      [[60, 110]],
      150,
      10,
      12.5,
      80.5,
    ],
    // Stations at a range's start and end belong to the stretches outside it.
    [
      'clipped ranges with one-station stretches at both ends',
      WAVE,
      WAVE_AT,
      [
        [-20, 10],
        [95, 300],
      ],
      100,
      10,
      500 / 9,
      1325 / 9,
    ],
    ['a sag between tilted grades', [0, 0, 3], [0, 100, 200], [], 200, 1, 50 / 3, 200 / 3],
    // A pair whose chainage goes back adds nothing; the fit still uses all three.
    ['a chainage that goes back', [100, 100, 102], [0, 100, 50], [], 100, 10, 0, 2000 / 3],
  ])('%s', (_name, levels, chainages, ranges, length, width, cut, fill) => {
    const r = computeEarthworks(levels, chainages, ranges, length, width);
    // The exact-fit case has zero volumes, so only this flag tells it from the unmeasured result.
    expect(r.measured).toBe(true);
    expect(r.cut).toBeCloseTo(cut, 9);
    expect(r.fill).toBeCloseTo(fill, 9);
  });

  // Reversed ends are swapped first: (30, 20) becomes 20 to 30, touches 30 to 40 and merges into
  // 20 m. An empty range such as (20, 20) is dropped.
  it.each<[string, ChainageRange[], number]>([
    [
      'overlapping ranges merge',
      [
        [40, 60],
        [55, 70],
      ],
      30,
    ],
    [
      'ranges are clipped to the stations',
      [
        [-20, 10],
        [95, 300],
      ],
      15,
    ],
    [
      'touching and reversed ranges merge',
      [
        [30, 20],
        [30, 40],
      ],
      20,
    ],
    [
      'ranges outside the stations disappear',
      [
        [150, 200],
        [-50, -10],
        [20, 20],
      ],
      0,
    ],
  ])('%s', (_name, ranges, excluded) => {
    const r = computeEarthworks(WAVE, WAVE_AT, ranges, 100, 10);
    expect(r.excludedLength).toBeCloseTo(excluded, 12);
  });

  it('drops non-finite levels first and then uses chainages only when they match in number', () => {
    const spec = computeEarthworks([100, 101, 100], [0, 50, 100], [], 100, 10);
    expect(computeEarthworks([100, NaN, 101, Infinity, 100], [0, 50, 100], [], 100, 10)).toEqual(
      spec,
    );
    expect(computeEarthworks([100, 101, 100], [0, NaN, 50, 100], [], 100, 10)).toEqual(spec);

    // Three chainages for four levels are ignored, and the stations fall at 0, 50, 100 and 150.
    const even = computeEarthworks([100, 101, 100, 101], [0, 50, 100, 150], [], 150, 10);
    expect(computeEarthworks([100, 101, 100, 101], [0, 10, 20], [], 150, 10)).toEqual(even);
  });

  // NaN fails the "more than 0" comparison, so it needs no check of its own.
  it.each<[string, number[], number, number]>([
    ['one usable level', [100, NaN], 100, 10],
    ['no levels', [], 100, 10],
    ['a length of 0', [100, 101, 100], 0, 10],
    ['a negative length', [100, 101, 100], -5, 10],
    ['an infinite length', [100, 101, 100], Infinity, 10],
    ['a width of 0', [100, 101, 100], 100, 0],
    ['a width that is not a number', [100, 101, 100], 100, NaN],
  ])('gives the unmeasured zero result for %s', (_name, levels, length, width) => {
    const r = computeEarthworks(levels, [], [], length, width);
    expect(r).toMatchObject({ cut: 0, fill: 0, measured: false, excludedLength: 0 });
  });
});
