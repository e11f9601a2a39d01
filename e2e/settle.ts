// Waits on the page's own state instead of the clock.

import type { Page } from '@playwright/test';

/** Once every finite animation on the page (sheets sliding, pages entering, bars) has ended. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Once the page has finished reacting to what was just done: its handlers,
 * the render and effects that follow, and the requests they start. Checks
 * that something did not happen come after this.
 */
export async function pageReacted(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/**
 * Stops the page's clock: from here on its timers run only as far as
 * `page.clock.runFor` moves them, until `page.clock.resume()`.
 */
export async function stopClock(page: Page): Promise<void> {
  await page.clock.install();
  // The clock runs on until it is paused, at a time it cannot have passed yet
  // however slow the machine; no timer of the page is set on it before.
  await page.clock.pauseAt(Date.now() + 60_000);
}
