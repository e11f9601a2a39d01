// A road project whose report is read and edited on its tables, on the journeys' own server
// (no fault switches), from a new account through what a user taps and reads.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { exportAndRead, threeCrossingReport } from './journey_helpers';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page) => page.getByRole('tabpanel');
const catchment = (page: Page, site: string) =>
  panel(page).getByLabel(`Catchment of ${site} (km²)`, { exact: true });

/** The report of a road across three crossings, on its Bridge tab. */
async function bridgeTab(page: Page) {
  await threeCrossingReport(page, 'tables');
  await tab(page, 'Bridge').click();
  await expect(tab(page, 'Bridge')).toHaveAttribute('aria-selected', 'true');
}

test('a catchment typed for one crossing stays with it when the recommendation moves', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await bridgeTab(page);
  await expect(catchment(page, 'X2')).toHaveValue('35.77');
  await expect(catchment(page, 'X3')).toHaveValue('32.4');
  await expect(catchment(page, 'X1')).toHaveValue('2');

  const x2 = catchment(page, 'X2');
  await x2.fill('10');
  await x2.press('Enter');
  // The smaller catchment moves the recommendation to the Wupa River crossing.
  await expect(panel(page).getByText(/^Candidate Sites for the Wupa River/)).toBeVisible();
  // The engineer taps elsewhere: whatever field had focus loses it.
  await panel(page).getByText('Other Crossings in this Section').click();

  await expect(catchment(page, 'X2')).toHaveValue('10');
  await expect(catchment(page, 'X3')).toHaveValue('32.4');
  await expect(catchment(page, 'X1')).toHaveValue('2');
  await expect(panel(page).getByText('32.4 km² catchment', { exact: false })).toBeVisible();

  // The document agrees: each crossing is designed for the catchment typed for it.
  const { text } = await exportAndRead(page, 'Export', 'pdf');
  const lines = text.split('\n').map((l) => l.trim().replace(/\s+/g, ' '));
  expect(lines).toContainEqual(expect.stringMatching(/^1 X3 5,949 32\.4 675\.54 /));
  expect(lines).toContainEqual(expect.stringMatching(/^Jabi Stream stream 5,624 10 208\.5 /));
  expect(lines).toContainEqual(expect.stringMatching(/^Unmapped valley 2,150 2 41\.7 /));
});

const PHONES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
] as const;

/** What a reader sees of one column of a table, each cell scrolled to in turn. */
interface ColumnSeen {
  /** The cells' texts (an input's value for a field). */
  texts: string[];
  /**
   * What showed cut when scrolled to: a field, a badge or a numeric cell not
   * whole between the pinned column and the table's edge, a number of a text
   * cell not whole there or broken over two lines, a text running past its cell.
   */
  cut: string[];
  /** The first column stayed where it was while the table scrolled. */
  pinnedStays: boolean;
}

/**
 * Scrolls a table sideways to each cell of the column headed `header` and
 * looks at it; in text cells, at each of its numbers (or each of its words).
 */
