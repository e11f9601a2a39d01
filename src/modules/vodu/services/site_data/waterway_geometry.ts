// Where a road route crosses mapped waterways: reading Overpass ways, planar
// intersection of every route leg with every way segment, the crossing and
// bend angles, and the de-duplication of crossings met twice.
// Pure and synchronous: the network side lives in overpass_client.ts.

import { RouteUtils } from '../../../../core/utils/route_utils';
import { roundTo, stableSorted } from '../../../../core/utils/numbers';
import { WaterwayCrossing } from '../../engines/waterway_crossing';

/** A position in decimal degrees; `LatLng` fits. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

/** A point in metres on the local planar projection. */
export interface Planar {
  readonly x: number;
  readonly y: number;
}

/** One waterway way of an Overpass answer. */
export interface OsmWay {
  readonly name: string | null;
  readonly waterway: string | null;
  /** Node ids in the way's order; the first is the upstream end. */
  readonly nodes: readonly number[];
  readonly geometry: readonly GeoPoint[];
}

/** A crossing together with where it lies on its way. */
export interface RawCrossing {
  readonly crossing: WaterwayCrossing;
  /** Index of the way in the list it was found in. */
  readonly wayIndex: number;
  /** k: the way segment from geometry[k] to geometry[k+1]. */
  readonly segmentIndex: number;
  /** Position of the crossing along that segment, 0..1. */
  readonly segmentFraction: number;
}

const PI = 3.141592653589793;
const DEDUP_M = 30;
const BEND_REACH_M = 100;

/** Equirectangular projection on a reference latitude, in metres. */
export function _projector(lat0: number): (p: GeoPoint) => Planar {
  const cos = Math.cos((lat0 * PI) / 180);
  return (p) => ({ x: p.lng * 111320 * cos, y: p.lat * 110540 });
}

const sub = (a: Planar, b: Planar): Planar => ({ x: a.x - b.x, y: a.y - b.y });
const len = (a: Planar): number => Math.hypot(a.x, a.y);

/** Angle between two vectors in degrees, 0..180; a zero vector gives 90. */
export function _angleBetween(a: Planar, b: Planar): number {
  const lengths = len(a) * len(b);
  const cos = (a.x * b.x + a.y * b.y) / (lengths === 0 ? 1 : lengths);
  return (Math.acos(Math.min(1, Math.max(-1, cos))) * 180) / PI;
}

/** (t along the first segment, u along the second) where they cross, both ends included. */
export function _segIntersect(
  a0: Planar,
  a1: Planar,
  b0: Planar,
  b1: Planar,
): { t: number; u: number } | null {
  const r = sub(a1, a0);
  const w = sub(b1, b0);
  const d = r.x * w.y - r.y * w.x;
  if (Math.abs(d) < 1e-12) return null;
  const s = sub(b0, a0);
  const t = (s.x * w.y - s.y * w.x) / d;
  const u = (s.x * r.y - s.y * r.x) / d;
  return t >= 0 && t <= 1 && u >= 0 && u <= 1 ? { t, u } : null;
}

/**
 * The point reached by walking `distance` metres along a way from fraction u of
 * segment k: forward towards vertex k+1, backward (negative) towards vertex k.
 * Stops at the way's end.
 */
export function _walk(points: readonly Planar[], k: number, u: number, distance: number): Planar {
  const a = points[k];
  const b = points[k + 1];
  let cur: Planar = { x: a.x + u * (b.x - a.x), y: a.y + u * (b.y - a.y) };
  const step = distance >= 0 ? 1 : -1;
  let next = distance >= 0 ? k + 1 : k;
  let left = Math.abs(distance);
  while (left > 0 && next >= 0 && next < points.length) {
    const target = points[next];
    const gap = len(sub(target, cur));
    if (left <= gap) {
      const f = left / (gap === 0 ? 1 : gap);
      return { x: cur.x + f * (target.x - cur.x), y: cur.y + f * (target.y - cur.y) };
    }
    cur = target;
    left -= gap;
    next += step;
  }
  return cur;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isObject(v: unknown): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function optText(obj: Record<string, Json>, key: string, what: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${what} is not text`);
  return v;
}

function num(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${what} is not a number`);
  return v;
}

/**
 * The waterway ways of a decoded Overpass answer. Elements that are not ways
 * with a geometry list are skipped; a value of the wrong kind in a kept way
 * is a TypeError.
 */
