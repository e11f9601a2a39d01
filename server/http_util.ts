// Refusals in the shape the app's error reporter reads ({"message", "errors"}),
// size-limited JSON bodies and field checks that collect every problem.

import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export const JSON_BODY_LIMIT = 256 * 1024;
export const MODEL_BODY_LIMIT = 15 * 1024 * 1024;

export type FieldErrors = Record<string, string[]>;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Text that UTF-8 can store as it stands: no half of a surrogate pair. */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

export class Refusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly errors: FieldErrors = {},
    /** Sent with the refusal, e.g. Retry-After. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export function refuse(
  c: Context,
  status: ContentfulStatusCode,
  message: string,
  errors: FieldErrors = {},
) {
  return c.json({ message, errors }, status);
}

/** Bodies larger than this are not even read to the end: the connection is dropped. */
const DRAIN_CAP = 64 * 1024 * 1024;

/**
 * Refuses bodies over the limit with 413. The rest of an oversized body is
 * read and discarded (up to a cap) so that the client receives the refusal
 * instead of a reset connection.
 */
export function limitBody(maxSize: number): MiddlewareHandler {
  return async (c, next) => {
    const stream = c.req.raw.body;
    if (!stream) return next();
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxSize) {
        if (size <= DRAIN_CAP) continue;
        await reader.cancel();
        // The rest of the body is left unread: the connection cannot carry another request.
        c.header('Connection', 'close');
        break;
      }
      chunks.push(value);
    }
    if (size > maxSize) {
      return refuse(c, 413, 'Request too large', {
        non_field_errors: [`The request body may be at most ${maxSize} bytes.`],
      });
    }
    const body = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.byteLength;
    }
    c.req.raw = new Request(c.req.raw.url, {
      method: c.req.raw.method,
      headers: c.req.raw.headers,
      body,
    });
    return next();
  };
}

/** The request body as a JSON object; anything else is a 400 refusal. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal(400, 'Invalid request', { non_field_errors: ['The body must be JSON.'] });
  }
  if (!isObject(value)) {
    throw new Refusal(400, 'Invalid request', {
      non_field_errors: ['The body must be a JSON object.'],
    });
  }
  return value;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Collects field problems; `done()` throws one refusal naming all of them. */
export class FieldCheck {
  readonly errors: FieldErrors = {};
  constructor(private readonly body: Record<string, unknown>) {}

  private fail(key: string, message: string): void {
    (this.errors[key] ??= []).push(message);
  }

  text(
    key: string,
    opts: { min?: number; max: number; required?: boolean; trim?: boolean },
  ): string {
    const raw = this.body[key];
    if (raw === undefined || raw === null) {
      if (opts.required !== false) this.fail(key, 'This field is required.');
      return '';
    }
    if (typeof raw !== 'string') {
      this.fail(key, 'Must be text.');
      return '';
    }
    const value = opts.trim === false ? raw : raw.trim();
    // Stored as UTF-8, a lone surrogate would come back as U+FFFD: not what was acknowledged.
    if (!isWellFormedText(value)) {
      this.fail(key, 'Must not contain an unpaired surrogate (malformed text).');
    } else if (value.length < (opts.min ?? 0)) {
      this.fail(
        key,
        opts.min === 1
          ? 'This field may not be blank.'
          : `Must be at least ${opts.min} characters.`,
      );
    } else if (value.length > opts.max) {
      this.fail(key, `Must be at most ${opts.max} characters.`);
    }
    return value;
  }

  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const raw = this.body[key];
    if (typeof raw === 'string' && (allowed as readonly string[]).includes(raw)) return raw as T;
    this.fail(
      key,
      raw == null ? 'This field is required.' : `Must be one of: ${allowed.join(', ')}.`,
    );
    return allowed[0]!;
  }

  number(key: string, min: number, max: number): number {
    const raw = this.body[key];
    if (typeof raw !== 'number' || !Number.isFinite(raw)) {
      this.fail(key, raw == null ? 'This field is required.' : 'Must be a number.');
      return 0;
    }
    if (raw < min || raw > max) this.fail(key, `Must be between ${min} and ${max}.`);
    return raw;
  }

  /** Reports a problem found by the caller. */
  add(key: string, message: string): void {
    this.fail(key, message);
  }

  done(message = 'Invalid request'): void {
    if (Object.keys(this.errors).length > 0) throw new Refusal(400, message, this.errors);
  }
}
