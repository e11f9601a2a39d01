/*
 * Checks the code entry and password reset pages on a harness page, without going through the
 * app's start-up. Routes are opened by a function the harness puts on the window, and the order of
 * opening decides which page lies beneath the one under test. That matters for the code page,
 * whose two controls look up a registration page below them.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, pageReacted, stopClock } from './settle';

/**
 * The name is passed as an argument because the function runs in the browser, where the test's
 * variables do not exist. The cast is needed as the window type knows nothing of openRoute.
 */
async function open(page: Page, name: string) {
  await page.evaluate(
    (n) => (window as unknown as { openRoute(n: string): void }).openRoute(n),
    name,
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/shell_code_pages.html');
  await expect(page.getByRole('button', { name: 'Open /verifyOtp' })).toBeVisible();
});

test('the code page shows six square cells, 13 % of the screen wide, spread evenly', async ({
  page,
}) => {
  await open(page, '/verifyOtp');
  await expect(page.getByText('Enter OTP')).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: '.reports/screens/shell-code-page.png' });
  const width = page.viewportSize()!.width;
  const boxes = await Promise.all(
    Array.from({ length: 6 }, (_, i) => page.getByTestId('pin-cell').nth(i).boundingBox()),
  );
  for (const box of boxes) {
    // Zero digits of precision accepts a difference below half a pixel, which allows for layout
    // rounding.
    expect(box!.width).toBeCloseTo(0.13 * width, 0);
    expect(box!.height).toBeCloseTo(0.13 * width, 0);
  }
  // Skipping the first box shifts the index by one, so boxes[i] is the left neighbour of b and six
  // cells give five gaps.
  const gaps = boxes.slice(1).map((b, i) => b!.x - (boxes[i]!.x + boxes[i]!.width));
  for (const gap of gaps) {
    expect(gap).toBeGreaterThan(1);
    expect(gap).toBeCloseTo(gaps[0]!, 0);
  }
  // The row sits in the middle of the screen: 5 % margins inside 90 % of the width.
  expect(boxes[0]!.x).toBeCloseTo(0.1 * width, 0);
  // Six cells take 78 % of the width and the row 80 %, which leaves 0.4 % for each of the five
  // gaps. At 400 px that is 1.6 px, above the 1 px asked for earlier.
  expect(boxes[5]!.x + boxes[5]!.width).toBeCloseTo(0.9 * width, 0);
});

test('the code entry keeps six characters; its two controls need the registration page', async ({
  page,
}) => {
  await open(page, '/verifyOtp');
  const code = page.getByLabel('Code');
  // Typed key by key as a user would, so the seventh character meets a full field and is dropped.
  await code.pressSequentially('1234567');
  await expect(code).toHaveValue('123456');
  await expect(page.getByTestId('pin-cell')).toHaveText(['1', '2', '3', '4', '5', '6']);

  // No registration page beneath: the look-up fails and nothing happens.
  await page.getByRole('button', { name: 'Send code again' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Lets both clicks take effect first; otherwise the absence of a bar would prove nothing.
  await pageReacted(page);
  await expect(page.getByTestId('notification-bar')).toHaveCount(0);
  await expect(page.getByTestId('verify-otp-page')).toBeVisible();
});

test('over a registration page, "Send code again" only tells, and "Continue" grants nothing without a sign-in', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(r.url());
  });
  await open(page, '/register');
  await expect(page.getByTestId('register-page')).toBeVisible();
  await open(page, '/verifyOtp');
  await expect(page.getByTestId('verify-otp-page')).toBeVisible();
  const bar = page.getByTestId('notification-bar');
  // Stopped before the first bar is raised, so its five seconds pass only when the test moves the
  // clock.
  await stopClock(page);
  await page.getByRole('button', { name: 'Send code again' }).click();
  await expect(bar.getByTestId('bar-title')).toHaveText('Successful');
  await expect(bar.getByTestId('bar-message')).toHaveText('Your otp has been resent');
  await page.getByRole('button', { name: 'Continue' }).click();
  // The second bar waits for the first one's five seconds.
  await page.clock.runFor(5000);
  await expect(bar.getByTestId('bar-message')).toHaveText('Sign in or create an account first.');
  await page.clock.resume();
  await expect(page.getByTestId('verify-otp-page')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
  // Neither control may have called the backend at any point since the listener was attached,
  // before the first route was opened.
  expect(requests).toEqual([]);
});

test('"Proceed" on the reset pages leaves the page and the typed fields as they were', async ({
  page,
}) => {
  await open(page, '/resetPassword');
  await expect(page.getByText('Reset Password')).toBeVisible();
  await page.getByLabel('Email or phone number').fill('ada@example.com');
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByLabel('Email or phone number')).toHaveValue('ada@example.com');

  await open(page, '/createNewPassword');
  // Later look-ups are scoped to this page, because the reset page opened before it may still be
  // in the document with its own "Proceed" button.
  const newPage = page.getByTestId('new-password-page');
  await expect(newPage.getByText('Enter new password', { exact: true }).first()).toBeVisible();
  await expect(newPage.getByLabel('Enter new password')).toHaveAttribute('type', 'password');
  await expect(newPage.getByLabel('Confirm new password')).toHaveAttribute('type', 'password');
  await newPage.getByLabel('OTP').fill('12');
  await newPage.getByRole('button', { name: 'Proceed' }).click();
  await expect(newPage.getByLabel('OTP')).toHaveValue('12');
  await expect(page.getByTestId('notification-bar')).toHaveCount(0);
});
