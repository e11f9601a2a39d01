// The survey report's two charts mounted alone, fed the largest survey an
// upload takes and a short one, for timing how long each takes from mounting
// to the painted frame.
import { createRoot } from 'react-dom/client';
import { drawn, painted } from './mount_timing';
import { applyScreenUnits } from '../../src/core/utils/screen_units';
import { Get } from '../../src/platform/get';
import { HomeController } from '../../src/modules/home/controllers/home_controller';
import {
  divideIntoFive,
  getSpacedTileMap,
  profileSpots,
} from '../../src/modules/home/controllers/site_survey_data';
import { AlignmentProfile } from '../../src/modules/home/widgets/alignment_profile';
import { EgProfile } from '../../src/modules/home/widgets/eg_profile';

applyScreenUnits(document.documentElement, window.innerWidth, window.innerHeight);

const c = Get.put(new HomeController());

/** A winding survey of `rows` points 2 m apart, rolling ground. */
function survey(rows: number): void {
  const elevations = Array.from(
    { length: rows },
    (_, i) => 480 + 6 * Math.sin(i / 300) + 1.5 * Math.sin(i / 17),
  );
  const lengthM = (rows - 1) * 2;
  const plan = Array.from({ length: rows }, (_, i) => ({
    x: i * 1.6 + 400 * Math.sin(i / 4000),
    y: i * 1.2 + 300 * Math.cos(i / 5000) - 300,
  }));
  const minX = Math.min(...plan.map((p) => p.x));
  const minY = Math.min(...plan.map((p) => p.y));
  const planSpots = plan.map((p) => ({ x: p.x - minX, y: p.y - minY }));
  c.setSurveyResults({
    profileSpots: profileSpots(elevations, rows),
    sampleCount: rows,
    maxElevation: Math.max(...elevations),
    bottomTileMap: getSpacedTileMap(divideIntoFive(lengthM / 1000), rows),
    planSpots,
    minEasting: 325_000 + minX,
    minNorthing: 1_000_000 + minY,
    eastingSpan: Math.max(...planSpots.map((p) => p.x)),
    northingSpan: Math.max(...planSpots.map((p) => p.y)),
  });
}

const host = document.getElementById('root')!;

/** Mounts one chart for a survey of `rows` rows in a new root; ms from mounting to the painted frame. */
async function timeMount(chart: 'profile' | 'plan', rows: number): Promise<number> {
  if (c.sampleCount !== rows) survey(rows);
  const box = document.createElement('div');
  host.replaceChildren(box);
  const root = createRoot(box);
  const t0 = performance.now();
  root.render(chart === 'plan' ? <AlignmentProfile dark /> : <EgProfile dark={false} />);
  await drawn(box, () => box.querySelector(chart === 'plan' ? 'svg circle' : 'svg path') !== null);
  await painted();
  const ms = performance.now() - t0;
  root.unmount();
  return ms;
}

Object.assign(window, { timeMount });
