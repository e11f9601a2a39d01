/*
 * Checks how a corridor's site data is gathered, refreshed and read, with no network in use. Most
 * tests script a fake set of sources, pass it to the function under test together with a fake
 * candidate finder, and then compare both the result and the recorded calls. The loading tests run
 * on fake timers, so recorded times are exact and a wait passes only when the test advances the
 * clock. A theme throughout is which failures are absorbed into the result as null, an empty list
 * or a message, and which reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng, RouteUtils } from '../../../../core/utils/route_utils';
import { FetchDataException } from '../../../../core/network/exceptions';
import type { HttpClient } from '../../../../platform/http';
import { HomeRepository } from '../../../home/repositories/home_repository';
import { ElevationDataModel } from '../../../home/models/elevation_data';
import { GeoCodeModel } from '../../../home/models/geocode';
import { SoilDataModel } from '../../../home/models/soil_data';
import { Soil } from '../../engines/bridge_candidates';
import type { ProfilePoint } from '../../engines/ground_profile';
import { WaterwayCrossing } from '../../engines/waterway_crossing';
import {
  _osmStatus,
  CorridorData,
  fetchAddresses,
  fetchProfile,
  fetchSoilAt,
  loadCorridorData,
  OSM_UNAVAILABLE,
  profileSampleCount,
  refreshCrossings,
  SoilPoint,
  soilForChainage,
  type CandidateFinder,
  type CandidateSite,
  type SiteDataSources,
  type SiteRepository,
} from './corridor_data';

/**
 * The route runs due east for 0.02° of longitude, about 2.2 km, so 7.01 is its middle, where the
 * crossing below lies at chainage 1100.
 */
const START = new LatLng(9.0, 7.0);
const END = new LatLng(9.0, 7.02);
const ROUTE = [START, END];

const CROSSING = new WaterwayCrossing({
  chainage: 1100,
  name: 'Jabi Stream',
  waterwayType: 'stream',
  crossingAngle: 90,
  bendAngle: 0,
  lat: 9.0,
  lng: 7.01,
});

/**
 * Spreads n samples evenly from 7.0 to 7.02 with a 6 m dip at the third one. A null status leaves
 * the key out altogether, which is a different case from a status other than OK.
 */
function elevationAnswer(n = 5, status: string | null = 'OK'): ElevationDataModel {
  const results = Array.from({ length: n }, (_, i) => ({
    elevation: 480 - (i === 2 ? 6 : 0),
    location: { lat: 9.0, lng: 7.0 + (0.02 * i) / (n - 1) },
    resolution: 30,
  }));
  return ElevationDataModel.fromJson({ results, ...(status !== null ? { status } : {}) });
}

/**
 * Readings are typed as unknown so that tests can pass number texts and unreadable words. The word
 * "none" yields an empty list of readings, and an empty texture an empty texture list.
 */
function soilAnswer(sand: unknown = 40, silt: unknown = 35, clay: unknown = 25, texture = 'loam') {
  const reading = (value: unknown) => (value === 'none' ? [] : [{ value: { value, unit: '%' } }]);
  return SoilDataModel.fromJson({
    property: {
      sand_content: reading(sand),
      silt_content: reading(silt),
      clay_content: reading(clay),
      texture_class: texture === '' ? [] : [{ value: { value: texture } }],
    },
  });
}

/**
 * A null gives a first result that lacks its formatted address, which is not the same as an answer
 * with no results.
 */
const place = (formatted: string | null) =>
  GeoCodeModel.fromJson({
    results: [formatted === null ? {} : { formatted_address: formatted }],
    status: 'OK',
  });

interface Call {
  what: 'elevation' | 'soil' | 'geocode' | 'crossings';
  args: unknown[];
  atMs: number;
}

interface Script {
  elevation?: () => Promise<ElevationDataModel>;
  soil?: (lat: string, lng: string) => Promise<SoilDataModel>;
  geocode?: (lat: string, lng: string) => Promise<GeoCodeModel>;
  crossings?: () => Promise<WaterwayCrossing[]>;
}

