// Where a chart's points and labels go: a long series cut down to what the
// screen can show, axis labels that never touch, marker labels set apart.
// Pure: the charts measure their texts and hand the widths in.

export interface XY {
  readonly x: number;
  readonly y: number;
}

/**
 * A series in increasing x cut to at most about `2 × buckets + 2` points: the
 * x range is split into `buckets` equal slices and each slice keeps its lowest
 * and highest point, in their order, so every peak and dip is still drawn. The
 * first and last point always stay. A series that is short enough comes back
 * as it is.
 */
export function thinSeries<T extends XY>(points: readonly T[], buckets: number): readonly T[] {
  const slices = Math.max(1, Math.floor(buckets));
  if (points.length <= 2 * slices + 2) return points;
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const span = last.x - first.x;
  if (!(span > 0)) return [first, last];
  const out: T[] = [first];
  let slice = -1;
  let lo: T | null = null;
  let hi: T | null = null;
  let loAt = 0;
  let hiAt = 0;
  const flush = () => {
    if (lo === null || hi === null) return;
    if (lo === hi) out.push(lo);
    else if (loAt < hiAt) out.push(lo, hi);
    else out.push(hi, lo);
  };
  for (let i = 1; i < points.length - 1; i++) {
    const p = points[i]!;
    const s = Math.min(slices - 1, Math.floor(((p.x - first.x) / span) * slices));
    if (s !== slice) {
      flush();
      slice = s;
      lo = hi = p;
      loAt = hiAt = i;
      continue;
    }
    if (p.y < lo!.y) {
      lo = p;
      loAt = i;
    }
    if (p.y > hi!.y) {
      hi = p;
      hiAt = i;
    }
  }
  flush();
  out.push(last);
  return out;
}

/**
 * A path in drawing order (a plan) cut to the points that move the pen at
 * least `step` from the last kept one; the first and last point always stay.
 */
export function thinPath<T extends XY>(
  points: readonly T[],
  step: number,
  limit: number,
): readonly T[] {
  if (points.length <= limit || !(step > 0)) return points;
  const out: T[] = [points[0]!];
  let kept = points[0]!;
  for (let i = 1; i < points.length - 1; i++) {
    const p = points[i]!;
    if (Math.abs(p.x - kept.x) >= step || Math.abs(p.y - kept.y) >= step) {
      out.push(p);
      kept = p;
    }
  }
  out.push(points[points.length - 1]!);
  return out;
}

/** A label along an axis: where it is anchored (px) and how long it is along the axis (px). */
export interface AxisLabel {
  readonly at: number;
  readonly length: number;
}

/** The extent of a label centred on its anchor and kept inside 0 … `size`. */
export function labelSpan(label: AxisLabel, size: number): [number, number] {
  const half = label.length / 2;
  const centre = Math.min(Math.max(label.at, half), Math.max(half, size - half));
  return [centre - half, centre + half];
}

/**
 * The labels of an axis that can be shown without two coming closer than
 * `gap` px, as indices in axis order. Labels are laid out along an axis of
 * `size` px, centred on their anchor and pushed inside its ends. The first
 * and the last label stay; a label between them stays when it keeps clear
 * of the last one kept before it and of the last label, so one that would
 * touch only the last label blocks none after it. Only when the first and
 * the last would touch each other does the last one go.
 */
export function spacedLabels(labels: readonly AxisLabel[], size: number, gap: number): number[] {
  if (labels.length === 0) return [];
  const spans = labels.map((l) => labelSpan(l, size));
  const touches = (a: number, b: number) => spans[b]![0] < spans[a]![1] + gap;
  const last = labels.length - 1;
  if (last === 0) return [0];
  if (touches(0, last)) return [0];
  const kept = [0];
  for (let i = 1; i < last; i++) {
    if (!touches(kept[kept.length - 1]!, i) && !touches(i, last)) kept.push(i);
  }
  kept.push(last);
  return kept;
}

/** A marker label to place: the marker's position and the label's width (px). */
export interface MarkerLabelBox {
  readonly x: number;
  readonly width: number;
}

export interface PlacedLabel {
  /** Left edge of the label (px). */
  readonly left: number;
  /** Row from the top, 0 first: labels that would overlap go a row lower. */
  readonly row: number;
  /** Whether the label stands left of its line (it would pass the right edge otherwise). */
  readonly before: boolean;
}

// The least room between a label pulled back from the edge and its line (px).
const CLEAR = 2;

