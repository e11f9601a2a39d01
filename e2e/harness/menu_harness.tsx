// A harness page of the app's own navigator: a small menu of buttons that
// open routes of the app, on the app's frame, with nobody signed in.
import type { ReactNode } from 'react';
import { Get, type RouteEntry } from '../../src/platform/get';
import { memoryCredentials, memoryPreferences, openStores } from '../../src/platform/storage';
import { applyScreenUnits } from '../../src/core/utils/screen_units';
import { renderShellFrame } from './shell_frame';

export interface MenuItem {
  readonly label: ReactNode;
  readonly open: () => void;
}

function Menu({ items }: { items: readonly MenuItem[] }) {
  return (
    <main data-testid="menu" style={{ background: '#1B1640', minHeight: '100%', padding: 8 }}>
      {items.map((item, i) => (
        <button
          key={i}
          type="button"
          onClick={item.open}
          style={{ display: 'block', margin: 4, padding: 6, background: '#ddd' }}
        >
          {item.label}
        </button>
      ))}
    </main>
  );
}

/** Opens the stores in memory, then starts on the menu with `routes` beside it. */
export async function startMenuHarness(
  items: readonly MenuItem[],
  routes: readonly RouteEntry[],
): Promise<void> {
  await openStores({ preferences: memoryPreferences(), credentials: memoryCredentials() });
  applyScreenUnits(document.documentElement, window.innerWidth, window.innerHeight);
  const menu = () => <Menu items={items} />;
  Get.setRoutes([{ name: '/menu', page: menu }, ...routes]);
  Get.start('/menu', menu);
  renderShellFrame();
}
