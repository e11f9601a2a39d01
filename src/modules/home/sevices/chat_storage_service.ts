// The only reader and writer of the chat database. Every write lands locally
// first and is then mirrored to the backend while a user is signed in; the
// local database is always what the app shows.
import type { SqlDatabase, SqlRow } from '../../../platform/sqlite';
import { ChatMessage, epochMs } from '../models/chat_message';
import { ChatSession, type ProjectContext } from '../models/chat_session';
import { uuidV4 } from '../../../core/utils/ids';
import { logSyncFailure, pathSegment, whenSignedIn } from './backend_sync';
import { mergePulledSessions } from './chat_pull_merge';
import { DatabaseHelper } from './database_helper';
import { SerialQueue } from '../../../platform/storage';

const SESSION_SYNC_FAILED = 'Failed to sync session creation with server: ';
const MESSAGE_SYNC_FAILED = 'Failed to sync message with server: ';
const PULL_FAILED = 'Failed to sync chat sessions with server, loading local SQLite: ';
const DELETE_SYNC_FAILED = 'Failed to sync session deletion with server: ';
const CONTEXT_UNREADABLE = 'Failed to decode projectContext: ';

// Sessions most recently updated first (ties in the order they were stored),
// each followed by its messages oldest first.
const SESSIONS_WITH_MESSAGES = `SELECT s.id AS sessionKey, s.createdAt, s.updatedAt, s.projectContext,
  m.id, m.sessionId, m.role, m.text, m.type, m.timestamp
  FROM chat_sessions AS s LEFT JOIN chat_messages AS m ON m.sessionId = s.id
  ORDER BY s.updatedAt DESC, s.rowid ASC, m.timestamp ASC, m.id ASC`;

// Pulls can overlap (the History tab starts two); their merges take turns so
// that each pairs pulled messages against what the last one stored.
const merges = new SerialQueue();

function wholeNumber(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number') throw new TypeError(`chat_sessions.${column} is not a number`);
  return value;
}

export class ChatStorageService {
  constructor(private readonly newId: () => string = uuidV4) {}

  get _db(): Promise<SqlDatabase> {
    return DatabaseHelper.instance.database;
  }

  /**
   * Opens the database ahead of its first use (loading the SQLite engine is
   * most of a first History visit); a failed open is tried again on that use.
   */
  static openAhead(): void {
    DatabaseHelper.instance.database.catch(() => undefined);
  }

  async createSession(projectContext: ProjectContext | null = null): Promise<ChatSession> {
    const db = await this._db;
    const id = this.newId();
    const now = new Date();
    await db.insert('chat_sessions', {
      id,
      createdAt: epochMs(now),
      updatedAt: epochMs(now),
      projectContext: projectContext == null ? null : JSON.stringify(projectContext),
    });
    await whenSignedIn(SESSION_SYNC_FAILED, async (backend) => {
      await backend.post('api/chats/', projectContext == null ? { id } : { id, projectContext });
    });
    return new ChatSession({
      id,
      createdAt: now,
      updatedAt: now,
      messages: [],
      projectContext,
    });
  }

  async addMessage(message: ChatMessage, sessionId: string): Promise<void> {
    const db = await this._db;
    await db.insert('chat_messages', { ...message.toMap(sessionId) });
    await db.update('chat_sessions', { updatedAt: Date.now() }, 'id = ?', [sessionId]);
    await whenSignedIn(MESSAGE_SYNC_FAILED, async (backend) => {
      await backend.post(`api/chats/${pathSegment(sessionId)}/messages/`, {
        role: message.role,
        text: message.text,
        type: message.type,
      });
    });
  }

  addUserMessage(sessionId: string, text: string, type: string): Promise<void> {
    return this.addMessage(
      new ChatMessage({ role: 'user', text, type, timestamp: new Date() }),
      sessionId,
    );
  }

  addModelMessage(sessionId: string, text: string): Promise<void> {
    return this.addMessage(
      new ChatMessage({ role: 'model', text, type: 'text', timestamp: new Date() }),
      sessionId,
    );
  }

