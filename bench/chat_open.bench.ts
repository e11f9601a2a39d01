// Opening a chat of 200 long messages (about 2,000 characters each, the
// answers in Markdown with headings, lists and a table) from History: the tap
// on its row to the painted frame that shows the newest answer drawn. Built
// app on the stand-in backend (BENCH_PORT, else a free port; database in
// memory), headless Chromium at 412x915 with the CPU slowed four times; each
// open on a fresh phone signed in to the seeded account, once History's list
// has settled, then the same chat again.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { postJson, registerUser, startBenchServer, type BenchServer } from './server_process';
import { spreadOf } from './timing';
import { signInPhone } from './signed_in_phone';

const MESSAGES = 200;
const OPENS = 5;
const EMAIL = 'chat.open.bench@example.com';
// The password registerUser gives the account.
const PASSWORD = 'bench-pass-1';

const QUESTION = (i: number) =>
  `Question ${i + 1}: the side drains and culverts of the ${i % 9}th section. ` +
  'We have a 7.3 m carriageway on rolling laterite ground with a stream crossing near the middle, '.repeat(
    20,
  );

const ANSWER = (i: number) =>
  [
    `## Answer ${i + 1}: drainage of the section`,
    '',
    'For a **two-lane carriageway** on rolling ground, a trapezoidal side drain 0.6 m deep with 1:1.5 ' +
      'side slopes carries the *10-year* design storm at the slopes found along this corridor.',
    '',
    '- Where the drain meets a watercourse, a **900 mm** pipe culvert at a gradient of at least 1 %.',
    '- Check the inlet for debris and line the outlet with stone pitching.',
    '  - Sub-base to a CBR of 30 %, base to 80 %, in layers of 150 mm.',
    '',
    '| Item | Size | Note |',
    '|---|---|---|',
    '| Side drain | 0.6 m | lined where the gradient passes 4 % |',
    '| Culvert | 900 mm | headwall and apron |',
    '',
    (
      'The headwater stays below the road edge for the design storm; the outlet velocity stays ' +
      'under 3 m/s with the apron, and the drain inverts fall with the road. '
    ).repeat(8),
  ].join('\n');

async function post(server: BenchServer, path: string, body: unknown, token: string) {
  const response = await postJson(server, `api/${path}`, body, token);
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

async function seed(server: BenchServer): Promise<number> {
  const token = await registerUser(server, EMAIL);
  await post(server, 'chats/', { id: 'bench-long-chat' }, token);
  let chars = 0;
  // In order: the store keeps the order they arrive in.
  for (let i = 0; i < MESSAGES; i += 1) {
    const text = i % 2 === 0 ? QUESTION(i / 2) : ANSWER((i - 1) / 2);
    chars += text.length;
    await post(
      server,
      'chats/bench-long-chat/messages/',
      { role: i % 2 === 0 ? 'user' : 'model', text, type: 'text' },
      token,
    );
  }
  return chars;
}

/** A fresh phone signed in to the seeded account, on the History tab's chat list. */
async function phoneOnHistory(browser: Browser, base: string): Promise<Page> {
  const page = await signInPhone(browser, base, EMAIL, PASSWORD);
  const context = page.context();
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByTestId('more-box').first().waitFor({ timeout: 60_000 });
  // The engineer looks at the list a moment before tapping a chat.
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Taps the chat's row; the milliseconds until the frame that paints its newest answer. */
function tapUntilChatPainted(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const row = document.querySelector<HTMLElement>(
      '[data-testid="more-box"] [role="button"], [data-testid="more-box"] button',
    );
    if (!row) throw new Error('no chat row');
    const shown = () => {
      const list = document.querySelector(
        '[data-route="/chatWithAI"] [data-testid="message-list"]',
      );
      if (!list) return false;
      const newest = list.querySelector('[data-role="model"] h2');
      return newest !== null && newest.textContent === 'Answer 100: drainage of the section';
    };
    const t0 = performance.now();
    row.click();
    await new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  });
}

export async function run(): Promise<void> {
  delete process.env.DUZOZI_HARNESS;
  const root = process.cwd();
  const outDir = mkdtempSync(join(root, 'bench', '.out-chat-app-'));
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await startBenchServer({
    DUZOZI_DB: ':memory:',
    DUZOZI_DIST: outDir,
    ...(process.env.BENCH_PORT ? { PORT: process.env.BENCH_PORT } : {}),
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const chars = await seed(server);
    const opens: number[] = [];
    const reopens: number[] = [];
    for (let i = 0; i < OPENS; i += 1) {
      const page = await phoneOnHistory(browser, server.url);
      opens.push(await tapUntilChatPainted(page));
      await page.getByRole('button', { name: 'Back' }).click();
      await page.locator('[data-route="/chatWithAI"]').waitFor({ state: 'detached' });
      reopens.push(await tapUntilChatPainted(page));
      await page.context().close();
    }
    const r = spreadOf(reopens);
    console.log(
      `the same chat opened again (its page's code loaded), 4× CPU: median ${r.median.toFixed(0)} ms of ${reopens.length} (min ${r.low.toFixed(0)}, max ${r.high.toFixed(0)})`,
    );
    const s = spreadOf(opens);
    console.log(
      `open a chat of ${MESSAGES} long messages (${Math.round(chars / MESSAGES)} characters on average), 4× CPU: ` +
        `median ${s.median.toFixed(0)} ms of ${opens.length} (min ${s.low.toFixed(0)}, max ${s.high.toFixed(0)}; goal ≤ 500 ms)`,
    );
  } finally {
    await browser.close();
    await server.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
