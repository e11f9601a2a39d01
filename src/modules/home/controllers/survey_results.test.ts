/*
 * Exercises the functions that turn an elevation answer or an uploaded sheet into one frozen
 * results record and a map of elevation texts keyed by sample index. The answer cases share a
 * three-point route and differ in their samples, which shows how much of the record survives a
 * failure at different stages. The sheet cases vary which columns are filled. The remaining cases
 * check that updates build a new record and leave the shared empty one unchanged.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../core/utils/route_utils';
import { ElevationDataModel } from '../models/elevation_data';
import type { SurveySheet } from '../models/survey_sheet';
import {
  EMPTY_SURVEY_RESULTS,
  elevationSurveyResults,
  failedElevations,
  sheetSurveyResults,
  withSurveyResults,
} from './survey_results';

const ROUTE = [new LatLng(9.05, 7.45), new LatLng(9.06, 7.46), new LatLng(9.07, 7.48)];

/**
 * Goes through the real JSON reader, so number texts and unreadable values arrive unconverted and
 * the conversion under test has to deal with them.
 */
const answer = (samples: unknown[]) =>
  ElevationDataModel.fromJson({ results: samples.map((elevation) => ({ elevation })) });

describe('the results of an elevation answer', () => {
  // An unreadable sample returns from inside the loop, before the route is split, so that row
  // keeps 500 and has 0 stations. An empty answer passes the loop and fails after the split, so
  // that row still has its 5 stations.
  it.each([
    {
      name: 'numbers and number texts',
      samples: [500, '512.5', 498],
      elevations: [500, 512.5, 498],
      error: false,
      stations: 5,
    },
    {
      name: 'an unreadable sample',
      samples: [500, 'n/a', 498],
      elevations: [500],
      error: true,
      stations: 0,
    },
    { name: 'no samples', samples: [], elevations: [], error: true, stations: 5 },
  ])('$name', ({ samples, elevations, error, stations }) => {
    const { results, elevationMap, failure } = elevationSurveyResults(
      answer(samples),
      ROUTE,
      'sig',
      5,
    );
    // This covers the record's own members; freezing is shallow and does not reach into the arrays
    // it holds.
    expect(Object.isFrozen(results)).toBe(true);
    expect(results.elevations).toEqual(elevations);
    expect(results.elevationError).toBe(error);
    expect(results.stations).toHaveLength(stations);
    // The route is measured whatever the samples say.
    expect(results.routeLengthKm).toBeGreaterThan(0);
    expect(results.routeLengthText).toMatch(/^\d+\.\d\d$/);
    expect(results.siteDataSignature).toBe('sig');
    expect(results.measuredPointCount).toBe(3);
    if (error) {
      expect(failure).toBeInstanceOf(Error);
      expect(elevationMap).toBeNull();
      expect(results.profileSpots).toEqual([]);
      expect(results.distanceLabels).toEqual([]);
    } else {
      expect(elevationMap).toEqual({ 0: '500', 1: '512.5', 2: '498' });
      expect(results.maxElevation).toBe(512.5);
      expect(results.sampleCount).toBe(3);
      expect(results.profileSpots).toHaveLength(3);
      expect(results.distanceLabels).toHaveLength(5);
      expect(results.planSpots).toHaveLength(3);
      expect(results.minEasting).toBeGreaterThan(0);
      expect(results.eastingSpan).toBeGreaterThan(0);
      expect(results.northingSpan).toBeGreaterThan(0);
    }
  });

  it('a failed request leaves only the flag', () => {
    const { results } = failedElevations(EMPTY_SURVEY_RESULTS, new Error('offline'));
    // Starting from the empty record, the flag is the single difference, so a request that failed
    // outright shows no measurements.
    expect(results).toEqual({ ...EMPTY_SURVEY_RESULTS, elevationError: true });
    expect(EMPTY_SURVEY_RESULTS.elevationError).toBe(false);
  });
});

describe('the results of an uploaded sheet', () => {
  const sheet = (over: Partial<SurveySheet>): SurveySheet => ({
    elevations: [410, 415, 412],
    chainages: [0, 20, 40],
    largestChainage: 40,
    eastings: [],
    northings: [],
    ...over,
  });

  // A largest chainage of 40 gives 0.04 km, so chainages count in metres. With no chainages the
  // length must come from elsewhere, and three elevations are expected to give 0.06 km.
  it.each([
    { name: 'without a plan', over: {}, km: 0.04, planSpots: 0 },
    {
      name: 'with eastings and northings',
      over: { eastings: [100, 110, 130], northings: [200, 190, 210] },
      km: 0.04,
      planSpots: 3,
    },
    {
      name: 'without chainages',
      over: { chainages: [], largestChainage: 0 },
      km: 0.06,
      planSpots: 0,
    },
  ])('$name', ({ over, km, planSpots }) => {
    const { results, elevationMap } = sheetSurveyResults(sheet(over), 'sig');
    expect(Object.isFrozen(results)).toBe(true);
    expect(results.elevations).toEqual([410, 415, 412]);
    // toBeCloseTo allows a difference below 0.005 by default, enough to absorb rounding while
    // still telling 0.04 from 0.06.
    expect(results.routeLengthKm).toBeCloseTo(km);
    expect(results.maxElevation).toBe(415);
    expect(results.sampleCount).toBe(3);
    expect(results.profileSpots).toHaveLength(3);
    expect(results.planSpots).toHaveLength(planSpots);
    expect(results.stations).toEqual([]);
    expect(results.elevationError).toBe(false);
    expect(results.siteDataSignature).toBe('sig');
    expect(elevationMap).toEqual({ 0: '410.0', 1: '415.0', 2: '412.0' });
    if (planSpots > 0) {
      expect([results.minEasting, results.minNorthing]).toEqual([100, 190]);
      // Spans are largest minus smallest: 130 - 100 = 30 for eastings and 210 - 190 = 20 for
      // northings.
      expect([results.eastingSpan, results.northingSpan]).toEqual([30, 20]);
    }
  });

  it('a write replaces the record and leaves the empty one as it was', () => {
    const changed = withSurveyResults(EMPTY_SURVEY_RESULTS, { routeLengthText: '1.20' });
    expect(changed.routeLengthText).toBe('1.20');
    expect(EMPTY_SURVEY_RESULTS.routeLengthText).toBe('');
    expect(Object.isFrozen(changed)).toBe(true);
  });
});
