// The catchment above a waterway crossing, estimated from the mapped channel
// network of the wide search: the longest chain of ways draining to the
// crossing, turned into an area with Hack's law. Pure and synchronous.

import { roundTo } from '../../../../core/utils/numbers';
import type { WaterwayCrossing } from '../../engines/waterway_crossing';
import {
  _projector,
  type GeoPoint,
  type OsmWay,
  type Planar,
  type RawCrossing,
} from './waterway_geometry';

/** A search box in degrees. */
export interface SearchBox {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** What the wide query gave: its ways, their crossings with the route and its box. */
export interface WideNetwork {
  readonly ways: readonly OsmWay[];
  readonly crossings: readonly RawCrossing[];
  readonly box: SearchBox;
}

const MATCH_M = 30;
const MAX_DEPTH = 500;
const EDGE_DEG = 0.01;
const KM_PER_MILE = 1.609344;
const KM2_PER_SQ_MILE = 2.589988;

/** Length of a polyline in km on the given projection; fewer than two points give 0. */
export function _lineKm(points: readonly GeoPoint[], project: (p: GeoPoint) => Planar): number {
  let metres = 0;
  let prev: Planar | null = null;
  for (const p of points) {
    const xy = project(p);
    if (prev !== null) metres += Math.hypot(xy.x - prev.x, xy.y - prev.y);
    prev = xy;
  }
  return metres / 1000;
}

/** Hack's law solved for the area: length in miles = 1.4 × (area in sq mi)^0.6. */
export function hackCatchmentKm2(lengthKm: number): number {
  if (!(lengthKm > 0)) return 0;
  return Math.pow(lengthKm / KM_PER_MILE / 1.4, 1.6666666666666667) * KM2_PER_SQ_MILE;
}

/**
 * The longest mapped channel above the crossing, km, and whether the search
 * met a source near the edge of the box (the channel may go on beyond it).
 */
export function upstreamLength(
  ways: readonly OsmWay[],
  crossing: RawCrossing,
  box: SearchBox,
): { km: number; truncated: boolean } {
  const way = ways[crossing.wayIndex];
  if (way === undefined || way.nodes.length === 0 || way.geometry.length === 0) {
    return { km: 0, truncated: false };
  }
  const project = _projector(way.geometry[0].lat);
  const endingAt = new Map<number, number[]>();
  ways.forEach((w, i) => {
    if (w.nodes.length === 0) return;
    const last = w.nodes[w.nodes.length - 1];
    const list = endingAt.get(last);
    if (list) list.push(i);
    else endingAt.set(last, [i]);
  });
  const memo = new Map<number, number>();
  let truncated = false;

  const nearEdge = (p: GeoPoint): boolean =>
    p.lat - box.south < EDGE_DEG ||
    box.north - p.lat < EDGE_DEG ||
    p.lng - box.west < EDGE_DEG ||
    box.east - p.lng < EDGE_DEG;

  const upFromNode = (node: number, depth: number, visited: Set<number>): number => {
    const known = memo.get(node);
    if (known !== undefined) return known;
    if (depth > MAX_DEPTH) return 0;
    const candidates = (endingAt.get(node) ?? []).filter((i) => !visited.has(i));
    let best = 0;
    for (const i of candidates) {
      visited.add(i);
      const w = ways[i];
      const length = _lineKm(w.geometry, project) + upFromNode(w.nodes[0], depth + 1, visited);
      visited.delete(i);
      best = Math.max(best, length);
    }
    if (candidates.length === 0) {
      const source = ways.find((w) => w.nodes.length > 0 && w.nodes[0] === node);
      if (source !== undefined && source.geometry.length > 0 && nearEdge(source.geometry[0])) {
        truncated = true;
      }
    }
    memo.set(node, best);
    return best;
  };

  const k = crossing.segmentIndex;
  const u = crossing.segmentFraction;
  const a = way.geometry[k];
  const b = way.geometry[k + 1] ?? a;
  const own = _lineKm(
    [
      ...way.geometry.slice(0, k + 1),
      { lat: a.lat + u * (b.lat - a.lat), lng: a.lng + u * (b.lng - a.lng) },
    ],
    project,
  );
  const rest = upFromNode(way.nodes[0], 0, new Set([crossing.wayIndex]));
  return { km: own + rest, truncated };
}

/**
 * The crossing with its upstream length and catchment, measured on its
 * counterpart among the wide crossings (same type, within 30 m); unchanged
 * when there is no wide network or no counterpart.
 */
export function completeCrossing(raw: RawCrossing, wide: WideNetwork | null): WaterwayCrossing {
  const own = raw.crossing;
  if (wide === null) return own;
  const match = wide.crossings.find(
    (w) =>
      Math.abs(w.crossing.chainage - own.chainage) <= MATCH_M &&
      w.crossing.waterwayType === own.waterwayType,
  );
  if (match === undefined) return own;
  const { km, truncated } = upstreamLength(wide.ways, match, wide.box);
  return own.withUpstream(roundTo(km, 2), roundTo(hackCatchmentKm2(km), 2), truncated);
}
