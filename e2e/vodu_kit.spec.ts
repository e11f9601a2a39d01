/*
 * Drives a harness page of shared form and report views, without the app around them. The page is
 * loaded anew before each test, so stored values and report counters start from their initial
 * state. The harness prints what the owner of a field received, which lets the tests compare that
 * with what the field itself shows.
 */
import { expect, test } from '@playwright/test';
import { animationsDone } from './settle';

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/vodu_kit.html');
});

test('a select field stores the listed option and shows it once its owner has it', async ({
  page,
}) => {
  const field = page.getByRole('textbox', { name: 'Jurisdiction' });
  await expect(field).toHaveValue('Federal Capital City (FCC)');
  await field.click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Jurisdiction', { exact: true })).toBeVisible();
  // Three options: a sheet of 33 % of the screen height.
  const box = await sheet.locator('.duz-overlay-box').boundingBox();
  // Two digits of closeness allow less than 0.005 either way, so rounding to whole pixels does not
  // fail the check.
  expect(box!.height / page.viewportSize()!.height).toBeCloseTo(0.33, 2);
  await animationsDone(page);
  await page.screenshot({ path: '.reports/kit-select-sheet.png' });
  // Role names match without regard to case, while the text checks below do not: the stored value
  // must be spelled "Satellite Town".
  await sheet.getByRole('button', { name: 'Satellite town' }).click();
  await expect(page.getByTestId('stored')).toHaveText('Stored: Satellite Town');
  await expect(field).toHaveValue('Satellite Town');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a number input reports finished entries only and puts back what it cannot read', async ({
  page,
}) => {
  const input = page.getByRole('textbox', { name: 'Carriageway width (m)' });
  const shown = page.getByTestId('width');
  // "1e999" overflows to Infinity when parsed, so a check for NaN alone would let the last two
  // entries through.
  for (const typed of ['abc', 'Infinity', '1e999']) {
    await input.fill(typed);
    await input.blur();
    await expect(input).toHaveValue('7.3');
  }
  await input.fill(' 11 ');
  // Typing alone reports nothing, and the count of 0 shows that the three unreadable entries were
  // not reported either.
  await expect(shown).toHaveText('Width 7.3 m, 0 reports');
  await input.press('Enter');
  await expect(shown).toHaveText('Width 11 m, 1 reports');
  // Leaving the field after done reports nothing more: the owner already has 11.
  await input.blur();
  await expect(input).toHaveValue(' 11 ');
  await expect(shown).toHaveText('Width 11 m, 1 reports');
});

test('the kit views at phone size', async ({ page }) => {
  await page.getByRole('button', { name: 'Retry watercourse lookup' }).click();
  await expect(page.getByText('Still unavailable')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Executive summary' })).toBeVisible();
  const parts = page.locator('section, [data-testid="loader"], [data-testid="failure"]');
  for (let i = 0; i < (await parts.count()); i += 1) {
    await parts.nth(i).screenshot({ path: `.reports/kit-${i}.png` });
  }
  await page.screenshot({ path: '.reports/kit-top.png' });
});
