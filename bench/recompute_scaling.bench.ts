// How the road project's recompute grows with corridor length: 1 to 100 km
// at one sample every 25 m, well past the corridor loader's 512-sample cap
// (the profile is handed over directly). Each figure is the median of five
// repeats, each itself a median; the spread is the lowest to highest repeat.
import { performance } from 'node:perf_hooks';
import { corridorOfLength, benchRoadProject } from './road_project_fixture';
import { medianMs, spreadOf } from './timing';

const LENGTHS_KM = [1, 5, 20, 50, 100];
const SPACING_M = 25;
const REPEATS = 5;
/** Timed runs per repeat are chosen to fill about this long. */
const REPEAT_BUDGET_MS = 300;

export function run(): void {
  const medians = new Map<number, number>();
  for (const km of LENGTHS_KM) {
    const fixture = corridorOfLength(km * 1000, SPACING_M);
    const project = benchRoadProject(fixture);
    // Size the repeats from one warmed-up run.
    for (let i = 0; i < 5; i++) project.recompute();
    const t0 = performance.now();
    project.recompute();
    const once = Math.max(performance.now() - t0, 0.01);
    const runs = Math.max(5, Math.min(1000, Math.round(REPEAT_BUDGET_MS / once)));
    const repeats = Array.from({ length: REPEATS }, () =>
      medianMs(() => project.recompute(), runs, Math.ceil(runs / 5)),
    );
    const s = spreadOf(repeats);
    medians.set(km, s.median);
    console.log(
      `${String(km).padStart(3)} km, ${String(fixture.samples).padStart(5)} samples, ` +
        `${fixture.streamsM.length} streams: recompute ${s.median.toFixed(3)} ms ` +
        `(spread ${s.low.toFixed(3)}–${s.high.toFixed(3)}, ${runs} runs a repeat)`,
    );
  }
  const exponent = Math.log(medians.get(100)! / medians.get(50)!) / Math.log(2);
  console.log(
    `growth exponent 50 → 100 km: ${exponent.toFixed(2)} (goal: under 1.15; 100 km under 5 ms)`,
  );
}
