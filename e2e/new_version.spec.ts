import { cpSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { devices, expect, test, type Browser } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app';
import { TEST_BUILD_DIR } from './harness/build_dir';
import { path as routeOf, registerThroughPage, uniqueEmail, waitForRoute } from './auth_helpers';
import { openJabiRoadProject } from './journey_helpers';

// An open app meets a new build: a server of this test's own serves a copy
// of the build, then, on the same address, the "next build" (every hashed
// file under a new name), while the page stays open.

const HASHED = /^(.*-)([A-Za-z0-9_-]{8})(\.[a-z0-9]+)$/;

/** Gives every hashed asset a new name and rewrites the references to it. */
function publishNewBuild(dir: string): void {
  const assets = path.join(dir, 'assets');
  const renames = new Map<string, string>();
  for (const name of readdirSync(assets)) {
    if (/\.(br|gz)$/.test(name)) {
      rmSync(path.join(assets, name));
      continue;
    }
    const m = HASHED.exec(name);
    if (!m) continue;
    const next = `${m[1]}${[...m[2]!].reverse().join('')}x${m[3]}`;
    renames.set(name, next);
    renameSync(path.join(assets, name), path.join(assets, next));
  }
  const texts = [
    path.join(dir, 'index.html'),
    ...[...renames.values()].filter((n) => /\.(js|css)$/.test(n)).map((n) => path.join(assets, n)),
  ];
  for (const file of texts) {
    let text = readFileSync(file, 'utf8');
    for (const [from, to] of renames) text = text.split(from).join(to);
    writeFileSync(file, text);
  }
  rmSync(path.join(dir, 'index.html.br'), { force: true });
  rmSync(path.join(dir, 'index.html.gz'), { force: true });
}

let server: RunningServer | null = null;
test.afterEach(async () => {
  await server?.close();
  server = null;
});

/** A signed-in phone on the served copy of the build; then the next build is served. */
async function openAppThenServeNewBuild(browser: Browser, workDir: string) {
  const dir = path.join(workDir, 'app');
  cpSync(TEST_BUILD_DIR, dir, { recursive: true });
  const options = { host: '127.0.0.1', dbPath: path.join(workDir, 'chats.db'), distDir: dir };
  server = await startServer({ ...options, port: 0 });
  const port = Number(new URL(server.url).port);
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
  const page = await context.newPage();
  await registerThroughPage(page, 'Ada Reload', uniqueEmail('reload'));

  await server.close();
  publishNewBuild(dir);
  server = await startServer({ ...options, port });
  return { page, context };
}

test('after a new build is served, the open app says so and reloads into it', async ({
  browser,
}, testInfo) => {
  const { page, context } = await openAppThenServeNewBuild(browser, testInfo.outputPath());

  const sheet = await openJabiRoadProject(page);
  await sheet.getByRole('button', { name: 'Proceed' }).click();
  const notice = page.getByTestId('new-version');
  await expect(notice).toContainText('A new version of Duzozi is available.');
  // The entries were fine: no complaint about them, and the sheet is still there.
  await expect(page.getByTestId('notification-bar')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: '.reports/screens/new-version.png' });

  await notice.getByRole('button', { name: 'Reload' }).click();
  await waitForRoute(page, '/bottomNav', 15_000);
  await expect(page.getByTestId('new-version')).toHaveCount(0);
  await (await openJabiRoadProject(page)).getByRole('button', { name: 'Proceed' }).click();
  // The setup page gives way to the inputs as soon as the corridor is in: either shows Proceed worked.
  await expect
    .poll(() => routeOf(page), { timeout: 15_000 })
    .toMatch(/^\/roadProject(Setup|Input)$/);
  await context.close();
});

test('a page whose code is gone shows its card and the notice', async ({ browser }, testInfo) => {
  const { page, context } = await openAppThenServeNewBuild(browser, testInfo.outputPath());

  await page.getByRole('button', { name: 'Design Culverts' }).click();
  await expect(page.getByTestId('new-version')).toContainText(
    'A new version of Duzozi is available.',
  );
  await expect(page.getByTestId('page-failure')).toContainText(
    'Something went wrong on this page.',
  );
  await page.screenshot({ path: '.reports/screens/new-version-page.png' });
  await page.getByTestId('page-failure').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await context.close();
});
