// The watercourse crossings of a road route from OpenStreetMap: a near query
// for the crossings and a wide one for the channel network upstream, run
// together, each raced against the Overpass endpoints.

import { dstr } from '../../../../core/utils/numbers';
import { delay } from '../../../../platform/timers';
import type { WaterwayCrossing } from '../../engines/waterway_crossing';
import { _overpass, type OverpassOptions } from './overpass_client';
import { completeCrossing, type SearchBox, type WideNetwork } from './upstream_catchment';
import {
  _toWaterways,
  findRouteCrossings,
  type GeoPoint,
  type RawCrossing,
} from './waterway_geometry';

const NEAR_MARGIN_DEG = 0.01;
const WIDE_EXTRA_DEG = 0.15;
const NEAR_TYPES = 'river|stream|canal|brook|drain|ditch';
const WIDE_TYPES = 'river|stream|canal|brook';
const NEAR_SERVER_TIMEOUT_S = 25;
const WIDE_SERVER_TIMEOUT_S = 60;
export const NEAR_REQUEST_TIMEOUT_MS = 20_000;
export const WIDE_REQUEST_TIMEOUT_MS = 25_000;
export const NEAR_RETRY_PAUSE_MS = 1_500;

/** The route's extent widened by 0.01° on every side. Refuses points that are not finite numbers. */
export function nearBox(route: readonly GeoPoint[]): SearchBox {
  if (route.length === 0) throw new RangeError('The route has no points');
  route.forEach((p, i) => {
    const ok =
      typeof p?.lat === 'number' &&
      typeof p?.lng === 'number' &&
      Number.isFinite(p.lat) &&
      Number.isFinite(p.lng);
    if (!ok) throw new RangeError(`Route point ${i + 1} is not a pair of finite numbers`);
  });
  const lats = route.map((p) => p.lat);
  const lngs = route.map((p) => p.lng);
  return {
    south: Math.min(...lats) - NEAR_MARGIN_DEG,
    west: Math.min(...lngs) - NEAR_MARGIN_DEG,
    north: Math.max(...lats) + NEAR_MARGIN_DEG,
    east: Math.max(...lngs) + NEAR_MARGIN_DEG,
  };
}

/** The near box widened by a further 0.15° on every side. */
export function wideBox(near: SearchBox): SearchBox {
  return {
    south: near.south - WIDE_EXTRA_DEG,
    west: near.west - WIDE_EXTRA_DEG,
    north: near.north + WIDE_EXTRA_DEG,
    east: near.east + WIDE_EXTRA_DEG,
  };
}

/** The Overpass QL text for waterway ways of the given types in the box. */
export function waterwayQuery(serverTimeoutS: number, types: string, box: SearchBox): string {
  const bbox = [box.south, box.west, box.north, box.east].map(dstr).join(',');
  return `[out:json][timeout:${serverTimeoutS}];way["waterway"~"^(${types})$"](${bbox});out body geom;`;
}

export function nearQuery(route: readonly GeoPoint[]): string {
  return waterwayQuery(NEAR_SERVER_TIMEOUT_S, NEAR_TYPES, nearBox(route));
}

export function wideQuery(route: readonly GeoPoint[]): string {
  return waterwayQuery(WIDE_SERVER_TIMEOUT_S, WIDE_TYPES, wideBox(nearBox(route)));
}

/**
 * The mapped watercourses the route crosses, in chainage order, each with its
 * upstream length and catchment where the wide search found its channel.
 * Fails only when the near query failed twice and the wide one failed too.
 */
export async function fetchRouteCrossings(
  route: readonly GeoPoint[],
  options: OverpassOptions = {},
): Promise<WaterwayCrossing[]> {
  const near = nearBox(route);
  const wide = wideBox(near);
  const nearText = waterwayQuery(NEAR_SERVER_TIMEOUT_S, NEAR_TYPES, near);
  const wideText = waterwayQuery(WIDE_SERVER_TIMEOUT_S, WIDE_TYPES, wide);

  // Both start before either is awaited; the wide outcome is kept, never thrown.
  const wideAnswer = _overpass(wideText, WIDE_REQUEST_TIMEOUT_MS, options).then(
    (answer) => answer,
    () => null,
  );
  let nearAnswer: Record<string, unknown> | null = null;
  let nearError: unknown = null;
  try {
    nearAnswer = await _overpass(nearText, NEAR_REQUEST_TIMEOUT_MS, options);
  } catch {
    await delay(NEAR_RETRY_PAUSE_MS);
    try {
      nearAnswer = await _overpass(nearText, NEAR_REQUEST_TIMEOUT_MS, options);
    } catch (error) {
      nearError = error;
    }
  }

  const wideNetwork = readWide(route, await wideAnswer, wide);
  let chosen: readonly RawCrossing[];
  if (nearAnswer !== null) chosen = findRouteCrossings(route, _toWaterways(nearAnswer));
  else if (wideNetwork !== null) chosen = wideNetwork.crossings;
  else throw nearError;
  return chosen.map((raw) => completeCrossing(raw, wideNetwork));
}

/**
 * The wide answer as a channel network. It only feeds the upstream estimates,
 * so a malformed element there costs the estimates, not the crossings.
 */
function readWide(
  route: readonly GeoPoint[],
  answer: Record<string, unknown> | null,
  box: SearchBox,
): WideNetwork | null {
  if (answer === null) return null;
  try {
    const ways = _toWaterways(answer);
    return { ways, crossings: findRouteCrossings(route, ways), box };
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}
