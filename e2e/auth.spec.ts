/*
 * Walks through the account pages in a real browser: registration, sign-in, logout, the form
 * checks and the legal pages reached from the profile. A test makes its own account with a fresh
 * address where it needs one, so the tests do not depend on each other's users. Besides what is on
 * screen, they look at the requests sent, the browser's storage and the console, to see that
 * passwords and tokens do not turn up where they should not. Tests that expect no request attach
 * their listener once the form is open.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  dumpBrowserStorage,
  openWelcome,
  path,
  registerThroughPage,
  uniqueEmail,
  waitForRoute,
} from './auth_helpers';
import { animationsDone, pageReacted } from './settle';

/**
 * Returns the live list, which keeps growing after the call. Calls made before the listener was
 * attached are not in it, so an empty list speaks for the steps since then.
 */
function watchAuthRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('api/auth/')) sent.push(r.url());
  });
  return sent;
}

test('a new user registers, sees the Home tab and the profile, logs out, and the next start shows the welcome page', async ({
  page,
}) => {
  // Collected from before the registration, so that a token printed while signing up is found by
  // the check at the end.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const email = uniqueEmail('ada');
  const user = await registerThroughPage(page, 'Ada Obi', email);
  expect(user.token.length).toBeGreaterThan(20);

  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByText('Good day, Engineer 👋')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await animationsDone(page);
  await page.screenshot({ path: '.reports/screens/auth-home-tab.png' });

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-name')).toHaveText('Ada Obi');
  await expect(page.getByTestId('profile-email')).toHaveText(email);
  // The Home tab's content is removed, not just hidden, while another tab is open.
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  await page.screenshot({ path: '.reports/screens/auth-profile.png' });

  // The token is kept sealed: neither storage area holds it as text.
  const stored = await dumpBrowserStorage(page);
  // Finding `firstName` proves that the dump really reaches the stored profile; without it the two
  // negative checks below would pass on an empty dump.
  expect(stored).toContain('firstName');
  expect(stored).not.toContain(user.token);
  expect(stored).not.toContain(user.password);

  // "No, Cancel" leaves everything as it was.
  await page.getByRole('button', { name: /Logout/ }).click();
  await expect(page.getByText('Are you sure you want to proceed with this action')).toBeVisible();
  await page.screenshot({ path: '.reports/screens/auth-logout-dialog.png' });
  await page.getByRole('button', { name: 'No, Cancel' }).click();
  await expect(page.getByTestId('profile-name')).toHaveText('Ada Obi');

  await page.getByRole('button', { name: /Logout/ }).click();
  await page.getByRole('button', { name: 'Yes, log me out' }).click();
  await waitForRoute(page, '/login');
  await expect(page.getByText('Login to your account', { exact: true })).toBeVisible();
  const afterLogout = await dumpBrowserStorage(page);
  expect(afterLogout).not.toContain('Ada Obi');
  expect(afterLogout).not.toContain('userToken');

  // Logging out leads to the login page, but a new start without a session leads to the welcome
  // page, so both routes are checked.
  await page.reload();
  await waitForRoute(page, '/welcome');
  expect(consoleLines.filter((l) => l.includes(user.token))).toEqual([]);
});

