// A corridor across the stand-in backend's mapped stream, loaded over HTTP
// through the real repository, request layer and Overpass race.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../../../server/app';
import { TEST_CORRIDOR, TEST_CORRIDOR_CROSSING } from '../../../../../server/synthetic/fixtures';
import { overrideSettings } from '../../../../core/settings';
import { LatLng, RouteUtils } from '../../../../core/utils/route_utils';
import { credentialStore, resetStoresForTests } from '../../../../platform/storage';
import { voduCriteria, criteriaValues } from '../../standards/design_criteria';
import { findBridgeCandidates, type BridgeCandidate } from '../../engines/bridge_candidates';
import { designBridges } from '../../engines/bridge_ranking';
import type { ProfilePoint } from '../../engines/ground_profile';
import type { WaterwayCrossing } from '../../engines/waterway_crossing';
import {
  loadCorridorData,
  OSM_UNAVAILABLE,
  refreshCrossings,
  soilForChainage,
  type CorridorData,
} from './corridor_data';

/**
 * Assigned in beforeAll, so its URL can be read only inside hooks, tests and the helpers they
 * call, not while the file is being loaded.
 */
let server: RunningServer;
const route = [
  new LatLng(TEST_CORRIDOR.start.lat, TEST_CORRIDOR.start.lng),
  new LatLng(TEST_CORRIDOR.end.lat, TEST_CORRIDOR.end.lng),
];
const criteria = criteriaValues(voduCriteria.bridge);
const finder = (profile: readonly ProfilePoint[], crossings: readonly WaterwayCrossing[]) =>
  findBridgeCandidates(profile, crossings, criteria);

/**
 * Joins the path straight onto the server's URL, so paths are given without a leading slash.
 */
