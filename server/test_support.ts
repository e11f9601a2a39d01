// Helpers for the server tests: a started backend and small JSON requests.

import { startServer, type RunningServer, type ServerOptions } from './app';

export interface Answer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

export interface TestBackend {
  server: RunningServer;
  url: string;
  request(method: string, path: string, body?: unknown, token?: string): Promise<Answer>;
  /** Registers a fresh user and returns its token. */
  register(email: string, password?: string): Promise<string>;
}

export async function startTestBackend(options: ServerOptions = {}): Promise<TestBackend> {
  const server = await startServer({ port: 0, dbPath: ':memory:', ...options });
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
    const text = await res.text();
    let parsed: unknown = undefined;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };
  const register = async (email: string, password = 'secret-pass') => {
    const res = await request('POST', 'api/auth/register/', {
      username: email.split('@')[0],
      email,
      password,
      phone_number: '',
      role: 'Buyer',
      fullName: 'Test Engineer',
    });
    if (res.status !== 201) throw new Error(`registration failed: ${res.text}`);
    return (res.body as { data: { token: string } }).data.token;
  };
  return { server, url: server.url, request, register };
}
