// The entry point and the root view.

import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-500.css';
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/montserrat/latin-900.css';
import '@fontsource/merriweather-sans/latin-400.css';
import '@fontsource/merriweather-sans/latin-800.css';
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Get, NavigatorView, attachBrowserHistory } from './platform/get';
import { openStores } from './platform/storage';
import { lockPortrait, setTransparentStatusBar } from './platform/device/screen';
import { initFirebase } from './platform/firebase';
import { appSettings } from './core/settings';
import { AppPages } from './core/routes/app_pages';
import { AppThemes, themeCss } from './core/themes/app_themes';
import { applyScreenUnits } from './core/utils/screen_units';
import { NotificationOverlay } from './core/utils/notification_overlay';
import { NetworkController } from './core/network/network_controller';
import { corridorStudies, routePageBuilders } from './route_pages';
import { provideCorridorStudies } from './modules/home/controllers/launch';
import { SplashScreenController } from './modules/onboarding/controllers/splash_screen_controller';
import { SplashScreen } from './modules/onboarding/pages/splash_screen';
import { StartupFailure } from './modules/common/startup_failure';
import { NewVersionNotice } from './modules/common/new_version_notice';
import { watchPreloadErrors } from './platform/chunks';
import { preloadSqlEngine } from './platform/sqlite/sql_engine';
import { whenIdle } from './platform/timers';

/** The latest the SQLite engine starts loading after the app shows. */
const SQL_ENGINE_WITHIN_MS = 3000;

function measureScreen(): number {
  applyScreenUnits(document.documentElement, window.innerWidth, window.innerHeight);
  return window.innerWidth * 100000 + window.innerHeight;
}

export function Duzozi() {
  const [, setScreen] = useState(0);
  useEffect(() => {
    const onResize = () => setScreen(measureScreen());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // Runs again whenever the screen units change: the registered splash
  // controller stays, so its timer starts once per process.
  Get.put(new SplashScreenController());
  Get.setRoutes(AppPages.getPages());
  Get.start('/', () => <SplashScreen />);

  return (
    <div className="duz-frame" lang="en-US">
      <style>{themeCss(AppThemes.appThemeData)}</style>
      <NavigatorView hub={Get} />
      <NotificationOverlay />
      <NewVersionNotice />
    </div>
  );
}

async function main(root: Root): Promise<void> {
  try {
    await openStores();
  } catch (error) {
    console.log(`Store open error: ${String(error)}`);
    root.render(<StartupFailure />);
    return;
  }
  setTransparentStatusBar(AppThemes.appThemeData.scaffoldBackgroundColor);
  lockPortrait();
  try {
    await initFirebase(appSettings().firebaseConfig);
  } catch (error) {
    // Firebase only serves the sign-out; the app runs without it.
    console.log(`Firebase init error: ${String(error)}`);
  }
  Get.put(new NetworkController(), { permanent: true });
  provideCorridorStudies(corridorStudies);
  AppPages.install(routePageBuilders);
  measureScreen();
  attachBrowserHistory(Get, window);
  watchPreloadErrors(window);
  root.render(<Duzozi />);
  // The chats' engine is fetched and compiled while the engineer signs in or
  // looks at Home, so that the first History visit does not wait for it.
  whenIdle(preloadSqlEngine, SQL_ENGINE_WITHIN_MS);
}

void main(createRoot(document.getElementById('root')!));