async function post(path: string, body: unknown): Promise<Response> {
  return fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Adds one fault rule to the running server. The 201 check makes a refused rule fail the test
 * here, instead of letting the load run against healthy sources and fail somewhere less clear.
 */
const fault = async (rule: Record<string, unknown>) => {
  const res = await post('__test/faults', rule);
  expect(res.status).toBe(201);
};

// The order matters: the server must be up before the account can be registered, and registering
// yields the token the stored credentials need. The settings come last because they are built from
// the server's URL. The three Overpass endpoints are paths on this one server, which lets a fault
// rule pick out one of them by its path.
beforeAll(async () => {
  server = await startServer({ port: 0, dbPath: ':memory:', faults: true });
  const res = await post('api/auth/register/', {
    username: 'surveyor',
    email: 'surveyor@example.test',
    password: 'long-enough-secret',
    phone_number: '',
    role: 'Buyer',
    fullName: 'Site Surveyor',
  });
  expect(res.status).toBe(201);
  const { data } = (await res.json()) as { data: { token: string } };
  await credentialStore.write('userToken', data.token);
  overrideSettings({
    backendRoot: server.url,
    overpassEndpoints: ['a', 'b', 'c'].map((s) => `${server.url}overpass/${s}/api/interpreter`),
  });
});

// Fault rules live in the server and would outlast the test that set them, so they are cleared
// after each one.
afterEach(async () => {
  await fetch(`${server.url}__test/faults`, { method: 'DELETE' });
});

afterAll(async () => {
  resetStoresForTests();
  await server.close();
});

/** Chainage of the valley bottom: the vertex of the parabola through the lowest sample and its neighbours. */
function valleyBottom(profile: readonly ProfilePoint[]): number {
  // The strict comparison keeps the first of several equally low samples. The lowest sample must
  // not be the first or the last, because both its neighbours are read below.
  let i = 0;
  profile.forEach((p, j) => {
    if (p.elevation < profile[i].elevation) i = j;
  });
  const [a, b, c] = [profile[i - 1], profile[i], profile[i + 1]];
  const h = (c.chainage - a.chainage) / 2;
  // With elevations 4, 1 and 2 at chainages 0, 25 and 50, h is 25 and the shift is 25 · (2 − 4) /
  // (2 · (4 − 2 + 2)) = −6.25, so the bottom lies at 31.25, towards the lower neighbour.
  return (
    b.chainage -
    (h * (c.elevation - a.elevation)) / (2 * (a.elevation - 2 * b.elevation + c.elevation))
  );
}

describe('a corridor across the mapped stream', () => {
  let corridor: CorridorData;
  const steps: number[] = [];

  // Loads once for the whole group, after the outer beforeAll has started the server; the tests
  // below share the result. It asks for five soil stations and a 25 m sample spacing.
  beforeAll(async () => {
    corridor = await loadCorridorData(route, finder, (step) => steps.push(step), 5, 25);
  });

  it('loads the ground profile, the crossing at the valley bottom and its upstream network', () => {
    expect(steps).toEqual([1, 2, 3, 4, 5]);
    expect(corridor.profileError).toBeNull();
    const lengthM = RouteUtils.calculatePolylineDistance(route) * 1000;
    // One sample per started 25 m interval plus one for the end point: 610 m gives 25 intervals
    // and 26 samples.
    expect(corridor.samples).toBe(Math.ceil(lengthM / 25) + 1);
    expect(corridor.lengthM).toBeCloseTo(lengthM, 6);

    expect(corridor.osmStatus).toBe('OpenStreetMap waterways — 1 crossing found');
    const [crossing] = corridor.crossings;
    expect(crossing).toMatchObject({ name: 'Jabi Stream', waterwayType: 'stream' });
    expect(crossing.lat).toBeCloseTo(TEST_CORRIDOR_CROSSING.lat, 9);
    // On the profile's own chainage the crossing sits on the valley bottom.
    expect(Math.abs(crossing.chainage - valleyBottom(corridor.profile))).toBeLessThan(5);
    const toCrossing =
      RouteUtils.haversineDistance(route[0].lat, route[0].lng, crossing.lat, crossing.lng) * 1000;
    // The route is a single straight leg, so the chainage of a point on it must equal its direct
    // distance from the start.
    expect(Math.abs(crossing.chainage - toCrossing)).toBeLessThan(1);
    // The headwater and the brook above the stream.
    expect(crossing.upstreamKm).toBeGreaterThan(3);
    expect(crossing.catchmentKm2).toBeGreaterThan(0);
  });

  it('gets soil at the stations and at the candidate site, and both addresses', () => {
    expect(corridor.routeSoil).toHaveLength(5);
    for (const p of corridor.routeSoil) {
      expect(p.soil).not.toBeNull();
      // The three fractions are percentages of one sample, so together they should come near 100.
      expect(p.soil!.sand + p.soil!.silt + p.soil!.clay).toBeGreaterThan(90);
    }
    expect(corridor.siteSoil.length).toBeGreaterThanOrEqual(1);
    expect(soilForChainage(corridor.siteSoil, corridor.crossings[0].chainage)).not.toBeNull();
    expect(corridor.startAddress).toEqual(expect.any(String));
    expect(corridor.endAddress).toEqual(expect.any(String));
    expect(corridor.startAddress).not.toBe(corridor.endAddress);
  });

  it('designs a bridge at the crossing', () => {
    // The finder's candidates get their soil here, matched by chainage from the points the load
    // collected, before the design uses them.
    const candidates: BridgeCandidate[] = finder(corridor.profile, corridor.crossings).map((c) =>
      c.copyWith({ soil: soilForChainage(corridor.siteSoil, c.chainage) }),
    );
    const result = designBridges(corridor.profile, candidates, {}, criteria, 7.3);
    expect(result.primary).not.toBeNull();
    // The label reads as the name "Jabi Stream" followed by the waterway type "stream", hence the
    // doubled word.
    expect(result.primary!.label).toBe('Jabi Stream stream');
    expect(
      Math.abs(result.recommended!.candidate.chainage - corridor.crossings[0].chainage),
    ).toBeLessThan(100);
  });

  // The same crossings lead to candidates near sites whose soil is already known, so the list of
  // soil points must come back with nothing added.
  it('asks no new soil when the crossings are looked up again', async () => {
    const again = await refreshCrossings(route, corridor, finder);
    expect(again.crossings).toEqual(corridor.crossings);
    expect(again.siteSoil).toEqual(corridor.siteSoil);
  });
});

describe('failing sources', () => {
  // One server refuses with a 503 and another sends HTML where data is expected. Both must count
  // as failures, leaving the crossing to the third, which has no rule.
  it('takes the crossing from the one Overpass server that answers', async () => {
    await fault({ match: 'overpass/a/', status: 503, body: 'busy' });
    await fault({ match: 'overpass/b/', body: '<html>too many requests</html>' });
    const corridor = await loadCorridorData(route, finder, () => {}, 0, 25);
    expect(corridor.crossings.map((c) => c.name)).toEqual(['Jabi Stream']);
  });

  it('keeps loading without the profile and without OpenStreetMap', async () => {
    // The match names the elevation path, so soil and address lookups still get their answers; the
    // last two checks rely on that.
    await fault({
      match: 'api/coordinates/google-maps-proxy/?path_name=maps/api/elevation',
      status: 502,
      body: { message: 'Upstream failed' },
    });
    // This shorter match covers all three Overpass endpoints at once.
    await fault({ match: 'overpass/', status: 500, body: 'down' });
    const corridor = await loadCorridorData(route, finder, () => {}, 5, 25);
    expect(corridor.profile).toEqual([]);
    expect(corridor.profileError).toBe('{"message":"Upstream failed"}');
    expect(corridor.osmStatus).toBe(OSM_UNAVAILABLE);
    // Without a profile there are no candidate sites, and so no site soil, while the route
    // stations do not depend on it.
    expect(corridor.siteSoil).toEqual([]);
    expect(corridor.routeSoil.every((p) => p.soil !== null)).toBe(true);
    expect(corridor.startAddress).toEqual(expect.any(String));
  }, 20_000);
});
