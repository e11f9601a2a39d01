/*
 * Checks the frame around the app's features in a real browser: the start-up path from splash to
 * onboarding, welcome or main screen, the notification bars, and the loader, pick list, dialog and
 * form fields on a harness page. Start-up tests begin at the root address and follow the route
 * through the URL, while IndexedDB carries stored state across reloads. Tests that pin down exact
 * durations stop the page's clock and step it by hand; the others wait on visible state. The
 * screenshots are written as records and compared with nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, pageReacted, stopClock } from './settle';

/**
 * Drops the query and the hash, so '/login?x=1' compares as '/login'.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Polls because the app changes routes without a page load that could be awaited. The default of 8
 * s leaves room for the 4 s splash, which tests on a running clock sit through in full.
 */
async function waitForRoute(page: Page, name: string, timeout = 8000) {
  await expect.poll(() => path(page), { timeout }).toBe(name);
}

/**
 * Writes a preference straight into the browser's database, behind the running app's back, so
 * callers reload to have it read at the next start. The value is stored as JSON text: 'true' goes
 * in as a string, not as a boolean.
 */
async function setPreference(page: Page, key: string, json: string) {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        // No upgrade handler creates the store here, so the app must have started once on this
        // origin before. The version has to match too: asking for one below the existing version
        // fails with a VersionError.
        const req = indexedDB.open('duzozi-stores', 1);
        req.onsuccess = () => {
          const tx = req.result.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').put(v, k);
          // Waits for the transaction rather than the put, so the value is committed before the
          // caller reloads. Closing the connection keeps it from holding up a later upgrade of the
          // database.
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      }),
    [key, json] as const,
  );
}

test.describe('start-up', () => {
  test('a first start shows the splash page, then the onboarding after 4 s', async ({ page }) => {
    // The page's clock stands still from before the start and is moved by hand.
    const start = new Date('2026-03-02T09:00:00Z');
    // Installed before the navigation, so the splash timer is set on the controlled clock. The
    // pause then lands at 09:01:00Z, one minute after the start time.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start.getTime() + 60_000);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('splash').getByText('Dizerororev')).toBeVisible();
    expect(path(page)).toBe('/');
    await page.screenshot({ path: '.reports/screens/shell-splash.png' });
    // The two steps bracket the limit: at 3999 ms the splash must still stand, and the last
    // millisecond must move the route on.
    await page.clock.runFor(3999);
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(path(page)).toBe('/');
    await page.clock.runFor(1);
    await waitForRoute(page, '/onboarding');
    // The controlled clock also holds back animation frames, so the page gets its time back before
    // the onboarding is checked and pictured.
    await page.clock.resume();
    await expect(page.getByText('Geological Route Surveys')).toBeVisible();
    await expect(page.getByText('GEOTECHNICAL ANALYSIS')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: '.reports/screens/shell-onboarding.png' });
  });

  test('"Skip" stores the flag and opens the welcome page; a restart opens it again', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForRoute(page, '/onboarding');
    await page.getByRole('button', { name: 'Skip' }).click();
    await waitForRoute(page, '/welcome');
    await expect(page.getByText('Build fast, build smart!')).toBeVisible();
    await expect(page.getByText('Your AI engineering assistant')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: '.reports/screens/shell-welcome.png' });

    // A reload restarts the app but keeps the browser's storage. The splash is shown again, and
    // the stored flag then leads to the welcome page instead of the onboarding.
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await waitForRoute(page, '/welcome');
    await expect(page.getByText('Build fast, build smart!')).toBeVisible();
  });

  test('"Next" walks the slides and "Get Started" ends on the welcome page', async ({ page }) => {
    await page.goto('/');
    await waitForRoute(page, '/onboarding');
    // Three slides need two presses of "Next"; on the last one the same place offers "Get
    // Started".
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('AI Road Alignment Advice')).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Quantity Summary')).toBeVisible();
    await expect(page.getByText('QUANTITY & HYDRAULICS')).toBeVisible();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await waitForRoute(page, '/welcome');
  });

  test('swiping back from the last slide turns "Get Started" into "Next" again', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForRoute(page, '/onboarding');
    // The index runs 0, 1 while the dots to check are 1 and 2, because dot 0 belongs to the slide
    // already showing.
    for (const [i, title] of ['AI Road Alignment Advice', 'Quantity Summary'].entries()) {
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByText(title)).toBeVisible();
      // The dot moves once the slide has settled.
      await expect(page.getByTestId('onboarding-dot').nth(i + 1)).toHaveAttribute(
        'data-current',
        'true',
      );
    }
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    const pager = page.getByTestId('onboarding-pager');
    // Moves back by 60 % of a slide, past the half-way point, so the pager should settle on the
    // second slide. With slides 400 px wide it goes from 800 to 560, which is nearer to 400 than
    // to 800.
    await pager.evaluate((el) => el.scrollBy({ left: -el.clientWidth * 0.6 }));
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await expect(page.getByText('AI Road Alignment Advice')).toBeVisible();
    await expect(page.getByTestId('onboarding-dot').nth(1)).toHaveAttribute('data-current', 'true');
  });

  test('a signed-in user goes straight to the main screen', async ({ page }) => {
    await page.goto('/');
    await waitForRoute(page, '/onboarding');
    await page.getByRole('button', { name: 'Skip' }).click();
    await waitForRoute(page, '/welcome');
    // Set from outside in place of a real sign-in; the route changes after the reload, when
    // start-up reads it.
    await setPreference(page, 'isLoggedIn', 'true');
    await page.reload();
    await waitForRoute(page, '/bottomNav');
  });

  test('the welcome page opens sign-in on top, and Back returns to it', async ({ page }) => {
    await page.goto('/');
    await waitForRoute(page, '/onboarding');
    await page.getByRole('button', { name: 'Skip' }).click();
    await waitForRoute(page, '/welcome');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await waitForRoute(page, '/login');
    // Works only if sign-in was added to the browser history rather than put in place of the
    // welcome page. The registration page is held to the same rule below.
    await page.goBack();
    await waitForRoute(page, '/welcome');
    await expect(page.getByText('Build fast, build smart!')).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await waitForRoute(page, '/register');
    await page.goBack();
    await waitForRoute(page, '/welcome');
  });
});

