// What the ground profile chart draws, worked out from its points, markers
// and level lines; the chart view only draws it.
import type { ProfilePoint } from '../engines/ground_profile';

/** A vertical marker at a chainage (m from the route start). */
export interface ChartMarker {
  readonly chainage: number;
  readonly label: string;
  readonly color: string;
}

/** A short horizontal level line between two chainages, at an elevation (m). */
export interface ChartLevel {
  readonly from: number;
  readonly to: number;
  readonly elevation: number;
  readonly label: string;
  readonly color: string;
  readonly dashed: boolean;
}

export interface ChartModel {
  /** Route length: the chainage of the last point. */
  readonly length: number;
  readonly xDomain: readonly [number, number];
  readonly yDomain: readonly [number, number];
  /** Chainages of the bottom-axis labels: every quarter of the length, every 1 m for a length of 0. */
  readonly xTicks: readonly number[];
  readonly ground: readonly { readonly x: number; readonly y: number }[];
  /** Markers moved into the route. */
  readonly markers: readonly ChartMarker[];
  /** Level lines cut at the route's ends. */
  readonly levels: readonly ChartLevel[];
}

// The same profile gives the same ground series, so the chart neither redraws
// nor re-animates the ground when only the markers or levels change.
const groundSeries = new WeakMap<readonly ProfilePoint[], readonly { x: number; y: number }[]>();

function groundOf(points: readonly ProfilePoint[]): readonly { x: number; y: number }[] {
  let series = groundSeries.get(points);
  if (!series) {
    series = Object.freeze(points.map((p) => ({ x: p.chainage, y: p.elevation })));
    groundSeries.set(points, series);
  }
  return series;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The chart of a profile; none for fewer than two points. */
export function chartModel(
  points: readonly ProfilePoint[],
  markers: readonly ChartMarker[],
  levels: readonly ChartLevel[],
): ChartModel | null {
  if (points.length < 2) return null;
  const length = points[points.length - 1]!.chainage;
  const elevations = [...points.map((p) => p.elevation), ...levels.map((l) => l.elevation)];
  const lo = Math.min(...elevations);
  const hi = Math.max(...elevations);
  const margin = Math.max(1, (hi - lo) / 10);
  const interval = length > 0 ? length / 4 : 1;
  const xEnd = length > 0 ? length : interval;
  const xTicks = [0, 1, 2, 3, 4].map((i) => i * interval).filter((x) => x <= xEnd + 1e-9);
  return {
    length,
    xDomain: [0, xEnd],
    yDomain: [lo - margin, hi + margin],
    xTicks: length > 0 ? xTicks : [0, 1],
    ground: groundOf(points),
    markers: markers.map((m) => ({ ...m, chainage: clamp(m.chainage, 0, length) })),
    levels: levels.map((l) => ({
      ...l,
      from: clamp(l.from, 0, length),
      to: clamp(l.to, 0, length),
    })),
  };
}
