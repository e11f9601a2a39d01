// The road project report of a 20 km or 100 km corridor (?km=100) loaded
// offline, for timing taps and edits to the painted frame: Generate, opening
// a tab, and a criterion edit reaching the open tab.
import { corridorData, corridorOfLength, TWENTY_KM } from '../road_project_fixture';
import { AppPages } from '../../src/core/routes/app_pages';
import { LatLng } from '../../src/core/utils/route_utils';
import { applyScreenUnits } from '../../src/core/utils/screen_units';
import { routePageBuilders } from '../../src/route_pages';
import { RoadProjectController } from '../../src/modules/vodu/controllers/road_project_controller';
import { Get } from '../../src/platform/get';
import { memoryCredentials, memoryPreferences, openStores } from '../../src/platform/storage';
import { renderShellFrame } from '../../e2e/harness/shell_frame';

const km = new URLSearchParams(location.search).get('km') === '100' ? 100 : 20;
const corridor = corridorData(km === 100 ? corridorOfLength(100_000, 25) : TWENTY_KM);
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

/** The shown tab's body: the report keeps the bodies of tabs opened before, hidden. */
const panel = () =>
  [...document.querySelectorAll<HTMLElement>('[role="tabpanel"]')].find((p) =>
    p.checkVisibility(),
  ) ?? null;
const section = (name: string) => panel()?.querySelector(`[aria-label="${name}"]`) ?? null;
/** A section that is drawn with what it holds: its table rows, its chart. */
const drawn = (name: string, what: string) => section(name)?.querySelector(what) != null;

/** What shows that a tab's body is on the screen: its last section with its content. */
const TAB_DRAWN: Record<string, () => boolean> = {
  Overview: () => drawn('Data Sources', 'tbody tr') && drawn('Ground Profile', 'svg'),
  'Quantity Summary': () => drawn('Material Quantity Summary', 'tbody tr'),
  Sewage: () => drawn('Manhole Schedule', 'tbody tr') && drawn('Pipe Schedule', 'tbody tr'),
  Bridge: () =>
    drawn('Selection Justification — Score Breakdown', 'tbody tr') &&
    drawn('Long Section at the Recommended Site', 'svg'),
};

/**
 * The time from `act` to the first frame painted once `done` holds: each
 * animation frame checks `done` before its paint, and a task queued from
 * there runs after that paint.
 */
function painted(act: () => void, done: () => boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    act();
    const frame = () =>
      requestAnimationFrame(() => {
        const ready = done();
        setTimeout(() => {
          const t = performance.now() - t0;
          if (ready) resolve(t);
          else if (t > 120_000) reject(new Error('never painted'));
          else frame();
        }, 0);
      });
    frame();
  });
}

function tabButton(name: string): HTMLElement {
  const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (t) => t.textContent === name,
  );
  if (!tab) throw new Error(`no tab ${name}`);
  return tab;
}

const selected = (name: string) => () => {
  const tab = document.querySelector(`[role="tab"][aria-selected="true"]`);
  return tab?.textContent === name && (TAB_DRAWN[name]?.() ?? panel() !== null);
};

/** Taps a tab of the open report; resolves with the time to its painted body. */
function timeTab(name: string): Promise<number> {
  return painted(() => tabButton(name).click(), selected(name));
}

/** Shows a tab without timing it. */
function openTab(name: string): Promise<number> {
  return timeTab(name);
}

/** The edit timed on each tab, and what the tab shows once it has it. */
function editFor(tab: string, i: number): [() => void, () => boolean] {
  const text = (name: string) => section(name)?.textContent ?? '';
  if (tab === 'Bridge') {
    const intensity = i % 2 === 0 ? 160 : 150;
    return [
      () => project.setCriterion('bridge', 'designIntensity', intensity),
      () => (panel()?.textContent ?? '').includes(`${String(intensity)} mm/hr`),
    ];
  }
  const density = i % 2 === 0 ? 250 : 200;
  const edit = () => project.setCriterion('sewer', 'populationDensity', density);
  if (tab === 'Sewage') return [edit, () => text('Foul Sewer').includes(`${density} p/ha over`)];
  return [
    edit,
    () => text('Engineering Narrative').includes('Inputs changed since') === (density === 250),
  ];
}

/** Edits a criterion `runs` times with `tab` open; each time until the tab is painted with it. */
async function timeEdits(tab: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await painted(...editFor(tab, i)));
  return times;
}

const generateButton = () =>
  [...document.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent === 'Generate VODU Road Design Report',
  ) ?? null;

/** From the inputs page: Generate, until the report's first tab is painted. */
function timeGenerate(): Promise<number> {
  return painted(() => generateButton()!.click(), selected('Overview'));
}

/** Back from the report to the inputs page. */
function backToInputs(): Promise<number> {
  return painted(
    () => Get.back(),
    () => generateButton() !== null && panel() === null,
  );
}

Object.assign(window, {
  timeTab,
  openTab,
  timeEdits,
  timeGenerate,
  backToInputs,
  inputsReady: () => generateButton() !== null,
  benchReady: () => project.narrative !== '' && selected('Overview')(),
});
renderShellFrame();
