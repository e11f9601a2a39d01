// A page whose code loads when its route first opens. Until it has loaded,
// the route shows the tool background with a small spinner.

import { lazy, Suspense, useState, type ComponentType } from 'react';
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

/** A page whose code loads on first render (or on `preload`), behind the short loader. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches the page's code ahead of its first opening; a failure waits for that opening. */
  preload(): void;
};

/** A component that loads `load`'s page on first render, behind the short loader. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const code = () =>
    (loading ??= loadChunk(load).then((page) => {
      loaded = page;
      return page;
    }));
  const Page = lazy(async () => ({ default: await code() }));
  const Loaded = (props: P) => {
    // Code loaded ahead draws at once, without a pass through the loader; the
    // choice is made once per page, so that a later draw never remounts it.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  };
  Loaded.preload = () => {
    void code().catch(() => {
      // Said on screen by the new-version notice; the page's own opening fails as well.
    });
  };
  return Loaded;
}
