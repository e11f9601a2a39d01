/*
 * Runs the Overpass lookup against a scripted HTTP function under fake time, from the text of the
 * queries up to the finished crossings. `scriptedHttp` decides per endpoint, query kind and
 * attempt what is answered and when, and records each request; `outcome` collects the result while
 * the test advances the clock. The cases cover the race between endpoints, then
 * `fetchRouteCrossings`, which runs a near and a wide query together, repeats a failed near query
 * once and combines the two answers. Fake timers must be on before a script is created, because
 * send times are measured from that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HttpAbortedError,
  HttpNetworkError,
  type HttpClient,
  type HttpRequest,
} from '../../../../platform/http';
import { _overpass, overpassFormBody, OverpassLookupError } from './overpass_client';
import { fetchRouteCrossings, nearQuery, wideQuery } from './waterway_lookup';

/**
 * The requests go to the scripted function, so these URLs serve only to tell the endpoints apart
 * in scripts, in records and in failure messages.
 */
const A = 'http://127.0.0.1:9/a/api/interpreter';
const B = 'http://127.0.0.1:9/b/api/interpreter';
const C = 'http://127.0.0.1:9/c/api/interpreter';
const ENDPOINTS = [A, B, C];

// About 2.2 km east along 9°N, crossing one stream that has a tributary above it.
const ROUTE = [
  { lat: 9.0, lng: 7.0 },
  { lat: 9.0, lng: 7.02 },
];

/**
 * Runs south along 7.01 from 9.02 to 8.98 and crosses the route halfway. Its first node, 100, is
 * the upstream end.
 */
const STREAM = {
  type: 'way',
  id: 1,
  nodes: [100, 101],
  geometry: [
    { lat: 9.02, lon: 7.01 },
    { lat: 8.98, lon: 7.01 },
  ],
  tags: { waterway: 'stream', name: 'Jabi Stream' },
};
/**
 * Ends at node 100, where the stream begins, and so feeds it from above. It stops at 9.02 and does
 * not reach the route, so it adds upstream length but no crossing of its own.
 */
const TRIBUTARY = {
  type: 'way',
  id: 2,
  nodes: [200, 100],
  geometry: [
    { lat: 9.05, lon: 7.01 },
    { lat: 9.02, lon: 7.01 },
  ],
  tags: { waterway: 'stream' },
};
/**
 * Crosses the route at 7.015, far beyond the 30 m de-duplication distance from the stream. Only
 * the near query asks for ditches, so this way is left out of the wide answer and shows which
 * answer a result came from.
 */
const DITCH = {
  type: 'way',
  id: 3,
  nodes: [300, 301],
  geometry: [
    { lat: 9.005, lon: 7.015 },
    { lat: 8.995, lon: 7.015 },
  ],
  tags: { waterway: 'ditch' },
};

const answer = (...elements: unknown[]) => JSON.stringify({ version: 0.6, elements });
const NEAR_OK = answer(STREAM, DITCH);
const WIDE_OK = answer(STREAM, TRIBUTARY);

/**
 * 'hang' stands for a server that does not reply: the promise then settles only through an abort.
 * Without `afterMs` a reply comes on a zero-delay timer, so even an immediate answer needs the
 * clock to be advanced.
 */
type Reply =
  'hang' | { afterMs?: number; status?: number; body: string } | { afterMs?: number; error: Error };

/**
 * `aborted` and `settled` exclude each other: an abort after the reply is ignored, and a reply due
 * after an abort is dropped.
 */
interface Sent {
  url: string;
  kind: 'near' | 'wide';
  atMs: number;
  request: HttpRequest;
  aborted: boolean;
  settled: boolean;
}

