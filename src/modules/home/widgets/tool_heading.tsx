// A spaced capital heading over a group of fields or figures on a tool page.

import type { ReactNode } from 'react';
import { withOpacity } from '../../../core/themes/app_themes';
import { ToolColors } from '../../../core/themes/tool_colors';
import { h, sp } from '../../../core/utils/screen_units';

export function ToolHeading({ children }: { children: ReactNode }) {
  return (
    <h2
      style={{
        margin: `0 0 ${h(2)}`,
        fontSize: sp(11),
        fontWeight: 800,
        letterSpacing: '0.08em',
        color: withOpacity(ToolColors.text, 0.85),
      }}
    >
      {children}
    </h2>
  );
}
