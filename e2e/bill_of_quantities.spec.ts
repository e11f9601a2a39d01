/*
 * Drives the road quantity form from the Home tab and checks the bill that comes out of it. Before
 * each test a new account is registered, which leaves the browser on the Home page that
 * openQuantityInputs starts from. The tests then fill in both ends of the road, pick options and
 * press Proceed: a form with bad input stays on /boqInput with an error bar, an accepted one moves
 * on to /billOfQuantity. Because the same notification bar reports successive results, a test that
 * reads it more than once waits for it to disappear in between.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { xlsxSheetsAsCsv } from '../src/core/export/document_readers_for_tests';
import { registerThroughPage, uniqueEmail, waitForRoute } from './auth_helpers';

const bar = (page: Page) => page.getByTestId('notification-bar');

/**
 * Choosing an option takes two clicks: the field opens its choices, which are buttons. The exact
 * match is case-sensitive, so choice must be spelt as on the button, not as the field later shows
 * it.
 */
async function pick(page: Page, field: string, choice: string) {
  await page.getByLabel(field).click();
  await page.getByRole('button', { name: choice, exact: true }).click();
}

async function openQuantityInputs(page: Page) {
  await page.getByRole('button', { name: 'Quantity Summary' }).click();
  await waitForRoute(page, '/boqInput');
  await expect(page.getByTestId('boq-input')).toBeVisible();
}

/**
 * Both ends use the same two labels, so position tells them apart: the first match is the start,
 * the second the end. Values are passed as strings so that a test can type out-of-range text as it
 * stands.
 */
async function fillEnds(page: Page, start: [string, string], end: [string, string]) {
  const lat = page.getByLabel('Latitude');
  const lng = page.getByLabel('Longitude');
  await lat.nth(0).fill(start[0]);
  await lng.nth(0).fill(start[1]);
  await lat.nth(1).fill(end[0]);
  await lng.nth(1).fill(end[1]);
}

