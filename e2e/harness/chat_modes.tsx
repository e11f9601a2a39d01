// The assistant opened as the report pages open it (a project briefing) and
// with nothing in it, until those pages exist. Nobody is signed in here.
import { Get } from '../../src/platform/get';
import { memoryCredentials, memoryPreferences, openStores } from '../../src/platform/storage';
import { applyScreenUnits } from '../../src/core/utils/screen_units';
import { routePageBuilders } from '../../src/route_pages';
import { AssistantMode, openAssistant } from '../../src/modules/home/controllers/launch';
import { renderShellFrame } from './shell_frame';

function openProjectBriefing() {
  openAssistant(AssistantMode.project, 'Layer quantities: base 1,250 m3', {
    alignmentLength: '2.41 km',
    startAddress: 'Wuse II, Abuja',
    startLat: '9.0765',
    startLng: '7.4983',
    endAddress: 'Maitama, Abuja',
    endLat: '9.0912',
    endLng: '7.4951',
  });
}

function openEmpty() {
  openAssistant(AssistantMode.storedSession, '');
}

function Menu() {
  return (
    <main style={{ background: '#1B1640', minHeight: '100%', padding: 8 }}>
      <button type="button" onClick={openProjectBriefing} style={{ margin: 4, padding: 6 }}>
        Open project briefing
      </button>
      <button type="button" onClick={openEmpty} style={{ margin: 4, padding: 6 }}>
        Open empty chat
      </button>
    </main>
  );
}

await openStores({ preferences: memoryPreferences(), credentials: memoryCredentials() });
applyScreenUnits(document.documentElement, window.innerWidth, window.innerHeight);
Get.setRoutes([
  { name: '/menu', page: () => <Menu /> },
  { name: '/chatWithAI', page: routePageBuilders['/chatWithAI'] },
]);
Get.start('/menu', () => <Menu />);
renderShellFrame();
