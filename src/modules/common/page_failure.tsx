// What a route page shows in place of itself when it throws while it
// renders: a short card with Back; the other pages and the tabs go on.

import type { ReactNode } from 'react';
import { Get, useRoute } from '../../platform/get';
import { reloadApp } from '../../platform/chunks';
import { AppThemes, withOpacity } from '../../core/themes/app_themes';
import { Icon } from '../../core/themes/icons';
import { h, sp, w } from '../../core/utils/screen_units';
import { ErrorBoundary } from './error_boundary';

const theme = AppThemes.appThemeData;

export function PageFailure() {
  const route = useRoute();
  const back = () => {
    // With nothing beneath this page, Back starts the app afresh.
    if (route !== null && Get.getSnapshot().length > 1) Get.removeRoute(route.id);
    else reloadApp();
  };
  return (
    <div
      data-testid="page-failure"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: w(6),
        background: theme.toolPageBackground,
      }}
    >
      <div
        role="alert"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(2),
          width: '100%',
          maxWidth: w(80),
          padding: `${h(3)} ${w(6)}`,
          borderRadius: w(4),
          background: theme.dialogBackgroundColor,
          color: theme.textOnDark,
          textAlign: 'center',
        }}
      >
        <span style={{ display: 'flex', color: theme.errorTextColor }}>
          <Icon name="warning" size={sp(24)} />
        </span>
        <p style={{ margin: 0, fontSize: sp(11), fontWeight: 600, lineHeight: 1.4 }}>
          Something went wrong on this page.
        </p>
        <button
          type="button"
          onClick={back}
          style={{
            minWidth: w(30),
            padding: `${h(1.2)} ${w(6)}`,
            borderRadius: w(3),
            background: theme.buttonColor,
            color: theme.textOnDark,
            fontSize: sp(10),
            fontWeight: 600,
            boxShadow: `0 2px 6px ${withOpacity(theme.shadowColor, 0.25)}`,
          }}
        >
          Back
        </button>
      </div>
    </div>
  );
}

/** One route page or tab, with its own boundary. */
export function PageBoundary({ children }: { children?: ReactNode }) {
  return (
    <ErrorBoundary label="Page" fallback={() => <PageFailure />}>
      {children}
    </ErrorBoundary>
  );
}