/** A fake of every source that records calls and their times. */
function fakeSources(script: Script = {}) {
  const calls: Call[] = [];
  // Call times count from the creation of the fake, so a test that checks them should create it
  // just before it starts the load.
  const t0 = Date.now();
  const log = (what: Call['what'], args: unknown[]) =>
    calls.push({ what, args, atMs: Date.now() - t0 });
  let repositories = 0;
  const repository = (): SiteRepository => {
    // Counted when the factory is called, not when a request is made, so the total shows how many
    // repositories were asked for.
    repositories += 1;
    return {
      getElevationDataWithPath: (path: string, samples?: number) => {
        log('elevation', [path, samples]);
        // With no script the optional call gives undefined and the default answer steps in. A
        // scripted promise that rejects is still a value, so its failure goes through.
        return script.elevation?.() ?? Promise.resolve(elevationAnswer());
      },
      getSoilData: (lat, lng) => {
        log('soil', [lat, lng]);
        return script.soil?.(String(lat), String(lng)) ?? Promise.resolve(soilAnswer());
      },
      geoCode: (lat, lng) => {
        log('geocode', [lat, lng]);
        return (
          script.geocode?.(String(lat), String(lng)) ?? Promise.resolve(place('Somewhere, Abuja'))
        );
      },
    };
  };
  const sources: SiteDataSources = {
    repository,
    crossings: (route) => {
      log('crossings', [route]);
      return script.crossings?.() ?? Promise.resolve([CROSSING]);
    },
  };
  return { sources, calls, repositories: () => repositories };
}

/**
 * Under fake timers the promise stays pending until the test advances the clock by at least this
 * many milliseconds.
 */
const after = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => {
    setTimeout(() => resolve(value), ms);
  });

/** A finder giving fixed candidates, recording what it was asked. */
function finderOf(candidates: CandidateSite[]) {
  const asked: [readonly ProfilePoint[], readonly WaterwayCrossing[]][] = [];
  const finder: CandidateFinder = (profile, crossings) => {
    // Recorded before the candidates are returned, so an empty list proves the finder was never
    // called.
    asked.push([profile, crossings]);
    return candidates;
  };
  return { finder, asked };
}

/**
 * The default longitude places a site roughly where its chainage falls, at 111 km to the degree:
 * 1100 gives about 7.0099. Passing null keeps null, because defaults replace only undefined; that
 * is how a site without a position is made.
 */
const site = (
  chainage: number,
  lat: number | null = 9.0,
  lng: number | null = 7.0 + chainage / 111_000,
) => ({
  chainage,
  lat,
  lng,
});

