// A page whose code loads when its route first opens. Until it has loaded,
// the route shows the tool background with a small spinner.

import { lazy, Suspense, type ComponentType } from 'react';
import { loadChunk } from '../../platform/chunks';
import { AppThemes, withOpacity } from '../../core/themes/app_themes';
import { w } from '../../core/utils/screen_units';
import { Spinner } from './spinner';

const theme = AppThemes.appThemeData;

export function PageLoading() {
  return (
    <div
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: theme.toolPageBackground,
      }}
    >
      <Spinner
        size={w(9)}
        color={theme.textOnDark}
        stroke={3}
        trackColor={withOpacity(theme.textOnDark, 0.2)}
        label="Loading page"
      />
    </div>
  );
}

/** A component that loads `load`'s page on first render, behind the short loader. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Page = lazy(async () => ({ default: await loadChunk(load) }));
  const Loaded = (props: P) => (
    <Suspense fallback={<PageLoading />}>
      <Page {...props} />
    </Suspense>
  );
  return Loaded;
}
