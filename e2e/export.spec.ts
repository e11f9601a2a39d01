/*
 * Exercises the export sheet on a harness page and checks what reaches the user: the downloaded
 * file, the notification and the page's counters of built reports and finished exports. Every test
 * loads the harness anew, so the counters start at zero. Download waits are set up before a format
 * is clicked. Saved files are read back from disk, and PDFs also go through the command line tools
 * pdffonts and pdftotext, which must be installed. The last tests compare the worker's output with
 * a direct render and watch the progress lines.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { animationsDone } from './settle';

const HARNESS = '/e2e/harness/export.html';

/**
 * Waits for the line that the report and chat sheets share; tests that care about the title check
 * it themselves.
 */
async function openSheet(page: Page, button: string) {
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByText('Select a format for the export:')).toBeVisible();
}

// The third entry is how the file must begin. Word and Excel files are ZIP archives, hence the
// same "PK" for both.
for (const [format, ext, check] of [
  ['pdf', '.pdf', '%PDF-'],
  ['docx', '.docx', 'PK'],
  ['xlsx', '.xlsx', 'PK'],
] as const) {
  test(`exports the sample report as ${format}`, async ({ page }, info) => {
    await page.goto(HARNESS);
    await openSheet(page, 'Export sample report');
    await expect(page.getByText('Export Report', { exact: true })).toBeVisible();

    const downloading = page.waitForEvent('download');
    // Opening the sheet must not build the report; the count rises to one only after a format is
    // picked.
    await expect(page.getByTestId('built')).toHaveText('0 reports built');
    await page.locator(`button[data-format="${format}"]`).click();
    const download = await downloading;
    await expect(page.getByTestId('built')).toHaveText('1 reports built');
    const name = download.suggestedFilename();
    // The doubled backslash ends up in front of the extension's dot, so ".pdf" is matched
    // literally. The optional number allows for a name that was already taken.
    expect(name).toMatch(new RegExp(`^duzozi-road-\\d{8}_\\d{6}(-\\d+)?\\${ext}$`));

    const bar = page.getByTestId('notification-bar');
    await expect(bar.getByTestId('bar-title')).toHaveText('Successful');
    await expect(bar.getByTestId('bar-message')).toHaveText(`Saved ${name} to Downloads`);
    await expect(page.getByText('Select a format for the export:')).toBeHidden();
    await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);

    // The output folder belongs to this test alone, so parallel runs do not overwrite each other's
    // files.
    const path = info.outputPath(name);
    await download.saveAs(path);
    const bytes = readFileSync(path);
    // Latin-1 turns each byte into one character, so binary content cannot upset the comparison.
    expect(bytes.subarray(0, check.length).toString('latin1')).toBe(check);
    if (format === 'pdf') {
      // The fonts came from the bundled assets, not from anywhere else.
      expect(execFileSync('pdffonts', [path]).toString()).toMatch(/NotoSans-Regular.*yes/);
      // The final dash sends the text to standard output instead of a file. The strings looked for
      // include "<=" and a thousands separator, which must survive as readable text.
      const text = execFileSync('pdftotext', ['-layout', path, '-']).toString();
      expect(text).toContain('ROAD PROJECT REPORT');
      expect(text).toContain('stream <= 5 m deep');
      expect(text).toContain('49,380');
    }
  });
}

test('the sheet lists the three formats and closing it exports nothing', async ({ page }) => {
  await page.goto(HARNESS);
  await openSheet(page, 'Export sample report');
  const tiles = page.locator('button[data-format]');
  // A list demands exactly three tiles in this order. Label and extension are separated by white
  // space, while the description follows the extension directly.
  await expect(tiles).toHaveText([
    /PDF\s+\.pdfPrint-ready report/,
    /Word\s+\.docxEditable Word document/,
    /Excel\s+\.xlsxSpreadsheet — one sheet per table, numbers kept as numbers/,
  ]);
  // The sheet has finished sliding up before the picture is taken.
  await animationsDone(page);
  await page.screenshot({ path: test.info().outputPath('export-sheet.png') });

  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByRole('button', { name: 'Close' }).click();
  // Dismissing the sheet also ends the export call, so this counter rises although nothing is
  // built or saved.
  await expect(page.getByTestId('finished')).toHaveText('1 exports finished');
  await expect(page.getByText('Select a format for the export:')).toBeHidden();
  await expect(page.getByTestId('notification-bar')).toHaveCount(0);

  await openSheet(page, 'Export sample report');
  await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('finished')).toHaveText('2 exports finished');
  await expect(page.getByTestId('notification-bar')).toHaveCount(0);
  await expect(page.getByTestId('built')).toHaveText('0 reports built');
  expect(downloads).toBe(0);
});

