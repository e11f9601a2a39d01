// A minimal page for a route whose real page is not built yet.

import { useRoute } from '../../platform/get';
import { AppThemes } from '../../core/themes/app_themes';
import { sp, w } from '../../core/utils/screen_units';
import { ClearAppbar } from './clear_appbar';

export function RoutePlaceholder({ name }: { name: string }) {
  const route = useRoute();
  return (
    <main
      data-placeholder={name}
      style={{
        minHeight: '100%',
        background: AppThemes.appThemeData.toolPageBackground,
        color: '#FFFFFF',
      }}
    >
      <ClearAppbar title={name} />
      <p style={{ padding: `0 ${w(5)}`, fontSize: sp(11) }}>{route?.name ?? name}</p>
    </main>
  );
}

/** A page component standing in for the one of that route. */
export function placeholderPage(name: string) {
  const Page = () => <RoutePlaceholder name={name} />;
  Page.displayName = `Placeholder(${name})`;
  return Page;
}
