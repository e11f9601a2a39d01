// The chat list against the stand-in backend in its own process: how long a
// probe from another client waits while one account's 600 MB list streams
// (3,000 messages of 200,000 characters), with one reader and with three, and
// how many bytes the list of 1,000 ordinary chats puts on the wire.
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { postJson, registerUser, startBenchServer, type BenchServer } from './server_process';
import { percentile } from './timing';

/** Runs `count` tasks, `width` at a time. */
async function inBatches(count: number, width: number, task: (i: number) => Promise<void>) {
  for (let i = 0; i < count; i += width) {
    await Promise.all(Array.from({ length: Math.min(width, count - i) }, (_, k) => task(i + k)));
  }
}

/**
 * Reads the list to its end as a browser asks for it, without decoding it
 * here (that would slow this process's own probes): the bytes on the wire.
 */
function readList(server: BenchServer, token: string): Promise<number> {
  return wireSize(server, token, 'gzip, deflate, br, zstd').then((w) => w.bytes);
}

/** Probes every 10 ms while `work` runs; the probes' latencies, sorted. */
async function probesDuring(server: BenchServer, work: Promise<unknown>): Promise<number[]> {
  let running = true;
  void work.finally(() => (running = false));
  const times: number[] = [];
  while (running) {
    const t0 = performance.now();
    await (await fetch(`${server.url}probe`)).arrayBuffer();
    times.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 10));
  }
  return times.sort((a, b) => a - b);
}

async function stall(server: BenchServer): Promise<void> {
  const token = await registerUser(server, 'hoarder@example.com');
  await postJson(server, 'api/chats/', { id: 'big' }, token).then((r) => r.arrayBuffer());
  const text = 'x'.repeat(200_000);
  const count = 3000;
  await inBatches(count, 10, async () => {
    await postJson(
      server,
      'api/chats/big/messages/',
      { role: 'user', text, type: 'text' },
      token,
    ).then((r) => r.arrayBuffer());
  });
  for (const readers of [1, 3]) {
    const t0 = performance.now();
    const reading = Promise.all(Array.from({ length: readers }, () => readList(server, token)));
    const probes = await probesDuring(server, reading);
    const sizes = await reading;
    const s = (performance.now() - t0) / 1000;
    console.log(
      `${readers} reader(s) of the 600 MB chat list (${count} messages of 200,000 characters; ${(sizes[0]! / 1024).toFixed(0)} KB on the wire) in ${s.toFixed(1)} s: ` +
        `${probes.length} probes meanwhile, p50 ${percentile(probes, 50).toFixed(1)} ms, p99 ${percentile(probes, 99).toFixed(1)} ms, max ${percentile(probes, 100).toFixed(0)} ms`,
    );
  }
}

/** Bytes on the wire and the encoding for one Accept-Encoding. */
function wireSize(server: BenchServer, token: string, accept: string | null) {
  const { hostname, port } = new URL(server.url);
  return new Promise<{ bytes: number; encoding: string }>((resolve, reject) => {
    const headers: Record<string, string> = { Authorization: `Token ${token}` };
    if (accept !== null) headers['Accept-Encoding'] = accept;
    const req = request({ hostname, port, path: '/api/chats/', headers }, (res) => {
      let bytes = 0;
      res.on('data', (d: Buffer) => (bytes += d.byteLength));
      res.on('end', () =>
        resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'none') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const WORDS = [
  'culvert',
  'chainage',
  'laterite',
  'drain',
  'camber',
  'subgrade',
  'embankment',
  'Jabi',
  'Gwarinpa',
  'asphalt',
  'kerb',
  'headwall',
  'catchment',
  'runoff',
  'gradient',
  'bridge',
  'the',
  'of',
  'and',
  'at',
  'a',
  'with',
  'for',
  'metres',
  'per',
  'cent',
  'design',
  'flow',
];

/** Deterministic text of about `length` characters. */
function prose(seed: number, length: number): string {
  const out: string[] = [];
  let x = seed * 2654435761;
  for (let n = 0; n < length;) {
    x = (x * 1103515245 + 12345) % 2147483648;
    const word = x % 7 === 0 ? String(x % 1000) : WORDS[x % WORDS.length]!;
    out.push(word);
    n += word.length + 1;
  }
  return out.join(' ');
}

async function thousandChats(server: BenchServer): Promise<void> {
  const token = await registerUser(server, 'historian@example.com');
  await inBatches(1000, 20, async (i) => {
    const id = `chat-${i}`;
    await postJson(server, 'api/chats/', { id, projectContext: { road: `Road ${i}` } }, token).then(
      (r) => r.arrayBuffer(),
    );
    for (const [role, length] of [
      ['user', 160],
      ['model', 700],
    ] as const) {
      await postJson(
        server,
        `api/chats/${id}/messages/`,
        { role, text: prose(i * 2 + (role === 'user' ? 0 : 1), length), type: 'text' },
        token,
      ).then((r) => r.arrayBuffer());
    }
  });
  const sizes = [];
  for (const accept of [null, 'gzip', 'gzip, deflate, br, zstd']) {
    const { bytes, encoding } = await wireSize(server, token, accept);
    sizes.push(`${accept ?? 'no Accept-Encoding'}: ${(bytes / 1024).toFixed(0)} KB (${encoding})`);
  }
  console.log(`chat list of 1,000 chats on the wire: ${sizes.join('; ')}`);
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'duzozi-chat-list-'));
  const server = await startBenchServer({ DUZOZI_DB: path.join(dir, 'list.db') });
  try {
    await thousandChats(server);
    await stall(server);
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
