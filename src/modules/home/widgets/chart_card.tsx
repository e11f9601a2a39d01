// The card of a survey chart: 40 % of the screen tall, its heading, then a
// drawing box whose measured size the chart is drawn at.
import { useRef, type ReactNode } from 'react';
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { SurveyColors } from '../../../core/themes/survey_colors';
import { h, sp, w } from '../../../core/utils/screen_units';
import { useBoxSize } from './chart_box';

const theme = AppThemes.appThemeData;

export function ChartCard({
  title,
  dark,
  testId,
  children,
}: {
  title: string;
  dark: boolean;
  testId: string;
  /** Draws the chart at the drawing box's size. */
  children: (size: { width: number; height: number }) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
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
        {size.width > 0 && size.height > 0 && children(size)}
      </div>
    </section>
  );
}
