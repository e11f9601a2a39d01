// The existing-ground profile of the last survey: elevation along the route,
// with the route's distance labels under it, drawn as one small SVG.
import { useMemo } from 'react';
import { AppThemes } from '../../../core/themes/app_themes';
import { SurveyColors } from '../../../core/themes/survey_colors';
import { monotonePath, thinSeries } from '../../../core/utils/chart_layout';
import { AxisTexts, GridLines } from '../../../core/utils/chart_svg';
import { screenSize, spPixels } from '../../../core/utils/screen_units';
import { Get, useController } from '../../../platform/get';
import { HomeController } from '../controllers/home_controller';
import { ChartCard, ChartSvg } from './chart_card';
import { LABEL_SP, LABEL_WEIGHT, TICK_ROOM, bottomTicks } from './chart_ticks';

const theme = AppThemes.appThemeData;

/**
 * Space in pixels kept free around the drawing area, on top of the strips for the elevation labels
 * at the left and the distance labels at the bottom. The right margin doubles as spill room for
 * the last distance label.
 */
const MARGIN = { left: 12, top: 24, right: 18, bottom: 12 };
const Y_AXIS_WIDTH = 44;
const X_AXIS_HEIGHT = 30;
// Labels stand this far from the drawing area (px) past the room of a tick mark.
const DISTANCE_MARGIN = 8;
/**
 * Gap in pixels between the elevation labels and the tick room left of the drawing area.
 */
const ELEVATION_MARGIN = 2;

// The elevations are a point smaller than the distance labels.
const ELEVATION_SP = 8;

/** Values every `step` from 0 to `top`, the top included. */
function gridValues(top: number, step: number): number[] {
  const values: number[] = [];
  // The billionth of a step added to the limit keeps the top value in when repeated addition lands
  // slightly above it. With top 80 and step 20 the result is 0, 20, 40, 60, 80. The step must not
  // be zero, or the loop would not end.
  for (let v = 0; v <= top + step * 1e-9; v += step) values.push(v);
  return values;
}

/**
 * The card calls its child function with a box, whose id, width and height are spread into the
 * chart, so the chart is laid out in the pixels the card really has.
 */
export function EgProfile({ dark = false }: { dark?: boolean }) {
  const c = useController(Get.find(HomeController));
  return (
    <ChartCard title="Existing Ground Profile" dark={dark} testId="eg-profile">
      {(box) => <EgChart c={c} {...box} />}
    </ChartCard>
  );
}

