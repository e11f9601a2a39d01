import { expect, test, type Page } from '@playwright/test';
import { threeCrossingReport } from './journey_helpers';

// The Overview's ground profile marks each crossing's chosen site and stars
// the recommended one; the labels of crossings close together stay readable.
// It runs with the journeys, on a server without fault switches: the
// crossings it reads need the mapped streams that a switched fault takes away.

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page) => page.getByRole('tabpanel');

async function openTab(page: Page, name: string) {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** The site the Bridge tab recommends: first in the ranked candidates of the main crossing. */
async function recommendedSite(page: Page): Promise<string> {
  await openTab(page, 'Bridge');
  const ranked = panel(page).getByRole('region', { name: /^Candidate Sites for the .* Crossing/ });
  const first = ranked.getByRole('row').nth(1);
  await expect(first.getByRole('cell').first()).toHaveText('1');
  return (await first.getByRole('cell').nth(1).textContent()) ?? '';
}

/** The marker labels of the Overview's ground profile, with their boxes on screen. */
async function overviewMarkers(page: Page) {
  await openTab(page, 'Overview');
  const chart = panel(page).getByTestId('profile-chart');
  await chart.scrollIntoViewIfNeeded();
  return chart.locator('[data-marker]').evaluateAll((nodes) =>
    nodes.map((n) => {
      const r = n.getBoundingClientRect();
      return { text: n.textContent, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    }),
  );
}

async function expectApartAndInside(
  page: Page,
  markers: Awaited<ReturnType<typeof overviewMarkers>>,
) {
  const chart = await panel(page).getByTestId('profile-chart').boundingBox();
  for (const [i, a] of markers.entries()) {
    expect(a.left).toBeGreaterThanOrEqual(chart!.x - 0.5);
    expect(a.right).toBeLessThanOrEqual(chart!.x + chart!.width + 0.5);
    for (const b of markers.slice(i + 1)) {
      const apart =
        a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
      expect(apart, `${a.text ?? ''} and ${b.text ?? ''} overlap`).toBe(true);
    }
  }
}

test('the Overview stars the recommended site after a catchment edit moves it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await threeCrossingReport(page, 'markers', 'Wupa Link');

  // Three crossings, the two last 325 m apart: their labels must not print over each other.
  const before = await overviewMarkers(page);
  expect(before.map((m) => m.text)).toEqual(['X1', '★ X2', 'X3']);
  await expectApartAndInside(page, before);
  await page.screenshot({ path: '.reports/phone/overview-profile-412.png' });

  await openTab(page, 'Bridge');
  const catchment = panel(page).getByLabel('Catchment of X2 (km²)');
  await catchment.fill('10');
  await catchment.press('Enter');

  const after = await overviewMarkers(page);
  expect(after.filter((m) => m.text?.startsWith('★'))).toHaveLength(1);
  const star = after.find((m) => m.text?.startsWith('★'))!;
  // Whichever crossing the edit leaves recommended, the star is on it.
  expect(star.text).toBe(`★ ${await recommendedSite(page)}`);
  expect(after.map((m) => m.text?.replace('★ ', ''))).toEqual(['X1', 'X2', 'X3']);
  await expectApartAndInside(page, await overviewMarkers(page));

  await page.setViewportSize({ width: 360, height: 800 });
  await expectApartAndInside(page, await overviewMarkers(page));
  await page.screenshot({ path: '.reports/phone/overview-profile-360.png' });
});
