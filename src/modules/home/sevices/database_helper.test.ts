import { beforeEach, describe, expect, it } from 'vitest';
import { memoryByteStore, openDatabase, useDatabaseByteStore } from '../../../platform/sqlite';
import { ChatStorageService } from './chat_storage_service';
import { CHAT_DATABASE_NAME, DatabaseHelper, forgetChatDatabaseForTests } from './database_helper';

beforeEach(() => {
  useDatabaseByteStore(memoryByteStore());
  forgetChatDatabaseForTests();
});

async function columns(table: string) {
  const db = await DatabaseHelper.instance.database;
  const rows = await db.query(`PRAGMA table_info(${table})`);
  return rows.map((r) => `${String(r.name)} ${String(r.type)}${r.pk ? ' PK' : ''}`);
}

describe('DatabaseHelper', () => {
  it('creates both tables of schema version 2 with their exact column types', async () => {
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
    expect(await db.getVersion()).toBe(2);
    const [{ sql }] = await db.query("SELECT sql FROM sqlite_master WHERE name = 'chat_messages'");
    expect(sql).toContain('AUTOINCREMENT');
  });

  it('opens one connection for callers racing on first use and keeps it', async () => {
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

    expect(await columns('chat_sessions')).toContain('projectContext TEXT');
    expect(await (await DatabaseHelper.instance.database).getVersion()).toBe(2);
    const [session] = await new ChatStorageService().getSessions();
    expect(session.id).toBe('old');
    expect(session.createdAt.getTime()).toBe(1000);
    expect(session.projectContext).toBeNull();
    expect(session.messages.map((m) => [m.id, m.text])).toEqual([[1, 'Culvert size?']]);
  });

  it('keeps what was written across a reload of the app', async () => {
    const store = new ChatStorageService();
    const session = await store.createSession({ road: 'Kubwa Expressway' });
    await store.addUserMessage(session.id, 'Drain depth?', 'text');
    forgetChatDatabaseForTests();
    const [reloaded] = await new ChatStorageService().getSessions();
    expect(reloaded.id).toBe(session.id);
    expect(reloaded.projectContext).toEqual({ road: 'Kubwa Expressway' });
    expect(reloaded.messages.map((m) => m.text)).toEqual(['Drain depth?']);
  });
});
