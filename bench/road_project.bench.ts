// One full recomputation of a road project (sewer, bridge siting and design,
// stormwater, bridge quantities, bill of quantities, checklist) on a 20 km
// corridor of 512 samples crossing three mapped streams and two unmapped valleys.
import { medianMs } from './timing';
import { benchRoadProject, TWENTY_KM } from './road_project_fixture';

/** Enough warm-up for the optimising compiler to settle before timing. */
const WARMUP = 300;
const RUNS = 1000;

export function run(): void {
  const project = benchRoadProject(TWENTY_KM);
  console.log(
    `corridor ${(project.corridor!.lengthM / 1000).toFixed(1)} km, ${project.corridor!.samples} samples: ` +
      `${project.bridge?.crossings.length ?? 0} bridge crossings, ${project.stormwater?.runs.length ?? 0} drain runs, ` +
      `${project.sewer?.pipes.length ?? 0} sewer pipes, ${project.layers.length} layer lines`,
  );
  const t = medianMs(() => project.recompute(), RUNS, WARMUP);
  console.log(
    `road project recompute: median ${t.toFixed(3)} ms (one frame ≈ 16 ms on a phone; target ≈ 2 ms here)`,
  );
}
