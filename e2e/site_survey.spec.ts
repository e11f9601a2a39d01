/*
 * Runs the survey and alignment reports from the Home tab through the coordinate sheet to the
 * finished page, and on to the quantity form, the assistant and the culvert design. A new user is
 * registered through the pages before each test, and the token from that step lets a test read the
 * saved runs directly. Failures are staged by posting faults or a model mode to the backend's test
 * addresses, which has to happen before the survey that should meet them starts. Both settings are
 * put back after each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { registerThroughPage, uniqueEmail, waitForRoute } from './auth_helpers';
import { faultScope } from './fault_scope';

test.use(faultScope('site_survey'));

// About 3.15 km west to east across the stand-in's Jabi Stream.
const START: [string, string] = ['9.07', '7.42'];
/**
 * At this latitude 0.028 degrees of longitude is about 3.07 km and 0.006 degrees of latitude about
 * 0.67 km, which combine to the 3.15 km that the quantity bill is checked for.
 */
const END: [string, string] = ['9.076', '7.448'];

const sheet = (page: Page) => page.getByTestId('cordinate-sheet');
/**
 * Start, end and intermediate blocks repeat the same field labels, so a field is found through its
 * named region within the sheet.
 */
const block = (page: Page, name: string | RegExp) => sheet(page).getByRole('region', { name });

async function fillPoint(page: Page, name: string | RegExp, [lat, lng]: [string, string]) {
  await block(page, name).getByLabel('Latitude').fill(lat);
  await block(page, name).getByLabel('Longitude').fill(lng);
}

/**
 * Replaced before each test and read by savedRuns, which therefore sees the runs of the current
 * test's user.
 */
let token = '';
test.beforeEach(async ({ page }) => {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of assigning to the existing variable.
  ({ token } = await registerThroughPage(page, 'Ada Survey', uniqueEmail('survey')));
  await expect(page.getByTestId('home-page')).toBeVisible();
});

// Runs after a failed test as well, so a staged fault or the empty model mode does not carry over
// into the next one.
test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
  await request.post('/__test/ai', { data: { mode: 'normal' } });
});

/** From the Home tab through the coordinate sheet, as the engineer starts a survey. */
async function startSurvey(
  page: Page,
  target: 'survey' | 'alignment',
  intermediate: [string, string] | null = null,
) {
  // The survey is reached through a project area page with one more button, whereas the alignment
  // button leads to the same sheet directly.
  if (target === 'survey') {
    await page.getByRole('button', { name: 'Survey Project Area' }).click();
    await page.getByRole('button', { name: 'Enter site details' }).click();
  } else {
    await page.getByRole('button', { name: 'Road Alignment' }).click();
  }
  await expect(sheet(page)).toBeVisible();
  // One press of "Fewer intermediate points" leaves a single point to fill in. With both ends the
  // route then has three points, the count the plan view is checked for.
  if (intermediate) {
    await page.getByRole('button', { name: 'Road with Chainage' }).click();
    await page.getByRole('button', { name: 'Fewer intermediate points' }).click();
    await fillPoint(page, /Intermediate Point 1/, intermediate);
  } else {
    await page.getByRole('button', { name: 'Standard (2-Point)' }).click();
  }
  await fillPoint(page, /Start Coordinates/, START);
  await fillPoint(page, /End Coordinates/, END);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await waitForRoute(page, target === 'survey' ? '/surveryReport' : '/roadAlignment');
}

/**
 * Asks the backend directly instead of reading the page. The request fixture does not share the
 * page's sign-in, so the token goes along in the header.
 */
