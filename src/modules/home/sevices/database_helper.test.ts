/*
 * Runs the chat database through first creation, upgrades from older schemas and reopening, with
 * SQLite working over an in-memory byte store. The helper keeps its open connection in module
 * state, so each test starts with a fresh store and a forgotten connection, and its first use of
 * the helper does the opening. The upgrade tests depend on that order: they build an old file
 * under the helper's own database name and fill it before touching the helper, whose first access
 * then runs the upgrade steps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  memoryByteStore,
  openDatabase,
  useDatabaseByteStore,
  type SqlDatabase,
} from '../../../platform/sqlite';
import { ChatStorageService } from './chat_storage_service';
import { CHAT_DATABASE_NAME, DatabaseHelper, forgetChatDatabaseForTests } from './database_helper';

beforeEach(() => {
  useDatabaseByteStore(memoryByteStore());
  // The connection outlives a test because the helper holds it at module level; without this, a
  // later test would go on using the database opened over the previous store.
  forgetChatDatabaseForTests();
});

async function columns(table: string) {
  const db = await DatabaseHelper.instance.database;
  const rows = await db.query(`PRAGMA table_info(${table})`);
  return rows.map((r) => `${String(r.name)} ${String(r.type)}${r.pk ? ' PK' : ''}`);
}

/** Each index as its table and columns. */
async function indexes() {
  const db = await DatabaseHelper.instance.database;
  // SQLite indexes the TEXT primary key of chat_sessions by itself and records that index with a
  // null sql, so the filter leaves just the indexes made by a CREATE INDEX statement.
  const rows = await db.query(
    "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
  );
  const described: string[] = [];
  for (const row of rows) {
    const cols = await db.query(`PRAGMA index_info(${String(row.name)})`);
    described.push(`${String(row.tbl_name)} ${cols.map((c) => String(c.name)).join(',')}`);
  }
  return described;
}

const createV1 = [
  'CREATE TABLE chat_sessions (id TEXT PRIMARY KEY, createdAt INTEGER, updatedAt INTEGER)',
  'CREATE TABLE chat_messages (id INTEGER PRIMARY KEY AUTOINCREMENT, sessionId TEXT, role TEXT, text TEXT, type TEXT, timestamp INTEGER)',
];
/**
 * Version 2 differs from version 1 by the projectContext column alone; the messages table is the
 * same statement.
 */
const createV2 = [
  'CREATE TABLE chat_sessions (id TEXT PRIMARY KEY, createdAt INTEGER, updatedAt INTEGER, projectContext TEXT)',
  createV1[1]!,
];

/**
 * Fixed ordering makes two dumps comparable with toEqual, and SELECT * lets a column added by an
 * upgrade show up in the result.
 */
async function dump(db: SqlDatabase) {
  return {
    sessions: await db.query('SELECT * FROM chat_sessions ORDER BY rowid'),
    messages: await db.query('SELECT * FROM chat_messages ORDER BY id'),
  };
}

