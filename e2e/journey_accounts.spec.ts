/*
 * Follows two accounts through one browser page to check that History belongs to the account. The
 * first leaves one chat and one run, signs out and must find both after signing in again; the
 * second registers afterwards and must start with nothing. The helpers here begin by opening a
 * main screen tab, so each detour into a chat or survey is followed by a return to the main
 * screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { uniqueEmail, waitForRoute } from './auth_helpers';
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

async function signOut(page: Page) {
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: /Logout/ }).click();
  await page.getByRole('button', { name: 'Yes, log me out' }).click();
  await waitForRoute(page, '/login');
}

/**
 * Returns chats first, then runs. It leaves the Coordinates list open, so a caller that wants to
 * read chats has to tap Chats again.
 */
async function historyCounts(page: Page): Promise<[number, number]> {
  await openTab(page, 'History');
  await page.getByRole('tab', { name: 'Chats' }).click();
  // count() does not wait. Without this pause for either a row or the empty notice, a list still
  // loading would be counted as 0.
  await expect(page.getByText('No history yet').or(historyRows(page).first())).toBeVisible();
  const chats = await historyRows(page).count();
  await page.getByRole('tab', { name: 'Coordinates' }).click();
  await expect(page.getByText('No history yet').or(historyRows(page).first())).toBeVisible();
  return [chats, await historyRows(page).count()];
}

test('signed out and back in, the History is still there; a second account on the phone sees none of it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const shots = new JourneyShots(page, 'accounts');
  // Kept because the sign-in further down needs this email and password.
  const first = await newAccount(page, 'j-first', 'Chidi Okafor');
  await askFromHome(page, 'How deep should a side drain be?');
  await backToMainScreen(page);
  await surveyFromHome(page, JABI_START, JABI_END);
  await backToMainScreen(page);
  expect(await historyCounts(page)).toEqual([1, 1]);

  await signOut(page);
  await shots.take('signed-out');
  await page.getByLabel('Email').fill(first.email);
  await page.getByLabel('Password', { exact: true }).fill(first.password);
  await page.getByRole('button', { name: 'Continue' }).click();
  await waitForRoute(page, '/bottomNav');
  expect(await historyCounts(page)).toEqual([1, 1]);
  await page.getByRole('tab', { name: 'Chats' }).click();
  await expect(historyRows(page).first()).toContainText('How deep should a side drain be?');
  await shots.take('history-after-sign-in');

  await signOut(page);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await waitForRoute(page, '/register');
  // The sign-in page stays beneath, hidden: only the shown form's fields are filled.
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await field('Name').fill('Ngozi Eze');
  await field('Email').fill(uniqueEmail('j-second'));
  await field('Password').fill('another-pass');
  await page.getByRole('button', { name: 'Continue' }).click();
  await waitForRoute(page, '/bottomNav');
  // The same browser page served the first account, so anything it left behind would show up in
  // these counts.
  expect(await historyCounts(page)).toEqual([0, 0]);
  await shots.take('second-account-history');
  // Their own first question starts a chat of their own.
  await askFromHome(page, 'What is a kerb inlet?');
  // A one-item array also demands that no other user message is present.
  await expect(page.locator('[data-role="user"]')).toHaveText(['What is a kerb inlet?']);
  await backToMainScreen(page);
  await openTab(page, 'History');
  await page.getByRole('tab', { name: 'Chats' }).click();
  await expect(historyRows(page)).toHaveCount(1);
  await expect(historyRows(page).first()).toContainText('What is a kerb inlet?');
  await openTab(page, 'Profile');
  await expect(page.getByTestId('profile-name')).toHaveText('Ngozi Eze');
});
