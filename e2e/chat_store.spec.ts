/*
 * Saves two chat sessions on a harness page, deletes one and reloads, to show that the other is
 * read back from browser storage. Requests to the API are recorded from before the first
 * navigation, and the list must be empty at the end.
 */
import { expect, test } from '@playwright/test';

test('chat sessions written by the app are still there after a reload', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(r.url());
  });
  await page.goto('/e2e/harness/chat_store.html');
  const sessions = page.getByRole('list', { name: 'Sessions' });
  await expect(page.getByText('0 sessions stored')).toBeVisible();

  // The apostrophe in the second question must survive being stored and read back.
  for (const question of ['Culvert at km 2', "Drain depth for O'Neil Street"]) {
    await page.getByLabel('Question').fill(question);
    await page.getByRole('button', { name: 'Save session' }).click();
    await expect(sessions.getByText(question, { exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Delete Culvert at km 2' }).click();
  await expect(sessions.getByRole('listitem')).toHaveCount(1);

  // A reload discards the page's memory, so what appears afterwards has to come from storage.
  await page.reload();
  await expect(page.getByText('1 sessions stored')).toBeVisible();
  await expect(sessions.getByRole('listitem')).toHaveCount(1);
  const item = sessions.getByRole('listitem').first();
  await expect(item).toContainText("Drain depth for O'Neil Street");
  await expect(item).toContainText('2 messages');
  await page.screenshot({ path: 'test-results/chat_store.png' });

  // Nobody is signed in, so nothing went to the backend.
  expect(requests).toEqual([]);
});
