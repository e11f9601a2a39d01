// One full recomputation of a road project (sewer, bridge siting and design,
// stormwater, bridge quantities, bill of quantities, checklist) on a 20 km
// corridor of 512 samples crossing three mapped streams and two unmapped valleys.
import { medianMs } from './timing';
import { LatLng } from '../src/core/utils/route_utils';
import { Soil } from '../src/modules/vodu/engines/bridge_candidates';
import { profileFromSamples } from '../src/modules/vodu/engines/ground_profile';
import { WaterwayCrossing } from '../src/modules/vodu/engines/waterway_crossing';
import { CorridorData, SoilPoint } from '../src/modules/vodu/services/site_data/corridor_data';
import { RoadProjectController } from '../src/modules/vodu/controllers/road_project_controller';

const SAMPLES = 512;
/** Enough warm-up for the optimising compiler to settle before timing. */
const WARMUP = 300;
const RUNS = 1000;
const LENGTH_M = 20_000;
const START = new LatLng(9.0, 7.3);
const LNG_PER_M = 1 / (111_195 * Math.cos((START.lat * Math.PI) / 180));
const STREAMS_M = [3_400, 9_800, 15_200];
const VALLEYS_M = [6_500, 12_500];

function level(x: number): number {
  const hills =
    0.0015 * x + 6 * Math.sin(x / 2900) + 1.2 * Math.sin(x / 410 + 1) + 0.6 * Math.sin(x / 97);
  const dip = (at: number, depth: number) => depth * Math.exp(-(((x - at) / 350) ** 2));
  return (
    480 +
    hills -
    STREAMS_M.reduce((s, at) => s + dip(at, 12), 0) -
    VALLEYS_M.reduce((s, at) => s + dip(at, 9), 0)
  );
}

function corridor(): CorridorData {
  const profile = profileFromSamples(
    Array.from({ length: SAMPLES }, (_, i) => {
      const x = (i / (SAMPLES - 1)) * LENGTH_M;
      return { elevation: level(x), lat: START.lat, lng: START.lng + x * LNG_PER_M };
    }),
  );
  const crossings = STREAMS_M.map(
    (at, k) =>
      new WaterwayCrossing({
        chainage: at,
        name: `Stream ${k + 1}`,
        waterwayType: k === 1 ? 'river' : 'stream',
        crossingAngle: 80,
        bendAngle: 10,
        lat: START.lat,
        lng: START.lng + at * LNG_PER_M,
        upstreamKm: 3 + k,
        catchmentKm2: 4 + 3 * k,
      }),
  );
  const soil = new Soil(45, 25, 30, 'Sandy clay loam');
  return new CorridorData({
    profile,
    profileError: null,
    crossings,
    osmStatus: 'OpenStreetMap waterways — 3 crossings found',
    routeSoil: [0, 1, 2, 3, 4].map(
      (i) => new SoilPoint(START.lat, START.lng + i * 5000 * LNG_PER_M, null, soil),
    ),
    siteSoil: STREAMS_M.map((at) => new SoilPoint(START.lat, START.lng + at * LNG_PER_M, at, soil)),
    startAddress: 'Kuje Road, Abuja',
    endAddress: 'Airport Road, Abuja',
    lengthM: LENGTH_M,
  });
}

export function run(): void {
  const end = new LatLng(START.lat, START.lng + LENGTH_M * LNG_PER_M);
  const offline = {
    loadCorridorData: () => new Promise<CorridorData>(() => {}),
    generateNarrative: () => new Promise<string>(() => {}),
  };
  const project = new RoadProjectController('FCC', 'Bench road', [START, end], offline);
  project.corridor = corridor();
  project.prepareReport();
  console.log(
    `corridor ${(project.corridor.lengthM / 1000).toFixed(1)} km, ${project.corridor.samples} samples: ` +
      `${project.bridge?.crossings.length ?? 0} bridge crossings, ${project.stormwater?.runs.length ?? 0} drain runs, ` +
      `${project.sewer?.pipes.length ?? 0} sewer pipes, ${project.layers.length} layer lines`,
  );
  const t = medianMs(() => project.recompute(), RUNS, WARMUP);
  console.log(
    `road project recompute: median ${t.toFixed(3)} ms (one frame ≈ 16 ms on a phone; target ≈ 2 ms here)`,
  );
}
