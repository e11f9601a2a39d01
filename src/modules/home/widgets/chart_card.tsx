// The card of a survey chart: 40 % of the screen tall, its heading, then a
// drawing box whose measured size the chart is drawn at, in an SVG of that size.
import { useId, useRef, type ReactNode } from 'react';
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { SurveyColors } from '../../../core/themes/survey_colors';
import { h, sp, w } from '../../../core/utils/screen_units';
import { useBoxSize } from './chart_box';

const theme = AppThemes.appThemeData;

/** The drawing box's size in px and the card's own id. */
export interface ChartBox {
  readonly width: number;
  readonly height: number;
  readonly id: string;
}

/** The SVG a survey chart draws in: one unit a px, labels in the body font, nothing clipped. */
export function ChartSvg({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${String(width)} ${String(height)}`}
      style={{ display: 'block', overflow: 'visible', fontFamily: theme.bodyMediumFont }}
    >
      {children}
    </svg>
  );
}

export function ChartCard({
  title,
  dark,
  testId,
  children,
}: {
  title: string;
  dark: boolean;
  testId: string;
  /** Draws the chart at the drawing box's size; `id` keeps its gradients apart from another card's. */
  children: (box: ChartBox) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const id = useId().replace(/:/g, '');
  return (
    <section
      data-testid={testId}
      style={{
        borderRadius: w(3),
        height: h(40),
        padding: `${h(1.5)} ${w(3)} ${h(1)}`,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        background: dark ? withOpacity(theme.textOnDark, 0.04) : SurveyColors.card,
        border: dark ? `1px solid ${withOpacity(theme.textOnDark, 0.08)}` : 'none',
        boxShadow: dark ? `0 4px 10px ${withOpacity(theme.shadowColor, 0.15)}` : 'none',
      }}
    >
      <h2
        style={{
          margin: 0,
          fontSize: sp(11),
          fontWeight: 700,
          letterSpacing: 0.3,
          color: dark ? SurveyColors.text : SurveyColors.cardHeading,
        }}
      >
        {title}
      </h2>
      <div ref={box} style={{ flex: 1, minHeight: 0, width: '100%' }}>
        {size.width > 0 && size.height > 0 && children({ ...size, id })}
      </div>
    </section>
  );
}
