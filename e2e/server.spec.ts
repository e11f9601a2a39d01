/*
 * Checks against the running backend that an app route, a legal page, a tile image and the probe
 * address are answered as expected.
 */
import { expect, test } from '@playwright/test';

test('the backend serves the app on reload of an app route, the legal pages and tiles', async ({
  page,
}) => {
  await page.goto('/bottomNav');
  // The reload makes the server answer /bottomNav itself, with the app.
  await page.reload();
  await expect(page).toHaveTitle('duzozi');

  await page.goto('/legal/terms.html');
  await expect(page.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
  await page.screenshot({ path: 'test-results/server-legal.png' });

  const tile = await page.request.get('/tiles/15/19290/15593.png');
  expect(tile.headers()['content-type']).toBe('image/png');
  expect((await page.request.get('/probe')).status()).toBe(204);
});
