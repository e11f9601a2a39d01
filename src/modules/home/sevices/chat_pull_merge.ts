// Merges the backend's chat sessions into the local database.
//
// A message pushed from this device is stored with a local id, and the
// backend's copy comes back under the backend's own id, so ids cannot pair a
// pulled message with its local copy. Within a session, messages are paired
// by role, text and type instead: a pulled message is stored only when the
// session holds fewer local copies of it than the backend does. Its backend
// id is kept when free; when another message already has that id, the
// database gives it a new one rather than dropping it.
import type { SqlDatabase, SqlValue } from '../../../platform/sqlite';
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

const SESSION_COLUMNS = ['id', 'createdAt', 'updatedAt', 'projectContext'];
const MESSAGE_COLUMNS = ['id', 'sessionId', 'role', 'text', 'type', 'timestamp'];

/**
 * The message ids the database would give, in order: a pulled id when it is
 * free, else one past the highest id the table has ever held (the rule of an
 * AUTOINCREMENT key), exactly as inserting them one by one with the pulled
 * id tried first.
 */
class MessageIds {
  constructor(
    private readonly taken: Set<number>,
    private highest: number,
  ) {}

  next(pulled: number | null): number {
    const id = pulled !== null && !this.taken.has(pulled) ? pulled : this.highest + 1;
    this.taken.add(id);
    this.highest = Math.max(this.highest, id);
    return id;
  }
}

interface LocalMessages {
  ids: MessageIds;
  /** How many copies of each message (by role, text and type) each pulled session holds. */
  copies: Map<string, Map<string, number>>;
}

/** What the table holds, read in one pass. */
async function localMessages(
  db: SqlDatabase,
  sessionIds: ReadonlySet<string>,
): Promise<LocalMessages> {
  const taken = new Set<number>();
  let highest = 0;
  const copies = new Map<string, Map<string, number>>();
  for (const row of await db.query('SELECT id, sessionId, role, text, type FROM chat_messages')) {
    const id = Number(row.id);
    taken.add(id);
    highest = Math.max(highest, id);
    const sessionId = String(row.sessionId);
    if (!sessionIds.has(sessionId)) continue;
    const counts = copies.get(sessionId) ?? new Map<string, number>();
    copies.set(sessionId, counts);
    const key = contentKey(row.role, row.text, row.type);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [sequence] = await db.query("SELECT seq FROM sqlite_sequence WHERE name = 'chat_messages'");
  highest = Math.max(highest, Number(sequence?.seq ?? 0));
  return { ids: new MessageIds(taken, highest), copies };
}

interface ReadSession {
  session: PulledSession;
  messages: PulledMessage[] | null;
}

function readMessages(
  session: PulledSession,
  skipped: (what: string, error: unknown) => void,
): PulledMessage[] | null {
  if (session.messages === null) return null;
  const messages: PulledMessage[] = [];
  for (const [index, raw] of session.messages.entries()) {
    try {
      messages.push(readPulledMessage(raw));
    } catch (error) {
      skipped(`message ${index} of session ${session.id}`, error);
    }
  }
  return messages;
}

/**
 * Writes every readable session (insert-or-replace) and its new messages, in
 * answer order. A record that cannot be read is reported and skipped; the
 * rest of the list is still merged. Everything is read and paired first, then
 * written in a few multi-row statements with the ids one-by-one inserts would
 * have given.
 */
export async function mergePulledSessions(
  db: SqlDatabase,
  sessions: readonly unknown[],
  skipped: (what: string, error: unknown) => void,
): Promise<void> {
  const read: ReadSession[] = [];
  for (const [index, raw] of sessions.entries()) {
    let session: PulledSession;
    try {
      session = readPulledSession(raw);
    } catch (error) {
      skipped(`session ${index}`, error);
      continue;
    }
    read.push({ session, messages: readMessages(session, skipped) });
  }
  const withMessages = read.filter((r) => r.messages !== null);
  const { ids, copies } = await localMessages(db, new Set(withMessages.map((r) => r.session.id)));
  const listings = new Map<string, number>();
  for (const { session } of withMessages) {
    listings.set(session.id, (listings.get(session.id) ?? 0) + 1);
  }
  const newMessages: SqlValue[][] = [];
  const add = (sessionId: string, message: PulledMessage) =>
    newMessages.push([
      ids.next(message.id),
      sessionId,
      message.role,
      message.text,
      message.type,
      message.timestamp,
    ]);
  for (const { session, messages } of withMessages) {
    // A session listed once that holds nothing here has nothing to pair
    // with: all its messages are new (the first pull of a phone is mostly
    // these, so their texts are not keyed).
    if (!copies.has(session.id) && listings.get(session.id) === 1) {
      for (const message of messages!) add(session.id, message);
      continue;
    }
    // Each listing of a session pairs against all it holds by then: a
    // session listed twice meets the messages its first listing stored.
    const held = copies.get(session.id) ?? new Map<string, number>();
    copies.set(session.id, held);
    const unpaired = new Map(held);
    for (const message of messages!) {
      const key = contentKey(message.role, message.text, message.type);
      const left = unpaired.get(key) ?? 0;
      if (left > 0) {
        unpaired.set(key, left - 1);
        continue;
      }
      held.set(key, (held.get(key) ?? 0) + 1);
      add(session.id, message);
    }
  }
  await db.insertAll(
    'chat_sessions',
    SESSION_COLUMNS,
    read.map(({ session }) => [
      session.id,
      session.createdAt,
      session.updatedAt,
      session.projectContext,
    ]),
    'replace',
  );
  await db.insertAll('chat_messages', MESSAGE_COLUMNS, newMessages);
}
