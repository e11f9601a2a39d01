// The first PDF export on a slow network (1.6 Mbps down, 150 ms round trip,
// cold cache, 4× CPU): a fresh page shows the 20 km road-project report for
// a few seconds, then Export is tapped (the sheet opens) and a second later
// PDF; the figure is the time from the PDF tap to the file handed to the
// browser, with the bytes that crossed the network before and after that
// tap. Once as the report pages do it (the writer loads when the page is
// idle), once with the writer loaded only when the sheet opens. The page is
// served by the stand-in backend, compressed as it serves the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import type { ExportRun } from './pages/export_ui';
import { startBenchServer } from './server_process';
import { emulateSlowPhone, SLOW_CPU } from './slow_phone';
import { buildBenchPage } from './static_site';
import { spreadOf, type Spread } from './timing';

const REPEATS = 5;
/** How long the report is read before Export is tapped. */
const READ_MS = 5000;
/** From Export (the sheet opens) to PDF. */
const SHEET_OPEN_MS = 1000;

const ms = (s: Spread) => `${s.median.toFixed(0)} ms (${s.low.toFixed(0)}–${s.high.toFixed(0)})`;
const mb = (s: Spread) => `${(s.median / 1e6).toFixed(2)} MB`;

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'duzozi-bench-'));
  await buildBenchPage('export_ui', outDir);
  const dbDir = mkdtempSync(join(tmpdir(), 'duzozi-bench-db-'));
  const server = await startBenchServer({
    DUZOZI_DIST: outDir,
    DUZOZI_DB: join(dbDir, 'bench.db'),
    ...(process.env.BENCH_PORT ? { PORT: process.env.BENCH_PORT } : {}),
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    console.log(
      `first PDF export on a slow network (1.6 Mbps, 150 ms), 20 km report read for ${READ_MS / 1000} s, ` +
        `${SLOW_CPU}× CPU, median (spread) of ${REPEATS} fresh pages`,
    );
    for (const warmUp of [true, false]) {
      const saved: number[] = [];
      const before: number[] = [];
      const after: number[] = [];
      for (let i = 0; i < REPEATS; i++) {
        const context = await browser.newContext({ ...devices['Pixel 7'], acceptDownloads: true });
        const page = await context.newPage();
        await emulateSlowPhone(await context.newCDPSession(page));
        // The worker's requests too: counted as they finish, by their bytes on the wire.
        let received = 0;
        const counted: Promise<void>[] = [];
        context.on('requestfinished', (request) => {
          counted.push(
            request.sizes().then((s) => {
              received += s.responseBodySize + s.responseHeadersSize;
            }),
          );
        });
        const settled = async () => {
          await Promise.all(counted);
          return received;
        };
        await page.goto(`${server.url}bench/pages/export_ui.html`);
        await page.getByText('loaded').waitFor();
        const shown = await settled();
        await page.evaluate((w) => window.showReport!(w), warmUp);
        await page.waitForTimeout(READ_MS);
        await page.evaluate(() => window.openSheet!('worker'));
        await page.waitForTimeout(SHEET_OPEN_MS);
        const atTap = await settled();
        const download = page.waitForEvent('download');
        const run: ExportRun = await page.evaluate(() => window.runExport!('worker'));
        await download;
        saved.push(run.savedMs);
        before.push(atTap - shown);
        after.push((await settled()) - atTap);
        await context.close();
      }
      console.log(
        `${warmUp ? 'writer loaded while the report is idle' : 'writer loaded when the sheet opens'}: ` +
          `PDF tap to file ${ms(spreadOf(saved))}; fetched after the report showed and before ` +
          `the tap ${mb(spreadOf(before))}, after the tap ${mb(spreadOf(after))}`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dbDir, { recursive: true, force: true });
  }
}
