/*
 * Checks how a designed bridge result becomes quantity lines, earthwork exclusions and drain
 * outfalls, and how candidates receive their soil. One result with two crossings feeds the first
 * three tests, which also fix the crossing order, and the first two expect an empty list for a
 * null result. The soil test stands apart and uses a scripted lookup.
 */
import { describe, expect, it } from 'vitest';
import { Soil } from '../engines/bridge_candidates';
import { crossingOf, resultOf, siteOf } from '../services/vodu_report/report_test_fixtures';
import {
  bridgeExcludedRanges,
  bridgeQuantityLines,
  bridgeStormwaterCrossings,
  withSiteSoil,
} from './project_steps';
import { candidate } from '../engines/bridge_test_fixtures';

const valley = siteOf({ spans: 3, spanLength: 15, bedChainage: 1240, length: 45, deckArea: 463.5 });
const stream = siteOf({
  spans: 2,
  spanLength: 12.345,
  bedChainage: 2810.5,
  length: 24.69,
  approachLengthLeft: 30,
  approachLengthRight: 20,
  fillVolume: 950.25,
});
/**
 * A second-ranked site at 2900 m, which must not show up in any expected output.
 */
const alternative = siteOf({ bedChainage: 2900, rank: 2 });
const two = resultOf([
  crossingOf('Unmapped valley', [valley]),
  crossingOf('Wuye Stream', [stream, alternative]),
]);

describe('bridge lines of a recomputation', () => {
  it('writes deck and approach lines of each crossing’s top site, in crossing order', () => {
    // Whole numbers print bare and others with two decimals, hence 12.35 and 2810.50. The 1820 and
    // 370.8 come from siteOf's defaults.
    expect(bridgeQuantityLines(two).map((l) => [l.subComponent, l.unit, l.quantity])).toEqual([
      ['Unmapped valley: RC T-beam (beam-and-slab) bridge — 3 × 15 m @ Ch 1240 m', 'm²', 463.5],
      ['Unmapped valley: approach embankments', 'm³', 1820],
      ['Wuye Stream: RC T-beam (beam-and-slab) bridge — 2 × 12.35 m @ Ch 2810.50 m', 'm²', 370.8],
      ['Wuye Stream: approach embankments', 'm³', 950.25],
    ]);
    expect(bridgeQuantityLines(null)).toEqual([]);
  });

  it('excludes each bridge with both approach embankments from the earthworks', () => {
    // The first range works out as 1157.5 to 1307.5: half the 45 m length plus the approach on
    // each side.
    expect(bridgeExcludedRanges(two)).toEqual([
      [1240 - 22.5 - 60, 1240 + 22.5 + 45],
      [2810.5 - 12.345 - 30, 2810.5 + 12.345 + 20],
    ]);
    expect(bridgeExcludedRanges(null)).toEqual([]);
  });

  it('tells the drains where each crossing’s top site lies', () => {
    expect(bridgeStormwaterCrossings(two)).toEqual([
      { chainage: 1240, label: 'Unmapped valley' },
      { chainage: 2810.5, label: 'Wuye Stream' },
    ]);
  });

  it('gives each candidate the soil found at its chainage, or none', () => {
    const clay = new Soil(20, 30, 50, 'Clay');
    const [near, far] = withSiteSoil(
      [candidate({ chainage: 500 }), candidate({ chainage: 900 })],
      (ch) => (ch === 500 ? clay : null),
    );
    expect([near!.soil, far!.soil]).toEqual([clay, null]);
  });
});
