// The password-reset and code pages on the app's own navigator, opened by
// name from a small menu (no page of the app opens them).
import { Get } from '../../src/platform/get';
import { routePageBuilders } from '../../src/route_pages';
import { startMenuHarness } from './menu_harness';

const NAMES = ['/resetPassword', '/createNewPassword', '/verifyOtp', '/register'] as const;

// No sign-in is stored here.
await startMenuHarness(
  NAMES.map((name) => ({ label: `Open ${name}`, open: () => void Get.toNamed(name) })),
  [
    ...NAMES.map((name) => ({ name, page: routePageBuilders[name] })),
    { name: '/bottomNav', page: () => <p data-testid="main-screen">Main screen</p> },
  ],
);
// Tests open a route over another, as a flow of the app would.
(window as unknown as { openRoute: (n: string) => void }).openRoute = (n) => void Get.toNamed(n);
