// The ground profile chart from mounting to the painted frame, in headless
// Chromium at a phone's size with the CPU slowed four times, for a 20 km
// profile at 512 points and a 100 km one at 4,001 (median of 15; budget 100 ms).
import { openBenchPage } from './static_site';
import { spreadOf } from './timing';

const RUNS = 15;
const BUDGET_MS = 100;
// The same figures for the chart as Recharts drew it (all points, 150 ms
// animation), on this bench: medians of 9 at 512 and 4,001 points.
const BEFORE_MS: Record<number, number> = { 512: 328, 4001: 399 };

export async function run(): Promise<void> {
  const { page, close } = await openBenchPage('profile_chart');
  try {
    const timeMount = (count: number) =>
      page.evaluate(
        (n) => (window as unknown as { timeMount(n: number): Promise<number> }).timeMount(n),
        count,
      );
    // The first mount loads the chart's code; it is not timed.
    await timeMount(512);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const count of [512, 4001]) {
      await timeMount(count);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await timeMount(count));
      const s = spreadOf(times);
      console.log(
        `profile chart, ${String(count)} points, mount → painted frame, 4× CPU: median ${s.median.toFixed(1)} ms of ${String(RUNS)} (${s.low.toFixed(1)}–${s.high.toFixed(1)}) — ${s.median <= BUDGET_MS ? 'within' : 'OVER'} the ${String(BUDGET_MS)} ms budget (drawn with Recharts: ${String(BEFORE_MS[count])} ms)`,
      );
    }
  } finally {
    await close();
  }
}
