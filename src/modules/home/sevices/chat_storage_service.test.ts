/*
 * Runs chat storage against an in-memory database and a scripted backend, through local storage,
 * pushes to the backend and pulls from it. The stored token decides which path a call takes:
 * without one the calls stay local, while a signed-in getSessions first merges the backend's list
 * and then reads the local tables. The database, stored credentials, settings and clock are shared
 * by module, so they are set up again before each test. Tests that need existing local rows
 * without a push create them before signing in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../../core/settings';
import { memoryByteStore, useDatabaseByteStore } from '../../../platform/sqlite';
import { credentialStore, resetStoresForTests } from '../../../platform/storage';
import { ChatMessage } from '../models/chat_message';
import { ChatStorageService } from './chat_storage_service';
import { DatabaseHelper, forgetChatDatabaseForTests } from './database_helper';
import { answer, scriptBackend, type Handler } from './test_backend';

const ROOT = 'http://backend.test/';
const TOKEN = 'tok-3f9a2c';

// The byte store and the open database outlive a single ChatStorageService, so a new service alone
// would still see the rows of the previous test. Replacing the store and forgetting the open
// database together gives an empty start.
beforeEach(() => {
  useDatabaseByteStore(memoryByteStore());
  forgetChatDatabaseForTests();
  resetStoresForTests();
  overrideSettings({ backendRoot: ROOT });
  // Only Date is faked. Timers keep running for real, so awaited work that depends on them can
  // still finish while timestamps stay put until a test moves them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Takes an absolute time, not a step. Rows written between two calls share one timestamp.
 */
function at(ms: number) {
  vi.setSystemTime(ms);
}

/**
 * Returns the request log, which grows as calls are made. The handler answers pushes and pulls
 * alike, so a test that signs in before creating a session also records that creation.
 */
async function signIn(handler: Handler) {
  await credentialStore.write('userToken', TOKEN);
  return scriptBackend(ROOT, handler);
}

