/*
 * Checks that pressing Enter in the password field is enough to submit, once for registration and
 * once for sign-in. The first test goes through the welcome page to a new account; the second
 * creates its account over the API, so that only the sign-in form is exercised. Both count as
 * passed on reaching /bottomNav.
 */
import { expect, test } from '@playwright/test';
import { openWelcome, uniqueEmail, waitForRoute } from './auth_helpers';

test('Enter in the password field submits the registration; the field is a new-password field', async ({
  page,
}) => {
  const email = uniqueEmail('keys');
  await openWelcome(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await waitForRoute(page, '/register');
  const newPassword = page.getByLabel('Password', { exact: true });
  await expect(newPassword).toHaveAttribute('autocomplete', 'new-password');
  await page.getByLabel('Name').fill('Kemi Ade');
  await page.getByLabel('Email').fill(email);
  await newPassword.fill('secret-pass');
  await newPassword.press('Enter');
  await waitForRoute(page, '/bottomNav');
});

test('Enter in the password field signs in; the field stays a stored-password field with the eye open', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('keys');
  const made = await request.post('/api/auth/register/', {
    data: {
      username: email.split('@')[0],
      email,
      password: 'secret-pass',
      phone_number: '',
      role: 'Buyer',
      fullName: 'Kemi Ade',
    },
  });
  expect(made.ok()).toBe(true);
  await openWelcome(page);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await waitForRoute(page, '/login');
  // Exact matching keeps the "Show password" button out: a loose label match ignores case and
  // accepts substrings, so it could find two elements.
  const password = page.getByLabel('Password', { exact: true });
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await page.getByLabel('Email').fill(email);
  await password.fill('secret-pass');
  await password.press('Enter');
  await waitForRoute(page, '/bottomNav');
});
