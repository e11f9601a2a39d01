// The plan view of the surveyed points in easting and northing, one metre
// as long on both axes; the labels show true UTM metres.
import { useId } from 'react';
import { CartesianGrid, Line, LineChart, XAxis, YAxis } from 'recharts';
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { SurveyColors } from '../../../core/themes/survey_colors';
import { sp } from '../../../core/utils/screen_units';
import { Get, useController } from '../../../platform/get';
import { HomeController } from '../controllers/home_controller';
import { planWindow } from '../controllers/site_survey_data';
import { ChartCard } from './chart_card';

const theme = AppThemes.appThemeData;

const MARGIN = { left: 12, top: 12, right: 24, bottom: 12 };

function steps(from: number, to: number, step: number): number[] {
  const values: number[] = [];
  for (let i = 0; i <= 4; i += 1) {
    const v = from + i * step;
    if (v <= to + step * 1e-9) values.push(v);
  }
  return values;
}

export function AlignmentProfile({ dark = true }: { dark?: boolean }) {
  const c = useController(Get.find(HomeController));
  const id = useId().replace(/:/g, '');
  const gridColor = dark ? withOpacity(theme.textOnDark, 0.08) : SurveyColors.grid;
  const label = { fontSize: sp(7), fontWeight: 500, fill: withOpacity(theme.textOnDark, 0.5) };
  return (
    <ChartCard title="Survey Alignment Profile" dark={dark} testId="alignment-profile">
      {({ width, height }) => {
        // The drawing area is the box less the chart's own margin.
        const win = planWindow(
          c.eastingSpan,
          c.northingSpan,
          width - MARGIN.left - MARGIN.right,
          height - MARGIN.top - MARGIN.bottom,
        );
        return (
          <LineChart
            width={width}
            height={height}
            data={c.planSpots}
            margin={MARGIN}
            accessibilityLayer={false}
          >
            <defs>
              <linearGradient id={`${id}-plan`} x1="0" y1="0" x2="1" y2="0">
                <stop offset="0%" stopColor={SurveyColors.planFrom} />
                <stop offset="100%" stopColor={SurveyColors.planTo} />
              </linearGradient>
            </defs>
            <CartesianGrid
              stroke={gridColor}
              strokeWidth={1}
              horizontalValues={steps(win.y[0], win.y[1], win.yStep)}
              verticalValues={steps(win.x[0], win.x[1], win.xStep)}
            />
            <XAxis
              type="number"
              dataKey="x"
              domain={win.x}
              ticks={steps(win.x[0], win.x[1], win.xStep)}
              tickFormatter={(v: number) => String(Math.round(v + c.minEasting))}
              interval={0}
              height={30}
              tickLine={false}
              axisLine={false}
              tickMargin={8}
              tick={label}
              allowDataOverflow
            />
            <YAxis
              type="number"
              dataKey="y"
              domain={win.y}
              ticks={steps(win.y[0], win.y[1], win.yStep)}
              tickFormatter={(v: number) => String(Math.round(v + c.minNorthing))}
              interval={0}
              width={50}
              tickLine={false}
              axisLine={false}
              tickMargin={8}
              tick={label}
              allowDataOverflow
            />
            <Line
              type="linear"
              dataKey="y"
              stroke={`url(#${id}-plan)`}
              strokeWidth={3.5}
              strokeLinecap="round"
              dot={{ r: 3, fill: SurveyColors.planTo, stroke: 'none', clipDot: false }}
              activeDot={false}
              isAnimationActive={false}
            />
          </LineChart>
        );
      }}
    </ChartCard>
  );
}
