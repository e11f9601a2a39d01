// The soil card of a survey report writes every share one way ("44%", "10%"),
// read at 360×800 and 412×915; pictures under .reports/phone/.
import { expect, test, type Page } from '@playwright/test';
import { registerThroughPage, uniqueEmail } from './auth_helpers';
import { JABI_END, JABI_START, surveyFromHome } from './journey_helpers';
import { animationsDone } from './settle';

const VIEWPORTS = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
] as const;

/**
 * Waits for running animations before the picture is taken. The viewport width goes into the name,
 * so the two sizes write survey-soil-360.png and survey-soil-412.png instead of overwriting one
 * file.
 */
async function shot(page: Page, name: string) {
  await animationsDone(page);
  await page.screenshot({ path: `.reports/phone/${name}-${page.viewportSize()!.width}.png` });
}

for (const viewport of VIEWPORTS) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the soil card writes every share as the sand row does', async ({ page }) => {
      test.setTimeout(90_000);
      await registerThroughPage(page, 'Fit Tester', uniqueEmail('fit-soil'));
      await surveyFromHome(page, JABI_START, JABI_END);
      const section = page.getByTestId('soil-section');
      await expect(section).toBeVisible();
      // Goes from the exact label to its parent element and removes the label from the parent's
      // text: a row reading "Sand" and "44%" gives "44%".
      const valueOf = async (label: string) =>
        (await section.getByText(label, { exact: true }).first().locator('..').innerText())
          .replace(label, '')
          .trim();
      // The anchors make the pattern cover the whole value: "44%" and "7.5%" pass, "44 %" and
      // "40-50%" do not.
      expect(await valueOf('Sand')).toMatch(/^\d+(\.\d+)?%$/);
      expect(await valueOf('Stone Content')).toMatch(/^\d+(\.\d+)?%$/);
      await section.getByText('Stone Content', { exact: true }).first().scrollIntoViewIfNeeded();
      await shot(page, 'survey-soil');
    });
  });
}
