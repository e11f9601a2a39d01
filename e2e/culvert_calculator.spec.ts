/*
 * Walks one page through the culvert calculator: results for the initial values, a pipe that
 * proves too small, then refused inputs and the reset. The tests depend on each other and must run
 * in order. The first ends on the results page, from which the second goes back; the second leaves
 * a custom pipe in the form, which the third spoils and resets. Small helpers find fields by
 * label, pick choices and flatten the result rows to text.
 */
import { expect, test, type Page } from '@playwright/test';
import { path, registerThroughPage, uniqueEmail, waitForRoute } from './auth_helpers';
import { animationsDone, stopClock } from './settle';

// One signed-in page for the whole file: the calculator keeps no backend state.
test.describe.configure({ mode: 'serial' });
/**
 * Held here rather than taken from the test fixture, which would give each test a fresh page. It
 * is therefore closed by hand after the last test.
 */
let page: Page;

test.beforeAll(async ({ browser }) => {
  page = await browser.newPage();
  await registerThroughPage(page, 'Culvert Tester', uniqueEmail('culvert'));
  await expect(page.getByTestId('home-page')).toBeVisible();
});
test.afterAll(async () => page.close());

/** Waits until the page has finished sliding in, so a picture shows it in place. */
async function settled(testId: string) {
  // A page not yet present has no box, which yields undefined rather than 0, so the polling simply
  // goes on.
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.y).toBe(0);
}

/**
 * A function, not a constant, because the page exists only once the setup has run. The whole label
 * must match, including case and units.
 */
const field = (label: string) => page.getByLabel(label, { exact: true });
const bar = () => page.getByTestId('notification-bar');

/**
 * A row's label and value come on separate lines and are joined, so "Slope" over "1.00%" becomes
 * "Slope: 1.00%". Reading the texts does not wait for rows to appear; callers first check the
 * verdict on the same page.
 */
async function rowsShown(): Promise<string[]> {
  const rows = page.getByTestId('output-row');
  return (await rows.allInnerTexts()).map((t) => t.replace(/\s*\n\s*/g, ': '));
}

async function choose(label: string, choice: string) {
  await field(label).click();
  await page.getByRole('button', { name: choice, exact: true }).click();
  // The case is ignored because list and field may write a choice differently. Brackets and plus
  // signs are escaped, since they would otherwise act as pattern syntax: "(" becomes "\(".
  await expect(field(label)).toHaveValue(new RegExp(`^${choice.replace(/[()+]/g, '\\$&')}$`, 'i'));
}

test('opens from its Home tile with the initial values and gives their results', async () => {
  await page.getByRole('button', { name: 'Design Culverts' }).click();
  await waitForRoute(page, '/culvertCalculator');
  await expect(page.getByRole('heading', { name: 'Culvert Design Assistant' })).toBeVisible();
  // The values are compared as texts, so "15.0" and "0.0" must keep their decimal.
  for (const [label, value] of [
    ['Catchment Area Mode', 'Direct (sq. km)'],
    ['Catchment Area (sq. km)', '0.5'],
    ['Rainfall Intensity (mm/hr)', '100'],
    ['Land Use Type', 'Residential'],
    ['Longitudinal Slope (S - decimal)', '0.01'],
    ['Culvert Length (L - meters)', '15.0'],
    ['Tailwater Depth (TW - meters)', '0.0'],
    ['Inlet Type (Entrance Loss coefficient Ke)', 'Headwall'],
    ['Culvert Shape Type', 'Box'],
    ['Box Width (B - meters)', '2.0'],
    ['Box Height (H - meters)', '1.5'],
    ['Culvert Material', 'Concrete'],
  ] as const) {
    await expect(field(label)).toHaveValue(value);
  }
  await expect(page.getByText('Defaults to 0.0 if unknown')).toBeVisible();
  await settled('culvert-calculator');
  await page.screenshot({ path: '.reports/screens/culvert-calculator.png' });
  await page.screenshot({ path: '.reports/screens/culvert-calculator-full.png', fullPage: true });

  await page.getByRole('button', { name: 'Calculate' }).click();
  await waitForRoute(page, '/culvertCalculatorResults');
  await expect(page.getByTestId('adequacy')).toContainText('ADEQUATE CAPACITY');
  await expect(page.getByTestId('adequacy')).toContainText(
    'Culvert capacity is sufficient to handle the design discharge flow.',
  );
  // The rows follow from the initial values. The box gives an area of 2.0 × 1.5 = 3 and a full
  // perimeter of 2 × 3.5 = 7, hence a radius of 3 / 7 = 0.429. Capacity is 3 × 4.737 = 14.211,
  // above the 6.950 required. Friction loss is 0.01 × 15 = 0.150, and the three losses 0.572 +
  // 0.150 + 1.144 add up to the headwater of 1.866, the tailwater being 0.
  expect(await rowsShown()).toEqual([
    'Catchment Area (A): 0.5000 sq. km',
    'Runoff Coefficient (C): 0.50',
    'Design Runoff Discharge (Q): 6.950 m³/s',
    'Culvert Type: Box Culvert',
    'Culvert Size: 2.0m × 1.5m Box',
    'Material: Concrete',
    'Inlet Type: Headwall',
    'Slope: 1.00%',
    'Culvert Length: 15.0 m',
    'Flow Area (A_flow): 3.000 m²',
    'Wetted Perimeter (P): 7.000 m',
    'Hydraulic Radius (R): 0.429 m',
    'Manning Velocity (V): 4.737 m/s',
    'Calculated Discharge Capacity (Q_calc): 14.211 m³/s',
    'Entrance Loss (h_e): 0.572 m',
    'Friction Loss (h_f): 0.150 m',
    'Exit Loss (h_o): 1.144 m',
    'Total Headwater Depth (HW): 1.866 m',
  ]);
  await settled('culvert-results');
  await page.screenshot({ path: '.reports/screens/culvert-results.png', fullPage: true });
});

