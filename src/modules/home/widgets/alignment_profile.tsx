// The plan view of the surveyed points in easting and northing, one metre
// as long on both axes; the labels show true UTM metres. Drawn as one small
// SVG: a line, a dot a point and a few labels.
import { useMemo } from 'react';
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { SurveyColors } from '../../../core/themes/survey_colors';
import { straightPath, thinPath } from '../../../core/utils/chart_layout';
import { AxisTexts, GridLines } from '../../../core/utils/chart_svg';
import { screenSize, spPixels } from '../../../core/utils/screen_units';
import { Get, useController } from '../../../platform/get';
import { HomeController } from '../controllers/home_controller';
import { planWindow } from '../controllers/site_survey_data';
import { ChartCard, ChartSvg } from './chart_card';
import {
  LABEL_SP,
  LABEL_WEIGHT,
  TICK_ROOM,
  bottomTicks,
  sideTicks,
  widestText,
} from './chart_ticks';

const theme = AppThemes.appThemeData;

const MARGIN = { left: 12, top: 12, right: 24, bottom: 12 };
const TICK_MARGIN = 8;
// The reserved band of the northings, widened where their labels need it.
const LEFT_BAND = 50;
// Points closer than this on screen (px) draw as one; the rest keep their dot.
const POINT_STEP = 1;
const POINT_LIMIT = 2_000;

/**
 * Gives at most five tick values, from + 0 to 4 steps. The small tolerance keeps a last tick that
 * rounding pushes just past the end: from 0 to 0.3 in steps of 0.1, the fourth value is
 * 0.30000000000000004 and would otherwise be dropped.
 */
function steps(from: number, to: number, step: number): number[] {
  const values: number[] = [];
  for (let i = 0; i <= 4; i += 1) {
    const v = from + i * step;
    if (v <= to + step * 1e-9) values.push(v);
  }
  return values;
}

/**
 * PlanChart is called only once ChartCard has measured a box with width and height above zero, so
 * its scales never work on an empty box.
 */
export function AlignmentProfile({ dark = true }: { dark?: boolean }) {
  const c = useController(Get.find(HomeController));
  return (
    <ChartCard title="Survey Alignment Profile" dark={dark} testId="alignment-profile">
      {(box) => <PlanChart c={c} dark={dark} {...box} />}
    </ChartCard>
  );
}