test('losing and regaining the connection shows the two bars', async ({ page, context }) => {
  // The first look at the connection is a request to the probe address.
  const probed = page.waitForResponse((r) => new URL(r.url()).pathname === '/probe');
  // The wait for the probe is registered before this navigation, as an answer that came during
  // loading would otherwise be missed.
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await probed;
  // Gives the page time to act on the answer. Without this the count of zero could pass merely
  // because a bar had not been drawn yet.
  await pageReacted(page);
  await expect(page.getByTestId('notification-bar')).toHaveCount(0);
  await context.setOffline(true);
  // A locator is looked up afresh at each assertion, so this one also finds the bar that follows
  // when the connection returns.
  const bar = page.getByTestId('notification-bar');
  await expect(bar.getByTestId('bar-title')).toHaveText('Connection Lost');
  await expect(bar.getByTestId('bar-message')).toHaveText('Please check your internet connection.');
  await page.screenshot({ path: '.reports/screens/shell-offline.png' });
  await context.setOffline(false);
  await expect(bar.getByTestId('bar-title')).toHaveText('Connection Restored');
  await expect(bar.getByTestId('bar-message')).toHaveText('You are back online.');
});

test.describe('overlays', () => {
  test.beforeEach(async ({ page }) => {
    // Loads a harness page instead of the app, so no start-up or sign-in is needed. The initial
    // choice text shows that it has rendered and can take clicks.
    await page.goto('/e2e/harness/shell_overlays.html');
    await expect(page.getByText('Choice: Concrete')).toBeVisible();
  });

  test('an error bar and a success bar queue at the top, 5 s each', async ({ page }) => {
    // Stopped before the first click, so the timers that close the bars are set on the paused
    // clock.
    await stopClock(page);
    await page.getByRole('button', { name: 'Show error' }).click();
    await page.getByRole('button', { name: 'Show success' }).click();
    const bar = page.getByTestId('notification-bar');
    // Two bars were asked for but one is shown: the success bar waits in the queue until the error
    // bar has gone.
    await expect(bar).toHaveCount(1);
    await expect(bar).toHaveAttribute('data-kind', 'error');
    await expect(bar.getByTestId('bar-title')).toHaveText('Login failed');
    await expect(bar.getByTestId('bar-message')).toHaveText('Invalid credentials');
    await animationsDone(page);
    const box = await bar.boundingBox();
    // The top edge is measured after the slide-in, since a bar still moving would give a passing
    // position.
    expect(box!.y).toBeLessThan(40);
    await page.screenshot({ path: '.reports/screens/shell-error-bar.png' });
    // At 4999 ms the first bar must still stand, and one more millisecond brings the second. The
    // second bar's five seconds start at that moment, so it closes 10,000 ms after the first
    // appeared.
    await page.clock.runFor(4999);
    await expect(bar.getByTestId('bar-title')).toHaveText('Login failed');
    await page.clock.runFor(1);
    await expect(bar.getByTestId('bar-title')).toHaveText('Successful');
    await expect(bar).toHaveAttribute('data-kind', 'success');
    await expect(bar.getByTestId('bar-message')).toHaveText('Saved report.pdf to Downloads');
    await page.clock.runFor(4999);
    await expect(bar).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(bar).toHaveCount(0);
  });

  test('a bar swiped aside closes at once', async ({ page }) => {
    await page.getByRole('button', { name: 'Show error' }).click();
    const bar = page.getByTestId('notification-bar');
    await expect(bar).toBeVisible();
    await animationsDone(page); // slid in
    // The mouse works with raw coordinates, so the box has to be read once the bar has stopped
    // moving.
    const box = (await bar.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    // Drags 200 px to the right in five moves of 40 px, so the page sees a movement and not a
    // single jump.
    await page.mouse.move(box.x + 240, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(bar).toHaveCount(0);
  });

  test('display then hide of the loader leaves the same page on top', async ({ page }) => {
    await page.getByRole('button', { name: 'Open page' }).click();
    // Looked up again at each use. If hiding the loader closed the page as well, the last title
    // would be that of the page beneath and the text check would fail.
    const title = page.getByTestId('page-title').last();
    await expect(title).toHaveText('Page: Second');
    await page.getByRole('button', { name: 'Display loader' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await page.screenshot({ path: '.reports/screens/shell-loader.png' });
    // The loader covers the page, so the hide comes from code, as in a controller.
    await page.evaluate(() => {
      // A click sent through the DOM reaches the button even under the loader, where a Playwright
      // click would wait for it to be uncovered. The last match is taken because pages lower in
      // the stack may have the same button.
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('button')];
      buttons
        .filter((b) => b.textContent === 'Hide loader')
        .at(-1)!
        .click();
    });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(title).toHaveText('Page: Second');
    await expect(title).toBeVisible();
    // A hide with no loader open leaves the page alone.
    await page.getByRole('button', { name: 'Hide loader', exact: true }).click();
    await expect(title).toBeVisible();
    // Show and hide follow each other within one press, so the hide must find the loader although
    // it has barely opened.
    await page.getByRole('button', { name: 'Display and hide loader' }).click();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(title).toHaveText('Page: Second');
    await expect(title).toBeVisible();
  });

  test('a pick list shows capitalised items and returns the item unchanged', async ({ page }) => {
    await page.getByRole('button', { name: 'Pick material' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Select item')).toBeVisible();
    // The label is lowered to "hdpe" for display, while the value handed back below keeps its
    // original "HDPE".
    await expect(sheet.getByRole('button', { name: 'Plastic (hdpe)' })).toBeVisible();
    await page.screenshot({ path: '.reports/screens/shell-pick-list.png' });
    await sheet.getByRole('button', { name: 'Plastic (hdpe)' }).click();
    await expect(page.getByTestId('choice')).toHaveText('Choice: Plastic (HDPE)');

    // Leaving the sheet by its Close button or by a press outside it gives no new value, so the
    // choice from the first pick has to stand both times.
    await page.getByRole('button', { name: 'Pick material' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('choice')).toHaveText('Choice: Plastic (HDPE)');

    await page.getByRole('button', { name: 'Pick material' }).click();
    await page.mouse.click(200, 60); // on the barrier
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('choice')).toHaveText('Choice: Plastic (HDPE)');
  });

  test('"No, Cancel" closes the dialog; confirm runs its action only', async ({ page }) => {
    await page.getByRole('button', { name: 'Ask delete' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Delete Chat Session')).toBeVisible();
    await page.screenshot({ path: '.reports/screens/shell-dialog.png' });
    await dialog.getByRole('button', { name: 'Yes, delete' }).click();
    await expect(page.getByTestId('confirmed')).toHaveText('Confirmed: 1');
    // Confirming runs the action but leaves the dialog open. Cancelling then closes it without
    // running the action again, so the count stays at 1.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'No, Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('confirmed')).toHaveText('Confirmed: 1');
  });

  test('fields check only on the button and keep their messages until the next check', async ({
    page,
  }) => {
    await expect(page.getByText('Provide valid Email')).toHaveCount(0);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Provide valid Email')).toBeVisible();
    await expect(page.getByText('Password must be atleast 6 characters')).toBeVisible();
    await expect(page.getByTestId('valid')).toHaveText('invalid');
    await page.getByLabel('Email').fill('engineer@fcta.gov.ng');
    // The address is valid by now, yet the old message stays, because typing does not trigger a
    // check.
    await expect(page.getByText('Provide valid Email')).toBeVisible();
    // Without the exact match, "Password" is taken as a case-insensitive part of a label and could
    // also hit the "Show password" button.
    const pwd = page.getByLabel('Password', { exact: true });
    await pwd.fill('secret1');
    await expect(pwd).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(pwd).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Provide valid Email')).toHaveCount(0);
    await expect(page.getByTestId('valid')).toHaveText('valid');
    // The field acts as a button for a picker: a tap is counted by the harness, and the input mode
    // "none" keeps the on-screen keyboard from opening.
    await page.getByLabel('Jurisdiction').click();
    await expect(page.getByTestId('picked')).toHaveText('Picker taps: 1');
    await expect(page.getByLabel('Jurisdiction')).toHaveAttribute('inputmode', 'none');
  });
});

test('a store that cannot be opened at start shows a clear message', async ({ page }) => {
  // Registered before the navigation, so it runs ahead of the page's own scripts. The replacement
  // throws at the call itself instead of reporting through the request's error event, so start-up
  // has to handle an exception here.
  await page.addInitScript(() => {
    Object.defineProperty(window.indexedDB, 'open', {
      value: () => {
        throw new DOMException(
          'The user denied permission to access the database.',
          'SecurityError',
        );
      },
    });
  });
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('Duzozi could not start');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
});
