/*
 * Checks which route the splash controller opens, when it does so and what it leaves in the
 * preference store. Each test opens in-memory stores, registers the controller and starts the
 * router on a placeholder page, then moves a fake clock up to the four-second decision. Stores and
 * router are shared modules, so both are reset before each test. The cases cover the stored flags,
 * repeated registration and a store that refuses writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../platform/get';
import {
  memoryCredentials,
  memoryPreferences,
  openStores,
  preferenceStore,
  resetStoresForTests,
} from '../../../platform/storage';
import { SplashScreenController } from './splash_screen_controller';

/**
 * The routes the controller can open; the splash page itself is given to Get.start.
 */
const names = ['/onboarding', '/welcome', '/bottomNav'];

beforeEach(() => {
  // Fake timers must be in place before a controller is registered, because its onInit starts the
  // delay.
  vi.useFakeTimers();
  resetStoresForTests();
  Get.resetForTests();
  Get.setRoutes(names.map((name) => ({ name, page: () => name })));
});
afterEach(() => vi.useRealTimers());

async function start(seed: { [key: string]: boolean | undefined }) {
  // Values are stored as JSON text, so true is seeded as "true". The backend is returned so that a
  // test can look at what was really written.
  const backend = memoryPreferences(
    new Map(Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  await openStores({ preferences: backend, credentials: memoryCredentials() });
  Get.put(new SplashScreenController());
  Get.start('/', () => 'splash');
  return backend;
}

describe('splash decision', () => {
  it.each([
    { stored: {}, route: '/onboarding', loggedIn: false },
    { stored: { isLoggedIn: true }, route: '/onboarding', loggedIn: false },
    {
      stored: { hasSeenOnboarding: false, isLoggedIn: true },
      route: '/onboarding',
      loggedIn: false,
    },
    { stored: { hasSeenOnboarding: true }, route: '/welcome', loggedIn: null },
    { stored: { hasSeenOnboarding: true, isLoggedIn: false }, route: '/welcome', loggedIn: false },
    { stored: { hasSeenOnboarding: true, isLoggedIn: true }, route: '/bottomNav', loggedIn: true },
  ])(
    'with $stored opens $route after 4 s and nothing before',
    async ({ stored, route, loggedIn }) => {
      const backend = await start(stored);
      // One millisecond short of the delay the splash must still be showing; the next step of 1
      // completes the 4000.
      await vi.advanceTimersByTimeAsync(3999);
      expect(Get.currentRoute!.name).toBe('/');
      await vi.advanceTimersByTimeAsync(1);
      // Comparing the whole stack also proves that the splash page was removed, not just covered.
      expect(Get.routeStack.map((r) => r.name)).toEqual([route]);
      // Null stands for a flag never stored: the welcome route leaves it untouched, while the
      // onboarding route sets it to false even where true was seeded.
      expect(preferenceStore.getBool('isLoggedIn')).toBe(loggedIn);
      // Looks past the in-memory value to the backend, to show that the reset was written out.
      if (route === '/onboarding') expect(backend.entries.get('isLoggedIn')).toBe('false');
    },
  );

  it('decides once however often the root view registers it', async () => {
    await start({ hasSeenOnboarding: true });
    Get.put(new SplashScreenController());
    Get.put(new SplashScreenController());
    await vi.advanceTimersByTimeAsync(4000);
    // Moves on after the decision. A second decision in the next 20 seconds would clear the stack
    // and open the welcome page again, which the final comparison would reveal.
    Get.toNamed('/bottomNav');
    await vi.advanceTimersByTimeAsync(20000);
    expect(Get.routeStack.map((r) => r.name)).toEqual(['/welcome', '/bottomNav']);
  });

  it('still opens the onboarding when the flag cannot be written', async () => {
    await openStores({
      preferences: {
        // An empty store has no onboarding flag, which leads to the branch that writes the sign-in
        // flag and so meets the error below.
        loadAll: async () => new Map(),
        write: async () => {
          throw new Error('quota');
        },
        remove: async () => {},
      },
      credentials: memoryCredentials(),
    });
    Get.put(new SplashScreenController());
    Get.start('/', () => 'splash');
    await vi.advanceTimersByTimeAsync(4000);
    expect(Get.currentRoute!.name).toBe('/onboarding');
  });
});
