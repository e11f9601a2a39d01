import type { CapacitorConfig } from '@capacitor/cli';

// The Android wrap of the built web app (dist/).
const config: CapacitorConfig = {
  appId: 'ng.duzozi.app',
  appName: 'Duzozi',
  webDir: 'dist',
};

export default config;
