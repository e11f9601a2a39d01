// What the last site survey measured, as one frozen record: from the
// elevation answer of a typed route or from an uploaded survey sheet. Pure;
// the controller only swaps the record and keeps the runs and the awaits.

import { _trimNum, fixedText, parseDecimal } from '../../../core/utils/numbers';
import { RouteUtils, type LatLng } from '../../../core/utils/route_utils';
import type { ElevationDataModel } from '../models/elevation_data';
import type { SurveySheet } from '../models/survey_sheet';
import {
  divideIntoFive,
  getSpacedTileMap,
  planView,
  profileSpots,
  type ChartSpot,
  type PlanView,
  type SiteDataMap,
} from './site_survey_data';
import { spreadsheetResults } from './spreadsheet_survey';

export interface SurveyResults {
  readonly elevations: number[];
  readonly chainages: number[];
  readonly eastings: number[];
  readonly northings: number[];
  readonly distanceLabels: string[];
  /** The coordinates the results were measured for. */
  readonly siteDataSignature: string;
  readonly stations: LatLng[];
  readonly profileSpots: ChartSpot[];
  readonly planSpots: ChartSpot[];
  readonly bottomTileMap: Map<number, string>;
  readonly routeLengthText: string;
  readonly routeLengthKm: number;
  readonly maxElevation: number;
  readonly sampleCount: number;
  readonly eastingSpan: number;
  readonly northingSpan: number;
  readonly minEasting: number;
  readonly minNorthing: number;
  /** Number of points the measured route ran through, ends included. */
  readonly measuredPointCount: number;
  /** The elevation step failed: there is no profile to show or summarise. */
  readonly elevationError: boolean;
}

export const EMPTY_SURVEY_RESULTS: SurveyResults = Object.freeze({
  elevations: [],
  chainages: [],
  eastings: [],
  northings: [],
  distanceLabels: [],
  siteDataSignature: '',
  stations: [],
  profileSpots: [],
  planSpots: [],
  bottomTileMap: new Map<number, string>(),
  routeLengthText: '',
  routeLengthKm: 0,
  maxElevation: 0,
  sampleCount: 0,
  eastingSpan: 0,
  northingSpan: 0,
  minEasting: 0,
  minNorthing: 0,
  measuredPointCount: 0,
  elevationError: false,
});

/** The record with some members replaced, frozen again. */
export function withSurveyResults(
  results: SurveyResults,
  changes: Partial<SurveyResults>,
): SurveyResults {
  return Object.freeze({ ...results, ...changes });
}

/** The elevation step's results, with the elevations keyed by index for the model. */
export interface SurveyOutcome {
  readonly results: SurveyResults;
  /** Null when the step failed. */
  readonly elevationMap: SiteDataMap | null;
  /** Why the step failed, when it did. */
  readonly failure?: unknown;
}

function planMembers(plan: PlanView | null): Partial<SurveyResults> {
  if (!plan) return {};
  return {
    planSpots: plan.spots,
    minEasting: plan.minEasting,
    minNorthing: plan.minNorthing,
    eastingSpan: plan.eastingSpan,
    northingSpan: plan.northingSpan,
  };
}

function sampleValue(elevation: unknown): number | null {
  if (typeof elevation === 'number') return elevation;
  if (typeof elevation === 'string') return parseDecimal(elevation);
  return null;
}

/**
 * The results of a typed route's elevation answer. An unreadable sample or an
 * empty answer fails the step, keeping what was measured before it (the route
 * length always; the stations when only the samples are missing).
 */
export function elevationSurveyResults(
  answer: ElevationDataModel,
  waypoints: readonly LatLng[],
  signature: string,
  stationCount: number,
): SurveyOutcome {
  const km = RouteUtils.calculatePolylineDistance([...waypoints]);
  const measured = {
    routeLengthKm: km,
    routeLengthText: fixedText(km, 2),
    siteDataSignature: signature,
    measuredPointCount: waypoints.length,
  };
  const elevations: number[] = [];
  const elevationMap: Record<string, string> = {};
  for (const [i, result] of answer.results.entries()) {
    const value = sampleValue(result.elevation);
    if (value === null) {
      return failedElevations(
        withSurveyResults(EMPTY_SURVEY_RESULTS, { ...measured, elevations }),
        new TypeError(`Sample ${i} has no elevation`),
      );
    }
    elevations.push(value);
    elevationMap[String(i)] = result.elevationText ?? _trimNum(value);
  }
  const stations = RouteUtils.splitRouteIntoStations([...waypoints], stationCount);
  if (elevations.length === 0) {
    return failedElevations(
      withSurveyResults(EMPTY_SURVEY_RESULTS, { ...measured, stations }),
      new Error('The elevation answer has no samples'),
    );
  }
  const distanceLabels = divideIntoFive(km);
  const sampleCount = answer.results.length;
  const results = withSurveyResults(EMPTY_SURVEY_RESULTS, {
    ...measured,
    elevations,
    distanceLabels,
    stations,
    maxElevation: Math.max(...elevations),
    sampleCount,
    bottomTileMap: getSpacedTileMap(distanceLabels, sampleCount),
    profileSpots: profileSpots(elevations, sampleCount),
    ...planMembers(planView(waypoints)),
  });
  return { results, elevationMap };
}

/** A failed elevation step: what was measured before the failure, flagged. */
export function failedElevations(results: SurveyResults, failure: unknown): SurveyOutcome {
  return {
    results: withSurveyResults(results, { elevationError: true }),
    elevationMap: null,
    failure,
  };
}

/** The results of an uploaded survey sheet (no stations: an upload has no soil step). */
export function sheetSurveyResults(sheet: SurveySheet, signature: string): SurveyOutcome {
  const sheetResults = spreadsheetResults(sheet);
  const results = withSurveyResults(EMPTY_SURVEY_RESULTS, {
    elevations: sheet.elevations,
    chainages: sheet.chainages,
    eastings: sheet.eastings,
    northings: sheet.northings,
    routeLengthKm: sheetResults.routeLengthKm,
    routeLengthText: sheetResults.routeLengthText,
    siteDataSignature: signature,
    maxElevation: sheetResults.maxElevation,
    sampleCount: sheetResults.sampleCount,
    distanceLabels: sheetResults.distanceLabels,
    bottomTileMap: sheetResults.bottomTileMap,
    profileSpots: profileSpots(sheet.elevations, sheetResults.sampleCount),
    ...planMembers(sheetResults.plan),
  });
  return { results, elevationMap: sheetResults.elevationMap };
}