test('sign-in with the right password lands on the main screen; a wrong one shows the backend message', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const email = uniqueEmail('bola');
  // The password is given here because the test needs it again: the account is made, logged out,
  // and then used for the sign-in.
  const user = await registerThroughPage(page, 'Bola Ade', email, 'right-pass');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /Logout/ }).click();
  await page.getByRole('button', { name: 'Yes, log me out' }).click();
  await waitForRoute(page, '/login');

  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('wrong-pass');
  await page.getByRole('button', { name: 'Continue' }).click();
  const bar = page.getByTestId('notification-bar');
  await expect(bar.getByTestId('bar-title')).toHaveText('Login failed');
  await expect(bar.getByTestId('bar-message')).toHaveText(
    'Unable to sign in with the provided email and password.',
  );
  // A failed sign-in stays on the page, keeps the address that was typed and takes the loading
  // dialog away, so the user can try again at once.
  expect(path(page)).toBe('/login');
  await expect(page.getByLabel('Email')).toHaveValue(email);
  await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);

  // Blanks around the address and the password are removed before sending.
  await page.getByLabel('Password', { exact: true }).fill(' right-pass ');
  await page.getByLabel('Email').fill(email);
  const sent = page.waitForRequest((r) => r.url().includes('api/auth/login/'));
  await page.getByRole('button', { name: 'Continue' }).click();
  const request = await sent;
  // Comparing the raw text fixes the order of the keys as well as the values, and the address goes
  // out under `username`.
  expect(request.postData()).toBe(JSON.stringify({ username: email, password: 'right-pass' }));
  // A sign-in request must not carry the token of the session that was just logged out.
  expect(request.headers()['authorization']).toBeUndefined();
  await waitForRoute(page, '/bottomNav');
  expect(consoleLines.some((l) => l.includes('right-pass') || l.includes(user.token))).toBe(false);
});

test('the sign-in form checks the text as typed and sends nothing until it passes', async ({
  page,
}) => {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await waitForRoute(page, '/login');
  await animationsDone(page);
  await page.screenshot({ path: '.reports/screens/auth-login-page.png' });
  const sent = watchAuthRequests(page);

  // Both fields are still empty, so one press has to report both at once and not stop at the
  // first.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Provide valid Email')).toBeVisible();
  await expect(page.getByText('Password must be atleast 6 characters')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);

  // The message stays after the text is corrected, until the next check.
  await page.getByLabel('Email').fill('ok@example.com');
  await expect(page.getByText('Provide valid Email')).toBeVisible();

  // A case is the address, the password and the message expected for either field; null means that
  // field must show none.
  const cases: Array<[string, string, string | null, string | null]> = [
    [' ok@example.com', 'secret1', 'Provide valid Email', null],
    ['ok@example', 'secret1', 'Provide valid Email', null],
    ['ok@example.c', 'secret1', 'Provide valid Email', null],
    ['ok@example.com', '12345', null, 'Password must be atleast 6 characters'],
    // Six as typed, but only four once trimmed: it would be sent too short.
    ['ok@example.com', ' abcd ', null, 'Password must be atleast 6 characters'],
  ];
  for (const [email, password, emailMessage, passwordMessage] of cases) {
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Continue' }).click();
    // The counts also catch a message left over from the case before: between the third and fourth
    // case the address message has to go from 1 to 0 while the password message goes from 0 to 1.
    await expect(page.getByText('Provide valid Email')).toHaveCount(emailMessage ? 1 : 0);
    await expect(page.getByText('Password must be atleast 6 characters')).toHaveCount(
      passwordMessage ? 1 : 0,
    );
  }
  // An empty list proves little right after a click, so the page first gets its chance to react.
  await pageReacted(page);
  expect(sent).toEqual([]);

  // The eye icon shows the password and masks it again.
  const password = page.getByLabel('Password', { exact: true });
  // The input's type decides whether the browser masks the text, so it is checked instead of the
  // icon.
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(password).toHaveAttribute('type', 'password');

  // The words of the sign-up row open the registration page too.
  await page.getByText("Don't have an account?").click();
  await waitForRoute(page, '/register');
});

