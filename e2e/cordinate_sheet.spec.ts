/*
 * Drives the coordinate sheet and its map picker through a real browser, from the Home tiles to
 * the run posted to the backend and the page that opens afterwards. The first group registers a
 * new account before each test and records the addresses the app puts into history; the second
 * registers too but records none. Tests type into named blocks of the sheet, press "Proceed" and
 * compare the posted JSON with the typed texts. Waits for a request are created before the click
 * that causes it and awaited after, since they see only later traffic. The picker tests judge
 * loading and zoom by the files and tiles requested.
 */
import { gzipSync } from 'node:zlib';
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  path,
  registerThroughPage,
  uniqueEmail,
  waitForRoute,
  type Registered,
} from './auth_helpers';

const sheet = (page: Page) => page.getByTestId('cordinate-sheet');
/**
 * A string name matches any part of the accessible name, so "Start Coordinates" also finds "①
 * Start Coordinates", the numbered title of the chainage mode. The same helper therefore serves
 * both modes.
 */
const block = (page: Page, name: string) => sheet(page).getByRole('region', { name });

/**
 * Takes texts, not numbers, so that a test can type spaces or trailing zeros such as " 9.05 " and
 * see what the app makes of them. Filling replaces whatever the field held.
 */
async function fillPoint(page: Page, name: string, lat: string, lng: string) {
  await block(page, name).getByLabel('Latitude').fill(lat);
  await block(page, name).getByLabel('Longitude').fill(lng);
}

/** The body of the next coordinate run the app posts. */
function nextRunBody(page: Page): Promise<unknown> {
  // Call this before pressing "Proceed" and await the result after it; a request already sent is
  // not seen. The method check keeps out a GET to the same address, which serves the run history.
  return page
    .waitForRequest((r: Request) => r.method() === 'POST' && r.url().endsWith('/api/coordinates/'))
    .then((r) => r.postDataJSON() as unknown);
}

/** Every address the app has shown, in order (the history calls are recorded from the start). */
function visitedPaths(page: Page): Promise<string[]> {
  // Works only where the init script of the first group has run, as that creates the list. A full
  // page load runs the script again and starts an empty list.
  return page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
}

/** "Proceed" stays on screen below the scrolling fields, once the sheet has slid up. */
async function proceedShown(page: Page) {
  // Overlays can stack, so the last box is the one on top. With no animation running the list is
  // empty and the wait ends at once.
  await page
    .locator('.duz-overlay[data-kind="sheet"] .duz-overlay-box')
    .last()
    .evaluate((box) => Promise.all(box.getAnimations().map((a) => a.finished)));
  // A ratio of 1 asks for the whole button inside the viewport; a button cut off at the bottom
  // edge fails.
  await expect(page.getByRole('button', { name: 'Proceed' })).toBeInViewport({ ratio: 1 });
}

async function openTile(page: Page, tile: string) {
  await page.getByRole('button', { name: tile }).click();
  await expect(sheet(page)).toBeVisible();
}

