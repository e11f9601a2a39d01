/*
 * Takes the survey upload page from its empty state through three refusals to a finished report.
 * The setup writes one CSV and derives the upload files from it or from a generated workbook, then
 * registers a user and opens the upload page. The tests share that one page and run in order, so
 * each starts with what the one before left in the fields and must leave no notification bar
 * behind.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { surveyWorkbook } from '../src/core/utils/survey_workbook_for_tests';
import { path, registerThroughPage, uniqueEmail, waitForRoute } from './auth_helpers';
import { pageReacted } from './settle';

// Serial mode keeps the tests in one worker and in the written order, and skips the rest after a
// failure, since they work on one shared page.
test.describe.configure({ mode: 'serial' });

/**
 * Builds a header and 26 rows with chainages 0 to 500. The row with the blank northing is i = 5,
 * at chainage 100; it still has an elevation, so it counts for the profile but not for the plan.
 */
const SURVEY_CSV = [
  'Chainage,Easting,Northing,Elevation_m',
  ...Array.from({ length: 26 }, (_, i) => {
    const ch = i * 20;
    // Row 6 leaves its northing blank: LibreOffice writes no cell there.
    const northing = i === 5 ? '' : String(1000100 + i * 12.5);
    return `${ch},${325000 + i * 15},${northing},${(512 + 6 * Math.sin(i / 4)).toFixed(2)}`;
  }),
].join('\n');

let workbook: string;
let renamedCsv: string;
let tooLong: string;
/**
 * Opened in beforeAll and used in place of Playwright's per-test page fixture, which would give
 * each test a fresh page without the login or the route.
 */
let page: Page;

test.beforeAll(async ({ browser }) => {
  const dir = mkdtempSync(join(tmpdir(), 'duzozi-upload-'));
  writeFileSync(join(dir, 'kubwa_survey.csv'), SURVEY_CSV);
  // Converts the CSV with a LibreOffice profile inside the temporary directory, so that an already
  // running instance or its settings play no part. The output keeps the base name, which is why
  // the workbook is then found as kubwa_survey.xlsx. A failing exit or the timeout throws and
  // stops the setup.
  execFileSync(
    'soffice',
    [
      `-env:UserInstallation=file://${join(dir, 'profile')}`,
      '--headless',
      '--convert-to',
      'xlsx',
      '--outdir',
      dir,
      join(dir, 'kubwa_survey.csv'),
    ],
    { timeout: 120_000, stdio: 'ignore' },
  );
  workbook = join(dir, 'kubwa_survey.xlsx');
  renamedCsv = join(dir, 'renamed.xlsx');
  // Plain CSV text under an .xlsx name: the name fits what the page asks for, so the refusal has
  // to come from reading the content.
  writeFileSync(renamedCsv, SURVEY_CSV);
  tooLong = join(dir, 'levels_50001.xlsx');
  // One data row above the 50,000 that the refusal message names, so the test sits right at the
  // limit.
  writeFileSync(tooLong, surveyWorkbook(50_001));

  page = await browser.newPage();
  await registerThroughPage(page, 'Upload Tester', uniqueEmail('upload'));
  await page.getByRole('button', { name: 'Survey Project Area' }).click();
  await page.getByRole('button', { name: 'Upload survey data' }).click();
  await waitForRoute(page, '/surveyUpload');
});
test.afterAll(async () => page.close());

const bar = () => page.getByTestId('notification-bar');

async function pick(file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-file').click();
  await (await chooser).setFiles(file);
}

test('the page lists the required format and waits for a file', async () => {
  await expect(page.getByRole('heading', { name: 'Upload Survey Data' })).toBeVisible();
  await expect(page.getByText('Select Excel Spreadsheet')).toBeVisible();
  await expect(page.getByText('Tap to select a .xlsx file from your device')).toBeVisible();
  for (const line of [
    '• The spreadsheet must be in Excel (.xlsx) format.',
    '1. Chainage (20m) - spacing coordinates',
    '4. Elevation_m - elevation ground profile',
    '• The first row must contain the column headers.',
  ]) {
    await expect(page.getByText(line, { exact: true })).toBeVisible();
  }
  // Without a file the button does nothing.
  await page.getByRole('button', { name: 'Generate Survey Report' }).click();
  // The next checks expect that nothing happened, and the path is read only once. Without this
  // wait they could pass before the click had any effect.
  await pageReacted(page);
  expect(path(page)).toBe('/surveyUpload');
  await expect(bar()).toHaveCount(0);
  // Polls until the page's top edge sits at 0, so the full-page picture is not taken while the
  // page is still moving in.
  await expect.poll(async () => (await page.getByTestId('survey-upload').boundingBox())?.y).toBe(0);
  await page.screenshot({ path: '.reports/screens/survey-upload.png', fullPage: true });
});

