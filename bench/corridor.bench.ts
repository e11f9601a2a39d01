// Corridor load against the stand-in backend with a latency on every source:
// the load's wall time over its critical path (the slowest of the requests
// that run together, plus the candidate-site soil step). Near 1.0 means the
// sources really overlap.
import { performance } from 'node:perf_hooks';
import { startServer } from '../server/app';
import { TEST_CORRIDOR } from '../server/synthetic/fixtures';
import { overrideSettings } from '../src/core/settings';
import { LatLng } from '../src/core/utils/route_utils';
import { credentialStore, resetStoresForTests } from '../src/platform/storage';
import { criteriaValues, voduCriteria } from '../src/modules/vodu/standards/design_criteria';
import { findBridgeCandidates } from '../src/modules/vodu/engines/bridge_candidates';
import { createHomeRepository } from '../src/modules/home/repositories/home_repository';
import {
  defaultSiteDataSources,
  loadCorridorData,
  type SiteDataSources,
  type SiteRepository,
} from '../src/modules/vodu/services/site_data/corridor_data';

const RUNS = 5;
/**
 * Pairs of a piece of the request URL and the delay for it in milliseconds. Elevation and
 * geocoding go through the same proxy path, so the path_name query is what tells them apart.
 */
const DELAYS: ReadonlyArray<readonly [string, number]> = [
  ['api/coordinates/google-maps-proxy/?path_name=maps/api/elevation', 400],
  ['api/coordinates/google-maps-proxy/?path_name=maps/api/geocode', 200],
  ['api/coordinates/isda-proxy/', 250],
  ['overpass/a/', 300],
  ['overpass/b/', 500],
  ['overpass/c/', 700],
];

/**
 * Both times are performance.now() readings, the same clock as the start of the load, so they can
 * be subtracted from it directly.
 */
interface Timed {
  kind: 'profile' | 'soil' | 'address' | 'crossings';
  startMs: number;
  endMs: number;
}

/** The default sources, with every request's start and end recorded. */
function timedSources(log: Timed[]): SiteDataSources {
  // Recording in finally logs a failed request as well and passes its error on unchanged. Entries
  // land in the order the requests finish, not the order they start.
  const time = <T>(kind: Timed['kind'], work: () => Promise<T>): Promise<T> => {
    const startMs = performance.now();
    return work().finally(() => log.push({ kind, startMs, endMs: performance.now() }));
  };
  return {
    repository: (): SiteRepository => {
      const repo = createHomeRepository();
      return {
        getElevationDataWithPath: (path, samples) =>
          time('profile', () => repo.getElevationDataWithPath(path, samples)),
        getSoilData: (lat, lng) => time('soil', () => repo.getSoilData(lat, lng)),
        geoCode: (lat, lng) => time('address', () => repo.geoCode(lat, lng)),
      };
    },
    // The whole crossings look-up makes one entry, however many Overpass endpoints it asks.
    crossings: (route) => time('crossings', () => defaultSiteDataSources.crossings(route)),
  };
}

export async function run(): Promise<void> {
  // Port 0 lets the system pick a free port, so later addresses are built from server.url. The
  // faults option goes with the __test/faults route used below to install the delays.
  const server = await startServer({ port: 0, dbPath: ':memory:', faults: true });
  try {
    const post = (path: string, body: unknown) =>
      fetch(server.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const reg = await post('api/auth/register/', {
      username: 'bench',
      email: 'bench@example.test',
      password: 'bench-password',
      phone_number: '',
      role: 'Buyer',
      fullName: 'Bench',
    });
    const { data } = (await reg.json()) as { data: { token: string } };
    await credentialStore.write('userToken', data.token);
    // The three Overpass addresses lead to the same server and differ only in the letter, which is
    // what the overpass/a/, overpass/b/ and overpass/c/ delays match on.
    overrideSettings({
      backendRoot: server.url,
      overpassEndpoints: ['a', 'b', 'c'].map((s) => `${server.url}overpass/${s}/api/interpreter`),
    });
    for (const [match, delayMs] of DELAYS) await post('__test/faults', { match, delayMs });

    const route = [
      new LatLng(TEST_CORRIDOR.start.lat, TEST_CORRIDOR.start.lng),
      new LatLng(TEST_CORRIDOR.end.lat, TEST_CORRIDOR.end.lng),
    ];
    const criteria = criteriaValues(voduCriteria.bridge);
    const ratios: number[] = [];
    let last = { wall: 0, critical: 0, sites: 0 };
    for (let i = 0; i < RUNS; i++) {
      // A fresh log for each load keeps the requests of earlier loads out of this one's critical
      // path.
      const log: Timed[] = [];
      const t0 = performance.now();
      const corridor = await loadCorridorData(
        route,
        (profile, crossings) => findBridgeCandidates(profile, crossings, criteria),
        () => {},
        5,
        25,
        timedSources(log),
      );
      const wall = performance.now() - t0;
      // Requests started at the outset run together; the site soil starts after them.
      const together = log.filter((r) => r.startMs - t0 < 5);
      // The 5 ms line splits the two steps by start time. It holds as long as the opening requests
      // are all issued within 5 ms and the site soil waits for one of the delayed answers.
      const later = log.filter((r) => r.startMs - t0 >= 5);
      // Only the longest request of each step counts. With opening requests of 400, 250 and 700 ms
      // and site soil of 250 ms, the critical path is 700 + 250 = 950 ms, and a wall time of 969
      // ms gives a ratio of 1.02. Requests that queued behind each other within a step would push
      // the ratio up.
      const slowest = Math.max(...together.map((r) => r.endMs - r.startMs));
      // Without candidate sites there may be no later request, and Math.max of nothing is
      // -Infinity, so that case counts as 0.
      const siteStep = later.length === 0 ? 0 : Math.max(...later.map((r) => r.endMs - r.startMs));
      const critical = slowest + siteStep;
      ratios.push(wall / critical);
      // Overwritten by each load: the printed wall time, critical path and site count describe the
      // final load, while the ratio is the median over all of them.
      last = { wall, critical, sites: corridor.siteSoil.length };
    }
    ratios.sort((a, b) => a - b);
    const median = ratios[Math.floor(ratios.length / 2)];
    console.log(
      `corridor load, injected latencies (profile 400 ms, Overpass 300/500/700 ms, soil 250 ms, geocoding 200 ms): ` +
        `wall ${last.wall.toFixed(0)} ms, critical path ${last.critical.toFixed(0)} ms, ` +
        `${last.sites} candidate site(s); median wall/critical ratio ${median.toFixed(3)} over ${RUNS} loads`,
    );
  } finally {
    resetStoresForTests();
    await server.close();
  }
}
