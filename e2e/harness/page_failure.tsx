// The app's route table on its own navigator, from a small menu: the
// culvert design page opened with no main screen beneath it has no
// HomeController, so it throws while it renders.
import { Get } from '../../src/platform/get';
import { memoryCredentials, memoryPreferences, openStores } from '../../src/platform/storage';
import { applyScreenUnits } from '../../src/core/utils/screen_units';
import { routePageBuilders } from '../../src/route_pages';
import { renderShellFrame } from './shell_frame';

function Menu() {
  return (
    <main data-testid="menu" style={{ background: '#1B1640', minHeight: '100%', padding: 8 }}>
      <button
        type="button"
        onClick={() => void Get.toNamed('/culvertDesign')}
        style={{ display: 'block', margin: 4, padding: 6, background: '#ddd' }}
      >
        Open the culvert design
      </button>
      <button
        type="button"
        onClick={() => void Get.toNamed('/verifyOtp')}
        style={{ display: 'block', margin: 4, padding: 6, background: '#ddd' }}
      >
        Open the code page
      </button>
    </main>
  );
}

await openStores({ preferences: memoryPreferences(), credentials: memoryCredentials() });
applyScreenUnits(document.documentElement, window.innerWidth, window.innerHeight);
Get.setRoutes([
  { name: '/menu', page: () => <Menu /> },
  { name: '/culvertDesign', page: routePageBuilders['/culvertDesign'] },
  { name: '/verifyOtp', page: routePageBuilders['/verifyOtp'] },
]);
Get.start('/menu', () => <Menu />);
renderShellFrame();
