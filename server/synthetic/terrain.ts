// A deterministic ground model around Abuja: a plateau falling gently to the
// south, rolling hills and one granite inselberg, with V-shaped valleys cut
// along every mapped waterway so that the valley floor lies on the channel.

import { distanceToPolylineM, type LatLng } from './geometry';
import { SYNTHETIC_WATERWAYS, type SyntheticWaterway } from './fixtures';

const TAU = 2 * Math.PI;

/** Depth (m) and decay width (m) of the valley cut along each kind of waterway. */
const VALLEY: Record<SyntheticWaterway['type'], { depth: number; width: number }> = {
  river: { depth: 20, width: 150 },
  stream: { depth: 12, width: 90 },
  brook: { depth: 9, width: 70 },
  canal: { depth: 4, width: 30 },
  drain: { depth: 2.5, width: 15 },
  ditch: { depth: 1.5, width: 10 },
};

function hills(p: LatLng): number {
  const regional = 480 + 1500 * (p.lat - 9.05);
  const rolling =
    14 * Math.sin((TAU * (p.lng - 7.4)) / 0.045) * Math.cos((TAU * (p.lat - 9.05)) / 0.06) +
    10 * Math.sin((TAU * (p.lng - 7.38)) / 0.031);
  const dLat = (p.lat - 9.095) * 110540;
  const dLng = (p.lng - 7.475) * 109930;
  const inselberg = 60 * Math.exp(-(dLat * dLat + dLng * dLng) / (2 * 800 * 800));
  return regional + rolling + inselberg;
}

function valleyCut(p: LatLng): number {
  let cut = 0;
  for (const w of SYNTHETIC_WATERWAYS) {
    const { depth, width } = VALLEY[w.type];
    // A cheap reject: a way more than ~10 widths away cuts nothing that matters.
    const d = distanceToPolylineM(p, w.points);
    if (d > width * 12) continue;
    cut = Math.max(cut, depth * Math.exp(-d / width));
  }
  return cut;
}

/** Ground elevation in metres above sea level. */
export function groundElevation(p: LatLng): number {
  return hills(p) - valleyCut(p);
}
