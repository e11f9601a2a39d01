// Starts a road project the way the coordinate sheet does: a main screen
// stand-in that registers a new RoadProjectController and opens its setup
// page, on the app's own route table. The sign-in token comes in the hash.
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/montserrat/latin-800.css';
import { AppPages } from '../../src/core/routes/app_pages';
import { applyScreenUnits } from '../../src/core/utils/screen_units';
import { LatLng } from '../../src/core/utils/route_utils';
import { routePageBuilders } from '../../src/route_pages';
import { RoadProjectController } from '../../src/modules/vodu/controllers/road_project_controller';
import { Get } from '../../src/platform/get';
import {
  credentialStore,
  memoryCredentials,
  memoryPreferences,
  openStores,
} from '../../src/platform/storage';
import { renderShellFrame } from './shell_frame';

// West to east across the stand-in's mapped Jabi Stream.
const ACROSS_THE_STREAM = [new LatLng(9.07, 7.42), new LatLng(9.076, 7.448)];

function startProject(name: string, jurisdiction: string): void {
  Get.delete(RoadProjectController);
  Get.put(new RoadProjectController(jurisdiction, name, ACROSS_THE_STREAM));
  void Get.toNamed('/roadProjectSetup');
}

function MainScreen() {
  return (
    <main
      data-testid="main-screen"
      style={{ background: '#1B1640', minHeight: '100%', padding: 12 }}
    >
      <button
        type="button"
        onClick={() => startProject('Jabi Link Road', 'FCC')}
        style={{ display: 'block', margin: 6, padding: 8, background: '#ddd' }}
      >
        New Road Project
      </button>
    </main>
  );
}

await openStores({ preferences: memoryPreferences(), credentials: memoryCredentials() });
const token = new URLSearchParams(location.hash.slice(1)).get('token');
if (token) await credentialStore.write('userToken', token);
applyScreenUnits(document.documentElement, window.innerWidth, window.innerHeight);
AppPages.install(routePageBuilders);
Get.setRoutes(
  AppPages.getPages().map((r) =>
    r.name === '/bottomNav' ? { name: r.name, page: () => <MainScreen /> } : r,
  ),
);
Get.start('/bottomNav', () => <MainScreen />);

renderShellFrame();