describe('loadCorridorData', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks every source together and reports the five steps in order as they are collected', async () => {
    // The lookups finish in the reverse of the order they are collected in.
    const { sources, calls } = fakeSources({
      elevation: () => after(400, elevationAnswer()),
      crossings: () => after(300, [CROSSING]),
      soil: () => after(200, soilAnswer()),
      // Coordinates reach the lookup as text, and the start's whole-number longitude is written
      // "7.0"; comparing with "7" would never match.
      geocode: (_lat, lng) => after(100, place(lng === '7.0' ? 'Jabi, Abuja' : 'Wuse, Abuja')),
    });
    const progress: [number, string, number][] = [];
    const { finder, asked } = finderOf([site(1100)]);
    const t0 = Date.now();
    // Not awaited yet: the next check must see the calls made before the clock has moved at all,
    // which proves that no source waits for another.
    const done = loadCorridorData(
      ROUTE,
      finder,
      (step, text) => progress.push([step, text, Date.now() - t0]),
      5,
      25,
      sources,
    );

    // Sorted, since only the set of calls matters: one profile, one crossing lookup, two addresses
    // and five soil stations. Site soil is still absent.
    expect(calls.map((c) => c.what).sort()).toEqual([
      'crossings',
      'elevation',
      'geocode',
      'geocode',
      'soil',
      'soil',
      'soil',
      'soil',
      'soil',
    ]);
    // The longest chain is the profile at 400 ms followed by site soil for another 200 ms, so
    // everything has settled at 600.
    await vi.advanceTimersByTimeAsync(600);
    const corridor = await done;

    // Steps are reported when their result is about to be collected, not when a request ends. The
    // crossings are in at 300 ms, but step 2 waits for the profile at 400; steps 3 and 4 follow at
    // once because their predecessors are already settled.
    expect(progress).toEqual([
      [
        1,
        'Fetching the ground profile, watercourse crossings (OpenStreetMap, up to ~40 s) and soil...',
        0,
      ],
      [2, 'Looking up watercourse crossings on OpenStreetMap (can take up to ~40 s)...', 400],
      [3, 'Retrieving soil properties along the route...', 400],
      [4, 'Retrieving soil at candidate crossing sites...', 400],
      [5, 'Resolving start and end addresses...', 600],
    ]);
    // Site soil is asked only once the profile, the crossings and the route soil are in.
    const siteCall = calls.filter((c) => c.what === 'soil')[5];
    expect(siteCall.atMs).toBe(400);
    expect(asked).toHaveLength(1);
    expect(asked[0][1]).toEqual([CROSSING]);

    expect(corridor).toBeInstanceOf(CorridorData);
    expect(corridor.samples).toBe(5);
    expect(corridor.profileError).toBeNull();
    expect(corridor.crossings).toEqual([CROSSING]);
    expect(corridor.osmStatus).toBe('OpenStreetMap waterways — 1 crossing found');
    expect(corridor.routeSoil).toHaveLength(5);
    // Route stations carry no chainage, which keeps soilForChainage from ever choosing them.
    expect(corridor.routeSoil.every((p) => p.chainage === null)).toBe(true);
    // The first and last stations lie on the two ends of the route.
    expect(corridor.routeSoil[0].lat).toBeCloseTo(9.0, 12);
    expect(corridor.routeSoil[4].lng).toBeCloseTo(7.02, 12);
    expect(corridor.routeSoil[0].soil).toEqual(new Soil(40, 35, 25, 'loam'));
    expect(corridor.siteSoil).toEqual([
      new SoilPoint(9.0, 7.0 + 1100 / 111_000, 1100, new Soil(40, 35, 25, 'loam')),
    ]);
    expect([corridor.startAddress, corridor.endAddress]).toEqual(['Jabi, Abuja', 'Wuse, Abuja']);
    expect(corridor.lengthM).toBeCloseTo(RouteUtils.calculatePolylineDistance(ROUTE) * 1000, 9);
  });

  it('loads a section without soil stations (bridge analysis) with the preparing step', async () => {
    const { sources, calls } = fakeSources();
    const progress: string[] = [];
    const corridor = await loadCorridorData(
      ROUTE,
      finderOf([]).finder,
      (_s, t) => progress.push(t),
      0,
      10,
      sources,
    );
    expect(progress[2]).toBe('Preparing the section...');
    expect(corridor.routeSoil).toEqual([]);
    // Zero stations and a finder without candidates leave no reason for any soil request.
    expect(calls.filter((c) => c.what === 'soil')).toHaveLength(0);
  });

  // The first two failures come from reading an answer that did arrive, and the message is
  // composed. The last two are rejections, recorded as text: a string as it stands, the exception
  // as "FetchDataException".
  it.each([
    [
      'a status other than OK',
      () => Promise.resolve(elevationAnswer(5, 'OVER_QUERY_LIMIT')),
      'Elevation service returned OVER_QUERY_LIMIT',
    ],
    [
      'fewer than two points',
      () => Promise.resolve(elevationAnswer(1)),
      'Elevation service returned no profile',
    ],
    [
      'a refusal with a body text',
      () => Promise.reject('{"message":"Quota exceeded"}'),
      '{"message":"Quota exceeded"}',
    ],
    [
      'an unreachable backend',
      () => Promise.reject(new FetchDataException()),
      'FetchDataException',
    ],
  ])(
    'records %s as the profile error and still loads the rest',
    async (_label, elevation, message) => {
      const { sources } = fakeSources({ elevation });
      const { finder, asked } = finderOf([site(1100)]);
      const corridor = await loadCorridorData(ROUTE, finder, () => {}, 5, 25, sources);
      expect(corridor.profile).toEqual([]);
      expect(corridor.profileError).toBe(message);
      // The finder is not called without a profile, which is why the site soil checked next is
      // empty although the finder had a candidate to give.
      expect(asked).toHaveLength(0);
      expect(corridor.siteSoil).toEqual([]);
      expect(corridor.crossings).toEqual([CROSSING]);
      expect(corridor.routeSoil.every((p) => p.soil !== null)).toBe(true);
      expect(corridor.startAddress).toBe('Somewhere, Abuja');
    },
  );

  it('accepts an elevation answer without a status', async () => {
    const { sources } = fakeSources({ elevation: () => Promise.resolve(elevationAnswer(5, null)) });
    const corridor = await loadCorridorData(ROUTE, finderOf([]).finder, () => {}, 5, 25, sources);
    expect(corridor.samples).toBe(5);
  });

  it('goes on from the profile alone when OpenStreetMap is unavailable', async () => {
    const { sources } = fakeSources({
      crossings: () => Promise.reject(new Error('all servers down')),
    });
    const { finder, asked } = finderOf([site(1000)]);
    const corridor = await loadCorridorData(ROUTE, finder, () => {}, 5, 25, sources);
    expect(corridor.crossings).toEqual([]);
    expect(corridor.osmStatus).toBe(OSM_UNAVAILABLE);
    // The finder still runs, with an empty list of crossings, and the soil at its site is fetched
    // as usual.
    expect(asked[0][1]).toEqual([]);
    expect(corridor.siteSoil).toHaveLength(1);
    expect(corridor.siteSoil[0].soil).not.toBeNull();
  });

  // The cut to six comes before the check for a position. The first six are 100 to 600, and 200
  // has no position, so five remain; filtering first would have let 700 in.
  it('fetches soil at the positioned ones of the first six candidates', async () => {
    const { sources } = fakeSources();
    const candidates = [100, 200, 300, 400, 500, 600, 700, 800].map((c, i) =>
      i === 1 ? site(c, null, null) : site(c),
    );
    const corridor = await loadCorridorData(
      ROUTE,
      finderOf(candidates).finder,
      () => {},
      0,
      25,
      sources,
    );
    expect(corridor.siteSoil.map((p) => p.chainage)).toEqual([100, 300, 400, 500, 600]);
  });

  // A failing source is absorbed into the result, but an error thrown by the finder rejects the
  // whole load.
  it('fails when the candidate finder fails', async () => {
    const { sources } = fakeSources();
    const finder: CandidateFinder = () => {
      throw new Error('finder broke');
    };
    await expect(loadCorridorData(ROUTE, finder, () => {}, 5, 25, sources)).rejects.toThrow(
      'finder broke',
    );
  });

  // The crossing lookup has its own entry in the sources and adds nothing to this count.
  it('builds a new repository for every proxy lookup', async () => {
    const fake = fakeSources();
    await loadCorridorData(ROUTE, finderOf([site(1100)]).finder, () => {}, 5, 25, fake.sources);
    // 1 profile + 5 route soil + 1 site soil + 2 addresses.
    expect(fake.repositories()).toBe(9);
  });

  // The fake repository has no time-out of its own, so the waits must be ended by the loading
  // code, within the 35 s advanced here. The crossings, which did answer, must survive.
  it('does not hang on a proxy that never answers', async () => {
    const never = () => new Promise<never>(() => {});
    const { sources } = fakeSources({ elevation: never, soil: never, geocode: never });
    const result = loadCorridorData(ROUTE, finderOf([]).finder, () => {}, 5, 25, sources);
    await vi.advanceTimersByTimeAsync(35_000);
    const corridor = await result;
    expect(corridor.profileError).toBe('FetchDataException');
    expect(corridor.routeSoil.map((p) => p.soil)).toEqual([null, null, null, null, null]);
    expect([corridor.startAddress, corridor.endAddress]).toEqual([null, null]);
    expect(corridor.crossings).toEqual([CROSSING]);
  });

  // Here the real repository runs over a client that never answers. Advancing 30 s is enough to
  // end its requests, and the outcome has to look the same as for any unreachable backend.
  it('ends silent requests of the real repository with its request time-out', async () => {
    const silent: HttpClient = () => new Promise(() => {});
    const repo = new HomeRepository('http://127.0.0.1:9/', 'null', silent);
    const sources: SiteDataSources = {
      repository: () => repo,
      crossings: () => Promise.resolve([]),
    };
    const result = loadCorridorData(ROUTE, finderOf([]).finder, () => {}, 5, 25, sources);
    await vi.advanceTimersByTimeAsync(30_000);
    const corridor = await result;
    expect(corridor.profileError).toBe('FetchDataException');
    expect(corridor.startAddress).toBeNull();
  });
});

