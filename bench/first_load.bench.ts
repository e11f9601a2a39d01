// First load of the built app (run "npx vite build" first) from the stand-in
// backend in headless Chromium at the phone viewport, with 4× CPU throttling,
// 1.6 Mbps down, 750 kbps up and 150 ms round trip, cold cache each run:
// first paint and the bytes that crossed the network, median and spread.
// Then the same phone opens the app again with its HTTP cache emptied, having
// seen the slides once: the time to the welcome page's first text, which
// includes the splash page's fixed four seconds, and the bytes of that load.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { startBenchServer } from './server_process';
import { emulateSlowPhone } from './slow_phone';

const RUNS = 5;
const WELCOME_TEXT = 'Build fast, build smart!';

/** The phone's slow network and CPU, with the HTTP cache off; returns the running byte count. */
async function slowPhone(context: BrowserContext, page: Page): Promise<() => number> {
  const cdp = await context.newCDPSession(page);
  await emulateSlowPhone(cdp);
  let received = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    received += e.encodedDataLength;
  });
  return () => received;
}

function summary(values: number[], unit: string, digits = 0): string {
  const s = [...values].sort((a, b) => a - b);
  const med = s[Math.floor(s.length / 2)]!;
  return `median ${med.toFixed(digits)} ${unit} (min ${s[0]!.toFixed(digits)}, max ${s[s.length - 1]!.toFixed(digits)})`;
}

export async function run(): Promise<void> {
  if (!existsSync('dist/index.html')) {
    console.log('first load: skipped, the app is not built (run "npx vite build")');
    return;
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'duzozi-first-load-'));
  const server = await startBenchServer({ DUZOZI_DB: path.join(dir, 'load.db') });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const paints: number[] = [];
  const appPaints: number[] = [];
  const bytes: number[] = [];
  const welcomeTimes: number[] = [];
  const welcomeBytes: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      const receivedBytes = await slowPhone(context, page);
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-testid="splash"]')) {
            performance.mark('splash');
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(server.url, { waitUntil: 'load' });
      await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length > 0,
      );
      // Let the start-up requests that follow the load event finish.
      await page.waitForLoadState('networkidle');
      const paint = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
      );
      paints.push(paint);
      // The app's own first page, drawn by its scripts over the static splash.
      await page.waitForSelector('[data-testid="splash"]');
      appPaints.push(
        await page.evaluate(
          () =>
            performance.getEntriesByType('mark').find((m) => m.name === 'splash')?.startTime ?? NaN,
        ),
      );
      bytes.push(receivedBytes() / 1024);

      // The slides once, so the next start goes from the splash to the welcome page.
      await page.waitForURL('**/onboarding', { timeout: 30_000 });
      await page.getByRole('button', { name: 'Skip' }).click();
      await page.getByText(WELCOME_TEXT).waitFor();
      await page.close();
      const again = await context.newPage();
      const againBytes = await slowPhone(context, again);
      await again.addInitScript((text: string) => {
        // The first frame drawn after the welcome text is in the page.
        new MutationObserver((_, observer) => {
          if (document.body?.innerText.includes(text)) {
            observer.disconnect();
            requestAnimationFrame(() => performance.mark('welcome-text'));
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      }, WELCOME_TEXT);
      await again.goto(server.url, { waitUntil: 'load' });
      await again.getByText(WELCOME_TEXT).waitFor({ timeout: 60_000 });
      await again.waitForFunction(() => performance.getEntriesByName('welcome-text').length > 0);
      welcomeTimes.push(
        await again.evaluate(() => performance.getEntriesByName('welcome-text')[0]!.startTime),
      );
      await again.waitForLoadState('networkidle');
      welcomeBytes.push(againBytes() / 1024);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`first load, ${RUNS} cold runs at 4x CPU, 1.6 Mbps, 150 ms:`);
  console.log(`  first contentful paint ${summary(paints, 'ms')}`);
  console.log(`  the app's splash page rendered ${summary(appPaints, 'ms')}`);
  console.log(`  bytes received ${summary(bytes, 'KB', 1)}`);
  console.log(`next start with the HTTP cache emptied, slides seen, ${RUNS} runs:`);
  console.log(`  welcome page's first text ${summary(welcomeTimes, 'ms')}`);
  console.log(`  bytes received ${summary(welcomeBytes, 'KB', 1)}`);
}
