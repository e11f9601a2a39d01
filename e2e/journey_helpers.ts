// Shared steps of the user journeys: each journey starts from a new account
// and goes only through what a user taps and reads.

import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  docxAsText,
  poppler,
  xlsxSheetsAsCsv,
} from '../src/core/export/document_readers_for_tests';
import { registerThroughPage, uniqueEmail, waitForRoute, type Registered } from './auth_helpers';
import { animationsDone } from './settle';

export type LatLng = readonly [string, string];

// About 3.15 km west to east across the stand-in's Jabi Stream.
export const JABI_START: LatLng = ['9.07', '7.42'];
export const JABI_END: LatLng = ['9.076', '7.448'];

/** Numbered pictures of one journey under .reports/journeys/<journey>/. */
export class JourneyShots {
  private step = 0;
  constructor(
    private readonly page: Page,
    private readonly journey: string,
  ) {}

  /** Once every finite animation (sheets sliding, pages entering) has ended. */
  async take(name: string): Promise<void> {
    await animationsDone(this.page);
    this.step += 1;
    const file = `${String(this.step).padStart(2, '0')}-${name}.png`;
    await this.page.screenshot({ path: `.reports/journeys/${this.journey}/${file}` });
  }
}

/** A new account registered through the welcome page, ending on the Home tab. */
export async function newAccount(page: Page, tag: string, name = 'Amina Bello') {
  const account: Registered = await registerThroughPage(page, name, uniqueEmail(tag));
  await expect(page.getByTestId('home-page')).toBeVisible();
  return account;
}

export const coordinateSheet = (page: Page) => page.getByTestId('cordinate-sheet');

/** Fills one block of the coordinate sheet ("Start Coordinates", "End Coordinates", …). */
export async function fillPoint(page: Page, block: string | RegExp, [lat, lng]: LatLng) {
  const region = coordinateSheet(page).getByRole('region', { name: block });
  await region.getByLabel('Latitude').fill(lat);
  await region.getByLabel('Longitude').fill(lng);
}

/** The road project report's tabs after the Overview, each with a text its panel shows. */
export const REPORT_RESULT_TABS: readonly (readonly [string, string])[] = [
  ['Quantity Summary', 'Layer Quantity Summary'],
  ['Stormwater', 'Side Drain Runs'],
  ['Sewage', 'Pipe Schedule'],
  ['Bridge', 'Recommended Bridge'],
  ['VODU Checklist', 'Road hierarchy/classification confirmed'],
  ['Design Criteria', 'Minimum drain fall (1 in 120)'],
];

/** From the Home tab, a new road project's sheet filled for "Jabi Link Road" across the Jabi corridor. */
export async function openJabiRoadProject(page: Page) {
  await page.getByRole('button', { name: 'New Road Project' }).click();
  await coordinateSheet(page).getByLabel('e.g. Kubwa–Bwari Link').fill('Jabi Link Road');
  await fillPoint(page, 'Start Coordinates', JABI_START);
  await fillPoint(page, 'End Coordinates', JABI_END);
  return coordinateSheet(page);
}

/** Picks a choice from a select field's sheet (the sheet lists choices in sentence case). */
export async function choose(page: Page, field: string, option: string) {
  await page.getByLabel(field, { exact: true }).click();
  const escaped = option.replace(/[()+]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(`^${escaped}$`, 'i') }).click();
  await expect(page.getByLabel(field, { exact: true })).toHaveValue(
    new RegExp(`^${escaped}$`, 'i'),
  );
}

export type DocumentFormat = 'pdf' | 'docx' | 'xlsx';

/**
 * Opens the export menu with `menuButton`, saves the file in `format` and
 * returns its text as an independent reader sees it (pdftotext, LibreOffice).
 * `onSaved` runs as soon as the file is saved, before the slow read, while
 * the page's five-second "Saved" bar is still up.
 */
