// Merges the backend's chat sessions into the local database.
//
// A message pushed from this device is stored with a local id, and the
// backend's copy comes back under the backend's own id, so ids cannot pair a
// pulled message with its local copy. Within a session, messages are paired
// by role, text and type instead: a pulled message is stored only when the
// session holds fewer local copies of it than the backend does. Its backend
// id is kept when free; when another message already has that id, the
// database gives it a new one rather than dropping it.
import type { SqlDatabase } from '../../../platform/sqlite';
import { parseIsoDateTime } from '../../../core/utils/iso_date_time';

export interface PulledMessage {
  id: number | null;
  role: string;
  text: string;
  type: string;
  timestamp: number;
}

export interface PulledSession {
  id: string;
  createdAt: number;
  updatedAt: number;
  /** JSON text of the context object, or null. */
  projectContext: string | null;
  /** Null when the backend sent none. */
  messages: readonly unknown[] | null;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(obj: Json, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

function isoMs(obj: Json, key: string): number {
  const value = own(obj, key);
  const parsed = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (!parsed) throw new TypeError(`"${key}" is not an ISO-8601 date-time`);
  return parsed.date.getTime();
}

export function readPulledSession(value: unknown): PulledSession {
  if (!isObject(value)) throw new TypeError('a session is not an object');
  const id = own(value, 'id');
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') {
    throw new TypeError('a session has no usable "id"');
  }
  const context = own(value, 'projectContext');
  if (context != null && !isObject(context)) {
    throw new TypeError(`session ${id}: "projectContext" is not an object`);
  }
  const messages = own(value, 'messages');
  if (messages != null && !Array.isArray(messages)) {
    throw new TypeError(`session ${id}: "messages" is not a list`);
  }
  return {
    id,
    createdAt: isoMs(value, 'createdAt'),
    updatedAt: isoMs(value, 'updatedAt'),
    projectContext: context == null ? null : JSON.stringify(context),
    messages: messages ?? null,
  };
}

function text(obj: Json, key: string): string {
  const value = own(obj, key);
  if (typeof value !== 'string') throw new TypeError(`a message has no text "${key}"`);
  return value;
}

export function readPulledMessage(value: unknown): PulledMessage {
  if (!isObject(value)) throw new TypeError('a message is not an object');
  const id = own(value, 'id');
  if (id != null && !(typeof id === 'number' && Number.isSafeInteger(id))) {
    throw new TypeError('a message "id" is not a whole number');
  }
  const timestamp = own(value, 'timestamp');
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp)) {
    throw new TypeError('a message "timestamp" is not whole milliseconds');
  }
  return {
    id: id ?? null,
    role: text(value, 'role'),
    text: text(value, 'text'),
    type: text(value, 'type'),
    timestamp,
  };
}

function contentKey(role: unknown, text: unknown, type: unknown): string {
  return JSON.stringify([role, text, type]);
}

async function mergeMessages(
  db: SqlDatabase,
  sessionId: string,
  messages: readonly unknown[],
  skipped: (what: string, error: unknown) => void,
): Promise<void> {
  const local = new Map<string, number>();
  const rows = await db.query('SELECT role, text, type FROM chat_messages WHERE sessionId = ?', [
    sessionId,
  ]);
  for (const row of rows) {
    const key = contentKey(row.role, row.text, row.type);
    local.set(key, (local.get(key) ?? 0) + 1);
  }
  for (const [index, raw] of messages.entries()) {
    let message: PulledMessage;
    try {
      message = readPulledMessage(raw);
    } catch (error) {
      skipped(`message ${index} of session ${sessionId}`, error);
      continue;
    }
    const key = contentKey(message.role, message.text, message.type);
    const copies = local.get(key) ?? 0;
    if (copies > 0) {
      local.set(key, copies - 1);
      continue;
    }
    const row = {
      sessionId,
      role: message.role,
      text: message.text,
      type: message.type,
      timestamp: message.timestamp,
    };
    if (message.id !== null) {
      const kept = await db.insert('chat_messages', { id: message.id, ...row }, 'ignore');
      if (kept.changes > 0) continue;
    }
    await db.insert('chat_messages', row);
  }
}

/**
 * Writes every readable session (insert-or-replace) and its new messages, in
 * answer order. A record that cannot be read is reported and skipped; the
 * rest of the list is still merged.
 */
export async function mergePulledSessions(
  db: SqlDatabase,
  sessions: readonly unknown[],
  skipped: (what: string, error: unknown) => void,
): Promise<void> {
  for (const [index, raw] of sessions.entries()) {
    let session: PulledSession;
    try {
      session = readPulledSession(raw);
    } catch (error) {
      skipped(`session ${index}`, error);
      continue;
    }
    await db.insert(
      'chat_sessions',
      {
        id: session.id,
        createdAt: session.createdAt,
        updatedAt: session.updatedAt,
        projectContext: session.projectContext,
      },
      'replace',
    );
    if (session.messages !== null) await mergeMessages(db, session.id, session.messages, skipped);
  }
}
