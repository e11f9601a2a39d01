/*
 * Drives the road project from coordinates to report, export and assistant, and then through its
 * failures. The long first test registers through the page; the others open a harness page with a
 * token made once before the tests. Failures are set up on the test server, either as fault rules
 * for the map services or as a mode of the model, and must be in place before the page makes the
 * request they concern. Small helpers open tabs, choose options, take pictures and read exported
 * files back as text.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  docxAsText,
  poppler,
  xlsxSheetsAsCsv,
} from '../src/core/export/document_readers_for_tests';
import { registerThroughPage, uniqueEmail, waitForRoute } from './auth_helpers';
import { faultScope } from './fault_scope';
import { REPORT_RESULT_TABS, openJabiRoadProject } from './journey_helpers';

test.use(faultScope('road_project'));

const HARNESS = '/e2e/harness/road_project.html';
const SHOTS = '.reports/road_project';

/**
 * Filled by beforeAll and read by startProject, so the harness tests share one account.
 */
let token = '';

test.beforeAll(async ({ request }) => {
  const email = uniqueEmail('road');
  const answer = await request.post('api/auth/register/', {
    data: { username: email.split('@')[0], email, password: 'secret-pass' },
  });
  expect(answer.status()).toBe(201);
  token = ((await answer.json()) as { data: { token: string } }).data.token;
});

async function fault(request: APIRequestContext, rule: Record<string, unknown>) {
  expect((await request.post('__test/faults', { data: rule })).status()).toBe(201);
}

/**
 * A mode stays until it is set again: afterEach removes fault rules but does not touch it, so a
 * caller has to put back 'normal' itself.
 */
async function modelMode(request: APIRequestContext, mode: 'normal' | 'max_tokens' | 'empty') {
  expect((await request.post('__test/ai', { data: { mode } })).ok()).toBe(true);
}

test.afterEach(async ({ request }) => {
  await request.delete('__test/faults');
});

/** Home tab → "New Road Project" → the coordinate sheet across the mapped stream → Proceed. */
async function startFromHome(page: Page) {
  await registerThroughPage(page, 'Road Tester', uniqueEmail('roadui'));
  const sheet = await openJabiRoadProject(page);
  await sheet.getByRole('button', { name: 'Proceed' }).click();
}

