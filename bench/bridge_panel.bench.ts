// Time from a committed criterion edit on the bridge analysis page to the
// bridge panel showing the new design, in headless Chromium with the CPU
// slowed four times (a mid-range phone). Builds the harness pages into a
// folder of its own, starts the stand-in backend on BENCH_PORT (E2E_PORT,
// else 4390) over them and stops it after.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';

/**
 * An even count has no single middle value, so the median below takes index 10 of the 20 sorted
 * times, the upper of the two middle ones.
 */
const RUNS = 20;
const BUDGET_MS = 50;

/**
 * Polls until a request gets a successful status. A refused connection and an error status both
 * lead to another try 250 ms later, and the deadline is checked between tries.
 */
async function waitForServer(url: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The stand-in backend did not answer at ${url}`);
}

export async function run(): Promise<void> {
  const port = process.env.BENCH_PORT ?? process.env.E2E_PORT ?? '4390';
  const root = process.cwd();
  const outDir = mkdtempSync(join(root, 'bench', '.out-pages-'));
  // The variable is set for the length of the build only. It has to be gone before the spawn
  // below, because the server's environment is copied from this process.
  process.env.DUZOZI_HARNESS = '1';
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  delete process.env.DUZOZI_HARNESS;

  // A detached child leads a process group of its own. The processes that npx starts in turn
  // belong to that group, so one signal to the group can stop them together.
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: port, HOST: '127.0.0.1', DUZOZI_DIST: outDir },
    stdio: 'ignore',
    detached: true,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const base = `http://127.0.0.1:${port}`;
    await waitForServer(`${base}/`);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(`${base}/e2e/harness/bridge_analysis.html`);
    await page.getByRole('button', { name: 'Open bridge analysis' }).click();
    await page.getByRole('region', { name: /^Recommended/ }).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Edit criteria' }).click();

    // Throttling starts once the recommendation is on screen and the criteria are open, so loading
    // runs at full speed and only the edits are slowed.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      // Alternates between two values: i = 0 gives 150 + 10 = 160, i = 1 gives 150 + 20 = 170, i =
      // 2 gives 160 again. Each edit must differ from the one before, since the wait below ends
      // only when the card's text changes.
      const value = String(150 + ((i % 2) + 1) * 10);
      const ms = await page.evaluate(
        async ({ value }) => {
          const input = document.querySelector<HTMLInputElement>(
            'input[aria-label="Design intensity — standard catchment (mm/hr)"]',
          )!;
          const card = [...document.querySelectorAll('section')].find((s) =>
            (s.getAttribute('aria-label') ?? '').startsWith('Recommended'),
          )!;
          const before = card.textContent;
          input.focus();
          // The prototype's setter bypasses any value property that a UI framework such as React
          // defines on the element itself. Through that property, the framework could take the new
          // value as already known and ignore the input event.
          const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
          setValue.set!.call(input, value);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          // Watching starts before the key is sent, so an update made during the dispatch is
          // caught too. Comparing text skips mutations that leave the card reading the same.
          const changed = new Promise<void>((resolve) => {
            const observer = new MutationObserver(() => {
              if (card.textContent !== before) {
                observer.disconnect();
                resolve();
              }
            });
            observer.observe(card, { subtree: true, childList: true, characterData: true });
          });
          // The clock starts after the value is typed in, so the time covers the commit with Enter
          // and what follows it.
          const t0 = performance.now();
          input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
          await changed;
          // Until the frame with the new panel has been painted.
          await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          // The animation frame callback runs before its frame is painted, and the timeout queued
          // from it runs afterwards, so this reading includes layout and paint.
          return performance.now() - t0;
        },
        { value },
      );
      times.push(ms);
      // An engineer types the next value after the chart has settled.
      await page.waitForTimeout(400);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)]!;
    console.log(
      `criterion edit → updated bridge panel, 4× CPU throttling, median of ${RUNS}: ${median.toFixed(1)} ms (min ${times[0]!.toFixed(1)}, max ${times[times.length - 1]!.toFixed(1)}) — ${median <= BUDGET_MS ? 'within' : 'OVER'} the ${BUDGET_MS} ms budget`,
    );
  } finally {
    await browser.close();
    // The negative pid addresses the whole process group. The server goes before the folder it
    // serves is removed.
    if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
    rmSync(outDir, { recursive: true, force: true });
  }
}
