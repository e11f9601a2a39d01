// Chat sessions and their messages, each visible only to the user who made it.

import { Hono, type MiddlewareHandler } from 'hono';
import type { AuthEnv } from '../auth';
import { currentUser } from '../auth';
import type { ChatMessageRow, ChatSessionRow, Statements } from '../db';
import {
  FieldCheck,
  JSON_BODY_LIMIT,
  Refusal,
  isObject,
  limitBody,
  readJsonObject,
} from '../http_util';

const SESSION_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** The longest message text, in UTF-16 units (stated in the README). */
export const MESSAGE_TEXT_MAX = 200_000;
/** Messages read from the store per step of the streamed list. */
const PAGE = 10;
/** Characters gathered before they are written to the client. */
const CHUNK = 64 * 1024;

function parseContext(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function messageJson(m: ChatMessageRow) {
  return { id: m.id, role: m.role, text: m.text, type: m.type, timestamp: m.timestamp };
}

function sessionJson(s: ChatSessionRow, messages: ChatMessageRow[]) {
  return {
    id: s.id,
    createdAt: new Date(s.created_at).toISOString(),
    updatedAt: new Date(s.updated_at).toISOString(),
    projectContext: parseContext(s.project_context),
    messages: messages.map(messageJson),
  };
}

/**
 * The list of every session with its messages, written a page of messages
 * at a time as the client reads it: the same JSON as one `c.json` call, but
 * never held whole in memory, however many messages a user has.
 */
function sessionListStream(st: Statements, user: number): ReadableStream<Uint8Array> {
  const sessions = st.sessionsOf.all(user);
  const encoder = new TextEncoder();
  let index = -1;
  let after: [number, number] | null = null;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      let chunk = '';
      if (index < 0) {
        chunk = '[';
        index = 0;
      }
      // Small sessions are gathered into one write; a large one goes out a page at a time.
      while (chunk.length < CHUNK) {
        const session = sessions[index];
        if (session === undefined) {
          controller.enqueue(encoder.encode(`${chunk}]`));
          controller.close();
          return;
        }
        if (after === null) {
          // The session's JSON up to its messages' opening bracket.
          const head = JSON.stringify(sessionJson(session, []));
          chunk += `${index > 0 ? ',' : ''}${head.slice(0, -2)}`;
        }
        const [time, id] = after ?? [-Infinity, -Infinity];
        const page = st.messagesPage.all(user, session.id, time, id, PAGE);
        const items = page.map((m) => JSON.stringify(messageJson(m)));
        chunk += `${after !== null && items.length > 0 ? ',' : ''}${items.join(',')}`;
        const last = page[page.length - 1];
        if (page.length < PAGE || last === undefined) {
          chunk += ']}';
          index += 1;
          after = null;
        } else {
          after = [last.timestamp, last.id];
        }
      }
      controller.enqueue(encoder.encode(chunk));
    },
  });
}

function notFound(): Refusal {
  return new Refusal(404, 'Not found', { non_field_errors: ['No such chat.'] });
}

/** The chat endpoints, mounted at "/api/chats": every one for a signed-in user only. */
export function chatRoutes(st: Statements, signedIn: MiddlewareHandler<AuthEnv>): Hono<AuthEnv> {
  const app = new Hono<AuthEnv>();
  app.use('*', signedIn, limitBody(JSON_BODY_LIMIT));

  app.get('/', (c) =>
    c.body(sessionListStream(st, currentUser(c)), 200, {
      'Content-Type': 'application/json',
    }),
  );

  app.post('/', async (c) => {
    const user = currentUser(c);
    const body = await readJsonObject(c);
    const check = new FieldCheck(body);
    const id = check.text('id', { min: 1, max: 64, trim: false });
    if (id !== '' && !SESSION_ID.test(id)) check.add('id', 'Use letters, digits, "-" or "_".');
    const context = body['projectContext'];
    if (context !== undefined && context !== null && !isObject(context)) {
      check.add('projectContext', 'Must be an object or null.');
    }
    check.done();
    const existing = st.sessionOf.get(user, id);
    if (existing) return c.json(sessionJson(existing, []), 200);
    const now = Date.now();
    st.insertSession.run(user, id, now, now, isObject(context) ? JSON.stringify(context) : null);
    return c.json(sessionJson(st.sessionOf.get(user, id)!, []), 201);
  });

  app.post('/:id/messages/', async (c) => {
    const user = currentUser(c);
    const id = c.req.param('id');
    if (!st.sessionOf.get(user, id)) throw notFound();
    const body = await readJsonObject(c);
    const check = new FieldCheck(body);
    const role = check.oneOf('role', ['user', 'model'] as const);
    const text = check.text('text', { max: MESSAGE_TEXT_MAX, trim: false });
    const type = check.oneOf('type', ['text', 'file'] as const);
    check.done();
    const now = Date.now();
    const info = st.insertMessage.run(user, id, role, text, type, now);
    st.touchSession.run(now, user, id);
    return c.json({ id: Number(info.lastInsertRowid), role, text, type, timestamp: now }, 201);
  });

  app.delete('/:id/', (c) => {
    const user = currentUser(c);
    const removed = st.deleteSession.run(user, c.req.param('id')).changes;
    if (removed === 0) throw notFound();
    return c.json({ message: 'Deleted', status: true }, 200);
  });

  return app;
}
