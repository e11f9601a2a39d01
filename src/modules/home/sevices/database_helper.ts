// The chat database: opened once, on first use, and kept for the process.
import { openDatabase, type SqlDatabase } from '../../../platform/sqlite';

export const CHAT_DATABASE_NAME = 'chat_app.db';
export const CHAT_DATABASE_VERSION = 3;

const createSessions =
  'CREATE TABLE chat_sessions (id TEXT PRIMARY KEY, createdAt INTEGER, updatedAt INTEGER, projectContext TEXT)';
const createMessages =
  'CREATE TABLE chat_messages (id INTEGER PRIMARY KEY AUTOINCREMENT, sessionId TEXT, role TEXT, text TEXT, type TEXT, timestamp INTEGER)';
// Every read and merge of a session looks its messages up by session.
const indexMessagesBySession =
  'CREATE INDEX IF NOT EXISTS chat_messages_sessionId ON chat_messages (sessionId)';

let shared: Promise<SqlDatabase> | null = null;

export class DatabaseHelper {
  static readonly instance = new DatabaseHelper();

  private constructor() {}

  /** The open database; the first call opens (creating or upgrading) it. */
  get database(): Promise<SqlDatabase> {
    // Callers racing on the first use share one open; a failed open is
    // forgotten so that the next operation tries again.
    shared ??= this._initDB().catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return shared;
  }

  _initDB(): Promise<SqlDatabase> {
    return openDatabase(CHAT_DATABASE_NAME, {
      version: CHAT_DATABASE_VERSION,
      async onCreate(db) {
        await db.execute(createSessions);
        await db.execute(createMessages);
        await db.execute(indexMessagesBySession);
      },
      // Each step brings one older schema a version up, keeping its rows.
      async onUpgrade(db, oldVersion) {
        if (oldVersion < 2)
          await db.execute('ALTER TABLE chat_sessions ADD COLUMN projectContext TEXT');
        if (oldVersion < 3) await db.execute(indexMessagesBySession);
      },
    });
  }
}

/** Drops the open connection (the stored bytes stay), as a reload of the app does. */
export function forgetChatDatabaseForTests(): void {
  shared = null;
}
