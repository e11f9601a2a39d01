/*
 * Checks the bridge analysis page while its data sources answer normally, slowly, with errors or
 * with a prepared reply. Most tests open it through a harness page, which needs no account; the
 * last one registers and goes through the Home tab. Where a test needs a source to misbehave, it
 * posts a fault rule to the test server before opening the page, then deletes the rule when
 * recovery is to be shown. Rules live on the server rather than in the page, so a hook clears them
 * after each test.
 */
import { execFileSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { registerThroughPage, uniqueEmail, waitForRoute } from './auth_helpers';
import { animationsDone } from './settle';
import { faultScope } from './fault_scope';

test.use(faultScope('bridge_analysis'));

const HARNESS = '/e2e/harness/bridge_analysis.html';
const ELEVATION = 'api/coordinates/google-maps-proxy/?path_name=maps/api/elevation';
const MODEL = 'api/coordinates/gemini-proxy/?path_name=v1beta/models/gemini-3.5-flash';

/**
 * The rule is sent by the test's own request client, not by the page. Checking for 201 makes a
 * rejected rule fail here, instead of letting the test run on without its fault.
 */
async function fault(page: Page, rule: Record<string, unknown>) {
  const answer = await page.request.post('/__test/faults', { data: rule });
  expect(answer.status()).toBe(201);
}

// This hook also runs after a failed test, so a rule left in place does not spill over into the
// next one.
test.afterEach(async ({ page }) => {
  await page.request.delete('/__test/faults');
});

/**
 * The analysis starts on this click, so fault rules meant for its first requests have to be in
 * place before the call.
 */
async function openBridge(page: Page) {
  await page.goto(HARNESS);
  await page.getByRole('button', { name: 'Open bridge analysis' }).click();
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `.reports/bridge-${name}.png`, fullPage: false });

test('loads with its steps, then the recommended site, its edits and the export', async ({
  page,
}) => {
  // Holding back the elevation answer for 1.5 seconds keeps the loading steps on screen long
  // enough to be checked and photographed.
  await fault(page, { match: ELEVATION, delayMs: 1500, times: 1 });
  await openBridge(page);
  const loader = page.getByRole('status', { name: 'Bridge Analysis and Design' });
  await expect(loader.getByRole('listitem')).toHaveText([
    'Fetch ground profile (≈10 m spacing)',
    'Find watercourse crossings',
    'Prepare section',
    'Retrieve soil at candidate sites',
    'Resolve addresses',
  ]);
  await expect(page.getByRole('button', { name: 'Export' })).toHaveCount(0);
  await animationsDone(page);
  await shot(page, 'loading');

  // Either title is accepted, so the test doesn't depend on which kind of structure is
  // recommended.
  const card = page.getByRole('region', { name: /^Recommended (Bridge|Structure)$/ });
  await expect(card).toBeVisible({ timeout: 20000 });
  await expect(card).toContainText('Jabi Stream');
  await expect(page.getByText(/km section/)).toBeVisible();
  await shot(page, 'loaded');
  // The page scrolls inside the frame: one picture per section, once the chart has drawn
  // (the chart library animates by itself, outside the page's animations).
  await page.waitForTimeout(400);
  const regions = page.getByRole('region');
  for (let i = 0; i < (await regions.count()); i += 1) {
    await regions.nth(i).screenshot({ path: `.reports/bridge-section-${i}.png` });
  }

  // The justification is written once the section is designed.
  const justification = page.getByRole('region', { name: 'Justification' });
  // The enabled button is the sign that the text is finished. The width must not be edited before
  // that, or there would be no finished text to become outdated.
  await expect(justification.getByRole('button', { name: 'Regenerate' })).toBeEnabled({
    timeout: 20000,
  });
  // A locator is looked up anew on each use, so this one serves both for the absence here and for
  // the notice after the edit.
  const stale = justification.getByText('Inputs changed since this narrative was written');
  await expect(stale).toHaveCount(0);

  const deck = card.getByText(/overall · deck/);
  const before = await deck.textContent();
  const width = page.getByRole('textbox', { name: 'Carriageway width (m)' });
  await width.fill('14.6');
  await width.press('Enter');
  // Retries until the text differs from the one saved before the edit, which allows time for the
  // design to be recalculated.
  await expect(deck).not.toHaveText(before!);
  // The deck comes out 4 m wider than the carriageway just entered: 14.6 + 4 = 18.6.
  await expect(deck).toContainText('deck 18.6 m wide');
  await expect(stale).toBeVisible();

  const inputs = page.getByRole('region', { name: 'Section Inputs' });
  await inputs.getByRole('button', { name: 'Edit criteria' }).click();
  await expect(inputs.getByText('Unit rates (₦ per m² of deck')).toBeVisible();
  await expect(
    inputs.getByText(
      'Bridge criteria from the client\'s "VODU Design Problems & Solutions" guide where it gives them (tagged Client guide); the rest are provisional — approval required.',
      { exact: true },
    ),
  ).toBeVisible();
  // Header rows have the row role too, so they count towards the six.
  await expect(inputs.getByRole('table').last().getByRole('row')).toHaveCount(6);
  await inputs.screenshot({ path: '.reports/bridge-criteria.png' });
  await inputs.getByRole('button', { name: 'Hide criteria' }).click();
  await expect(inputs.getByText('Unit rates (₦ per m² of deck')).toHaveCount(0);
  await expect(inputs.getByRole('button', { name: 'Edit criteria' })).toBeVisible();

  const exportButton = page.getByRole('button', { name: 'Export' });
  await expect(exportButton).toHaveAttribute('title', 'Export');
  await exportButton.click();
  // Listening starts before the format is clicked, so a download that begins immediately is still
  // caught.
  const downloading = page.waitForEvent('download');
  await page.locator('button[data-format="pdf"]').click();
  const download = await downloading;
  const path = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(path);
  const text = execFileSync('pdftotext', ['-layout', path, '-']).toString();
  expect(text).toContain('Jabi Stream');
});

