/*
 * Tests the assembled backend over real HTTP connections. The first group serves a small app
 * folder built in a temporary directory and checks content types, missing files, paths that try to
 * leave the folder, and the fixed pages and tiles. The second group starts a backend with the
 * fault switches on and uses them to replace, delay and scope answers. Its tests share one backend
 * and one token, so a rule left in force by one test would reach the next; each uses up or clears
 * its rules before it ends.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test_support';

/** A raw GET, so that "..", "%2e" and friends reach the server unnormalised. */
function rawGet(
  url: string,
  rawPath: string,
): Promise<{ status: number; body: string; type: string }> {
  // Only the host and port are taken from the URL object. The path goes to the request as given,
  // because parsing it as a URL would resolve /../secret.txt to /secret.txt before it was sent.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('app files and fixed pages', () => {
  let api: TestBackend;
  let root: string;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'duzozi-dist-'));
    const dist = path.join(root, 'dist');
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>duzozi</title>');
    writeFileSync(path.join(dist, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 97, 115, 109]));
    writeFileSync(path.join(dist, 'assets', 'main.js'), 'export {};');
    // Lies beside dist, one level above the served folder, so a path that escapes by one step
    // would reach it.
    writeFileSync(path.join(root, 'secret.txt'), 'TOP-SECRET');
    api = await startTestBackend({ distDir: dist });
  });
  afterAll(async () => {
    await api.server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // /bottomNav and /roadProjectReport have no file in dist. They are routes of the app itself and
  // must get its HTML page, so reloading such an address works.
  it.each([
    ['/', 'text/html'],
    ['/bottomNav', 'text/html'],
    ['/roadProjectReport', 'text/html'],
    ['/assets/sql-wasm.wasm', 'application/wasm'],
    ['/assets/main.js', 'text/javascript'],
  ])('serves %s as %s', async (p, type) => {
    const res = await rawGet(api.url, p);
    expect(res.status).toBe(200);
    expect(res.type).toContain(type);
  });

  // Unlike app routes, these must not fall back to the HTML page: a missing script or an unknown
  // endpoint answered with 200 and HTML would look like a success.
  it.each(['/assets/missing.js', '/api/unknown/', '/favicon.ico'])(
    'answers %s with 404',
    async (p) => {
      expect((await rawGet(api.url, p)).status).toBe(404);
    },
  );

  // The cases use plain dots, encoded dots, encoded slashes and an encoded backslash, which
  // separates folders on Windows.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
  ])('never serves a file outside the app folder for %s', async (p) => {
    const res = await rawGet(api.url, p);
    // Only the content is checked, not the status, since either a refusal or the app's own page
    // keeps the file in.
    expect(res.body).not.toContain('TOP-SECRET');
  });

  it('answers the probe, the legal pages and PNG tiles for both templates', async () => {
    expect((await rawGet(api.url, '/probe')).status).toBe(204);
    for (const page of ['terms', 'privacy']) {
      const res = await rawGet(api.url, `/legal/${page}.html`);
      expect(res.status).toBe(200);
      expect(res.type).toContain('text/html');
    }
    for (const tile of ['/tiles/vt/lyrs=y&x=19290&y=15593&z=15', '/tiles/15/19290/15593.png']) {
      // api.url already ends in a slash, so the tile path loses its first one.
      const res = await fetch(api.url + tile.slice(1));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      // In a PNG, bytes 1 to 3 spell the format's name, and the width and height stand as
      // big-endian 32-bit numbers at offsets 16 and 20.
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    }
  });

  // Uses the backend started without the faults option. The last probe confirms that the refused
  // rule had no effect.
  it('keeps the fault switches off unless asked', async () => {
    expect(
      (await api.request('POST', '__test/faults', { match: 'probe', status: 500 })).status,
    ).toBe(404);
    expect((await api.request('POST', '__test/ai', { mode: 'empty' })).status).toBe(404);
    expect((await rawGet(api.url, '/probe')).status).toBe(204);
  });
});