describe('fetchProfile', () => {
  // Builds a route of the given length due north, where a degree has the same length at any
  // latitude on a sphere; dividing by kilometres per degree gives the end point.
  const north = (km: number) => [
    new LatLng(9.0, 7.0),
    new LatLng(9.0 + km / 111.19492664455873, 7.0),
  ];

  // The count is the number of started intervals plus one: 610 / 25 = 24.4 gives 25 + 1 = 26, and
  // 605 / 10 = 60.5 gives 61 + 1 = 62. The 20 km route would need 801 and is held at 512, while a
  // route of no length still asks for two.
  it.each([
    ['a 0.61 km route at 25 m', north(0.61), 25, 26],
    ['a 20 km route at 25 m', north(20), 25, 512],
    ['a route whose points coincide', [START, START], 25, 2],
    ['a 0.605 km route at 10 m', north(0.605), 10, 62],
  ])('asks for the sample count of %s', async (_label, route, spacing, count) => {
    expect(profileSampleCount(route, spacing)).toBe(count);
    const { sources, calls } = fakeSources();
    await fetchProfile(route, spacing, sources);
    expect(calls[0].args[1]).toBe(count);
  });

  it('sends the waypoints as the elevation path', async () => {
    const { sources, calls } = fakeSources();
    await fetchProfile([new LatLng(9.05, 7.49), new LatLng(9.1, 7.5)], 25, sources);
    // Latitude comes before longitude within a point, and a bar separates the points.
    expect(calls[0].args[0]).toBe('9.05,7.49|9.1,7.5');
  });

  // A number written as text counts, while null and a word drop the sample instead of turning it
  // into zero or failing the profile.
  it('reads elevation and position texts strictly and skips samples without an elevation', async () => {
    const answer = ElevationDataModel.fromJson({
      status: 'OK',
      results: [
        { elevation: '480.5', location: { lat: '9.0', lng: 7.0 } },
        { elevation: null, location: { lat: 9.0, lng: 7.005 } },
        { elevation: 'high', location: { lat: 9.0, lng: 7.01 } },
        { elevation: 470, location: { lat: 9.0, lng: 7.02 } },
      ],
    });
    const { sources } = fakeSources({ elevation: () => Promise.resolve(answer) });
    const profile = await fetchProfile(ROUTE, 25, sources);
    expect(profile.map((p) => p.elevation)).toEqual([480.5, 470]);
    // Dropping the samples in between must not shorten the chainage: the last one still lies at
    // the full length of the route.
    expect(profile[1].chainage).toBeCloseTo(RouteUtils.calculatePolylineDistance(ROUTE) * 1000, 6);
  });
});

