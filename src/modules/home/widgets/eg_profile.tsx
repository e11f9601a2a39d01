import { AppThemes } from '../../../core/themes/app_themes';
// The existing-ground profile of the last survey: elevation along the route,
// with the route's distance labels under it.
import { useId, useMemo } from 'react';
import { Area, AreaChart, CartesianGrid, XAxis, YAxis, type XAxisTickContentProps } from 'recharts';
import { SurveyColors } from '../../../core/themes/survey_colors';
import { thinSeries } from '../../../core/utils/chart_layout';
import { screenSize, sp, spPixels } from '../../../core/utils/screen_units';
import { Get, useController } from '../../../platform/get';
import { HomeController } from '../controllers/home_controller';
import type { ChartSpot } from '../controllers/site_survey_data';
import { ChartCard } from './chart_card';
import { BottomTickLabel, bottomTicks } from './chart_ticks';

const theme = AppThemes.appThemeData;

const MARGIN = { left: 12, top: 24, right: 18, bottom: 12 };
const Y_AXIS_WIDTH = 44;

/** Values every `step` from 0 to `top`, the top included. */
function gridValues(top: number, step: number): number[] {
  const values: number[] = [];
  for (let v = 0; v <= top + step * 1e-9; v += step) values.push(v);
  return values;
}

// The distance labels: 9 scaled points, weight 500.
const LABEL_SP = 9;
const LABEL_WEIGHT = 500;

export function EgProfile({ dark = false }: { dark?: boolean }) {
  const c = useController(Get.find(HomeController));
  const id = useId().replace(/:/g, '');
  const yStep = c.maxElevation === 0 ? 1 : c.maxElevation / 4;
  const ground = SurveyColors.ground;
  return (
    <ChartCard title="Existing Ground Profile" dark={dark} testId="eg-profile">
      {({ width, height }) => (
        <EgChart c={c} id={id} ground={ground} width={width} height={height} yStep={yStep} />
      )}
    </ChartCard>
  );
}

function EgChart({
  c,
  id,
  ground,
  width,
  height,
  yStep,
}: {
  c: HomeController;
  id: string;
  ground: string;
  width: number;
  height: number;
  yStep: number;
}) {
  const left = MARGIN.left + Y_AXIS_WIDTH;
  const right = width - MARGIN.right;
  // About two points a pixel, each slice's highest and lowest kept.
  const spots = useMemo(
    () => thinSeries(c.profileSpots, Math.max(1, right - left)),
    [c.profileSpots, left, right],
  );
  const shown = useMemo(() => {
    const n = c.sampleCount;
    const toPx = (x: number) => (n > 0 ? left + (x / n) * (right - left) : left);
    const labels = c.bottomTileMap;
    const values = [...labels.keys()].sort((a, b) => a - b);
    const size = spPixels(screenSize().width) * LABEL_SP;
    const text = (x: number) => labels.get(Math.trunc(x)) ?? '';
    return bottomTicks(values, text, toPx, right, size, LABEL_WEIGHT);
  }, [c.bottomTileMap, c.sampleCount, left, right]);
  return (
    <AreaChart
      width={width}
      height={height}
      data={spots as ChartSpot[]}
      margin={MARGIN}
      accessibilityLayer={false}
    >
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
      <CartesianGrid
        vertical={false}
        stroke={SurveyColors.grid}
        strokeWidth={1}
        horizontalValues={gridValues(c.maxElevation, yStep)}
      />
      <XAxis
        type="number"
        dataKey="x"
        domain={[0, c.sampleCount]}
        ticks={shown.map((t) => t.value)}
        interval={0}
        height={30}
        tickLine={false}
        axisLine={false}
        tickMargin={8}
        tick={(props: XAxisTickContentProps) => (
          <BottomTickLabel
            {...props}
            shown={shown}
            sizeSp={LABEL_SP}
            weight={LABEL_WEIGHT}
            fill={SurveyColors.axisLabel}
          />
        )}
        allowDataOverflow
      />
      <YAxis
        type="number"
        dataKey="y"
        domain={[0, c.maxElevation]}
        ticks={gridValues(c.maxElevation, yStep)}
        width={Y_AXIS_WIDTH}
        tickLine={false}
        axisLine={false}
        tick={{ fontSize: sp(8), fill: SurveyColors.axisLabel }}
        tickFormatter={(v: number) => String(Math.round(v))}
        allowDataOverflow
      />
      <Area
        type="monotone"
        dataKey="y"
        stroke={`url(#${id}-line)`}
        strokeWidth={3}
        strokeLinecap="round"
        fill={`url(#${id}-fill)`}
        dot={false}
        activeDot={false}
        isAnimationActive={false}
      />
    </AreaChart>
  );
}
