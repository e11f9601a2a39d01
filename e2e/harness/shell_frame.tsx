// The app's frame for the shell harness pages: theme, navigator and the
// notification overlay, mounted on #root.
import { createRoot } from 'react-dom/client';
import { Get, NavigatorView } from '../../src/platform/get';
import { AppThemes, themeCss } from '../../src/core/themes/app_themes';
import { NotificationOverlay } from '../../src/core/utils/notification_overlay';

export function renderShellFrame(): void {
  createRoot(document.getElementById('root')!).render(
    <div className="duz-frame">
      <style>{themeCss(AppThemes.appThemeData)}</style>
      <NavigatorView hub={Get} />
      <NotificationOverlay />
    </div>,
  );
}