export async function exportAndRead(
  page: Page,
  menuButton: string,
  format: DocumentFormat,
  onSaved?: () => Promise<void>,
): Promise<{ name: string; text: string }> {
  await page.getByRole('button', { name: menuButton }).click();
  const downloading = page.waitForEvent('download');
  await page.locator(`button[data-format="${format}"]`).click();
  const download = await downloading;
  const name = download.suggestedFilename();
  expect(name.endsWith(`.${format}`)).toBe(true);
  await onSaved?.();
  const file = test.info().outputPath(name);
  await download.saveAs(file);
  if (format === 'pdf') return { name, text: await poppler('pdftotext', ['-layout', file, '-']) };
  const bytes = readFileSync(file);
  if (format === 'docx') return { name, text: await docxAsText(bytes) };
  return { name, text: [...(await xlsxSheetsAsCsv(bytes)).values()].join('\n') };
}

/** The main screen's tabs. */
export async function openTab(page: Page, name: 'Home' | 'History' | 'Profile') {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** Asks the assistant from the Home tab's question box and waits for the answer. */
export async function askFromHome(page: Page, question: string) {
  await openTab(page, 'Home');
  await page.getByLabel(/Type a question/).fill(question);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.locator('[data-role="model"]').first()).toContainText(question);
}

/** A two-point site survey from the Home tab, which the backend keeps as a coordinate run. */
export async function surveyFromHome(page: Page, start: LatLng, end: LatLng) {
  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Survey Project Area' }).click();
  await page.getByRole('button', { name: 'Enter site details' }).click();
  await page.getByRole('button', { name: 'Standard (2-Point)' }).click();
  await fillPoint(page, 'Start Coordinates', start);
  await fillPoint(page, 'End Coordinates', end);
  await coordinateSheet(page).getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByTestId('ai-summary')).toBeVisible({ timeout: 30_000 });
}

/** Taps the page's back button until the main screen shows. */
export async function backToMainScreen(page: Page) {
  for (let i = 0; i < 5 && new URL(page.url()).pathname !== '/bottomNav'; i += 1) {
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  }
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
}

export const historyRows = (page: Page) => page.getByTestId('more-box');

/** Asks in a chat opened on a report, once its greeting shows and Send is ready; waits for the answer. */
export async function askInChat(page: Page, question: string) {
  await expect(page.locator('[data-role="model"]').first()).toBeVisible();
  const send = page.getByRole('button', { name: 'Send' });
  await expect(send).not.toHaveAttribute('aria-busy', 'true');
  await page.getByLabel(/^Chat with Duzozi/).fill(question);
  await send.click();
  await expect(page.locator('[data-role="model"]').first()).toContainText(question);
}

/**
 * A new account's road project across three crossings of the stand-in's
 * terrain (an unmapped valley, Jabi Stream and Wupa River), Arterial Type 2,
 * up to its report on the first tab.
 */
export async function threeCrossingReport(page: Page, tag: string, roadName = '') {
  await newAccount(page, tag);
  await page.getByRole('button', { name: 'New Road Project' }).click();
  if (roadName) await coordinateSheet(page).getByLabel('e.g. Kubwa–Bwari Link').fill(roadName);
  await fillPoint(page, 'Start Coordinates', ['9.079023', '7.475123']);
  await fillPoint(page, 'End Coordinates', ['9.0352', '7.4421']);
  await coordinateSheet(page).getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Quantity Summary — New Road Project')).toBeVisible({
    timeout: 60_000,
  });
  await choose(page, 'VODU Road Classification', 'Arterial Type 2 (4 lanes)');
  await page.getByRole('button', { name: 'Generate VODU Road Design Report' }).click();
  await waitForRoute(page, '/roadProjectReport');
}

/** From the Home tab to the quantity inputs, filled for the Jabi corridor as a new township road. */
export async function fillQuantityInputs(page: Page) {
  await page.getByRole('button', { name: 'Quantity Summary' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/boqInput');
  const lat = page.getByLabel('Latitude');
  const lng = page.getByLabel('Longitude');
  await lat.nth(0).fill(JABI_START[0]);
  await lng.nth(0).fill(JABI_START[1]);
  await lat.nth(1).fill(JABI_END[0]);
  await lng.nth(1).fill(JABI_END[1]);
  await choose(page, 'Project Type', 'New road');
  await choose(page, 'Road Classification', 'Township road');
  await choose(page, 'Pavement Type', 'Flexible (asphalt)');
}