/**
 * Labels written beside vertical marker lines, `offset` px to the right of
 * the line, each on the highest row where it keeps `gap` px from every label
 * already placed, in order. A label that would pass `right` is pulled back to
 * end there, or, where that would bring it onto its line, goes to the left.
 */
export function placeMarkerLabels(
  labels: readonly MarkerLabelBox[],
  offset: number,
  right: number,
  gap: number,
): PlacedLabel[] {
  const rows: [number, number][][] = [];
  return labels.map((l) => {
    let left = l.x + offset;
    let before = false;
    if (left + l.width > right) {
      // Pulled back to the edge while it stays clear of its line, else turned to the left.
      left = right - l.width;
      if (left < l.x + CLEAR && l.x - offset - l.width >= 0) {
        left = l.x - offset - l.width;
        before = true;
      }
    }
    const span: [number, number] = [left, left + l.width];
    let row = 0;
    while (rows[row]?.some(([a, b]) => span[0] < b + gap && a < span[1] + gap)) row += 1;
    (rows[row] ??= []).push(span);
    return { left, row, before };
  });
}

/**
 * Round values inside `lo` … `hi` for grid lines and labels, about `count`
 * of them, at a step of 1, 2 or 5 times a power of ten and never finer than
 * `minStep` (labels without decimals need whole steps).
 */
export function niceTicks(lo: number, hi: number, count: number, minStep = 0): number[] {
  if (!(Number.isFinite(lo) && Number.isFinite(hi)) || !(hi > lo)) return [lo];
  const raw = (hi - lo) / Math.max(1, count - 1);
  const power = 10 ** Math.floor(Math.log10(raw));
  const nearest = [1, 2, 5, 10].reduce((best, m) =>
    Math.abs(Math.log(m * power) - Math.log(raw)) < Math.abs(Math.log(best * power) - Math.log(raw))
      ? m
      : best,
  );
  const step = Math.max(minStep, nearest * power);
  const out: number[] = [];
  for (let v = Math.ceil(lo / step - 1e-9) * step; v <= hi + step * 1e-9; v += step) {
    // Whole multiples of the step, without the float drift of repeated adding.
    out.push(Number((Math.round(v / step) * step).toPrecision(12)));
  }
  return out;
}

const tenth = (v: number) => String(Math.round(v * 10) / 10);

/** An SVG path of straight segments through points already in px. */
export function straightPath(points: readonly XY[]): string {
  const parts = new Array<string>(points.length);
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    parts[i] = `${i === 0 ? 'M' : 'L'}${tenth(p.x)},${tenth(p.y)}`;
  }
  return parts.join('');
}

const sign = (v: number) => (v < 0 ? -1 : 1);

/**
 * An SVG path through points in px and increasing x, curved so that it never
 * overshoots between two points (a monotone cubic): a rise stays a rise and
 * no dip appears that the data does not have.
 */
export function monotonePath(points: readonly XY[]): string {
  const n = points.length;
  if (n < 3) return straightPath(points);
  // The tangent at each point: the smaller neighbouring slope, or flat at a turn.
  const slope = (i: number) => {
    const a = points[i]!;
    const b = points[i + 1]!;
    const dx = b.x - a.x;
    return dx === 0 ? 0 : (b.y - a.y) / dx;
  };
  const tangents = new Array<number>(n);
  for (let i = 1; i < n - 1; i++) {
    const h0 = points[i]!.x - points[i - 1]!.x;
    const h1 = points[i + 1]!.x - points[i]!.x;
    const s0 = slope(i - 1);
    const s1 = slope(i);
    const mid = h0 + h1 === 0 ? 0 : (s0 * h1 + s1 * h0) / (h0 + h1);
    tangents[i] =
      (sign(s0) + sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(mid)) || 0;
  }
  tangents[0] = (3 * slope(0) - tangents[1]!) / 2;
  tangents[n - 1] = (3 * slope(n - 2) - tangents[n - 2]!) / 2;
  const parts = new Array<string>(n);
  parts[0] = `M${tenth(points[0]!.x)},${tenth(points[0]!.y)}`;
  for (let i = 1; i < n; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const third = (b.x - a.x) / 3;
    parts[i] =
      `C${tenth(a.x + third)},${tenth(a.y + third * tangents[i - 1]!)},` +
      `${tenth(b.x - third)},${tenth(b.y - third * tangents[i]!)},${tenth(b.x)},${tenth(b.y)}`;
  }
  return parts.join('');
}
