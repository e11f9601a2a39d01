// The password-reset and code pages on the app's own navigator, opened by
// name from a small menu (no page of the app opens them).
import { Get } from '../../src/platform/get';
import { memoryCredentials, memoryPreferences, openStores } from '../../src/platform/storage';
import { applyScreenUnits } from '../../src/core/utils/screen_units';
import { routePageBuilders } from '../../src/route_pages';
import { renderShellFrame } from './shell_frame';

const NAMES = ['/resetPassword', '/createNewPassword', '/verifyOtp', '/register'] as const;

function Menu() {
  return (
    <main style={{ background: '#1B1640', minHeight: '100%', padding: 8 }}>
      {NAMES.map((name) => (
        <button
          key={name}
          type="button"
          onClick={() => void Get.toNamed(name)}
          style={{ display: 'block', margin: 4, padding: 6, background: '#ddd' }}
        >
          Open {name}
        </button>
      ))}
    </main>
  );
}

// No sign-in is stored here.
await openStores({ preferences: memoryPreferences(), credentials: memoryCredentials() });
applyScreenUnits(document.documentElement, window.innerWidth, window.innerHeight);
Get.setRoutes([
  { name: '/menu', page: () => <Menu /> },
  ...NAMES.map((name) => ({ name, page: routePageBuilders[name] })),
  { name: '/bottomNav', page: () => <p data-testid="main-screen">Main screen</p> },
]);
Get.start('/menu', () => <Menu />);
// Tests open a route over another, as a flow of the app would.
(window as unknown as { openRoute: (n: string) => void }).openRoute = (n) => void Get.toNamed(n);
renderShellFrame();