test.describe('Coordinate sheet', () => {
  // Replaced before each test; the site survey test needs its token to ask the backend directly.
  let account: Registered;
  test.beforeEach(async ({ page }) => {
    // Must come before the registration, which loads the app: an init script affects only later
    // page loads, where it runs ahead of the app's own scripts, so the router already meets the
    // wrapped functions.
    await page.addInitScript(() => {
      const w = window as unknown as { __paths: string[] };
      w.__paths = [];
      for (const name of ['pushState', 'replaceState'] as const) {
        // Without the bind, the native function would be called with no history object as its
        // receiver and would throw.
        const original = history[name].bind(history);
        history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
          // Calls without an address change only the state and are left out. The address is noted
          // before the real call, so a page that is replaced at once still leaves its trace.
          if (url != null) w.__paths.push(String(url));
          original(state, unused, url);
        };
      }
    });
    account = await registerThroughPage(page, 'Sheet Tester', uniqueEmail('sheet'));
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('road alignment: the chainage rows, the first failing check, then the run and its route', async ({
    page,
  }) => {
    await openTile(page, 'Road Alignment');
    await expect(sheet(page).getByRole('heading', { name: 'Site Parameters' })).toBeVisible();
    await page.getByRole('button', { name: 'Road with Chainage' }).click();
    await expect(page.getByRole('button', { name: 'Road with Chainage' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const count = page.getByTestId('intermediate-count');
    await expect(count).toHaveText('2');
    // Given a list, the check demands exactly these four regions in this order, so an extra or
    // misplaced row fails too.
    await expect(sheet(page).getByRole('region')).toHaveText([
      /① Start Coordinates/,
      /② Intermediate Point 1/,
      /② Intermediate Point 2/,
      /③ End Coordinates/,
    ]);
    await proceedShown(page);
    await page.screenshot({ path: '.reports/screens/cordinate-sheet-chainage.png' });

    // "−" stops at one row; "+" adds empty rows.
    const fewer = page.getByRole('button', { name: 'Fewer intermediate points' });
    // From two rows the first click leads to one and the second must change nothing. Playwright
    // clicks only enabled buttons, so this also relies on the button staying enabled at the lower
    // limit.
    await fewer.click();
    await fewer.click();
    await expect(count).toHaveText('1');
    await page.getByRole('button', { name: 'More intermediate points' }).click();
    await expect(count).toHaveText('2');

    // Intermediate Point 2 is left empty on purpose; it is the one gap that makes "Proceed"
    // refuse.
    await fillPoint(page, '① Start Coordinates', '9.05', '7.49');
    await fillPoint(page, '③ End Coordinates', '9.08', '7.52');
    await fillPoint(page, '② Intermediate Point 1', '9.06', '7.50');
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByText('Please fill all coordinates')).toBeVisible();
    await expect(sheet(page)).toBeVisible();

    // Removing the empty second row leaves only filled fields, so the same button now goes
    // through.
    await page.getByRole('button', { name: 'Fewer intermediate points' }).click();
    const body = nextRunBody(page);
    await page.getByRole('button', { name: 'Proceed' }).click();
    // The body carries numbers, not the typed texts: "7.50" arrives as 7.5. Only the one remaining
    // row is in the list.
    expect(await body).toEqual({
      startLat: 9.05,
      startLng: 7.49,
      endLat: 9.08,
      endLng: 7.52,
      intermediates: [{ lat: 9.06, lng: 7.5 }],
    });
    await waitForRoute(page, '/roadAlignment');
    await expect(sheet(page)).toHaveCount(0);

    // The entries live in the home controller: the next sheet shows them again.
    await page.goBack();
    await waitForRoute(page, '/bottomNav');
    await openTile(page, 'Road Alignment');
    await expect(block(page, '① Start Coordinates').getByLabel('Latitude')).toHaveValue('9.05');
  });

  test('new road project: empty name and "Satellite Town" open the setup with a fresh controller', async ({
    page,
  }) => {
    await openTile(page, 'New Road Project');
    await expect(sheet(page).getByRole('heading', { name: 'Enter Road Details' })).toBeVisible();
    await expect(page.getByLabel('Jurisdiction')).toHaveValue('Federal Capital City (FCC)');
    await page.getByLabel('Jurisdiction').click();
    // Role names match without regard to case, while the field value checked next is exact: the
    // field must read "Satellite Town" with a capital T.
    await page.getByRole('button', { name: 'Satellite town' }).click();
    await expect(page.getByLabel('Jurisdiction')).toHaveValue('Satellite Town');
    // Scrolls to the name field, which stays empty in this test, and then checks that "Proceed"
    // has not scrolled away with the fields.
    await page.getByLabel('e.g. Kubwa–Bwari Link').scrollIntoViewIfNeeded();
    await proceedShown(page);
    await page.screenshot({ path: '.reports/screens/cordinate-sheet-road-project.png' });

    await fillPoint(page, 'Start Coordinates', '9.05', '7.49');
    await fillPoint(page, 'End Coordinates', '9.08', '7.52');
    const body = nextRunBody(page);
    // The controller starts its corridor load as soon as it is registered.
    const corridor = page.waitForRequest((r) => r.url().includes('elevation/json'));
    await page.getByRole('button', { name: 'Proceed' }).click();
    // The comparison is of the whole object, so a name, a jurisdiction or a list of intermediates
    // in the body would fail it.
    expect(await body).toEqual({ startLat: 9.05, startLng: 7.49, endLat: 9.08, endLng: 7.52 });
    // Commas in a query may be percent-encoded, so the address is decoded before the coordinate
    // pairs are looked for.
    const elevation = decodeURIComponent((await corridor).url());
    expect(elevation).toContain('9.05,7.49');
    expect(elevation).toContain('9.08,7.52');
    // The setup page opens first; with the corridor loaded it gives way to the inputs.
    await expect.poll(() => visitedPaths(page)).toContain('/roadProjectSetup');
  });

  test('bridge analysis: no mode switch, a two-point run, the bridge page', async ({ page }) => {
    // A chainage mode left on by another tool does not reach the bridge sheet.
    await openTile(page, 'Road Alignment');
    await page.getByRole('button', { name: 'Road with Chainage' }).click();
    // Clicks near the corner because the middle of the barrier can lie under the sheet, which
    // would take the click instead.
    await page
      .getByTestId('overlay-barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(sheet(page)).toHaveCount(0);

    await openTile(page, 'Bridge Analysis');
    await expect(
      sheet(page).getByRole('heading', { name: 'Bridge Section Coordinates' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Road with Chainage' })).toHaveCount(0);
    await expect(page.getByTestId('intermediate-count')).toHaveCount(0);
    await proceedShown(page);
    await page.screenshot({ path: '.reports/screens/cordinate-sheet-bridge.png' });

    // Identical after trimming: refused, sheet kept.
    await fillPoint(page, 'Start Coordinates', ' 9.05 ', '7.49 ');
    // "9.05" and "9.050" still differ as texts once trimmed, so the refusal needs a comparison by
    // value.
    await fillPoint(page, 'End Coordinates', '9.050', ' 7.49');
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByText('Start and end coordinates cannot be identical')).toBeVisible();
    await expect(sheet(page)).toBeVisible();

    // Only the end is typed again. The start still holds " 9.05 " and "7.49 ", so the body
    // expected below also shows that the spaces do not reach the backend.
    await fillPoint(page, 'End Coordinates', '9.08', '7.52');
    const body = nextRunBody(page);
    await page.getByRole('button', { name: 'Proceed' }).click();
    expect(await body).toEqual({ startLat: 9.05, startLng: 7.49, endLat: 9.08, endLng: 7.52 });
    await waitForRoute(page, '/bridgeAnalysis');
  });

  test('site survey: "Enter site details" saves the run, opens the report and the run reaches it', async ({
    page,
    request,
  }) => {
    // This tile leads to a further choice before the sheet, so the helper that expects the sheet
    // right after the tile cannot be used.
    await page.getByRole('button', { name: 'Survey Project Area' }).click();
    await page.getByRole('button', { name: 'Enter site details' }).click();
    await expect(sheet(page)).toHaveAttribute('data-survey-target', '0');
    // Picks the two-point mode explicitly, so there are no intermediate rows to fill and none in
    // the body.
    await page.getByRole('button', { name: 'Standard (2-Point)' }).click();
    await fillPoint(page, 'Start Coordinates', '9.05', '7.49');
    await fillPoint(page, 'End Coordinates', '9.08', '7.52');
    await proceedShown(page);
    await page.screenshot({ path: '.reports/screens/cordinate-sheet-site-survey.png' });
    const body = nextRunBody(page);
    const profile = page.waitForRequest((r) => r.url().includes('elevation/json'));
    await page.getByRole('button', { name: 'Proceed' }).click();
    expect(await body).toEqual({ startLat: 9.05, startLng: 7.49, endLat: 9.08, endLng: 7.52 });
    // Fixes the order as well as the values: latitude before longitude, start before end, then 50
    // samples along the path.
    expect(decodeURIComponent((await profile).url())).toContain(
      'path=9.05,7.49|9.08,7.52&samples=50',
    );
    await waitForRoute(page, '/surveryReport');
    await expect(page.getByTestId('ai-summary')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('soil-card')).toHaveCount(5);

    // The backend's coordinate-run history holds the run as sent.
    const runs = await request.get('/api/coordinates/', {
      headers: { Authorization: `Token ${account.token}` },
    });
    // The account is new to this test, so exactly one run is expected. Matching part of the object
    // leaves room for fields the backend adds itself.
    expect(await runs.json()).toEqual([
      expect.objectContaining({ startLat: 9.05, startLng: 7.49, endLat: 9.08, endLng: 7.52 }),
    ]);
  });

  test('"Use location": a granted position fills the fields, a refused one changes nothing', async ({
    page,
    context,
  }) => {
    await openTile(page, 'Road Alignment');
    const start = block(page, 'Start Coordinates');
    // Values unlike any position used later, so that a field changed by the refused request would
    // show.
    await fillPoint(page, 'Start Coordinates', '1', '2');

    // Refused: the loader comes and goes, the texts stay.
    await start.getByRole('button', { name: 'Use location' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect(start.getByLabel('Latitude')).toHaveValue('1');
    await expect(start.getByLabel('Longitude')).toHaveValue('2');

    await context.grantPermissions(['geolocation']);
    // Position and permission must both be set before the next click. The longitude has nine
    // decimals because this button keeps the full precision, while the map picker writes six.
    await context.setGeolocation({ latitude: 9.0765, longitude: 7.398612345 });
    await start.getByRole('button', { name: 'Use location' }).click();
    await expect(start.getByLabel('Latitude')).toHaveValue('9.0765');
    await expect(start.getByLabel('Longitude')).toHaveValue('7.398612345');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  });
});

test.describe('Map picker', () => {
  test.beforeEach(async ({ page }) => {
    await registerThroughPage(page, 'Map Tester', uniqueEmail('map'));
  });

  test('Leaflet, the MIME table and the workbook reader stay out of the start bundle, which stays at or under 200 KB gzip', async ({
    page,
  }) => {
    // Lists the scripts and styles the browser has fetched so far, with or without a query after
    // the extension. Called before and after the picker opens, the difference gives what the
    // picker brought in.
    const loadedCode = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => /\.(js|css)(\?|$)/.test(n)),
      );
    const started = await loadedCode();
    let gzipBytes = 0;
    for (const url of started) {
      // The file is fetched again and compressed here, so the total does not depend on how the
      // server sends it. Passing the address to the checks names the offending file on failure.
      const body = await (await page.request.get(url)).body();
      const text = body.toString('utf8');
      expect(text, url).not.toContain('leaflet-pane');
      // Loaded with the first attachment and the first uploaded workbook.
      expect(text, url).not.toContain('x-7z-compressed');
      expect(text, url).not.toContain('xl/sharedStrings.xml');
      gzipBytes += gzipSync(body).length;
    }
    // The limit is 204,800 bytes for the sum of the separately compressed scripts and styles.
    expect(gzipBytes).toBeLessThanOrEqual(200 * 1024);

    await openTile(page, 'Road Alignment');
    await block(page, 'Start Coordinates').getByRole('button', { name: 'Pick on Map 🗺️' }).click();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    // The marker must turn up in the newly loaded files. This keeps the absence checks above
    // meaningful: if the build had renamed "leaflet-pane", they would pass for the wrong reason.
    const added = (await loadedCode()).filter((u) => !started.includes(u));
    const texts = await Promise.all(
      added.map(async (u) => (await (await page.request.get(u)).body()).toString('utf8')),
    );
    expect(texts.some((t) => t.includes('leaflet-pane'))).toBe(true);
  });

  test('loads with the picker, follows a drag, finds "Garki" and writes six decimals', async ({
    page,
  }) => {
    const tiles: string[] = [];
    // Listens before the picker opens so that the first tiles are counted. Keeping only the path
    // drops host and query, which lets the patterns below start at "/tiles/".
    page.on('request', (r) => {
      if (r.url().includes('/tiles/')) tiles.push(new URL(r.url()).pathname);
    });
    const leafletStyles = () =>
      page.evaluate(() =>
        [...document.styleSheets].some((s) => {
          // Reading the rules of a style sheet from another origin throws; such a sheet counts as
          // not containing Leaflet's styles.
          try {
            return [...s.cssRules].some((r) => r.cssText.includes('.leaflet-container'));
          } catch {
            return false;
          }
        }),
      );
    await openTile(page, 'Road Alignment');
    expect(await leafletStyles()).toBe(false);
    await fillPoint(page, 'Start Coordinates', '9.05', '7.49');

    // Back changes nothing.
    await block(page, 'End Coordinates').getByRole('button', { name: 'Pick on Map 🗺️' }).click();
    const picker = page.getByTestId('map-picker');
    await expect(picker).toBeVisible();
    // The picker has its own history entry, so going back closes it and leaves the sheet below
    // open.
    await page.goBack();
    await expect(picker).toHaveCount(0);
    await expect(block(page, 'End Coordinates').getByLabel('Latitude')).toHaveValue('');

    // Confirmed without moving: the point it opened at.
    await block(page, 'End Coordinates').getByRole('button', { name: 'Pick on Map 🗺️' }).click();
    await page.getByRole('button', { name: 'Confirm Location' }).click();
    await expect(picker).toHaveCount(0);
    // The end was empty, so the values come from the start point, 9.05 and 7.49, padded to six
    // decimals.
    await expect(block(page, 'End Coordinates').getByLabel('Latitude')).toHaveValue('9.050000');
    await expect(block(page, 'End Coordinates').getByLabel('Longitude')).toHaveValue('7.490000');

    // The end opens where the start is, on street tiles from the stand-in.
    await block(page, 'End Coordinates').getByRole('button', { name: 'Pick on Map 🗺️' }).click();
    await expect(picker).toBeVisible();
    expect(await leafletStyles()).toBe(true);
    await expect(page.getByTestId('picked-latitude')).toHaveText('9.050000');
    await expect(page.getByTestId('picked-longitude')).toHaveText('7.490000');
    await expect.poll(() => tiles.some((t) => /^\/tiles\/15\/\d+\/\d+\.png$/.test(t))).toBe(true);

    // A drag moves the numbers.
    const box = (await picker.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // The map moves 60 pixels left and 80 down under a fixed centre, so the centre shifts east and
    // north. Hence the longitude must grow beyond 7.49. The steps send moves in between, as a real
    // drag does.
    await page.mouse.move(cx - 60, cy + 80, { steps: 8 });
    // Held still before letting go, the map stops where the finger stops (no glide).
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect(page.getByTestId('picked-latitude')).not.toHaveText('9.050000');
    const dragged = Number(await page.getByTestId('picked-longitude').textContent());
    expect(dragged).toBeGreaterThan(7.49);

    // Satellite tiles and back keep the view.
    let before = '';
    // Polls until two readings in a row agree, which means the map has come to rest. The empty
    // first value cannot match a shown latitude, so at least two readings are made, and the last
    // one stays in the variable for the comparison after the layer switch.
    await expect
      .poll(async () => {
        const now = await page.getByTestId('picked-latitude').textContent();
        const still = now === before;
        before = now!;
        return still;
      })
      .toBe(true);
    await page.getByRole('button', { name: 'Satellite view' }).click();
    await expect.poll(() => tiles.some((t) => t.startsWith('/tiles/vt/lyrs=y&x='))).toBe(true);
    await page.getByRole('button', { name: 'Street map' }).click();
    await expect(page.getByTestId('picked-latitude')).toHaveText(before);

    // Zooming out stops at level 3. Each wheel turn takes the map a level or more
    // down (the test build does not animate zooms), seen in the street tiles it asks for.
    const lowestLevel = () =>
      Math.min(
        ...tiles.flatMap((t) => {
          // Only street tiles have the level as first part of the path, as in "/tiles/15/…";
          // satellite paths start with "vt" and are dropped. The list is never cleared, so the
          // result is the lowest level ever asked for and can only fall.
          const level = /^\/tiles\/(\d+)\//.exec(t);
          return level ? [Number(level[1])] : [];
        }),
      );
    // The wheel acts on what lies under the pointer, which the two layer buttons have just pulled
    // away from the map's centre.
    await page.mouse.move(cx, cy);
    while (lowestLevel() > 3) {
      const before = lowestLevel();
      // A turn the map has not taken (it may still be busy with the last one) is repeated.
      await expect
        .poll(
          async () => {
            // The turn is inside the polled function, so each retry turns the wheel again. The
            // outer loop then requires progress: a map stuck above level 3 fails here instead of
            // looping for ever.
            await page.mouse.wheel(0, 600);
            return lowestLevel();
          },
          { intervals: [250] },
        )
        .toBeLessThan(before);
    }
    expect(lowestLevel()).toBe(3);
    // Two further turns at the limit; whether they had any effect is judged at the end of the
    // test, when late tile requests have had time to appear.
    await page.mouse.wheel(0, 600);
    await page.mouse.wheel(0, 600);

    // A search lists results as text; a tap picks one.
    const search = page.getByLabel('Search city, address or coordinates...');
    await search.fill('Garki');
    await search.press('Enter');
    const results = page.getByRole('list', { name: 'Search results' });
    await expect(results.getByRole('button').first()).toContainText('Garki');
    await page.screenshot({ path: '.reports/screens/map-picker-results.png' });
    await results.getByRole('button').first().click();
    await expect(results).toHaveCount(0);
    await expect(search).toHaveValue(/Garki/);
    // Picking a result moves the map, not just the search text: the numbers now show the place
    // found, again with six decimals.
    await expect(page.getByTestId('picked-latitude')).toHaveText('9.033300');
    await expect(page.getByTestId('picked-longitude')).toHaveText('7.483300');
    await page.screenshot({ path: '.reports/screens/map-picker.png' });

    await page.getByRole('button', { name: 'Confirm Location' }).click();
    await expect(picker).toHaveCount(0);
    // Confirming overwrites the 9.050000 and 7.490000 written by the earlier confirmation.
    await expect(block(page, 'End Coordinates').getByLabel('Latitude')).toHaveValue('9.033300');
    await expect(block(page, 'End Coordinates').getByLabel('Longitude')).toHaveValue('7.483300');
    expect(path(page)).toBe('/bottomNav');
    // Long after the last turns of the wheel at level 3, no tile below it was asked for.
    expect(tiles.filter((t) => /^\/tiles\/[0-2]\//.test(t))).toEqual([]);
  });
});
