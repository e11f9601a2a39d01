// Every page a journey reaches, read at two phone widths: no text cut by its
// box, none printed over another, none under the app bar. Pictures land in
// .reports/phone/<width>/.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { libreOfficeConvert } from '../src/core/export/document_readers_for_tests';
import { waitForRoute } from './auth_helpers';
import {
  JABI_END,
  JABI_START,
  askInChat,
  backToMainScreen,
  coordinateSheet,
  fillPoint,
  fillQuantityInputs,
  newAccount,
  openJabiRoadProject,
  REPORT_RESULT_TABS,
  openTab,
} from './journey_helpers';
import { atPhoneWidths, expectReadableOnPhone as check } from './layout_faults';

/**
 * Each pair is a tab's exact accessible name and a text that its panel shows once drawn. The
 * Overview pair goes in front of the shared list, so readReportTabs reads the Overview as well,
 * and reads it first.
 */
const REPORT_TABS = [['Overview', 'Engineering Narrative'], ...REPORT_RESULT_TABS] as const;

/**
 * Visits each tab in turn, with the report already open. A tab marked selected doesn't prove that
 * its panel has changed, so the panel's own text must also be visible before check reads the page;
 * otherwise the previous tab could be read under the new tab's name.
 */
async function readReportTabs(page: Page, prefix: string) {
  for (const [name, text] of REPORT_TABS) {
    const tab = page.getByRole('tab', { name, exact: true });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel').getByText(text).first()).toBeVisible();
    // The picture name is the prefix plus the tab name in lower case, with each run of spaces made
    // a hyphen: a tab named Quantity Summary gives road-report-quantity-summary.
    await check(page, `${prefix}-${name.toLowerCase().replace(/\s+/g, '-')}`);
  }
}

/**
 * Holds the survey files of the upload test. beforeAll runs once in each Playwright worker, and
 * mkdtempSync adds random characters to the prefix, so parallel workers don't write into the same
 * directory.
 */
let workDir = '';
test.beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'duzozi-phone-layout-'));
});
test.afterAll(() => rmSync(workDir, { recursive: true, force: true }));

