// Chat sessions and their messages, each visible only to the user who made it.

import { Hono } from 'hono';
import type { AuthEnv } from '../auth';
import { currentUser } from '../auth';
import type { ChatMessageRow, ChatSessionRow, Statements } from '../db';
import { FieldCheck, Refusal, isObject, readJsonObject } from '../http_util';

const SESSION_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MESSAGE_TEXT_MAX = 200_000;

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

function notFound(): Refusal {
  return new Refusal(404, 'Not found', { non_field_errors: ['No such chat.'] });
}

export function chatRoutes(st: Statements): Hono<AuthEnv> {
  const app = new Hono<AuthEnv>();

  app.get('/api/chats/', (c) => {
    const user = currentUser(c);
    const bySession = new Map<string, ChatMessageRow[]>();
    for (const m of st.messagesOf.all(user)) {
      const list = bySession.get(m.session_id) ?? [];
      list.push(m);
      bySession.set(m.session_id, list);
    }
    return c.json(st.sessionsOf.all(user).map((s) => sessionJson(s, bySession.get(s.id) ?? [])));
  });

  app.post('/api/chats/', async (c) => {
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

  app.post('/api/chats/:id/messages/', async (c) => {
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

  app.delete('/api/chats/:id/', (c) => {
    const user = currentUser(c);
    const removed = st.deleteSession.run(user, c.req.param('id')).changes;
    if (removed === 0) throw notFound();
    return c.json({ message: 'Deleted', status: true }, 200);
  });

  return app;
}
