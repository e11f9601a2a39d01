// What a pull leaves in the phone's chat database, case by case: the stored
// rows and the listed sessions, exactly.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../../core/settings';
import {
  memoryByteStore,
  openDatabase,
  useDatabaseByteStore,
  type SqlDatabase,
} from '../../../platform/sqlite';
import { credentialStore, resetStoresForTests } from '../../../platform/storage';
import { mergePulledSessions, readPulledMessage, type PulledSession } from './chat_pull_merge';
import { ChatStorageService } from './chat_storage_service';
import { DatabaseHelper, forgetChatDatabaseForTests } from './database_helper';
import { answer, scriptBackend } from './test_backend';

const ROOT = 'http://backend.test/';
/**
 * A fixed base time, so expected rows can be written as small millisecond offsets from it.
 */
const T = Date.UTC(2024, 0, 1);
const iso = (ms: number) => new Date(ms).toISOString();

/** [id, createdAt, updatedAt, projectContext] */
type SessionRow = [string, number, number, string | null];
/** [id, sessionId, role, text, type, timestamp] */
type MessageRow = [number, string, string, string, string, number];
/** [id, role, text, type, timestamp] as the backend sends a message */
type Pulled = [number | null, string, string, string, number];

/**
 * Builds a session in the backend's form: session times are ISO strings, while message timestamps
 * stay in milliseconds. A null message list stays null and is not turned into an empty one,
 * because the merge meets both.
 */
const session = (
  id: string,
  created: number,
  updated: number,
  messages: Pulled[] | null,
  projectContext: object | null = null,
) => ({
  id,
  createdAt: iso(created),
  updatedAt: iso(updated),
  projectContext,
  messages:
    messages?.map(([mid, role, text, type, timestamp]) => ({
      id: mid,
      role,
      text,
      type,
      timestamp,
    })) ?? null,
});

/**
 * The expected rows must be listed in id order, since stored() sorts them that way, while listed
 * follows the order getSessions returns.
 */
interface Case {
  name: string;
  local: { sessions: SessionRow[]; messages: MessageRow[] };
  pull: unknown[];
  sessions: SessionRow[];
  messages: MessageRow[];
  /** getSessions afterwards: each session's id and its message texts. */
  listed: [string, string[]][];
}

const question: MessageRow = [1, 'a', 'user', 'Culvert size at km 2?', 'text', T + 10];
const reply: MessageRow = [2, 'a', 'model', '900 mm pipe', 'text', T + 20];
/**
 * Carries a project context so that cases can show a pull replacing it, even with null.
 */
const localA = { sessions: [['a', T, T + 20, '{"road":"Kubwa"}']] as SessionRow[] };

/**
 * Messages pair by role, text and type, not by id or time. In the updated session, pulled ids 7
 * and 8 match local rows 1 and 2, which keep their own ids and times, and only 9 is added. In the
 * conflicts case id 1 belongs to session a, so that message takes the next free id, 6, and the one
 * without id takes 7. The first "Same words" uses up the local copy in row 5; the second finds
 * none left and is stored as 12.
 */