describe('fault switches', () => {
  let api: TestBackend;
  let token: string;
  const GEO = 'api/coordinates/google-maps-proxy/?path_name=maps/api/geocode/json&latlng=9.07,7.49';

  beforeAll(async () => {
    api = await startTestBackend({ faults: true });
    token = await api.register('faults@example.com');
  });
  afterAll(() => api.server.close());

  it('replaces a matching answer the given number of times, matching path and query', async () => {
    await api.request('POST', '__test/faults', {
      match: 'api/coordinates/google-maps-proxy/?path_name=maps/api/geocode',
      status: 502,
      body: { message: 'Upstream down', errors: {} },
      times: 2,
    });
    // An elevation request has the same path as the rule and differs only in its query. It must
    // pass, and it must not use up one of the two replacements.
    const elevation = await api.request(
      'GET',
      'api/coordinates/google-maps-proxy/?path_name=maps/api/elevation/json&path=9,7|9.01,7&samples=2',
      undefined,
      token,
    );
    expect(elevation.status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const res = await api.request('GET', GEO, undefined, token);
      expect(res.status).toBe(502);
      expect(res.body).toEqual({ message: 'Upstream down', errors: {} });
    }
    // The third request gets the real answer again, since the rule was limited to two.
    expect((await api.request('GET', GEO, undefined, token)).status).toBe(200);
  });

  it('keeps the switches of tests side by side apart by their scope header', async () => {
    const inScope = (scope: string) => ({ 'X-Duzozi-Test-Scope': scope });
    // A null scope sends no scope header at all, which stands for a client outside any test's
    // scope.
    const send = (path: string, scope: string | null, init: RequestInit = {}) =>
      fetch(`${api.url}${path}`, {
        ...init,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Token ${token}`,
          ...(scope === null ? {} : inScope(scope)),
        },
      });
    const fault = { match: 'probe', status: 503 };
    await send('__test/faults', 'a', { method: 'POST', body: JSON.stringify(fault) });
    await send('__test/faults', 'b', { method: 'POST', body: JSON.stringify(fault) });
    await send('__test/ai', 'a', { method: 'POST', body: JSON.stringify({ mode: 'empty' }) });
    // Probes once under each of a, b and no scope, in that order, so the three statuses read as
    // one row. With both rules set, the unscoped probe must still get 204.
    const probes = async () =>
      Promise.all(['a', 'b', null].map(async (s) => (await send('probe', s)).status));
    expect(await probes()).toEqual([503, 503, 204]);

    // Clearing under "a" leaves "b" alone.
    await send('__test/faults', 'a', { method: 'DELETE' });
    expect(await probes()).toEqual([204, 503, 204]);
    await send('__test/faults', 'b', { method: 'DELETE' });
    expect(await probes()).toEqual([204, 204, 204]);

    // The model's mode too.
    await send('__test/ai', 'b', { method: 'POST', body: JSON.stringify({ mode: 'empty' }) });
    const ask = async (scope: string | null) =>
      (
        await send(
          'api/coordinates/gemini-proxy/?path_name=v1beta/models/gemini-3.5-flash:generateContent',
          scope,
          { method: 'POST', body: JSON.stringify({ contents: [{ parts: [{ text: 'Hi' }] }] }) },
        )
      ).json();
    // The mode set under a earlier was cleared together with its fault rules, so a answers like an
    // unscoped request, while b now has the empty mode and must differ.
    const [a, b, none] = await Promise.all([ask('a'), ask('b'), ask(null)]);
    expect(a).toEqual(none);
    expect(b).not.toEqual(none);
    // Deleting the faults of a scope resets its model mode as well, which the next line checks.
    await send('__test/faults', 'b', { method: 'DELETE' });
    expect(await ask('b')).toEqual(none);
  });

  // A rule with a body but no status answers 200, which imitates a busy server sending HTML where
  // JSON is expected.
  it('serves a malformed text body and delays until cleared', async () => {
    await api.request('POST', '__test/faults', {
      match: '/overpass/a/',
      body: '<html>busy</html>',
    });
    const res = await fetch(`${api.url}overpass/a/api/interpreter`, {
      method: 'POST',
      body: 'data=x',
    });
    expect([res.status, await res.text()]).toEqual([200, '<html>busy</html>']);

    await api.request('POST', '__test/faults', { match: 'probe', delayMs: 300 });
    const started = Date.now();
    expect((await api.request('GET', 'probe')).status).toBe(204);
    // The bound is a little below the 300 ms asked for, to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);

    // Held for two minutes unless the clearing reaches it.
    await api.request('POST', '__test/faults', { match: 'probe', delayMs: 120_000 });
    // Drops all the rules of this test at once, the Overpass body included.
    await api.request('DELETE', '__test/faults');
    expect((await api.request('GET', 'probe')).status).toBe(204);
    const after = await fetch(`${api.url}overpass/a/api/interpreter`, {
      method: 'POST',
      body: 'data=x',
    });
    expect(after.status).toBe(400);
  });

  it.each([
    ['a missing match', { status: 500 }],
    ['a status out of range', { match: 'x', status: 99 }],
    ['a delay too long', { match: 'x', delayMs: 10_000_000 }],
  ])('refuses a rule with %s', async (_label, rule) => {
    expect((await api.request('POST', '__test/faults', rule)).status).toBe(400);
  });

  it('refuses an unknown model mode', async () => {
    expect((await api.request('POST', '__test/ai', { mode: 'chaos' })).status).toBe(400);
  });
});
