// The road project report of a 20 km corridor loaded offline, for timing how
// long a criterion edit takes to reach the open tab.
import { corridorData, TWENTY_KM } from '../road_project_fixture';
import { AppPages } from '../../src/core/routes/app_pages';
import { LatLng } from '../../src/core/utils/route_utils';
import { applyScreenUnits } from '../../src/core/utils/screen_units';
import { routePageBuilders } from '../../src/route_pages';
import { RoadProjectController } from '../../src/modules/vodu/controllers/road_project_controller';
import { Get } from '../../src/platform/get';
import { memoryCredentials, memoryPreferences, openStores } from '../../src/platform/storage';
import { renderShellFrame } from '../../e2e/harness/shell_frame';

const corridor = corridorData(TWENTY_KM);
const ends = [corridor.profile[0]!, corridor.profile[corridor.profile.length - 1]!].map(
  (p) => new LatLng(p.lat!, p.lng!),
);
const offline = {
  loadCorridorData: () => Promise.resolve(corridor),
  generateNarrative: () =>
    Promise.resolve('## Summary\n\nA narrative written for the first state.'),
};

await openStores({ preferences: memoryPreferences(), credentials: memoryCredentials() });
applyScreenUnits(document.documentElement, window.innerWidth, window.innerHeight);
AppPages.install(routePageBuilders);
Get.setRoutes(AppPages.getPages());
Get.start('/bottomNav', () => <main />);
const project = Get.put(new RoadProjectController('FCC', 'Bench road', ends, offline));
void Get.toNamed('/roadProjectSetup');

/** Resolves at the first change of the page after `edit`, once `done` holds. */
function changed(edit: () => void, done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const root = document.getElementById('root')!;
    const t0 = performance.now();
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve(performance.now() - t0);
    });
    observer.observe(root, { subtree: true, childList: true, characterData: true });
    edit();
  });
}

/** The text of one section of the open tab; small, so that checking it costs little. */
const sectionText = (name: string) =>
  document.querySelector(`[role="tabpanel"] [aria-label="${name}"]`)?.textContent ?? '';

/** Edits the sewer population density back and forth; each time until the open tab shows it. */
async function timeEdits(runs: number): Promise<number[]> {
  const times: number[] = [];
  const sewage = sectionText('Foul Sewer') !== '';
  for (let i = 0; i < runs; i++) {
    const density = i % 2 === 0 ? 250 : 200;
    const shows = sewage
      ? () => sectionText('Foul Sewer').includes(`${String(density)} p/ha over`)
      : () =>
          sectionText('Engineering Narrative').includes('Inputs changed since') ===
          (density === 250);
    times.push(
      await changed(() => project.setCriterion('sewer', 'populationDensity', density), shows),
    );
  }
  return times;
}

Object.assign(window, { timeEdits, benchReady: () => project.narrative !== '' });
renderShellFrame();
