// The ground profile chart, drawn with Recharts; loaded with the first chart.
import { useLayoutEffect, useRef, useState } from 'react';
import { Area, CartesianGrid, ComposedChart, ReferenceLine, XAxis, YAxis } from 'recharts';
import { withOpacity } from '../../../core/themes/app_themes';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { fixedText } from '../../../core/utils/numbers';
import { h, hPx, screenSize, spPixels, w, wPx } from '../../../core/utils/screen_units';
import { fmt } from './fmt';
import { _text } from './kit_text';
import type { ChartModel } from './profile_chart_model';

const LABEL = withOpacity(VoduColors.text, 0.5);
const GRID = withOpacity(VoduColors.text, 0.06);

/** The width of the element, followed as it changes; a phone's content width until measured. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => Math.round(wPx(100) - 32));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

interface MarkerLabelProps {
  viewBox?: { x?: number; y?: number };
  text: string;
  color: string;
  size: number;
}

function MarkerLabel({ viewBox, text, color, size }: MarkerLabelProps) {
  const x = (viewBox?.x ?? 0) + 6;
  const y = (viewBox?.y ?? 0) + size;
  return (
    <text x={x} y={y} fill={color} fontSize={size} fontWeight={700} data-marker={text}>
      {text}
    </text>
  );
}

export default function ProfileChartView({ model }: { model: ChartModel }) {
  const [ref, width] = useWidth();
  const point = spPixels(screenSize().width);
  const height = Math.round(hPx(28));
  const tick = { fill: LABEL, fontSize: 6.5 * point };
  return (
    <div ref={ref} style={{ width: '100%' }} data-testid="profile-chart">
      <ComposedChart
        width={width}
        height={height}
        data={model.ground as { x: number; y: number }[]}
        margin={{ top: 8, right: 8, bottom: 0, left: 0 }}
        accessibilityLayer={false}
      >
        <CartesianGrid stroke={GRID} strokeWidth={1} />
        <XAxis
          dataKey="x"
          type="number"
          domain={[...model.xDomain]}
          ticks={[...model.xTicks]}
          tickFormatter={(v: number) => `${fmt(v, 0)} m`}
          height={24}
          tick={tick}
          axisLine={false}
          tickLine={false}
          allowDataOverflow
        />
        <YAxis
          type="number"
          domain={[...model.yDomain]}
          tickFormatter={(v: number) => fmt(v, 0)}
          width={38}
          tick={tick}
          axisLine={false}
          tickLine={false}
          allowDataOverflow
        />
        <Area
          dataKey="y"
          type="linear"
          stroke={VoduColors.ground}
          strokeWidth={2}
          fill={withOpacity(VoduColors.ground, 0.12)}
          fillOpacity={1}
          dot={false}
          activeDot={false}
          isAnimationActive
          animationDuration={150}
          animationEasing="linear"
        />
        {model.levels.map((l, i) => (
          <ReferenceLine
            key={`level-${i}`}
            segment={[
              { x: l.from, y: l.elevation },
              { x: l.to, y: l.elevation },
            ]}
            stroke={l.color}
            strokeWidth={2}
            strokeDasharray={l.dashed ? '5 4' : undefined}
            ifOverflow="visible"
          />
        ))}
        {model.markers.map((m, i) => (
          <ReferenceLine
            key={`marker-${i}`}
            x={m.chainage}
            stroke={withOpacity(m.color, 0.8)}
            strokeWidth={1.5}
            strokeLinecap="butt"
            strokeDasharray="4 3"
            ifOverflow="visible"
            label={<MarkerLabel text={m.label} color={m.color} size={7 * point} />}
          />
        ))}
      </ComposedChart>
      {model.levels.length > 0 ? (
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: w(4),
            rowGap: h(0.5),
            marginTop: h(1),
          }}
        >
          {model.levels.map((l, i) => (
            <span key={i} style={{ display: 'inline-flex', alignItems: 'center', gap: w(1) }}>
              <span style={{ width: w(4), height: 2, background: l.color, flex: 'none' }} />
              <span style={_text(6.5, LABEL)}>{`${l.label} ${fixedText(l.elevation, 2)} m`}</span>
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}