function readColumn(table: Locator, header: string, words = false): Promise<ColumnSeen> {
  return table.evaluate(
    (t, [header, words]): ColumnSeen => {
      const table = t as HTMLTableElement;
      const scroller = table.closest<HTMLElement>('.duz-side-scroll')!;
      const heads = [...table.tHead!.rows[0]!.cells];
      const index = heads.findIndex((c) => c.textContent === header);
      if (index < 0) throw new Error(`no column ${header}`);
      const pinned = index > 0 && getComputedStyle(heads[0]!).position === 'sticky';
      const firstLeft = heads[0]!.getBoundingClientRect().left;
      const texts: string[] = [];
      const cut: string[] = [];
      let pinnedStays = true;
      /** Brings a box to the table's right edge, or to the pinned column's edge if it is wider. */
      const showWhole = (box: () => DOMRect, what: string, lines = 0) => {
        const edge = scroller.getBoundingClientRect();
        scroller.scrollLeft += box().right - edge.right + 1;
        const pinEdge = pinned ? heads[0]!.getBoundingClientRect().right : edge.left;
        if (box().left < pinEdge) scroller.scrollLeft -= pinEdge - box().left;
        const seen = box();
        const whole = seen.left >= pinEdge - 1 && seen.right <= edge.right + 1;
        if (!whole || lines > 1) cut.push(what);
        if (pinned && Math.abs(heads[0]!.getBoundingClientRect().left - firstLeft) > 1) {
          pinnedStays = false;
        }
      };
      // The rows drawn: a long table draws those near the screen, the column's first ones.
      const drawn = [...table.tBodies[0]!.rows].filter((r) => r.cells.length === heads.length);
      for (const row of drawn) {
        const cell = row.cells[index]!;
        const field = cell.querySelector<HTMLElement>('input, [data-badge], span');
        const input = cell.querySelector('input');
        const text = input ? input.value : (cell.textContent ?? '');
        texts.push(text);
        if (cell.scrollWidth > cell.clientWidth + 1) cut.push(text);
        if (input || field || getComputedStyle(cell).textAlign === 'right') {
          showWhole(() => (input ?? cell).getBoundingClientRect(), text);
          continue;
        }
        // Each number of a text cell, on its own.
        const node = [...cell.childNodes].find((n) => n.nodeType === Node.TEXT_NODE);
        if (!node) continue;
        for (const m of (node.textContent ?? '').matchAll(words ? /\S+/g : /\S*\d\S*/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          showWhole(() => range.getBoundingClientRect(), m[0], range.getClientRects().length);
        }
      }
      scroller.scrollLeft = 0;
      return { texts, cut, pinnedStays };
    },
    [header, words] as const,
  );
}

/** The sides of a table's scroller shaded as holding more, at its start and at its end. */
async function shadesAtEnds(table: Locator): Promise<[string, string]> {
  const frame = table.locator(
    `xpath=ancestor::div[contains(concat(' ', @class, ' '), ' duz-side ')][1]`,
  );
  const scroller = table.locator('xpath=ancestor::div[contains(@class, "duz-side-scroll")][1]');
  const shaded = () =>
    frame.evaluate((f) =>
      ['left', 'right']
        .filter((side) => {
          const shade = f.querySelector<HTMLElement>(`:scope > .duz-side-shade.${side}`)!;
          return getComputedStyle(shade).opacity !== '0' && shade.dataset.on === '1';
        })
        .join(' '),
    );
  await scroller.evaluate((s) => (s.scrollLeft = 0));
  await expect.poll(shaded).not.toContain('left');
  const start = await shaded();
  await scroller.evaluate((s) => (s.scrollLeft = s.scrollWidth));
  await expect.poll(shaded).not.toContain('right');
  const end = await shaded();
  await scroller.evaluate((s) => (s.scrollLeft = 0));
  return [start, end];
}

const tableIn = (page: Page, section: string | RegExp) =>
  panel(page).getByRole('region', { name: section, exact: true }).locator('table').first();

/** Pictures of a table at the start of its scroll and scrolled to the column headed `header`. */
async function shootTable(page: Page, table: Locator, header: string, file: string) {
  await table.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${file}-start.png` });
  await table.evaluate((t, header) => {
    const scroller = t.closest<HTMLElement>('.duz-side-scroll')!;
    const head = [...(t as HTMLTableElement).tHead!.rows[0]!.cells].find(
      (c) => c.textContent === header,
    )!;
    const edge = scroller.getBoundingClientRect().right;
    scroller.scrollLeft += head.getBoundingClientRect().right - edge;
  }, header);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 200))));
  await page.screenshot({ path: `${file}-scrolled.png` });
  await table.evaluate((t) => (t.closest<HTMLElement>('.duz-side-scroll')!.scrollLeft = 0));
}

for (const size of PHONES) {
  test(`report tables read whole on a ${size.width} px phone`, async ({ page }) => {
    test.setTimeout(240_000);
    await page.setViewportSize(size);
    await bridgeTab(page);
    const dir = `.reports/phone/${size.width}x${size.height}`;

    // Each case: tab, section, column; the key figures a reader scrolls to.
    const cases: [string, string | RegExp, string][] = [
      ['Quantity Summary', 'Layer Quantity Summary', 'Quantity'],
      ['Stormwater', 'Side Drain Runs', 'Q/side (m³/s)'],
      ['Stormwater', 'Side Drain Runs', 'Check'],
      ['Sewage', 'Pipe Schedule', 'Pop.'],
      ['VODU Checklist', 'VODU Road Design Compliance Checklist (Appendix B)', 'Status'],
      ['Overview', 'Data Sources', 'Source'],
      ['Bridge', /^Candidate Sites for the Wupa River/, 'Catchment (km²)'],
      ['Bridge', 'Other Crossings in this Section', 'Catchment (km²)'],
    ];
    await tab(page, 'Bridge').click();
    const x2 = catchment(page, 'X2');
    await x2.fill('10');
    await x2.press('Enter');
    for (const [n, [tabName, section, column]] of cases.entries()) {
      await tab(page, tabName).click();
      const table = tableIn(page, section);
      await expect(table).toBeVisible();
      const seen = await readColumn(table, column);
      expect(seen.texts.length, `${section}: ${column}`).toBeGreaterThan(0);
      expect(seen.cut, `${section}: ${column} cut`).toEqual([]);
      expect(seen.pinnedStays, `${section}: first column pinned`).toBe(true);
      const [start, end] = await shadesAtEnds(table);
      expect([start, end], `${section}: shaded sides`).toEqual(['right', 'left']);
      const name = `${n + 1}-${tabName}-${column}`.toLowerCase().replace(/[^a-z0-9]+/g, '-');
      await shootTable(page, table, column, `${dir}/${name}`);
    }
    // The figures the issue names read whole.
    await tab(page, 'Overview').click();
    const sources = await readColumn(tableIn(page, 'Data Sources'), 'Source');
    expect(sources.texts).toContainEqual(expect.stringMatching(/ \(\d+ samples\)$/));
    await tab(page, 'Sewage').click();
    const pop = await readColumn(tableIn(page, 'Pipe Schedule'), 'Pop.');
    expect(pop.texts).toContainEqual(expect.stringMatching(/^\d,\d{3}$/));

    // The narrative's own table: its last column reads whole once scrolled to.
    await tab(page, 'Overview').click();
    const narrative = panel(page)
      .getByRole('region', { name: 'Engineering Narrative' })
      .locator('table')
      .first();
    await expect(narrative).toBeVisible({ timeout: 30_000 });
    const last = await narrative.evaluate(
      (t) => [...(t as HTMLTableElement).tHead!.rows[0]!.cells].at(-1)!.textContent!,
    );
    const seen = await readColumn(narrative, last, true);
    expect(seen.cut).toEqual([]);
    expect(await shadesAtEnds(narrative)).toEqual(['right', 'left']);
    await shootTable(page, narrative, last, `${dir}/overview-narrative`);
  });
}
