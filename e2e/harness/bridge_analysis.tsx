// The bridge analysis route on the app's navigator, opened the way the
// coordinate sheet opens it: a new controller registered on the screen
// below, then the route pushed. Signs a fresh user up first, since the
// proxies want a token.
import { Get } from '../../src/platform/get';
import {
  credentialStore,
  memoryCredentials,
  memoryPreferences,
  openStores,
} from '../../src/platform/storage';
import { applyScreenUnits } from '../../src/core/utils/screen_units';
import { routePageBuilders } from '../../src/route_pages';
import { BridgeAnalysisController } from '../../src/modules/vodu/controllers/bridge_analysis_controller';
import { renderShellFrame } from './shell_frame';

// The stand-in's test corridor: it crosses the Jabi Stream once.
const CORRIDOR = { start: { lat: 9.07, lng: 7.42 }, end: { lat: 9.076, lng: 7.448 } };

function openBridge(start = CORRIDOR.start, end = CORRIDOR.end): void {
  Get.delete(BridgeAnalysisController);
  Get.put(new BridgeAnalysisController(start, end));
  void Get.toNamed('/bridgeAnalysis');
}

function Menu() {
  return (
    <main style={{ background: '#1B1640', minHeight: '100%', padding: 8 }}>
      <button
        type="button"
        onClick={() => openBridge()}
        style={{ display: 'block', margin: 4, padding: 6, background: '#ddd' }}
      >
        Open bridge analysis
      </button>
    </main>
  );
}

async function signUp(): Promise<string> {
  const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const answer = await fetch('/api/auth/register/', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: `bridge${id}`,
      email: `bridge.${id}@example.com`,
      password: 'secret-pass',
    }),
  });
  const body = (await answer.json()) as { data: { token: string } };
  return body.data.token;
}

await openStores({ preferences: memoryPreferences(), credentials: memoryCredentials() });
await credentialStore.write('userToken', await signUp());
applyScreenUnits(document.documentElement, window.innerWidth, window.innerHeight);
Get.setRoutes([
  { name: '/menu', page: () => <Menu /> },
  { name: '/bridgeAnalysis', page: routePageBuilders['/bridgeAnalysis'] },
]);
Get.start('/menu', () => <Menu />);
Object.assign(window, {
  openBridge,
  // For the benchmark: the controller of the open analysis.
  bridgeController: () => Get.find(BridgeAnalysisController),
});
renderShellFrame();
