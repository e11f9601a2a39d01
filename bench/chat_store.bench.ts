// The phone's chat store in Node with sql.js, as the History tab uses it for
// an account of 1,000 chats of two messages each (about 1 MB): merging the
// backend's list into an empty database and into one that already holds it,
// listing the sessions with their messages, and 1,000 look-ups of one
// session's messages (what the merge does per pulled session). Median of 5,
// each on a fresh database.
import { performance } from 'node:perf_hooks';
import {
  memoryByteStore,
  useDatabaseByteStore as storeDatabasesIn,
  type SqlDatabase,
} from '../src/platform/sqlite';
import { mergePulledSessions } from '../src/modules/home/sevices/chat_pull_merge';
import { ChatStorageService } from '../src/modules/home/sevices/chat_storage_service';
import {
  DatabaseHelper,
  forgetChatDatabaseForTests,
} from '../src/modules/home/sevices/database_helper';
import { spreadOf } from './timing';

const CHATS = 1_000;
const REPEATS = 5;
const ANSWER = 'A trapezoidal side drain 0.6 m deep with 1:1.5 side slopes. '.repeat(15);

function pulledList(): unknown[] {
  const at = Date.UTC(2026, 0, 1);
  return Array.from({ length: CHATS }, (_, i) => ({
    id: `chat-${i}`,
    createdAt: new Date(at + i * 60_000).toISOString(),
    updatedAt: new Date(at + i * 60_000 + 30_000).toISOString(),
    projectContext: i % 4 === 0 ? { road: `Road ${i}`, lengthKm: 12.5 } : null,
    messages: [
      {
        id: 2 * i + 1,
        role: 'user',
        text: `Culvert size at km ${i}?`,
        type: 'text',
        timestamp: at + i,
      },
      { id: 2 * i + 2, role: 'model', text: ANSWER, type: 'text', timestamp: at + i + 1 },
    ],
  }));
}

async function freshDatabase(): Promise<SqlDatabase> {
  storeDatabasesIn(memoryByteStore());
  forgetChatDatabaseForTests();
  return DatabaseHelper.instance.database;
}

function merge(db: SqlDatabase, list: unknown[]): Promise<void> {
  return db.withOneWrite((grouped) =>
    mergePulledSessions(grouped, list, (what) => {
      throw new Error(`skipped ${what}`);
    }),
  );
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

function line(label: string, values: number[]): string {
  const s = spreadOf(values);
  return `${label}: median ${s.median.toFixed(1)} ms (min ${s.low.toFixed(1)}, max ${s.high.toFixed(1)})`;
}

export async function run(): Promise<void> {
  const list = pulledList();
  const first: number[] = [];
  const again: number[] = [];
  const listing: number[] = [];
  const lookups: number[] = [];
  for (let r = 0; r < REPEATS; r += 1) {
    const db = await freshDatabase();
    first.push(await timed(() => merge(db, list)));
    again.push(await timed(() => merge(db, list)));
    // No one is signed in: getSessions reads the local database only.
    listing.push(await timed(() => new ChatStorageService().getSessions()));
    lookups.push(
      await timed(async () => {
        for (let i = 0; i < CHATS; i += 1) {
          await db.query('SELECT role, text, type FROM chat_messages WHERE sessionId = ?', [
            `chat-${i}`,
          ]);
        }
      }),
    );
  }
  console.log(line(`chat store: merge of a ${CHATS}-chat pull into an empty database`, first));
  console.log(line(`chat store: the same pull merged again (every message already stored)`, again));
  console.log(
    line(`chat store: getSessions listing of ${CHATS} chats with their messages`, listing),
  );
  console.log(line(`chat store: ${CHATS} per-session SELECTs on chat_messages`, lookups));
}
