/*
 * Makes one chat and one coordinate run, reopens the run from History as a survey, then deletes
 * both. With a single entry in each list, the first row is the one meant and an empty list proves
 * the deletion. The survey has to be left for the main screen before History can be opened again.
 */
import { expect, test } from '@playwright/test';
import { waitForRoute } from './auth_helpers';
import {
  JABI_END,
  JABI_START,
  JourneyShots,
  askFromHome,
  backToMainScreen,
  historyRows,
  newAccount,
  openTab,
  surveyFromHome,
} from './journey_helpers';

test('History: a coordinate run reopened as its survey, then a chat and a run deleted', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const shots = new JourneyShots(page, 'history');
  await newAccount(page, 'j-history');
  await askFromHome(page, 'What CBR does a sub-base need?');
  await backToMainScreen(page);
  await surveyFromHome(page, JABI_START, JABI_END);
  await backToMainScreen(page);

  await openTab(page, 'History');
  // A locator searches anew at each use, so this one serves both lists and stays valid after
  // deletions.
  const rows = historyRows(page);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('What CBR does a sub-base need?');
  await shots.take('chats');
  await page.getByRole('tab', { name: 'Coordinates' }).click();
  await expect(rows).toHaveCount(1);
  // Both lists hold one row, so the count cannot tell them apart; this text shows that the runs
  // are now on screen.
  await expect(rows.first()).toContainText('9.07, 7.42 to 9.076, 7.448');
  await shots.take('runs');

  // Reopened: the same corridor surveyed again.
  await rows
    .first()
    .getByRole('button', { name: /^9\.07, 7\.42 to/ })
    .click();
  await shots.take('run-options');
  await page.getByRole('button', { name: 'Survey Area' }).click();
  await waitForRoute(page, '/surveryReport');
  await expect(page.getByTestId('ai-summary')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('soil-card')).toHaveCount(5);
  await shots.take('reopened-survey');
  await backToMainScreen(page);

  await openTab(page, 'History');
  // Coordinates was the last list used, so Chats is chosen explicitly before its row is deleted.
  await page.getByRole('tab', { name: 'Chats' }).click();
  await rows
    .first()
    .getByRole('button', { name: /^Delete / })
    .click();
  await expect(page.getByText('Delete Chat Session')).toBeVisible();
  await shots.take('delete-chat');
  await page.getByRole('button', { name: 'Yes, delete' }).click();
  // The run still exists at this point, so the notice speaks for the chats alone.
  await expect(page.getByText('No history yet')).toBeVisible();
  await page.getByRole('tab', { name: 'Coordinates' }).click();
  await rows
    .first()
    .getByRole('button', { name: /^Delete / })
    .click();
  await page.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(page.getByText('No history yet')).toBeVisible();
  await shots.take('all-deleted');
});
