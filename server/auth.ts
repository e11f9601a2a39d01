// Accounts: scrypt password hashes with a per-user salt, random sign-in
// tokens stored only as their SHA-256, and the "Token <token>" check that
// guards every other endpoint.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import type { Statements, UserRow } from './db';
import { hashPool } from './hash_pool';
import { Busy, DEFAULT_THROTTLE, FailureCounter, Slots, type ThrottleOptions } from './throttle';
import {
  FieldCheck,
  Refusal,
  limitBody,
  readJsonObject,
  refuse,
  JSON_BODY_LIMIT,
} from './http_util';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };
/** Every self-registered account gets this role; a role sent by the client is ignored. */
export const DEFAULT_ROLE = 'Buyer';

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number, len: number) {
  return hashPool.scrypt({ password, salt, n, r, p, length: len });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptAsync(
    password,
    Buffer.from(salt, 'base64'),
    Number(n),
    Number(r),
    Number(p),
    expected.length,
  );
  return timingSafeEqual(key, expected);
}

// Compared against when the e-mail is unknown, so both refusals take as long.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'));

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** How long a sign-in token is accepted after it was issued. */
export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60_000;

function issueToken(st: Statements, userId: number): string {
  const token = randomBytes(32).toString('hex');
  st.insertToken.run(tokenDigest(token), userId, Date.now());
  return token;
}

function initials(name: string): string {
  const parts = name.split(/\s+/).filter((s) => s !== '');
  const letters = parts.slice(0, 2).map((s) => s[0]!.toUpperCase());
  return letters.join('') || '?';
}

function userAnswer(user: UserRow, token: string, message: string) {
  const shown = user.full_name || user.username;
  return {
    data: {
      userId: user.id,
      userRole: user.role,
      userName: shown,
      userEmailAddress: user.email,
      userPhoneNumber: user.phone_number,
      userAvatar: { textAvatar: initials(shown), imageAvatar: null, displayedAvatar: 'text' },
      token,
    },
    message,
    status: true,
  };
}

// eslint-disable-next-line no-control-regex
const EMAIL = /^[^\s@\u0000-\u001F\u007F]+@[^\s@\u0000-\u001F\u007F]+\.[^\s@\u0000-\u001F\u007F]+$/;

function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** One sign-in counted against its limits while its password is checked. */
interface Attempt {
  /** A wrong password (or no such account): the attempt stays counted. */
  failed(): void;
  /** The right password: the account's failures are forgotten. */
  succeeded(): void;
  /** Not checked after all (the server was busy): counted nowhere. */
  withdrawn(): void;
}

/** What a sign-in turned away for a full hash queue is told to wait. */
const BUSY_RETRY_SECONDS = 1;

/** Failure counters per account and per address, and the hash slots. */
class SignInGuard {
  private readonly accounts: FailureCounter;
  private readonly addresses: FailureCounter;
  private readonly slots: Slots;

  constructor(options: ThrottleOptions) {
    this.accounts = new FailureCounter(options.perAccount, options.windowMs);
    this.addresses = new FailureCounter(options.perAddress, options.windowMs);
    this.slots = new Slots(options.hashesAtOnce, options.hashQueue);
  }

  /** A 429 answer when this account or address has failed too often, else null. */
  refusal(c: Context, account: string | null, what: string): Response | null {
    return this.tooMany(
      c,
      Math.max(
        this.addresses.blockedFor(clientAddress(c)),
        account === null ? 0 : this.accounts.blockedFor(account.toLowerCase()),
      ),
      what,
    );
  }

  private tooMany(c: Context, wait: number, what: string): Response | null {
    if (wait <= 0) return null;
    c.header('Retry-After', String(Math.ceil(wait / 1000)));
    return refuse(c, 429, 'Too many attempts', {
      non_field_errors: [`Too many failed ${what} attempts. Try again in ${minutesText(wait)}.`],
    });
  }

  /**
   * Counts a sign-in before its password is checked, on its account and, when
   * the account exists, on the client's address; an attempt past a limit is
   * refused with 429 (or waits while the attempts before it are checked).
   */
  async attempt(c: Context, email: string, exists: boolean): Promise<Attempt | Response> {
    const blocked = this.refusal(c, email, 'sign-in');
    if (blocked) return blocked;
    const account = email.toLowerCase();
    const address = exists ? clientAddress(c) : null;
    const accountWait = await this.accounts.reserve(account);
    if (accountWait > 0) return this.tooMany(c, accountWait, 'sign-in')!;
    if (address !== null) {
      const addressWait = await this.addresses.reserve(address);
      if (addressWait > 0) {
        this.accounts.settle(account, false);
        return this.tooMany(c, addressWait, 'sign-in')!;
      }
    }
    const settle = (failed: boolean) => {
      this.accounts.settle(account, failed);
      if (address !== null) this.addresses.settle(address, failed);
    };
    return {
      failed: () => settle(true),
      succeeded: () => {
        settle(false);
        this.accounts.clear(account);
      },
      withdrawn: () => settle(false),
    };
  }

