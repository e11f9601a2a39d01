// Taps and edits of the road project report, timed from the tap to the
// painted frame, in headless Chromium at 412 × 915 with the CPU slowed 4×
// (medians): Generate, opening the Sewage, Bridge and Overview tabs (the first
// time and again), and a criterion edit reaching the open tab, on a 20 km
// corridor and on a 100 km one of 4,001 samples.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { buildBenchPage, serve } from './static_site';
import { spreadOf } from './timing';

const RUNS = 5;
const EDITS = 7;
const THROTTLE = 4;

type Bench = {
  timeTab(name: string): Promise<number>;
  openTab(name: string): Promise<number>;
  timeEdits(tab: string, runs: number): Promise<number[]>;
  timeGenerate(): Promise<number>;
  backToInputs(): Promise<number>;
  inputsReady(): boolean;
  benchReady(): boolean;
};

const ms = (values: readonly number[]) => `${Math.round(spreadOf(values).median)} ms`;

class ReportBench {
  constructor(
    private readonly browser: Browser,
    private readonly origin: string,
  ) {}

  /** A new page with the report generated for a corridor of `km`, on its first tab. */
  private async report(km: 20 | 100): Promise<Page> {
    const page = await this.inputs(km);
    await page.getByRole('button', { name: 'Generate VODU Road Design Report' }).click();
    await page.waitForFunction(() => (window as unknown as Bench).benchReady(), null, {
      timeout: 120_000,
    });
    return page;
  }

  private async inputs(km: 20 | 100): Promise<Page> {
    const context = await this.browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
    await page.goto(`${this.origin}/bench/pages/report_tab.html?km=${km}`);
    await page.waitForFunction(() => (window as unknown as Bench).inputsReady(), null, {
      timeout: 120_000,
    });
    return page;
  }

  private static async throttled<T>(page: Page, work: () => Promise<T>): Promise<T> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    try {
      return await work();
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  }

  /** Calls one of the bench page's functions. */
  private static call<K extends keyof Bench>(
    page: Page,
    name: K,
    ...args: Parameters<Bench[K]>
  ): Promise<Awaited<ReturnType<Bench[K]>>> {
    return page.evaluate(
      ([n, a]) =>
        (window as unknown as Record<string, (...x: unknown[]) => unknown>)[n]!(...a) as Awaited<
          ReturnType<Bench[K]>
        >,
      [name, args] as const,
    );
  }

  /**
   * A tab tapped while `from` is open: on a new report each run (the Overview is the
   * tab a report opens on), then once more after going back to `from`.
   */
  async tabOpened(km: 20 | 100, tab: string, from: string): Promise<[number[], number[]]> {
    const first: number[] = [];
    const again: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await this.report(km);
      await ReportBench.call(page, 'openTab', from);
      first.push(await ReportBench.throttled(page, () => ReportBench.call(page, 'timeTab', tab)));
      await ReportBench.call(page, 'openTab', from);
      again.push(await ReportBench.throttled(page, () => ReportBench.call(page, 'timeTab', tab)));
      await page.context().close();
    }
    return [first, again];
  }

  /** Criterion edits with `tab` open, each until the tab is painted with it (first one dropped). */
  async edits(km: 20 | 100, tab: string): Promise<number[]> {
    const page = await this.report(km);
    await ReportBench.call(page, 'openTab', tab);
    const times = await ReportBench.throttled(page, () =>
      ReportBench.call(page, 'timeEdits', tab, EDITS + 1),
    );
    await page.context().close();
    return times.slice(1, 1 + EDITS);
  }

  /** Generate on the inputs page until the report is painted; back and again (first one dropped). */
  async generate(km: 20 | 100): Promise<number[]> {
    const page = await this.inputs(km);
    const times: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      times.push(await ReportBench.throttled(page, () => ReportBench.call(page, 'timeGenerate')));
      await ReportBench.call(page, 'backToInputs');
    }
    await page.context().close();
    return times.slice(1);
  }
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'duzozi-bench-'));
  await buildBenchPage('report_tab', outDir);
  const site = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const bench = new ReportBench(browser, site.origin);
  const say = (line: string) => console.log(line);
  say(
    `Tap to painted frame, 412 × 915, ${THROTTLE}× CPU; medians of ${RUNS} (edits: of ${EDITS}).`,
  );
  try {
    const [sewer20, sewer20again] = await bench.tabOpened(20, 'Sewage', 'Stormwater');
    const [sewer100, sewer100again] = await bench.tabOpened(100, 'Sewage', 'Stormwater');
    say(
      `Sewage tab opened, 20 km / 100 km: ${ms(sewer20)} / ${ms(sewer100)} (again: ${ms(sewer20again)} / ${ms(sewer100again)}; goal ≤ 200 / ≤ 300 ms)`,
    );
    const [bridge, bridgeAgain] = await bench.tabOpened(20, 'Bridge', 'Sewage');
    const [overview, overviewAgain] = await bench.tabOpened(20, 'Overview', 'Quantity Summary');
    say(
      `Bridge / Overview tab opened, 20 km: ${ms(bridge)} / ${ms(overview)} (again: ${ms(bridgeAgain)} / ${ms(overviewAgain)}; goal ≤ 200 ms)`,
    );
    const edits20 = [];
    for (const tab of ['Overview', 'Sewage', 'Bridge'])
      edits20.push(ms(await bench.edits(20, tab)));
    say(
      `criterion edit → painted tab, 20 km: Overview / Sewage / Bridge: ${edits20.join(' / ')} (goal ≤ 100 ms each)`,
    );
    const edits100 = [];
    for (const tab of ['Sewage', 'Overview', 'Bridge'])
      edits100.push(ms(await bench.edits(100, tab)));
    say(
      `the same at 100 km (4,001 samples): Sewage / others (Overview, Bridge): ${edits100[0]} / ${edits100[1]}, ${edits100[2]} (goal ≤ 200 ms each)`,
    );
    say(`Generate → report shown, 20 km: ${ms(await bench.generate(20))} (goal ≤ 300 ms)`);
  } finally {
    await browser.close();
    site.server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
