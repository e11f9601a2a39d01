/*
 * Takes a new account through a two-point site survey and then asks the assistant about its soils.
 * The chat is opened from the finished report, so the survey has to succeed first. The report's
 * parts are checked for their content before its pictures are taken, so a missing part fails the
 * test rather than leaving a gap in a picture.
 */
import { expect, test } from '@playwright/test';
import { waitForRoute } from './auth_helpers';
import {
  JABI_END,
  JABI_START,
  JourneyShots,
  askInChat,
  coordinateSheet,
  fillPoint,
  newAccount,
} from './journey_helpers';

test('a site survey from the Home tab: site details, the survey report, then the assistant on it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const shots = new JourneyShots(page, 'site-survey');
  await newAccount(page, 'j-survey');

  await page.getByRole('button', { name: 'Survey Project Area' }).click();
  await shots.take('survey-choice');
  await page.getByRole('button', { name: 'Enter site details' }).click();
  await page.getByRole('button', { name: 'Standard (2-Point)' }).click();
  await fillPoint(page, 'Start Coordinates', JABI_START);
  await fillPoint(page, 'End Coordinates', JABI_END);
  await shots.take('coordinate-sheet');
  await coordinateSheet(page).getByRole('button', { name: 'Proceed' }).click();

  await waitForRoute(page, '/surveryReport');
  await expect(page.getByTestId('ai-summary')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('project-location')).toContainText('Start location:');
  await expect(page.getByTestId('eg-profile')).toContainText('Existing Ground Profile');
  await expect(page.getByTestId('soil-card')).toHaveCount(5);
  await shots.take('survey-report');
  // The cards can lie below the first screen, so the soil picture needs its own scroll.
  await page.getByTestId('soil-card').first().scrollIntoViewIfNeeded();
  await shots.take('survey-report-soil');

  await page.getByRole('button', { name: 'Discuss with AI' }).click();
  await waitForRoute(page, '/chatWithAI');
  await askInChat(page, 'Which soil layer is the weakest here?');
  await shots.take('assistant-answer');
});