test('a renamed CSV gives "File Error" and the page keeps its file', async () => {
  await pick(renamedCsv);
  await expect(page.getByTestId('pick-file')).toContainText('renamed.xlsx');
  await page.getByRole('button', { name: 'Generate Survey Report' }).click();
  await expect(bar().getByTestId('bar-title')).toHaveText('File Error');
  await expect(bar().getByTestId('bar-message')).toHaveText(
    'Failed to parse excel file. Make sure it matches the required format.',
  );
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  expect(path(page)).toBe('/surveyUpload');
  await expect(page.getByTestId('pick-file')).toContainText('renamed.xlsx');
  // Waits until the bar has gone by itself. The next test expects the same "File Error" title,
  // which a leftover bar would satisfy.
  await expect(bar()).toHaveCount(0);
});

test('a sheet of more data rows than an upload takes is refused, naming the limit', async () => {
  await pick(tooLong);
  await expect(page.getByTestId('pick-file')).toContainText('levels_50001.xlsx');
  await page.getByRole('button', { name: 'Generate Survey Report' }).click();
  // Reading 50,001 rows takes longer than the small files do, so the title gets 20 seconds to
  // appear.
  await expect(bar().getByTestId('bar-title')).toHaveText('File Error', { timeout: 20_000 });
  await expect(bar().getByTestId('bar-message')).toHaveText(
    'The survey sheet has more than 50,000 data rows, the most one upload can take. Split it into sheets of at most 50,000 rows.',
  );
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  expect(path(page)).toBe('/surveyUpload');
  await page.screenshot({ path: '.reports/screens/survey-upload-too-long.png' });
  await expect(bar()).toHaveCount(0, { timeout: 5000 });
});

test('one coordinate of four is refused with the check message', async () => {
  await page.getByLabel('Start Latitude').fill('9.05');
  await page.getByRole('button', { name: 'Generate Survey Report' }).click();
  await expect(bar().getByTestId('bar-title')).toHaveText('Coordinates');
  await expect(bar().getByTestId('bar-message')).toHaveText(
    'Please enter valid coordinate decimal numbers.',
  );
  expect(path(page)).toBe('/surveyUpload');
  // Empties the field again because the page is shared: a single remaining coordinate would have
  // the next test's upload refused as well.
  await page.getByLabel('Start Latitude').fill('');
  await expect(bar()).toHaveCount(0);
});

test('a LibreOffice workbook reaches the survey report', async () => {
  await pick(workbook);
  const tapArea = page.getByTestId('pick-file');
  await expect(tapArea).toHaveAttribute('data-picked', 'true');
  await expect(tapArea).toContainText('kubwa_survey.xlsx');
  await expect(tapArea).toContainText(/Size: \d+\.\d KB \(Tap to change\)/);
  await page.screenshot({ path: '.reports/screens/survey-upload-picked.png', fullPage: true });
  await page.getByRole('button', { name: 'Generate Survey Report' }).click();
  await waitForRoute(page, '/surveryReport', 15_000);
  await expect(bar()).toHaveCount(0);
  await expect(page.getByTestId('ai-summary')).toBeVisible({ timeout: 15_000 });
  const location = page.getByTestId('project-location');
  await expect(location.getByText('Uploaded Spreadsheet Profile')).toHaveCount(2);
  // 26 rows 20 m apart: 500 m, labelled from the chainages.
  const profile = page.getByTestId('eg-profile');
  // The last chainage is 25 × 20 = 500, and 125 and 375 are its quarter points. Exact matching
  // with a count of 1 also catches a label drawn twice.
  for (const label of ['0m', '125m', '375m', '500m']) {
    await expect(profile.locator('svg text').getByText(label, { exact: true })).toHaveCount(1);
  }
  await expect(profile.locator('path.eg-ground-line')).toHaveCount(1);
  // The blank northing leaves 25 plan points, in surveyed metres.
  const plan = page.getByTestId('alignment-profile');
  await expect(plan.locator('.plan-dots circle')).toHaveCount(25);
  // allTextContents does not wait, so the circle count above has to come first; it holds only once
  // the plan is drawn.
  const ticks = await plan.locator('.chart-tick-label').allTextContents();
  // Eastings start at 325000 and northings at 1000100, so a tick this large shows surveyed
  // coordinates, not distances from the first point. A label that is no number becomes NaN and
  // does not count.
  expect(ticks.some((t) => Number(t) >= 325_000)).toBe(true);
  await expect(page.getByTestId('soil-section')).toHaveCount(0);
  await expect.poll(async () => (await page.getByTestId('survey-report').boundingBox())?.y).toBe(0);
  await page.screenshot({ path: '.reports/screens/survey-upload-report.png' });
  await plan.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '.reports/screens/survey-upload-report-plan.png' });
});
