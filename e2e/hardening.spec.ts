/*
 * Two end-to-end checks of how the server protects the app and delivers it. The first registers an
 * account over the API, uses up its failed sign-ins there, then signs in through the page to see
 * the refusal as a user would. The second listens to the traffic of one welcome-page load and
 * judges the recorded headers and console messages afterwards.
 */
import { expect, test } from '@playwright/test';
import { openWelcome, uniqueEmail, waitForRoute } from './auth_helpers';

test('a locked account shows the wait on the sign-in page, as other refusals are shown', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('locked');
  const registered = await request.post('api/auth/register/', {
    data: { username: 'locked', email, password: 'right-pass' },
  });
  expect(registered.status()).toBe(201);
  // Each of the five wrong guesses must still answer 401; the wait shows only on the next attempt,
  // made through the page.
  for (let i = 0; i < 5; i++) {
    const res = await request.post('api/auth/login/', {
      data: { username: email, password: `guess-${i}` },
    });
    expect(res.status()).toBe(401);
  }

  await openWelcome(page);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await waitForRoute(page, '/login');
  await page.getByLabel('Email').fill(email);
  // The password is the right one, so a refusal here comes from the lock and not from a mismatch.
  // The exact match keeps longer labels containing "Password" out.
  await page.getByLabel('Password', { exact: true }).fill('right-pass');
  await page.getByRole('button', { name: 'Continue' }).click();
  const bar = page.getByTestId('notification-bar');
  await expect(bar.getByTestId('bar-title')).toHaveText('Too many attempts');
  await expect(bar.getByTestId('bar-message')).toHaveText(
    'Too many failed sign-in attempts. Try again in 15 minutes.',
  );
  await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/login');
  await page.screenshot({ path: '.reports/sign-in-throttled.png' });
});

test('the built app arrives compressed, hashed assets cached for good, and the policy lets it run', async ({
  page,
}) => {
  const violations: string[] = [];
  // Both listeners are attached before the page opens, since earlier events are not replayed.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  const answers: Array<{ url: string; encoding?: string; cache?: string }> = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/' || url.pathname.startsWith('/assets/')) {
      const h = r.headers();
      answers.push({
        url: url.pathname,
        encoding: h['content-encoding'],
        cache: h['cache-control'],
      });
    }
  });
  await openWelcome(page);
  const page0 = answers.find((a) => a.url === '/');
  expect(page0).toMatchObject({ encoding: 'br', cache: 'no-cache' });
  const scripts = answers.filter((a) => a.url.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const s of scripts) {
    expect(s.cache).toBe('public, max-age=31536000, immutable');
  }
  // One brotli script is enough here, whereas the year-long cache header (365 × 86,400 s) is
  // required of each.
  expect(scripts.some((s) => s.encoding === 'br')).toBe(true);
  expect(violations).toEqual([]);
});
