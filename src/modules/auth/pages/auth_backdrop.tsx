// The look shared by the sign-in and registration pages: the city picture
// under the dark brand colour, and a form that scrolls as a whole.

import type { ReactNode } from 'react';
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { h, sp, w } from '../../../core/utils/screen_units';
import { CityBackdrop } from '../../common/city_backdrop';
import { RowButton } from '../../common/row_button';

/**
 * Taken once when the module loads; assigning a new object to appThemeData later would not reach
 * these components.
 */
const theme = AppThemes.appThemeData;

/**
 * Top and side padding equal those of LightPage, and only the bottom differs (6 here, 4 there), so
 * headings start at the same place on both kinds of page. Change the two together.
 */
export function AuthBackdrop({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <CityBackdrop
      testId={testId}
      veil={0.95}
      underlay="dark"
      layerStyle={{
        overflowY: 'auto',
        color: theme.textOnDark,
        padding: `${h(10)} ${w(6)} ${h(6)}`,
      }}
    >
      {children}
    </CityBackdrop>
  );
}

/**
 * Both texts take their colour from textOnDark, the line at half opacity. The browser's own
 * heading and paragraph margins are overridden, so the spacing comes only from the values given
 * here.
 */
export function AuthHeading({ title, line }: { title: string; line: string }) {
  return (
    <header style={{ textAlign: 'center', marginBottom: h(4) }}>
      <h1 style={{ margin: 0, fontWeight: 700, fontSize: sp(17), color: theme.textOnDark }}>
        {title}
      </h1>
      <p
        style={{
          margin: `${h(1.5)} 0 0`,
          fontSize: sp(10),
          lineHeight: 1.45,
          color: withOpacity(theme.textOnDark, 0.5),
        }}
      >
        {line}
      </p>
    </header>
  );
}

/**
 * The size is in the units of h(), not pixels: the forms use 2 between fields and 3 or 4 above the
 * button.
 */
export function Gap({ size }: { size: number }) {
  return <div style={{ height: h(size) }} />;
}

/** "Don't have an account? Sign up": the whole row is one control. */
export function SwitchRow({
  question,
  action,
  onTap,
}: {
  question: string;
  action: string;
  onTap: () => void;
}) {
  // The full width and the vertical padding extend the tap area beyond the two short texts.
  return (
    <RowButton
      onTap={onTap}
      style={{
        justifyContent: 'center',
        gap: w(1.5),
        width: '100%',
        padding: `${h(1)} 0`,
        fontSize: sp(10),
        color: theme.textOnDark,
      }}
    >
      <span>{question}</span>
      <span style={{ fontWeight: 700, color: theme.linkColor, textDecoration: 'underline' }}>
        {action}
      </span>
    </RowButton>
  );
}
