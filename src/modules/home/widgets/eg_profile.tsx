import { AppThemes } from '../../../core/themes/app_themes';
// The existing-ground profile of the last survey: elevation along the route,
// with the route's distance labels under it.
import { useId } from 'react';
import { Area, AreaChart, CartesianGrid, XAxis, YAxis, type XAxisTickContentProps } from 'recharts';
import { SurveyColors } from '../../../core/themes/survey_colors';
import { sp } from '../../../core/utils/screen_units';
import { Get, useController } from '../../../platform/get';
import { HomeController } from '../controllers/home_controller';
import { ChartCard } from './chart_card';

const theme = AppThemes.appThemeData;

const MARGIN = { left: 12, top: 24, right: 18, bottom: 12 };

/** Values every `step` from 0 to `top`, the top included. */
function gridValues(top: number, step: number): number[] {
  const values: number[] = [];
  for (let v = 0; v <= top + step * 1e-9; v += step) values.push(v);
  return values;
}

type DistanceTickProps = XAxisTickContentProps;

/** A distance label; the one at the route's end is right-aligned so it stays inside the card. */
function DistanceTick({
  x,
  y,
  payload,
  tickFormatter,
  index,
  last,
}: DistanceTickProps & { last: boolean }) {
  return (
    <text
      x={x}
      y={y}
      dy="0.71em"
      textAnchor={last ? 'end' : 'middle'}
      fontSize={sp(9)}
      fontWeight={500}
      fill={SurveyColors.axisLabel}
    >
      {tickFormatter ? tickFormatter(payload.value, index) : String(payload.value as number)}
    </text>
  );
}

export function EgProfile({ dark = false }: { dark?: boolean }) {
  const c = useController(Get.find(HomeController));
  const id = useId().replace(/:/g, '');
  const yStep = c.maxElevation === 0 ? 1 : c.maxElevation / 4;
  const ground = SurveyColors.ground;
  return (
    <ChartCard title="Existing Ground Profile" dark={dark} testId="eg-profile">
      {({ width, height }) => (
        <AreaChart
          width={width}
          height={height}
          data={c.profileSpots}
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
            ticks={[...c.bottomTileMap.keys()]}
            tickFormatter={(x: number) => c.bottomTileMap.get(Math.trunc(x)) ?? ''}
            interval={0}
            height={30}
            tickLine={false}
            axisLine={false}
            tickMargin={8}
            tick={(props: DistanceTickProps) => (
              <DistanceTick {...props} last={Number(props.payload.value) >= c.sampleCount} />
            )}
            allowDataOverflow
          />
          <YAxis
            type="number"
            dataKey="y"
            domain={[0, c.maxElevation]}
            ticks={gridValues(c.maxElevation, yStep)}
            width={44}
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
      )}
    </ChartCard>
  );
}