/** The harness stands in for the Home tab where a fault run needs no account of its own. */
async function startProject(page: Page) {
  // The token travels in the URL fragment, which the browser keeps to itself and does not send to
  // the server with the page request.
  await page.goto(`${HARNESS}#token=${token}`);
  await page.getByRole('button', { name: 'New Road Project' }).click();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * A lookup made afresh at each use, so it follows whichever tab is open at that moment.
 */
const panel = (page: Page) => page.getByRole('tabpanel');

/**
 * Waits for the selection to take effect; a check on panel() straight after the click could
 * otherwise still read the previous tab.
 */
async function openTab(page: Page, name: string) {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

async function choose(page: Page, field: string, option: string) {
  await page.getByLabel(field, { exact: true }).click();
  // The sheet lists the choices in sentence case.
  const escaped = option.replace(/[()]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(`^${escaped}$`, 'i') }).click();
  await expect(page.getByLabel(field, { exact: true })).toHaveValue(option);
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/**
 * Needs the report page open. Exports in one format, checks the file name and the notice, and
 * returns the content as plain text, so the caller can run the same checks on all three formats.
 */
async function downloadText(page: Page, format: 'pdf' | 'docx' | 'xlsx'): Promise<string> {
  await page.getByRole('button', { name: 'Export' }).click();
  // Set up before the format button is clicked, because a quick download could start before a
  // later listener exists.
  const downloading = page.waitForEvent('download');
  await page.locator(`button[data-format="${format}"]`).click();
  const download = await downloading;
  // The name must end in eight digits, an underscore and six digits, optionally followed by a
  // counter such as -2, then the extension.
  expect(download.suggestedFilename()).toMatch(
    new RegExp(`^vorudo-revu-viri-zevizez-\\d{8}_\\d{6}(-\\d+)?\\.${format}$`),
  );
  const path = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(path);
  await expect(page.getByTestId('bar-message')).toHaveText(/^Saved .* to Downloads$/);
  const bytes = readFileSync(path);
  if (format === 'pdf') return poppler('pdftotext', ['-layout', path, '-']);
  if (format === 'docx') return docxAsText(bytes);
  // Sheets are joined into one text, so a check finds its words on whichever sheet they stand.
  return [...(await xlsxSheetsAsCsv(bytes)).values()].join('\n');
}

test('a project across the mapped stream: setup, inputs, the seven tabs, edits, export and the assistant', async ({
  page,
}) => {
  // Covers a project load, a report, three exports and the assistant in one run, which needs far
  // more than a usual test's time.
  test.setTimeout(180_000);
  await startFromHome(page);

  // The load ends on the inputs form, the setup page replaced.
  await expect(page.getByText('Quantity Summary — New Road Project')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByText(/^Jabi Link Road · 3\.\d\d km$/)).toBeVisible();
  await expect(page.getByText('No ground profile', { exact: false })).toHaveCount(0);
  await expect(page.getByLabel('Right-of-Way (ROW)')).toHaveValue('21 m — P1 (FCT Gazette 2009)');
  await shot(page, 'inputs');

  // The lane count is expected to follow the classification: choosing this one must bring 4 lanes,
  // which the report later shows as 4 × 3.65 m = 14.6 m.
  await choose(page, 'VODU Road Classification', 'Primary District Distributor');
  await expect(page.getByLabel('Number of Lanes')).toHaveValue('4');
  await choose(page, 'Pavement Type', 'Rigid (Concrete)');
  await expect(page.getByLabel('Concrete Slab Thickness (mm)')).toHaveValue('200');
  // A rigid pavement has a slab in place of the asphalt layers, so the binder course field has to
  // go away and not merely be empty.
  await expect(page.getByLabel('Binder Course Thickness (mm)')).toHaveCount(0);
  // Collects the workers started from here on. The list must be empty before Generate and contain
  // the render worker once the report is idle, which places the loading between those two moments.
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  // The PDF writer and its fonts load once the report page is idle, before Export is tapped.
  const fontRequested = page.waitForRequest(/NotoSans_700Bold.*\.ttf$/);
  expect(workers).toEqual([]);
  await page.getByRole('button', { name: 'Generate VODU Road Design Report' }).click();

  // Report: header, tabs in order, the narrative rendered as Markdown.
  await expect(page.getByText('VODU Road Design Report', { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      /^Jabi Link Road · Primary District Distributor · Federal Capital City \(FCC\) · 3\.\d\d km$/,
    ),
  ).toBeVisible();
  // Given an array, this compares the number and the order of the tabs as well as their names.
  await expect(page.getByRole('tab')).toHaveText([
    'Overview',
    'Quantity Summary',
    'Stormwater',
    'Sewage',
    'Bridge',
    'VODU Checklist',
    'Design Criteria',
  ]);
  await fontRequested;
  expect(workers.some((u) => /render_worker/.test(u))).toBe(true);
  // The preload must have happened on its own: the export sheet has not been opened.
  await expect(page.getByText('Select a format for the export:')).toHaveCount(0);
  const narrative = page.getByRole('region', { name: 'Engineering Narrative' });
  await expect(narrative.getByRole('heading', { name: 'Executive summary' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(narrative.getByRole('table')).toBeVisible();
  // Raw heading marks in the text would mean the Markdown was shown unrendered.
  await expect(narrative.getByText('## ')).toHaveCount(0);
  await expect(panel(page).getByText('4 × 3.65 m = 14.6 m')).toBeVisible();
  await expect(panel(page).getByText('main: Jabi Stream')).toBeVisible();
  await shot(page, 'report-overview');
  for (const section of ['Ground Profile', 'Engineering Narrative']) {
    await page.getByRole('region', { name: section }).scrollIntoViewIfNeeded();
    // The second word names the picture: "Ground Profile" gives report-overview-profile.
    await shot(page, `report-overview-${section.split(' ')[1]!.toLowerCase()}`);
  }

  for (const [name, text] of REPORT_RESULT_TABS) {
    await openTab(page, name);
    await expect(panel(page).getByText(text).first()).toBeVisible();
    // Only the open tab is built.
    await expect(page.getByRole('region', { name: 'Road Details' })).toHaveCount(0);
    await shot(page, `report-${name.toLowerCase().replace(/\s+/g, '-')}`);
  }

  // An edited criterion makes the narrative out of date; undoing the edit clears it.
  const density = page.getByLabel('Population density', { exact: false }).first();
  await density.fill('250');
  await density.press('Enter');
  await expect(tab(page, 'Design Criteria')).toHaveAttribute('aria-selected', 'true');
  // The new density must reach the sewage design itself, not only the field where it was typed.
  await openTab(page, 'Sewage');
  await expect(panel(page).getByText('250 p/ha over', { exact: false })).toBeVisible();
  await openTab(page, 'Overview');
  const stale = 'Inputs changed since this narrative was written — regenerate to update it.';
  await expect(narrative.getByText(stale)).toBeVisible();
  await openTab(page, 'Design Criteria');
  // Puts back the value the narrative was written from. The notice has to vanish without a
  // regeneration, so it must depend on the present inputs and not on an edit having taken place.
  await density.fill('200');
  await density.press('Enter');
  await openTab(page, 'Overview');
  await expect(narrative.getByText(stale)).toHaveCount(0);

  // Export in the three formats, read back by independent readers.
  for (const format of ['pdf', 'docx', 'xlsx'] as const) {
    const text = await downloadText(page, format);
    expect(text).toContain('Jabi Stream');
    expect(text).toMatch(/Bridge type/);
  }

  // A typed catchment is the engineer's value.
  await openTab(page, 'Bridge');
  // Confirms the estimated source first, so the change to "Entered by the engineer" below can only
  // come from the typed value.
  await expect(panel(page).getByText(/^Catchment: Hack's law/)).toBeVisible();
  const catchment = panel(page).getByRole('textbox').first();
  await catchment.fill('12');
  await catchment.press('Enter');
  await expect(panel(page).getByText(/^Catchment: Entered by the engineer\./)).toBeVisible();
  await expect(panel(page).getByText('12 km² catchment', { exact: false })).toBeVisible();

  // The assistant opens on this project with its greeting.
  await page.getByRole('button', { name: 'Discuss with AI' }).click();
  await waitForRoute(page, '/chatWithAI');
  await expect(
    page.getByText(
      'Ask me anything about the quantity summary — cost estimates, material alternatives, design optimisations, or construction sequencing.',
    ),
  ).toBeVisible();
  await shot(page, 'discuss-with-ai');
});

test('a slow load shows its steps; without a profile the engineer can continue without terrain', async ({
  page,
  request,
}) => {
  // The elevation service declines, after a pause that shows the steps.
  await fault(request, {
    match: 'api/coordinates/google-maps-proxy/?path_name=maps/api/elevation',
    delayMs: 1500,
    body: { status: 'OVER_QUERY_LIMIT', results: [] },
  });
  await startProject(page);
  await expect(page.getByText('New Road Project — Jabi Link Road')).toBeVisible();
  await shot(page, 'setup-loading');
  await expect(page.getByText('Ground profile unavailable')).toBeVisible({ timeout: 30_000 });
  await expect(
    page.getByText(
      'Elevation service returned OVER_QUERY_LIMIT. Without it, earthworks, drainage, sewer and bridge design cannot be computed — only the pavement quantities will be available.',
    ),
  ).toBeVisible();
  await shot(page, 'setup-no-profile');
  await page.getByRole('button', { name: 'Continue without terrain' }).click();

  await expect(
    page.getByText(
      'No ground profile — earthworks, drainage, sewer and bridge design will not be available.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Generate VODU Road Design Report' }).click();
  await expect(
    panel(page).getByText(
      /^No ground profile — .*\. Drainage, sewer and bridge design are not available\.$/,
    ),
  ).toBeVisible();
  // A dash stands where a figure cannot be computed without terrain.
  await expect(panel(page).getByText('—', { exact: true }).first()).toBeVisible();
  await shot(page, 'report-no-profile');
  for (const name of ['Stormwater', 'Sewage', 'Bridge']) {
    await openTab(page, name);
    await expect(
      panel(page).getByText(
        'No ground profile — this design needs elevation data. Go back and retry the New Road Project.',
      ),
    ).toBeVisible();
  }
  // The pavement quantities do not depend on the ground profile, so this tab still has its table.
  await openTab(page, 'Quantity Summary');
  await expect(panel(page).getByText('Layer Quantity Summary')).toBeVisible();
});

test('OpenStreetMap failing: the watercourse notice, and its retry once the servers answer', async ({
  page,
  request,
}) => {
  // The rule has no limit on its uses, so the app's own repeated attempts fail as well. That is
  // why the form is given up to 60 seconds to appear.
  await fault(request, { match: 'overpass/', status: 504, body: 'Gateway timeout' });
  await startProject(page);
  await expect(page.getByText('Quantity Summary — New Road Project')).toBeVisible({
    timeout: 60_000,
  });
  await page.getByRole('button', { name: 'Generate VODU Road Design Report' }).click();
  const notice = page.getByText('Mapped watercourses could not be loaded:');
  await expect(notice).toBeVisible();
  await shot(page, 'report-osm-failed');

  // The rule has to be gone before the retry is clicked, or the retry would get the same 504.
  await request.delete('__test/faults');
  await page.getByRole('button', { name: 'Retry watercourse lookup' }).click();
  await expect(notice).toHaveCount(0, { timeout: 60_000 });
  await expect(panel(page).getByText('main: Jabi Stream')).toBeVisible();
});

// Registers two tests with the same steps, one for each way the model can fall short, each with
// the message it must produce.
for (const [mode, expectation] of [
  ['empty', 'Dizerororev AI returned an empty narrative — try Regenerate.'],
  ['max_tokens', 'the AI response hit its length limit'],
] as const) {
  test(`the model answering ${mode === 'empty' ? 'empty' : 'cut off'} is shown in the narrative section`, async ({
    page,
    request,
  }) => {
    await startProject(page);
    await expect(page.getByText('Quantity Summary — New Road Project')).toBeVisible({
      timeout: 30_000,
    });
    // Switched once the inputs are in and before Generate, which is the step that asks for the
    // narrative.
    await modelMode(request, mode);
    try {
      await page.getByRole('button', { name: 'Generate VODU Road Design Report' }).click();
      const narrative = page.getByRole('region', { name: 'Engineering Narrative' });
      await expect(narrative.getByText(expectation, { exact: false })).toBeVisible({
        timeout: 20_000,
      });
      await expect(narrative.getByRole('button', { name: /Generate|Regenerate/ })).toBeEnabled();
    } finally {
      // In a finally block because a failed check would otherwise leave the model in this mode for
      // the tests that follow.
      await modelMode(request, 'normal');
    }
  });
}

test('inputs no road can have are refused on Generate with a notice naming the field', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startProject(page);
  await expect(page.getByText('Quantity Summary — New Road Project')).toBeVisible({
    timeout: 30_000,
  });
  const generate = page.getByRole('button', { name: 'Generate VODU Road Design Report' });
  // Zero is refused for lanes and a negative for both widths, while an emptied field gets a
  // message of its own that asks for a value.
  const cases: [field: string, text: string, message: string][] = [
    ['Number of Lanes', '0', 'Number of Lanes must be at least 1.'],
    ['Lane Width (m)', '-3', 'Lane Width (m) must be more than 0.'],
    ['Shoulder Width (m)', '-1', 'Shoulder Width (m) cannot be below 0.'],
    ['Base Course Thickness (mm)', '', 'Enter the Base Course Thickness (mm).'],
  ];
  for (const [field, text, message] of cases) {
    const input = page.getByLabel(field, { exact: true });
    // Kept so the field can be put back after its case; each round then has just one bad value,
    // and the message can only be about that field.
    const before = await input.inputValue();
    await input.fill(text);
    await generate.click();
    await expect(page.getByTestId('bar-title')).toHaveText('Error');
    await expect(page.getByTestId('bar-message')).toHaveText(message);
    if (field === 'Lane Width (m)') {
      await input.scrollIntoViewIfNeeded();
      // The bar slides in; the picture is taken once it is in place.
      await page
        .getByTestId('notification-bar')
        .evaluate((bar) => Promise.all(bar.getAnimations().map((a) => a.finished)));
      await shot(page, 'inputs-refused');
      await page.setViewportSize({ width: 360, height: 800 });
      await shot(page, 'inputs-refused-360');
      await page.setViewportSize({ width: 412, height: 915 });
    }
    // Nothing was computed: the inputs form stays, no report opened.
    await expect(page.getByTestId('road-project-input')).toBeVisible();
    await expect(page.getByText('VODU Road Design Report', { exact: true })).toHaveCount(0);
    // The bar has to be gone before the next round, whose checks could otherwise read the old
    // notice.
    await page.getByTestId('notification-bar').waitFor({ state: 'detached', timeout: 10_000 });
    await input.fill(before);
  }
  // With every value put back the same button must work, and 2 × 3.65 m = 7.3 m shows that lanes
  // and lane width are the original ones.
  await generate.click();
  await expect(page.getByText('VODU Road Design Report', { exact: true })).toBeVisible();
  await expect(panel(page).getByText('2 × 3.65 m = 7.3 m')).toBeVisible();
});