function EgChart({
  c,
  id,
  width,
  height,
}: {
  c: HomeController;
  id: string;
  width: number;
  height: number;
}) {
  // Multiplier that turns the sp sizes of the labels into SVG font sizes for the current screen
  // width.
  const point = spPixels(screenSize().width);
  // The drawing area in SVG pixels, where y grows downwards. A box of 360 by 240 gives left 56,
  // right 342, top 24 and bottom 198.
  const plot = {
    left: MARGIN.left + Y_AXIS_WIDTH,
    right: width - MARGIN.right,
    top: MARGIN.top,
    bottom: height - MARGIN.bottom - X_AXIS_HEIGHT,
  };
  const { profileSpots, sampleCount, maxElevation, bottomTileMap } = c;
  // The plot object is new on each render, so the dependencies name its four edges instead;
  // listing the object itself would recompute the layout every time.
  const layout = useMemo(() => {
    // Quarter steps give five grid lines, from zero to the highest elevation. A flat zero profile
    // gets a step of 1, which leaves the single line at 0 and keeps the loop in gridValues from
    // running with a zero step.
    const yStep = maxElevation === 0 ? 1 : maxElevation / 4;
    // Maps a sample position from 0 to sampleCount onto the width of the plot. With 100 samples
    // and a plot from 56 to 342, position 50 lands at 199. Without samples everything falls on the
    // left edge instead of dividing by zero.
    const toX = (x: number) =>
      sampleCount > 0 ? plot.left + (x / sampleCount) * (plot.right - plot.left) : plot.left;
    // A divisor above zero is needed by toY even when the highest elevation is 0; the profile then
    // lies on the bottom edge.
    const yTop = maxElevation > 0 ? maxElevation : 1;
    // Subtracting from the bottom turns the axis over, so higher ground is drawn higher up. With a
    // maximum of 80 and a plot from 24 to 198, elevation 20 gives 198 - 0.25 * 174 = 154.5.
    const toY = (y: number) => plot.bottom - (y / yTop) * (plot.bottom - plot.top);
    const ys = gridValues(maxElevation, yStep);
    // About two points a pixel, each slice's highest and lowest kept.
    const spots = thinSeries(profileSpots, Math.max(1, plot.right - plot.left)).map((p) => ({
      x: toX(p.x),
      y: toY(p.y),
    }));
    const line = monotonePath(spots);
    const first = spots[0];
    const last = spots[spots.length - 1];
    // Closes the curve into a fillable shape by dropping from its last point to the bottom edge,
    // running back under the first point and closing there. No spots means no first or last, and
    // an empty path.
    const area =
      first && last
        ? `${line}L${String(last.x)},${String(plot.bottom)}L${String(first.x)},${String(plot.bottom)}Z`
        : '';
    // Map keys come in insertion order, and a plain sort would compare them as text and put 10
    // before 9, hence the numeric comparison.
    const values = [...bottomTileMap.keys()].sort((a, b) => a - b);
    const text = (x: number) => bottomTileMap.get(Math.trunc(x)) ?? '';
    // The last label may reach into the right margin, to the chart's edge.
    const shown = bottomTicks(values, text, toX, width, point * LABEL_SP, LABEL_WEIGHT);
    // Grid lines keep their exact height while the labels are rounded: a maximum of 81 puts lines
    // at 0, 20.25, 40.5, 60.75 and 81, labelled 0, 20, 41, 61 and 81.
    return {
      gridY: ys.map(toY),
      yLabels: ys.map((v) => ({
        x: plot.left - TICK_ROOM - ELEVATION_MARGIN,
        y: toY(v),
        text: String(Math.round(v)),
      })),
      xLabels: shown.map((t) => ({
        x: t.centre,
        y: plot.bottom + TICK_ROOM + DISTANCE_MARGIN,
        text: t.text,
      })),
      line,
      area,
    };
  }, [
    profileSpots,
    sampleCount,
    maxElevation,
    bottomTileMap,
    plot.left,
    plot.right,
    plot.top,
    plot.bottom,
    point,
    width,
  ]);
  // The same colour at 0% and 50% keeps the first half of each gradient solid, so the fade happens
  // in the second half only. The gradient ids carry the chart's id because url(#...) looks them up
  // in the whole page.
  const ground = SurveyColors.ground;
  return (
    <ChartSvg width={width} height={height}>
      <defs>
        <linearGradient id={`${id}-line`} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0%" stopColor={ground} />
          <stop offset="50%" stopColor={ground} />
          <stop offset="100%" stopColor={theme.textOnDark} />
        </linearGradient>
        <linearGradient id={`${id}-fill`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={ground} stopOpacity={0.3} />
          <stop offset="50%" stopColor={ground} stopOpacity={0.3} />
          <stop offset="100%" stopColor={theme.textOnDark} stopOpacity={0.3} />
        </linearGradient>
      </defs>
      <GridLines plot={plot} ys={layout.gridY} stroke={SurveyColors.grid} />
      <AxisTexts
        labels={layout.yLabels}
        side="side"
        fill={SurveyColors.axisLabel}
        fontSize={point * ELEVATION_SP}
      />
      <AxisTexts
        labels={layout.xLabels}
        side="bottom"
        className="chart-distance-label"
        fill={SurveyColors.axisLabel}
        fontSize={point * LABEL_SP}
        fontWeight={LABEL_WEIGHT}
      />
      {layout.line && (
        <>
          <path
            className="eg-ground-area"
            d={layout.area}
            fill={`url(#${id}-fill)`}
            stroke="none"
          />
          <path
            className="eg-ground-line"
            d={layout.line}
            fill="none"
            stroke={`url(#${id}-line)`}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      )}
    </ChartSvg>
  );
}
