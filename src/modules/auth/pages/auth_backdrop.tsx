// The look shared by the sign-in and registration pages: the city picture
// under the dark brand colour, and a form that scrolls as a whole.

import type { ReactNode } from 'react';
import { withOpacity } from '../../../core/themes/app_themes';
import { h, sp, w } from '../../../core/utils/screen_units';
import { MAIN_BUTTON_GREEN } from '../../common/main_button';
import { MEGA_IMAGE } from '../../onboarding/models/unbording_content';
import { assetUrl } from '../../../platform/files/assets';

export const LINK_GREEN = '#7CC151';

export function AuthBackdrop({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <main
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background: `#1B1640 url("${assetUrl(MEGA_IMAGE)}") center / cover no-repeat`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          background: withOpacity('#1B1640', 0.95),
          color: '#FFFFFF',
          padding: `${h(10)} ${w(6)} ${h(6)}`,
        }}
      >
        {children}
      </div>
    </main>
  );
}

export function AuthHeading({ title, line }: { title: string; line: string }) {
  return (
    <header style={{ textAlign: 'center', marginBottom: h(4) }}>
      <h1 style={{ margin: 0, fontWeight: 700, fontSize: sp(17), color: '#FFFFFF' }}>{title}</h1>
      <p
        style={{
          margin: `${h(1.5)} 0 0`,
          fontSize: sp(10),
          lineHeight: 1.45,
          color: withOpacity('#FFFFFF', 0.5),
        }}
      >
        {line}
      </p>
    </header>
  );
}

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
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        justifyContent: 'center',
        gap: w(1.5),
        width: '100%',
        padding: `${h(1)} 0`,
        fontSize: sp(10),
        color: '#FFFFFF',
      }}
    >
      <span>{question}</span>
      <span style={{ fontWeight: 700, color: LINK_GREEN, textDecoration: 'underline' }}>
        {action}
      </span>
    </button>
  );
}

export { MAIN_BUTTON_GREEN };
