// Bridge engine: candidate search and design of every site on a 512-sample profile.
import { bridgeCriteria, criteriaValues } from '../src/modules/vodu/standards/design_criteria';
import { findBridgeCandidates } from '../src/modules/vodu/engines/bridge_candidates';
import { designBridges } from '../src/modules/vodu/engines/bridge_ranking';
import { ProfilePoint } from '../src/modules/vodu/engines/ground_profile';
import { WaterwayCrossing } from '../src/modules/vodu/engines/waterway_crossing';
import { medianMs } from './timing';

/**
 * 512 samples at this spacing put the last one at 511 × 20 = 10,220 m, beyond the last valley at
 * 8,500 m and the last stream at 9,800 m.
 */
const STEP_M = 20;
const SAMPLES = 512;

/** Rolling ground with three deep valleys; three mapped streams cross elsewhere. */
function profile(): ProfilePoint[] {
  const out: ProfilePoint[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const c = i * STEP_M;
    let z = 480 + Math.sin(c / 700);
    // Each valley is a bell curve 12 m deep at its centre. At 120 m to either side the drop has
    // shrunk to 12 / e, about 4.4 m.
    for (const v of [1500, 5000, 8500]) z -= 12 * Math.exp(-(((c - v) / 120) ** 2));
    out.push(new ProfilePoint(c, z, 9.05 + c * 9e-6, 7.45 + c * 2e-6));
  }
  return out;
}

/**
 * The streams lie at least 1,300 m from any valley centre, so no stream shares a site with a
 * valley. The middle one has no name, which puts an unnamed crossing in the run.
 */
const crossings = [3000, 6500, 9800].map(
  (chainage, i) =>
    new WaterwayCrossing({
      chainage,
      name: i === 1 ? null : `Stream ${i + 1}`,
      waterwayType: 'stream',
      crossingAngle: 70 + i * 5,
      bendAngle: 10 * i,
      lat: 9.05,
      lng: 7.45,
      upstreamKm: 2 + i,
      catchmentKm2: 1.5 + i,
    }),
);

export function run(): void {
  const ground = profile();
  const criteria = criteriaValues(bridgeCriteria);
  const found = findBridgeCandidates(ground, crossings, criteria);
  // Three valleys and three streams make six. Stopping here keeps a changed search from being
  // timed on a different amount of work.
  if (found.length !== 6) throw new Error(`expected 6 candidates, found ${found.length}`);
  const ms = medianMs(() => {
    const candidates = findBridgeCandidates(ground, crossings, criteria);
    designBridges(ground, candidates, {}, criteria, 7.3);
  });
  console.log(
    `findBridgeCandidates + designBridges, ${SAMPLES} samples, ${found.length} candidates: ${ms.toFixed(3)} ms (median)`,
  );
}
