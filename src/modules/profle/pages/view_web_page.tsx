/*
 * Shows one web address in a sandboxed frame under a bar with a close button. The address goes
 * from the prop through an effect into the controller state, and the frame is rendered once that
 * state is set. The frame's load event then sets the progress to 100, which removes the bar drawn
 * over its top edge.
 */
import { AppThemes } from '../../../core/themes/app_themes';
// The in-app web page. The frame runs the page's scripts but in an origin of
// its own, so a shown page can never reach the app's stored sign-in.

import { useEffect, useState } from 'react';
import { Get } from '../../../platform/get';
import { h, sp } from '../../../core/utils/screen_units';
import { AppbarIconButton, ClearAppbar } from '../../common/clear_appbar';

const theme = AppThemes.appThemeData;

/**
 * Without allow-same-origin the browser gives the frame an opaque origin; adding that token would
 * end the separation described above. Top navigation is not granted either, so a shown page cannot
 * replace the app's own window.
 */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

interface WebViewController {
  readonly url: string;
}

export function ViewWebPage({ url }: { url: string }) {
  // Takes two values, 0 and 100, because a frame reports that it has loaded but not how far it has
  // come.
  const [progress, setProgress] = useState(0);
  const [controller, setController] = useState<WebViewController | null>(null);

  useEffect(() => {
    // After the first frame: create the view and start loading.
    setController({ url });
    return () => setController(null);
  }, [url]);

  return (
    <main
      data-testid="web-page"
      style={{ minHeight: '100%', background: theme.toolPageBackground }}
    >
      <ClearAppbar
        title=""
        actions={[
          <AppbarIconButton
            key="close"
            label="Close"
            icon="close"
            iconSize={sp(14)}
            onTap={() => Get.back()}
            color={theme.textOnDark}
          />,
        ]}
      />
      <div style={{ position: 'relative', height: h(90) }}>
        {controller ? (
          <iframe
            title="Web page"
            src={controller.url}
            sandbox={WEB_FRAME_SANDBOX}
            referrerPolicy="no-referrer"
            onLoad={() => setProgress(100)}
            style={{ border: 0, width: '100%', height: '100%', background: 'transparent' }}
          />
        ) : null}
        {progress < 100 ? (
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: 3,
              background: 'rgba(255,255,255,0.15)',
            }}
          >
            <div style={{ width: `${progress}%`, height: '100%', background: theme.accentColor }} />
          </div>
        ) : null}
      </div>
    </main>
  );
}
