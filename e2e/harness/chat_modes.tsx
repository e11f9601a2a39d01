// The assistant opened as the report pages open it (a project briefing) and
// with nothing in it, until those pages exist. Nobody is signed in here.
import { routePageBuilders } from '../../src/route_pages';
import { AssistantMode, openAssistant } from '../../src/modules/home/controllers/launch';
import { startMenuHarness } from './menu_harness';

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

await startMenuHarness(
  [
    { label: 'Open project briefing', open: openProjectBriefing },
    { label: 'Open empty chat', open: openEmpty },
  ],
  [{ name: '/chatWithAI', page: routePageBuilders['/chatWithAI'] }],
);