export function _toWaterways(answer: Readonly<Record<string, unknown>>): OsmWay[] {
  const elements = answer['elements'];
  if (elements === undefined || elements === null) return [];
  if (!Array.isArray(elements)) throw new TypeError('Overpass "elements" is not a list');
  const ways: OsmWay[] = [];
  for (const el of elements as unknown[]) {
    if (!isObject(el) || el['type'] !== 'way' || !Array.isArray(el['geometry'])) continue;
    const tags = el['tags'];
    let name: string | null = null;
    let waterway: string | null = null;
    if (tags !== undefined && tags !== null) {
      if (!isObject(tags)) throw new TypeError('Overpass way "tags" is not an object');
      name = optText(tags, 'name', 'Overpass way name');
      waterway = optText(tags, 'waterway', 'Overpass way waterway tag');
    }
    const rawNodes = el['nodes'];
    let nodes: number[] = [];
    if (rawNodes !== undefined && rawNodes !== null) {
      if (!Array.isArray(rawNodes)) throw new TypeError('Overpass way "nodes" is not a list');
      nodes = rawNodes.map((n) => Math.trunc(num(n, 'Overpass node id')));
    }
    const geometry = el['geometry'].map((g) => {
      if (!isObject(g)) throw new TypeError('Overpass geometry point is not an object');
      return { lat: num(g['lat'], 'Overpass latitude'), lng: num(g['lon'], 'Overpass longitude') };
    });
    ways.push({ name, waterway, nodes, geometry });
  }
  return ways;
}

/**
 * Every crossing of the route with the ways, in chainage order, without the
 * copies found at shared vertices or where a way meets the route again within 30 m.
 *
 * Chainage is great-circle distance along the route, the metric of the ground
 * profile, so crossings line up with the profile's valleys; the planar
 * projection serves only for the intersection test and the angles.
 */
export function findRouteCrossings(
  route: readonly GeoPoint[],
  ways: readonly OsmWay[],
): RawCrossing[] {
  if (route.length < 2) return [];
  const project = _projector(route[0].lat);
  const routeXY = route.map(project);
  const cum: number[] = [0];
  for (let j = 1; j < route.length; j++) {
    const a = route[j - 1];
    const b = route[j];
    cum.push(cum[j - 1] + RouteUtils.haversineDistance(a.lat, a.lng, b.lat, b.lng) * 1000);
  }

  const found: RawCrossing[] = [];
  ways.forEach((way, wayIndex) => {
    const wayXY = way.geometry.map(project);
    for (let j = 0; j + 1 < routeXY.length; j++) {
      const r0 = routeXY[j];
      const r1 = routeXY[j + 1];
      for (let k = 0; k + 1 < wayXY.length; k++) {
        const hit = _segIntersect(r0, r1, wayXY[k], wayXY[k + 1]);
        if (hit === null) continue;
        const { t, u } = hit;
        let angle = _angleBetween(sub(r1, r0), sub(wayXY[k + 1], wayXY[k]));
        if (angle > 90) angle = 180 - angle;
        const p = _walk(wayXY, k, u, 0);
        const before = _walk(wayXY, k, u, -BEND_REACH_M);
        const after = _walk(wayXY, k, u, BEND_REACH_M);
        const a = route[j];
        const b = route[j + 1];
        found.push({
          crossing: new WaterwayCrossing({
            chainage: cum[j] + t * (cum[j + 1] - cum[j]),
            name: way.name,
            waterwayType: way.waterway ?? 'stream',
            crossingAngle: roundTo(angle, 0),
            bendAngle: roundTo(_angleBetween(sub(p, before), sub(after, p)), 0),
            lat: a.lat + t * (b.lat - a.lat),
            lng: a.lng + t * (b.lng - a.lng),
            upstreamKm: null,
            catchmentKm2: null,
            truncated: false,
          }),
          wayIndex,
          segmentIndex: k,
          segmentFraction: u,
        });
      }
    }
  });

  const sorted = stableSorted(found, (x, y) => x.crossing.chainage - y.crossing.chainage);
  return sorted.filter((c, m) => {
    for (let e = m - 1; e >= 0; e--) {
      const earlier = sorted[e];
      if (c.crossing.chainage - earlier.crossing.chainage > DEDUP_M) break;
      if (earlier.wayIndex === c.wayIndex) return false;
      if (c.crossing.name !== null && earlier.crossing.name === c.crossing.name) return false;
    }
    return true;
  });
}
