// The survey report's profile and plan charts from mounting to the painted
// frame, in headless Chromium at a phone's size with the CPU slowed four
// times, for the largest survey an upload takes and a short one (median of 9).
import { MAX_SURVEY_ROWS } from '../src/modules/home/models/survey_limits';
import { openBenchPage } from './static_site';
import { spreadOf } from './timing';

const RUNS = 9;
const BUDGET_MS = 100;
// The same figures for the charts as Recharts drew them, on this bench: medians of 9.
const BEFORE_MS: Record<string, number> = {
  'profile 50000': 188,
  'plan 50000': 213,
  'profile 100': 137,
  'plan 100': 116,
};

export async function run(): Promise<void> {
  const { page, close } = await openBenchPage('survey_charts');
  try {
    const timeMount = (chart: string, rows: number) =>
      page.evaluate(
        ([c, n]) =>
          (window as unknown as { timeMount(c: string, n: number): Promise<number> }).timeMount(
            c,
            n,
          ),
        [chart, rows] as const,
      );
    // The first mounts load the charts' code; they are not timed.
    await timeMount('profile', 100);
    await timeMount('plan', 100);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const rows of [MAX_SURVEY_ROWS, 100]) {
      for (const chart of ['profile', 'plan']) {
        await timeMount(chart, rows);
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) times.push(await timeMount(chart, rows));
        const s = spreadOf(times);
        console.log(
          `survey ${chart} chart, ${rows.toLocaleString('en-US')} rows, mount → painted frame, 4× CPU: median ${s.median.toFixed(1)} ms of ${String(RUNS)} (${s.low.toFixed(1)}–${s.high.toFixed(1)}) — ${s.median <= BUDGET_MS ? 'within' : 'OVER'} the ${String(BUDGET_MS)} ms budget (drawn with Recharts: ${String(BEFORE_MS[`${chart} ${String(rows)}`])} ms)`,
        );
      }
    }
  } finally {
    await close();
  }
}
