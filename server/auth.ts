// Accounts: scrypt password hashes with a per-user salt, random sign-in
// tokens stored only as their SHA-256, and the "Token <token>" check that
// guards every other endpoint.

import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import type { Statements, UserRow } from './db';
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
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, len, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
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

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function authRoutes(st: Statements): Hono {
  const app = new Hono();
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
    if (st.userByEmail.get(email)) {
      throw new Refusal(400, 'Registration failed', {
        email: ['A user with this email already exists.'],
      });
    }
    const hash = await hashPassword(password);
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
    const ok = user
      ? await verifyPassword(password, user.password_hash)
      : (await verifyPassword(password, await DUMMY_HASH), false);
    if (!user || !ok) {
      throw new Refusal(401, 'Login failed', {
        non_field_errors: ['Unable to sign in with the provided email and password.'],
      });
    }
    return c.json(userAnswer(user, issueToken(st, user.id), 'Login successful'), 200);
  });

  return app;
}

export type AuthEnv = { Variables: { userId: number } };

/** Lets a request through only with "Authorization: Token <token>" of a known user. */
export function requireUser(st: Statements): MiddlewareHandler<AuthEnv> {
  return async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const match = /^Token ([0-9a-f]{64})$/.exec(header.trim());
    const row = match ? st.userIdByToken.get(tokenDigest(match[1]!)) : undefined;
    if (!row) {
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