atPhoneWidths(() => {
  test('the main screen: Home, an empty History, Profile', async ({ page }) => {
    await newAccount(page, 'p-main');
    await check(page, 'home');
    await openTab(page, 'History');
    // The empty-state text must be up first, or the check could read the tab before it has settled
    // on having no entries.
    await expect(page.getByText('No history yet')).toBeVisible();
    await check(page, 'history-empty');
    await openTab(page, 'Profile');
    await check(page, 'profile');
  });

  test('a road project: the sheet, the inputs, every report tab, the assistant, History', async ({
    page,
  }) => {
    // The two long waits below can take 90 s by themselves, 60 for the inputs and 30 for the
    // narrative, before the tabs and the chat are read.
    test.setTimeout(180_000);
    await newAccount(page, 'p-road');
    await openJabiRoadProject(page);
    await check(page, 'road-coordinate-sheet');
    await coordinateSheet(page).getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByText('Quantity Summary — New Road Project')).toBeVisible({
      timeout: 60_000,
    });
    await check(page, 'road-inputs');
    await page.getByRole('button', { name: 'Generate VODU Road Design Report' }).click();
    await waitForRoute(page, '/roadProjectReport');
    const narrative = page.getByRole('region', { name: 'Engineering Narrative' });
    // A heading inside the region shows that narrative text has arrived; the Overview, read first
    // by readReportTabs, could otherwise be measured without it.
    await expect(narrative.getByRole('heading').first()).toBeVisible({ timeout: 30_000 });
    await readReportTabs(page, 'road-report');

    await page.getByRole('button', { name: 'Export' }).click();
    await expect(page.locator('button[data-format="pdf"]')).toBeVisible();
    await check(page, 'road-export-sheet');
    // Going back has to close the export sheet and still leave the report on screen, because the
    // next tap uses the report's own Discuss with AI button.
    await page.goBack();
    await waitForRoute(page, '/roadProjectReport');

    await page.getByRole('button', { name: 'Discuss with AI' }).click();
    await waitForRoute(page, '/chatWithAI');
    await check(page, 'chat-greeting');
    await askInChat(page, 'Is the flexible pavement right for this road?');
    await check(page, 'chat-answer');

    await backToMainScreen(page);
    await openTab(page, 'History');
    await check(page, 'history-chats');
    await page.getByRole('tab', { name: 'Coordinates' }).click();
    await expect(page.getByTestId('more-box')).toHaveCount(1);
    await check(page, 'history-runs');
  });

  test('a bridge analysis: the recommended site and its justification', async ({ page }) => {
    test.setTimeout(120_000);
    await newAccount(page, 'p-bridge');
    await page.getByRole('button', { name: 'Bridge Analysis' }).click();
    await fillPoint(page, 'Start Coordinates', JABI_START);
    await fillPoint(page, 'End Coordinates', JABI_END);
    await check(page, 'bridge-coordinate-sheet');
    await coordinateSheet(page).getByRole('button', { name: 'Proceed' }).click();
    await waitForRoute(page, '/bridgeAnalysis');
    const justification = page.getByRole('region', { name: 'Justification', exact: true });
    // An enabled Regenerate button is taken as the sign that the justification is finished, so
    // that both checks below read the full text and not a partial one.
    await expect(justification.getByRole('button', { name: 'Regenerate' })).toBeEnabled({
      timeout: 60_000,
    });
    await check(page, 'bridge-analysis');
    await justification.scrollIntoViewIfNeeded();
    await check(page, 'bridge-justification');
  });

  test('a site survey from coordinates and one from an uploaded workbook', async ({ page }) => {
    test.setTimeout(180_000);
    await newAccount(page, 'p-survey');
    await page.getByRole('button', { name: 'Survey Project Area' }).click();
    await check(page, 'survey-choice');
    await page.getByRole('button', { name: 'Enter site details' }).click();
    await page.getByRole('button', { name: 'Standard (2-Point)' }).click();
    await fillPoint(page, 'Start Coordinates', JABI_START);
    await fillPoint(page, 'End Coordinates', JABI_END);
    await coordinateSheet(page).getByRole('button', { name: 'Proceed' }).click();
    await waitForRoute(page, '/surveryReport');
    await expect(page.getByTestId('ai-summary')).toBeVisible({ timeout: 30_000 });
    // toHaveCount retries until exactly five cards exist, so the report is not read while soil
    // cards are still being added.
    await expect(page.getByTestId('soil-card')).toHaveCount(5);
    await check(page, 'survey-report');
    await page.getByTestId('eg-profile').scrollIntoViewIfNeeded();
    await check(page, 'survey-report-profile');
    await page.getByTestId('soil-card').first().scrollIntoViewIfNeeded();
    await check(page, 'survey-report-soil');
    await backToMainScreen(page);

    // A short survey: five rows 25 m apart.
    const csv = join(workDir, `short_levels_${test.info().parallelIndex}.csv`);
    // Row i = 0 is 0,326000,1003000,488.00 and row i = 4 is 100,326088,1003040,487.24. The sine
    // makes the levels rise and fall, so the surveyed ground is not a flat line.
    const rows = Array.from({ length: 5 }, (_, i) =>
      [i * 25, 326000 + i * 22, 1003000 + i * 10, (488 + Math.sin(i)).toFixed(2)].join(','),
    );
    writeFileSync(csv, ['Chainage,Easting,Northing,Elevation_m', ...rows].join('\n'));
    // The upload below relies on the workbook being written to workDir under the CSV's base name:
    // short_levels_0.csv gives short_levels_0.xlsx.
    await libreOfficeConvert(csv, 'xlsx', workDir);
    await page.getByRole('button', { name: 'Survey Project Area' }).click();
    await page.getByRole('button', { name: 'Upload survey data' }).click();
    await waitForRoute(page, '/surveyUpload');
    // The promise is made before the tap and awaited after it. Awaiting it here would hang, since
    // the tap is what opens the chooser, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-file').click();
    await (await chooser).setFiles(csv.replace(/\.csv$/, '.xlsx'));
    await check(page, 'survey-upload');
    await page.getByRole('button', { name: 'Generate Survey Report' }).click();
    await waitForRoute(page, '/surveryReport', 20_000);
    await expect(page.getByTestId('ai-summary')).toBeVisible({ timeout: 30_000 });
    // Profile and plan are separate parts of the report, so each is scrolled to before its own
    // check.
    await page.getByTestId('eg-profile').scrollIntoViewIfNeeded();
    await check(page, 'uploaded-survey-profile');
    await page.getByTestId('alignment-profile').scrollIntoViewIfNeeded();
    await check(page, 'uploaded-survey-plan');
  });

  test('a road alignment and the culvert designed from it', async ({ page }) => {
    test.setTimeout(120_000);
    await newAccount(page, 'p-align');
    await page.getByRole('button', { name: 'Road Alignment' }).click();
    await check(page, 'alignment-choice');
    await page.getByRole('button', { name: 'Road with Chainage' }).click();
    await page.getByRole('button', { name: 'Fewer intermediate points' }).click();
    await fillPoint(page, /Start Coordinates/, JABI_START);
    await fillPoint(page, /Intermediate Point 1/, ['9.074', '7.433']);
    await fillPoint(page, /End Coordinates/, JABI_END);
    await check(page, 'alignment-coordinate-sheet');
    await coordinateSheet(page).getByRole('button', { name: 'Proceed' }).click();
    await waitForRoute(page, '/roadAlignment');
    const advice = page.getByTestId('alignment-advice');
    await expect(advice).toBeVisible({ timeout: 30_000 });
    await check(page, 'alignment-report');
    await advice.scrollIntoViewIfNeeded();
    await check(page, 'alignment-advice');
    // Design culvert is reached through More actions, so that has to be opened first.
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'Design culvert' }).click();
    await check(page, 'drainage-choice');
    await page.getByRole('button', { name: 'Surface drainage' }).click();
    await waitForRoute(page, '/culvertDesign', 30_000);
    await expect(page.getByTestId('culvert-design-text')).toBeVisible();
    await check(page, 'culvert-design');
  });

  test('a quantity summary: the inputs, the bill by layer and by material', async ({ page }) => {
    test.setTimeout(120_000);
    await newAccount(page, 'p-boq');
    await fillQuantityInputs(page);
    await check(page, 'boq-inputs');
    await page.getByRole('button', { name: 'Proceed' }).click();
    await waitForRoute(page, '/billOfQuantity');
    // Reaching the route isn't enough: the bill's text may take up to 30 s more, and the check
    // needs the filled bill.
    await expect(page.getByTestId('bill-of-quantity')).toContainText(
      'Project Alignment Specifications',
      { timeout: 30_000 },
    );
    await check(page, 'bill-layers');
    await page.getByRole('tab', { name: 'Material Summary' }).click();
    await expect(page.getByTestId('material-card').first()).toBeVisible();
    await check(page, 'bill-materials');
  });

  test('the culvert calculator: the form and its results', async ({ page }) => {
    await newAccount(page, 'p-culvert');
    await page.getByRole('button', { name: 'Design Culverts' }).click();
    await waitForRoute(page, '/culvertCalculator');
    await check(page, 'culvert-calculator');
    // Scrolled, the form passes under the app bar, never through it.
    await page.getByText('Land Use Type').scrollIntoViewIfNeeded();
    // scrollIntoViewIfNeeded does nothing when the label is already fully visible, so the wheel
    // adds 150 px of scrolling to carry the form further up towards the bar.
    await page.mouse.wheel(0, 150);
    await check(page, 'culvert-calculator-scrolled');
    // No field has been filled, so the calculation runs on the values the form opens with.
    await page.getByRole('button', { name: 'Calculate' }).click();
    await waitForRoute(page, '/culvertCalculatorResults');
    await expect(page.getByTestId('adequacy')).toBeVisible();
    await check(page, 'culvert-results');
  });
});
