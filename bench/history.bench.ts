// The History tab of an account with 1,000 chats and 1,000 coordinate runs,
// seeded through the stand-in backend's API: the first open after sign-in
// (the pull and its merge into an empty phone database, then the lists) and
// the switch between Chats and Coordinates. Built app, headless Chromium at
// 412x915 with the CPU slowed four times, from the tap to the painted frame
// (the next animation frame after the list shows). Starts the stand-in on
// BENCH_PORT (else a free port) with a database in memory.
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { startBenchServer } from './server_process';
import { spreadOf } from './timing';
import { signInPhone } from './signed_in_phone';

const CHATS = 1_000;
const RUNS = 1_000;
const OPENS = 5;
const SWITCHES = 7;
const HOME_PAUSE_MS = 3_000;
const EMAIL = 'history.bench@example.com';
const PASSWORD = 'bench-pass';

const QUESTION = (i: number) =>
  `Chat ${i + 1}: what side drain and culvert sizes suit a 7.3 m carriageway at km ${i % 40}?`;
const ANSWER =
  'For a two-lane carriageway on rolling ground, a trapezoidal side drain 0.6 m deep with 1:1.5 side ' +
  'slopes carries the design storm of a 10-year return period at the slopes found along this corridor. ' +
  'Where the drain meets a natural watercourse, a 900 mm pipe culvert at a gradient of at least 1 % keeps ' +
  'the headwater below the road edge; check the inlet for debris and line the outlet with stone pitching. ' +
  'The sub-base should reach a CBR of 30 % and the base 80 %, compacted in layers of 150 mm. '.repeat(
    2,
  );

async function api(base: string, path: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(`${base}api/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Token ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Runs work for 0..count-1, a few at a time. */
async function inTurns(count: number, work: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

export async function seed(base: string): Promise<void> {
  const answer = (await api(base, 'auth/register/', {
    username: 'historybench',
    email: EMAIL,
    password: PASSWORD,
  })) as { data: { token: string } };
  const token = answer.data.token;
  await inTurns(CHATS, async (i) => {
    const id = `bench-chat-${String(i).padStart(4, '0')}`;
    await api(base, 'chats/', { id }, token);
    await api(
      base,
      `chats/${id}/messages/`,
      { role: 'user', text: QUESTION(i), type: 'text' },
      token,
    );
    await api(base, `chats/${id}/messages/`, { role: 'model', text: ANSWER, type: 'text' }, token);
  });
  await inTurns(RUNS, async (i) => {
    const run = {
      startLat: 9.0 + i / 10_000,
      startLng: 7.4,
      endLat: 9.05,
      endLng: 7.45 + i / 10_000,
      ...(i % 3 === 0 ? { intermediates: [{ lat: 9.02, lng: 7.42 }] } : {}),
    };
    await api(base, 'coordinates/', run, token);
  });
}

/** A fresh phone signed in to the seeded account, on the Home tab. */
export async function signedInPhone(browser: Browser, base: string): Promise<Page> {
  const page = await signInPhone(browser, base, EMAIL, PASSWORD);
  const context = page.context();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/**
 * Taps the tab named `tab` and waits until the History list named `list`
 * shows its rows, then for the frame that paints them; the milliseconds.
 */
export function tapUntilListPainted(page: Page, tab: string, list: string): Promise<number> {
  return page.evaluate(
    async ({ tab, list }) => {
      const button = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
        (t) => t.textContent?.trim() === tab,
      );
      if (!button) throw new Error(`no tab "${tab}"`);
      const shown = () => {
        const panel = document.querySelector(`[role="tabpanel"][aria-label="${list}"]`);
        return (
          panel !== null &&
          panel.querySelector('[aria-label="Loading history"]') === null &&
          panel.querySelector('[data-testid="more-box"]') !== null
        );
      };
      const t0 = performance.now();
      button.click();
      await new Promise<void>((resolve) => {
        if (shown()) return resolve();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now() - t0;
    },
    { tab, list },
  );
}

function line(label: string, goal: number, values: number[]): string {
  const s = spreadOf(values);
  return `${label}: median ${s.median.toFixed(0)} ms of ${values.length} (min ${s.low.toFixed(0)}, max ${s.high.toFixed(0)}; goal ≤ ${goal} ms)`;
}

export async function run(): Promise<void> {
  delete process.env.DUZOZI_HARNESS;
  await build({ root: process.cwd(), logLevel: 'warn' });
  const server = await startBenchServer({
    DUZOZI_DB: ':memory:',
    ...(process.env.BENCH_PORT ? { PORT: process.env.BENCH_PORT } : {}),
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await seed(server.url);
    // As soon as Home shows, and after an engineer has looked at Home for a
    // few seconds (the chats' database opens once the main screen is idle).
    const opens: number[] = [];
    const opensAfterPause: number[] = [];
    let page: Page | null = null;
    for (const [times, pauseMs] of [
      [opens, 0],
      [opensAfterPause, HOME_PAUSE_MS],
    ] as const) {
      for (let i = 0; i < OPENS; i += 1) {
        await page?.context().close();
        page = await signedInPhone(browser, server.url);
        if (pauseMs > 0) await page.waitForTimeout(pauseMs);
        times.push(await tapUntilListPainted(page, 'History', 'Chats'));
      }
    }
    const label = `History first open, ${CHATS} chats and ${RUNS} runs, 4× CPU`;
    console.log(line(`${label}, tapped as soon as Home shows`, 1_000, opens));
    console.log(
      line(`${label}, tapped after ${HOME_PAUSE_MS / 1000} s on Home`, 1_000, opensAfterPause),
    );
    const toRuns: number[] = [];
    const toChats: number[] = [];
    for (let i = 0; i < SWITCHES; i += 1) {
      toRuns.push(await tapUntilListPainted(page!, 'Coordinates', 'Coordinates'));
      toChats.push(await tapUntilListPainted(page!, 'Chats', 'Chats'));
    }
    console.log(line('History Chats → Coordinates, 4× CPU', 200, toRuns));
    console.log(line('History Coordinates → Chats, 4× CPU', 200, toChats));
  } finally {
    await browser.close();
    await server.stop();
  }
}
