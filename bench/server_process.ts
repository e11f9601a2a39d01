// Starts the stand-in backend as its own process on a free loopback port, so
// that a benchmark's clients do not share its event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';

export interface BenchServer {
  url: string;
  child: ChildProcess;
  /** SIGTERM, then the exit code. */
  stop(): Promise<number | null>;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  return port;
}

/** `entry` defaults to server/main.ts; DUZOZI_BENCH_SERVER points at another build of it. */
export async function startBenchServer(
  env: Record<string, string>,
  entry = process.env.DUZOZI_BENCH_SERVER ?? 'server/main.ts',
): Promise<BenchServer> {
  // A port given in env (a developer's own BENCH_PORT) is used as it is.
  const port = env.PORT ? Number(env.PORT) : await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.resolve(entry)], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('running at')) resolve();
    });
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    child,
    async stop() {
      if (child.exitCode !== null) return child.exitCode;
      const exited = once(child, 'exit') as Promise<[number | null]>;
      child.kill('SIGTERM');
      return (await exited)[0];
    },
  };
}

const JSON_TYPE = { 'Content-Type': 'application/json' };

/** A JSON POST to the bench server, signed in when given a token. */
export function postJson(
  server: BenchServer,
  p: string,
  body: unknown,
  token?: string,
): Promise<Response> {
  return fetch(server.url + p, {
    method: 'POST',
    headers: token ? { ...JSON_TYPE, Authorization: `Token ${token}` } : JSON_TYPE,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** Registers an account (password "bench-pass-1"); its token. */
export async function registerUser(server: BenchServer, email: string): Promise<string> {
  const res = await postJson(server, 'api/auth/register/', {
    username: email.split('@')[0],
    email,
    password: 'bench-pass-1',
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}
