// Helpers for the server tests: a started backend and small JSON requests.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from './app';

/**
 * The body is the parsed JSON, or undefined when the answer is not JSON; the text is there in both
 * cases.
 */
export interface Answer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** As sent: not decompressed. */
  body: Buffer;
}

/** A GET with exactly these headers (none added), its answer's bytes as they came. */
export function rawRequest(
  url: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Uses node:http because fetch would decompress the body and add headers such as
    // Accept-Encoding. The path is passed apart from the URL, so dot segments in it are not
    // resolved away.
    const req = httpRequest({ hostname, port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (d: Buffer) => chunks.push(d));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Only a failed connection or request rejects; an error status such as 404 resolves like any
    // other answer.
    req.on('error', reject);
    req.end();
  });
}

export interface TestBackend {
  server: RunningServer;
  url: string;
  request(method: string, path: string, body?: unknown, token?: string): Promise<Answer>;
  /** Registers a fresh user and returns its token. */
  register(email: string, password?: string): Promise<string>;
}

export async function startTestBackend(options: ServerOptions = {}): Promise<TestBackend> {
  // Port 0 lets the system pick a free port. The caller's options come last, so a test can replace
  // the port or the in-memory store too.
  const server = await startServer({ port: 0, dbPath: ':memory:', ...options });
  // Paths have no leading slash, since they are appended to a base URL that ends in one. A string
  // body is sent as it stands, which lets a test send malformed JSON; anything else is serialised.
  const request = async (method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token) headers['Authorization'] = `Token ${token}`;
    const res = await fetch(server.url + path, {
      method,
      headers,
      ...(body === undefined
        ? {}
        : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
    // Read as text first, because a response body can be consumed only once and the raw text is
    // wanted even when parsing fails.
    const text = await res.text();
    let parsed: unknown = undefined;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };
  // The username is the part before the @, so two e-mails that share it ask for the same username.
  const register = async (email: string, password = 'secret-pass') => {
    const res = await request('POST', 'api/auth/register/', {
      username: email.split('@')[0],
      email,
      password,
      phone_number: '',
      role: 'Buyer',
      fullName: 'Test Engineer',
    });
    // Stops a test at its setup instead of letting it go on with a missing token.
    if (res.status !== 201) throw new Error(`registration failed: ${res.text}`);
    return (res.body as { data: { token: string } }).data.token;
  };
  return { server, url: server.url, request, register };
}

export interface BackendProcess {
  child: ChildProcess;
  url: string;
  /** A registered user's token. */
  token: string;
  /** Kills the process if it still runs and removes its store. */
  remove(): void;
}

/**
 * The backend in a process of its own (fault switches on, a store in a new
 * folder, a free port), so that its event loop is not the test's.
 */
export async function startBackendProcess(): Promise<BackendProcess> {
  const dir = mkdtempSync(path.join(tmpdir(), 'duzozi-process-'));
  // The script path is relative, so the tests must run from the project's root. Stdout is piped
  // because the URL is read from it; stderr goes straight to the test's output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      DUZOZI_DB: path.join(dir, 'store.db'),
      DUZOZI_TEST_FAULTS: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const remove = () => {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      // Covers a backend that ends before it prints its URL. Once the promise has resolved this
      // reject does nothing, so the later kill in remove causes no stray rejection.
      child.once('exit', (code) => reject(new Error(`the backend exited with ${code}`)));
      child.stdout!.on('data', (d: Buffer) => {
        // Output can arrive in pieces, so it is gathered before matching, and the pattern waits
        // for the closing slash lest a port be cut short. The listener stays on afterwards and
        // keeps the pipe drained.
        out += d.toString();
        const running = /running at (http:\/\/\S+\/)/.exec(out);
        if (running) resolve(running[1]!);
      });
    });
    const reg = await fetch(`${url}api/auth/register/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: 'proc',
        email: 'proc@example.com',
        password: 'secret-pass',
      }),
    });
    // A refused registration has no data object, so this throws and the catch below cleans up.
    const token = ((await reg.json()) as { data: { token: string } }).data.token;
    return { child, url, token, remove };
  } catch (err) {
    // The caller never receives the remove function when startup fails, so the process and folder
    // must go here.
    remove();
    throw err;
  }
}
