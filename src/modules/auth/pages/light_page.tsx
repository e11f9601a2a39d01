import { AppThemes } from '../../../core/themes/app_themes';
// The look of the password-reset and code pages: the theme's light page
// background, a near-black heading and a grey line.

import type { ReactNode } from 'react';
import { h, sp, w } from '../../../core/utils/screen_units';

const theme = AppThemes.appThemeData;

export function LightPage({
  testId,
  title,
  line,
  children,
}: {
  testId: string;
  title: string;
  line: string;
  children: ReactNode;
}) {
  return (
    <main
      data-testid={testId}
      style={{ minHeight: '100%', padding: `${h(10)} ${w(6)} ${h(4)}`, color: theme.lightPageText }}
    >
      <h1 style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: sp(16) }}>{title}</h1>
      <p
        style={{
          margin: `${h(1.5)} 0 ${h(4)}`,
          textAlign: 'center',
          color: theme.lightPageMutedText,
          fontSize: sp(10),
          lineHeight: 1.45,
          whiteSpace: 'pre-wrap',
        }}
      >
        {line}
      </p>
      {children}
    </main>
  );
}
