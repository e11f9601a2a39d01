import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test_support';

type Refusal = { message: string; errors: Record<string, unknown> };

/**
 * Checks the form shared by the refusals here, a message string and an errors object, and returns
 * the body typed so a caller can look up single fields.
 */
function expectRefusal(body: unknown): Refusal {
  expect(body).toMatchObject({ message: expect.any(String), errors: expect.any(Object) });
  return body as Refusal;
}

describe('sign-in and registration', () => {
  let api: TestBackend;
  beforeAll(async () => {
    api = await startTestBackend();
  });
  afterAll(() => api.server.close());

  // The account must exist before the sign-in, wrong-password and duplicate e-mail cases run, so
  // this case has to stay first.
  it('registers, ignores the sent role, and answers the user record with a token', async () => {
    const res = await api.request('POST', 'api/auth/register/', {
      username: 'ada',
      email: 'ada@example.com',
      password: 'secret1',
      phone_number: '',
      role: 'Admin',
      fullName: 'Ada Obi',
    });
    expect(res.status).toBe(201);
    const data = (res.body as { data: Record<string, unknown> }).data;
    expect(res.body).toMatchObject({ status: true, message: expect.any(String) });
    // The role sent was Admin, yet the record must say Buyer: a client cannot choose its own
    // rights. The text avatar AO comes from the initials of Ada Obi.
    expect(data).toMatchObject({
      userId: expect.any(Number),
      userRole: 'Buyer',
      userName: 'Ada Obi',
      userEmailAddress: 'ada@example.com',
      userPhoneNumber: '',
      userAvatar: { textAvatar: 'AO', imageAvatar: null, displayedAvatar: 'text' },
    });
    expect(Number.isInteger(data['userId'])).toBe(true);
    // 64 lowercase hex digits stand for 32 bytes.
    expect(data['token']).toMatch(/^[0-9a-f]{64}$/);
  });

  // The e-mail is sent with ADA in capitals though it was registered in lower case, so sign-in
  // must ignore case. The token is then used on a route that needs a signed-in user, which proves
  // more than its presence in the answer.
  it('signs in with the e-mail as user name and gives a token that authorises requests', async () => {
    const res = await api.request('POST', 'api/auth/login/', {
      username: 'ADA@example.com',
      password: 'secret1',
    });
    expect(res.status).toBe(200);
    const token = (res.body as { data: { token: string } }).data.token;
    expect((await api.request('GET', 'api/chats/', undefined, token)).status).toBe(200);
  });

  // Both cases expect the same status and the same error key, so neither of these tells a caller
  // whether the e-mail is registered.
  it.each([
    ['wrong password', { username: 'ada@example.com', password: 'secret2' }],
    ['unknown e-mail', { username: 'nobody@example.com', password: 'secret1' }],
  ])('refuses a %s with 401 and one non-field error', async (_label, body) => {
    const res = await api.request('POST', 'api/auth/login/', body);
    expect(res.status).toBe(401);
    const refusal = expectRefusal(res.body);
    expect(refusal.errors['non_field_errors']).toEqual([expect.any(String)]);
    expect(res.text).not.toContain('token');
  });

  it.each([
    ['a duplicate e-mail', { email: 'ada@example.com' }, 'email'],
    ['a short password', { email: 'b@example.com', password: 'abc' }, 'password'],
    ['a missing password', { email: 'c@example.com', password: undefined }, 'password'],
    ['an e-mail without a domain', { email: 'ada' }, 'email'],
    ['a password sent as a number', { email: 'd@example.com', password: 123456 }, 'password'],
  ])('refuses %s with a field error', async (_label, change: Record<string, unknown>, field) => {
    // Starts from a body that is valid as it stands and lets change override single fields, so a
    // refusal can be traced to that field. An undefined password drops out when the body becomes
    // JSON, which makes the missing-field case.
    const body: Record<string, unknown> = {
      username: 'x',
      email: 'x@example.com',
      password: 'secret1',
      phone_number: '',
      role: 'Buyer',
      fullName: 'X',
      ...change,
    };
    const res = await api.request('POST', 'api/auth/register/', body);
    expect(res.status).toBe(400);
    expect(Object.keys(expectRefusal(res.body).errors)).toContain(field);
  });

  it('refuses a body that is not a JSON object', async () => {
    // The first body is not JSON at all; the second parses well but is an array, so a check for
    // parse errors alone would let it through.
    for (const body of ['not json', '[1,2]']) {
      const res = await api.request('POST', 'api/auth/login/', body);
      expect(res.status).toBe(400);
      expectRefusal(res.body);
    }
  });
});

describe('stored credentials', () => {
  it('keeps neither the password nor the token in clear in the database files', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'duzozi-db-'));
    try {
      const api = await startTestBackend({ dbPath: path.join(dir, 'duzozi.db') });
      const password = 'Correct-Horse-Battery-9';
      const token = await api.register('kemi@example.com', password);
      // Signing in gives a second token, so tokens from both registration and sign-in are searched
      // for below.
      const login = await api.request('POST', 'api/auth/login/', {
        username: 'kemi@example.com',
        password,
      });
      const token2 = (login.body as { data: { token: string } }).data.token;
      // The backend has to be closed before its files are read, so the store is no longer being
      // written to.
      await api.server.close();
      // Reads every file in the folder, not only duzozi.db, because SQLite can keep data in
      // companion files beside the database.
      const bytes = Buffer.concat(readdirSync(dir).map((f) => readFileSync(path.join(dir, f))));
      expect(bytes.length).toBeGreaterThan(0);
      expect(bytes.includes(Buffer.from('kemi@example.com'))).toBe(true); // the file is the real store
      for (const secret of [password, token, token2]) {
        expect(bytes.includes(Buffer.from(secret))).toBe(false);
      }
      // The scrypt marker shows that a password hash was stored, so the absence of the password
      // above is not just a matter of nothing being saved.
      expect(bytes.includes(Buffer.from('scrypt$'))).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives two users with one password different hashes (per-user salt)', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'duzozi-db-'));
    try {
      const api = await startTestBackend({ dbPath: path.join(dir, 'duzozi.db') });
      await api.register('one@example.com', 'same-password');
      await api.register('two@example.com', 'same-password');
      await api.server.close();
      // Opens the file directly, read-only, since the hashes are to be compared as stored and not
      // through the backend's answers.
      const Database = (await import('better-sqlite3')).default;
      const db = new Database(path.join(dir, 'duzozi.db'), { readonly: true });
      const hashes = db.prepare('SELECT password_hash FROM users').all() as {
        password_hash: string;
      }[];
      db.close();
      // Without this count, a missing row would surface as a type error below instead of a clear
      // failure.
      expect(hashes).toHaveLength(2);
      expect(hashes[0]!.password_hash).not.toBe(hashes[1]!.password_hash);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
