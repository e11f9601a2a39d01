// Shown instead of the app when its stored data cannot be opened at start.

import { AppThemes } from '../../core/themes/app_themes';

const theme = AppThemes.appThemeData;

/**
 * Takes no props and uses no hooks or stored data, only theme values, so it can be drawn after
 * opening the data has failed. Sizes are plain pixels rather than the screen_units helpers. The
 * button does not retry in place: it reloads the page, which runs the whole start again. The alert
 * role lets screen readers announce the message without a focus change.
 */
export function StartupFailure() {
  return (
    <main
      role="alert"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        background: AppThemes.appThemeData.toolPageBackground,
        color: theme.textOnDark,
        fontFamily: AppThemes.appThemeData.bodyMediumFont,
      }}
    >
      <h1 style={{ fontSize: 20, margin: '0 0 12px' }}>Duzozi could not start</h1>
      <p style={{ fontSize: 14, lineHeight: 1.5, margin: '0 0 24px', maxWidth: 360 }}>
        The app&apos;s stored data could not be opened on this device. Close other tabs of the app
        and try again; if this keeps happening, allow site storage for this app in the browser
        settings.
      </p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{
          background: theme.buttonColor,
          color: theme.textOnDark,
          border: 0,
          borderRadius: 8,
          padding: '12px 24px',
          fontSize: 14,
        }}
      >
        Try again
      </button>
    </main>
  );
}
