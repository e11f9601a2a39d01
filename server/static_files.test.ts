/*
 * Tests how static answers are chosen, first through the two header functions alone and then over
 * HTTP. The second half builds a small app folder in the temporary directory, with one script and
 * its gzip form, and starts a backend on it that its tests share. Those tests read without
 * changing the files, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, matchesEtag } from './encoding';
import { rawRequest, startTestBackend, type TestBackend } from './test_support';

describe('content negotiation', () => {
  // When the client accepts both encodings equally, the first one offered wins. A coding named in
  // the header overrides "*": with "gzip;q=0, *", gzip stays refused and br is still allowed.
  it.each([
    ['br, gzip', ['br', 'gzip'], 'br'],
    ['gzip;q=0, *', ['gzip'], null],
    ['gzip;q=0, *', ['br', 'gzip'], 'br'],
    ['*', ['gzip'], 'gzip'],
    ['*;q=0', ['br', 'gzip'], null],
    ['br;q=0, gzip;q=0.5', ['br', 'gzip'], 'gzip'],
    ['GZIP ; q=1.0', ['gzip'], 'gzip'],
    ['gzip;q=0.000', ['gzip'], null],
    ['identity', ['br', 'gzip'], null],
    ['', ['gzip'], null],
  ] as const)('Accept-Encoding "%s" offered %j chooses %s', (header, offered, chosen) => {
    expect(chooseEncoding(header, offered)).toBe(chosen);
  });

  // A weak prefix is ignored in the comparison, but the quoted tag must match whole: neither
  // "abcd" nor an unquoted abc will do.
  it.each([
    ['"abc"', true],
    ['"x", "abc"', true],
    ['W/"abc"', true],
    ['*', true],
    ['"abcd", W/"ab"', false],
    ['abc', false],
  ])('If-None-Match %s matches "abc": %s', (header, matches) => {
    expect(matchesEtag(header, '"abc"')).toBe(matches);
  });
});

describe('fixed pages and app files', () => {
  let api: TestBackend;
  let root: string;
  const script = `export const text = "${'duzozi '.repeat(400)}";`;
  // The files are written before the backend starts, because it reads the folder into memory at
  // that moment. No .br is written, so gzip is the one encoding on offer.
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'duzozi-dist-'));
    mkdirSync(path.join(root, 'assets'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>duzozi</title>');
    writeFileSync(path.join(root, 'assets/main-AbCd1234.js'), script);
    writeFileSync(path.join(root, 'assets/main-AbCd1234.js.gz'), gzipSync(script));
    api = await startTestBackend({ distDir: root });
  });
  afterAll(async () => {
    await api.server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // These names exist on every plain object through its prototype, so a bare lookup in the page
  // table would find something and render a page with an undefined title.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'has no legal page named "%s"',
    async (name) => {
      const res = await rawRequest(api.url, `/legal/${name}`);
      expect(res.status).toBe(404);
      expect(res.body.toString()).not.toContain('undefined');
    },
  );

  it('serves the legal pages it has', async () => {
    const res = await rawRequest(api.url, '/legal/terms.html');
    expect(res.status).toBe(200);
    expect(res.body.toString()).toContain('<title>Terms of Service — Duzozi</title>');
  });

  it('answers 304 when If-None-Match names the tag in a list, weakly or as "*"', async () => {
    const first = await rawRequest(api.url, '/assets/main-AbCd1234.js');
    const etag = String(first.headers['etag']);
    for (const header of [`"other", ${etag}`, `W/${etag}`, '*']) {
      const res = await rawRequest(api.url, '/assets/main-AbCd1234.js', {
        'If-None-Match': header,
      });
      // The header is placed in both arrays so that a failure shows which form of it broke.
      expect([header, res.status, res.body.byteLength]).toEqual([header, 304, 0]);
    }
    // The counterpart: a tag that does not match still gets the full answer.
    const other = await rawRequest(api.url, '/assets/main-AbCd1234.js', {
      'If-None-Match': '"other"',
    });
    expect(other.status).toBe(200);
  });

  it('sends the plain file when gzip is refused with q=0, even beside "*"', async () => {
    const res = await rawRequest(api.url, '/assets/main-AbCd1234.js', {
      'Accept-Encoding': 'gzip;q=0, *',
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(script);
  });
});
