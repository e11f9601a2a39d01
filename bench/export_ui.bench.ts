// A full road-project PDF made in headless Chromium at the phone viewport
// with the page's CPU slowed 4×: the longest task on the page's thread and
// the time from the tap to the saved file, with the export worker (as the
// export sheet does it) and with the writer on the page (as it was before).
// Each run is a fresh page whose export sheet was opened a second before
// the tap. Chromium slows only the page's thread, not workers, so the
// worker's time is also shown scaled by 4 as an estimate for a phone.
import type { Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import type { ExportMode, ExportRun } from './pages/export_ui';
import { buildBenchPage, serve } from './static_site';
import { spreadOf, type Spread } from './timing';

const REPEATS = 5;
const CPU_SLOWDOWN = 4;
const SHEET_OPEN_MS = 1000;

const ms = (s: Spread) => `${s.median.toFixed(0)} ms (${s.low.toFixed(0)}–${s.high.toFixed(0)})`;

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'duzozi-bench-'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  let server: Server | undefined;
  try {
    await buildBenchPage('export_ui', outDir);
    const served = await serve(outDir);
    server = served.server;
    const context = await browser.newContext({ ...devices['Pixel 7'], acceptDownloads: true });
    console.log(
      `full road-project PDF (20 km), ${CPU_SLOWDOWN}× CPU, median (spread) of ${REPEATS} fresh pages`,
    );
    for (const mode of ['page', 'worker'] as ExportMode[]) {
      const runs: ExportRun[] = [];
      for (let i = 0; i < REPEATS; i++) {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.goto(`${served.origin}/bench/pages/export_ui.html`);
        await page.getByText('loaded').waitFor();
        await page.evaluate((m) => window.openSheet!(m), mode);
        await page.waitForTimeout(SHEET_OPEN_MS);
        const saved = page.waitForEvent('download');
        runs.push(await page.evaluate((m) => window.runExport!(m), mode));
        await saved;
        await page.close();
      }
      const longest = spreadOf(runs.map((r) => r.longestTaskMs));
      const line = [
        `${mode === 'worker' ? 'in the worker' : 'on the page  '}:`,
        `longest task ${ms(longest)},`,
        `longest frame gap ${ms(spreadOf(runs.map((r) => r.longestFrameGapMs)))},`,
        `saved after ${ms(spreadOf(runs.map((r) => r.savedMs)))}`,
      ];
      if (mode === 'worker') {
        const scaled = runs.map((r) => r.savedMs + (CPU_SLOWDOWN - 1) * r.workerMs);
        line.push(`(worker slowed ${CPU_SLOWDOWN}× too: about ${ms(spreadOf(scaled))})`);
      }
      console.log(line.join(' '));
    }
    await context.close();
  } finally {
    await browser.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