test('a report builder that throws shows "Export failed" with its message', async ({ page }) => {
  await page.goto(HARNESS);
  await openSheet(page, 'Export broken report');
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.locator('button[data-format="xlsx"]').click();
  const bar = page.getByTestId('notification-bar');
  await expect(bar.getByTestId('bar-title')).toHaveText('Export failed');
  // The text is the thrown error's own message, passed on to the user.
  await expect(bar.getByTestId('bar-message')).toHaveText('No ground profile to report');
  // The loader must go away on failure too, or it would keep covering the page.
  await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Export sample report' })).toBeVisible();
  expect(downloads).toBe(0);
});

test('two exports in the same second get different names', async ({ page }) => {
  await page.goto(HARNESS);
  const names: string[] = [];
  for (let i = 0; i < 2; i++) {
    await openSheet(page, 'Export chat');
    await expect(page.getByText('Export Chat', { exact: true })).toBeVisible();
    const downloading = page.waitForEvent('download');
    await page.locator('button[data-format="xlsx"]').click();
    names.push((await downloading).suggestedFilename());
    // The first export has to be finished before the sheet is opened again, and the counter shows
    // that.
    await expect(page.getByTestId('finished')).toHaveText(`${i + 1} exports finished`);
  }
  expect(names[0]).toMatch(/^duzozi-chat-\d{8}_\d{6}\.xlsx$/);
  expect(names[1]).not.toBe(names[0]);
  // The suffix is optional because the clock may reach the next second between the two exports;
  // the timestamps then differ by themselves. Within one second the second name must end in "-2".
  expect(names[1]).toMatch(/^duzozi-chat-\d{8}_\d{6}(-2)?\.xlsx$/);
});

for (const format of ['pdf', 'docx', 'xlsx'] as const) {
  test(`the export worker writes the same ${format} bytes as the writer called in place`, async ({
    page,
  }) => {
    await page.goto(HARNESS);
    const result = await page.evaluate((f) => window.compareRenders!(f), format);
    // A lower bound, so that two empty results cannot pass as equal.
    expect(result.directLength).toBeGreaterThan(500);
    // The worker's length is checked against the direct one, and -1 stands for no differing byte.
    expect(result).toEqual({
      directLength: result.directLength,
      workerLength: result.directLength,
      firstDifference: -1,
    });
  });
}

test('opening the sheet loads the PDF fonts in the worker; the PDF shows its progress', async ({
  page,
}) => {
  await page.goto(HARNESS);
  // Both waits must exist before the sheet opens, because opening it is what starts the worker and
  // the font request.
  const fontRequested = page.waitForRequest(/NotoSans_400Regular.*\.ttf$/);
  const workerStarted = page.waitForEvent('worker');
  await openSheet(page, 'Export sample report');
  // Before any format is picked.
  expect((await workerStarted).url()).toMatch(/render_worker/);
  await fontRequested;

  // Progress lines can change faster than a test could poll, so an observer inside the page
  // collects them. It must be in place before the format is clicked. A line equal to the last one
  // kept is skipped.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { loaderLines: string[] }).loaderLines = seen;
    new MutationObserver(() => {
      const line = document.querySelector('[data-testid="loader-status"]')?.textContent;
      if (line && seen[seen.length - 1] !== line) seen.push(line);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const downloading = page.waitForEvent('download');
  await page.locator('button[data-format="pdf"]').click();
  await downloading;
  await expect(page.getByTestId('finished')).toHaveText('1 exports finished');
  const lines = await page.evaluate(
    () => (window as unknown as { loaderLines: string[] }).loaderLines,
  );
  expect(lines).toContain('Saving to Downloads\u2026');
  // One percentage line is enough, as how many appear depends on the speed of the machine.
  expect(lines.some((l) => /^Writing pages\u2026 \d{1,3}%$/.test(l))).toBe(true);
  await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
});