const cases: Case[] = [
  {
    name: 'a new session with its messages, stored under the backend ids',
    local: { sessions: [], messages: [] },
    pull: [
      session('n', T, T + 5, [
        [40, 'user', 'Drain depth?', 'text', T + 1],
        [41, 'model', '0.6 m', 'text', T + 2],
      ]),
    ],
    sessions: [['n', T, T + 5, null]],
    messages: [
      [40, 'n', 'user', 'Drain depth?', 'text', T + 1],
      [41, 'n', 'model', '0.6 m', 'text', T + 2],
    ],
    listed: [['n', ['Drain depth?', '0.6 m']]],
  },
  {
    name: 'an updated session: the backend times and context, and only the new message added',
    local: { ...localA, messages: [question, reply] },
    pull: [
      session(
        'a',
        T - 1000,
        T + 900,
        [
          [7, 'user', 'Culvert size at km 2?', 'text', T + 11],
          [8, 'model', '900 mm pipe', 'text', T + 21],
          [9, 'user', 'And at km 3?', 'file', T + 30],
        ],
        { road: 'Kubwa', lanes: 4 },
      ),
    ],
    sessions: [['a', T - 1000, T + 900, '{"road":"Kubwa","lanes":4}']],
    messages: [question, reply, [9, 'a', 'user', 'And at km 3?', 'file', T + 30]],
    listed: [['a', ['Culvert size at km 2?', '900 mm pipe', 'And at km 3?']]],
  },
  {
    name: 'a session deleted on the phone but still on the backend comes back; a phone-only one stays',
    local: {
      sessions: [['only-here', T, T + 50, null]],
      messages: [[3, 'only-here', 'user', 'Offline question', 'text', T + 40]],
    },
    pull: [session('a', T, T + 20, [[1, 'user', 'Culvert size at km 2?', 'text', T + 10]])],
    sessions: [
      ['a', T, T + 20, null],
      ['only-here', T, T + 50, null],
    ],
    messages: [
      [1, 'a', 'user', 'Culvert size at km 2?', 'text', T + 10],
      [3, 'only-here', 'user', 'Offline question', 'text', T + 40],
    ],
    listed: [
      ['only-here', ['Offline question']],
      ['a', ['Culvert size at km 2?']],
    ],
  },
  {
    name: 'a message changed on the backend under a taken id is added beside the old text',
    local: { ...localA, messages: [question, reply] },
    pull: [
      session('a', T, T + 20, [
        [1, 'user', 'Culvert size at km 2?', 'text', T + 10],
        [2, 'model', '1,200 mm box', 'text', T + 25],
      ]),
    ],
    sessions: [['a', T, T + 20, null]],
    messages: [question, reply, [3, 'a', 'model', '1,200 mm box', 'text', T + 25]],
    listed: [['a', ['Culvert size at km 2?', '900 mm pipe', '1,200 mm box']]],
  },
  {
    name: 'conflicts: an id held by another session, a repeated text, a message without id',
    local: {
      sessions: [
        ['a', T, T + 20, null],
        ['b', T, T + 20, null],
      ],
      messages: [question, [5, 'b', 'user', 'Same words', 'text', T + 5]],
    },
    pull: [
      session('b', T, T + 20, [
        [1, 'user', 'Asked elsewhere', 'text', T + 6],
        [null, 'model', 'No id given', 'text', T + 7],
        [6, 'user', 'Same words', 'text', T + 5],
        [12, 'user', 'Same words', 'text', T + 8],
      ]),
    ],
    sessions: [
      ['a', T, T + 20, null],
      ['b', T, T + 20, null],
    ],
    messages: [
      question,
      [5, 'b', 'user', 'Same words', 'text', T + 5],
      [6, 'b', 'user', 'Asked elsewhere', 'text', T + 6],
      [7, 'b', 'model', 'No id given', 'text', T + 7],
      [12, 'b', 'user', 'Same words', 'text', T + 8],
    ],
    // Equal update times list in the order the sessions were stored: "b" was written again.
    listed: [
      ['a', ['Culvert size at km 2?']],
      ['b', ['Same words', 'Asked elsewhere', 'No id given', 'Same words']],
    ],
  },
  {
    name: 'an empty answer changes nothing',
    local: { ...localA, messages: [question, reply] },
    pull: [],
    sessions: localA.sessions,
    messages: [question, reply],
    listed: [['a', ['Culvert size at km 2?', '900 mm pipe']]],
  },
  {
    name: 'sessions with an empty or no message list are stored without messages',
    local: { sessions: [], messages: [] },
    pull: [session('e', T, T + 3, []), session('z', T, T + 4, null)],
    sessions: [
      ['e', T, T + 3, null],
      ['z', T, T + 4, null],
    ],
    messages: [],
    listed: [
      ['z', []],
      ['e', []],
    ],
  },
];

