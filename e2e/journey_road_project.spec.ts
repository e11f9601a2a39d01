/*
 * Drives one new account through a whole road project: coordinates, setup page, inputs, report
 * tabs, exports, the assistant and finally the History. Later steps lean on earlier ones: the
 * rigid pavement chosen before the report is what the chat asks about, and that question is the
 * text looked for in the History. One elevation request is held back on purpose, so that the setup
 * page stays up long enough to be read.
 */
import { expect, test, type Page } from '@playwright/test';
import { waitForRoute } from './auth_helpers';
import {
  JourneyShots,
  askInChat,
  backToMainScreen,
  choose,
  coordinateSheet,
  exportAndRead,
  newAccount,
  openJabiRoadProject,
  REPORT_RESULT_TABS,
  openTab,
} from './journey_helpers';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page) => page.getByRole('tabpanel');

test('a new road project from the Home tab to its documents, the assistant and the History', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const shots = new JourneyShots(page, 'road-project');
  await newAccount(page, 'j-road');

  await openJabiRoadProject(page);
  await shots.take('coordinate-sheet');
  // This phone's connection is slow for the ground profile: it comes once the setup page is read.
  const elevation = (url: URL) => url.search.includes('elevation');
  // A Promise runs its executor at once, so setupRead is set before the route handler or the test
  // can use it; the ! tells TypeScript so. Until setupRead() is called, the handler waits on read.
  let setupRead!: () => void;
  const read = new Promise<void>((resolve) => (setupRead = resolve));
  // With times: 1 just the first matching request is held back; later ones pass this handler by.
  // The route has to be in place before Proceed starts the loading.
  await page.route(
    elevation,
    async (route) => {
      await read;
      await route.continue();
    },
    { times: 1 },
  );
  await coordinateSheet(page).getByRole('button', { name: 'Proceed' }).click();

  // The setup page lists its five steps while the corridor loads, then gives way to the inputs.
  const loader = page.getByRole('status', { name: 'New Road Project — Jabi Link Road' });
  // An array given to toHaveText checks the number and the order of the items too, so a step
  // added, dropped or moved fails here.
  await expect(loader.getByRole('listitem')).toHaveText([
    'Fetch ground elevation profile',
    'Find watercourse crossings',
    'Retrieve soil along the route',
    'Retrieve soil at crossing sites',
    'Resolve addresses',
  ]);
  await shots.take('setup');
  setupRead();
  await expect(page.getByText('Quantity Summary — New Road Project')).toBeVisible({
    timeout: 60_000,
  });
  await expect(page.getByText(/^Jabi Link Road · 3\.\d\d km$/)).toBeVisible();
  await shots.take('inputs');
  await choose(page, 'Pavement Type', 'Rigid (Concrete)');
  await page.getByRole('button', { name: 'Generate VODU Road Design Report' }).click();

  await waitForRoute(page, '/roadProjectReport');
  const narrative = page.getByRole('region', { name: 'Engineering Narrative' });
  await expect(narrative.getByRole('heading').first()).toBeVisible({ timeout: 30_000 });
  await expect(panel(page).getByText('main: Jabi Stream')).toBeVisible();
  await shots.take('report-overview');

  for (const [name, text] of REPORT_RESULT_TABS) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(panel(page).getByText(text).first()).toBeVisible();
    await shots.take(`report-${name.toLowerCase().replace(/\s+/g, '-')}`);
  }

  // An edited criterion leaves the narrative out of date.
  const density = page.getByLabel('Population density', { exact: false }).first();
  // The loop above ends with the last entry of REPORT_RESULT_TABS open, and fill needs a visible
  // field, so the density field has to be showing at that point.
  await density.fill('250');
  await density.press('Enter');
  await tab(page, 'Overview').click();
  const stale = narrative.getByText(
    'Inputs changed since this narrative was written — regenerate to update it.',
  );
  await expect(stale).toBeVisible();
  await stale.scrollIntoViewIfNeeded();
  await shots.take('narrative-out-of-date');

  for (const format of ['pdf', 'docx', 'xlsx'] as const) {
    const { text } = await exportAndRead(page, 'Export', format, async () => {
      await expect(page.getByTestId('bar-message')).toHaveText(/^Saved .* to Downloads$/);
      if (format === 'pdf') await shots.take('exported');
    });
    expect(text).toContain('Jabi Stream');
  }

  await page.getByRole('button', { name: 'Discuss with AI' }).click();
  await waitForRoute(page, '/chatWithAI');
  await askInChat(page, 'Is the rigid pavement right for this road?');
  await shots.take('assistant-answer');

  // Back to the main screen: History holds the chat and the corridor's coordinate run.
  await backToMainScreen(page);
  await openTab(page, 'History');
  const rows = page.getByTestId('more-box');
  // The account is new and has asked one question, so exactly one chat is expected.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Is the rigid pavement right for this road?');
  await shots.take('history-chats');
  await page.getByRole('tab', { name: 'Coordinates' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('9.07, 7.42 to 9.076, 7.448');
  await shots.take('history-runs');
});