/** An HTTP function that answers from a script and records what was sent and cancelled. */
function scriptedHttp(script: (url: string, kind: 'near' | 'wide', attempt: number) => Reply) {
  const sent: Sent[] = [];
  const t0 = Date.now();
  const http: HttpClient = (request) =>
    new Promise((resolve, reject) => {
      // Recognises the near query by its 25 s timeout in the form-encoded body, where the colon is
      // %3A. Any other body counts as 'wide', including the short 'Q' used in the race tests.
      const kind = String(request.body).includes('timeout%3A25') ? 'near' : 'wide';
      // Counted before the new entry is added, so the first request of a kind to an endpoint is
      // attempt 0 and a repeat is attempt 1.
      const attempt = sent.filter((s) => s.url === request.url && s.kind === kind).length;
      const entry: Sent = {
        url: request.url,
        kind,
        atMs: Date.now() - t0,
        request,
        aborted: false,
        settled: false,
      };
      sent.push(entry);
      request.signal?.addEventListener('abort', () => {
        // An endpoint that has already answered is not marked as cancelled, even if its signal is
        // aborted afterwards. The race test relies on this to tell the winner from the others.
        if (entry.settled) return;
        entry.aborted = true;
        reject(new HttpAbortedError('aborted'));
      });
      const reply = script(request.url, kind, attempt);
      if (reply === 'hang') return;
      setTimeout(() => {
        // The timer is not cleared on an abort, so it still fires and has to leave the rejected
        // request alone.
        if (entry.aborted) return;
        entry.settled = true;
        if ('error' in reply) reject(reply.error);
        else resolve({ status: reply.status ?? 200, body: reply.body, headers: {} });
      }, reply.afterMs ?? 0);
    });
  return { http, sent };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Settles a promise while fake time runs, without unhandled rejections. */
function outcome<T>(p: Promise<T>) {
  const box: { value?: T; error?: unknown; done: boolean } = { done: false };
  // Both handlers are attached at once, so a rejection that happens while the clock advances is
  // already handled. Awaiting the promise directly would block, as fake time moves only when the
  // test advances it.
  p.then(
    (value) => Object.assign(box, { value, done: true }),
    (error: unknown) => Object.assign(box, { error, done: true }),
  );
  return box;
}

describe('queries and request form', () => {
  it('writes the near and wide queries with the boxes in shortest round-trip numbers', () => {
    // The box is south, west, north, east, widened by 0.01° on each side. 7.02 + 0.01 is
    // 7.029999999999999 in floating point and is written unrounded.
    expect(nearQuery(ROUTE)).toBe(
      '[out:json][timeout:25];way["waterway"~"^(river|stream|canal|brook|drain|ditch)$"](8.99,6.99,9.01,7.029999999999999);out body geom;',
    );
    // The wide box adds 0.16° on each side, so 9.0 becomes 8.84 to 9.16, and the type list leaves
    // out drains and ditches.
    expect(wideQuery(ROUTE)).toBe(
      '[out:json][timeout:60];way["waterway"~"^(river|stream|canal|brook)$"](8.84,6.84,9.16,7.18);out body geom;',
    );
    // This route runs south-west, so the box must come from the minimum and maximum of the points,
    // not from first and last. The whole number 8 is written as 8.0.
    expect(
      nearQuery([
        { lat: 8.5, lng: 7.5 },
        { lat: 8.01, lng: 7.01 },
      ]),
    ).toContain('](8.0,7.0,8.51,7.51);');
  });

  it('encodes the query as the form field "data"', () => {
    expect(overpassFormBody(nearQuery(ROUTE))).toBe(
      'data=%5Bout%3Ajson%5D%5Btimeout%3A25%5D%3Bway%5B%22waterway%22~%22%5E(river%7Cstream%7Ccanal%7Cbrook%7Cdrain%7Cditch)%24%22%5D(8.99%2C6.99%2C9.01%2C7.029999999999999)%3Bout+body+geom%3B',
    );
    // Form encoding turns a space into a plus sign and é into its two UTF-8 bytes, while the
    // characters *'! stay as they are.
    expect(overpassFormBody("é *'!")).toBe("data=%C3%A9+*'!");
  });

  it('POSTs to every endpoint at once with form, JSON and User-Agent headers', async () => {
    const { http, sent } = scriptedHttp(() => ({ body: NEAR_OK }));
    const result = outcome(
      _overpass('Q q', 20_000, {
        http,
        endpoints: ENDPOINTS,
        userAgent: 'Duzozi/1.0 (+https://x.test/)',
      }),
    );
    // Checked before any time passes: the three requests leave during the call itself, not one
    // after another.
    expect(sent.map((s) => s.url)).toEqual(ENDPOINTS);
    expect(sent[0].request).toMatchObject({
      method: 'POST',
      body: 'data=Q+q',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Accept: 'application/json',
        'User-Agent': 'Duzozi/1.0 (+https://x.test/)',
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toEqual(JSON.parse(NEAR_OK));
  });

  it('sends no User-Agent from a browser page, which may not set one', async () => {
    const { http, sent } = scriptedHttp(() => ({ body: NEAR_OK }));
    // A global `document` is enough for the code to take this for a browser page. It is removed in
    // the finally block, so that the second request below is made as in Node and carries the
    // default User-Agent.
    vi.stubGlobal('document', {});
    try {
      outcome(_overpass('Q', 20_000, { http, endpoints: ENDPOINTS }));
    } finally {
      vi.unstubAllGlobals();
    }
    expect(sent[0].request.headers).not.toHaveProperty('User-Agent');
    const node = scriptedHttp(() => ({ body: NEAR_OK }));
    outcome(_overpass('Q', 20_000, { http: node.http, endpoints: ENDPOINTS }));
    expect(node.sent[0].request.headers?.['User-Agent']).toMatch(/^Duzozi\/1\.0 \(/);
    await vi.advanceTimersByTimeAsync(0);
  });
});

describe('the race', () => {
  it('takes the first good answer and cancels the requests still running', async () => {
    const { http, sent } = scriptedHttp((url) =>
      url === A
        ? 'hang'
        : { afterMs: url === B ? 50 : 100, body: url === B ? answer(STREAM) : answer() },
    );
    const result = outcome(_overpass('Q', 20_000, { http, endpoints: ENDPOINTS }));
    await vi.advanceTimersByTimeAsync(50);
    expect(result.value).toEqual(JSON.parse(answer(STREAM)));
    // B answers at 50 ms and is not cancelled; A, which hangs, and C, due at 100 ms, are.
    expect(sent.map((s) => s.aborted)).toEqual([true, false, true]);
    // Running on past C's scripted reply and the 20 s limit lets leftover timers fire; none may
    // remain or have been set anew.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails only when every endpoint failed, naming each failure in the order they happened', async () => {
    const { http } = scriptedHttp((url) =>
      url === A
        ? { afterMs: 10, status: 503, body: 'busy' }
        : url === B
          ? { afterMs: 20, body: '<html>rate limited</html>' }
          : 'hang',
    );
    const result = outcome(_overpass('Q', 20_000, { http, endpoints: ENDPOINTS }));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(result.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.error).toBeInstanceOf(OverpassLookupError);
    const message = (result.error as Error).message;
    // Failures are listed by time: A at 10 ms, B at 20 ms, C at the 20 s limit. B's text is
    // matched loosely because the wording of a JSON parse error depends on the runtime.
    expect(message).toMatch(
      new RegExp(
        `^OpenStreetMap waterway lookup failed \\(${A}: HTTP 503; ${B}: [^;]+; ${C}: timed out\\)$`,
      ),
    );
    expect((result.error as OverpassLookupError).failures).toHaveLength(3);
  });

  it.each([
    [
      'a runtime-error remark with no elements',
      JSON.stringify({ remark: 'runtime error: Query timed out', elements: [] }),
    ],
    ['a JSON list', '[]'],
    ['JSON null', 'null'],
  ])('counts %s as a failure of that endpoint', async (_label, body) => {
    // The bad answer arrives first, at 0 ms, and would win the race if it were accepted. The
    // result must be the good answer that comes 5 ms later.
    const { http } = scriptedHttp((url) =>
      url === A ? { body } : { afterMs: 5, body: answer(STREAM) },
    );
    const result = outcome(_overpass('Q', 20_000, { http, endpoints: ENDPOINTS }));
    await vi.advanceTimersByTimeAsync(5);
    expect(result.value).toEqual(JSON.parse(answer(STREAM)));
  });

  // A remark alone does not make an answer fail; it does so in the cases where the elements are
  // absent or empty.
  it('keeps an answer whose remark comes with elements', async () => {
    const body = JSON.stringify({ remark: 'note', elements: [STREAM] });
    const { http } = scriptedHttp(() => ({ body }));
    const result = outcome(_overpass('Q', 20_000, { http, endpoints: [A] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toEqual(JSON.parse(body));
  });

  it('reports a remark and a network error in the failure text', async () => {
    const { http } = scriptedHttp((url) =>
      url === A
        ? { body: JSON.stringify({ remark: 'runtime error: out of memory' }) }
        : { afterMs: 1, error: new HttpNetworkError('connection refused') },
    );
    const result = outcome(_overpass('Q', 20_000, { http, endpoints: [A, B] }));
    await vi.advanceTimersByTimeAsync(1);
    expect((result.error as Error).message).toBe(
      `OpenStreetMap waterway lookup failed (${A}: runtime error: out of memory; ${B}: connection refused)`,
    );
  });
});

describe('fetchRouteCrossings', () => {
  const options = (http: HttpClient) => ({ http, endpoints: ENDPOINTS, userAgent: null });

  // The wide answer is there at 10 ms, but the crossings come from the near one at 30 ms. The
  // ditch is absent from the wide network and therefore keeps null for its upstream values.
  it('runs both queries at once and completes the near crossings from the wide network', async () => {
    const { http, sent } = scriptedHttp((url, kind) =>
      kind === 'near'
        ? { afterMs: 30, body: NEAR_OK }
        : { afterMs: url === C ? 10 : 80, body: WIDE_OK },
    );
    const result = outcome(fetchRouteCrossings(ROUTE, options(http)));
    // Six requests before any answer: three per query.
    expect(sent.filter((s) => s.kind === 'near')).toHaveLength(3);
    expect(sent.filter((s) => s.kind === 'wide')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(30);
    const crossings = result.value!;
    expect(crossings.map((c) => [c.name, c.waterwayType])).toEqual([
      ['Jabi Stream', 'stream'],
      [null, 'ditch'],
    ]);
    // 2.2 km of stream above the route plus the 3.3 km tributary.
    expect(crossings[0].upstreamKm).toBeCloseTo(5.53, 2);
    // The length above the crossing is 0.02° of stream plus 0.03° of tributary; at 110540 m per
    // degree that is 5.527 km, which matches 5.53 to two digits.
    expect(crossings[0].catchmentKm2).toBeGreaterThan(0);
    expect(crossings[1]).toMatchObject({ upstreamKm: null, catchmentKm2: null });
  });

  it('repeats the near query once, 1.5 s after all three servers timed out', async () => {
    const { http, sent } = scriptedHttp((_url, kind, attempt) =>
      kind === 'wide'
        ? { body: WIDE_OK }
        : attempt === 0
          ? 'hang'
          : { afterMs: 200, body: NEAR_OK },
    );
    const result = outcome(fetchRouteCrossings(ROUTE, options(http)));
    // The first near race ends at its 20 s limit and the repeat follows 1.5 s later, at 21 500 ms.
    // One millisecond earlier only the first three near requests exist.
    await vi.advanceTimersByTimeAsync(21_499);
    expect(sent.filter((s) => s.kind === 'near')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    const retries = sent.filter((s) => s.kind === 'near').slice(3);
    expect(retries.map((s) => [s.url, s.atMs])).toEqual(ENDPOINTS.map((e) => [e, 21_500]));
    // The wide answer has been there since the start, yet the lookup still waits for the repeated
    // near query.
    expect(result.done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(result.value!.map((c) => c.name)).toEqual(['Jabi Stream', null]);
  });

  it('falls back on the wide crossings when the near query failed twice', async () => {
    const { http, sent } = scriptedHttp((_url, kind) =>
      kind === 'near' ? { status: 504, body: '' } : { afterMs: 5_000, body: WIDE_OK },
    );
    const result = outcome(fetchRouteCrossings(ROUTE, options(http)));
    await vi.advanceTimersByTimeAsync(5_000);
    // The near query fails at 0 ms and again at 1.5 s, which makes two rounds of three requests.
    // The wide query is sent once and its answer at 5 s is still awaited.
    expect(sent.filter((s) => s.kind === 'near')).toHaveLength(6);
    expect(sent.filter((s) => s.kind === 'wide')).toHaveLength(3);
    const crossings = result.value!;
    // The ditch is missing here, which shows that the crossings were taken from the wide answer.
    expect(crossings.map((c) => c.name)).toEqual(['Jabi Stream']);
    expect(crossings[0].upstreamKm).toBeCloseTo(5.53, 2);
  });

  it('fails with the repeated near race’s error when both queries failed', async () => {
    const { http } = scriptedHttp((url, kind, attempt) => {
      if (kind === 'wide') return { status: 500, body: '' };
      if (attempt === 0) return { status: 429, body: '' };
      return url === B ? { afterMs: 100, status: 502, body: '' } : 'hang';
    });
    const result = outcome(fetchRouteCrossings(ROUTE, options(http)));
    // The repeat starts at 1.5 s; B fails 100 ms later, and A and C run into the 20 s limit. The
    // message therefore lists B first and mentions neither the 429 of the first round nor the 500
    // of the wide query.
    await vi.advanceTimersByTimeAsync(1_500 + 20_000);
    expect((result.error as Error).message).toBe(
      `OpenStreetMap waterway lookup failed (${B}: HTTP 502; ${A}: timed out; ${C}: timed out)`,
    );
  });

  it('keeps the near crossings when a wide element is malformed', async () => {
    // Node ids given as text make the conversion of the wide answer throw. That costs only the
    // upstream values, which stay null.
    const badWide = answer(STREAM, { ...TRIBUTARY, nodes: ['200', '100'] });
    const { http } = scriptedHttp((_url, kind) => ({ body: kind === 'near' ? NEAR_OK : badWide }));
    const result = outcome(fetchRouteCrossings(ROUTE, options(http)));
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value!.map((c) => [c.name, c.upstreamKm])).toEqual([
      ['Jabi Stream', null],
      [null, null],
    ]);
  });

  // A malformed near answer is not treated like a failed request: the error surfaces without the
  // 1.5 s pause for a repeat, and the usable wide answer does not replace it.
  it('fails with a type error when a near element is malformed', async () => {
    const badNear = answer({ ...STREAM, tags: { name: 42 } });
    const { http } = scriptedHttp((_url, kind) => ({ body: kind === 'near' ? badNear : WIDE_OK }));
    const result = outcome(fetchRouteCrossings(ROUTE, options(http)));
    await vi.advanceTimersByTimeAsync(0);
    expect(result.error).toBeInstanceOf(TypeError);
  });

  it('gives no crossings for an answer without elements', async () => {
    const { http } = scriptedHttp(() => ({ body: '{"version":0.6}' }));
    const result = outcome(fetchRouteCrossings(ROUTE, options(http)));
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toEqual([]);
  });

  // The casts let values through that the type forbids, since coordinates become part of the query
  // text. The check must come before the first request and must reject the promise instead of
  // throwing from the call.
  it.each([
    ['a NaN latitude', [{ lat: Number.NaN, lng: 7 }, ROUTE[1]]],
    ['an infinite longitude', [ROUTE[0], { lat: 9, lng: Infinity }]],
    ['a text latitude', [{ lat: '9.0) ;out;' as unknown as number, lng: 7 }, ROUTE[1]]],
    ['a missing point', [ROUTE[0], undefined as unknown as { lat: number; lng: number }]],
    ['no points', []],
  ])('refuses %s before sending anything', async (_label, route) => {
    const { http, sent } = scriptedHttp(() => ({ body: NEAR_OK }));
    await expect(fetchRouteCrossings(route, options(http))).rejects.toThrow(RangeError);
    expect(sent).toHaveLength(0);
  });
});