test('the registration form checks name, e-mail and password and sends nothing while one fails', async ({
  page,
}) => {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await waitForRoute(page, '/register');
  await expect(page.getByTestId('consent-line')).toHaveText(
    'By creating an account, you confirm that you have read the Terms of Service and  Privacy policy.',
  );
  await animationsDone(page);
  await page.screenshot({ path: '.reports/screens/auth-register-page.png' });
  const sent = watchAuthRequests(page);

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Please fill this field appropriately')).toBeVisible();
  await expect(page.getByText('Provide valid Email')).toBeVisible();
  await expect(page.getByText('Password must be atleast 6 characters')).toBeVisible();

  // One character is too short for a name. The address and the password are valid now, so the name
  // alone must hold the form back.
  await page.getByLabel('Name').fill('A');
  await page.getByLabel('Email').fill('a@example.com');
  await page.getByLabel('Password', { exact: true }).fill('secret1');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Please fill this field appropriately')).toBeVisible();
  await expect(page.getByText('Provide valid Email')).toHaveCount(0);
  await pageReacted(page);
  expect(sent).toEqual([]);

  // Two characters pass, blanks included; the body is trimmed and keyed in order.
  const email = uniqueEmail('kemi');
  // Blank plus `K` makes two characters as typed and passes the check, yet `fullName` below is
  // sent as the single letter `K`. The password is still the one filled in earlier.
  await page.getByLabel('Name').fill(' K');
  await page.getByLabel('Email').fill(email);
  const request = page.waitForRequest((r) => r.url().includes('api/auth/register/'));
  await page.getByRole('button', { name: 'Continue' }).click();
  const body = (await request).postData()!;
  // Object.keys follows the order in the JSON text, so this compares the order of the fields and
  // not just their presence.
  expect(Object.keys(JSON.parse(body))).toEqual([
    'username',
    'email',
    'password',
    'phone_number',
    'role',
    'fullName',
  ]);
  // The user name is the part of the address before the `@`. toMatchObject ignores fields not
  // listed, so the password's value is not compared here.
  expect(JSON.parse(body)).toMatchObject({
    username: email.split('@')[0],
    email,
    phone_number: '',
    role: 'Buyer',
    fullName: 'K',
  });
  await waitForRoute(page, '/bottomNav');
});

test('a refused registration keeps the page and what was typed', async ({ page }) => {
  // The address is used twice, first for an account that succeeds and then for the refused one,
  // with a different name and password.
  const email = uniqueEmail('dup');
  await registerThroughPage(page, 'First User', email);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /Logout/ }).click();
  await page.getByRole('button', { name: 'Yes, log me out' }).click();
  await waitForRoute(page, '/login');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await waitForRoute(page, '/register');
  // Fields are looked up inside the registration page, so one with the same label elsewhere in the
  // document cannot be matched.
  const form = page.getByTestId('register-page');
  await form.getByLabel('Name').fill('Second User');
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Password', { exact: true }).fill('another-pass');
  await form.getByRole('button', { name: 'Continue' }).click();
  const bar = page.getByTestId('notification-bar');
  await expect(bar.getByTestId('bar-title')).toHaveText('Registration failed');
  // The bar puts the name of the refused field in front of the backend's reason.
  await expect(bar.getByTestId('bar-message')).toHaveText(
    'Email: A user with this email already exists.',
  );
  expect(path(page)).toBe('/register');
  await expect(form.getByLabel('Name')).toHaveValue('Second User');
});

test('the profile opens the terms in the in-app web page, which closes back to the profile', async ({
  page,
}) => {
  await registerThroughPage(page, 'Web Reader', uniqueEmail('web'));
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /Terms and Conditions/ }).click();
  const frame = page.getByTitle('Web page');
  await expect(frame).toBeVisible();
  expect(await frame.getAttribute('src')).toMatch(/\/legal\/terms\.html$/);
  // The shown page runs in an origin of its own, away from the stored sign-in.
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  // The progress bar has to be gone before the colours are read, so they come from the loaded
  // page.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The web view is transparent: the page itself must paint a readable background.
  const body = page.frameLocator('iframe[title="Web page"]').locator('body');
  await expect(body.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
  // Runs inside the frame. Computed colours come back as `rgb()` text even where a style sheet
  // uses hex, hence the form of the values below.
  const colours = await body.evaluate((el) => {
    const style = getComputedStyle(el);
    return { background: style.backgroundColor, text: style.color };
  });
  expect(colours).toEqual({ background: 'rgb(255, 255, 255)', text: 'rgb(29, 42, 31)' });
  await page.screenshot({ path: '.reports/screens/auth-terms-page.png' });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('profile-name')).toHaveText('Web Reader');
  await page.getByRole('button', { name: /Privacy Policy/ }).click();
  expect(await page.getByTitle('Web page').getAttribute('src')).toMatch(/\/legal\/privacy\.html$/);
  // The terms were left with `Close`; this time `Back` is used, so both ways out are shown to end
  // on the profile.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
});
