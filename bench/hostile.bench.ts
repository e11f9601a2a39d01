// Hostile and careless input, measured: long words in the PDF, long number
// texts, and against the stand-in backend in its own process (point
// DUZOZI_BENCH_SERVER at another copy of server/main.ts to compare) wrong
// passwords one after another and all at once, a static page during a flood of
// sign-ins, a large chat list, a deeply nested prompt, and a SIGTERM during
// writes and under keep-alive clients.
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import fc from 'fast-check';
import { buildPdfBytes } from '../src/core/export/pdf_writer';
import { column, makeReport, tableSection, textSection } from '../src/core/export/report';
import { parseDecimal } from '../src/core/utils/numbers';
import { postJson, registerUser, startBenchServer, type BenchServer } from './server_process';

/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the upper of the two
 * middle values: ten samples give index 5, the sixth smallest. An empty list gives NaN instead of
 * throwing.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

/** Peak resident memory of a process, in MB (Linux). */
function peakMb(pid: number): number {
  // `VmHWM` is the high-water mark of resident memory, given in kB, hence the division by 1024. If
  // the line is not found the result is NaN. The mark does not fall when memory is released, so
  // one call's cost shows only as the difference between a reading before it and one after.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

async function pdfLongWords(): Promise<void> {
  // Repeats a to z without a space or hyphen, so the text offers no ordinary place to break a
  // line: `word(28)` is the alphabet followed by "ab".
  const word = (n: number) =>
    Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
  // An empty report first, so that one-time loading is not charged to the 2,000-character case.
  await buildPdfBytes(makeReport({ title: 'warm', fileStem: 'w', meta: [], sections: [] }));
  for (const n of [2_000, 20_000, 100_000]) {
    const w = word(n);
    const report = makeReport({
      title: 'Long',
      fileStem: 'long',
      meta: [],
      sections: [
        textSection('Narrative', w),
        tableSection({ title: 'Cells', columns: [column('a', 'A')], rows: [{ a: w }] }),
      ],
    });
    // Resident memory of this whole process, so the growth also reflects garbage collection and
    // what earlier sizes left behind; it can even come out negative.
    const before = process.memoryUsage().rss;
    const t0 = performance.now();
    const bytes = await buildPdfBytes(report);
    const ms = performance.now() - t0;
    const grown = (process.memoryUsage().rss - before) / 2 ** 20;
    console.log(
      `pdf, one ${n}-character word in a paragraph and a cell: ${ms.toFixed(0)} ms, ${(bytes.length / 1024).toFixed(0)} KB, rss +${grown.toFixed(0)} MB`,
    );
  }
}

// The pattern the decimal reader used before, for comparison.
const FORMER_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function longNumberTexts(): void {
  const digits = fc.stringMatching(/^[0-9]{1,50}$/);
  // A sign or none, 90,000 to 100,000 sevens, up to 50 random digits, then an ending. Endings such
  // as "x", "e" and " 9" spoil the number only at its very end, so a reader has to get through the
  // whole run of digits before it can refuse; the empty ending leaves a plain whole number.
  const text = fc
    .tuple(
      fc.constantFrom('', '-', '+'),
      fc.integer({ min: 90_000, max: 100_000 }),
      digits,
      fc.constantFrom('x', '.', 'e', '.5e', ' 9', ''),
    )
    .map(([sign, n, tail, end]) => `${sign}${'7'.repeat(n)}${tail}${end}`);
  // The fixed seed draws the same 40 texts on each run, so figures from two runs can be compared.
  const samples = fc.sample(text, { numRuns: 40, seed: 20 });
  const time = (read: (t: string) => unknown) =>
    samples.map((t) => {
      const t0 = performance.now();
      read(t);
      return performance.now() - t0;
    });
  const now = time(parseDecimal);
  // The former pattern grows with the square of the length: three texts of 15,000 are enough.
  const shorter = samples.slice(0, 3).map((t) => t.slice(-15_000));
  const former = shorter.map((t) => {
    const t0 = performance.now();
    // The added "x" makes the match fail. The dot between `\d+` and `\d*` is optional, so the
    // engine then tries the many ways of sharing one run of digits between the two, which is where
    // the quadratic time comes from.
    FORMER_DECIMAL.test(`${t}x`);
    return performance.now() - t0;
  });
  // Compared with the slowest single call, not the median. Going over it only changes the printed
  // word; the bench carries on.
  const bound = 5;
  console.log(
    `number texts within ${bound} ms per call: ${Math.max(...now) < bound ? 'held' : 'EXCEEDED'}`,
  );
  console.log(
    `number texts of ~100,000 characters (${samples.length}): parseDecimal median ${median(now).toFixed(3)} ms, max ${Math.max(...now).toFixed(3)} ms; the former pattern on 15,000 characters: median ${median(former).toFixed(0)} ms`,
  );
}

async function wrongPasswords(server: BenchServer): Promise<void> {
  await registerUser(server, 'target@example.com');
  const statuses = new Map<number, number>();
  const t0 = performance.now();
  for (let i = 0; i < 100; i++) {
    const res = await postJson(server, 'api/auth/login/', {
      username: 'target@example.com',
      password: `guess-${i}`,
    });
    // Reads the body to its end, so the connection is free before the next guess is sent.
    await res.arrayBuffer();
    statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
  }
  // Elapsed seconds for the 100 requests. The rate printed below divides only the 401 answers by
  // it: 20 answers of 401 in 4 s print as 5 per second, however many other statuses came back.
  const s = (performance.now() - t0) / 1000;
  console.log(
    `100 wrong passwords on one account in ${s.toFixed(1)} s: ${[...statuses].map(([k, n]) => `${n}× ${k}`).join(', ')}; ${((statuses.get(401) ?? 0) / s).toFixed(0)} passwords checked per second`,
  );
}

async function wrongPasswordsAtOnce(server: BenchServer): Promise<void> {
  // Both bursts send 200 guesses. In the second, `i % 100` gives each account two of them, numbers
  // i and i + 100.
  const bursts = [
    ['on one account', Array.from({ length: 200 }, () => 'burst@example.com')],
    ['across 100 accounts', Array.from({ length: 200 }, (_, i) => `burst${i % 100}@example.com`)],
  ] as const;
  // Every account first: a refused address would refuse registrations too.
  for (const e of new Set(bursts.flatMap(([, emails]) => emails))) await registerUser(server, e);
  for (const [what, emails] of bursts) {
    // `map` starts the 200 requests before any answer is awaited, which is what makes this a
    // burst, unlike the loop in `wrongPasswords`.
    const answers = await Promise.all(
      emails.map(async (username, i) => {
        const res = await postJson(server, 'api/auth/login/', { username, password: `guess-${i}` });
        await res.arrayBuffer();
        return res.status;
      }),
    );
    const statuses = new Map<number, number>();
    for (const s of answers) statuses.set(s, (statuses.get(s) ?? 0) + 1);
    console.log(
      `200 wrong passwords at once ${what}: ${[...statuses].map(([k, n]) => `${n}× ${k}`).join(', ')}`,
    );
  }
}

async function staticDuringSignIns(server: BenchServer): Promise<void> {
  const emails = Array.from({ length: 50 }, (_, i) => `flood${i}@example.com`);
  for (const e of emails) await registerUser(server, e);
  // The baseline, taken one request at a time before the flood starts; the flood must not begin
  // earlier or the two medians would no longer differ in load alone.
  const quiet: number[] = [];
  for (let i = 0; i < 10; i++) {
    const t0 = performance.now();
    await (await fetch(server.url)).arrayBuffer();
    quiet.push(performance.now() - t0);
  }
  // Shared with the 50 loops below. Each reads it only between requests, so after it turns false a
  // loop still finishes the sign-in it has under way.
  let flooding = true;
  const flood = Promise.all(
    emails.map(async (email) => {
      while (flooding) {
        const res = await postJson(server, 'api/auth/login/', {
          username: email,
          password: 'bench-pass-1',
        });
        await res.arrayBuffer();
      }
    }),
  );
  // Gives the sign-ins time to get going, so the first timed page load already meets the load.
  await new Promise((r) => setTimeout(r, 200));
  const loaded: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now();
    await (await fetch(server.url)).arrayBuffer();
    loaded.push(performance.now() - t0);
  }
  flooding = false;
  // Waits for the last sign-ins, so they do not run on into the next measurement.
  await flood;
  console.log(
    `static page: ${median(quiet).toFixed(1)} ms alone, median ${median(loaded).toFixed(1)} ms / max ${Math.max(...loaded).toFixed(0)} ms during 50 parallel sign-ins`,
  );
}