describe('ChatStorageService locally', () => {
  it('lists sessions by last update with messages oldest first, and one session newest first', async () => {
    const store = new ChatStorageService();
    const a = await store.createSession();
    at(1_700_000_001_000);
    const b = await store.createSession();
    at(1_700_000_002_000);
    await store.addUserMessage(a.id, 'Q1', 'text');
    at(1_700_000_003_000);
    await store.addModelMessage(a.id, 'A1');
    at(1_700_000_004_000);
    await store.addUserMessage(b.id, 'file question', 'file');

    const sessions = await store.getSessions();
    expect(sessions.map((s) => s.id)).toEqual([b.id, a.id]);
    // Session a was last touched at +3 s and b at +4 s, so a is the second entry.
    expect(sessions[1].messages.map((m) => [m.role, m.text, m.type])).toEqual([
      ['user', 'Q1', 'text'],
      ['model', 'A1', 'text'],
    ]);
    // Adding a message moves the session's update time: a was created at +0 s and got messages at
    // +2 s and +3 s, so it ends at +3 s while its creation time stays.
    expect(sessions[1].updatedAt.getTime()).toBe(1_700_000_003_000);
    expect(sessions[1].createdAt.getTime()).toBe(1_700_000_000_000);
    expect((await store.getMessagesBySessionId(a.id)).map((m) => m.text)).toEqual(['A1', 'Q1']);
  });

  it('stores a project context as JSON text and reads it back', async () => {
    const store = new ChatStorageService();
    const context = { road: 'Airport Road', lanes: 4, bridges: [{ span: 12.5 }] };
    const session = await store.createSession(context);
    expect(session.projectContext).toEqual(context);
    const db = await DatabaseHelper.instance.database;
    // The column is read directly because the service would decode it, hiding the form in which it
    // is stored.
    const [row] = await db.query('SELECT projectContext FROM chat_sessions WHERE id = ?', [
      session.id,
    ]);
    expect(row.projectContext).toBe(JSON.stringify(context));
    expect(await store.getProjectContext(session.id)).toEqual(context);
    expect(await store.getProjectContext('no-such-session')).toBeNull();
  });

  it('deletes a session with its messages and leaves the others', async () => {
    const store = new ChatStorageService();
    const gone = await store.createSession();
    const kept = await store.createSession();
    await store.addUserMessage(gone.id, 'x', 'text');
    await store.addUserMessage(kept.id, 'y', 'text');
    await store.deleteSession(gone.id);
    expect((await store.getSessions()).map((s) => s.id)).toEqual([kept.id]);
    // Messages are looked up by session id as well, since rows left behind by a deleted session
    // would not show in the session list.
    expect(await store.getMessagesBySessionId(gone.id)).toEqual([]);
    expect((await store.getMessagesBySessionId(kept.id)).map((m) => m.text)).toEqual(['y']);
  });

  it('empties the device copy at sign-out and asks the backend nothing; new chats still start', async () => {
    const store = new ChatStorageService();
    const a = await store.createSession();
    await store.addUserMessage(a.id, 'first account question', 'text');
    await store.addModelMessage(a.id, 'answer');
    const log = await signIn(() => answer(500));
    // Emptying the log in place keeps the same array that the backend writes to, so what it holds
    // afterwards comes from clearLocal alone.
    log.length = 0;
    await store.clearLocal();
    expect(log).toEqual([]);
    // With the token gone, the reads below show the local tables without a pull, and the new chat
    // is not pushed to a backend that answers 500.
    await credentialStore.delete('userToken');
    expect(await store.getSessions()).toEqual([]);
    expect(await store.getMessagesBySessionId(a.id)).toEqual([]);
    const b = await store.createSession();
    await store.addUserMessage(b.id, 'second account question', 'text');
    expect((await store.getSessions()).map((s) => s.messages.map((m) => m.text))).toEqual([
      ['second account question'],
    ]);
  });

  // Only a JSON object counts as a context. A list or a bare string parses without error but still
  // gives null, as blank and malformed text do.
  it.each([
    [null, null],
    ['   ', null],
    ['{"a":1}', { a: 1 }],
    ['[1,2]', null],
    ['not json', null],
    ['"text"', null],
  ])('decodes the stored context %j as %j', (stored, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(new ChatStorageService()._decodeContext(stored)).toEqual(expected);
  });

  // The stored text "null" counts as signed out, just like a token that was never written.
  it.each([[null], ['null'], ['']])(
    'makes no request in any operation when the stored token is %j',
    async (token) => {
      if (token !== null) await credentialStore.write('userToken', token);
      const log = scriptBackend(ROOT, () => answer(500));
      // The log shows what reached the scripted backend, while the spy counts fetch calls whatever
      // their address.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const store = new ChatStorageService();
      const s = await store.createSession({ k: 'v' });
      await store.addUserMessage(s.id, 'q', 'text');
      expect((await store.getSessions()).map((x) => x.messages.length)).toEqual([1]);
      await store.deleteSession(s.id);
      expect(log).toEqual([]);
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  it('reads a message row strictly', () => {
    const ok = { id: 3, role: 'user', text: 't', type: 'text', timestamp: 5 };
    expect(ChatMessage.fromMap(ok).timestamp.getTime()).toBe(5);
    expect(ChatMessage.fromMap({ ...ok, id: null }).id).toBeNull();
    // Each case spoils one field of an otherwise valid row, so the TypeError can only come from
    // that field. Numeric text is not converted and a fractional id is not rounded.
    for (const bad of [{ timestamp: '5' }, { id: 1.5 }, { role: 1 }, { text: undefined }]) {
      expect(() => ChatMessage.fromMap({ ...ok, ...bad })).toThrow(TypeError);
    }
  });
});

describe('ChatStorageService mirror', () => {
  it('pushes sessions, messages and deletions with the token, after storing them locally', async () => {
    const log = await signIn(() => answer(201));
    // The constructor argument supplies session ids, which makes the request paths below
    // predictable. Both services work on the same database, so the first can go on after the
    // second has stored its session.
    const store = new ChatStorageService(() => 'sess-1');
    await store.createSession();
    await new ChatStorageService(() => 'sess-2').createSession({ road: 'A2' });
    await store.addUserMessage('sess-1', 'How deep?', 'file');
    await store.deleteSession('sess-1');
    expect(log.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'api/chats/', { id: 'sess-1' }],
      ['POST', 'api/chats/', { id: 'sess-2', projectContext: { road: 'A2' } }],
      ['POST', 'api/chats/sess-1/messages/', { role: 'user', text: 'How deep?', type: 'file' }],
      ['DELETE', 'api/chats/sess-1/', {}],
    ]);
    // A set drops repeats, so equality with a one-element set proves that all four requests
    // carried the same header.
    expect(new Set(log.map((r) => r.authorization))).toEqual(new Set([`Token ${TOKEN}`]));
  });

  it('keeps the local result and logs the fixed text, never the token, when a push fails', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    // The error body repeats the token on purpose: a log line that copied the answer unchanged
    // would expose it.
    await signIn(() => answer(500, `{"detail":"bad token ${TOKEN}"}`));
    const store = new ChatStorageService();
    const s = await store.createSession();
    await store.addModelMessage(s.id, 'reply');
    await store.deleteSession(s.id);
    expect(await store.getMessagesBySessionId(s.id)).toEqual([]);
    // Cutting after the first colon and space keeps the constant prefix and leaves out the error
    // detail, which varies. One line per call also shows that each failed push was reported once
    // and did not reject.
    expect(lines.map((l) => l.slice(0, l.indexOf(': ') + 2))).toEqual([
      'Failed to sync session creation with server: ',
      'Failed to sync message with server: ',
      'Failed to sync session deletion with server: ',
    ]);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('logs a failure whose answer spans several lines as one line', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    await signIn(() => answer(502, '<html>\r\n  <body>Bad Gateway</body>\n</html>\n'));
    await new ChatStorageService().createSession();
    // Each run of line breaks and indentation becomes one space and the trailing newline goes, so
    // one failure stays one log entry.
    expect(lines).toEqual([
      'Failed to sync session creation with server: <html> <body>Bad Gateway</body> </html>',
    ]);
  });

  it('encodes a session id as one path segment', async () => {
    const log = await signIn(() => answer(201));
    // Unencoded, the slash would split the id into two path segments and the question mark would
    // start a query. No session is created first, so the message push is the first request in the
    // log.
    await new ChatStorageService().addUserMessage('a/b?c', 'q', 'text');
    expect(log[0].path).toBe('api/chats/a%2Fb%3Fc/messages/');
  });
});

