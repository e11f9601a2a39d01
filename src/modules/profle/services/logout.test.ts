/*
 * Runs logout against in-memory stores, a real route stack and a recording alert presenter. Each
 * test starts signed in on "/bottomNav" and passes a small stub for the Firebase sign-out, and
 * where needed one for the chats, to choose which step fails. The outcome is then read from the
 * same shared stores and routes that logout changed, which is why they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller, Get } from '../../../platform/get';
import {
  credentialStore,
  memoryCredentials,
  memoryPreferences,
  openStores,
  preferenceStore,
  resetStoresForTests,
} from '../../../platform/storage';
import { attachAlertPresenter } from '../../../core/utils/alerts';
import { saveSignIn } from '../../auth/repositories/stored_sign_in_state';
import { UserModel } from '../../auth/models/user_model';
import { LOGOUT_FAILED, logout } from './logout';

/**
 * Records its own closing, so the first test can see that leaving the main screen also disposes of
 * the controllers put there.
 */
class MainScreenOwned extends Controller {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

const shown: Array<{ title: string; message: string }> = [];

// The order matters: the stores must be open before the flag and the sign-in are written, and the
// routes must be set before "/bottomNav" is opened by name.
beforeEach(async () => {
  resetStoresForTests();
  const prefs = memoryPreferences();
  await openStores({ preferences: prefs, credentials: memoryCredentials() });
  await preferenceStore.setBool('hasSeenOnboarding', true);
  await saveSignIn(
    UserModel.fromJson({
      data: {
        userName: 'Ada',
        userEmailAddress: 'ada@example.com',
        userPhoneNumber: '',
        userAvatar: {},
        token: 'tok-123456',
      },
    }),
  );
  // Emptied in place, because the presenter pushes into this same array.
  shown.length = 0;
  attachAlertPresenter({ show: (bar) => shown.push(bar) });
  Get.resetForTests();
  Get.setRoutes(['/login', '/bottomNav'].map((name) => ({ name, page: () => name })));
  void Get.offAllNamed('/bottomNav');
});

afterEach(() => {
  attachAlertPresenter(undefined);
  Get.resetForTests();
});

describe('logout', () => {
  it('clears the sign-in and leaves "/login" as the only route', async () => {
    const owned = Get.put(new MainScreenOwned());
    void Get.openOverlay('dialog', () => 'confirm', { placement: 'center' });
    // No chats stub is passed, so the default ChatStorageService runs; the empty alert list at the
    // end shows that its clearing did not fail either.
    expect(await logout({ logout: async () => undefined })).toBe(true);
    expect(Get.routeStack.map((r) => r.name)).toEqual(['/login']);
    expect(owned.closed).toBe(true);
    expect(credentialStore.read('userToken')).toBeNull();
    expect(preferenceStore.getBool('isLoggedIn')).toBe(false);
    expect(preferenceStore.getBool('hasSeenOnboarding')).toBe(true);
    expect(shown).toEqual([]);
  });

  it("empties the device's chats after the sign-in; a failure to do so is told and still signs out", async () => {
    const order: string[] = [];
    const chats = {
      clearLocal: async () => {
        // Reads the token at the moment of the call, which turns the order of the two clearing
        // steps into a value to compare.
        order.push(credentialStore.read('userToken') === null ? 'after sign-in cleared' : 'before');
      },
    };
    expect(await logout({ logout: async () => undefined }, chats)).toBe(true);
    expect(order).toEqual(['after sign-in cleared']);

    // The first logout removed the token, so another is written before the second run.
    await credentialStore.write('userToken', 'tok-654321');
    const failing = {
      clearLocal: async () => {
        throw 'disk full';
      },
    };
    expect(await logout({ logout: async () => undefined }, failing)).toBe(true);
    expect(Get.routeStack.map((r) => r.name)).toEqual(['/login']);
    expect(shown).toEqual([
      {
        kind: 'error',
        title: LOGOUT_FAILED,
        message: 'Your chats could not be removed from this device: disk full',
      },
    ]);
  });

  it('a failed Firebase sign-out clears nothing, stays put and tells the user', async () => {
    void Get.openOverlay('dialog', () => 'confirm', { placement: 'center' });
    // Includes the open dialog, so the later comparison proves that neither the page nor the
    // overlay was touched.
    const before = Get.routeStack.map((r) => r.kind);
    const done = await logout({
      logout: async () => {
        throw 'network-request-failed';
      },
    });
    expect(done).toBe(false);
    expect(Get.routeStack.map((r) => r.kind)).toEqual(before);
    expect(credentialStore.read('userToken')).toBe('tok-123456');
    expect(preferenceStore.getBool('isLoggedIn')).toBe(true);
    expect(shown).toEqual([
      { kind: 'error', title: LOGOUT_FAILED, message: 'network-request-failed' },
    ]);
  });
});
