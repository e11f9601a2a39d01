// A flood on loopback: 200 clients send 20,000 mixed requests (sign-in,
// create chat, append message, list, create run) to the stand-in backend in
// its own process. Afterwards the server is stopped with SIGTERM and the
// database is read back: every acknowledged write must be stored exactly once.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { startBenchServer } from './server_process';
import { percentile } from './timing';

const CLIENTS = 200;
/**
 * One budget shared by all clients, not a quota for each: a client that gets quick answers sends
 * more than 100. Each client's sign-in counts towards it too.
 */
const REQUESTS = 20_000;
/** The whole run gives up after this long, whatever is left. */
const TIME_LIMIT_MS = 180_000;

type Kind =
  'sign-in' | 'create chat' | 'append message' | 'list chats' | 'create run' | 'list runs';

/**
 * What the server confirmed with a 201. The tuple order matters: the parts are joined with `|` and
 * must line up with the keys built from the database rows, email first.
 */
interface Acknowledged {
  sessions: Array<[string, string]>;
  messages: Array<[string, string, string]>;
  runs: number[];
}

/** CPU time a process has used so far, user and system, in seconds (Linux). */
function cpuSeconds(pid: number): number {
  // Splitting after the command's closing bracket keeps a space in the command name from shifting
  // the fields. What follows starts at field 3, so index 11 is field 14.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  // utime and stime, the 14th and 15th fields of the line, in clock ticks of 1/100 s.
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'duzozi-load-'));
  const dbPath = path.join(dir, 'load.db');
  const server = await startBenchServer({ DUZOZI_DB: dbPath });
  const json = { 'Content-Type': 'application/json' };
  // Paths carry no leading slash, so `server.url` has to end in one. Without a token the request
  // goes out with no Authorization header, as registering and signing in need.
  const post = (p: string, body: unknown, token?: string) =>
    fetch(server.url + p, {
      method: 'POST',
      headers: token ? { ...json, Authorization: `Token ${token}` } : json,
      body: JSON.stringify(body),
    });
  try {
    // Accounts first, outside the measured part.
    const users: Array<{ email: string; token: string }> = [];
    // Registrations finish in any order, so each is stored by index for client `c` to find its own
    // account. One refusal rejects the whole batch and ends the run through `finally`.
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const email = `load${i}@example.com`;
        const res = await post('api/auth/register/', {
          username: `load${i}`,
          email,
          password: 'load-pass-1',
        });
        if (res.status !== 201) throw new Error(`registration ${res.status}`);
        users[i] = { email, token: ((await res.json()) as { data: { token: string } }).data.token };
      }),
    );

    const ack: Acknowledged = { sessions: [], messages: [], runs: [] };
    const latencies: number[] = [];
    const signInLatencies: number[] = [];
    const rest: number[] = [];
    const errors = new Map<string, number>();
    const counts = new Map<Kind, number>();
    let issued = 0;
    // Read after the registrations, so that start-up and account creation are left out of the CPU
    // figure.
    const cpuAtStart = cpuSeconds(server.child.pid!);
    const deadline = performance.now() + TIME_LIMIT_MS;
    const t0 = performance.now();

    // Each client waits for its answer before sending the next request, so no more than CLIENTS
    // requests are in flight at once.
    const client = async (c: number) => {
      const user = users[c]!;
      let token = user.token;
      const sessions: string[] = [];
      // No `await` stands between this test and the increment, so clients cannot overshoot the
      // budget together. The deadline is checked only between requests; one already sent is not
      // cut short.
      for (let step = 0; issued < REQUESTS && performance.now() < deadline; step++) {
        issued += 1;
        // A repeatable mix without random numbers. Each step moves the roll by 19 modulo 100, so a
        // client meets all 100 values in 100 steps. Client 3 at step 2 gives 330025 % 100 = 25, an
        // append once it has a chat.
        const roll = (step * 7919 + c * 104729) % 100;
        // Until a chat is acknowledged, every step after the sign-in creates one, whatever the
        // roll. This keeps `sessions` from being empty when a message picks its chat.
        const kind: Kind =
          step === 0
            ? 'sign-in'
            : sessions.length === 0 || roll < 10
              ? 'create chat'
              : roll < 55
                ? 'append message'
                : roll < 70
                  ? 'list chats'
                  : roll < 90
                    ? 'create run'
                    : 'list runs';
        counts.set(kind, (counts.get(kind) ?? 0) + 1);
        const started = performance.now();
        try {
          let res: Response;
          switch (kind) {
            case 'sign-in':
              res = await post('api/auth/login/', {
                username: user.email,
                password: 'load-pass-1',
              });
              // Later requests use the fresh token; after a refused sign-in the one from
              // registration stays in use.
              if (res.ok) token = ((await res.json()) as { data: { token: string } }).data.token;
              break;
            case 'create chat': {
              const id = `c${c}-${step}`;
              res = await post('api/chats/', { id, projectContext: { client: c } }, token);
              if (res.status === 201) {
                sessions.push(id);
                ack.sessions.push([user.email, id]);
              }
              break;
            }
            case 'append message': {
              const session = sessions[step % sessions.length]!;
              // Client and step make each text unique, so a message stored twice shows up as a
              // count of 2. The filler varies the length from 0 to 39 words.
              const text = `client ${c} step ${step} ${'text '.repeat(step % 40)}`;
              res = await post(
                `api/chats/${session}/messages/`,
                { role: 'user', text, type: 'text' },
                token,
              );
              if (res.status === 201) ack.messages.push([user.email, session, text]);
              break;
            }
            case 'create run':
              res = await post(
                'api/coordinates/',
                { startLat: 9, startLng: 7.4, endLat: 9.1, endLng: 7.4 + step / 1e4 },
                token,
              );
              if (res.status === 201) ack.runs.push(((await res.json()) as { id: number }).id);
              break;
            case 'list chats':
            case 'list runs':
              res = await fetch(
                server.url + (kind === 'list chats' ? 'api/chats/' : 'api/coordinates/'),
                { headers: { Authorization: `Token ${token}` } },
              );
              break;
          }
          // Reads the body to its end so that the latency covers the whole answer. Where a case
          // has already parsed the JSON, this second read rejects, and the catch ignores it.
          await res.arrayBuffer().catch(() => undefined);
          if (!res.ok)
            errors.set(`${kind} ${res.status}`, (errors.get(`${kind} ${res.status}`) ?? 0) + 1);
        } catch (err) {
          // A request that throws is counted under its message and the client carries on. Its time
          // still enters the latencies below.
          const key = `${kind} ${(err as Error).message}`;
          errors.set(key, (errors.get(key) ?? 0) + 1);
        }
        const ms = performance.now() - started;
        latencies.push(ms);
        (kind === 'sign-in' ? signInLatencies : rest).push(ms);
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c)));
    const elapsed = (performance.now() - t0) / 1000;
    // Must come before the stop: the process's `/proc` entry goes away with it.
    const serverCpu = cpuSeconds(server.child.pid!) - cpuAtStart;
    const exitCode = await server.stop();

    latencies.sort((a, b) => a - b);
    signInLatencies.sort((a, b) => a - b);
    rest.sort((a, b) => a - b);
    const db = new Database(dbPath, { readonly: true });
    const sessionRows = db
      .prepare(
        `SELECT u.email AS email, s.id AS id FROM chat_sessions s JOIN users u ON u.id = s.user_id`,
      )
      .all() as Array<{ email: string; id: string }>;
    const messageRows = db
      .prepare(
        `SELECT u.email AS email, m.session_id AS session, m.text AS text
         FROM chat_messages m JOIN users u ON u.id = m.user_id`,
      )
      .all() as Array<{ email: string; session: string; text: string }>;
    const runIds = new Set(
      (db.prepare('SELECT id FROM coordinate_runs').all() as Array<{ id: number }>).map(
        (r) => r.id,
      ),
    );
    const integrity = db.pragma('integrity_check', { simple: true });
    db.close();

    // Counts rather than a set, so that duplicates stay visible.
    const tally = (keys: string[]) => {
      const m = new Map<string, number>();
      for (const k of keys) m.set(k, (m.get(k) ?? 0) + 1);
      return m;
    };
    const storedSessions = tally(sessionRows.map((r) => `${r.email}|${r.id}`));
    const storedMessages = tally(messageRows.map((r) => `${r.email}|${r.session}|${r.text}`));
    const ackedMessages = tally(ack.messages.map((m) => m.join('|')));
    // Anything but 1 counts: 0 is a lost chat, 2 or more a duplicated one.
    const lostSessions = ack.sessions.filter((s) => storedSessions.get(s.join('|')) !== 1).length;
    let messageMismatch = 0;
    // Checks acknowledged messages only. A row stored without its answer arriving shows only as a
    // higher stored total.
    for (const [key, n] of ackedMessages) if (storedMessages.get(key) !== n) messageMismatch += 1;
    const lostRuns = ack.runs.filter((id) => !runIds.has(id)).length;

    const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
    console.log(`clients ${CLIENTS}, requests ${latencies.length} in ${elapsed.toFixed(1)} s`);
    console.log(`mix: ${[...counts].map(([k, n]) => `${k} ${n}`).join(', ')}`);
    console.log(
      `throughput ${(latencies.length / elapsed).toFixed(0)} requests/s; server CPU ${serverCpu.toFixed(1)} s (${((serverCpu * 1e6) / latencies.length).toFixed(0)} µs a request, hashes included)`,
    );
    const spread = (label: string, sorted: number[]) =>
      `${label} p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`;
    console.log(
      `latency: ${spread('all', latencies)}; ${spread('sign-in', signInLatencies)}; ${spread('the rest', rest)}`,
    );
    console.log(
      `errors ${errorCount}${errorCount > 0 ? ` (${[...errors].map(([k, n]) => `${k}: ${n}`).join('; ')})` : ''}`,
    );
    console.log(
      `stored vs acknowledged: sessions ${sessionRows.length}/${ack.sessions.length} (${lostSessions} not once), ` +
        `messages ${messageRows.length}/${ack.messages.length} (${messageMismatch} not once), ` +
        `runs ${runIds.size}/${ack.runs.length} (${lostRuns} missing); integrity ${integrity}; exit ${exitCode}`,
    );
  } finally {
    // Also reached after a failure midway. On the normal path this is the second call, so `stop`
    // has to tolerate being repeated. It comes before the directory holding the database is
    // deleted.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
