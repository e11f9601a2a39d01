/*
 * Walks a new account from the quantity inputs to the bill, read by layer and then by material.
 * The same bill is then exported in three formats, one after the other. Each export's text must
 * name the road, so a file that saves without its content fails too.
 */
import { expect, test } from '@playwright/test';
import { waitForRoute } from './auth_helpers';
import { JourneyShots, exportAndRead, fillQuantityInputs, newAccount } from './journey_helpers';

test('a quantity summary from the Home tab: the inputs, the bill of quantities and its documents', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const shots = new JourneyShots(page, 'quantities');
  await newAccount(page, 'j-boq');

  await fillQuantityInputs(page);
  await shots.take('inputs');
  await page.getByRole('button', { name: 'Proceed' }).click();

  await waitForRoute(page, '/billOfQuantity');
  const bill = page.getByTestId('bill-of-quantity');
  await expect(bill).toContainText('Project Alignment Specifications', { timeout: 30_000 });
  await expect(bill).toContainText('3.15 km');
  await shots.take('bill-layers');
  await page.getByRole('tab', { name: 'Material Summary' }).click();
  await expect(page.getByTestId('material-card').first()).toContainText('Source Layer: ');
  await shots.take('bill-materials');

  for (const format of ['pdf', 'docx', 'xlsx'] as const) {
    const { text } = await exportAndRead(page, 'Export Report', format, async () => {
      await expect(page.getByTestId('bar-title')).toHaveText('Successful');
      if (format === 'pdf') await shots.take('exported');
    });
    expect(text).toContain('Township Road');
    // The success bar has to be gone before the next format starts, or the next pass could find
    // Successful on the bar left by this one.
    await page.getByTestId('notification-bar').waitFor({ state: 'detached' });
  }
});
