// A small corridor and scripted stand-ins for the site data and the model,
// shared by the controller tests.
import { LatLng } from '../../../core/utils/route_utils';
import { Soil } from '../engines/bridge_candidates';
import { ProfilePoint } from '../engines/ground_profile';
import { WaterwayCrossing } from '../engines/waterway_crossing';
import {
  CorridorData,
  SoilPoint,
  type CandidateFinder,
  type CorridorDataFields,
  type LoadProgress,
} from '../services/site_data/corridor_data';
import type { JsonMap } from '../services/vodu_report/payload_json';
import type { VoduServices } from './controller_services';

/**
 * Both ends share one latitude, so a point along the corridor needs only its longitude worked out.
 */
export const START = new LatLng(9.07, 7.42);
export const END = new LatLng(9.07, 7.4474);

/** Metres to degrees of longitude at the corridor's latitude. */
const LNG_PER_M = (END.lng - START.lng) / 3000;

/** Gentle rise with two 8 m valleys, at 1000 m (mapped stream) and 2200 m (unmapped). */
export function valleyLevel(c: number): number {
  // A bell-shaped dip: the full 8 m at its centre and 8/e, about 2.9 m, at 60 m to either side. At
  // chainage 1000 the level is 500 + 4 - 8 = 496, as the other valley is too far away to matter.
  const dip = (at: number) => 8 * Math.exp(-(((c - at) / 60) ** 2));
  return 500 + 0.004 * c - dip(1000) - dip(2200);
}

/**
 * The defaults give 121 points, from 0 to 3000 m. The end is included only when the step divides
 * the length: length 100 with step 30 stops at 90. The step must be positive, or the loop does not
 * end.
 */
export function profileOf(
  level: (chainage: number) => number,
  length = 3000,
  step = 25,
): ProfilePoint[] {
  const out: ProfilePoint[] = [];
  for (let c = 0; c <= length; c += step) {
    out.push(new ProfilePoint(c, level(c), START.lat, START.lng + c * LNG_PER_M));
  }
  return out;
}

/**
 * Sits at the bottom of the first valley, with its longitude computed as in profileOf, so it
 * coincides with the profile point at 1000 m.
 */
export const STREAM = new WaterwayCrossing({
  chainage: 1000,
  name: 'Jabi Stream',
  waterwayType: 'stream',
  crossingAngle: 85,
  bendAngle: 5,
  lat: START.lat,
  lng: START.lng + 1000 * LNG_PER_M,
  upstreamKm: 2.4,
  catchmentKm2: 3.1,
});

export function corridorOf(fields: Partial<CorridorDataFields> = {}): CorridorData {
  // Overrides are spread last and replace whole fields; nothing is rederived, so a test passing a
  // shorter profile must also pass its own lengthM and crossings. Route soil stands at 0, 750,
  // 1500, 2250 and 3000 m, with none at 750 and 2250 to cover stations without data.
  return new CorridorData({
    profile: profileOf(valleyLevel),
    profileError: null,
    crossings: [STREAM],
    osmStatus: 'OpenStreetMap waterways — 1 crossing found',
    routeSoil: [0, 1, 2, 3, 4].map(
      (i) =>
        new SoilPoint(
          START.lat,
          START.lng + i * 750 * LNG_PER_M,
          null,
          i % 2 === 0 ? new Soil(40, 30, 20 + i, 'Sandy clay loam') : null,
        ),
    ),
    siteSoil: [new SoilPoint(STREAM.lat, STREAM.lng, 1000, new Soil(55, 25, 20, 'Sandy loam'))],
    startAddress: 'Jabi, Abuja',
    endAddress: 'Utako, Abuja',
    lengthM: 3000,
    ...fields,
  });
}

/**
 * One recorded request. The test plays the loader: it may call progress or finder, then settles
 * the promise with resolve or reject.
 */
export interface LoadCall {
  readonly waypoints: readonly LatLng[];
  readonly finder: CandidateFinder;
  readonly progress: LoadProgress;
  readonly soilStations: number;
  readonly spacingM: number;
  resolve(corridor: CorridorData): void;
  reject(error: unknown): void;
}

export interface NarrativeCall {
  readonly taskPrompt: string;
  readonly payload: JsonMap;
  resolve(text: string): void;
  reject(error: unknown): void;
}

/** Site data and model calls that wait until the test answers them. */
export class ScriptedServices implements VoduServices {
  /**
   * Kept in call order, so a test can answer overlapping requests in whatever order it wants.
   */
  readonly loads: LoadCall[] = [];
  readonly refreshes: {
    corridor: CorridorData;
    finder: CandidateFinder;
    resolve(c: CorridorData): void;
    reject(e: unknown): void;
  }[] = [];
  readonly narratives: NarrativeCall[] = [];

  loadCorridorData(
    waypoints: readonly LatLng[],
    finder: CandidateFinder,
    progress: LoadProgress,
    soilStations: number,
    spacingM: number,
  ): Promise<CorridorData> {
    // The executor runs synchronously, so the call is already recorded when the method returns its
    // promise.
    return new Promise((resolve, reject) => {
      this.loads.push({ waypoints, finder, progress, soilStations, spacingM, resolve, reject });
    });
  }

  refreshCrossings(
    _waypoints: readonly LatLng[],
    corridor: CorridorData,
    finder: CandidateFinder,
  ): Promise<CorridorData> {
    return new Promise((resolve, reject) => {
      this.refreshes.push({ corridor, finder, resolve, reject });
    });
  }

  generateNarrative(taskPrompt: string, payload: JsonMap): Promise<string> {
    return new Promise((resolve, reject) => {
      this.narratives.push({ taskPrompt, payload, resolve, reject });
    });
  }

  get lastLoad(): LoadCall {
    // With no calls the index is -1 and gives undefined, which becomes a readable failure here.
    const call = this.loads[this.loads.length - 1];
    if (call === undefined) throw new Error('no load was started');
    return call;
  }

  get lastNarrative(): NarrativeCall {
    const call = this.narratives[this.narratives.length - 1];
    if (call === undefined) throw new Error('no narrative was requested');
    return call;
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each turn lets one further link of an await chain run; timers are not advanced.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