async function bigChatList(server: BenchServer): Promise<void> {
  const token = await registerUser(server, 'chatty@example.com');
  await postJson(server, 'api/chats/', { id: 'big' }, token);
  const text = 'x'.repeat(200_000);
  const count = 500;
  // Fifty rounds of ten parallel posts, 500 messages and 100,000,000 characters in total, without
  // holding more than ten of these uploads open at once.
  for (let i = 0; i < count; i += 10) {
    await Promise.all(
      Array.from({ length: 10 }, () =>
        postJson(
          server,
          'api/chats/big/messages/',
          { role: 'user', text, type: 'text' },
          token,
        ).then((r) => r.arrayBuffer()),
      ),
    );
  }
  // Read after the messages are stored, so the peak reached while uploading is already in the
  // baseline. If listing needs less than that peak, the two printed figures are the same.
  const baseline = peakMb(server.child.pid!);
  const t0 = performance.now();
  const res = await fetch(`${server.url}api/chats/`, {
    headers: { Authorization: `Token ${token}` },
  });
  // The body is read before the clock stops, so the time covers the transfer as well as the
  // server's work.
  const size = (await res.arrayBuffer()).byteLength;
  const ms = performance.now() - t0;
  console.log(
    `chat list of ${count} messages of 200,000 characters: ${res.status}, ${(size / 2 ** 20).toFixed(0)} MB in ${ms.toFixed(0)} ms; server peak memory ${baseline.toFixed(0)} MB before the list, ${peakMb(server.child.pid!).toFixed(0)} MB after`,
  );
}