describe('DatabaseHelper', () => {
  it('creates both tables of schema version 3 with their exact column types and the index', async () => {
    expect(await columns('chat_sessions')).toEqual([
      'id TEXT PK',
      'createdAt INTEGER',
      'updatedAt INTEGER',
      'projectContext TEXT',
    ]);
    expect(await columns('chat_messages')).toEqual([
      'id INTEGER PK',
      'sessionId TEXT',
      'role TEXT',
      'text TEXT',
      'type TEXT',
      'timestamp INTEGER',
    ]);
    const db = await DatabaseHelper.instance.database;
    expect(await db.getVersion()).toBe(3);
    const [{ sql }] = await db.query("SELECT sql FROM sqlite_master WHERE name = 'chat_messages'");
    expect(sql).toContain('AUTOINCREMENT');
    expect(await indexes()).toEqual(['chat_messages sessionId']);
  });

  it('opens one connection for callers racing on first use and keeps it', async () => {
    // Both getters run before the open settles, so the second caller must receive the pending
    // promise of the first.
    const [a, b] = await Promise.all([
      DatabaseHelper.instance.database,
      new ChatStorageService()._db,
    ]);
    expect(a).toBe(b);
    expect(await DatabaseHelper.instance.database).toBe(a);
  });

  it('upgrades a version 1 file, keeping every row; its sessions read back without context', async () => {
    const v1 = await openDatabase(CHAT_DATABASE_NAME, {
      version: 1,
      async onCreate(db) {
        await db.execute(
          'CREATE TABLE chat_sessions (id TEXT PRIMARY KEY, createdAt INTEGER, updatedAt INTEGER)',
        );
        await db.execute(
          'CREATE TABLE chat_messages (id INTEGER PRIMARY KEY AUTOINCREMENT, sessionId TEXT, role TEXT, text TEXT, type TEXT, timestamp INTEGER)',
        );
      },
    });
    await v1.insert('chat_sessions', { id: 'old', createdAt: 1000, updatedAt: 2000 });
    await v1.insert('chat_messages', {
      sessionId: 'old',
      role: 'user',
      text: 'Culvert size?',
      type: 'text',
      timestamp: 1500,
    });

    // This is the first use of the helper here, so it performs the upgrade: from version 1 both
    // steps run, adding the column and then the index.
    expect(await columns('chat_sessions')).toContain('projectContext TEXT');
    expect(await (await DatabaseHelper.instance.database).getVersion()).toBe(3);
    expect(await indexes()).toEqual(['chat_messages sessionId']);
    const [session] = await new ChatStorageService().getSessions();
    expect(session.id).toBe('old');
    expect(session.createdAt.getTime()).toBe(1000);
    expect(session.projectContext).toBeNull();
    expect(session.messages.map((m) => [m.id, m.text])).toEqual([[1, 'Culvert size?']]);
  });

  it.each([
    [1, createV1],
    [2, createV2],
  ])(
    'upgrades a phone database of version %i with its rows intact and messages indexed by session',
    async (version, create) => {
      const old = await openDatabase(CHAT_DATABASE_NAME, {
        version,
        async onCreate(db) {
          for (const sql of create) await db.execute(sql);
        },
      });
      // Thirty messages go round three sessions, ten each. The sessions get updatedAt 100, 99 and
      // 98, so getSessions lists s0, s1, s2, and their oldest messages are numbers 0, 1 and 2.
      for (let i = 0; i < 30; i++) {
        const id = `s${i % 3}`;
        if (i < 3) await old.insert('chat_sessions', { id, createdAt: i, updatedAt: 100 - i });
        await old.insert('chat_messages', {
          sessionId: id,
          role: i % 2 ? 'model' : 'user',
          text: `message ${i} of ${id}`,
          type: i === 4 ? 'file' : 'text',
          timestamp: 1000 + i,
        });
      }
      // Taken before the helper opens the file, so it holds the rows as the old schema stored
      // them.
      const before = await dump(old);

      const db = await DatabaseHelper.instance.database;
      expect(await db.getVersion()).toBe(3);
      expect(await indexes()).toEqual(['chat_messages sessionId']);
      const after = await dump(db);
      expect(after.messages).toEqual(before.messages);
      // Rows from version 1 gain a null projectContext. Version 2 rows already have the column and
      // must come back unchanged.
      expect(after.sessions).toEqual(
        before.sessions.map((row) => (version === 1 ? { ...row, projectContext: null } : row)),
      );
      // The look-up by session uses the index.
      const plan = await db.query(
        'EXPLAIN QUERY PLAN SELECT * FROM chat_messages WHERE sessionId = ?',
        ['s1'],
      );
      // The index name appears in the plan when SQLite searches through it; a full scan would name
      // just the table.
      expect(plan.map((r) => String(r.detail)).join(' ')).toContain('chat_messages_sessionId');
      const sessions = await new ChatStorageService().getSessions();
      expect(sessions.map((s) => [s.id, s.messages.length, s.messages[0]?.text])).toEqual([
        ['s0', 10, 'message 0 of s0'],
        ['s1', 10, 'message 1 of s1'],
        ['s2', 10, 'message 2 of s2'],
      ]);
      // Reopened after the upgrade: nothing runs again and nothing is lost.
      forgetChatDatabaseForTests();
      expect(await dump(await DatabaseHelper.instance.database)).toEqual(after);
    },
  );

  it('keeps what was written across a reload of the app', async () => {
    const store = new ChatStorageService();
    const session = await store.createSession({ road: 'Kubwa Expressway' });
    await store.addUserMessage(session.id, 'Drain depth?', 'text');
    // Dropping the connection forces the next read to reopen from the stored bytes, so the
    // session, its JSON context and its message must have been persisted.
    forgetChatDatabaseForTests();
    const [reloaded] = await new ChatStorageService().getSessions();
    expect(reloaded.id).toBe(session.id);
    expect(reloaded.projectContext).toEqual({ road: 'Kubwa Expressway' });
    expect(reloaded.messages.map((m) => m.text)).toEqual(['Drain depth?']);
  });
});