describe('soil and addresses', () => {
  // One missing or unreadable fraction makes the whole soil null, whereas a missing texture class
  // leaves the fractions usable. Number texts are converted.
  it.each([
    ['an empty clay list', soilAnswer(40, 35, 'none'), null],
    ['an unreadable sand text', soilAnswer('lots', 35, 25), null],
    [
      'number texts and no texture class',
      soilAnswer('40.5', '35', 24.5, ''),
      new Soil(40.5, 35, 24.5, null),
    ],
    ['no property block', SoilDataModel.fromJson({}), null],
  ])('reads a soil answer with %s', async (_label, answer, soil) => {
    const { sources } = fakeSources({ soil: () => Promise.resolve(answer) });
    const corridor = await loadCorridorData(ROUTE, finderOf([]).finder, () => {}, 2, 25, sources);
    expect(corridor.routeSoil.map((p) => p.soil)).toEqual([soil, soil]);
  });

  // Whole numbers keep one decimal, so 9 is sent as "9.0". The point's chainage plays no part in
  // the request.
  it('asks soil with the coordinates in shortest round-trip text', async () => {
    const { sources, calls } = fakeSources();
    await fetchSoilAt([new SoilPoint(9, 7.49), new SoilPoint(9.1, 7.5, 120)], sources);
    expect(calls.filter((c) => c.what === 'soil').map((c) => c.args)).toEqual([
      ['9.0', '7.49'],
      ['9.1', '7.5'],
    ]);
  });

  // Only an answer with an empty result list falls back to the coordinates as text. A failed
  // request, or a result lacking its formatted address, gives null.
  it.each([
    ['a formatted address', () => Promise.resolve(place('Jabi, Abuja')), 'Jabi, Abuja'],
    ['a first result without one', () => Promise.resolve(place(null)), null],
    ['no results', () => Promise.resolve(GeoCodeModel.fromJson({ results: [] })), '9.05, 7.0'],
    ['a failed request', () => Promise.reject(new FetchDataException()), null],
  ])('gives the address for %s', async (_label, geocode, address) => {
    const { sources, calls } = fakeSources({ geocode });
    const [start] = await fetchAddresses(new LatLng(9.05, 7), END, sources);
    expect(start).toBe(address);
    expect(calls[0].args).toEqual(['9.05', '7.0']);
  });
});

