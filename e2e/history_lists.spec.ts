/*
 * Fills a new account with far more chats and coordinate runs than a phone can show, then checks
 * at two phone sizes that History draws a small part of them and can still scroll to the oldest.
 * Registration goes through the page and yields a token, seeding posts straight to the API with
 * it, and the checks read the page. The chats' database must exist before seeding starts, and the
 * row texts written by the seeding are what the later checks look for.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { registerThroughPage, uniqueEmail } from './auth_helpers';

/**
 * Both sizes sit well above the 40-row limit checked below. The literal 9.12 in the Coordinates
 * check comes from RUNS (9 + 120 / 1000), so the two must change together.
 */
const CHATS = 150;
const RUNS = 120;

async function post(request: APIRequestContext, token: string, path: string, data: unknown) {
  const response = await request.post(`/api/${path}`, {
    data,
    headers: { Authorization: `Token ${token}` },
  });
  expect(response.ok()).toBe(true);
}

/** Chats "Question 1" (oldest) to "Question N", and runs whose start latitude counts up. */
async function seed(page: Page, token: string) {
  // Each request is awaited before the next, so creation order follows the numbers and the
  // newest-first checks can rely on it.
  for (let i = 1; i <= CHATS; i += 1) {
    const id = `list-chat-${i}`;
    await post(page.request, token, 'chats/', { id });
    await post(page.request, token, `chats/${id}/messages/`, {
      role: 'user',
      text: `Question ${i} about the culvert at km ${i}, with a long tail of words that runs past the row's edge`,
      type: 'text',
    });
  }
  for (let i = 1; i <= RUNS; i += 1) {
    await post(page.request, token, 'coordinates/', {
      startLat: 9 + i / 1000,
      startLng: 7.4,
      endLat: 9.05,
      endLng: 7.45,
    });
  }
}

/** The database files the app keeps in IndexedDB (looked at only once the app made the store). */
function storedDatabases(page: Page): Promise<string[]> {
  // Runs in the browser. Opening a missing database would create an empty one, so its name is
  // looked up first.
  return page.evaluate(async () => {
    const known = await indexedDB.databases();
    if (!known.some((d) => d.name === 'duzozi-databases')) return [];
    return new Promise<string[]>((resolve) => {
      const open = indexedDB.open('duzozi-databases');
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('files')) return resolve([]);
        const keys = db.transaction('files').objectStore('files').getAllKeys();
        keys.onsuccess = () => resolve(keys.result.map(String));
        keys.onerror = () => resolve([]);
        // A close takes effect only after running transactions finish, so the key request above
        // still completes.
        db.close();
      };
      open.onerror = () => resolve([]);
    });
  });
}

const list = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const rows = (page: Page) => page.getByTestId('more-box');

/** Scrolls the list's scrolling box as a finger would, to its top or its end. */
async function scrollListTo(page: Page, name: string, where: 'top' | 'bottom') {
  // The function runs in the page and cannot see the test's variables, so `where` is handed over
  // as an argument.
  await list(page, name).evaluate((panel, where) => {
    const box = [...panel.querySelectorAll<HTMLElement>('div')].find(
      (d) => getComputedStyle(d).overflowY === 'auto',
    );
    if (!box) throw new Error('no scrolling list');
    // scrollHeight is beyond the largest possible offset; the browser clamps it to the end.
    box.scrollTop = where === 'top' ? 0 : box.scrollHeight;
  }, where);
}

for (const viewport of [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]) {
  test(`History lists of ${CHATS} chats and ${RUNS} runs at ${viewport.width}x${viewport.height}: drawn near the screen, every row reachable`, async ({
    page,
  }) => {
    // Seeding alone makes 2 × 150 + 120 = 420 requests, one after another.
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    const { token } = await registerThroughPage(page, 'Amina Bello', uniqueEmail('lists'));
    // The main screen opens the chats' database once it is idle, before History is visited.
    await expect.poll(() => storedDatabases(page), { timeout: 15_000 }).toContain('chat_app.db');
    await seed(page, token);
    const shot = (name: string) =>
      page.screenshot({
        path: `.reports/screens/history-lists-${viewport.width}x${viewport.height}-${name}.png`,
      });

    await page.getByRole('tab', { name: 'History', exact: true }).click();
    const chats = list(page, 'Chats');
    // Newest first; only the rows near the screen exist.
    await expect(rows(page).first()).toContainText(`Question ${CHATS} about`);
    // count() does not wait, so it relies on the first row having been awaited just above.
    const drawn = await rows(page).count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
    await shot('chats-top');

    await scrollListTo(page, 'Chats', 'bottom');
    // The word "about" ends the number: "Question 1 about" does not match "Question 10 about" or
    // "Question 150 about".
    const oldest = chats.getByTestId('more-box').filter({ hasText: 'Question 1 about' });
    await expect(oldest).toBeVisible();
    // A row scrolled out of sight still counts as visible, so the viewport is checked separately.
    await expect(oldest).toBeInViewport();
    await shot('chats-bottom');

    // The last row works like any other: deleted after the dialog.
    await oldest.getByRole('button', { name: /^Delete Question 1 about/ }).click();
    await page.getByRole('button', { name: 'Yes, delete' }).click();
    await expect(chats.getByText(/^Question 1 about/)).toHaveCount(0);
    await expect(chats.getByText(/^Question 2 about/)).toBeVisible();

    await page.getByRole('tab', { name: 'Coordinates' }).click();
    const runs = list(page, 'Coordinates');
    await expect(rows(page).first()).toContainText(`9.12, 7.4 to 9.05, 7.45`);
    expect(await rows(page).count()).toBeLessThan(40);
    await shot('runs-top');
    await scrollListTo(page, 'Coordinates', 'bottom');
    // The oldest run has i = 1, so its start latitude is 9 + 1 / 1000 = 9.001.
    await expect(runs.getByText('9.001, 7.4 to 9.05, 7.45', { exact: true })).toBeInViewport();
    await shot('runs-bottom');

    // Back to the chats: the list starts at its top again.
    await page.getByRole('tab', { name: 'Chats' }).click();
    await expect(rows(page).first()).toContainText(`Question ${CHATS} about`);
    await expect(rows(page).first()).toBeInViewport();
  });
}
