// Gathering a corridor's site data: the ground profile, the mapped
// watercourse crossings, soil along the route and at candidate bridge sites,
// and the addresses of both ends. One failed source never fails the load.

import { dstr, parseDecimal } from '../../../../core/utils/numbers';
import { RouteUtils, type LatLng } from '../../../../core/utils/route_utils';
import { FetchDataException } from '../../../../core/network/exceptions';
import type { JsonValue } from '../../../../core/network/json_read';
import { HttpTimeoutError } from '../../../../platform/http';
import { schedule } from '../../../../platform/timers';
import {
  createHomeRepository,
  type HomeRepository,
} from '../../../home/repositories/home_repository';
import { readingValue } from '../../../home/models/soil_data';
import { Soil } from '../../engines/bridge_candidates';
import { profileFromSamples, type ProfilePoint } from '../../engines/ground_profile';
import type { WaterwayCrossing } from '../../engines/waterway_crossing';
import { CorridorData, SoilPoint } from './corridor_records';
import { fetchRouteCrossings } from './waterway_lookup';
import type { GeoPoint } from './waterway_geometry';

export { CorridorData, SoilPoint, type CorridorDataFields } from './corridor_records';

/** The proxy operations the site data uses. */
export type SiteRepository = Pick<
  HomeRepository,
  'getElevationDataWithPath' | 'getSoilData' | 'geoCode'
>;

export interface SiteDataSources {
  /** A new repository per lookup, so each reads the stored token afresh. */
  readonly repository: () => SiteRepository;
  /** The watercourse crossings of the route. */
  readonly crossings: (route: readonly GeoPoint[]) => Promise<WaterwayCrossing[]>;
  /** A proxy request still unanswered after this many ms counts as unreachable. */
  readonly proxyTimeoutMs?: number;
}

export const defaultSiteDataSources: SiteDataSources = {
  repository: createHomeRepository,
  crossings: (route) => fetchRouteCrossings(route),
};

/** What the loader reads of a bridge candidate. */
export interface CandidateSite {
  readonly chainage: number;
  readonly lat?: number | null;
  readonly lng?: number | null;
}

export type CandidateFinder = (
  profile: readonly ProfilePoint[],
  crossings: readonly WaterwayCrossing[],
) => readonly CandidateSite[];

/** Step 1 to 5 and its text. */
export type LoadProgress = (step: number, text: string) => void;

export const OSM_UNAVAILABLE =
  'OpenStreetMap unavailable — crossings detected from the ground profile only';

const MAX_SAMPLES = 512;
const MAX_SITES = 6;
const SITE_SOIL_REACH_M = 100;
// Above the request layer's own 30 s, so that normally fires first; this
// guards the load against any repository that never settles.
const PROXY_TIMEOUT_MS = 35_000;

/** "OpenStreetMap waterways — n crossing(s) found". */
export function _osmStatus(n: number): string {
  return `OpenStreetMap waterways — ${String(n)} crossing${n === 1 ? '' : 's'} found`;
}

/** The waypoints as plain (lat, lng) pairs for the waterway lookup. */
export function _route(waypoints: readonly LatLng[]): GeoPoint[] {
  return waypoints.map((p) => ({ lat: p.lat, lng: p.lng }));
}