async function deepPrompt(server: BenchServer): Promise<void> {
  const token = await registerUser(server, 'deep@example.com');
  // 4,000 characters that form valid JSON, an array nested 2,000 deep: small in size, so depth is
  // what is being tested.
  const deep = '['.repeat(2000) + ']'.repeat(2000);
  const res = await postJson(
    server,
    'api/coordinates/gemini-proxy/?path_name=v1beta/models/gemini-3.5-flash:generateContent',
    {
      contents: [
        { role: 'user', parts: [{ text: `COMPUTED DATA (use only these numbers):\n${deep}` }] },
      ],
    },
    token,
  );
  await res.arrayBuffer();
  console.log(`prompt data nested 2,000 deep: ${res.status}`);
}

async function sigtermDuringWrites(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'duzozi-term-'));
  const server = await startBenchServer({
    DUZOZI_DB: path.join(dir, 'term.db'),
    DUZOZI_TEST_FAULTS: '1',
  });
  try {
    const token = await registerUser(server, 'term@example.com');
    // Asks for a 300 ms delay on coordinate requests, while the stop below comes 100 ms after
    // sending, so that writes are still waiting for their answers when it arrives. Set after
    // registering.
    await postJson(server, '__test/faults', { match: 'api/coordinates/', delayMs: 300 });
    // Failures are turned into text here, at once, so no rejection goes unhandled during the stop
    // and `Promise.all` below gets a result for every write.
    const writes = Array.from({ length: 200 }, (_, i) =>
      postJson(
        server,
        'api/coordinates/',
        { startLat: 9, startLng: 7, endLat: 9.1, endLng: 7 + i / 1e4 },
        token,
      ).then(
        (r) => r.status,
        (e: Error) =>
          (e.cause as NodeJS.ErrnoException | undefined)?.code === 'ECONNREFUSED'
            ? 'refused'
            : 'reset',
      ),
    );
    await new Promise((r) => setTimeout(r, 100));
    const code = await server.stop();
    const results = await Promise.all(writes);
    // Results mix status numbers and texts, compared strictly. A status other than 201 falls into
    // none of the three printed counts, so they need not add up to 200.
    const count = (r: unknown) => results.filter((x) => x === r).length;
    console.log(
      `SIGTERM with 200 writes sent: ${count(201)} acknowledged, ${count('refused')} refused (not yet connected), ${count('reset')} reset; exit ${code}`,
    );
  } finally {
    // Covers a throw before the stop above. On the normal path this is the second call, so `stop`
    // has to accept being called on a server that has already ended.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Keep-alive clients sending request after request while the server is stopped. */
async function sigtermKeepAlive(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'duzozi-term-'));
  const server = await startBenchServer({ DUZOZI_DB: path.join(dir, 'term.db') });
  // As many sockets as clients, so none queues for a connection and each can go on reusing a kept
  // one.
  const agent = new Agent({ keepAlive: true, maxSockets: 200 });
  try {
    const token = await registerUser(server, 'keepalive@example.com');
    const { hostname, port } = new URL(server.url);
    // Sends one request and resolves with a text for failures too. It never rejects, so a client
    // loop can treat an outcome as plain data.
    const once = () =>
      new Promise<string>((resolve) => {
        const req = request(
          {
            hostname,
            port,
            path: '/api/coordinates/',
            agent,
            headers: { Authorization: `Token ${token}` },
          },
          (res) => {
            // The body must be consumed even though it is unused: without this "end" would not
            // fire, the promise would stay open and the socket would not return to the agent.
            res.resume();
            res.on('end', () => resolve('answered'));
            res.on('error', () => resolve('reset on a kept connection'));
          },
        );
        // `reusedSocket` tells a request sent on a kept connection from one on a fresh connection,
        // where a reset means something different to the client.
        req.on('error', (e: NodeJS.ErrnoException) =>
          resolve(
            e.code === 'ECONNREFUSED'
              ? 'refused'
              : req.reusedSocket
                ? 'reset on a kept connection'
                : 'reset on a new connection',
          ),
        );
        req.end();
      });
    const outcomes = new Map<string, number>();
    let stopping = false;
    // Each client loops until its first outcome other than "answered", so only the server going
    // away ends it. Outcomes are counted once `stopping` is set; a request already in flight at
    // that moment is counted too.
    const clients = Array.from({ length: 200 }, async () => {
      for (;;) {
        const outcome = await once();
        if (stopping) outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
        if (outcome !== 'answered') return;
      }
    });
    await new Promise((r) => setTimeout(r, 500));
    // Set before the signal is sent, so no failure caused by the stop is missed.
    stopping = true;
    const code = await server.stop();
    await Promise.all(clients);
    console.log(
      `SIGTERM under 200 keep-alive clients: ${[...outcomes].map(([k, n]) => `${n} ${k}`).join(', ')}; exit ${code}`,
    );
  } finally {
    agent.destroy();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The PDF and number cases need no server. The next five share one server and database, so
 * accounts and stored chats pile up from one to the next. The two SIGTERM cases start their own,
 * because they end the server they measure.
 */
export async function run(): Promise<void> {
  await pdfLongWords();
  longNumberTexts();
  const dir = mkdtempSync(path.join(tmpdir(), 'duzozi-hostile-'));
  const server = await startBenchServer({ DUZOZI_DB: path.join(dir, 'hostile.db') });
  try {
    await wrongPasswords(server);
    await staticDuringSignIns(server);
    await deepPrompt(server);
    await bigChatList(server);
    // Last: its failures reach the address limit, after which this address is refused.
    await wrongPasswordsAtOnce(server);
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  await sigtermDuringWrites();
  await sigtermKeepAlive();
}
