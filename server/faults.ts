// Fault switches for tests: rules that delay or replace the answers of
// matching requests, and the model stand-in's answer mode. Mounted only when
// the server was started with faults on.
//
// Browser tests that run side by side on one server keep their switches apart
// with a scope header: a switch set under a scope (or under none) applies only
// to requests that carry the same scope, and clearing clears only its own.

import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { FieldCheck, limitBody, readJsonObject, JSON_BODY_LIMIT } from './http_util';
import type { ModelMode } from './synthetic/model';

export interface FaultRule {
  /** Prefix of the request's path and query, without the leading "/". */
  match: string;
  status?: number;
  delayMs?: number;
  /** Replaces the answer: text as it is, anything else as JSON. */
  body?: unknown;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

const MAX_DELAY_MS = 120_000;

export const FAULT_SCOPE_HEADER = 'x-duzozi-test-scope';

/** The scope a request's switches live in; "" without the header. */
export function faultScope(c: Context): string {
  return c.req.header(FAULT_SCOPE_HEADER) ?? '';
}

export class FaultSwitches {
  private rules: (FaultRule & { scope: string })[] = [];
  private readonly modes = new Map<string, ModelMode>();
  /** Requests a delay is holding right now. */
  held = 0;

  add(rule: FaultRule, scope = ''): void {
    this.rules.push({ ...rule, scope });
  }

  clear(scope = ''): void {
    this.rules = this.rules.filter((r) => r.scope !== scope);
    this.modes.delete(scope);
  }

  modelMode(scope = ''): ModelMode {
    return this.modes.get(scope) ?? 'normal';
  }

  setModelMode(mode: ModelMode, scope = ''): void {
    this.modes.set(scope, mode);
  }

  /** The first rule of the scope matching the request, counted as used. */
  take(pathAndQuery: string, scope = ''): FaultRule | undefined {
    const i = this.rules.findIndex((r) => r.scope === scope && pathAndQuery.startsWith(r.match));
    if (i < 0) return undefined;
    const rule = this.rules[i]!;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(i, 1);
    }
    return rule;
  }
}

function relative(url: string): string {
  const u = new URL(url);
  return `${u.pathname.replace(/^\/+/, '')}${u.search}`;
}

/** Applies the switches to every request but the switches' own. */
export function faultMiddleware(switches: FaultSwitches): MiddlewareHandler {
  return async (c, next) => {
    const target = relative(c.req.url);
    if (target.startsWith('__test/')) return next();
    const rule = switches.take(target, faultScope(c));
    if (!rule) return next();
    if (rule.delayMs) {
      switches.held += 1;
      try {
        await new Promise((r) => setTimeout(r, rule.delayMs));
      } finally {
        switches.held -= 1;
      }
    }
    if (rule.status === undefined && rule.body === undefined) return next();
    const status = (rule.status ?? 200) as ContentfulStatusCode;
    if (rule.body === undefined || [204, 205, 304].includes(status)) return c.body(null, status);
    if (typeof rule.body === 'string') return c.text(rule.body, status);
    return c.json(rule.body as object, status);
  };
}

export function faultRoutes(switches: FaultSwitches): Hono {
  const app = new Hono();
  app.use('*', limitBody(JSON_BODY_LIMIT));

  app.post('/faults', async (c) => {
    const body = await readJsonObject(c);
    const check = new FieldCheck(body);
    const match = check.text('match', { max: 2048, trim: false }).replace(/^\/+/, '');
    const rule: FaultRule = { match };
    if (body['status'] !== undefined) rule.status = check.number('status', 200, 599);
    if (body['delayMs'] !== undefined) rule.delayMs = check.number('delayMs', 0, MAX_DELAY_MS);
    if (body['times'] !== undefined) rule.times = check.number('times', 1, 1_000_000);
    if (body['body'] !== undefined) rule.body = body['body'];
    if (rule.status !== undefined && !Number.isInteger(rule.status))
      check.add('status', 'Must be whole.');
    check.done();
    switches.add(rule, faultScope(c));
    return c.json({ message: 'Fault added', rule }, 201);
  });

  // Tests wait on this to know their requests have arrived.
  app.get('/faults', (c) => c.json({ held: switches.held }));

  app.delete('/faults', (c) => {
    switches.clear(faultScope(c));
    return c.json({ message: 'Faults cleared' });
  });

  app.post('/ai', async (c) => {
    const body = await readJsonObject(c);
    const check = new FieldCheck(body);
    const mode = check.oneOf('mode', ['normal', 'max_tokens', 'empty'] as const);
    check.done();
    switches.setModelMode(mode, faultScope(c));
    return c.json({ message: 'Model mode set', mode });
  });

  return app;
}