  /** Most recently updated first, each with its messages oldest first. */
  async getSessions(): Promise<ChatSession[]> {
    // The database opens while the backend answers; a failed open is not a
    // sync failure, and fails the local read below.
    const opening = this._db.catch(() => null);
    let listed: SqlRow[] | null = null;
    await whenSignedIn(PULL_FAILED, async (backend) => {
      const response = await backend.get('api/chats/');
      if (response.status !== 200) return;
      const list: unknown = JSON.parse(response.body);
      if (!Array.isArray(list)) throw new TypeError('the chat sessions answer is not a list');
      const db = await opening;
      if (db === null) return;
      // One transaction and one write of the database file for the whole
      // merge, not one per row; the list is read while that write is stored.
      listed = await merges.run(() =>
        db.withOneWriteThenRead(
          (grouped) =>
            mergePulledSessions(grouped, list, (what, error) =>
              logSyncFailure(PULL_FAILED, `skipped ${what}: ${String(error)}`),
            ),
          (merged) => merged.query(SESSIONS_WITH_MESSAGES),
        ),
      );
    });
    // One query for the whole list: each session's rows follow one another,
    // its messages oldest first; a session without messages gives one row
    // with no message.
    const rows = listed ?? (await (await this._db).query(SESSIONS_WITH_MESSAGES));
    const sessions: ChatSession[] = [];
    for (let start = 0; start < rows.length;) {
      const head = rows[start]!;
      const messages: ChatMessage[] = [];
      let end = start;
      for (; end < rows.length && rows[end]!.sessionKey === head.sessionKey; end += 1) {
        if (rows[end]!.id !== null) messages.push(ChatMessage.fromMap(rows[end]!));
      }
      sessions.push(
        new ChatSession({
          id: String(head.sessionKey),
          createdAt: new Date(wholeNumber(head, 'createdAt')),
          updatedAt: new Date(wholeNumber(head, 'updatedAt')),
          messages,
          projectContext: this._decodeContext(head.projectContext),
        }),
      );
      start = end;
    }
    return sessions;
  }

  /** Newest first. */
  async getMessagesBySessionId(sessionId: string): Promise<ChatMessage[]> {
    const db = await this._db;
    const rows = await db.query(
      'SELECT * FROM chat_messages WHERE sessionId = ? ORDER BY timestamp DESC, id DESC',
      [sessionId],
    );
    return rows.map((row) => ChatMessage.fromMap(row));
  }

  async getProjectContext(sessionId: string): Promise<ProjectContext | null> {
    const db = await this._db;
    const rows = await db.query('SELECT projectContext FROM chat_sessions WHERE id = ? LIMIT 1', [
      sessionId,
    ]);
    return rows.length === 0 ? null : this._decodeContext(rows[0].projectContext);
  }

  async deleteSession(sessionId: string): Promise<void> {
    const db = await this._db;
    await db.delete('chat_messages', 'sessionId = ?', [sessionId]);
    await db.delete('chat_sessions', 'id = ?', [sessionId]);
    await whenSignedIn(DELETE_SYNC_FAILED, async (backend) => {
      await backend.delete(`api/chats/${pathSegment(sessionId)}/`, {});
    });
  }

  /**
   * Empties this device's copy of the chats, the backend's untouched: at
   * sign-out, so that the next account on the phone does not see them. The
   * backend gives them back when the same user signs in again.
   */
  async clearLocal(): Promise<void> {
    const db = await this._db;
    await db.withOneWrite(async (grouped) => {
      await grouped.delete('chat_messages', '1 = 1', []);
      await grouped.delete('chat_sessions', '1 = 1', []);
    });
  }

  _decodeContext(value: unknown): ProjectContext | null {
    if (value == null) return null;
    if (typeof value === 'string' && value.trim() === '') return null;
    try {
      if (typeof value !== 'string') throw new TypeError(`not a JSON text: ${typeof value}`);
      const decoded: unknown = JSON.parse(value);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError('the project context is not a JSON object');
      }
      return decoded as ProjectContext;
    } catch (error) {
      console.log(`${CONTEXT_UNREADABLE}${String(error)}`);
      return null;
    }
  }
}