  /** A refused registration of an address that already has an account. */
  failed(c: Context): void {
    this.addresses.fail(clientAddress(c));
  }

  /** Runs a password hash in one of the slots; a 503 refusal when too many wait. */
  async hash<T>(task: () => Promise<T>): Promise<T> {
    try {
      return await this.slots.run(task);
    } catch (err) {
      if (err instanceof Busy) {
        throw new Refusal(
          503,
          'Server busy',
          { non_field_errors: ['The server is busy. Please try again in a moment.'] },
          { 'Retry-After': String(BUSY_RETRY_SECONDS) },
        );
      }
      throw err;
    }
  }
}

export function authRoutes(st: Statements, throttle: ThrottleOptions = DEFAULT_THROTTLE): Hono {
  const app = new Hono();
  const guard = new SignInGuard(throttle);
  app.use('*', limitBody(JSON_BODY_LIMIT));

  app.post('/register/', async (c) => {
    const body = await readJsonObject(c);
    const check = new FieldCheck(body);
    const username = check.text('username', { min: 1, max: 150 });
    const email = check.text('email', { min: 1, max: 254 });
    const password = check.text('password', { min: 6, max: 128, trim: false });
    const phone = check.text('phone_number', { max: 32, required: false });
    const fullName = check.text('fullName', { max: 150, required: false });
    if (email !== '' && !EMAIL.test(email)) check.add('email', 'Enter a valid email address.');
    if (username.includes('@')) check.add('username', 'May not contain "@".');
    if (phone !== '' && !/^\+?[0-9 ()-]{4,32}$/.test(phone)) {
      check.add('phone_number', 'Enter a valid phone number.');
    }
    check.done('Registration failed');
    // Checked just before the look-up it guards, so that a burst meets the count.
    const blocked = guard.refusal(c, null, 'registration');
    if (blocked) return blocked;
    if (st.userByEmail.get(email)) {
      guard.failed(c);
      throw new Refusal(400, 'Registration failed', {
        email: ['A user with this email already exists.'],
      });
    }
    const hash = await guard.hash(() => hashPassword(password));
    let userId: number;
    try {
      const info = st.insertUser.run(
        username,
        email,
        fullName,
        phone,
        DEFAULT_ROLE,
        hash,
        Date.now(),
      );
      userId = Number(info.lastInsertRowid);
    } catch {
      // Two registrations of one address racing each other.
      guard.failed(c);
      throw new Refusal(400, 'Registration failed', {
        email: ['A user with this email already exists.'],
      });
    }
    const user = st.userById.get(userId)!;
    return c.json(userAnswer(user, issueToken(st, user.id), 'Registration successful'), 201);
  });

  app.post('/login/', async (c) => {
    const body = await readJsonObject(c);
    const check = new FieldCheck(body);
    const email = check.text('username', { min: 1, max: 254 });
    const password = check.text('password', { min: 1, max: 128, trim: false });
    check.done('Login failed');
    const user = st.userByEmail.get(email);
    const attempt = await guard.attempt(c, email, user !== undefined);
    if (attempt instanceof Response) return attempt;
    let ok: boolean;
    try {
      ok = await guard.hash(async () =>
        user
          ? verifyPassword(password, user.password_hash)
          : (await verifyPassword(password, await DUMMY_HASH), false),
      );
    } catch (err) {
      attempt.withdrawn();
      throw err;
    }
    if (!user || !ok) {
      attempt.failed();
      throw new Refusal(401, 'Login failed', {
        non_field_errors: ['Unable to sign in with the provided email and password.'],
      });
    }
    attempt.succeeded();
    return c.json(userAnswer(user, issueToken(st, user.id), 'Login successful'), 200);
  });

  return app;
}

export type AuthEnv = { Variables: { userId: number }; Bindings: HttpBindings };

/**
 * Lets a request through only with "Authorization: Token <token>" of a known
 * user, issued less than `lifetimeMs` ago.
 */
export function requireUser(
  st: Statements,
  lifetimeMs = DEFAULT_TOKEN_LIFETIME_MS,
): MiddlewareHandler<AuthEnv> {
  return async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const match = /^Token ([0-9a-f]{64})$/.exec(header.trim());
    const row = match ? st.userIdByToken.get(tokenDigest(match[1]!)) : undefined;
    if (!row || Date.now() - row.created_at >= lifetimeMs) {
      return refuse(c, 401, 'Authentication required', {
        non_field_errors: ['Sign in to use this service.'],
      });
    }
    c.set('userId', row.user_id);
    await next();
    return undefined;
  };
}

export function currentUser(c: Context<AuthEnv>): number {
  return c.get('userId');
}
