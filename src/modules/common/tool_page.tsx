// The frame of a site-tool page: the dark tool background, the clear app bar,
// a scrolling body and, when given, a bottom bar of buttons side by side.
import type { ReactNode } from 'react';
import { AppThemes } from '../../core/themes/app_themes';
import { SurveyColors } from '../../core/themes/survey_colors';
import { h, w } from '../../core/utils/screen_units';
import { ClearAppbar } from './clear_appbar';
import { MainButton } from './main_button';

export interface BarButton {
  readonly label: string;
  readonly onTap: () => void;
}

export function ToolPage({
  title,
  testId,
  buttons = [],
  children,
}: {
  title: string;
  testId: string;
  buttons?: readonly BarButton[];
  children: ReactNode;
}) {
  return (
    <main
      data-testid={testId}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: AppThemes.appThemeData.toolPageBackground,
        color: SurveyColors.text,
      }}
    >
      <ClearAppbar title={title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(4)} ${h(2)}` }}>
        {children}
      </div>
      {buttons.length > 0 && (
        <nav style={{ display: 'flex', gap: w(3), padding: `${h(1)} ${w(4)} ${h(2)}` }}>
          {buttons.map((b) => (
            <div key={b.label} style={{ flex: 1 }}>
              <MainButton label={b.label} onTap={b.onTap} />
            </div>
          ))}
        </nav>
      )}
    </main>
  );
}
