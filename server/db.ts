// The stand-in backend's store: accounts, sign-in tokens (hashed), chat
// sessions with their messages and coordinate runs, each row owned by a user.
// Every statement is prepared with parameters.

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Every statement says IF NOT EXISTS, so the script can run at each opening, but a column changed
 * here does not reach a table that already exists. NOCASE on email applies to the UNIQUE rule and
 * to look-ups alike, so spellings differing only in the case of ASCII letters are one account. A
 * chat id is unique only within its user, which is why messages refer to the pair (user_id,
 * session_id). Deleting a user removes the sessions, and through them the messages.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  full_name TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  role TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_sessions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  project_context TEXT,
  PRIMARY KEY (user_id, id)
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  session_id TEXT NOT NULL,
  role TEXT NOT NULL,
  text TEXT NOT NULL,
  type TEXT NOT NULL,
  timestamp INTEGER NOT NULL,
  FOREIGN KEY (user_id, session_id) REFERENCES chat_sessions(user_id, id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS chat_messages_session ON chat_messages(user_id, session_id);
CREATE INDEX IF NOT EXISTS chat_messages_order ON chat_messages(user_id, session_id, timestamp, id);
CREATE TABLE IF NOT EXISTS coordinate_runs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  start_lat REAL NOT NULL,
  start_lng REAL NOT NULL,
  end_lat REAL NOT NULL,
  end_lng REAL NOT NULL,
  intermediates TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS coordinate_runs_user ON coordinate_runs(user_id);
`;

/** Opens (and creates when needed) the database at a file path or ':memory:'. */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  // A database in memory cannot use a write-ahead log. For a file, the log lets readers go on
  // while a write is under way.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it belongs to every opening.
  // Without it the ON DELETE CASCADE clauses do nothing.
  db.pragma('foreign_keys = ON');
  // exec accepts many statements in one string, where prepare takes a single one.
  db.exec(SCHEMA);
  return db;
}

/**
 * The row types are claims the compiler cannot check against the SQL, so a renamed column must be
 * changed in both places. This row carries the password hash, so answers should pick their fields
 * one by one, as userAnswer does, and not send the row whole.
 */
export interface UserRow {
  id: number;
  username: string;
  email: string;
  full_name: string;
  phone_number: string;
  role: string;
  password_hash: string;
}

export interface ChatSessionRow {
  id: string;
  created_at: number;
  /**
   * Changed by touchSession, and the key sessionsOf sorts by, latest first.
   */
  updated_at: number;
  project_context: string | null;
}

export interface ChatMessageRow {
  /**
   * Settles the order of messages with the same timestamp, and is half of the position
   * messagesPage continues from.
   */
  id: number;
  session_id: string;
  role: string;
  text: string;
  type: string;
  timestamp: number;
}

export interface CoordinateRunRow {
  /**
   * Numbered across all users, so runOf and deleteRun also ask for the user_id; another user's run
   * number matches no row.
   */
  id: number;
  start_lat: number;
  start_lng: number;
  end_lat: number;
  end_lng: number;
  intermediates: string | null;
  created_at: number;
}

/** The prepared statements, one set per database. */
export function statements(db: Db) {
  // Preparing compiles the SQL at once, so the tables must exist already, as they do after
  // openDatabase. Parameters are bound by position and the types do not catch two swapped numbers:
  // touchSession takes the time before the user, insertSession the user first. messagesPage
  // compares (timestamp, id) as a pair: after (100, 7) come (100, 8) and (101, 3), but not (100,
  // 5). Passing the last row's pair therefore gives the next page with no message repeated or
  // skipped among equal timestamps.
  return {
    insertUser: db.prepare<[string, string, string, string, string, string, number]>(
      `INSERT INTO users (username, email, full_name, phone_number, role, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    insertToken: db.prepare<[string, number, number]>(
      'INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    ),
    userIdByToken: db.prepare<[string], { user_id: number; created_at: number }>(
      'SELECT user_id, created_at FROM tokens WHERE token_hash = ?',
    ),

    sessionsOf: db.prepare<[number], ChatSessionRow>(
      `SELECT id, created_at, updated_at, project_context FROM chat_sessions
       WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC`,
    ),
    sessionOf: db.prepare<[number, string], ChatSessionRow>(
      `SELECT id, created_at, updated_at, project_context FROM chat_sessions
       WHERE user_id = ? AND id = ?`,
    ),
    insertSession: db.prepare<[number, string, number, number, string | null]>(
      `INSERT INTO chat_sessions (user_id, id, created_at, updated_at, project_context)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    touchSession: db.prepare<[number, number, string]>(
      'UPDATE chat_sessions SET updated_at = ? WHERE user_id = ? AND id = ?',
    ),
    deleteSession: db.prepare<[number, string]>(
      'DELETE FROM chat_sessions WHERE user_id = ? AND id = ?',
    ),
    /** One session's messages after (timestamp, id), in order, a page at a time. */
    messagesPage: db.prepare<[number, string, number, number, number], ChatMessageRow>(
      `SELECT id, session_id, role, text, type, timestamp FROM chat_messages
       WHERE user_id = ? AND session_id = ? AND (timestamp, id) > (?, ?)
       ORDER BY timestamp ASC, id ASC LIMIT ?`,
    ),
    insertMessage: db.prepare<[number, string, string, string, string, number]>(
      `INSERT INTO chat_messages (user_id, session_id, role, text, type, timestamp)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),

    runsOf: db.prepare<[number], CoordinateRunRow>(
      `SELECT id, start_lat, start_lng, end_lat, end_lng, intermediates, created_at
       FROM coordinate_runs WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
    ),
    insertRun: db.prepare<[number, number, number, number, number, string | null, number]>(
      `INSERT INTO coordinate_runs (user_id, start_lat, start_lng, end_lat, end_lng, intermediates, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    runOf: db.prepare<[number, number], CoordinateRunRow>(
      `SELECT id, start_lat, start_lng, end_lat, end_lng, intermediates, created_at
       FROM coordinate_runs WHERE user_id = ? AND id = ?`,
    ),
    deleteRun: db.prepare<[number, number]>(
      'DELETE FROM coordinate_runs WHERE user_id = ? AND id = ?',
    ),
  };
}

/**
 * Derived from the function, so a statement added there is typed for its users without a second
 * declaration.
 */
export type Statements = ReturnType<typeof statements>;