function PlanChart({
  c,
  id,
  dark,
  width,
  height,
}: {
  c: HomeController;
  /**
   * Prefixes the gradient's id, because url(#...) looks ids up in the whole page and two charts
   * could otherwise share one.
   */
  id: string;
  dark: boolean;
  width: number;
  height: number;
}) {
  const gridColor = dark ? withOpacity(theme.textOnDark, 0.08) : SurveyColors.grid;
  const labelColor = withOpacity(theme.textOnDark, 0.5);
  // Label size in px, needed as a number because the labels' widths are measured before anything
  // is drawn.
  const size = spPixels(screenSize().width) * LABEL_SP;
  const { eastingSpan, northingSpan, minEasting, minNorthing } = c;
  // Everything that depends on the box and the extent is worked out together, so ticks, labels and
  // points share one scale. A value used inside must also be in the dependency list, or the chart
  // keeps an old layout.
  const layout = useMemo(() => {
    // Plotted values are offsets from the smallest northing, which is added back for the label: an
    // offset of 50 over a minimum of 1000000 reads 1000050.
    const northing = (v: number) => String(Math.round(v + minNorthing));
    const easting = (v: number) => String(Math.round(v + minEasting));
    // The drawing area is the box less the chart's own margin.
    const areaWidth = width - MARGIN.left - MARGIN.right;
    const areaHeight = height - MARGIN.top - MARGIN.bottom;
    const windowFor = (band: number) =>
      planWindow(eastingSpan, northingSpan, areaWidth, areaHeight, band);
    // The band's width depends on the labels, and the labels depend on the window that the band
    // leaves. A first window with the default band supplies labels to measure.
    const first = windowFor(LEFT_BAND);
    const widest = widestText(
      steps(first.y[0], first.y[1], first.yStep).map(northing),
      size,
      LABEL_WEIGHT,
    );
    // Widens the band but never narrows it: a widest label of 52.3 px needs 64.3 with its margins,
    // giving 65, while short labels keep 50.
    const band = Math.max(LEFT_BAND, Math.ceil(widest + TICK_MARGIN + 4));
    // Computed again with the final band, since a wider band leaves less room for the plot. The
    // labels are not measured a second time.
    const win = windowFor(band);
    const left = MARGIN.left + band;
    const right = width - MARGIN.right;
    const top = MARGIN.top;
    // Leaves 30 px under the plot for the eastings, which are placed 14 px below its edge.
    const bottom = height - MARGIN.bottom - 30;
    const xs = steps(win.x[0], win.x[1], win.xStep);
    const ys = steps(win.y[0], win.y[1], win.yStep);
    // Maps the window linearly onto the plot: with a window of 0 to 100 and a plot from 62 to 362,
    // the value 50 lands at 212.
    const toX = (v: number) => left + ((v - win.x[0]) / (win.x[1] - win.x[0])) * (right - left);
    // Subtracted from the bottom because SVG y grows downwards while northing grows upwards.
    const toY = (v: number) => bottom - ((v - win.y[0]) / (win.y[1] - win.y[0])) * (bottom - top);
    return {
      plot: { left, right, top, bottom },
      toX,
      toY,
      xs,
      ys,
      xLabels: bottomTicks(xs, easting, toX, width, size, LABEL_WEIGHT).map((t) => ({
        x: t.centre,
        y: bottom + TICK_ROOM + TICK_MARGIN,
        text: t.text,
      })),
      yLabels: sideTicks(ys, toY, height, size).map((v) => ({
        x: left - TICK_ROOM - TICK_MARGIN,
        y: toY(v),
        text: northing(v),
      })),
      // Metres per pixel: the plan is drawn at one scale on both axes.
      metresPerPx: (win.x[1] - win.x[0]) / Math.max(1, right - left),
    };
  }, [eastingSpan, northingSpan, minEasting, minNorthing, width, height, size]);
  // Thinning works in metres, before the points are mapped to pixels, so the pixel step is
  // converted first: at 0.5 m per px, one pixel is 0.5 m. A new layout changes that scale and
  // thins the points again.
  const spots = useMemo(
    () =>
      thinPath(c.planSpots, layout.metresPerPx * POINT_STEP, POINT_LIMIT).map((p) => ({
        x: layout.toX(p.x),
        y: layout.toY(p.y),
      })),
    [c.planSpots, layout],
  );
  const { plot } = layout;
  return (
    <ChartSvg width={width} height={height}>
      <defs>
        <linearGradient id={`${id}-plan`} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0%" stopColor={SurveyColors.planFrom} />
          <stop offset="100%" stopColor={SurveyColors.planTo} />
        </linearGradient>
      </defs>
      <GridLines
        plot={plot}
        xs={layout.xs.map(layout.toX)}
        ys={layout.ys.map(layout.toY)}
        stroke={gridColor}
      />
      <AxisTexts
        labels={layout.yLabels}
        side="side"
        className="chart-tick-label"
        fill={labelColor}
        fontSize={size}
        fontWeight={LABEL_WEIGHT}
      />
      <AxisTexts
        labels={layout.xLabels}
        side="bottom"
        className="chart-tick-label"
        fill={labelColor}
        fontSize={size}
        fontWeight={LABEL_WEIGHT}
      />
      <path
        className="plan-line"
        d={straightPath(spots)}
        fill="none"
        stroke={`url(#${id}-plan)`}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <g className="plan-dots" fill={SurveyColors.planTo} stroke="none">
        {spots.map((p, i) => (
          <circle key={i} cx={Math.round(p.x * 10) / 10} cy={Math.round(p.y * 10) / 10} r={3} />
        ))}
      </g>
    </ChartSvg>
  );
}
