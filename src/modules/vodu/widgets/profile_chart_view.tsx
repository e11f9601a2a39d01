// The ground profile chart drawn as one small SVG: a few dozen elements
// whatever the profile's length, so it paints within a frame or two.
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { AxisTexts, GridLines } from '../../../core/utils/chart_svg';
import { fixedText } from '../../../core/utils/numbers';
import { h, hPx, screenSize, spPixels, w, wPx } from '../../../core/utils/screen_units';
import { textWidth } from '../../../core/utils/text_width';
import { _text } from './kit_text';
import type { ChartModel } from './profile_chart_model';
import { profileLayout, type ChartFonts } from './profile_chart_layout';

const LABEL = withOpacity(VoduColors.text, 0.5);
const GRID = withOpacity(VoduColors.text, 0.06);
const GROUND_FILL = withOpacity(VoduColors.ground, 0.12);
const FONT = AppThemes.appThemeData.bodyMediumFont;

/** The width of the element, followed as it changes; a phone's content width until measured. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Holds until a width above 0 has been measured: when `wPx(100)` gives 390, the chart starts at
  // 358.
  const [width, setWidth] = useState(() => Math.round(wPx(100) - 32));
  // A layout effect, so the first measurement sets the width before the browser paints; with a
  // plain effect the chart could show at the estimated width first and then jump.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => {
      // An element inside a hidden parent reports 0; the last width is kept then, so the layout is
      // not redone for a chart with no room.
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    // Without `ResizeObserver` the single measurement above stands for as long as the chart is
    // mounted.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** A new ground line glides to its place over 150 ms, linearly. */
const glide = (d: string): CSSProperties =>
  ({ d: `path("${d}")`, transition: 'd 150ms linear' }) as CSSProperties;

/**
 * Drawing goes from the measured width through `profileLayout`, which turns the model into pixel
 * positions and path strings, to the SVG elements. Their order is the paint order: grid, axis
 * texts, ground, levels, then markers on top. When the model has levels, a legend below the SVG
 * gives each one's label and its elevation to two decimals.
 */
export default function ProfileChartView({ model }: { model: ChartModel }) {
  const [ref, width] = useWidth();
  const point = spPixels(screenSize().width);
  // Rounded to whole pixels. The `viewBox` repeats the SVG's own width and height, so one layout
  // unit is one CSS pixel and the positions need no scaling.
  const height = Math.round(hPx(28));
  // The model is compared by identity, so a parent that builds a new one on each render also has
  // the layout redone each time. Equal path strings still leave the ground at rest, because its
  // transition starts only when `d` changes.
  const layout = useMemo(() => {
    const fonts: ChartFonts = {
      tick: 6.5 * point,
      marker: 7 * point,
      // Measures in the same font the SVG sets below; with another one the layout would reckon
      // with label widths that differ from the drawn text.
      measure: (text, size, weight) => textWidth(text, size, weight, FONT),
    };
    return profileLayout(model, width, height, fonts);
  }, [model, width, height, point]);
  const { plot } = layout;
  // Has to match `fonts.tick` above, just as the markers' `7 * point` has to match `fonts.marker`:
  // the layout works with those sizes while the SVG draws with these.
  const tick = 6.5 * point;
  return (
    <div ref={ref} style={{ width: '100%' }} data-testid="profile-chart">
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${String(width)} ${String(height)}`}
        style={{ display: 'block', overflow: 'visible', fontFamily: FONT }}
      >
        <GridLines plot={plot} xs={layout.gridX} ys={layout.gridY} stroke={GRID} />
        <AxisTexts labels={layout.yLabels} side="side" fill={LABEL} fontSize={tick} />
        <AxisTexts labels={layout.xLabels} side="bottom" fill={LABEL} fontSize={tick} />
        <path
          className="profile-ground-area"
          d={layout.groundArea}
          style={glide(layout.groundArea)}
          fill={GROUND_FILL}
          stroke="none"
        />
        <path
          className="profile-ground"
          d={layout.groundLine}
          style={glide(layout.groundLine)}
          fill="none"
          stroke={VoduColors.ground}
          strokeWidth={2}
          strokeLinejoin="round"
        />
        {layout.levels.map((l, i) => (
          <line
            key={`level-${String(i)}`}
            x1={l.x1}
            x2={l.x2}
            y1={l.y}
            y2={l.y}
            stroke={l.color}
            strokeWidth={2}
            strokeDasharray={l.dashed ? '5 4' : undefined}
          />
        ))}
        {layout.markers.map((m, i) => (
          <g key={`marker-${String(i)}`}>
            <line
              x1={m.x}
              x2={m.x}
              y1={plot.top}
              y2={plot.bottom}
              stroke={withOpacity(m.color, 0.8)}
              strokeWidth={1.5}
              strokeLinecap="butt"
              strokeDasharray="4 3"
            />
            <text
              x={m.labelX}
              y={m.labelY}
              fill={m.color}
              fontSize={7 * point}
              fontWeight={700}
              data-marker={m.label}
            >
              {m.label}
            </text>
          </g>
        ))}
      </svg>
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
