/*
 * Taps the Home tab's tiles and question box and checks what each one opens. Every test begins
 * with a newly registered account on the Home tab. Sheets are recognised by their target attribute
 * and by their share of the screen height, pages by their route. Sheets have to be closed before
 * the next tile is tapped, and the helpers here do the measuring and closing.
 */
import { expect, test, type Page } from '@playwright/test';
import { path, registerThroughPage, uniqueEmail, waitForRoute } from './auth_helpers';
import { pageReacted } from './settle';

const sheetBox = (page: Page) => page.locator('.duz-overlay[data-kind="sheet"] .duz-overlay-box');

/**
 * Divides the sheet's height by the viewport's: 536 of 800 pixels gives 0.67. The sheet must be
 * showing, because a hidden one has no box to measure.
 */
async function sheetHeightShare(page: Page): Promise<number> {
  const box = await sheetBox(page).boundingBox();
  const viewport = page.viewportSize()!;
  return box!.height / viewport.height;
}

/**
 * A click aims at the middle by default, which a sheet taller than half the screen would cover, so
 * a corner of the barrier is tapped. Waiting for the box to go keeps it from blocking the next
 * tap.
 */
async function closeSheet(page: Page) {
  await page
    .getByTestId('overlay-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(sheetBox(page)).toHaveCount(0);
}

test.describe('Home tab', () => {
  test.beforeEach(async ({ page }) => {
    await registerThroughPage(page, 'Tile Tester', uniqueEmail('tiles'));
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('the coordinate tiles open the coordinate sheet at their heights with their targets', async ({
    page,
  }) => {
    // Tile name, expected height share and expected target; the target is a string because
    // attributes hold text.
    const cases: Array<[string, number, string]> = [
      ['Road Alignment', 0.67, '1'],
      ['New Road Project', 0.8, '4'],
      ['Bridge Analysis', 0.67, '5'],
    ];
    for (const [tile, share, target] of cases) {
      await page.getByRole('button', { name: tile }).click();
      const sheet = page.getByTestId('cordinate-sheet');
      await expect(sheet).toBeVisible();
      await expect(sheet).toHaveAttribute('data-survey-target', target);
      // Two digits allow a difference below 0.005, so 0.67 accepts about 0.665 to 0.675. Polling
      // gives the height time to settle after the sheet appears.
      await expect.poll(() => sheetHeightShare(page)).toBeCloseTo(share, 2);
      if (tile === 'New Road Project')
        await page.screenshot({ path: '.reports/screens/home-road-project-sheet.png' });
      await closeSheet(page);
      // The sheet lies over the main screen without changing the route.
      expect(path(page)).toBe('/bottomNav');
    }
  });

  test('"Quantity Summary" and "Design Culverts" open their pages on top of the main screen', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Quantity Summary' }).click();
    await waitForRoute(page, '/boqInput');
    // The first page is left through the browser's history and the second through its own button;
    // both must lead back to the main screen.
    await page.goBack();
    await waitForRoute(page, '/bottomNav');
    await page.getByRole('button', { name: 'Design Culverts' }).click();
    await waitForRoute(page, '/culvertCalculator');
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/bottomNav');
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('"Survey Project Area" asks how: site details, an upload, or nothing when closed', async ({
    page,
  }) => {
    const tile = page.getByRole('button', { name: 'Survey Project Area' });
    await tile.click();
    await expect(page.getByText('Select item')).toBeVisible();
    // An array here demands exactly these two items in this order.
    await expect(page.getByRole('listitem')).toHaveText([
      'Enter site details',
      'Upload survey data',
    ]);
    await expect.poll(() => sheetHeightShare(page)).toBeCloseTo(0.3, 2);
    await page.screenshot({ path: '.reports/screens/home-survey-choice.png' });

    // Closed without a choice: nothing opens.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(sheetBox(page)).toHaveCount(0);
    // A count of zero would pass at once, so the page gets its chance to react before the absence
    // is checked.
    await pageReacted(page);
    await expect(page.getByTestId('cordinate-sheet')).toHaveCount(0);
    expect(path(page)).toBe('/bottomNav');

    // A road alignment target first, so the choice visibly sets the site survey.
    await page.getByRole('button', { name: 'Road Alignment' }).click();
    await closeSheet(page);
    await tile.click();
    await page.getByRole('button', { name: 'Enter site details' }).click();
    const sheet = page.getByTestId('cordinate-sheet');
    await expect(sheet).toHaveAttribute('data-survey-target', '0');
    await expect.poll(() => sheetHeightShare(page)).toBeCloseTo(0.67, 2);
    await closeSheet(page);

    await tile.click();
    await page.getByRole('button', { name: 'Upload survey data' }).click();
    await waitForRoute(page, '/surveyUpload');
  });

  test('the question box opens the assistant with the question and keeps its text', async ({
    page,
  }) => {
    const lines: string[] = [];
    // Attached before anything is typed, so a send caused by the Enter key would be recorded too.
    page.on('console', (m) => lines.push(m.text()));
    const box = page.getByLabel('Type a question (e.g., "What is subgrade stability?")');
    await box.fill('What is subgrade stability?');
    // The keyboard's own submit key does not send: only the tap that follows it does.
    await box.press('Enter');
    await pageReacted(page);
    expect(path(page)).toBe('/bottomNav');

    await page.getByRole('button', { name: 'Send' }).click();
    await waitForRoute(page, '/chatWithAI');
    // Exactly one line may be there; if Enter had also sent the question, there would be two.
    expect(lines.filter((l) => l.startsWith('Send Icon Tapped'))).toEqual([
      'Send Icon Tapped with message: What is subgrade stability?',
    ]);
    await page.goBack();
    await waitForRoute(page, '/bottomNav');
    await expect(box).toHaveValue('What is subgrade stability?');

    // A tab switch keeps the text too; History is built only while shown.
    await page.getByRole('tab', { name: 'History' }).click();
    await expect(page.getByTestId('history-page')).toBeVisible();
    // The Home page leaves the document here, so the text cannot survive in the input element
    // alone.
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(box).toHaveValue('What is subgrade stability?');

    // An empty question still opens the chat.
    await box.fill('');
    await page.getByRole('button', { name: 'Send' }).click();
    await waitForRoute(page, '/chatWithAI');
    // Only a whole line equal to this one passes; the line logged for the first question does not
    // count.
    expect(lines).toContain('Send Icon Tapped with message: ');
  });
});