test('a changed culvert: back keeps the entries, a 1.2 m pipe is too small', async () => {
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, '/culvertCalculator');
  await expect(field('Catchment Area (sq. km)')).toHaveValue('0.5');
  // Choosing the shape already set must leave it as it is; only the next choice swaps the box
  // fields for the diameter.
  await choose('Culvert Shape Type', 'Box');
  await choose('Culvert Shape Type', 'Pipe');
  await expect(field('Box Width (B - meters)')).toHaveCount(0);
  await expect(field('Pipe Diameter (D - meters)')).toHaveValue('1.2');
  await choose('Culvert Material', 'Custom');
  await expect(field("Custom Manning's Roughness (n)")).toHaveValue('0.012');
  await page.getByRole('button', { name: 'Calculate' }).click();
  await waitForRoute(page, '/culvertCalculatorResults');
  const verdict = page.getByTestId('adequacy');
  await expect(verdict).toContainText('INSUFFICIENT CAPACITY');
  await expect(verdict).toContainText(
    'Culvert size is too small. Flooding or structural overtopping is predicted.',
  );
  const rows = await rowsShown();
  expect(rows).toContain('Culvert Size: ∅ 1.2m Pipe');
  // A full pipe of 1.2 m has an area of about 1.131 and a radius of 1.2 / 4 = 0.3. With a
  // roughness of 0.012 and a slope of 0.01 the velocity is about 3.73, giving 4.224, less than the
  // 6.950 the unchanged catchment needs.
  expect(rows).toContain('Calculated Discharge Capacity (Q_calc): 4.224 m³/s');
  expect(rows).toContain('Material: Custom');
  await settled('culvert-results');
  await page.screenshot({ path: '.reports/screens/culvert-results-insufficient.png' });
  // Leaves the calculator open with the pipe still chosen, which is where the next test starts.
  await page.goBack();
  await waitForRoute(page, '/culvertCalculator');
});

test('a refused input shows the plain bar for about 3 s and opens nothing; Reset Form restores', async () => {
  await field('Pipe Diameter (D - meters)').fill('0');
  // The bar's time is counted on the page's clock, moved by hand here.
  await stopClock(page);
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expect(bar().getByTestId('bar-title')).toHaveText('Invalid Input');
  await expect(bar().getByTestId('bar-message')).toHaveText(
    'Culvert dimensions must be greater than 0',
  );
  await animationsDone(page);
  await page.screenshot({ path: '.reports/screens/culvert-invalid-input.png' });
  expect(path(page)).toBe('/culvertCalculator');
  // Tests both sides of the limit: at 2999 ms the bar is still there, one millisecond later it is
  // gone.
  await page.clock.runFor(2999);
  await expect(bar()).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(bar()).toHaveCount(0);
  await page.clock.resume();

  await field('Rainfall Intensity (mm/hr)').fill('');
  await expect(field('Rainfall Intensity (mm/hr)')).toHaveAttribute('placeholder', '100');
  // At this point the form holds a pipe, a custom material and an empty intensity, so the four
  // checks below cover choices as well as typed fields.
  await page.getByRole('button', { name: 'Reset Form' }).click();
  await expect(field('Culvert Shape Type')).toHaveValue('Box');
  await expect(field('Culvert Material')).toHaveValue('Concrete');
  await expect(field('Rainfall Intensity (mm/hr)')).toHaveValue('100');
  await expect(field('Box Width (B - meters)')).toHaveValue('2.0');

  // An emptied slope is refused like a zero; the initial 0.01 is not silently used in its place.
  await field('Longitudinal Slope (S - decimal)').fill('');
  await page.getByRole('button', { name: 'Calculate' }).click();
  await expect(bar().getByTestId('bar-message')).toHaveText('Slope must be greater than 0');
  expect(path(page)).toBe('/culvertCalculator');
  // The bar sits over Back until its three seconds are up.
  await page.clock.runFor(3000);
  await expect(bar()).toHaveCount(0);

  // Leaving the calculator and coming back starts from the initial values.
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, '/bottomNav');
  await page.getByRole('button', { name: 'Design Culverts' }).click();
  await waitForRoute(page, '/culvertCalculator');
  // The slope was empty on leaving, so 0.01 shows a new form. Coming back from the results keeps
  // the entries; going out to Home drops them.
  await expect(field('Longitudinal Slope (S - decimal)')).toHaveValue('0.01');
});
