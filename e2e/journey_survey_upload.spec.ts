/*
 * Follows one levels workbook from disk to report. A helper writes 41 computed rows as CSV and has
 * LibreOffice turn them into an xlsx in a fresh temporary folder; the test then picks that file in
 * the upload page and generates the report. The row count and last chainage come back as the final
 * checks: 41 dots on the plan and a single 800m label on the profile.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { libreOfficeConvert } from '../src/core/export/document_readers_for_tests';
import { waitForRoute } from './auth_helpers';
import { JourneyShots, newAccount } from './journey_helpers';

/** A survey workbook as a user would save it from LibreOffice Calc: 41 rows 20 m apart. */
async function libreOfficeWorkbook(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'duzozi-journey-upload-'));
  // Row i lies at chainage 20 × i, so i = 40 gives 800, easting 326720 and northing 1003360.
  // Changing the length or the step also changes the 800m label and the 41 dots expected below.
  const rows = Array.from({ length: 41 }, (_, i) =>
    [i * 20, 326000 + i * 18, 1003000 + i * 9, (488 + 4 * Math.cos(i / 6)).toFixed(2)].join(','),
  );
  writeFileSync(
    join(dir, 'gwarinpa_levels.csv'),
    ['Chainage,Easting,Northing,Elevation_m', ...rows].join('\n'),
  );
  await libreOfficeConvert(join(dir, 'gwarinpa_levels.csv'), 'xlsx', dir);
  return join(dir, 'gwarinpa_levels.xlsx');
}

test('a surveyed workbook uploaded from the Home tab becomes a survey report', async ({ page }) => {
  test.setTimeout(180_000);
  const workbook = await libreOfficeWorkbook();
  const shots = new JourneyShots(page, 'survey-upload');
  await newAccount(page, 'j-upload');

  await page.getByRole('button', { name: 'Survey Project Area' }).click();
  await page.getByRole('button', { name: 'Upload survey data' }).click();
  await waitForRoute(page, '/surveyUpload');
  // The wait starts before the click; a chooser that opened before anyone listened would be missed
  // and the test would hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-file').click();
  await (await chooser).setFiles(workbook);
  await expect(page.getByTestId('pick-file')).toContainText('gwarinpa_levels.xlsx');
  await shots.take('file-picked');
  await page.getByRole('button', { name: 'Generate Survey Report' }).click();

  await waitForRoute(page, '/surveryReport', 20_000);
  await expect(page.getByTestId('ai-summary')).toBeVisible({ timeout: 30_000 });
  const profile = page.getByTestId('eg-profile');
  await expect(profile.locator('svg text').getByText('800m', { exact: true })).toHaveCount(1);
  const plan = page.getByTestId('alignment-profile');
  await expect(plan.locator('.plan-dots circle')).toHaveCount(41);
  await shots.take('survey-report');
  await plan.scrollIntoViewIfNeeded();
  await shots.take('survey-report-plan');
});
