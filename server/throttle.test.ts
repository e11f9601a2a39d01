/*
 * Tests the sign-in and registration limits, first through a running backend and then on the
 * failure counter alone. Each backend test starts its own server with chosen limits, sends bursts
 * of requests at once and tallies the statuses: 401 or 400 for an attempt that was checked, 429
 * for one over a limit, 503 for a full hash queue. Counts begin at zero in each test because the
 * server is closed after it. The counter tests replace the clock, so no test waits for a window to
 * end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test_support';
import { DEFAULT_THROTTLE, FailureCounter, type ThrottleOptions } from './throttle';

/**
 * Holds a single backend, so a test should call backend() once; a second call would leave the
 * first server open.
 */
let api: TestBackend | undefined;
afterEach(async () => {
  await api?.server.close();
  api = undefined;
});

async function backend(throttle: Partial<ThrottleOptions> = {}): Promise<TestBackend> {
  // The defaults are spread in first, so a test names only the limits it changes.
  api = await startTestBackend({ throttle: { ...DEFAULT_THROTTLE, ...throttle } });
  return api;
}

const login = (b: TestBackend, username: string, password: string) =>
  b.request('POST', 'api/auth/login/', { username, password });

/**
 * Drops the order, which a burst does not fix. An unexpected status shows up as an extra key and
 * fails the comparison.
 */
function tally(statuses: number[]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const s of statuses) out[s] = (out[s] ?? 0) + 1;
  return out;
}

describe('sign-in limits under a burst', () => {
  it('checks at most five of 200 wrong passwords sent at once on one account', async () => {
    const b = await backend();
    await b.register('target@example.com', 'right-pass');
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => login(b, 'target@example.com', `guess-${i}`)),
    );
    // With a limit of 5, five attempts are reserved and the other 195 wait. Once the five have
    // failed, the waiting ones are refused without a check.
    expect(tally(answers.map((a) => a.status))).toEqual({ 401: 5, 429: 195 });
    const refused = answers.find((a) => a.status === 429)!;
    // The header is in seconds. The window is 900 s, so 60 leaves plenty of room for a slow run.
    expect(Number(refused.headers.get('Retry-After'))).toBeGreaterThan(60);
    // Even the right password is refused until the window ends.
    expect((await login(b, 'target@example.com', 'right-pass')).status).toBe(429);
  });

  it('checks at most the address limit of wrong passwords sent at once across accounts', async () => {
    const b = await backend({ perAddress: 8 });
    const emails = Array.from({ length: 20 }, (_, i) => `staff${i}@example.com`);
    // The accounts must exist first, because only failures against existing accounts count towards
    // the address.
    await Promise.all(emails.map((e) => b.register(e, 'right-pass')));
    // One try per e-mail keeps clear of the limit of five per account, so only the address limit
    // of 8 can refuse: 8 checked, 12 refused.
    const answers = await Promise.all(emails.map((e) => login(b, e, 'wrong-pass')));
    expect(tally(answers.map((a) => a.status))).toEqual({ 401: 8, 429: 12 });
  });

  it('refuses a burst of registrations of a taken address past the address limit', async () => {
    const b = await backend({ perAddress: 8 });
    await b.register('taken@example.com');
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        b.request('POST', 'api/auth/register/', {
          username: `dup${i}`,
          email: 'taken@example.com',
          password: 'secret-pass',
        }),
      ),
    );
    // The first, successful registration uses up none of the eight, or only seven would be checked
    // here.
    expect(tally(answers.map((a) => a.status))).toEqual({ 400: 8, 429: 22 });
  });

  it('lets right passwords sent at once past the address limit all sign in', async () => {
    const b = await backend({ perAddress: 3 });
    const emails = Array.from({ length: 10 }, (_, i) => `crew${i}@example.com`);
    await Promise.all(emails.map((e) => b.register(e, 'right-pass')));
    const answers = await Promise.all(emails.map((e) => login(b, e, 'right-pass')));
    // Ten sign-ins exceed the limit of 3, yet none is refused: those past it wait, and each
    // success gives its place back.
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
  });
});

