// The site-survey results that an uploaded survey sheet gives: route length,
// distance labels, the profile's chart data and, with eastings and
// northings, the plan view. Pure.

import { dstr, fixedText, groupedNumber } from '../../../core/utils/numbers';
import type { SurveySheet } from '../models/survey_sheet';
import {
  divideIntoFive,
  getSpacedTileMap,
  type ChartSpot,
  type PlanView,
  type SiteDataMap,
} from './site_survey_data';

export const UPLOADED_PROFILE = 'Uploaded Spreadsheet Profile';
export const FILE_ERROR = {
  title: 'File Error',
  message: 'Failed to parse excel file. Make sure it matches the required format.',
} as const;

/** The "File Error" message of a sheet with more data rows than an upload takes. */
export function tooManyRowsMessage(maxRows: number): string {
  return `The survey sheet has more than ${groupedNumber(maxRows, 0)} data rows, the most one upload can take. Split it into sheets of at most ${groupedNumber(maxRows, 0)} rows.`;
}

/** Spacing assumed between samples of a sheet without chainages, in m. */
export const DEFAULT_SPACING_M = 20;

export interface SpreadsheetResults {
  readonly routeLengthKm: number;
  readonly routeLengthText: string;
  readonly maxElevation: number;
  readonly sampleCount: number;
  readonly distanceLabels: string[];
  readonly bottomTileMap: Map<number, string>;
  /** The elevations keyed by their index, for the model. */
  readonly elevationMap: SiteDataMap;
  readonly plan: PlanView | null;
}

/** Plan view of the surveyed points, paired by index; null without eastings or northings. */
export function sheetPlanView(eastings: readonly number[], northings: readonly number[]) {
  if (eastings.length === 0 || northings.length === 0) return null;
  const minOf = (xs: readonly number[]) => xs.reduce((m, x) => Math.min(m, x), Infinity);
  const maxOf = (xs: readonly number[]) => xs.reduce((m, x) => Math.max(m, x), -Infinity);
  const minEasting = minOf(eastings);
  const minNorthing = minOf(northings);
  const pairs = Math.min(eastings.length, northings.length);
  const spots: ChartSpot[] = [];
  for (let i = 0; i < pairs; i += 1) {
    spots.push({ x: eastings[i]! - minEasting, y: northings[i]! - minNorthing });
  }
  return {
    spots,
    minEasting,
    minNorthing,
    eastingSpan: maxOf(eastings) - minEasting,
    northingSpan: maxOf(northings) - minNorthing,
  } satisfies PlanView;
}

export function spreadsheetResults(sheet: SurveySheet): SpreadsheetResults {
  const km =
    sheet.largestChainage > 0
      ? sheet.largestChainage / 1000
      : (sheet.elevations.length * DEFAULT_SPACING_M) / 1000;
  const sampleCount = sheet.elevations.length;
  const distanceLabels = divideIntoFive(km);
  const elevationMap: Record<string, string> = {};
  sheet.elevations.forEach((e, i) => {
    elevationMap[String(i)] = dstr(e);
  });
  return {
    routeLengthKm: km,
    routeLengthText: fixedText(km, 2),
    maxElevation: sheet.elevations.reduce((m, x) => Math.max(m, x), -Infinity),
    sampleCount,
    distanceLabels,
    bottomTileMap: getSpacedTileMap(distanceLabels, sampleCount),
    elevationMap,
    plan: sheetPlanView(sheet.eastings, sheet.northings),
  };
}
