// A synthetic road project for the benchmarks: rolling terrain east of
// Abuja, evenly sampled, crossing mapped streams and unmapped valleys. The
// profile is handed to the controller directly, so the corridor loader's
// sample cap does not apply here.
import { LatLng } from '../src/core/utils/route_utils';
import { Soil } from '../src/modules/vodu/engines/bridge_candidates';
import { profileFromSamples } from '../src/modules/vodu/engines/ground_profile';
import { WaterwayCrossing } from '../src/modules/vodu/engines/waterway_crossing';
import { CorridorData, SoilPoint } from '../src/modules/vodu/services/site_data/corridor_data';
import { RoadProjectController } from '../src/modules/vodu/controllers/road_project_controller';

const START = new LatLng(9.0, 7.3);
const LNG_PER_M = 1 / (111_195 * Math.cos((START.lat * Math.PI) / 180));

export interface RoadFixture {
  readonly lengthM: number;
  readonly samples: number;
  readonly streamsM: readonly number[];
  readonly valleysM: readonly number[];
}

/** The 20 km, 512-sample corridor with three streams and two valleys. */
export const TWENTY_KM: RoadFixture = {
  lengthM: 20_000,
  samples: 512,
  streamsM: [3_400, 9_800, 15_200],
  valleysM: [6_500, 12_500],
};

/** A corridor of any length at a fixed spacing, a stream every 6.5 km and a valley between. */
export function corridorOfLength(lengthM: number, spacingM: number): RoadFixture {
  const streamsM: number[] = [];
  const valleysM: number[] = [];
  for (let at = 3_400; at < lengthM - 500; at += 6_500) {
    streamsM.push(at);
    if (at + 3_100 < lengthM - 500) valleysM.push(at + 3_100);
  }
  return { lengthM, samples: Math.round(lengthM / spacingM) + 1, streamsM, valleysM };
}

function levelAt(fixture: RoadFixture, x: number): number {
  const hills =
    0.0015 * x + 6 * Math.sin(x / 2900) + 1.2 * Math.sin(x / 410 + 1) + 0.6 * Math.sin(x / 97);
  const dip = (at: number, depth: number) => depth * Math.exp(-(((x - at) / 350) ** 2));
  let level = 480 + hills;
  // Only dips within reach matter; summing all of them would make the fixture itself quadratic.
  for (const at of fixture.streamsM) if (Math.abs(x - at) < 3_000) level -= dip(at, 12);
  for (const at of fixture.valleysM) if (Math.abs(x - at) < 3_000) level -= dip(at, 9);
  return level;
}

export function corridorData(fixture: RoadFixture): CorridorData {
  const { lengthM, samples } = fixture;
  const profile = profileFromSamples(
    Array.from({ length: samples }, (_, i) => {
      const x = (i / (samples - 1)) * lengthM;
      return { elevation: levelAt(fixture, x), lat: START.lat, lng: START.lng + x * LNG_PER_M };
    }),
  );
  const crossings = fixture.streamsM.map(
    (at, k) =>
      new WaterwayCrossing({
        chainage: at,
        name: `Stream ${k + 1}`,
        waterwayType: k % 3 === 1 ? 'river' : 'stream',
        crossingAngle: 80,
        bendAngle: 10,
        lat: START.lat,
        lng: START.lng + at * LNG_PER_M,
        upstreamKm: 3 + (k % 3),
        catchmentKm2: 4 + 3 * (k % 3),
      }),
  );
  const soil = new Soil(45, 25, 30, 'Sandy clay loam');
  const soilPoints = Math.max(2, Math.round(lengthM / 5000) + 1);
  return new CorridorData({
    profile,
    profileError: null,
    crossings,
    osmStatus: `OpenStreetMap waterways — ${crossings.length} crossings found`,
    routeSoil: Array.from(
      { length: soilPoints },
      (_, i) =>
        new SoilPoint(
          START.lat,
          START.lng + ((i * lengthM) / (soilPoints - 1)) * LNG_PER_M,
          null,
          soil,
        ),
    ),
    siteSoil: fixture.streamsM.map(
      (at) => new SoilPoint(START.lat, START.lng + at * LNG_PER_M, at, soil),
    ),
    startAddress: 'Kuje Road, Abuja',
    endAddress: 'Airport Road, Abuja',
    lengthM,
  });
}

/** A road project over the fixture, its report prepared; nothing reaches the network. */
export function benchRoadProject(fixture: RoadFixture): RoadProjectController {
  const end = new LatLng(START.lat, START.lng + fixture.lengthM * LNG_PER_M);
  const offline = {
    loadCorridorData: () => new Promise<CorridorData>(() => {}),
    generateNarrative: () => new Promise<string>(() => {}),
  };
  const project = new RoadProjectController('FCC', 'Bench road', [START, end], offline);
  project.corridor = corridorData(fixture);
  project.prepareReport();
  return project;
}
