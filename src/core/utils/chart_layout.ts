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
 * and the last label stay; labels between them are dropped from the one
 * after a kept label until they no longer touch. Only when the first and the
 * last would touch each other does the last one go.
 */
export function spacedLabels(labels: readonly AxisLabel[], size: number, gap: number): number[] {
  if (labels.length === 0) return [];
  const spans = labels.map((l) => labelSpan(l, size));
  const touches = (a: number, b: number) => spans[b]![0] < spans[a]![1] + gap;
  const last = labels.length - 1;
  const kept = [0];
  for (let i = 1; i < last; i++) if (!touches(kept[kept.length - 1]!, i)) kept.push(i);
  if (last > 0) {
    while (kept.length > 1 && touches(kept[kept.length - 1]!, last)) kept.pop();
    if (!touches(0, last)) kept.push(last);
  }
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
