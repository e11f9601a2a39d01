// The ground profile chart mounted alone, for timing how long it takes from
// mounting to the painted frame for profiles of different lengths.
import { createRoot } from 'react-dom/client';
import { drawn, painted } from './mount_timing';
import { applyScreenUnits } from '../../src/core/utils/screen_units';
import { VoduColors } from '../../src/core/themes/vodu_colors';
import { ProfilePoint } from '../../src/modules/vodu/engines/ground_profile';
import {
  ProfileChart,
  type ChartLevel,
  type ChartMarker,
} from '../../src/modules/vodu/widgets/profile_chart';

applyScreenUnits(document.documentElement, window.innerWidth, window.innerHeight);

/** A rolling profile of `count` points over 20 km with a valley at 9.8 km. */
function profileOf(count: number): ProfilePoint[] {
  return Array.from({ length: count }, (_, i) => {
    const x = (i / (count - 1)) * 20_000;
    const level =
      480 +
      6 * Math.sin(x / 2900) +
      1.2 * Math.sin(x / 410 + 1) +
      0.6 * Math.sin(x / 97) -
      12 * Math.exp(-(((x - 9_800) / 350) ** 2));
    return new ProfilePoint(x, level);
  });
}

// What the bridge panel's long section draws: every site and the design levels.
const markers: ChartMarker[] = [
  { chainage: 9_700, label: 'X1', color: VoduColors.warn },
  { chainage: 9_800, label: 'X2', color: VoduColors.yellow },
  { chainage: 9_900, label: 'X3', color: VoduColors.warn },
];
const levels: ChartLevel[] = [
  { from: 9_760, to: 9_840, elevation: 474, label: 'HFL', color: VoduColors.info, dashed: false },
  { from: 9_760, to: 9_840, elevation: 476, label: 'Soffit', color: VoduColors.pink, dashed: true },
  { from: 9_760, to: 9_840, elevation: 465, label: 'Scour', color: VoduColors.red, dashed: true },
];

const host = document.getElementById('root')!;
const profiles = new Map<number, ProfilePoint[]>();

/** Mounts a chart of `count` points in a new root; ms from mounting to the painted frame. */
async function timeMount(count: number): Promise<number> {
  let points = profiles.get(count);
  if (!points) profiles.set(count, (points = profileOf(count)));
  const box = document.createElement('div');
  host.replaceChildren(box);
  const root = createRoot(box);
  const t0 = performance.now();
  root.render(<ProfileChart points={points} markers={markers} levels={levels} />);
  await drawn(box, () => box.querySelector('[data-testid="profile-chart"] path') !== null);
  await painted();
  const ms = performance.now() - t0;
  root.unmount();
  return ms;
}

Object.assign(window, { timeMount });
