/*
 * Takes a road alignment from the Home tab's sheet to its report, and from there to a culvert
 * design. The points entered in the sheet decide how many dots the profile must show, and the
 * drainage kind picked on the report must reappear in the design text.
 */
import { expect, test } from '@playwright/test';
import { waitForRoute } from './auth_helpers';
import {
  JABI_END,
  JABI_START,
  JourneyShots,
  coordinateSheet,
  fillPoint,
  newAccount,
} from './journey_helpers';

test('a road alignment from the Home tab: the alignment report, then a culvert designed from it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const shots = new JourneyShots(page, 'alignment');
  await newAccount(page, 'j-align');

  await page.getByRole('button', { name: 'Road Alignment' }).click();
  await page.getByRole('button', { name: 'Road with Chainage' }).click();
  // The journey fills a single intermediate point, so the sheet is reduced before the coordinates
  // go in.
  await page.getByRole('button', { name: 'Fewer intermediate points' }).click();
  await fillPoint(page, /Start Coordinates/, JABI_START);
  await fillPoint(page, /Intermediate Point 1/, ['9.074', '7.433']);
  await fillPoint(page, /End Coordinates/, JABI_END);
  await shots.take('coordinate-sheet');
  await coordinateSheet(page).getByRole('button', { name: 'Proceed' }).click();

  await waitForRoute(page, '/roadAlignment');
  const advice = page.getByTestId('alignment-advice');
  await expect(advice).toBeVisible({ timeout: 30_000 });
  // One dot for each point entered: start, one intermediate and end make 3.
  await expect(page.getByTestId('alignment-profile').locator('.plan-dots circle')).toHaveCount(3);
  await shots.take('alignment-report');
  await advice.scrollIntoViewIfNeeded();
  await shots.take('alignment-advice');

  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('button', { name: 'Design culvert' }).click();
  await shots.take('drainage-choice');
  await page.getByRole('button', { name: 'Surface drainage' }).click();
  await waitForRoute(page, '/culvertDesign', 30_000);
  // Shows that the kind tapped in the drainage choice reached the design.
  await expect(page.getByTestId('culvert-design-text')).toContainText(
    'culvert type is Surface drainage',
  );
  await shots.take('culvert-design');
});
