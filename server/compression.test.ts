/*
 * Checks over real HTTP that JSON answers arrive in an encoding the client accepts, and that
 * sending a very long chat list does not keep other requests waiting. The first group fills two
 * accounts on one shared server, then fetches each answer plain and encoded and compares the
 * decoded text with the plain one. The second group starts a backend of its own, stores about 40
 * million characters of chat and records whether a probe is answered before the list ends.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_FROM_BYTES } from './compression';
import {
  rawRequest,
  startBackendProcess,
  startTestBackend,
  type BackendProcess,
  type TestBackend,
} from './test_support';

/**
 * The keys are Content-Encoding values, plus 'none' for an answer without that header, which
 * passes through unchanged so that one comparison serves every row.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('JSON answers compressed as the client accepts', () => {
  let api: TestBackend;
  let token: string;
  // Holds the sign-in token of the account with the long messages, not the list itself.
  let longList: string;
  beforeAll(async () => {
    api = await startTestBackend();
    token = await api.register('packed@example.com');
    longList = await api.register('hoard@example.com');
    // "culvert 0 " is 10 characters, so 300 repeats make about 3,000 per message and 20,000
    // repeats about 200,000, or some 600,000 over the three chats.
    for (const [user, repeat] of [
      [token, 300],
      // Past one piece of the streamed list.
      [longList, 20_000],
    ] as const) {
      for (let i = 0; i < 3; i++) {
        await api.request('POST', 'api/chats/', { id: `c${i}`, projectContext: { i } }, user);
        await api.request(
          'POST',
          `api/chats/c${i}/messages/`,
          { role: 'user', text: `culvert ${i} `.repeat(repeat), type: 'text' },
          user,
        );
      }
    }
    for (let i = 0; i < 30; i++) {
      await api.request(
        'POST',
        'api/coordinates/',
        { startLat: 9, startLng: 7, endLat: 9.1, endLng: 7 + i / 100 },
        token,
      );
    }
  });
  afterAll(() => api.server.close());

  // A weight of q=0 rules an encoding out and "*" stands for those not named, so "gzip;q=0, *"
  // leaves brotli, while "gzip;q=0" alone leaves nothing. Deflate is not on offer, and brotli wins
  // when both are equally welcome.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, *', 'br'],
    ['gzip;q=0', 'none'],
    ['identity', 'none'],
  ])(
    'Accept-Encoding "%s": the chat lists, short and streamed, and the runs in %s',
    async (accept, encoding) => {
      for (const [p, user] of [
        ['/api/chats/', token],
        ['/api/chats/', longList],
        ['/api/coordinates/', token],
      ] as const) {
        const plain = await rawRequest(api.url, p, { Authorization: `Token ${user}` });
        // A smaller answer would go out plain whatever the client accepts, and the br and gzip
        // rows would fail for that reason alone.
        expect(plain.body.byteLength).toBeGreaterThan(COMPRESS_FROM_BYTES);
        const res = await rawRequest(api.url, p, {
          Authorization: `Token ${user}`,
          'Accept-Encoding': accept,
        });
        // The path is part of the comparison so that a failure shows which of the looped requests
        // it came from.
        expect([p, res.status, res.headers['content-encoding'] ?? 'none']).toEqual([
          p,
          200,
          encoding,
        ]);
        // Expected on plain answers too: a cache must know that the same URL can give a different
        // body to another client.
        expect(res.headers['vary']).toBe('Accept-Encoding');
        expect(DECODE[encoding]!(res.body).toString()).toBe(plain.body.toString());
        if (encoding !== 'none') expect(res.body.byteLength).toBeLessThan(plain.body.byteLength);
      }
    },
  );

  it('sends a small answer as it is', async () => {
    // Without an Authorization header the answer is the short 401 refusal, which stays plain
    // although both encodings are accepted.
    const res = await rawRequest(api.url, '/api/chats/', { 'Accept-Encoding': 'br, gzip' });
    expect(res.status).toBe(401);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body.toString())).toMatchObject({ message: 'Authentication required' });
  });
});

describe('a long chat list', () => {
  let backend: BackendProcess | undefined;
  afterEach(() => backend?.remove());

  it('lets another request be answered while it is being sent', async () => {
    backend = await startBackendProcess();
    const { url, token } = backend;
    const json = { 'Content-Type': 'application/json', Authorization: `Token ${token}` };
    await fetch(`${url}api/chats/`, { method: 'POST', headers: json, body: '{"id":"big"}' });
    const text = 'x'.repeat(200_000);
    // Twenty rounds of ten parallel posts store 200 messages. Each body is read to its end before
    // the next round starts.
    for (let i = 0; i < 200; i += 10) {
      await Promise.all(
        Array.from({ length: 10 }, () =>
          fetch(`${url}api/chats/big/messages/`, {
            method: 'POST',
            headers: json,
            body: JSON.stringify({ role: 'user', text, type: 'text' }),
          }).then((r) => r.arrayBuffer()),
        ),
      );
    }
    const events: string[] = [];
    let size = 0;
    await new Promise<void>((resolve, reject) => {
      const { hostname, port } = new URL(url);
      // Node's plain request sends no Accept-Encoding of its own, so the list comes uncompressed
      // and the bytes counted can be held against the text stored.
      const req = httpRequest(
        { hostname, port, path: '/api/chats/', headers: { Authorization: `Token ${token}` } },
        (res) => {
          let probed = false;
          res.on('data', (d: Buffer) => {
            size += d.byteLength;
            // Only the first chunk sets off the probe; later ones are just counted.
            if (probed) return;
            probed = true;
            void fetch(`${url}probe`).then((p) => events.push(`probe ${p.status}`), reject);
          });
          res.on('end', () => {
            events.push('list end');
            resolve();
          });
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(size).toBeGreaterThan(200 * 200_000);
    // If the list held the event loop until it was sent, 'list end' would come first or the probe
    // would be missing.
    expect(events).toEqual(['probe 204', 'list end']);
  }, 60_000);
});
