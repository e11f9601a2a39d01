// Where everything of the ground profile chart goes for a drawing of a given
// size: the ground line cut to what the width can show, the grid, the axis
// labels that have room, the level lines and the markers with their labels
// set apart. The chart view draws exactly this.
import {
  labelSpan,
  niceTicks,
  placeMarkerLabels,
  spacedLabels,
  straightPath,
  thinSeries,
  type XY,
} from '../../../core/utils/chart_layout';
import type { AxisText } from '../../../core/utils/chart_svg';
import { fmt } from './fmt';
import type { ChartModel } from './profile_chart_model';

/** Text sizes of the chart in px, and how wide a text is drawn. */
export interface ChartFonts {
  readonly tick: number;
  readonly marker: number;
  /** Width of a text in px at a size, bold (700) or not (400). */
  readonly measure: (text: string, size: number, weight: number) => number;
}

export interface MarkerDrawing {
  readonly x: number;
  readonly color: string;
  readonly label: string;
  /** Left end of the label and its baseline. */
  readonly labelX: number;
  readonly labelY: number;
}

export interface LevelDrawing {
  readonly x1: number;
  readonly x2: number;
  readonly y: number;
  readonly color: string;
  readonly dashed: boolean;
}

export interface ProfileLayout {
  readonly width: number;
  readonly height: number;
  readonly plot: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
  readonly gridX: readonly number[];
  readonly gridY: readonly number[];
  /** Bottom labels, centred on x; their top at y. */
  readonly xLabels: readonly AxisText[];
  /** Left labels, ending at x; centred on y. */
  readonly yLabels: readonly AxisText[];
  readonly groundLine: string;
  readonly groundArea: string;
  readonly levels: readonly LevelDrawing[];
  readonly markers: readonly MarkerDrawing[];
}

// The reserved strips of the axes and the gaps around the drawing (px).
const LEFT_STRIP = 38;
const BOTTOM_STRIP = 24;
const TOP = 8;
const RIGHT = 8;
const TICK_GAP = 8;
const LABEL_GAP = 4;
const MARKER_OFFSET = 6;

const px = (v: number) => Math.round(v * 10) / 10;

// The ground path of the same series at the same size is built once.
const paths = new WeakMap<readonly XY[], { key: string; line: string; area: string }>();

function groundPaths(
  ground: readonly XY[],
  sx: (x: number) => number,
  sy: (y: number) => number,
  key: string,
  plotWidth: number,
  floor: number,
): { line: string; area: string } {
  const kept = paths.get(ground);
  if (kept && kept.key === key) return kept;
  const points = thinSeries(ground, Math.max(1, Math.round(plotWidth)));
  const line = straightPath(points.map((p) => ({ x: sx(p.x), y: sy(p.y) })));
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const area = `${line}L${String(px(sx(last.x)))},${String(floor)}L${String(px(sx(first.x)))},${String(floor)}Z`;
  const made = { key, line, area };
  paths.set(ground, made);
  return made;
}

export function profileLayout(
  model: ChartModel,
  width: number,
  height: number,
  fonts: ChartFonts,
): ProfileLayout {
  const plot = { left: LEFT_STRIP, right: width - RIGHT, top: TOP, bottom: height - BOTTOM_STRIP };
  const plotWidth = Math.max(1, plot.right - plot.left);
  const plotHeight = Math.max(1, plot.bottom - plot.top);
  const [x0, x1] = model.xDomain;
  const [y0, y1] = model.yDomain;
  const sx = (x: number) => plot.left + ((x - x0) / (x1 - x0)) * plotWidth;
  const sy = (y: number) => plot.bottom - ((y - y0) / (y1 - y0)) * plotHeight;

  const xTexts = model.xTicks.map((v) => `${fmt(v, 0)} m`);
  const xShown = spacedLabels(
    model.xTicks.map((v, i) => ({ at: sx(v), length: fonts.measure(xTexts[i]!, fonts.tick, 400) })),
    width,
    LABEL_GAP,
  );
  const xLabels = xShown.map((i) => {
    const length = fonts.measure(xTexts[i]!, fonts.tick, 400);
    const [from, to] = labelSpan({ at: sx(model.xTicks[i]!), length }, width);
    return { x: px((from + to) / 2), y: plot.bottom + TICK_GAP, text: xTexts[i]! };
  });

  // Whole metres, as the labels have no decimals; top to bottom.
  const yTicks = niceTicks(y0, y1, 5, 1).reverse();
  const yShown = spacedLabels(
    yTicks.map((v) => ({ at: sy(v), length: fonts.tick })),
    height,
    LABEL_GAP,
  );
  const yLabels = yShown.map((i) => ({
    x: plot.left - TICK_GAP,
    y: px(sy(yTicks[i]!)),
    text: fmt(yTicks[i]!, 0),
  }));

  const { line, area } = groundPaths(
    model.ground,
    sx,
    sy,
    `${String(width)}×${String(height)}`,
    plotWidth,
    plot.bottom,
  );

  const markerX = model.markers.map((m) => sx(m.chainage));
  const placed = placeMarkerLabels(
    model.markers.map((m, i) => ({
      x: markerX[i]!,
      width: fonts.measure(m.label, fonts.marker, 700),
    })),
    MARKER_OFFSET,
    width,
    LABEL_GAP,
  );

  return {
    width,
    height,
    plot,
    gridX: model.xTicks.map((v) => px(sx(v))),
    gridY: yTicks.map((v) => px(sy(v))),
    xLabels,
    yLabels,
    groundLine: line,
    groundArea: area,
    levels: model.levels.map((l) => ({
      x1: px(sx(l.from)),
      x2: px(sx(l.to)),
      y: px(sy(l.elevation)),
      color: l.color,
      dashed: l.dashed,
    })),
    markers: model.markers.map((m, i) => ({
      x: px(markerX[i]!),
      color: m.color,
      label: m.label,
      labelX: px(placed[i]!.left),
      labelY: px(plot.top + fonts.marker + placed[i]!.row * (fonts.marker + 2)),
    })),
  };
}