async function savedRuns(request: APIRequestContext): Promise<unknown[]> {
  const answer = await request.get('/api/coordinates/', {
    headers: { Authorization: `Token ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as unknown[];
}

/** A picture of the page once it has finished sliding in. */
async function shot(page: Page, name: string) {
  // The last main element is the page opened most recently; one that it covers may still be in the
  // document.
  const main = page.locator('main[data-testid]').last();
  // Waits for the top edge to reach 0, where the slide ends. While the element has no box the
  // value is undefined, which does not match, so polling goes on.
  await expect.poll(async () => (await main.boundingBox())?.y).toBe(0);
  await page.screenshot({ path: `.reports/screens/${name}.png`, fullPage: false });
}

test('the survey report waits with its spinner, then shows the summary, the profile and five soil cards', async ({
  page,
  request,
}) => {
  // Slow soil answers keep the progress view up long enough to be seen.
  await request.post('/__test/faults', {
    data: { match: 'api/coordinates/isda-proxy/', delayMs: 300 },
  });
  await startSurvey(page, 'survey');
  const loading = page.getByTestId('loading-page');
  await expect(loading).toBeVisible();
  await expect(loading).toContainText('Fetching data, this might take about 30 secs');
  // The report's actions must not be offered while its data is still on the way.
  await expect(page.getByRole('button', { name: 'Discuss with AI' })).toHaveCount(0);
  // A missing attribute reads as null, which becomes 0, so the poll goes on until the bar has
  // really moved.
  await expect
    .poll(async () => Number(await page.getByRole('meter').getAttribute('aria-valuenow')))
    .toBeGreaterThan(0);
  await shot(page, 'survey-report-loading');

  // The longer limit covers the whole chain of elevation, soil and model requests, slowed here by
  // the staged delay.
  await expect(page.getByTestId('ai-summary')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Duzozi AI Summary')).toBeVisible();
  await expect(page.getByTestId('ai-summary')).toContainText('Answer');
  const location = page.getByTestId('project-location');
  await expect(location).toContainText('Start location:');
  await expect(location).toContainText('End location:');
  const profile = page.getByTestId('eg-profile');
  await expect(profile).toContainText('Existing Ground Profile');
  // The labels fit quarter points of the route, rounded to one decimal: 0.79 gives 0.8, 2.36 gives
  // 2.4 and the unrounded 3.146 gives 3.1. The exact match matters because "KM 0" is also the
  // beginning of "KM 0.8".
  for (const label of ['KM 0', 'KM 0.8', 'KM 2.4', 'KM 3.1']) {
    await expect(profile.locator('svg text').getByText(label, { exact: true })).toHaveCount(1);
  }
  await expect(profile.locator('path.eg-ground-line')).toHaveCount(1);
  // Two points: no plan view.
  await expect(page.getByTestId('alignment-profile')).toHaveCount(0);
  const cards = page.getByTestId('soil-card');
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toContainText('KM 0 - KM 0.8');
  // A card covers the stretch from its station to the next. The fifth station has none after it,
  // so its card runs to "End".
  await expect(cards.last()).toContainText('KM 3.1 - End');
  for (const label of ['Bulk Density', 'Sand', 'Clay', 'Texture', 'pH']) {
    await expect(cards.first()).toContainText(label);
  }
  await expect(page.getByRole('button', { name: 'Quantity Summary' })).toBeVisible();
  await shot(page, 'survey-report');
  await page.getByTestId('soil-section').scrollIntoViewIfNeeded();
  await shot(page, 'survey-report-soil');
});

test('the run is saved in the history; the report hands it to the quantity form and the assistant', async ({
  page,
  request,
}) => {
  await startSurvey(page, 'survey');
  await expect(page.getByTestId('ai-summary')).toBeVisible({ timeout: 15_000 });
  // The list must hold exactly one run, so a run saved twice would fail as well. The coordinates
  // typed as text have to come back as numbers.
  expect(await savedRuns(request)).toEqual([
    expect.objectContaining({ startLat: 9.07, startLng: 7.42, endLat: 9.076, endLng: 7.448 }),
  ]);
  await page.getByRole('button', { name: 'Quantity Summary' }).click();
  await expect(page.getByTestId('boq-input')).toBeVisible();
  // The first latitude field is that of the start point, filled in from the report and not typed
  // again.
  await expect(page.getByLabel('Latitude').first()).toHaveValue('9.07');
  await expect(page.getByLabel('Design Standard')).toHaveValue('Federal Ministry of Works Nigeria');
  await page.getByLabel('Pavement Type').click();
  await page.getByRole('button', { name: 'Flexible (asphalt)', exact: true }).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  const bill = page.getByTestId('bill-of-quantity');
  await expect(bill).toContainText('Project Alignment Specifications');
  // The bill uses the length this survey measured.
  await expect(bill).toContainText('3.15 km');
  // Going back twice, from the bill to the form and from there to the report, must find both pages
  // still in place before the assistant is opened.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('boq-input')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('survey-report')).toBeVisible();
  await page.getByRole('button', { name: 'Discuss with AI' }).click();
  await waitForRoute(page, '/chatWithAI');
  // The briefing goes with the first question: the site data, then the ends of the quantity
  // form and of this discussion.
  const asked = page.waitForRequest((r) => r.url().includes('gemini-proxy'));
  await page.getByLabel('Chat with Duzozi (Reports, projects, construction)').fill('Cut or fill?');
  // A question is refused while the new session is being set up.
  const send = page.getByRole('button', { name: 'Send' });
  await expect(send).not.toHaveAttribute('aria-busy', 'true');
  // The wait for the model request was set up before this click, so a fast request cannot slip
  // past it.
  await send.click();
  const sent = (await asked).postData() ?? '';
  // The briefing is written with unquoted keys and is not valid JSON, so it is matched as text.
  // This part looks for a list that opens with a map whose key 0 has a number as its value.
  expect(sent).toMatch(/\[\{0: \d/);
  expect(sent).toContain(
    '{startLat: 9.07, startLng: 7.42, endLat: 9.076, endLng: 7.448}, {startLat: 9.07, startLng: 7.42, endLat: 9.076, endLng: 7.448, totalDistance: 3.15}]',
  );
});

test('a soil failure shows its message in place of the cards; the summary still comes', async ({
  page,
  request,
}) => {
  await request.post('/__test/faults', {
    data: {
      match: 'api/coordinates/isda-proxy/',
      status: 429,
      body: { detail: 'Quota exceeded' },
    },
  });
  await startSurvey(page, 'survey');
  // The summary arriving shows that the failed soil requests did not hold up the rest of the
  // report.
  await expect(page.getByTestId('ai-summary')).toBeVisible({ timeout: 15_000 });
  const soil = page.getByTestId('soil-section');
  await expect(soil.getByRole('alert')).toContainText('Soil Data Unavailable');
  await expect(soil.getByRole('alert')).toContainText('Quota exceeded');
  await expect(page.getByTestId('soil-card')).toHaveCount(0);
  await soil.scrollIntoViewIfNeeded();
  await shot(page, 'survey-report-soil-failed');
});

test("a soil answer without its readings is told in the report's words", async ({
  page,
  request,
}) => {
  // Builds one reading in the nested shape of a soil answer: reading(20) gives a list with one
  // entry whose value is 20 %. The empty list used for sand below has no such entry.
  const reading = (value: number) => [{ value: { unit: '%', type: 'float', value } }];
  await request.post('/__test/faults', {
    data: {
      match: 'api/coordinates/isda-proxy/',
      body: {
        property: { sand_content: [], silt_content: reading(20), clay_content: reading(35) },
      },
    },
  });
  await startSurvey(page, 'survey');
  await expect(page.getByTestId('ai-summary')).toBeVisible({ timeout: 15_000 });
  const alert = page.getByTestId('soil-section').getByRole('alert');
  await expect(alert).toContainText('Soil Data Unavailable');
  // The answer arrives without an error status, so the report itself has to notice the empty list,
  // and it names the station counting from 1.
  await expect(alert).toContainText('The soil data for station 1 has no sand content.');
  // The internal property name must not show through in the message.
  await expect(alert).not.toContainText('sandContent');
  await alert.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '.reports/screens/survey-report-soil-reading-missing.png' });
  await page.setViewportSize({ width: 360, height: 800 });
  // The narrower window lays the page out anew, so the message has to be brought into view again.
  await alert.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '.reports/screens/survey-report-soil-reading-missing-360.png' });
});

test('a model that answers nothing shows the summary error; a missing profile says so', async ({
  page,
  request,
}) => {
  await request.post('/__test/ai', { data: { mode: 'empty' } });
  await startSurvey(page, 'survey');
  await expect(page.getByText('An error has occured while fetching AI summary')).toBeVisible({
    timeout: 15_000,
  });
  // The empty answer concerns the model alone, so the five soil cards must still be there.
  await expect(page.getByTestId('soil-card')).toHaveCount(5);
  await shot(page, 'survey-report-summary-failed');

  await request.delete('/__test/faults');
  // With the model answering normally again, a missing summary in the second run can be put down
  // to the elevation failure.
  await request.post('/__test/ai', { data: { mode: 'normal' } });
  // The path in the match narrows the fault to elevation requests that go through this proxy.
  await request.post('/__test/faults', {
    data: {
      match: 'api/coordinates/google-maps-proxy/?path_name=maps/api/elevation',
      status: 502,
      body: 'Bad gateway',
    },
  });
  // Counting starts after the first report has finished, so its own model request is left out.
  let modelAsked = 0;
  page.on('request', (r) => {
    if (r.url().includes('gemini-proxy')) modelAsked++;
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, '/bottomNav');
  await startSurvey(page, 'survey');
  await expect(page.getByText('Elevation Data Unavailable')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('eg-profile')).toHaveCount(0);
  await expect(page.getByText(/No AI summary was requested/)).toBeVisible();
  await expect(
    page.getByText(
      'No soil data was fetched: the soil stations are set out along the route when the elevation profile loads, and it could not be loaded.',
      { exact: true },
    ),
  ).toBeVisible();
  // Read once the page has said that no summary was requested; the count confirms that this is
  // true and not merely displayed.
  expect(modelAsked).toBe(0);
  await shot(page, 'survey-report-no-elevation');
});

test('the alignment report shows the plan view and the advice, and designs a culvert', async ({
  page,
}) => {
  await startSurvey(page, 'alignment', ['9.074', '7.433']);
  const advice = page.getByTestId('alignment-advice');
  await expect(advice).toBeVisible({ timeout: 15_000 });
  // The emphasis has to arrive as a real strong element, not as plain text.
  await expect(advice.locator('strong').first()).toHaveText('Answer');
  const plan = page.getByTestId('alignment-profile');
  await expect(plan).toContainText('Survey Alignment Profile');
  await expect(plan.locator('.plan-dots circle')).toHaveCount(3);
  // The labels are true UTM metres (eastings about 330 km, northings about 1,003 km), not offsets.
  const labels = await plan.locator('.chart-tick-label').allTextContents();
  // Without a minimum count, the loop below would pass on an empty list.
  expect(labels.length).toBeGreaterThan(6);
  // The limit lies below both kinds of label, about 330,000 for eastings and 1,003,000 for
  // northings, and far above any offset within a 3 km route. A label that is not a plain number
  // becomes NaN and fails too.
  for (const e of labels) expect(Number(e)).toBeGreaterThan(300_000);
  await shot(page, 'road-alignment');
  await plan.scrollIntoViewIfNeeded();
  await shot(page, 'road-alignment-plan');

  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('button', { name: 'Design culvert' }).click();
  await page.getByRole('button', { name: 'Surface drainage' }).click();
  const design = page.getByTestId('culvert-design-text');
  await expect(design).toBeVisible({ timeout: 15_000 });
  // The chosen type has to appear in the answer, which shows that the choice was passed on with
  // the request.
  await expect(design).toContainText('culvert type is Surface drainage');
  await shot(page, 'culvert-design');
  // The design did not replace the advice.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('alignment-advice')).not.toContainText('culvert type is');
});