/** The message a failure leaves in the corridor: its own text, or its name when it has none. */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function withDeadline<T>(work: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = schedule(() => {
      reject(new FetchDataException({ cause: new HttpTimeoutError(`No answer within ${ms} ms`) }));
    }, ms);
    let started: Promise<T>;
    try {
      started = work();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}

function proxy<T>(
  sources: SiteDataSources,
  call: (repo: SiteRepository) => Promise<T>,
): Promise<T> {
  return withDeadline(() => call(sources.repository()), sources.proxyTimeoutMs ?? PROXY_TIMEOUT_MS);
}

/** A value of an answer as a number: numbers as they are, decimal texts read strictly. */
function numberOf(value: JsonValue | null | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimal(value);
  return null;
}

/** One sample every `spacingM` metres along the route, at least 2 and at most 512. */
export function profileSampleCount(waypoints: readonly LatLng[], spacingM: number): number {
  const n = Math.ceil((RouteUtils.calculatePolylineDistance(waypoints) * 1000) / spacingM);
  return Math.min(MAX_SAMPLES, Math.max(2, n + 1));
}

/** The ground profile along the route from the elevation service. */
export async function fetchProfile(
  waypoints: readonly LatLng[],
  spacingM: number,
  sources: SiteDataSources = defaultSiteDataSources,
): Promise<ProfilePoint[]> {
  const samples = profileSampleCount(waypoints, spacingM);
  const path = RouteUtils.buildElevationPathString(waypoints);
  const answer = await proxy(sources, (repo) => repo.getElevationDataWithPath(path, samples));
  if (answer.status !== null && answer.status !== 'OK') {
    throw new Error(`Elevation service returned ${answer.status}`);
  }
  const points = profileFromSamples(
    answer.results
      .filter((r) => r.elevation !== null)
      .map((r) => ({
        elevation: numberOf(r.elevation) ?? Number.NaN,
        lat: numberOf(r.location?.lat),
        lng: numberOf(r.location?.lng),
      })),
  );
  if (points.length < 2) throw new Error('Elevation service returned no profile');
  return points;
}

/** Topsoil at one point, or null when the lookup failed or lacked sand, silt or clay. */
export async function _soilAt(
  lat: number,
  lng: number,
  sources: SiteDataSources = defaultSiteDataSources,
): Promise<Soil | null> {
  try {
    const answer = await proxy(sources, (repo) => repo.getSoilData(dstr(lat), dstr(lng)));
    const p = answer.property;
    if (p === null) return null;
    const sand = numberOf(readingValue(p.sandContent[0]));
    const silt = numberOf(readingValue(p.siltContent[0]));
    const clay = numberOf(readingValue(p.clayContent[0]));
    if (sand === null || silt === null || clay === null) return null;
    const texture = readingValue(p.textureClass[0]);
    return new Soil(sand, silt, clay, typeof texture === 'string' ? texture : null);
  } catch {
    return null;
  }
}

/** Soil at every point, all asked together; same order, never fails. */
export function fetchSoilAt(
  points: readonly SoilPoint[],
  sources: SiteDataSources = defaultSiteDataSources,
): Promise<SoilPoint[]> {
  return Promise.all(points.map(async (p) => p.withSoil(await _soilAt(p.lat, p.lng, sources))));
}

async function addressOf(point: LatLng, sources: SiteDataSources): Promise<string | null> {
  try {
    const lat = dstr(point.lat);
    const lng = dstr(point.lng);
    const answer = await proxy(sources, (repo) => repo.geoCode(lat, lng));
    if (answer.results.length === 0) return `${lat}, ${lng}`;
    return answer.results[0].formattedAddress;
  } catch {
    return null;
  }
}

/** Place names of both ends, asked together; coordinates when nothing was found, null on failure. */
export async function fetchAddresses(
  start: LatLng,
  end: LatLng,
  sources: SiteDataSources = defaultSiteDataSources,
): Promise<[string | null, string | null]> {
  return Promise.all([addressOf(start, sources), addressOf(end, sources)]);
}

/** The soil of the nearest site within 100 m of the chainage; the earlier of equals wins. */
export function soilForChainage(points: readonly SoilPoint[], chainage: number): Soil | null {
  let best: SoilPoint | null = null;
  let bestGap = Infinity;
  for (const p of points) {
    if (p.chainage === null || p.soil === null) continue;
    const gap = Math.abs(p.chainage - chainage);
    if (gap <= SITE_SOIL_REACH_M && gap < bestGap) {
      best = p;
      bestGap = gap;
    }
  }
  return best?.soil ?? null;
}

function hasPosition(c: CandidateSite): c is CandidateSite & { lat: number; lng: number } {
  return c.lat != null && c.lng != null;
}

function sitePoints(candidates: readonly CandidateSite[]): SoilPoint[] {
  return candidates.filter(hasPosition).map((c) => new SoilPoint(c.lat, c.lng, c.chainage));
}

interface ProfileOutcome {
  profile: ProfilePoint[];
  profileError: string | null;
}

interface CrossingsOutcome {
  crossings: WaterwayCrossing[];
  osmStatus: string;
}

/**
 * Loads the corridor's site data, reporting five steps in order. Fails only
 * when the candidate finder fails.
 */
export async function loadCorridorData(
  waypoints: readonly LatLng[],
  finder: CandidateFinder,
  progress: LoadProgress,
  soilStations: number,
  spacingM: number,
  sources: SiteDataSources = defaultSiteDataSources,
): Promise<CorridorData> {
  progress(
    1,
    'Fetching the ground profile, watercourse crossings (OpenStreetMap, up to ~40 s) and soil...',
  );

  const profileP: Promise<ProfileOutcome> = fetchProfile(waypoints, spacingM, sources).then(
    (profile) => ({ profile, profileError: null }),
    (error: unknown) => ({ profile: [], profileError: failureText(error) }),
  );
  const crossingsP: Promise<CrossingsOutcome> = (async () =>
    sources.crossings(_route(waypoints)))().then(
    (crossings) => ({ crossings, osmStatus: _osmStatus(crossings.length) }),
    () => ({ crossings: [], osmStatus: OSM_UNAVAILABLE }),
  );
  const routeSoilP =
    soilStations < 1
      ? Promise.resolve<SoilPoint[]>([])
      : fetchSoilAt(
          RouteUtils.splitRouteIntoStations(waypoints, soilStations).map(
            (p) => new SoilPoint(p.lat, p.lng, null),
          ),
          sources,
        );
  const addressesP = fetchAddresses(waypoints[0], waypoints[waypoints.length - 1], sources);

  const { profile, profileError } = await profileP;
  progress(2, 'Looking up watercourse crossings on OpenStreetMap (can take up to ~40 s)...');
  const { crossings, osmStatus } = await crossingsP;
  progress(
    3,
    soilStations < 1 ? 'Preparing the section...' : 'Retrieving soil properties along the route...',
  );
  const routeSoil = await routeSoilP;
  progress(4, 'Retrieving soil at candidate crossing sites...');

  const candidates = profile.length > 0 ? finder(profile, crossings).slice(0, MAX_SITES) : [];
  const siteSoil = await fetchSoilAt(sitePoints(candidates), sources);

  progress(5, 'Resolving start and end addresses...');
  const [startAddress, endAddress] = await addressesP;

  return new CorridorData({
    profile,
    profileError,
    crossings,
    osmStatus,
    routeSoil,
    siteSoil,
    startAddress,
    endAddress,
    lengthM: RouteUtils.calculatePolylineDistance(waypoints) * 1000,
  });
}

/**
 * Looks the crossings up again and fetches soil at up to six new candidate
 * sites. A failed lookup fails the call; the caller keeps its corridor.
 */
export async function refreshCrossings(
  waypoints: readonly LatLng[],
  corridor: CorridorData,
  finder: CandidateFinder,
  sources: SiteDataSources = defaultSiteDataSources,
): Promise<CorridorData> {
  const crossings = await sources.crossings(_route(waypoints));
  const candidates = corridor.profile.length > 0 ? finder(corridor.profile, crossings) : [];
  const known = (c: CandidateSite) =>
    corridor.siteSoil.some(
      (p) => p.chainage !== null && Math.abs(p.chainage - c.chainage) <= SITE_SOIL_REACH_M,
    );
  const fresh = sitePoints(candidates.filter((c) => !known(c))).slice(0, MAX_SITES);
  const newSoil = await fetchSoilAt(fresh, sources);
  return corridor.withCrossings(crossings, _osmStatus(crossings.length), [
    ...corridor.siteSoil,
    ...newSoil,
  ]);
}
