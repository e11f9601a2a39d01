/*
 * Drives the chat-session and coordinate-run endpoints of a running backend as two registered
 * users, and checks status codes, response bodies and ownership. One backend serves the whole run
 * and nothing resets its store between tests, so the tests depend on their written order: the
 * first ones create what later ones list, count and delete. The message counts and list positions
 * expected further down follow from that shared history. The closing token checks need no stored
 * data, since they are refused before any is reached.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from './test_support';

let api: TestBackend;
let ada: string;
let bola: string;

beforeAll(async () => {
  api = await startTestBackend();
  ada = await api.register('ada@example.com');
  bola = await api.register('bola@example.com');
});

// One test moves the clock forward. Restoring it here rather than inside that test also covers a
// failed assertion there, so later tests do not run on the shifted date.
afterEach(() => {
  vi.useRealTimers();
});
afterAll(() => api.server.close());

type Session = {
  id: string;
  createdAt: string;
  updatedAt: string;
  projectContext: unknown;
  messages: Array<{ id: number; role: string; text: string; type: string; timestamp: number }>;
};

describe('chat sessions', () => {
  it('stores a session with its context and messages and lists them oldest message first', async () => {
    const context = { projectName: 'Jabi link road', lengthKm: 3.15 };
    expect(
      (await api.request('POST', 'api/chats/', { id: 's-1', projectContext: context }, ada)).status,
    ).toBe(201);
    for (const [role, text, type] of [
      ['user', 'What culvert size?', 'file'],
      ['model', '**Use 1200 mm**', 'text'],
    ]) {
      // Each post is awaited before the next, so the order of arrival is fixed and the list check
      // below can demand exactly that order.
      const res = await api.request('POST', 'api/chats/s-1/messages/', { role, text, type }, ada);
      expect(res.status).toBe(201);
      expect(res.body).toMatchObject({
        id: expect.any(Number),
        role,
        text,
        type,
        timestamp: expect.any(Number),
      });
    }
    const list = await api.request('GET', 'api/chats/', undefined, ada);
    expect(list.status).toBe(200);
    const [session] = list.body as Session[];
    expect(session).toMatchObject({ id: 's-1', projectContext: context });
    // Parsing and printing the value again gives the same string only if it is already in the full
    // UTC form with milliseconds; a zone offset or missing milliseconds would change it.
    expect(new Date(session!.createdAt).toISOString()).toBe(session!.createdAt);
    expect(session!.messages.map((m) => [m.role, m.text, m.type])).toEqual([
      ['user', 'What culvert size?', 'file'],
      ['model', '**Use 1200 mm**', 'text'],
    ]);
    // Equality is allowed because creating the session and adding both messages can fall within
    // one millisecond.
    expect(Date.parse(session!.updatedAt)).toBeGreaterThanOrEqual(Date.parse(session!.createdAt));
  });

  it('lists sessions most recently updated first; a session without context has null', async () => {
    // Created after the messages of s-1, so s-2 would head the list if nothing more happened. Only
    // Date is faked next, which leaves the real timers running for the requests.
    await api.request('POST', 'api/chats/', { id: 's-2' }, ada);
    // A later update, by the server's own clock.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 60_000 });
    // With the clock 60 seconds ahead, this third message makes s-1 the latest updated, although
    // s-2 was created later.
    await api.request(
      'POST',
      'api/chats/s-1/messages/',
      { role: 'user', text: 'again', type: 'text' },
      ada,
    );
    const sessions = (await api.request('GET', 'api/chats/', undefined, ada)).body as Session[];
    expect(sessions.map((s) => s.id)).toEqual(['s-1', 's-2']);
    expect(sessions[1]).toMatchObject({ projectContext: null, messages: [] });
  });

  it('keeps another user out: list, post, delete and a colliding id', async () => {
    expect((await api.request('GET', 'api/chats/', undefined, bola)).body).toEqual([]);
    const post = await api.request(
      'POST',
      'api/chats/s-1/messages/',
      { role: 'user', text: 'x', type: 'text' },
      bola,
    );
    // The answer is 404, the same status as for a session that does not exist, so Bola does not
    // learn that the id is taken.
    expect(post.status).toBe(404);
    expect(post.body).toMatchObject({ message: expect.any(String), errors: expect.any(Object) });
    expect((await api.request('DELETE', 'api/chats/s-1/', {}, bola)).status).toBe(404);
    // The same id made by another user is that user's own session.
    expect((await api.request('POST', 'api/chats/', { id: 's-1' }, bola)).status).toBe(201);
    // Ada's session still holds three messages: two from the first test and one from the second.
    // Bola's refused post added none, and Bola's own s-1 neither replaced nor emptied hers.
    const adaSessions = (await api.request('GET', 'api/chats/', undefined, ada)).body as Session[];
    expect(adaSessions.find((s) => s.id === 's-1')!.messages).toHaveLength(3);
    expect(
      ((await api.request('GET', 'api/chats/', undefined, bola)).body as Session[])[0]!.messages,
    ).toEqual([]);
  });

  it('deletes a session with its messages', async () => {
    expect((await api.request('DELETE', 'api/chats/s-2/', {}, ada)).status).toBe(200);
    // Repeating the delete shows that the session is really gone: a second attempt finds nothing
    // and is not reported as a success.
    expect((await api.request('DELETE', 'api/chats/s-2/', {}, ada)).status).toBe(404);
    const ids = ((await api.request('GET', 'api/chats/', undefined, ada)).body as Session[]).map(
      (s) => s.id,
    );
    expect(ids).toEqual(['s-1']);
  });

  // The message cases address s-1, which Ada still owns, so the 400 comes from the body and not
  // from a missing session.
  it.each([
    ['an id with a slash', 'api/chats/', { id: 'a/b' }],
    ['a context that is a list', 'api/chats/', { id: 's-9', projectContext: [1] }],
    ['an unknown role', 'api/chats/s-1/messages/', { role: 'system', text: 'x', type: 'text' }],
    ['an unknown type', 'api/chats/s-1/messages/', { role: 'user', text: 'x', type: 'image' }],
    ['text that is not text', 'api/chats/s-1/messages/', { role: 'user', text: 5, type: 'text' }],
  ])('refuses %s', async (_label, path, body) => {
    const res = await api.request('POST', path, body, ada);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ message: expect.any(String), errors: expect.any(Object) });
  });

  it('refuses an oversized body with 413 before storing anything', async () => {
    // The text alone is 300 * 1024 = 307,200 bytes, above the 262,144 of JSON_BODY_LIMIT.
    const res = await api.request(
      'POST',
      'api/chats/s-1/messages/',
      { role: 'user', text: 'x'.repeat(300 * 1024), type: 'text' },
      ada,
    );
    expect(res.status).toBe(413);
    expect(res.body).toMatchObject({ message: expect.any(String), errors: expect.any(Object) });
    // Index 0 is s-1, the only session Ada has left once s-2 is deleted. Its count stays at three,
    // so the refused text was not stored.
    const session = (
      (await api.request('GET', 'api/chats/', undefined, ada)).body as Session[]
    )[0]!;
    expect(session.messages).toHaveLength(3);
  });
});

describe('coordinate runs', () => {
  type Run = Record<string, unknown> & { id: number };

  it('answers a new run with 201, its id and an ISO timestamp; lists newest first', async () => {
    const first = await api.request(
      'POST',
      'api/coordinates/',
      { startLat: 9.07, startLng: 7.42, endLat: 9.076, endLng: 7.448 },
      ada,
    );
    expect(first.status).toBe(201);
    // toEqual rejects extra keys, so a run sent without intermediates must come back without that
    // key, not with null in it.
    expect(first.body).toEqual({
      id: expect.any(Number),
      startLat: 9.07,
      startLng: 7.42,
      endLat: 9.076,
      endLng: 7.448,
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    const second = await api.request(
      'POST',
      'api/coordinates/',
      {
        startLat: 9,
        startLng: 7,
        endLat: 9.1,
        endLng: 7.5,
        intermediates: [{ lat: 9.05, lng: 7 }],
      },
      ada,
    );
    expect((second.body as Run)['intermediates']).toEqual([{ lat: 9.05, lng: 7 }]);
    const list = (await api.request('GET', 'api/coordinates/', undefined, ada)).body as Run[];
    // The order must hold even when both runs are stored within the same millisecond and carry
    // equal timestamps.
    expect(list.map((r) => r.id)).toEqual([(second.body as Run).id, (first.body as Run).id]);
  });

  it('keeps runs to their owner', async () => {
    // These are the two runs of the previous test, newest first. Bola's delete is tried before
    // Ada's, so Ada's 200 also proves that the run survived it.
    const runs = (await api.request('GET', 'api/coordinates/', undefined, ada)).body as Run[];
    expect((await api.request('GET', 'api/coordinates/', undefined, bola)).body).toEqual([]);
    expect((await api.request('DELETE', `api/coordinates/${runs[0]!.id}/`, {}, bola)).status).toBe(
      404,
    );
    expect((await api.request('DELETE', `api/coordinates/${runs[0]!.id}/`, {}, ada)).status).toBe(
      200,
    );
    const left = (await api.request('GET', 'api/coordinates/', undefined, ada)).body as Run[];
    expect(left.map((r) => r.id)).toEqual([runs[1]!.id]);
  });

  // Numbers sent as text are refused, not converted: '9.0' fails although its value would be in
  // range.
  it.each([
    ['a latitude out of range', { startLat: 91, startLng: 7, endLat: 9, endLng: 7 }],
    ['a coordinate sent as text', { startLat: '9.0', startLng: 7, endLat: 9, endLng: 7 }],
    ['a missing end', { startLat: 9, startLng: 7 }],
    [
      'an intermediate without lng',
      { startLat: 9, startLng: 7, endLat: 9, endLng: 7, intermediates: [{ lat: 9 }] },
    ],
  ])('refuses %s', async (_label, body) => {
    const res = await api.request('POST', 'api/coordinates/', body, ada);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ message: expect.any(String), errors: expect.any(Object) });
  });
});

describe('the token check', () => {
  it.each([
    ['GET', 'api/chats/'],
    ['POST', 'api/chats/'],
    ['GET', 'api/coordinates/'],
    ['DELETE', 'api/coordinates/1/'],
    [
      'POST',
      'api/coordinates/gemini-proxy/?path_name=v1beta/models/gemini-3.5-flash:generateContent',
    ],
    ['GET', 'api/coordinates/google-maps-proxy/?path_name=maps/api/geocode/json&latlng=9.07,7.49'],
    [
      'GET',
      'api/coordinates/isda-proxy/?path_name=isdasoil/v2/soilproperty&lon=7.49&lat=9.07&depth=0-20',
    ],
  ])('refuses %s %s without a token or with a made-up one', async (method, path) => {
    // A GET request cannot carry a body in fetch, so only the other methods send an empty object.
    const body = method === 'GET' ? undefined : {};
    // Covers a missing token, the text a null turns into when it is joined into a header, and a
    // 64-character string that was not issued to anyone.
    for (const token of [undefined, 'null', 'f'.repeat(64)]) {
      const res = await api.request(method, path, body, token);
      // The token is checked before the body: an empty object sent to the model proxy is a 400 for
      // a signed-in user, but here it must give 401.
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ message: expect.any(String), errors: expect.any(Object) });
    }
  });
});
