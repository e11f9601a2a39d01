// The pure parts of a site survey: distance labels and where the profile
// chart puts them, the chart points, the plan view, the text form of the
// site data that prompts embed, and the message of a soil failure.

import { errorText } from '../../../core/network/exceptions';
import { parseOrderedJson, type OrderedJson } from '../../../core/network/json_read';
import { roundTo } from '../../../core/utils/numbers';
import { RouteUtils, type LatLng } from '../../../core/utils/route_utils';
import type { SoilDataModel } from '../models/soil_data';

/** One point of a chart: x along the axis, y its value. */
export interface ChartSpot {
  readonly x: number;
  readonly y: number;
}

/** One entry of the site data handed to the model: texts by key, in insertion order. */
export type SiteDataMap = Readonly<Record<string, string>>;

/** Labels for 0, L/4, L/2, 3L/4 and L; metres under 1 km, else kilometres. */
export function divideIntoFive(lengthKm: number): string[] {
  return RouteUtils.divideIntoLabels(lengthKm);
}

/** At most four labels, each keyed by the profile x position of the distance it names. */
export function getSpacedTileMap(labels: readonly string[], n: number): Map<number, string> {
  const map = new Map<number, string>();
  const len = labels.length;
  if (len === 0) return map;
  const picked =
    len >= 5
      ? [0, 1, 2, 3].map((i) => roundTo((i * (len - 1)) / 3, 0))
      : Array.from({ length: len }, (_, j) => j);
  for (const j of picked) {
    const key = len === 1 ? 0 : roundTo((n * j) / (len - 1), 0);
    map.set(key, labels[j]!);
  }
  return map;
}

/** Profile points from 0 to `total` on the x axis, one per elevation. */
export function profileSpots(elevations: readonly number[], total: number): ChartSpot[] {
  const c = elevations.length;
  return elevations.map((y, i) => ({ x: c === 1 ? 0 : (total / (c - 1)) * i, y }));
}

export interface PlanView {
  readonly spots: ChartSpot[];
  readonly minEasting: number;
  readonly minNorthing: number;
  readonly eastingSpan: number;
  readonly northingSpan: number;
}

/** The plan view of three or more waypoints in UTM metres relative to their minima; null for fewer. */
export function planView(waypoints: readonly LatLng[]): PlanView | null {
  if (waypoints.length <= 2) return null;
  const utm = waypoints.map((p) => RouteUtils.latLngToUtm(p.lat, p.lng));
  const eastings = utm.map((u) => u.easting);
  const northings = utm.map((u) => u.northing);
  const minEasting = Math.min(...eastings);
  const minNorthing = Math.min(...northings);
  return {
    spots: utm.map((u) => ({ x: u.easting - minEasting, y: u.northing - minNorthing })),
    minEasting,
    minNorthing,
    eastingSpan: Math.max(...eastings) - minEasting,
    northingSpan: Math.max(...northings) - minNorthing,
  };
}

/** "[{0: 512.4, 1: 515.0}, {sand: 45, silt: 20, clay: 35}]": keys and values without quotes. */
export function siteDataText(maps: readonly SiteDataMap[]): string {
  const mapText = (m: SiteDataMap) =>
    `{${Object.entries(m)
      .map(([k, v]) => `${k}: ${v}`)
      .join(', ')}}`;
  return `[${maps.map(mapText).join(', ')}]`;
}

export const SOIL_FAILURE_DEFAULT = 'An error occurred while fetching soil data.';

function lookup(o: Extract<OrderedJson, { kind: 'object' }>, key: string) {
  return o.entries.find(([k]) => k === key)?.[1];
}

/** A soil answer without a reading the survey needs; its message is what the report shows. */
export class SoilReadingMissing extends Error {
  override name = 'SoilReadingMissing';
}

/** What the survey shows for a failed soil request: the answer's "detail" or "error" when it has one. */
export function soilFailureText(error: unknown): string {
  if (error instanceof SoilReadingMissing) return error.message;
  const own = errorText(error);
  let decoded: OrderedJson;
  try {
    decoded = parseOrderedJson(own);
  } catch {
    return own;
  }
  if (decoded.kind !== 'object') return SOIL_FAILURE_DEFAULT;
  const value = lookup(decoded, 'detail') ?? lookup(decoded, 'error');
  if (value === undefined) return SOIL_FAILURE_DEFAULT;
  return value.kind === 'string' ? value.value : own;
}

/** The heading of station i's soil card: its stretch between two distance labels. */
export function soilStretchHeading(labels: readonly string[], i: number, count: number): string {
  const from = labels[i];
  const to = i + 1 === count ? 'End' : labels[i + 1];
  // Without the route's distance labels (no elevation answer) the station is named by its number.
  if (from === undefined || to === undefined) return `Station ${String(i + 1)}`;
  return `${from} - ${to}`;
}

const MISSING = '\u2014';

type Reading = { value: { valueText: string | null; unit: string | null } | null } | undefined;

function measure(reading: Reading, suffix: 'unit' | '%' | ''): string {
  const text = reading?.value?.valueText;
  if (text == null) return MISSING;
  if (suffix === '%') return `${text}%`;
  const unit = reading?.value?.unit;
  if (suffix !== 'unit' || !unit) return text;
  // A share reads as the sand, silt and clay rows do: "10%", not "10 %".
  return unit === '%' ? `${text}%` : `${text} ${unit}`;
}

/** The nine rows of a soil card, numbers as the service wrote them; "—" where a reading is missing. */
export function soilCardRows(answer: SoilDataModel): [string, string][] {
  const p = answer.property;
  return [
    ['Bulk Density', measure(p?.bulkDensity[0], 'unit')],
    ['Sand', measure(p?.sandContent[0], '%')],
    ['Silt', measure(p?.siltContent[0], '%')],
    ['Clay', measure(p?.clayContent[0], '%')],
    ['Texture', p?.textureClass[0]?.value?.value ?? MISSING],
    ['Cation Exchange Capacity (CEC)', measure(p?.cationExchangeCapacity[0], 'unit')],
    ['Organic Carbon', measure(p?.carbonOrganic[0], 'unit')],
    ['Stone Content', measure(p?.stoneContent[0], 'unit')],
    ['pH', measure(p?.ph[0], '')],
  ];
}

/**
 * The scale window of the plan chart: one metre as long on both axes, the
 * points centred; `leftBand` is the width kept for the northing labels.
 */
export function planWindow(
  eastingSpan: number,
  northingSpan: number,
  width: number,
  height: number,
  leftBand = 50,
): { x: [number, number]; y: [number, number]; xStep: number; yStep: number } {
  const w = Math.max(1, width - leftBand);
  const h = Math.max(1, height - 30);
  let r = Math.max(eastingSpan / w, northingSpan / h);
  if (!(r > 0)) r = 1;
  const X = r * w;
  const Y = r * h;
  return {
    x: [eastingSpan / 2 - X / 2, eastingSpan / 2 + X / 2],
    y: [northingSpan / 2 - Y / 2, northingSpan / 2 + Y / 2],
    xStep: X / 4 || 1,
    yStep: Y / 4 || 1,
  };
}