// A new byte store alone is not enough: the database already opened must be forgotten too, or the
// next case would still see the previous rows.
beforeEach(() => {
  useDatabaseByteStore(memoryByteStore());
  forgetChatDatabaseForTests();
  resetStoresForTests();
  overrideSettings({ backendRoot: ROOT });
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function stored() {
  const db = await DatabaseHelper.instance.database;
  const sessions = await db.query(
    'SELECT id, createdAt, updatedAt, projectContext FROM chat_sessions ORDER BY id',
  );
  const messages = await db.query(
    'SELECT id, sessionId, role, text, type, timestamp FROM chat_messages ORDER BY id',
  );
  // Object.values yields the columns in SELECT order, which must match the order in the SessionRow
  // and MessageRow tuples.
  return {
    sessions: sessions.map((r) => Object.values(r)),
    messages: messages.map((r) => Object.values(r)),
  };
}

describe('a pull merged into the phone database', () => {
  it.each(cases)('$name', async ({ local, pull, sessions, messages, listed }) => {
    // The local rows go straight into the tables, without the service, so nothing is sent to the
    // backend while the phone's state is set up.
    const db = await DatabaseHelper.instance.database;
    for (const [id, createdAt, updatedAt, projectContext] of local.sessions) {
      await db.insert('chat_sessions', { id, createdAt, updatedAt, projectContext });
    }
    for (const [id, sessionId, role, text, type, timestamp] of local.messages) {
      await db.insert('chat_messages', { id, sessionId, role, text, type, timestamp });
    }
    // The backend is asked only for a signed-in user, so without this token there would be no pull
    // to merge.
    await credentialStore.write('userToken', 'tok-merge');
    scriptBackend(ROOT, () => answer(200, pull));

    const list = await new ChatStorageService().getSessions();

    expect(await stored()).toEqual({ sessions, messages });
    // Sessions are listed with the latest update first: only-here at T + 50 comes before a at T +
    // 20.
    expect(list.map((s) => [s.id, s.messages.map((m) => m.text)])).toEqual(listed);
    // The same answer pulled again adds nothing.
    await new ChatStorageService().getSessions();
    // After the first merge every pulled message has a stored copy to pair with, so the second
    // pull finds nothing to add.
    expect(await stored()).toEqual({ sessions, messages });
  });
});

// The merge as it once was: one statement per session and per message, each
// pulled message paired against what the session held when its turn came.
async function mergeOneByOne(db: SqlDatabase, sessions: readonly PulledSession[]) {
  // The order matters when a pull names the same session twice: the later entry overwrites the
  // session row and is paired against messages the earlier one added.
  for (const s of sessions) {
    // In SQLite a replace deletes the old row and inserts a new one, so the session gets a new
    // rowid. That moves it behind sessions with the same update time in the listing.
    await db.insert(
      'chat_sessions',
      {
        id: s.id,
        createdAt: s.createdAt,
        updatedAt: s.updatedAt,
        projectContext: s.projectContext,
      },
      'replace',
    );
    // Without a message list the session row is still written, but its stored messages are left
    // alone.
    if (s.messages === null) continue;
    // Counts how many stored copies there are of each role, text and type, because the same words
    // may properly occur more than once in a session.
    const local = new Map<string, number>();
    for (const row of await db.query(
      'SELECT role, text, type FROM chat_messages WHERE sessionId = ?',
      [s.id],
    )) {
      // Encoding the three values as a JSON array keeps them apart, where plain joining could make
      // different messages share a key.
      const key = JSON.stringify([row.role, row.text, row.type]);
      local.set(key, (local.get(key) ?? 0) + 1);
    }
    for (const m of s.messages.map(readPulledMessage)) {
      const key = JSON.stringify([m.role, m.text, m.type]);
      const copies = local.get(key) ?? 0;
      if (copies > 0) {
        // Each stored copy answers for one pulled message only. With two copies stored and three
        // pulled, the first two are skipped and the third is inserted.
        local.set(key, copies - 1);
        continue;
      }
      // Has no id, so the same values serve both the attempt under the backend's id and the
      // fallback without it.
      const row = {
        sessionId: s.id,
        role: m.role,
        text: m.text,
        type: m.type,
        timestamp: m.timestamp,
      };
      // Tries the backend's id first. When another row holds that id, ignore turns the insert into
      // no change, and the count of 0 leads on to the insert below.
      if (
        m.id !== null &&
        (await db.insert('chat_messages', { id: m.id, ...row }, 'ignore')).changes > 0
      )
        continue;
      // Reached when the message has no id or its id is taken. AUTOINCREMENT then assigns an id
      // above any the table has used, so no existing row is touched.
      await db.insert('chat_messages', row);
    }
  }
}

/**
 * Builds a separate database from a generated state. Called twice with the same state, it gives
 * both merges an identical starting point.
 */
async function phoneDatabase(
  name: string,
  local: { sessions: SessionRow[]; messages: MessageRow[] },
) {
  const db = await openDatabase(name, {
    version: 1,
    // AUTOINCREMENT is needed here, not just an integer key: it makes SQLite keep the
    // sqlite_sequence table that is raised below and compared after the merge.
    async onCreate(created) {
      await created.execute(
        'CREATE TABLE chat_sessions (id TEXT PRIMARY KEY, createdAt INTEGER, updatedAt INTEGER, projectContext TEXT)',
      );
      await created.execute(
        'CREATE TABLE chat_messages (id INTEGER PRIMARY KEY AUTOINCREMENT, sessionId TEXT, role TEXT, text TEXT, type TEXT, timestamp INTEGER)',
      );
    },
  });
  // Fills the tables in one write and then raises the sequence by two. If the highest inserted id
  // is 8, the next automatic one is 11, so a merge that took the highest stored id plus one would
  // be caught. With no messages there is no sequence row yet, and the update changes nothing.
  await db.withOneWrite(async (grouped) => {
    // Generated sessions may repeat an id; with replace the last one stays instead of the insert
    // failing.
    for (const [id, createdAt, updatedAt, projectContext] of local.sessions) {
      await grouped.insert(
        'chat_sessions',
        { id, createdAt, updatedAt, projectContext },
        'replace',
      );
    }
    // Generated messages may repeat an id as well; here the first one stays.
    for (const [id, sessionId, role, text, type, timestamp] of local.messages) {
      await grouped.insert(
        'chat_messages',
        { id, sessionId, role, text, type, timestamp },
        'ignore',
      );
    }
    // A phone may have deleted its newest messages: the next id is still past them.
    await grouped.execute("UPDATE sqlite_sequence SET seq = seq + 2 WHERE name = 'chat_messages'");
  });
  return db;
}

/**
 * Includes the rowids and the sequence, so two databases that show the same messages still differ
 * if sessions were rewritten in another order or the next message would get another id.
 */
async function everything(db: SqlDatabase) {
  return {
    sessions: await db.query('SELECT rowid, * FROM chat_sessions ORDER BY rowid'),
    messages: await db.query('SELECT * FROM chat_messages ORDER BY id'),
    sequence: await db.query('SELECT name, seq FROM sqlite_sequence ORDER BY name'),
  };
}

describe('the merge in a few statements', () => {
  // The value ranges are small on purpose: three sessions and twelve combinations of role, text
  // and type make repeated messages and clashes frequent.
  const sessionId = fc.constantFrom('a', 'b', 'c');
  const content = {
    role: fc.constantFrom('user', 'model'),
    text: fc.constantFrom('x', 'y', 'z'),
    type: fc.constantFrom('text', 'file'),
    timestamp: fc.integer({ min: 0, max: 5 }),
  };
  // A message may name a session that is not in the list, since the table has no foreign key to
  // forbid it.
  const localState = fc.record({
    sessions: fc.array(
      fc.tuple(sessionId, fc.nat(9), fc.nat(9), fc.constantFrom(null, '{"road":"A2"}')),
      { maxLength: 3 },
    ),
    messages: fc.array(
      fc.tuple(
        fc.integer({ min: 1, max: 8 }),
        sessionId,
        content.role,
        content.text,
        content.type,
        content.timestamp,
      ),
      { maxLength: 8 },
    ),
  });
  // Ids 1 to 14 overlap the local range of 1 to 8 and run past it, so both taken and free ids
  // occur, as well as null.
  const pulledMessage = fc.record({
    id: fc.option(fc.integer({ min: 1, max: 14 }), { nil: null }),
    ...content,
  });
  // Session ids are not made unique, so one pull can carry the same session several times, with or
  // without a message list.
  const pull = fc.array(
    fc.record({
      id: sessionId,
      createdAt: fc.nat(9),
      updatedAt: fc.nat(9),
      projectContext: fc.constantFrom(null, '{"lanes":2}'),
      messages: fc.option(fc.array(pulledMessage, { maxLength: 6 }), { nil: null }),
    }),
    { maxLength: 4 },
  );

  it('stores exactly what one statement per row stored: rows, ids and the next id', async () => {
    // Gives every run its own database names, including the extra runs fast-check makes while
    // shrinking a failure.
    let run = 0;
    await fc.assert(
      fc.asyncProperty(localState, pull, async (local, pulled) => {
        run += 1;
        const before = await phoneDatabase(`before-${run}.db`, local);
        const after = await phoneDatabase(`after-${run}.db`, local);
        await before.withOneWrite((grouped) => mergeOneByOne(grouped, pulled));
        // mergePulledSessions takes the backend's form, so times become ISO strings and the
        // context a parsed object. The one-by-one merge takes the values already decoded. Messages
        // need no change because both sides read them from the same form.
        const raw = pulled.map((s) => ({
          ...s,
          createdAt: iso(s.createdAt),
          updatedAt: iso(s.updatedAt),
          projectContext: s.projectContext === null ? null : JSON.parse(s.projectContext),
        }));
        await after.withOneWrite((grouped) =>
          mergePulledSessions(grouped, raw, (what) => {
            // Every generated entry is valid, so a skip is an error here. Throwing reports it
            // directly instead of leaving a puzzling difference in the rows.
            throw new Error(`skipped ${what}`);
          }),
        );
        // Any difference in rows, ids, session order or next id fails the run, and fast-check then
        // searches for a smaller failing state and pull.
        expect(await everything(after)).toEqual(await everything(before));
      }),
      { numRuns: 200 },
    );
  }, 120_000);
});
