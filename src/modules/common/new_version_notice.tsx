// Shown over every page once some of the app's code could not be loaded,
// which after a new build is served means the open app is out of date.

import { useSyncExternalStore } from 'react';
import { chunkLoadFailed, reloadApp, subscribeChunkFailure } from '../../platform/chunks';
import { AppThemes, withOpacity } from '../../core/themes/app_themes';
import { h, sp, w } from '../../core/utils/screen_units';

const theme = AppThemes.appThemeData;

/**
 * Keeps no state of its own: the chunks module holds the flag and tells its subscribers, so a
 * failed load anywhere in the app brings the notice up. It has no close button; Reload is the only
 * action offered.
 */
export function NewVersionNotice() {
  const failed = useSyncExternalStore(subscribeChunkFailure, chunkLoadFailed, chunkLoadFailed);
  if (!failed) return null;
  // Added to the page only after a failure, so that role "alert" makes screen readers announce it.
  // It is placed against the nearest positioned ancestor, and the bottom offset adds the device's
  // safe area to keep Reload clear of it.
  return (
    <div
      role="alert"
      data-testid="new-version"
      style={{
        position: 'absolute',
        left: w(4),
        right: w(4),
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(2)})`,
        display: 'flex',
        alignItems: 'center',
        gap: w(3),
        padding: `${h(1.4)} ${w(4)}`,
        borderRadius: 8,
        background: theme.dialogBackgroundColor,
        color: theme.textOnDark,
        border: `1px solid ${withOpacity(theme.textOnDark, 0.25)}`,
        boxShadow: `0 4px 12px ${withOpacity(theme.shadowColor, 0.35)}`,
      }}
    >
      <span style={{ flex: 1, fontSize: sp(10), fontWeight: 600, lineHeight: 1.4 }}>
        A new version of Duzozi is available.
      </span>
      <button
        type="button"
        onClick={reloadApp}
        style={{
          padding: `${h(1)} ${w(4)}`,
          borderRadius: w(2),
          background: theme.buttonColor,
          color: theme.textOnDark,
          fontSize: sp(10),
          fontWeight: 700,
        }}
      >
        Reload
      </button>
    </div>
  );
}