describe('soilForChainage', () => {
  const soilA = new Soil(10, 20, 70, 'clay');
  const soilB = new Soil(70, 20, 10, 'sand');

  // All cases look from chainage 1000. Points at 950 and 1050 are both 50 m away, so the first in
  // the list wins; 1040 beats 900 by 40 m to 100 m. The limit is inclusive: 1100 is accepted and
  // 1101 is not. A point without a chainage or without soil is passed over.
  it.each([
    [
      'the earlier of two equally near',
      [new SoilPoint(9, 7, 950, soilA), new SoilPoint(9, 7, 1050, soilB)],
      soilA,
    ],
    ['the nearer one', [new SoilPoint(9, 7, 900, soilA), new SoilPoint(9, 7, 1040, soilB)], soilB],
    ['none beyond 100 m', [new SoilPoint(9, 7, 1101, soilA)], null],
    ['a point exactly 100 m away', [new SoilPoint(9, 7, 1100, soilA)], soilA],
    [
      'none for route stations or missing soil',
      [new SoilPoint(9, 7, null, soilA), new SoilPoint(9, 7, 1000, null)],
      null,
    ],
  ])('returns %s', (_label, points, soil) => {
    expect(soilForChainage(points, 1000)).toBe(soil);
  });
});

describe('refreshCrossings', () => {
  // Plain objects suffice because these tests only hand the profile to a fake finder and compare
  // it afterwards.
  const profile = [
    { chainage: 0, elevation: 480, lat: 9, lng: 7 },
    { chainage: 2200, elevation: 470, lat: 9, lng: 7.02 },
  ] as unknown as ProfilePoint[];
  // The one site with known soil, at chainage 1100; candidates up to 100 m either side of it need
  // no new request.
  const known = new SoilPoint(9, 7.01, 1100, new Soil(40, 35, 25, 'loam'));
  const corridor = new CorridorData({
    profile,
    profileError: null,
    crossings: [],
    osmStatus: OSM_UNAVAILABLE,
    routeSoil: [],
    siteSoil: [known],
    startAddress: 'A',
    endAddress: 'B',
    lengthM: 2200,
  });
  // Copies the first crossing's fields and changes only the chainage and the name.
  const second = new WaterwayCrossing({ ...CROSSING.fields(), chainage: 1900, name: null });

  it('asks soil only at new positioned sites and keeps the old points first', async () => {
    const { sources, calls } = fakeSources({
      crossings: () => Promise.resolve([CROSSING, second]),
    });
    // Of these nine, 1050 is 50 m from the known site and 1300 has no position. Seven are left and
    // the first six are asked, so 2000 is dropped. Unlike in the first load, the limit of six
    // applies after the unsuitable ones are taken out.
    const candidates = [
      site(1050),
      site(1300, null, null),
      ...[1400, 1500, 1600, 1700, 1800, 1900, 2000].map((c) => site(c)),
    ];
    const { finder, asked } = finderOf(candidates);
    const updated = await refreshCrossings(ROUTE, corridor, finder, sources);
    expect(asked[0]).toEqual([profile, [CROSSING, second]]);
    expect(calls.filter((c) => c.what === 'soil')).toHaveLength(6);
    expect(updated.siteSoil.map((p) => p.chainage)).toEqual([
      1100, 1400, 1500, 1600, 1700, 1800, 1900,
    ]);
    expect(updated.crossings).toEqual([CROSSING, second]);
    expect(updated.osmStatus).toBe('OpenStreetMap waterways — 2 crossings found');
    expect(updated.fields()).toMatchObject({
      profile,
      startAddress: 'A',
      endAddress: 'B',
      lengthM: 2200,
    });
    // The refresh returns a new corridor and must leave the one it was given unchanged.
    expect(corridor.siteSoil).toEqual([known]);
  });

  // The sites are 80 m and exactly 100 m from the known one at 1100, so the distance limit is
  // inclusive here as well.
  it('asks no soil when every candidate lies within 100 m of a known site', async () => {
    const { sources, calls } = fakeSources();
    const updated = await refreshCrossings(
      ROUTE,
      corridor,
      finderOf([site(1020), site(1200)]).finder,
      sources,
    );
    expect(calls.filter((c) => c.what === 'soil')).toHaveLength(0);
    expect(updated.siteSoil).toEqual([known]);
  });

  // The first load turns a failed lookup into a status text, but a refresh rejects with the error
  // itself, before any soil is requested.
  it('fails with the lookup’s error and asks nothing else', async () => {
    const { sources, calls } = fakeSources({
      crossings: () => Promise.reject(new Error('lookup failed')),
    });
    await expect(
      refreshCrossings(ROUTE, corridor, finderOf([site(1500)]).finder, sources),
    ).rejects.toThrow('lookup failed');
    expect(calls.map((c) => c.what)).toEqual(['crossings']);
  });

  it('asks no candidates without a profile', async () => {
    const { sources } = fakeSources();
    // The site soil is emptied too, so anything found in the result could only have come from a
    // new request.
    const bare = new CorridorData({ ...corridor.fields(), profile: [], siteSoil: [] });
    const { finder, asked } = finderOf([site(1500)]);
    const updated = await refreshCrossings(ROUTE, bare, finder, sources);
    expect(asked).toHaveLength(0);
    expect(updated.siteSoil).toEqual([]);
  });
});

// Only a count of exactly one takes the singular; zero reads as a plural.
describe('_osmStatus', () => {
  it.each([
    [0, 'OpenStreetMap waterways — 0 crossings found'],
    [1, 'OpenStreetMap waterways — 1 crossing found'],
    [3, 'OpenStreetMap waterways — 3 crossings found'],
  ])('%i → %s', (n, text) => {
    expect(_osmStatus(n)).toBe(text);
  });
});
