/*
 * Checks the server's protective behaviour from outside: HTTP requests go to a backend that a
 * describe block starts and closes itself, while the throttle's counter and slots are driven
 * directly. Tests inside a block often share that backend, its accounts and its failure counts, so
 * some depend on what earlier ones left behind. Expiry and rebuild tests move a faked Date, which
 * the server also reads because it runs in the same process. The shutdown test needs a real signal
 * and exit code, so it spawns the server as a child process and opens its database afterwards.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync, brotliDecompressSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MESSAGE_TEXT_MAX } from './routes/chats';
import { contentSecurityPolicy } from './security_headers';
import { rawRequest, startTestBackend, type TestBackend } from './test_support';
import { DEFAULT_THROTTLE, FailureCounter, Slots } from './throttle';

const login = (api: TestBackend, username: string, password: string) =>
  api.request('POST', 'api/auth/login/', { username, password });

// The two tests share one backend and run in order: the second counts on the five address failures
// left by the first, and does not pass alone.
describe('sign-in throttling', () => {
  let api: TestBackend;
  beforeAll(async () => {
    // Only the address limit is changed, to 8: above the five failures that lock one account, so
    // the first test meets the account lock first, yet few enough for the second test to reach.
    api = await startTestBackend({ throttle: { ...DEFAULT_THROTTLE, perAddress: 8 } });
    await api.register('guarded@example.com', 'right-pass');
    await api.register('other@example.com', 'right-pass');
  });
  afterAll(() => api.server.close());

  it('locks an account after a burst of wrong passwords, the right one included, with Retry-After', async () => {
    const statuses: number[] = [];
    // One try more than the account limit. With a limit of 5 this makes six tries: five are
    // checked and get 401, the sixth is refused with 429 unchecked. The expected list is written
    // out, so a new default limit must be changed there too.
    for (let i = 0; i < DEFAULT_THROTTLE.perAccount + 1; i++) {
      statuses.push((await login(api, 'guarded@example.com', `wrong-${i}`)).status);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    // Other letter case, same account: the lock must hold however the address is typed, or a
    // change of case would give a fresh set of tries.
    const locked = await login(api, 'GUARDED@example.com', 'right-pass');
    expect(locked.status).toBe(429);
    // The header counts seconds. The exact value shrinks as the test runs, so only a bound is
    // checked; 15 minutes would be 900.
    expect(Number(locked.headers.get('Retry-After'))).toBeGreaterThan(60);
    expect(locked.body).toMatchObject({
      message: 'Too many attempts',
      errors: {
        non_field_errors: [
          expect.stringMatching(/^Too many failed sign-in attempts\. Try again in 15 minutes\.$/),
        ],
      },
    });
    // Another account is not locked by this one's failures.
    expect((await login(api, 'other@example.com', 'right-pass')).status).toBe(200);
  });

  it('refuses a client address that keeps failing across accounts, registration included', async () => {
    const statuses: number[] = [];
    // Counted failures go 5, 6, 7, 8, and the fourth try is refused. This also shows that the two
    // 429 answers of the first test were not counted, and that the successful sign-in there did
    // not reset the address's count.
    for (let i = 0; i < 4; i++)
      statuses.push((await login(api, 'other@example.com', `wrong-${i}`)).status);
    // Five failures came from this address in the test before: the limit of eight is reached.
    expect(statuses).toEqual([401, 401, 401, 429]);
    // The account is new and its fields are in order, so only the address's failures can be the
    // reason for the refusal.
    const res = await api.request('POST', 'api/auth/register/', {
      username: 'late',
      email: 'late@example.com',
      password: 'secret-pass',
    });
    expect(res.status).toBe(429);
  });
});

describe('throttle parts', () => {
  it('a failure counter blocks at its limit until the window ends, and clears on success', () => {
    // The counter reads time through the function it is given, so the test moves the clock by
    // assignment and never waits.
    let now = 0;
    const counter = new FailureCounter(2, 1000, () => now);
    counter.fail('a');
    expect(counter.blockedFor('a')).toBe(0);
    counter.fail('a');
    // The result is the milliseconds left: 1000 at time 0, 1 at time 999, and 0 at time 1000, so
    // the window's last moment no longer blocks.
    expect(counter.blockedFor('a')).toBe(1000);
    now = 999;
    expect(counter.blockedFor('a')).toBe(1);
    now = 1000;
    expect(counter.blockedFor('a')).toBe(0);
    // Both failures fall at time 1000, so without the clear this key would stay blocked until
    // 2000.
    counter.fail('b');
    counter.fail('b');
    counter.clear('b');
    expect(counter.blockedFor('b')).toBe(0);
  });

  it('slots run at most their size at once and turn away past the queue', async () => {
    // Two may run and three may wait, so five calls are accepted and a sixth is turned away.
    const slots = new Slots(2, 3);
    let running = 0;
    let most = 0;
    // Each running task parks its resolver here, which lets the test decide when a slot becomes
    // free.
    const release: Array<() => void> = [];
    const task = () =>
      slots.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((r) => release.push(r));
        running -= 1;
      });
    const tasks = Array.from({ length: 5 }, task);
    await expect(task()).rejects.toThrow('too many waiting');
    // Frees one task per turn. The pause gives a waiting task time to start and park its own
    // resolver; the optional call covers a turn in which none is parked yet.
    while (release.length > 0 || running > 0) {
      await new Promise((r) => setImmediate(r));
      release.shift()?.();
    }
    await Promise.all(tasks);
    // Exactly 2: a 3 would mean the limit was broken, a 1 that the slots were not used side by
    // side.
    expect(most).toBe(2);
  });
});

describe('tokens, headers and stored text', () => {
  let api: TestBackend;
  let token: string;
  beforeAll(async () => {
    // The lifetime must outlast this whole block, since its tests share the token fetched here.
    api = await startTestBackend({ tokenLifetimeMs: 60_000 });
    token = await api.register('texts@example.com');
  });
  afterAll(() => api.server.close());

  it('sends the security headers on app answers, refusals and the adapter’s own 400', async () => {
    // Asked without a token: a known API path, an unknown one, and one outside the API.
    for (const p of ['api/chats/', 'api/nothing/', 'probe']) {
      const res = await api.request('GET', p);
      expect(res.headers.get('content-security-policy')).toBe(contentSecurityPolicy());
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
    const { port } = new URL(api.url);
    const raw = await new Promise<string>((resolve) => {
      // A plain socket is used because an HTTP client would not send a header line without a
      // colon. The parser rejects it before any route runs, so the server's clientError listener
      // has to write the headers itself.
      const socket = connect(Number(port), '127.0.0.1', () =>
        socket.write('GET / HTTP/1.1\r\nBad Header\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      // Resolves only when the connection closes, so the test also depends on the server ending it
      // after the 400.
      socket.on('close', () => resolve(text));
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400/);
    expect(raw).toContain("frame-ancestors 'self'");
  });

  it('the policy allows the configured tile, service and page origins and nothing inline', () => {
    const csp = contentSecurityPolicy({
      VITE_STREET_TILES: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      VITE_BACKEND_ROOT: 'https://api.example.com/v1/',
      VITE_OVERPASS_ENDPOINTS:
        'https://a.overpass.example/api/interpreter, https://b.overpass.example/x',
      VITE_TERMS_URL: 'https://legal.example.com/terms',
    });
    // The space after the name keeps a longer directive that begins with the same letters from
    // matching.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `));
    // The {s} placeholder becomes a wildcard label, and the path after the host is dropped.
    expect(directive('img-src')).toContain('https://*.tile.example.org');
    expect(directive('connect-src')).toContain('https://api.example.com');
    // The second entry of the comma-separated list is checked, since reading only the first would
    // otherwise go unnoticed.
    expect(directive('connect-src')).toContain('https://b.overpass.example');
    expect(directive('frame-src')).toContain('https://legal.example.com');
    // Compared whole, so an added 'unsafe-inline' or extra host fails the test.
    expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
  });

  it('refuses an e-mail address with a control character', async () => {
    for (const email of ['nul\u0000@example.com', 'esc@exa\u001bmple.com']) {
      const res = await api.request('POST', 'api/auth/register/', {
        username: 'ctl',
        email,
        password: 'secret-pass',
      });
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ errors: { email: ['Enter a valid email address.'] } });
    }
  });

  it('refuses a message with a lone surrogate and stores a paired one exactly', async () => {
    await api.request('POST', 'api/chats/', { id: 's1', projectContext: null }, token);
    // Sent as JSON text: the doubled backslash leaves the escape for the server's parser, which
    // turns it into a high surrogate with no low one after it.
    const lone = await api.request(
      'POST',
      'api/chats/s1/messages/',
      '{"role":"user","text":"a\\ud83d","type":"text"}',
      token,
    );
    expect(lone.status).toBe(400);
    expect(lone.body).toMatchObject({ errors: { text: [expect.stringContaining('surrogate')] } });
    const paired = await api.request(
      'POST',
      'api/chats/s1/messages/',
      { role: 'user', text: 'a😀', type: 'text' },
      token,
    );
    expect(paired.status).toBe(201);
    const list = (await api.request('GET', 'api/chats/', undefined, token)).body as Array<{
      messages: Array<{ text: string }>;
    }>;
    // One message only: the refused one must have left nothing behind.
    expect(list[0]!.messages.map((m) => m.text)).toEqual(['a😀']);
    const long = await api.request(
      'POST',
      'api/chats/s1/messages/',
      { role: 'user', text: 'x'.repeat(MESSAGE_TEXT_MAX + 1), type: 'text' },
      token,
    );
    expect(long.status).toBe(400);
  });

  it('streams a list longer than one page with the same JSON as before, in order', async () => {
    const user = await api.register('many@example.com');
    await api.request('POST', 'api/chats/', { id: 'a', projectContext: { road: 'Jabi' } }, user);
    await api.request('POST', 'api/chats/', { id: 'b' }, user);
    // Every third message goes to b, so b gets 40 and a gets 80. The last, m119, goes to a (119 %
    // 3 is 2), which puts a first in the list although b was created later.
    for (let i = 0; i < 120; i++) {
      await api.request(
        'POST',
        `api/chats/${i % 3 === 0 ? 'b' : 'a'}/messages/`,
        { role: 'user', text: `m${i}`, type: 'text' },
        user,
      );
    }
    const res = await api.request('GET', 'api/chats/', undefined, user);
    expect(res.headers.get('content-type')).toContain('application/json');
    const list = res.body as Array<{
      id: string;
      projectContext: unknown;
      messages: Array<{ text: string }>;
    }>;
    // The session written to last comes first; messages oldest first.
    const texts = (keep: (i: number) => boolean) =>
      Array.from({ length: 120 }, (_, i) => i)
        .filter(keep)
        .map((i) => `m${i}`);
    expect(list.map((s) => s.id)).toEqual(['a', 'b']);
    expect(list[0]!.projectContext).toEqual({ road: 'Jabi' });
    expect(list[0]!.messages.map((m) => m.text)).toEqual(texts((i) => i % 3 !== 0));
    expect(list[1]!.messages.map((m) => m.text)).toEqual(texts((i) => i % 3 === 0));
    // Parsing keeps the order of these keys, so this pins the field order in the streamed text
    // too.
    expect(Object.keys(list[0]!)).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'projectContext',
      'messages',
    ]);
    const empty = await api.register('empty@example.com');
    // The raw text is compared: a stream with no rows must still write both brackets.
    expect((await api.request('GET', 'api/chats/', undefined, empty)).text).toBe('[]');
  });

  it('refuses a model prompt whose data is nested too deep with 400', async () => {
    // Balanced brackets make this valid JSON, so the refusal can only come from its depth of 2000.
    const deep = '['.repeat(2000) + ']'.repeat(2000);
    const body = {
      contents: [
        { role: 'user', parts: [{ text: `COMPUTED DATA (use only these numbers):\n${deep}` }] },
      ],
    };
    const res = await api.request(
      'POST',
      'api/coordinates/gemini-proxy/?path_name=v1beta/models/gemini-3.5-flash:generateContent',
      body,
      token,
    );
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ errors: { contents: [expect.stringContaining('nested')] } });
  });
});

describe('token lifetime', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers 401 once a token is older than its lifetime', async () => {
    const api = await startTestBackend({ tokenLifetimeMs: 300 });
    try {
      // Only Date is faked, so the timers that networking relies on keep running. The clock now
      // stands still unless set, which makes the steps exact: at 299 ms the token works, at 300 it
      // is refused.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
      const token = await api.register('brief@example.com');
      vi.setSystemTime(Date.now() + 299);
      expect((await api.request('GET', 'api/chats/', undefined, token)).status).toBe(200);
      vi.setSystemTime(Date.now() + 1);
      expect((await api.request('GET', 'api/chats/', undefined, token)).status).toBe(401);
    } finally {
      await api.server.close();
    }
  });
});

describe('app files from memory', () => {
  let api: TestBackend;
  let root: string;
  const script = `export const text = "${'duzozi '.repeat(400)}";`;
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'duzozi-dist-'));
    mkdirSync(path.join(root, 'assets', 'images'), { recursive: true });
    const put = (rel: string, body: string | Buffer) => writeFileSync(path.join(root, rel), body);
    put('index.html', '<!doctype html><title>duzozi</title>');
    put('assets/main-AbCd1234.js', script);
    put('assets/main-AbCd1234.js.br', brotliCompressSync(script));
    put('assets/main-AbCd1234.js.gz', gzipSync(script));
    put('assets/images/logo.svg', '<svg/>');
    api = await startTestBackend({ distDir: root });
  });
  afterAll(async () => {
    await api.server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // In the first row both codings weigh 1 and the server's preference picks br. In the third, q=0
  // rules br out, leaving gzip. In the last neither is named and there is no "*", so the file goes
  // out uncompressed.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('for Accept-Encoding "%s" sends %s', async (accept, encoding, decode) => {
    const res = await rawRequest(api.url, '/assets/main-AbCd1234.js', {
      'Accept-Encoding': accept,
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer as well, so that a shared cache keeps the variants
    // apart.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    // The length must be that of the bytes sent, not of the decoded script.
    expect(Number(res.headers['content-length'])).toBe(res.body.byteLength);
    expect(decode(res.body).toString()).toBe(script);
  });

  it('caches hashed assets for a year and revalidates the page and unhashed files', async () => {
    const hashed = await rawRequest(api.url, '/assets/main-AbCd1234.js');
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The logo lies under assets but has no hash in its name, so the folder alone must not earn
    // the long lifetime.
    for (const p of ['/', '/bottomNav', '/assets/images/logo.svg']) {
      const res = await rawRequest(api.url, p);
      expect(res.headers['cache-control']).toBe('no-cache');
      const again = await rawRequest(api.url, p, { 'If-None-Match': String(res.headers['etag']) });
      expect(again.status).toBe(304);
      expect(again.body.byteLength).toBe(0);
    }
  });

  it('reads a new build once it is complete, without a restart', async () => {
    // Rewrites files the whole block shares, so this test belongs last.
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>rebuilt</title>');
    writeFileSync(
      path.join(root, 'index.html.br'),
      brotliCompressSync('<!doctype html><title>rebuilt</title>'),
    );
    const later = new Date(Date.now() + 5000);
    // Sets a time clearly later than the first build's, however quickly the tests ran.
    utimesSync(path.join(root, 'index.html.br'), later, later);
    // The server looks at the build again once a second has passed on its clock.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 1000 });
    try {
      const res = await rawRequest(api.url, '/bottomNav', { 'Accept-Encoding': 'br' });
      expect(brotliDecompressSync(res.body).toString()).toContain('rebuilt');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('shutdown', () => {
  it('lets running writes finish on SIGTERM, acknowledges each and closes the store intact', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'duzozi-term-'));
    const dbPath = path.join(dir, 'term.db');
    // Port 0: the system picks a free one, which the server prints.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', DUZOZI_DB: dbPath, DUZOZI_TEST_FAULTS: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const url = await new Promise<string>((resolve) => {
        // Output is gathered because the line with the address may arrive in several chunks.
        let out = '';
        child.stdout!.on('data', (d: Buffer) => {
          out += d.toString();
          const running = /running at (http:\/\/\S+\/)/.exec(out);
          if (running) resolve(running[1]!);
        });
      });
      const json = { 'Content-Type': 'application/json' };
      const reg = await fetch(`${url}api/auth/register/`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({
          username: 'term',
          email: 'term@example.com',
          password: 'secret-pass',
        }),
      });
      const token = ((await reg.json()) as { data: { token: string } }).data.token;
      // Every write is held for a while (within the five seconds the server grants on
      // closing), so that all of them run when the signal comes.
      await fetch(`${url}__test/faults`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ match: 'api/coordinates/', delayMs: 4000 }),
      });
      // Failures become strings, so a cut connection shows up in the comparison below instead of
      // rejecting the whole batch.
      const writes = Array.from({ length: 20 }, (_, i) =>
        fetch(`${url}api/coordinates/`, {
          method: 'POST',
          headers: { ...json, Authorization: `Token ${token}` },
          body: JSON.stringify({ startLat: 9, startLng: 7, endLat: 9.1, endLng: 7 + i / 100 }),
        }).then(
          (r) => r.status,
          (e: Error) => `failed: ${e.message}`,
        ),
      );
      // The signal must wait until all 20 requests are held on the server; one still on its way
      // could meet a closed listener.
      await expect
        .poll(
          async () =>
            ((await (await fetch(`${url}__test/faults`)).json()) as { held: number }).held,
        )
        .toBe(20);
      // Listening starts before the signal, so the exit event cannot be missed.
      const exited = new Promise<number | null>((r) => child.once('exit', r));
      child.kill('SIGTERM');
      expect(await Promise.all(writes)).toEqual(Array(20).fill(201));
      expect(await exited).toBe(0);
      const db = new Database(dbPath, { readonly: true });
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      // Matches the 20 answers of 201: each acknowledged write is really in the file.
      expect(
        (db.prepare('SELECT COUNT(*) AS n FROM coordinate_runs').get() as { n: number }).n,
      ).toBe(20);
      db.close();
    } finally {
      // Stops the child when an earlier step failed; after a normal exit it does nothing.
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
