/*
 * Uploads a small generated workbook as a new user and measures the axis labels of the two charts
 * in the resulting report, once per phone size. Each run writes its own workbook, registers, walks
 * through the upload page to the report, then reads the on-screen rectangle of the labels in a
 * chart and compares them pairwise and against the chart's edges. The profile and the plan go
 * through the same check; the plan is also held to a smallest font size.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import * as XLSX from 'xlsx';
import { registerThroughPage, uniqueEmail, waitForRoute } from './auth_helpers';

// The survey report's charts on a phone: the axis labels stand apart, the first
// and last distance stay, and the plan's labels are as large as the smallest
// body text of the app (9 screen points).

/** Five rows 2.5 km apart ("KM 7.5" and "KM 10" side by side), 7-digit northings. */
function shortSurvey(): string {
  // Chainages run 0 to 10000, eastings 325000 to 332200 and northings 1000100 to 1005700, so the
  // plan's northing labels are long enough to crowd a narrow screen.
  const rows = [
    ['Chainage', 'Easting', 'Northing', 'Elevation_m'],
    ...Array.from({ length: 5 }, (_, i) => [
      i * 2500,
      325000 + i * 1800,
      1000100 + i * 1400,
      512 + i,
    ]),
  ];
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Survey');
  const file = join(mkdtempSync(join(tmpdir(), 'duzozi-survey-')), 'five_rows.xlsx');
  XLSX.writeFile(book, file);
  return file;
}

interface Box {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  size: number;
}

/**
 * Reads all boxes in one pass inside the page, so they belong to the same scroll position. It does
 * not wait for labels to appear: the chart must be drawn and scrolled into place first. Empty text
 * nodes are dropped.
 */
const labelBoxes = (chart: Locator): Promise<Box[]> =>
  chart.locator('svg text').evaluateAll((nodes) =>
    nodes
      .filter((n) => (n.textContent ?? '') !== '')
      .map((n) => {
        const r = n.getBoundingClientRect();
        const size = parseFloat(getComputedStyle(n).fontSize);
        return {
          text: n.textContent ?? '',
          left: r.left,
          right: r.right,
          top: r.top,
          bottom: r.bottom,
          size,
        };
      }),
  );

/**
 * Compares each pair once. Labels are apart with a 2 px gap sideways or no overlap in height: on
 * one row, a label ending at 100 passes beside one starting at 102 and fails beside one starting
 * at 101.
 */
async function expectApartAndInside(chart: Locator, boxes: Box[]) {
  const card = (await chart.boundingBox())!;
  for (const [i, a] of boxes.entries()) {
    expect(a.left, `${a.text} starts outside the card`).toBeGreaterThanOrEqual(card.x);
    expect(a.right, `${a.text} ends outside the card`).toBeLessThanOrEqual(card.x + card.width);
    for (const b of boxes.slice(i + 1)) {
      const apart =
        a.right + 2 <= b.left || b.right + 2 <= a.left || a.bottom <= b.top || b.bottom <= a.top;
      expect(apart, `"${a.text}" and "${b.text}" touch`).toBe(true);
    }
  }
}

async function openReport(page: Page, file: string) {
  await registerThroughPage(page, 'Chart Reader', uniqueEmail('charts'));
  await page.getByRole('button', { name: 'Survey Project Area' }).click();
  await page.getByRole('button', { name: 'Upload survey data' }).click();
  await waitForRoute(page, '/surveyUpload', 5000);
  // Starts listening before the click; a chooser that opened earlier than the listener would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-file').click();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: 'Generate Survey Report' }).click();
  await waitForRoute(page, '/surveryReport', 15_000);
}

for (const [width, height] of [
  [360, 800],
  [412, 915],
] as const) {
  test(`a survey's chart labels stand apart at ${String(width)}×${String(height)}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openReport(page, shortSurvey());

    const profile = page.getByTestId('eg-profile');
    await expect(profile.locator('svg text').getByText('KM 0', { exact: true })).toHaveCount(1);
    await expect(profile.locator('svg text').getByText('KM 10', { exact: true })).toHaveCount(1);
    // The labels at L/4 and 3L/4 have room beside them on both phones.
    for (const label of ['KM 2.5', 'KM 7.5']) {
      await expect(profile.locator('svg text').getByText(label, { exact: true })).toHaveCount(1);
    }
    await profile.scrollIntoViewIfNeeded();
    await expectApartAndInside(profile, await labelBoxes(profile));
    await page.screenshot({ path: `.reports/phone/survey-profile-${String(width)}.png` });

    const plan = page.getByTestId('alignment-profile');
    await plan.scrollIntoViewIfNeeded();
    const planLabels = await labelBoxes(plan);
    // At least one northing must be written in full, such as 1000500. This also keeps the size
    // loop below from passing on an empty list.
    expect(planLabels.some((l) => /^1000\d{3}$/.test(l.text))).toBe(true);
    for (const l of planLabels) expect(l.size).toBeGreaterThanOrEqual((9 * width) / 300 - 0.01);
    await expectApartAndInside(plan, planLabels);
    await page.screenshot({ path: `.reports/phone/survey-plan-${String(width)}.png` });
  });
}
