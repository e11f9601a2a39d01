/*
 * Checks over real sockets how connections end. Two tests run the backend as a child process, send
 * it SIGTERM while keep-alive clients are busy, then compare what the clients saw and expect exit
 * code 0. The third uses a server started with `startTestBackend` and looks at connection reuse
 * after a 413. `send` turns answers and failures alike into an `Outcome`, so tests can gather them
 * first and judge them afterwards. The shared `backend` variable lets `afterEach` remove the
 * process even when an assertion fails.
 */
import { Agent, request } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackendProcess, startTestBackend, type BackendProcess } from './test_support';

interface Outcome {
  status?: number;
  connection?: string;
  error?: string;
}

/** One request on `agent`; its answer's status and Connection header, or the error's code. */
function send(url: string, agent: Agent, method: string, p: string, token: string, body?: Buffer) {
  const { hostname, port } = new URL(url);
  // The promise has no reject path: errors before and during the answer both resolve with `error`,
  // so `Promise.all` over many clients waits for them all.
  return new Promise<Outcome>((resolve) => {
    const req = request(
      {
        hostname,
        port,
        path: p,
        method,
        agent,
        headers: {
          Authorization: `Token ${token}`,
          'Content-Type': 'application/json',
          ...(body ? { 'Content-Length': String(body.byteLength) } : {}),
        },
      },
      (res) => {
        // The body is thrown away but must still be read, or "end" would not fire and the agent
        // could not reuse the socket.
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode, connection: String(res.headers['connection']) }),
        );
        // Covers a connection cut after the headers arrived, which the handler on `req` is not
        // there to report.
        res.on('error', (e: NodeJS.ErrnoException) => resolve({ error: e.code ?? e.message }));
      },
    );
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ error: e.code ?? e.message }));
    req.end(body);
  });
}

let backend: BackendProcess | undefined;
afterEach(() => {
  backend?.remove();
  backend = undefined;
});

describe('connections at shutdown and after a refused body', () => {
  it('tells keep-alive clients to reconnect on SIGTERM instead of resetting them', async () => {
    backend = await startBackendProcess();
    const { child, url, token } = backend;
    // The delay of 2000 ms holds the first eight requests open together, long enough for the poll
    // below to count them before the signal.
    await fetch(`${url}__test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ match: 'api/coordinates/', delayMs: 2000 }),
    });
    const agent = new Agent({ keepAlive: true, maxSockets: 8 });
    // Eight clients, each sending its next request as soon as the last is answered.
    const clients = Array.from({ length: 8 }, async () => {
      const outcomes: Outcome[] = [];
      for (let i = 0; i < 3; i++) {
        const outcome = await send(url, agent, 'GET', '/api/coordinates/', token);
        outcomes.push(outcome);
        // An error means the backend no longer takes requests, so this client stops short of its
        // three.
        if (outcome.error) break;
      }
      return outcomes;
    });
    // Signalled once every client has a request running.
    await expect
      .poll(
        async () => ((await (await fetch(`${url}__test/faults`)).json()) as { held: number }).held,
      )
      .toBe(8);
    // Listens before the signal is sent, so that a quick exit cannot be missed.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    const outcomes = (await Promise.all(clients)).flat();
    expect(await exited).toBe(0);
    agent.destroy();
    const answered = outcomes.filter((o) => o.status !== undefined);
    // Eight is the number of requests held when the signal came; each of those has to be answered.
    expect(answered.length).toBeGreaterThanOrEqual(8);
    expect(answered.map((o) => [o.status, o.connection])).toEqual(
      answered.map(() => [200, 'close']),
    );
    // A closed listener refuses the next connection; nothing is cut off unanswered.
    expect(outcomes.filter((o) => o.error !== undefined && o.error !== 'ECONNREFUSED')).toEqual([]);
  }, 30_000);

  it('answers keep-alive clients that send request after request while it closes', async () => {
    backend = await startBackendProcess();
    const { child, url, token } = backend;
    const agent = new Agent({ keepAlive: true, maxSockets: 10 });
    let answered = 0;
    const clients = Array.from({ length: 10 }, async () => {
      // Ends on an error alone, so the test finishes once the closing backend has turned away all
      // ten clients.
      for (;;) {
        const outcome = await send(url, agent, 'GET', '/api/coordinates/', token);
        if (outcome.error !== undefined) return outcome.error;
        answered += 1;
      }
    });
    // Well into the stream of requests before the signal, however slow the machine.
    await vi.waitFor(() => expect(answered).toBeGreaterThan(100), { timeout: 25_000 });
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    // Each client's last request meets a closed listener; none is cut off on a kept connection.
    expect(await Promise.all(clients)).toEqual(Array(10).fill('ECONNREFUSED'));
    expect(await exited).toBe(0);
    agent.destroy();
  }, 30_000);

  it('closes the connection with the 413 of a body past what is read to its end', async () => {
    const api = await startTestBackend();
    // With one socket, the requests share a connection for as long as the server keeps it open.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const token = await api.register('big@example.com');
      const small = await send(api.url, agent, 'POST', '/api/chats/', token, Buffer.alloc(300_000));
      expect(small).toEqual({ status: 413, connection: 'keep-alive' });
      // 65 times 2 to the 20th is 68,157,440 bytes. Unlike the 300,000 bytes before, which are
      // refused with the connection kept, this body costs the client its connection.
      const huge = await send(api.url, agent, 'POST', '/api/chats/', token, Buffer.alloc(65 << 20));
      expect(huge).toEqual({ status: 413, connection: 'close' });
      // Shows that the agent can go on after the close, over a new connection.
      const next = await send(api.url, agent, 'GET', '/api/chats/', token);
      expect(next).toEqual({ status: 200, connection: 'keep-alive' });
    } finally {
      agent.destroy();
      await api.server.close();
    }
  }, 30_000);
});
