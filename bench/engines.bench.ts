// Recomputation cost of the drainage and quantity engines on a 20 km corridor:
// 512 ground-profile samples, every criterion at its default.
import { medianMs } from './timing';
import { QuantityInputs } from '../src/core/utils/quantity_summary';
import { calculateQuantitySummary } from '../src/core/utils/quantity_calculator';
import {
  criteriaValues,
  sewerCriteria,
  stormwaterCriteria,
} from '../src/modules/vodu/standards/design_criteria';
import { profileFromSamples, type ProfilePoint } from '../src/modules/vodu/engines/ground_profile';
import { designStormwater } from '../src/modules/vodu/engines/stormwater';
import { designSewer } from '../src/modules/vodu/engines/sewer';

/**
 * Spread over 20 km with both ends included, the samples are 20,000 / 511, about 39 m, apart.
 */
const SAMPLES = 512;
const CARRIAGEWAY_M = 7.3;
/** Enough warm-up for the optimising compiler to settle before timing. */
const WARMUP = 300;
const RUNS = 1000;

/** Rolling terrain east of Abuja with a stream valley, sampled evenly along a 20 km line. */
function corridor(): ProfilePoint[] {
  const start = { lat: 9.0, lng: 7.3 };
  // A degree of longitude is about 111.195 km at the equator and shrinks with the cosine of the
  // latitude. At 9° it is about 109.8 km, so 20 km spans about 0.182°, which matches the end
  // longitude of 7.482 in the quantity inputs.
  const lngSpan = 20 / (111.195 * Math.cos((start.lat * Math.PI) / 180));
  return profileFromSamples(
    Array.from({ length: SAMPLES }, (_, i) => {
      // Dividing by SAMPLES - 1 makes the fraction run from exactly 0 to exactly 1, so the last
      // sample falls on the 20 km end.
      const f = i / (SAMPLES - 1);
      const x = f * 20_000;
      // Three waves of about 8.2 km, 2.6 km and 0.6 km in length give the drains and sewers both
      // long grades and short local dips to handle.
      const hills = 18 * Math.sin(x / 1300) + 7 * Math.sin(x / 410 + 1) + 2.5 * Math.sin(x / 97);
      // The valley is 14 m deep at 12,500 m and has faded to about 5 m deep 350 m away.
      const valley = -14 * Math.exp(-(((x - 12_500) / 350) ** 2));
      return { elevation: 480 + hills + valley, lat: start.lat, lng: start.lng + f * lngSpan };
    }),
  );
}

export function run(): void {
  const profile = corridor();
  const stormwater = criteriaValues(stormwaterCriteria);
  const sewer = criteriaValues(sewerCriteria);
  // Placed at the valley's lowest point. Keep it in step with the valley centre in corridor() and
  // with the excluded range below, which covers 70 m on either side of it.
  const crossings = [{ chainage: 12_500, label: 'Crossing 1' }];
  // Levels and chainages are taken from the same profile in the same order, so entry i of one
  // belongs to entry i of the other.
  const inputs = new QuantityInputs({
    startLat: 9.0,
    startLng: 7.3,
    endLat: 9.0,
    endLng: 7.482,
    lengthKm: profile[profile.length - 1].chainage / 1000,
    lanes: 2,
    laneWidth: 3.65,
    shoulderWidth: 1.5,
    baseThickness: 150,
    subbaseThickness: 200,
    wearingThickness: 50,
    binderThickness: 60,
    roadType: 'New Road Construction',
    carriagewayType: 'Single Carriageway',
    pavementType: 'Flexible (Asphalt)',
    sideDrains: 'No',
    culvertCount: 0,
    clayPercent: 25,
    levels: profile.map((p) => p.elevation),
    chainages: profile.map((p) => p.chainage),
    excludeRanges: [[12_430, 12_570]],
    bulkingFactor: 0.125,
  });

  // These untimed results serve the printed counts, which show how much work the timings stand
  // for. A change in the counts means the timings are no longer comparable with earlier ones.
  const storm = designStormwater(profile, stormwater, crossings, CARRIAGEWAY_M);
  const foul = designSewer(profile, sewer);
  console.log(
    `corridor ${(profile[profile.length - 1].chainage / 1000).toFixed(2)} km, ${profile.length} samples: ` +
      `${storm.runs.length} drain runs, ${storm.culverts.length} culverts; ` +
      `${foul.reachCount} sewer reaches, ${foul.pipes.length} pipes, ${foul.outfalls.length} outfalls`,
  );

  const tStorm = medianMs(
    () => void designStormwater(profile, stormwater, crossings, CARRIAGEWAY_M),
  );
  const tSewer = medianMs(() => void designSewer(profile, sewer), RUNS, WARMUP);
  const tQty = medianMs(() => void calculateQuantitySummary(inputs), RUNS, WARMUP);
  // The three engines are timed together in one call because the median of a sum need not equal
  // the sum of the separate medians.
  const tFull = medianMs(
    () => {
      designSewer(profile, sewer);
      designStormwater(profile, stormwater, crossings, CARRIAGEWAY_M);
      calculateQuantitySummary(inputs);
    },
    RUNS,
    WARMUP,
  );
  const ms = (t: number): string => `${t.toFixed(3)} ms`;
  console.log(`stormwater  ${ms(tStorm)}`);
  console.log(`sewer       ${ms(tSewer)}`);
  console.log(`quantities  ${ms(tQty)}`);
  console.log(`full run    ${ms(tFull)}  (budget ~1 ms)`);
}