test('without the watercourse server the page says so and retries', async ({ page }) => {
  // No times limit is set, unlike in the loading test: the failure has to last through both the
  // first lookup and the first Retry.
  await fault(page, { match: 'overpass/', status: 504, body: 'Gateway Timeout' });
  await openBridge(page);
  const notice = page.getByText('Mapped watercourses could not be loaded:');
  await expect(notice).toBeVisible({ timeout: 30000 });
  const retry = page.getByRole('button', { name: 'Retry watercourse lookup' });
  await retry.click();
  await expect(page.getByText('Still unavailable')).toBeVisible({ timeout: 30000 });
  await shot(page, 'osm-failed');

  // With the rule gone, the same button must now succeed, clear the notice and still give the
  // named stream.
  await page.request.delete('/__test/faults');
  await retry.click();
  await expect(notice).toHaveCount(0, { timeout: 30000 });
  await expect(page.getByRole('region', { name: /^Recommended/ })).toContainText('Jabi Stream');
});

test('a profile that cannot be fetched shows the failure card; Retry loads', async ({ page }) => {
  await fault(page, { match: ELEVATION, status: 500, body: { message: 'Elevation service down' } });
  await openBridge(page);
  // Filtering by text picks out the failure card even if something else on the page has the alert
  // role.
  const failure = page.getByRole('alert').filter({ hasText: 'Ground profile unavailable' });
  await expect(failure).toBeVisible({ timeout: 20000 });
  await expect(failure).toContainText(
    'The bridge location cannot be assessed without the ground profile.',
  );
  // Given a list, toHaveText checks the number of matches as well, so Retry must be the card's
  // single button.
  await expect(failure.getByRole('button')).toHaveText(['Retry']);
  await expect(page.getByRole('button', { name: 'Export' })).toHaveCount(0);
  await shot(page, 'failed');

  await page.request.delete('/__test/faults');
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('region', { name: /^Recommended/ })).toBeVisible({ timeout: 20000 });
});

test('a model answer with raw HTML and a script link renders neither', async ({ page }) => {
  // The listener is attached before the page opens, so a request made during the first drawing is
  // recorded too.
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('tracker.example')) fetched.push(r.url());
  });
  // The answer holds an image as raw HTML whose onerror sets __owned to 1, a javascript: link that
  // sets it to 2, and an image in Markdown. The ordinary https link is there to show that normal
  // links still work.
  const text = [
    '## Bridge Location',
    'Site chosen <img src="https://tracker.example/x.png" onerror="window.__owned=1"> here.',
    '',
    '[Click me](javascript:window.__owned=2) and [the guide](https://example.com/guide).',
    '',
    '![Map](https://tracker.example/map.png)',
  ].join('\n');
  // The body has the nesting of a real model reply, so the page handles the text as it would any
  // other answer.
  await fault(page, {
    match: MODEL,
    body: { candidates: [{ content: { parts: [{ text }] }, finishReason: 'STOP' }] },
  });
  await openBridge(page);
  const justification = page.getByRole('region', { name: 'Justification' });
  // The heading shows that the Markdown has been drawn. Before that, the zero counts below would
  // pass on an empty section.
  await expect(justification.getByRole('heading', { name: 'Bridge Location' })).toBeVisible({
    timeout: 30000,
  });
  await expect(justification.locator('img')).toHaveCount(0);
  await expect(justification.locator('[onerror]')).toHaveCount(0);
  await expect(justification.locator('a[href^="javascript"]')).toHaveCount(0);
  // The link's words stay readable although it has no javascript: address.
  await expect(justification.getByText('Click me')).toBeVisible();
  const guide = justification.getByRole('link', { name: 'the guide' });
  await expect(guide).toHaveAttribute('rel', /noopener/);
  await expect(guide).toHaveAttribute('target', '_blank');
  // The image's alternative text is shown in place of the picture.
  await expect(justification.getByText('Map', { exact: true })).toBeVisible();
  await justification.getByText('Click me').click();
  // Still undefined after the click means that neither the onerror code nor the link's script has
  // run.
  expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
  // Compared last, so that requests set off by the drawing or by the click are included.
  expect(fetched).toEqual([]);
});

test('a user reaches the analysis from the Home tab and comes back to it', async ({ page }) => {
  await registerThroughPage(page, 'Bridge Tester', uniqueEmail('bridgeui'));
  await page.getByRole('button', { name: 'Bridge Analysis' }).click();
  const sheet = page.getByTestId('cordinate-sheet');
  // Both blocks have fields with the same labels, so each lookup is limited to its region by name.
  for (const [block, lat, lng] of [
    ['Start Coordinates', '9.07', '7.42'],
    ['End Coordinates', '9.076', '7.448'],
  ] as const) {
    await sheet.getByRole('region', { name: block }).getByLabel('Latitude').fill(lat);
    await sheet.getByRole('region', { name: block }).getByLabel('Longitude').fill(lng);
  }
  await sheet.getByRole('button', { name: 'Proceed' }).click();
  await waitForRoute(page, '/bridgeAnalysis');
  await expect(page.getByRole('region', { name: /^Recommended/ })).toContainText('Jabi Stream', {
    timeout: 20000,
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, '/bottomNav');
});
