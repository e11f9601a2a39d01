// Small plane geometry for the synthetic upstream: a local metric projection
// (the one the app's waterway lookup uses), great-circle lengths and
// distances from a point to a polyline.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Xy {
  x: number;
  y: number;
}

const RAD = Math.PI / 180;
const EARTH_RADIUS_M = 6371008.8;

/** Planar metres around a reference latitude: x east, y north. */
export function projector(lat0: number): (p: LatLng) => Xy {
  const kx = 111320 * Math.cos(lat0 * RAD);
  return (p) => ({ x: p.lng * kx, y: p.lat * 110540 });
}

/** Great-circle distance in metres. */
export function haversineM(a: LatLng, b: LatLng): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Distance in metres from a point to a polyline, in the point's own projection. */
export function distanceToPolylineM(p: LatLng, line: readonly LatLng[]): number {
  const proj = projector(p.lat);
  const q = proj(p);
  let best = Infinity;
  let prev = proj(line[0]!);
  if (line.length === 1) return Math.hypot(prev.x - q.x, prev.y - q.y);
  for (let i = 1; i < line.length; i++) {
    const next = proj(line[i]!);
    best = Math.min(best, pointSegmentDistance(q, prev, next));
    prev = next;
  }
  return best;
}

function pointSegmentDistance(q: Xy, a: Xy, b: Xy): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((q.x - a.x) * dx + (q.y - a.y) * dy) / len2));
  return Math.hypot(a.x + t * dx - q.x, a.y + t * dy - q.y);
}

export interface SegmentHit {
  /** Fraction along the first segment. */
  t: number;
  /** Fraction along the second segment. */
  u: number;
}

/** Where two planar segments cross, ends included; null when they do not. */
export function segmentIntersection(a0: Xy, a1: Xy, b0: Xy, b1: Xy): SegmentHit | null {
  const r = { x: a1.x - a0.x, y: a1.y - a0.y };
  const w = { x: b1.x - b0.x, y: b1.y - b0.y };
  const d = r.x * w.y - r.y * w.x;
  if (Math.abs(d) < 1e-12) return null;
  const s = { x: b0.x - a0.x, y: b0.y - a0.y };
  const t = (s.x * w.y - s.y * w.x) / d;
  const u = (s.x * r.y - s.y * r.x) / d;
  return t >= 0 && t <= 1 && u >= 0 && u <= 1 ? { t, u } : null;
}

export interface LineCrossing extends LatLng {
  /** Metres from the start of the route, in the projection on the start latitude. */
  chainageM: number;
}

/** Every crossing of a two-point route with a polyline, in chainage order. */
export function routeCrossings(
  start: LatLng,
  end: LatLng,
  line: readonly LatLng[],
): LineCrossing[] {
  const proj = projector(start.lat);
  const a0 = proj(start);
  const a1 = proj(end);
  const length = Math.hypot(a1.x - a0.x, a1.y - a0.y);
  const hits: LineCrossing[] = [];
  for (let k = 0; k + 1 < line.length; k++) {
    const hit = segmentIntersection(a0, a1, proj(line[k]!), proj(line[k + 1]!));
    if (!hit) continue;
    hits.push({
      chainageM: hit.t * length,
      lat: start.lat + hit.t * (end.lat - start.lat),
      lng: start.lng + hit.t * (end.lng - start.lng),
    });
  }
  return hits.sort((p, q) => p.chainageM - q.chainageM);
}
