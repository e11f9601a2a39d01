// Opening an uploaded survey workbook, from "Generate Survey Report" to the
// survey report (or its refusal), in headless Chromium at the phone viewport
// with the CPU slowed four times: the longest main-thread task (a
// PerformanceObserver of long tasks) and the page's JavaScript heap, sampled
// through the run. The workbooks: the largest an upload takes, a short one to
// compare with, and two past the limit, one of every row a spreadsheet holds.
// Builds the app with its test pages into a folder of its own and starts the
// stand-in backend over it on BENCH_PORT (else E2E_PORT, else 4390).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { surveyWorkbook } from '../src/core/utils/survey_workbook_for_tests';
import { MAX_SURVEY_ROWS } from '../src/modules/home/models/survey_limits';
import { startBenchServer } from './server_process';

const TASK_BUDGET_MS = 200;
const HEAP_BUDGET_MB = 300;
// Time the page is watched after the report (or the refusal) shows.
const SETTLE_MS = 3000;
const RUN_TIMEOUT_MS = 180_000;

async function register(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.waitForURL('**/onboarding');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL('**/register');
  await page.getByLabel('Name').fill('Bench Surveyor');
  await page.getByLabel('Email').fill(`bench.${Date.now().toString(36)}@example.com`);
  await page.getByLabel('Password', { exact: true }).fill('secret-pass');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL('**/bottomNav');
}

interface Outcome {
  readonly label: string;
  readonly fileMb: number;
  readonly outcome: string;
  readonly openMs: number;
  readonly longestTaskMs: number;
  readonly tasksOverBudget: number;
  readonly peakHeapMb: number;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

async function openWorkbook(
  page: Page,
  cdp: CDPSession,
  file: string,
  label: string,
  fileMb: number,
): Promise<Outcome> {
  await page.getByRole('button', { name: 'Survey Project Area' }).click();
  await page.getByRole('button', { name: 'Upload survey data' }).click();
  await page.waitForURL('**/surveyUpload');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-file').click();
  await (await chooser).setFiles(file);
  await page
    .getByTestId('pick-file')
    .getByText(/KB \(Tap to change\)/)
    .waitFor();

  await page.evaluate(() => {
    const w = window as unknown as { benchTasks: number[]; benchStart: number };
    w.benchTasks = [];
    w.benchStart = performance.now();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.benchTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  let peak = await heapMb(cdp);
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapMb(cdp).catch(() => 0));
      await new Promise((r) => setTimeout(r, 100));
    }
  })();

  const t0 = Date.now();
  await page.getByRole('button', { name: 'Generate Survey Report' }).click();
  const report = page.getByTestId('ai-summary').or(page.getByText(/fetching AI summary/));
  const refusal = page.getByTestId('notification-bar');
  await report.or(refusal).first().waitFor({ timeout: RUN_TIMEOUT_MS });
  // Until the frame that shows it has been painted.
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))),
  );
  const openMs = Date.now() - t0;
  const outcome = (await refusal.isVisible())
    ? `refused: ${(await refusal.innerText()).replace(/\s+/g, ' ')}`
    : 'report opened';
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))),
  );
  sampling = false;
  await sampler;
  peak = Math.max(peak, await heapMb(cdp));
  const tasks = await page.evaluate(
    () => (window as unknown as { benchTasks: number[] }).benchTasks,
  );
  return {
    label,
    fileMb,
    outcome,
    openMs,
    longestTaskMs: tasks.reduce((m, d) => Math.max(m, d), 0),
    tasksOverBudget: tasks.filter((d) => d > TASK_BUDGET_MS).length,
    peakHeapMb: peak,
  };
}

export async function run(): Promise<void> {
  const port = process.env.BENCH_PORT ?? process.env.E2E_PORT ?? '4390';
  const root = process.cwd();
  const outDir = mkdtempSync(join(root, 'bench', '.out-pages-'));
  const files = mkdtempSync(join(root, 'bench', '.out-books-'));
  process.env.DUZOZI_HARNESS = '1';
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  delete process.env.DUZOZI_HARNESS;

  const books: [label: string, path: string, mb: number][] = [];
  for (const [label, rows, elevationOnly] of [
    [
      `${MAX_SURVEY_ROWS.toLocaleString('en-US')} rows (the most an upload takes)`,
      MAX_SURVEY_ROWS,
      false,
    ],
    // A short survey: what opening a report costs whatever its length.
    ['100 rows (for comparison)', 100, false],
    ['200,000 rows', 200_000, false],
    ['1,048,575 rows (a full sheet, elevations only)', 1_048_575, true],
  ] as const) {
    const bytes = surveyWorkbook(rows, { elevationOnly });
    const path = join(files, `survey_${String(rows)}.xlsx`);
    writeFileSync(path, bytes);
    books.push([label, path, bytes.length / 1024 / 1024]);
  }

  const server = await startBenchServer({ PORT: port, DUZOZI_DIST: outDir });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const base = server.url.replace(/\/$/, '');
    for (const [label, path, mb] of books) {
      // A fresh page each time, so one run's heap does not carry into the next.
      const context = await browser.newContext(devices['Pixel 7']);
      const page = await context.newPage();
      page.setDefaultTimeout(RUN_TIMEOUT_MS);
      await register(page, base);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const r = await openWorkbook(page, cdp, path, label, mb);
      console.log(
        `survey workbook of ${r.label}, ${r.fileMb.toFixed(1)} MB, 4× CPU: ${r.outcome} after ${String(r.openMs)} ms; ` +
          `longest main-thread task ${r.longestTaskMs.toFixed(0)} ms (${String(r.tasksOverBudget)} over ${String(TASK_BUDGET_MS)} ms), ` +
          `peak heap ${r.peakHeapMb.toFixed(0)} MB — ${r.longestTaskMs <= TASK_BUDGET_MS && r.peakHeapMb < HEAP_BUDGET_MB ? 'within' : 'OVER'} the budgets (${String(TASK_BUDGET_MS)} ms, ${String(HEAP_BUDGET_MB)} MB)`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(files, { recursive: true, force: true });
  }
}