test.describe('quantity input and bill of quantities', () => {
  test.beforeEach(async ({ page }) => {
    await registerThroughPage(page, 'Bola Quantity', uniqueEmail('boq'));
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('refuses bad coordinates and keeps the page; the layer fields follow the pavement type', async ({
    page,
  }) => {
    await openQuantityInputs(page);
    await expect(page.getByLabel('Design Standard')).toHaveValue(
      'Federal Ministry of Works Nigeria',
    );
    // Latitude 95 is above the limit of 90, while the other three numbers are within range, so
    // this one value causes the refusal.
    await fillEnds(page, ['95', '7.42'], ['9.076', '7.448']);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(bar(page).getByTestId('bar-title')).toHaveText('Error');
    await expect(bar(page).getByTestId('bar-message')).toHaveText(
      'Coordinates must be latitude/longitude in decimal degrees (latitude -90 to 90, longitude -180 to 180), not UTM Easting/Northing metres.',
    );
    expect(new URL(page.url()).pathname).toBe('/boqInput');
    await expect(page.getByLabel('Latitude').first()).toHaveValue('95');

    // Reads the labels in page order, so the comparisons below check the order of the layers as
    // well as their names. It does not wait or retry; it reports what is on the page at that
    // moment.
    const layerFields = () =>
      page
        .locator('input[aria-label$="(mm)"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(await layerFields()).toEqual([
      'Wearing Course Thickness (mm)',
      'Binder Course Thickness (mm)',
      'Base Course Thickness (mm)',
      'Sub-base Course Thickness (mm)',
    ]);
    await pick(page, 'Pavement Type', 'Rigid (concrete)');
    expect(await layerFields()).toEqual([
      'Concrete Slab Thickness (mm)',
      'Base Course Thickness (mm)',
      'Sub-base Course Thickness (mm)',
    ]);
    await expect(page.getByLabel('Concrete Slab Thickness (mm)')).toHaveValue('200');
    // The field shows a capital C where the button picked above has a small one, so the two
    // strings are not interchangeable.
    await expect(page.getByLabel('Pavement Type')).toHaveValue('Rigid (Concrete)');
    await page.screenshot({ path: '.reports/screens/boq-input.png' });
  });

  test('a form no bill can be made from is refused on Proceed, naming the field', async ({
    page,
  }) => {
    await openQuantityInputs(page);
    await fillEnds(page, ['9.07', '7.42'], ['9.076', '7.448']);
    const proceed = page.getByRole('button', { name: 'Proceed' });
    const refused = async (message: string) => {
      await proceed.click();
      await expect(bar(page).getByTestId('bar-title')).toHaveText('Error');
      await expect(bar(page).getByTestId('bar-message')).toHaveText(message);
      // Nothing was computed: the form stays and no bill opened.
      expect(new URL(page.url()).pathname).toBe('/boqInput');
      await expect(page.getByTestId('bill-of-quantity')).toHaveCount(0);
      // Without this wait, the next call could find the old bar still up and accept its title as
      // the new result.
      await bar(page).waitFor({ state: 'detached', timeout: 10_000 });
    };
    // Every field blank: the layers of the (flexible) pavement have no thickness.
    await refused('Enter the Wearing Course Thickness (mm).');
    // Further down only the base thickness is typed, yet the last Proceed succeeds, so this choice
    // must also fill in the thicknesses that were missing above.
    await pick(page, 'Pavement Type', 'Flexible (asphalt)');
    await page.getByLabel('Number of Lanes').fill('0');
    await refused('Number of Lanes must be at least 1.');
    await page.getByLabel('Number of Lanes').fill('2');
    await page.getByLabel('Lanes width (in meters)').fill('-3');
    await refused('Lanes width (in meters) must be more than 0.');
    await page.getByLabel('Lanes width (in meters)').fill('3.65');
    // Exact is needed here: without it the label also matches "Sub-base Course Thickness (mm)",
    // and fill fails when two fields match.
    await page.getByLabel('Base Course Thickness (mm)', { exact: true }).fill('');
    await refused('Enter the Base Course Thickness (mm).');
    await page.getByLabel('Base Course Thickness (mm)', { exact: true }).fill('150');
    await proceed.click();
    await waitForRoute(page, '/billOfQuantity');
    await expect(page.getByTestId('bill-of-quantity')).toContainText(
      'Project Alignment Specifications',
      { timeout: 30_000 },
    );
  });

  test('a valid form from the Home tile waits for the site run, then shows the bill; it exports as PDF and Excel', async ({
    page,
  }, info) => {
    await openQuantityInputs(page);
    await fillEnds(page, ['9.07', '7.42'], ['9.076', '7.448']);
    await pick(page, 'Project Type', 'New road');
    await pick(page, 'Road Classification', 'Township road');
    await pick(page, 'Pavement Type', 'Flexible (asphalt)');
    await page.getByRole('button', { name: 'Proceed' }).click();
    await waitForRoute(page, '/billOfQuantity');
    const bill = page.getByTestId('bill-of-quantity');
    await expect(bill).toContainText('Project Alignment Specifications', { timeout: 20_000 });
    // The ends differ by 0.006° of latitude, about 0.67 km, and 0.028° of longitude, about 3.07 km
    // this near the equator. The straight line between them is the square root of 0.67² + 3.07²,
    // about 3.15 km.
    await expect(bill).toContainText('3.15 km');
    await expect(bill).toContainText('3.65m');
    // This is twice the 3.65 m above; the test types neither width, so both follow from the
    // choices made or from defaults.
    await expect(bill).toContainText('7.30m');
    const layers = page.getByTestId('layer-card');
    // count() does not retry, so it relies on the wait for the bill's text above.
    expect(await layers.count()).toBeGreaterThan(10);
    await expect(page.getByRole('tab', { name: 'Layer Summary' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Quantities are grouped by thousands with at most two decimals.
    const quantities = await layers.locator('strong').allTextContents();
    // "1,234.5 m" passes, while "1234.5 m" fails: after at most three digits there must be a comma
    // group, a decimal point or the space before the unit.
    for (const q of quantities) expect(q).toMatch(/^-?\d{1,3}(,\d{3})*(\.\d{1,2})? \S/);
    await page.screenshot({ path: '.reports/screens/bill-of-quantity.png' });
    await page.getByRole('tab', { name: 'Material Summary' }).click();
    await expect(page.getByTestId('material-card').first()).toContainText('Source Layer: ');
    await page.screenshot({ path: '.reports/screens/bill-of-quantity-materials.png' });

    for (const format of ['pdf', 'xlsx'] as const) {
      await page.getByRole('button', { name: 'Export Report' }).click();
      // The wait is set up after the menu opens but before a format is chosen, because the
      // download may begin as soon as that button is clicked.
      const downloading = page.waitForEvent('download');
      await page.locator(`button[data-format="${format}"]`).click();
      const download = await downloading;
      await expect(bar(page).getByTestId('bar-title')).toHaveText('Successful');
      // outputPath gives a folder belonging to this test, so parallel tests don't overwrite each
      // other's downloads.
      const path = info.outputPath(download.suggestedFilename());
      await download.saveAs(path);
      if (format === 'pdf') {
        // Needs the pdftotext program on the machine; without it this call throws. The final '-'
        // sends the text to standard output instead of a file.
        const text = execFileSync('pdftotext', ['-layout', path, '-']).toString();
        expect(text).toContain('QUANTITY SUMMARY REPORT');
        expect(text).toContain('Township Road');
        expect(text).toContain('9.07, 7.42');
      } else {
        const sheets = await xlsxSheetsAsCsv(readFileSync(path));
        // The sheets are joined so that the checks don't depend on which sheet holds the text.
        const all = [...sheets.values()].join('\n');
        expect(all).toContain('Township Road');
        expect(all).toMatch(/Asphalt|Bitumen/i);
      }
      // The PDF's "Successful" bar must be gone before the Excel round, or it could satisfy that
      // round's check too early.
      await bar(page).waitFor({ state: 'detached', timeout: 10_000 });
    }

    await page.getByRole('button', { name: 'Discuss with AI' }).click();
    await waitForRoute(page, '/chatWithAI');
  });

  test('start and end at the same point give no length: the page says so instead of a bill', async ({
    page,
  }) => {
    await openQuantityInputs(page);
    // Each coordinate is valid by itself, so the form accepts them and Proceed does open the bill
    // page; the zero length is reported there.
    await fillEnds(page, ['9.07', '7.42'], ['9.07', '7.42']);
    await pick(page, 'Pavement Type', 'Flexible (asphalt)');
    await page.getByRole('button', { name: 'Proceed' }).click();
    await waitForRoute(page, '/billOfQuantity');
    await expect(page.getByText(/The road length is 0 km/)).toBeVisible({ timeout: 20_000 });
    // Checks for absence pass at once on a page that is still loading, so they come after the
    // message has appeared.
    await expect(page.getByTestId('layer-card')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Export Report' })).toHaveCount(0);
    await page.screenshot({ path: '.reports/screens/bill-of-quantity-no-length.png' });
  });
});
