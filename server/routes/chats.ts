// Chat sessions and their messages, each visible only to the user who made it.

import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { answerEncoding, compressor, jsonAnswer, jsonText } from '../compression';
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
/** Messages read from the store per step of the streamed list, at most. */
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
 * The JSON text of every session with its messages, in pieces of about
 * `CHUNK` characters (a large session a page of messages at a time): the same
 * JSON as one `c.json` call, but never held whole in memory, however many
 * messages a user has. Each page is read from the store when it is asked for.
 */
function* sessionListText(st: Statements, user: number): Generator<string> {
  const sessions = st.sessionsOf.all(user);
  let chunk = '[';
  for (const [index, session] of sessions.entries()) {
    // The session's JSON up to its messages' opening bracket.
    const head = JSON.stringify(sessionJson(session, []));
    chunk += `${index > 0 ? ',' : ''}${head.slice(0, -2)}`;
    let after: [number, number] = [-Infinity, -Infinity];
    let size = PAGE;
    for (let first = true; ; first = false) {
      const page = st.messagesPage.all(user, session.id, after[0], after[1], size);
      const items = page.map((m) => JSON.stringify(messageJson(m)));
      const text = items.join(',');
      chunk += `${!first && items.length > 0 ? ',' : ''}${text}`;
      const last = page[page.length - 1];
      if (page.length < size || last === undefined) break;
      after = [last.timestamp, last.id];
      // Long messages are read fewer at a time, so that no one piece holds up other requests.
      size = Math.max(1, Math.min(PAGE, Math.floor((size * CHUNK) / Math.max(1, text.length))));
      if (chunk.length >= CHUNK) {
        yield chunk;
        chunk = '';
      }
    }
    chunk += ']}';
    if (chunk.length >= CHUNK) {
      yield chunk;
      chunk = '';
    }
  }
  yield `${chunk}]`;
}

/** The pieces as bytes, giving the other requests their turn between two pieces. */
async function* takingTurns(pieces: Iterable<string>): AsyncGenerator<Buffer> {
  for (const piece of pieces) {
    yield Buffer.from(piece, 'utf8');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * The list of sessions. A short one is answered as one body; a long one is
 * written to the client as it reads it: the next piece is made only once the
 * connection has taken the last (its drain awaited), compressed as the client
 * accepts.
 */
function sendSessionList(
  c: Context<AuthEnv>,
  st: Statements,
  user: number,
): Response | Promise<Response> {
  const pieces = sessionListText(st, user);
  const first = pieces.next();
  const second = pieces.next();
  if (first.done || second.done) {
    return jsonText(c, first.value ?? '[]');
  }
  const res = c.env.outgoing;
  const encoding = answerEncoding(c.req.header('Accept-Encoding'));
  res.writeHead(200, {
    'Content-Type': 'application/json',
    Vary: 'Accept-Encoding',
    ...(encoding === null ? {} : { 'Content-Encoding': encoding }),
  });
  const rest = (function* () {
    yield first.value;
    yield second.value;
    yield* pieces;
  })();
  const source = Readable.from(takingTurns(rest), { objectMode: false, highWaterMark: CHUNK });
  const sent =
    encoding === null ? pipeline(source, res) : pipeline(source, compressor(encoding), res);
  // A client that goes away, or a store closed at shutdown, ends the answer where it is.
  sent.catch(() => res.destroy());
  return RESPONSE_ALREADY_SENT;
}

function notFound(): Refusal {
  return new Refusal(404, 'Not found', { non_field_errors: ['No such chat.'] });
}

/** The chat endpoints, mounted at "/api/chats": every one for a signed-in user only. */
export function chatRoutes(st: Statements, signedIn: MiddlewareHandler<AuthEnv>): Hono<AuthEnv> {
  const app = new Hono<AuthEnv>();
  app.use('*', signedIn, limitBody(JSON_BODY_LIMIT));

  app.get('/', (c) => sendSessionList(c, st, currentUser(c)));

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
    if (existing) return jsonAnswer(c, sessionJson(existing, []), 200);
    const now = Date.now();
    st.insertSession.run(user, id, now, now, isObject(context) ? JSON.stringify(context) : null);
    return jsonAnswer(c, sessionJson(st.sessionOf.get(user, id)!, []), 201);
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
    return jsonAnswer(
      c,
      { id: Number(info.lastInsertRowid), role, text, type, timestamp: now },
      201,
    );
  });

  app.delete('/:id/', (c) => {
    const user = currentUser(c);
    const removed = st.deleteSession.run(user, c.req.param('id')).changes;
    if (removed === 0) throw notFound();
    return jsonAnswer(c, { message: 'Deleted', status: true }, 200);
  });

  return app;
}