describe('a full hash queue', () => {
  it('turns sign-ins away with 503 and a Retry-After, without counting them as failures', async () => {
    const b = await backend({ hashesAtOnce: 1, hashQueue: 2 });
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(b, `queue${i}@example.com`, 'x')),
    );
    const busy = answers.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    // One hash runs and two wait, so at least three of the twelve are checked. The exact number
    // depends on how fast slots free up, hence bounds instead of a tally.
    expect(answers.length - busy.length).toBeGreaterThanOrEqual(3);
    for (const a of busy) {
      expect(a.headers.get('Retry-After')).toBe('1');
      expect(a.body).toMatchObject({
        message: 'Server busy',
        errors: { non_field_errors: ['The server is busy. Please try again in a moment.'] },
      });
    }
    // A sign-in turned away was not checked: its e-mail still has all five tries.
    const email = answers.findIndex((a) => a.status === 503);
    // Promise.all keeps the order of the requests, so the index found is also the number in that
    // e-mail.
    const statuses: number[] = [];
    // Sent one after another, so these tries cannot fill the queue themselves.
    for (let i = 0; i < DEFAULT_THROTTLE.perAccount; i++) {
      statuses.push((await login(b, `queue${email}@example.com`, `y${i}`)).status);
    }
    // Had the 503 counted as a failure, the fifth try would be a 429.
    expect(statuses).toEqual(Array(DEFAULT_THROTTLE.perAccount).fill(401));
  });
});

describe('a shared address', () => {
  it('is not refused for guesses at accounts that do not exist', async () => {
    const b = await backend({ perAddress: 8 });
    await b.register('colleague@example.com', 'right-pass');
    await b.register('typist@example.com', 'right-pass');
    const guesses = await Promise.all(
      Array.from({ length: 60 }, (_, i) => login(b, `nobody${i}@example.com`, 'x')),
    );
    // Sixty is far past the address limit of 8, and each e-mail differs, so the account limit
    // plays no part either.
    expect(tally(guesses.map((a) => a.status))).toEqual({ 401: 60 });
    // Someone there mistypes an e-mail, then a password, then gets both right.
    expect((await login(b, 'typst@example.com', 'right-pass')).status).toBe(401);
    // This account exists, so the failure does count towards the address, but as one of eight.
    expect((await login(b, 'typist@example.com', 'rihgt-pass')).status).toBe(401);
    expect((await login(b, 'typist@example.com', 'right-pass')).status).toBe(200);
    expect((await login(b, 'colleague@example.com', 'right-pass')).status).toBe(200);
    const res = await b.request('POST', 'api/auth/register/', {
      username: 'newcomer',
      email: 'newcomer@example.com',
      password: 'secret-pass',
    });
    expect(res.status).toBe(201);
  });

  it('still limits each e-mail, existing or not', async () => {
    const b = await backend();
    const statuses: number[] = [];
    for (let i = 0; i < DEFAULT_THROTTLE.perAccount + 1; i++) {
      statuses.push((await login(b, 'ghost@example.com', `x${i}`)).status);
    }
    // No such account is registered, yet the sixth try is refused: the limit per e-mail does not
    // reveal which ones exist.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
  });
});

describe('failure counter reservations', () => {
  it('holds an attempt past the limit until one before it settles', async () => {
    // The counter reads this variable as its clock, so the test moves time by assigning to it.
    let now = 0;
    const counter = new FailureCounter(2, 1000, () => now);
    expect(await counter.reserve('a')).toBe(0);
    expect(await counter.reserve('a')).toBe(0);
    let third: number | undefined;
    // Not awaited, as it stays open until a settle call below; the variable shows whether it has
    // finished.
    void counter.reserve('a').then((w) => (third = w));
    await Promise.resolve();
    expect(third).toBeUndefined();
    // Given back (the right password): the waiting attempt goes ahead.
    counter.settle('a', false);
    // A timer fires only after the pending promise callbacks, which gives the woken attempt time
    // to loop and reserve its place.
    await new Promise((r) => setTimeout(r, 0));
    expect(third).toBe(0);
    // Two attempts are pending here, the second and the third. Both fail at time 0, which reaches
    // the limit of 2 and blocks the key until 1000.
    counter.settle('a', true);
    counter.settle('a', true);
    expect(counter.blockedFor('a')).toBe(1000);
    expect(await counter.reserve('a')).toBe(1000);
    // The window is over at exactly its end time, not one millisecond later.
    now = 1000;
    expect(await counter.reserve('a')).toBe(0);
  });

  it('answers the attempts waiting on a limit that the pending ones then reach', async () => {
    const counter = new FailureCounter(1, 1000, () => 0);
    await counter.reserve('a');
    const waiting = [counter.reserve('a'), counter.reserve('a')];
    // Wakes both waiting attempts. Each checks the limit again, finds the one allowed failure used
    // and returns the 1000 ms left instead of going ahead.
    counter.settle('a', true);
    expect(await Promise.all(waiting)).toEqual([1000, 1000]);
  });
});
