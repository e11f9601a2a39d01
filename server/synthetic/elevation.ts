// Elevation answers in the shape of the Google Elevation API: samples equally
// spaced along the whole path, both ends included, exactly as many as asked.

import { parseDecimal, roundTo } from '../../src/core/utils/numbers';
import { haversineM, type LatLng } from './geometry';
import { groundElevation } from './terrain';

export const MAX_SAMPLES = 512;
export const MAX_PATH_POINTS = 256;
/** Metres between the grid posts of the model, reported as each sample's resolution. */
const RESOLUTION_M = 30.0;

/** Reads a coordinate pair "lat,lng"; null when it is not two numbers in range. */
export function parseLatLng(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const lat = parseDecimal(parts[0]);
  const lng = parseDecimal(parts[1]);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** Reads "lat,lng|lat,lng|…"; null when any point is unreadable or there are too many. */
export function parsePath(text: string): LatLng[] | null {
  const items = text.split('|');
  if (items.length > MAX_PATH_POINTS) return null;
  const points: LatLng[] = [];
  for (const item of items) {
    const p = parseLatLng(item);
    if (!p) return null;
    points.push(p);
  }
  return points;
}

/** `samples` points equally spaced by ground distance along the path. */
export function samplePath(path: readonly LatLng[], samples: number): LatLng[] {
  const cum = [0];
  for (let i = 1; i < path.length; i++) cum.push(cum[i - 1]! + haversineM(path[i - 1]!, path[i]!));
  const total = cum[cum.length - 1]!;
  const out: LatLng[] = [];
  let seg = 0;
  for (let i = 0; i < samples; i++) {
    if (i === samples - 1) {
      out.push({ ...path[path.length - 1]! });
      break;
    }
    const target = (total * i) / (samples - 1);
    while (seg < path.length - 2 && cum[seg + 1]! < target) seg++;
    const a = path[seg]!;
    const b = path[Math.min(seg + 1, path.length - 1)]!;
    const span = cum[Math.min(seg + 1, cum.length - 1)]! - cum[seg]!;
    const t = span > 0 ? (target - cum[seg]!) / span : 0;
    out.push({ lat: a.lat + t * (b.lat - a.lat), lng: a.lng + t * (b.lng - a.lng) });
  }
  return out;
}

export function elevationAnswer(path: readonly LatLng[], samples: number) {
  return {
    results: samplePath(path, samples).map((p) => ({
      elevation: roundTo(groundElevation(p), 6),
      location: { lat: roundTo(p.lat, 7), lng: roundTo(p.lng, 7) },
      resolution: RESOLUTION_M,
    })),
    status: 'OK',
  };
}
