/*
 * Fills the culvert calculator for a pipe, reads the results, goes back and resets the form. The
 * values typed at the start differ from the ones expected after the reset, so both keeping and
 * clearing them can be seen.
 */
import { expect, test } from '@playwright/test';
import { waitForRoute } from './auth_helpers';
import { JourneyShots, choose, newAccount } from './journey_helpers';

test('the culvert calculator from the Home tab: results, back to the form, Reset Form', async ({
  page,
}) => {
  const shots = new JourneyShots(page, 'culvert-calculator');
  await newAccount(page, 'j-culvert');
  const field = (label: string) => page.getByLabel(label, { exact: true });

  await page.getByRole('button', { name: 'Design Culverts' }).click();
  await waitForRoute(page, '/culvertCalculator');
  // The shape comes first, before the diameter that belongs to a pipe.
  await choose(page, 'Culvert Shape Type', 'Pipe');
  await field('Pipe Diameter (D - meters)').fill('1.5');
  await field('Rainfall Intensity (mm/hr)').fill('80');
  await shots.take('form');
  await page.getByRole('button', { name: 'Calculate' }).click();

  await waitForRoute(page, '/culvertCalculatorResults');
  // Either verdict passes: the check is that one is shown, not which.
  await expect(page.getByTestId('adequacy')).toContainText(/ADEQUATE|INSUFFICIENT/);
  const rows = page.getByTestId('output-row');
  await expect(rows.filter({ hasText: 'Culvert Size' })).toContainText('∅ 1.5m Pipe');
  await expect(rows.filter({ hasText: 'Design Runoff Discharge (Q)' })).toContainText('m³/s');
  await shots.take('results');

  await page.getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, '/culvertCalculator');
  // Going back must keep the input, otherwise the reset below would have nothing to clear.
  await expect(field('Pipe Diameter (D - meters)')).toHaveValue('1.5');
  await page.getByRole('button', { name: 'Reset Form' }).click();
  await expect(field('Culvert Shape Type')).toHaveValue('Box');
  // 80 was typed earlier, so 100 can only appear through the reset.
  await expect(field('Rainfall Intensity (mm/hr)')).toHaveValue('100');
  await expect(field('Box Width (B - meters)')).toHaveValue('2.0');
  await shots.take('reset');
});
