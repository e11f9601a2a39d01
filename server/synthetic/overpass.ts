// An Overpass-compatible answer for the one query form the app sends:
// [out:json][timeout:T];way["waterway"~"^(a|b|…)$"](S,W,N,E);out body geom;

import { parseDecimal } from '../../src/core/utils/numbers';
import type { LatLng } from './geometry';
import { SYNTHETIC_WATERWAYS, type SyntheticWaterway } from './fixtures';

/**
 * Box limits are in degrees. The timeout is read from the query but has no effect on the answer.
 */
export interface WaterwayQuery {
  timeout: number;
  types: string[];
  south: number;
  west: number;
  north: number;
  east: number;
}

/**
 * The inner groups are non-capturing, so each number adds exactly one capture. The box therefore
 * lands in groups 3 to 6, after the timeout and the types.
 */
const NUM = '([-+]?[0-9]+(?:\\.[0-9]+)?(?:[eE][-+]?[0-9]+)?)';
const QUERY = new RegExp(
  `^\\[out:json\\]\\[timeout:([0-9]{1,4})\\];way\\["waterway"~"\\^\\(([a-z_]+(?:\\|[a-z_]+)*)\\)\\$"\\]\\(${NUM},${NUM},${NUM},${NUM}\\);out body geom;$`,
);

/** The query's parts, or a text saying what is wrong with it. */
export function parseWaterwayQuery(text: string): WaterwayQuery | string {
  const m = QUERY.exec(text.trim());
  if (!m) return 'parse error: only waterway way queries with a bounding box are supported';
  const [south, west, north, east] = [m[3], m[4], m[5], m[6]].map((s) => parseDecimal(s)!);
  // Edges may coincide, so a box of zero size is valid. A box spanning the 180° meridian is
  // refused, because its west exceeds its east.
  if (
    !(south! >= -90 && north! <= 90 && south! <= north!) ||
    !(west! >= -180 && east! <= 180 && west! <= east!)
  ) {
    return 'the bounding box must be south,west,north,east with south <= north and west <= east';
  }
  return {
    timeout: Number(m[1]),
    types: m[2]!.split('|'),
    south: south!,
    west: west!,
    north: north!,
    east: east!,
  };
}

function inside(p: LatLng, q: WaterwayQuery): boolean {
  return p.lat >= q.south && p.lat <= q.north && p.lng >= q.west && p.lng <= q.east;
}

/** Whether the segment a–b passes through the box (Liang–Barsky clipping). */
function segmentMeetsBox(a: LatLng, b: LatLng, q: WaterwayQuery): boolean {
  // t0 to t1 is the stretch of the segment not yet clipped away; each edge can only narrow it.
  let t0 = 0;
  let t1 = 1;
  const dx = b.lng - a.lng;
  const dy = b.lat - a.lat;
  // For each pair [p, r], the point at fraction t lies on the inner side of the edge when t * p <=
  // r. With a at 7.42, b at 7.44 and west at 7.43, p is -0.02 and r is -0.01, so the segment
  // enters at t = 0.5.
  const edges: Array<[number, number]> = [
    [-dx, a.lng - q.west],
    [dx, q.east - a.lng],
    [-dy, a.lat - q.south],
    [dy, q.north - a.lat],
  ];
  for (const [p, r] of edges) {
    // The segment runs parallel to this edge, so it is either wholly outside it or not limited by
    // it. This also avoids dividing by zero.
    if (p === 0) {
      if (r < 0) return false;
    } else {
      const t = r / p;
      if (p < 0) t0 = Math.max(t0, t);
      else t1 = Math.min(t1, t);
      if (t0 > t1) return false;
    }
  }
  return true;
}

function wayMeetsBox(w: SyntheticWaterway, q: WaterwayQuery): boolean {
  // A vertex in the box settles it cheaply. The segment test below catches ways that cross the box
  // between two vertices.
  if (w.points.some((p) => inside(p, q))) return true;
  for (let i = 0; i + 1 < w.points.length; i++) {
    if (segmentMeetsBox(w.points[i]!, w.points[i + 1]!, q)) return true;
  }
  return false;
}

/**
 * Longitude is renamed to lon here, and an unnamed way gets no name tag rather than a null one.
 */
function element(w: SyntheticWaterway) {
  const lats = w.points.map((p) => p.lat);
  const lngs = w.points.map((p) => p.lng);
  return {
    type: 'way',
    id: w.id,
    bounds: {
      minlat: Math.min(...lats),
      minlon: Math.min(...lngs),
      maxlat: Math.max(...lats),
      maxlon: Math.max(...lngs),
    },
    nodes: [...w.nodes],
    geometry: w.points.map((p) => ({ lat: p.lat, lon: p.lng })),
    tags: { waterway: w.type, ...(w.name !== null ? { name: w.name } : {}) },
  };
}

/** The ways of the asked types that meet the box, with their full geometry. */
export function overpassAnswer(q: WaterwayQuery) {
  return {
    version: 0.6,
    generator: 'Overpass API (Duzozi offline stand-in)',
    osm3s: {
      timestamp_osm_base: '2025-01-01T00:00:00Z',
      copyright: 'Synthetic waterways for offline use; shaped like OpenStreetMap data (ODbL).',
    },
    elements: SYNTHETIC_WATERWAYS.filter((w) => q.types.includes(w.type) && wayMeetsBox(w, q)).map(
      element,
    ),
  };
}