describe('ChatStorageService pull', () => {
  // Every request gets this same list, so calling getSessions again repeats the identical pull.
  const pulled = (sessions: unknown[]) => signIn(() => answer(200, sessions));

  it('merges backend sessions: replaces times and context, stores NULL for a null context', async () => {
    const store = new ChatStorageService(() => 'local-1');
    // Created while signed out, so the session exists only on the device, with a context and a
    // 2023 creation time that the pull has to replace.
    await store.createSession({ old: true });
    await pulled([
      {
        id: 'local-1',
        createdAt: '2024-03-01T08:00:00Z',
        updatedAt: '2024-03-02T09:30:00.250Z',
        projectContext: null,
        messages: null,
      },
      {
        id: 'remote-9',
        createdAt: '2024-01-01T00:00:00Z',
        updatedAt: '2024-01-01T00:00:00Z',
        projectContext: { road: 'Outer Northern' },
        messages: [{ id: 70, role: 'user', text: 'hi', type: 'text', timestamp: 1704067200000 }],
      },
    ]);
    const sessions = await store.getSessions();
    expect(sessions.map((s) => [s.id, s.updatedAt.toISOString(), s.projectContext])).toEqual([
      ['local-1', '2024-03-02T09:30:00.250Z', null],
      ['remote-9', '2024-01-01T00:00:00.000Z', { road: 'Outer Northern' }],
    ]);
    expect(sessions[0].createdAt.toISOString()).toBe('2024-03-01T08:00:00.000Z');
    const db = await DatabaseHelper.instance.database;
    const [row] = await db.query('SELECT projectContext FROM chat_sessions WHERE id = ?', [
      'local-1',
    ]);
    // Checked on the raw row, because the text "null" and a real NULL could look alike once
    // decoded.
    expect(row.projectContext).toBeNull();
    // Id 70 is free in the local table, so the backend's id is kept.
    expect(sessions[1].messages.map((m) => [m.id, m.text])).toEqual([[70, 'hi']]);
  });

  it('stores a pushed message once, and keeps a backend message whose id a local one holds', async () => {
    const store = new ChatStorageService(() => 's1');
    await store.createSession();
    await store.addUserMessage('s1', 'What camber?', 'text'); // local id 1
    await store.addModelMessage('s1', '2.5 %'); // local id 2
    const backendCopy = [
      // The backend's copies of the two pushed messages, under its own ids.
      { id: 2, role: 'user', text: 'What camber?', type: 'text', timestamp: 1_700_000_000_050 },
      { id: 3, role: 'model', text: '2.5 %', type: 'text', timestamp: 1_700_000_000_060 },
      // Asked on another device: id 1 is taken locally by another message.
      {
        id: 1,
        role: 'user',
        text: 'And the shoulder?',
        type: 'text',
        timestamp: 1_700_000_000_070,
      },
      { id: null, role: 'model', text: '1.5 m', type: 'text', timestamp: 1_700_000_000_080 },
    ];
    const session = {
      id: 's1',
      createdAt: '2023-11-14T22:13:20Z',
      updatedAt: '2023-11-14T22:13:21Z',
      projectContext: null,
      messages: backendCopy,
    };
    // The first two pulled messages match local rows by role, text and type, so they are dropped
    // and their ids 2 and 3 are never used. The shoulder question matches nothing and finds id 1
    // taken, so it gets one past the highest id, 2 + 1 = 3. The last message has no id and gets 4.
    await pulled([session]);
    const once = await store.getSessions();
    // A second pull of the same answer changes nothing.
    const twice = await store.getSessions();
    // On the second pull each of the four messages finds one local copy to pair with, including
    // the one without a backend id, so nothing is added.
    for (const sessions of [once, twice]) {
      expect(sessions[0].messages.map((m) => m.text)).toEqual([
        'What camber?',
        '2.5 %',
        'And the shoulder?',
        '1.5 m',
      ]);
    }
  });

  it('writes the database file out once for a whole pull', async () => {
    const files = memoryByteStore();
    let saves = 0;
    useDatabaseByteStore({ ...files, save: (name, bytes) => (saves++, files.save(name, bytes)) });
    const store = new ChatStorageService();
    // Opening happens before counting, so a save made while the database is set up is not charged
    // to the pull.
    await store.getSessions(); // opens the database
    const messages = Array.from({ length: 30 }, (_, i) => ({
      id: i + 1,
      role: i % 2 ? 'model' : 'user',
      text: `turn ${i}`,
      type: 'text',
      timestamp: i,
    }));
    const session = (id: string) => ({
      id,
      createdAt: '2024-01-01T00:00:00Z',
      updatedAt: '2024-01-01T00:00:00Z',
      messages,
    });
    // Both sessions list ids 1 to 30. Session p takes them first, so the messages of q are
    // renumbered 31 to 60 instead of being lost.
    await pulled([session('p'), session('q')]);
    saves = 0;
    await store.getSessions();
    expect(saves).toBe(1);
    // Dropping the open database forces the next read to load the saved bytes, which shows that
    // the one save held everything.
    forgetChatDatabaseForTests();
    vi.restoreAllMocks(); // signed in no longer matters: read what the file holds
    await credentialStore.write('userToken', 'null');
    const reloaded = await new ChatStorageService().getSessions();
    expect(reloaded.map((s) => s.messages.length)).toEqual([30, 30]);
  });

  it('merges overlapping pulls without storing a message twice', async () => {
    await pulled([
      {
        id: 'r',
        createdAt: '2024-01-01T00:00:00Z',
        updatedAt: '2024-01-01T00:00:00Z',
        messages: [
          { id: 5, role: 'user', text: 'q', type: 'text', timestamp: 1 },
          { role: 'user', text: 'q', type: 'text', timestamp: 2 },
        ],
      },
    ]);
    const store = new ChatStorageService();
    // The two messages differ only in timestamp, which is not part of the pairing, so the first
    // merge stores both: the backend holds two copies and the device none. Later merges count two
    // and add nothing. This needs the merges to run one after another, since one that read the
    // table before another had written would store the pair again.
    await Promise.all([store.getSessions(), store.getSessions(), store.getSessions()]);
    expect((await store.getMessagesBySessionId('r')).map((m) => m.timestamp.getTime())).toEqual([
      2, 1,
    ]);
  });

  it('skips a malformed record and merges the rest', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const good = (id: string) => ({
      id,
      createdAt: '2024-05-05T10:00:00+01:00',
      updatedAt: '2024-05-05T10:00:00+01:00',
      projectContext: null,
      messages: [
        { id: 1, role: 'user', text: `in ${id}`, type: 'text', timestamp: 10 },
        { id: 2, role: 'user', text: 'bad', type: 'text', timestamp: 'yesterday' },
      ],
    });
    // Five reports are expected, one each for x, the bare string, the second message of y, z and
    // the ".." id. A rejected session is reported once and its messages are never read, so their
    // bad timestamps add no lines. February 30 has the right shape but is no real date, and ".."
    // would act as a parent step in a request path.
    await pulled([
      { ...good('x'), createdAt: 'not a date' },
      'garbage',
      good('y'),
      { ...good('z'), updatedAt: '2024-02-30T00:00:00Z' },
      { ...good('..') },
    ]);
    const sessions = await new ChatStorageService().getSessions();
    expect(sessions.map((s) => s.id)).toEqual(['y']);
    expect(sessions[0].messages.map((m) => m.text)).toEqual(['in y']);
    // 10:00 at an offset of +01:00 is 09:00 UTC, so the offset is applied and not dropped.
    expect(sessions[0].createdAt.toISOString()).toBe('2024-05-05T09:00:00.000Z');
    expect(lines).toHaveLength(5);
    for (const line of lines) {
      expect(
        line.startsWith('Failed to sync chat sessions with server, loading local SQLite: '),
      ).toBe(true);
    }
  });

  // In each case getSessions must still resolve with the local rows instead of rejecting or
  // clearing them.
  it.each([
    ['a failed pull', () => answer(503, 'down')],
    ['an answer that is not a list', () => answer(200, { sessions: [] })],
    ['a body that is not JSON', () => answer(200, '<html>')],
    ['a 2xx other than 200', () => answer(202, [{ id: 'n', createdAt: 'x', updatedAt: 'x' }])],
  ])('leaves the local copy after %s', async (_name, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new ChatStorageService(() => 'mine');
    await store.createSession();
    // Signing in comes after the session is created, so the unusual reply meets the pull and not a
    // creation push.
    await signIn(reply);
    expect((await store.getSessions()).map((s) => s.id)).toEqual(['mine']);
  });
});
