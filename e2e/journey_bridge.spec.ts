/*
 * Runs a bridge analysis from the Home tab's sheet to the recommended site, then exports it in
 * three formats. Each exported file is read back as text and must name the same stream as the card
 * on the page.
 */
import { expect, test } from '@playwright/test';
import { waitForRoute } from './auth_helpers';
import {
  JABI_END,
  JABI_START,
  JourneyShots,
  coordinateSheet,
  exportAndRead,
  fillPoint,
  newAccount,
} from './journey_helpers';

test('a bridge analysis from the Home tab: the sheet, the recommended site and its documents', async ({
  page,
}) => {
  // The waits below may take 60 and 30 seconds, with three exports still to follow.
  test.setTimeout(180_000);
  const shots = new JourneyShots(page, 'bridge');
  await newAccount(page, 'j-bridge');

  await page.getByRole('button', { name: 'Bridge Analysis' }).click();
  await expect(
    coordinateSheet(page).getByRole('heading', { name: 'Bridge Section Coordinates' }),
  ).toBeVisible();
  await fillPoint(page, 'Start Coordinates', JABI_START);
  await fillPoint(page, 'End Coordinates', JABI_END);
  await shots.take('coordinate-sheet');
  await coordinateSheet(page).getByRole('button', { name: 'Proceed' }).click();
  await waitForRoute(page, '/bridgeAnalysis');

  const card = page.getByRole('region', { name: /^Recommended (Bridge|Structure)$/ });
  await expect(card).toContainText('Jabi Stream', { timeout: 60_000 });
  await shots.take('recommended-site');
  const justification = page.getByRole('region', { name: 'Justification', exact: true });
  // An enabled Regenerate button is taken as the sign that the justification has finished.
  await expect(justification.getByRole('button', { name: 'Regenerate' })).toBeEnabled({
    timeout: 30_000,
  });
  await justification.scrollIntoViewIfNeeded();
  await shots.take('justification');

  // `as const` keeps the three literal types, which exportAndRead's format parameter requires;
  // plain strings would not compile.
  for (const format of ['pdf', 'docx', 'xlsx'] as const) {
    const { text } = await exportAndRead(page, 'Export', format);
    expect(text).toContain('Jabi Stream');
  }
  await shots.take('exported');
});
