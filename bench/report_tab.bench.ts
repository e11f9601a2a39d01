// The time from a criterion edit to the updated open tab of the road project
// report, in headless Chromium at 4x CPU throttling, for the Overview and the
// Sewage tab of a 20 km project (median of 20; target under 50 ms).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { buildBenchPage, serve } from './static_site';

const RUNS = 20;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'duzozi-bench-'));
  await buildBenchPage('report_tab', outDir);
  const site = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext(devices['Pixel 7']);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
    await page.goto(`${site.origin}/bench/pages/report_tab.html`);
    await page.getByRole('button', { name: 'Generate VODU Road Design Report' }).click();
    await page.waitForFunction(() => (window as unknown as { benchReady(): boolean }).benchReady());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const tab of ['Overview', 'Sewage']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.getByRole('tabpanel').waitFor();
      const times = await page.evaluate(
        (runs) =>
          (window as unknown as { timeEdits(n: number): Promise<number[]> }).timeEdits(runs),
        RUNS,
      );
      console.log(
        `criterion edit → updated ${tab} tab, 20 km project, 4× CPU: median ${median(times).toFixed(1)} ms of ${RUNS} (target under 50 ms)`,
      );
    }
  } finally {
    await browser.close();
    site.server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
