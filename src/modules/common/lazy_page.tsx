// A page whose code loads when its route first opens. Until it has loaded,
// the route shows the tool background with a small spinner.

import { lazy, Suspense, type ComponentType } from 'react';
import { AppThemes, withOpacity } from '../../core/themes/app_themes';
import { w } from '../../core/utils/screen_units';

const theme = AppThemes.appThemeData;

const css = `@keyframes duz-page-spin { to { transform: rotate(360deg); } }`;

export function PageLoading() {
  return (
    <div
      role="progressbar"
      aria-label="Loading page"
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: AppThemes.appThemeData.toolPageBackground,
      }}
    >
      <style>{css}</style>
      <span
        style={{
          width: w(9),
          height: w(9),
          borderRadius: '50%',
          border: `3px solid ${withOpacity(theme.textOnDark, 0.2)}`,
          borderTopColor: theme.textOnDark,
          animation: 'duz-page-spin 0.8s linear infinite',
        }}
      />
    </div>
  );
}

/** A component that loads `load`'s page on first render, behind the short loader. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  const Loaded = (props: P) => (
    <Suspense fallback={<PageLoading />}>
      <Page {...props} />
    </Suspense>
  );
  return Loaded;
}
