// Chooses the first named route, once, four seconds after start.

import { Controller, Get } from '../../../platform/get';
import { preferenceStore } from '../../../platform/storage';
import { schedule } from '../../../platform/timers';

export const SPLASH_DELAY_MS = 4000;

export class SplashScreenController extends Controller {
  override onInit(): void {
    super.onInit();
    this.displaySpash();
  }

  displaySpash(): void {
    schedule(() => {
      void this.decide();
    }, SPLASH_DELAY_MS);
  }

  async decide(): Promise<void> {
    if (preferenceStore.getBool('hasSeenOnboarding') !== true) {
      try {
        await preferenceStore.setBool('isLoggedIn', false);
      } catch (error) {
        // The flag is already false in memory; the start must not stall on a write.
        console.log(`Could not store the sign-in flag: ${String(error)}`);
      }
      void Get.offAllNamed('/onboarding');
      return;
    }
    void Get.offAllNamed(
      preferenceStore.getBool('isLoggedIn') === true ? '/bottomNav' : '/welcome',
    );
  }
}
