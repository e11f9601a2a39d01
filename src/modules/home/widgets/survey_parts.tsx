// Pieces the survey and alignment reports share: headings, the place names
// of the route ends, the failure box, and a soil card with its rows.
import type { ReactNode } from 'react';
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { Icon } from '../../../core/themes/icons';
import { SurveyColors } from '../../../core/themes/survey_colors';
import { h, sp, w } from '../../../core/utils/screen_units';

const theme = AppThemes.appThemeData;

/**
 * The top margin is twice the bottom one, which ties the heading to the content below it.
 */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <h2 style={{ margin: `${h(2)} 0 ${h(1)}`, fontSize: sp(12), fontWeight: 700 }}>{children}</h2>
  );
}

export function ProjectLocation({ start, end }: { start: string; end: string }) {
  // Both names are needed: with either one empty the whole section is left out, heading included,
  // rather than showing half a route.
  if (start === '' || end === '') return null;
  // Pre-wrap keeps the three spaces after each colon, which HTML would otherwise collapse into
  // one. The const assertion keeps that value a literal type, as the style property requires; a
  // widened string would not compile.
  const line = {
    margin: `0 0 ${h(0.6)}`,
    fontSize: sp(10),
    lineHeight: 1.4,
    whiteSpace: 'pre-wrap',
  } as const;
  return (
    <section data-testid="project-location">
      <SectionHeading>Project Location</SectionHeading>
      <p style={line}>{`Start location:   ${start}`}</p>
      <p style={line}>{`End location:   ${end}`}</p>
    </section>
  );
}

/** A red-tinted box with a warning sign, a heading when given, and its message. */
export function FailureBox({ heading, message }: { heading?: string; message: string }) {
  // The alert role makes screen readers announce the box when it appears. The sign is kept from
  // shrinking beside a long message, and a missing or empty heading leaves out its paragraph, so
  // the message moves up to the top.
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        gap: w(3),
        alignItems: 'flex-start',
        padding: `${h(1.5)} ${w(4)}`,
        borderRadius: w(3),
        background: withOpacity(SurveyColors.danger, 0.12),
        border: `1px solid ${withOpacity(SurveyColors.danger, 0.4)}`,
        margin: `${h(1)} 0`,
      }}
    >
      <span style={{ color: SurveyColors.danger, display: 'flex', flex: 'none' }}>
        <Icon name="warning" size={sp(14)} />
      </span>
      <div>
        {heading && (
          <p
            style={{
              margin: `0 0 ${h(0.5)}`,
              color: SurveyColors.danger,
              fontWeight: 700,
              fontSize: sp(10),
            }}
          >
            {heading}
          </p>
        )}
        <p
          style={{
            margin: 0,
            fontSize: sp(9.5),
            lineHeight: 1.4,
            color: withOpacity(theme.textOnDark, 0.9),
          }}
        >
          {message}
        </p>
      </div>
    </div>
  );
}

/**
 * Label and value are pushed to opposite edges, with the value aligned to the end so that wrapped
 * lines stay at the right. The thin rule belongs to the row, so the last row of a card has one as
 * well.
 */
export function DataDisplayBox({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: w(3),
          padding: `${h(0.9)} 0`,
          fontSize: sp(9.5),
        }}
      >
        <span style={{ color: withOpacity(theme.textOnDark, 0.7) }}>{label}</span>
        <span style={{ fontWeight: 600, textAlign: 'end' }}>{value}</span>
      </div>
      <div style={{ height: 1, background: withOpacity(theme.textOnDark, 0.1) }} />
    </div>
  );
}

/**
 * Shows the rows in the order given, without sorting or filtering; an empty list leaves a card
 * with only its heading.
 */
export function SoilDataResults({
  heading,
  rows,
}: {
  heading: string;
  /**
   * Pairs of label and value, already formatted as text. The label is also the React key, so
   * labels must be unique within one card.
   */
  rows: readonly (readonly [string, string])[];
}) {
  // Padding, border and the gap below belong to the card, so cards can be stacked without a
  // wrapper that spaces them.
  return (
    <article
      data-testid="soil-card"
      style={{
        background: withOpacity(theme.textOnDark, 0.05),
        border: `1px solid ${withOpacity(theme.textOnDark, 0.08)}`,
        borderRadius: w(3),
        padding: `${h(1.2)} ${w(4)}`,
        margin: `0 0 ${h(1.5)}`,
      }}
    >
      <h3 style={{ margin: `0 0 ${h(0.5)}`, fontSize: sp(11), fontWeight: 700 }}>{heading}</h3>
      {rows.map(([label, value]) => (
        <DataDisplayBox key={label} label={label} value={value} />
      ))}
    </article>
  );
}

/** A notice in place of the profile when the run could not measure it. */
export const ELEVATION_UNAVAILABLE =
  'The elevation data for this route is unavailable, so there is no ground profile to show or summarise. Check your connection and run the survey again.';
