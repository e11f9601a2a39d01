// A road project whose report is read and edited on its tables, on the journeys' own server
// (no fault switches), from a new account through what a user taps and reads.
import { expect, test, type Page } from '@playwright/test';
import { waitForRoute } from './auth_helpers';
import { choose, coordinateSheet, exportAndRead, fillPoint, newAccount } from './journey_helpers';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page) => page.getByRole('tabpanel');
const catchment = (page: Page, site: string) =>
  panel(page).getByLabel(`Catchment of ${site} (km²)`, { exact: true });

/** A road across three crossings of the stand-in's terrain, with its report on the Bridge tab. */
async function threeCrossingReport(page: Page) {
  await newAccount(page, 'tables');
  await page.getByRole('button', { name: 'New Road Project' }).click();
  await fillPoint(page, 'Start Coordinates', ['9.079023', '7.475123']);
  await fillPoint(page, 'End Coordinates', ['9.0352', '7.4421']);
  await coordinateSheet(page).getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Quantity Summary — New Road Project')).toBeVisible({
    timeout: 60_000,
  });
  await choose(page, 'VODU Road Classification', 'Arterial Type 2 (4 lanes)');
  await page.getByRole('button', { name: 'Generate VODU Road Design Report' }).click();
  await waitForRoute(page, '/roadProjectReport');
  await tab(page, 'Bridge').click();
  await expect(tab(page, 'Bridge')).toHaveAttribute('aria-selected', 'true');
}

test('a catchment typed for one crossing stays with it when the recommendation moves', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await threeCrossingReport(page);
  await expect(catchment(page, 'X2')).toHaveValue('35.77');
  await expect(catchment(page, 'X3')).toHaveValue('32.4');
  await expect(catchment(page, 'X1')).toHaveValue('2');

  const x2 = catchment(page, 'X2');
  await x2.fill('10');
  await x2.press('Enter');
  // The smaller catchment moves the recommendation to the Wupa River crossing.
  await expect(panel(page).getByText(/^Candidate Sites for the Wupa River/)).toBeVisible();
  // The engineer taps elsewhere: whatever field had focus loses it.
  await panel(page).getByText('Other Crossings in this Section').click();

  await expect(catchment(page, 'X2')).toHaveValue('10');
  await expect(catchment(page, 'X3')).toHaveValue('32.4');
  await expect(catchment(page, 'X1')).toHaveValue('2');
  await expect(panel(page).getByText('32.4 km² catchment', { exact: false })).toBeVisible();

  // The document agrees: each crossing is designed for the catchment typed for it.
  const { text } = await exportAndRead(page, 'Export', 'pdf');
  const lines = text.split('\n').map((l) => l.trim().replace(/\s+/g, ' '));
  expect(lines).toContainEqual(expect.stringMatching(/^1 X3 5,949 32\.4 675\.54 /));
  expect(lines).toContainEqual(expect.stringMatching(/^Jabi Stream stream 5,624 10 208\.5 /));
  expect(lines).toContainEqual(expect.stringMatching(/^Unmapped valley 2,150 2 41\.7 /));
});
