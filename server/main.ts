// Runs the stand-in backend with the built app: PORT (4317; 0 takes a free
// one), HOST (127.0.0.1), DUZOZI_DB (server/data/duzozi.db), DUZOZI_DIST (the
// built app's folder, dist/), DUZOZI_TOKEN_DAYS (30) and DUZOZI_TEST_FAULTS
// ("1" only in tests).

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseInteger } from '../src/core/utils/numbers';
import { DEFAULT_DIST_DIR, startServer } from './app';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = parseInteger(process.env.PORT ?? '4317');
if (port === null || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}
const tokenDays = parseInteger(process.env.DUZOZI_TOKEN_DAYS ?? '30');
if (tokenDays === null || tokenDays < 1) {
  console.error(
    `DUZOZI_TOKEN_DAYS must be a whole number of days, not "${process.env.DUZOZI_TOKEN_DAYS}".`,
  );
  process.exit(1);
}
const host = process.env.HOST?.trim() || '127.0.0.1';
const faults = process.env.DUZOZI_TEST_FAULTS === '1';
// Browser-test runs start from an empty store unless told otherwise, so that
// one run's accounts never collide with the next run's.
const dbPath =
  process.env.DUZOZI_DB?.trim() || (faults ? ':memory:' : path.join(here, 'data', 'duzozi.db'));
if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });

const server = await startServer({
  port,
  host,
  dbPath,
  faults,
  distDir: process.env.DUZOZI_DIST?.trim() || DEFAULT_DIST_DIR,
  tokenLifetimeMs: tokenDays * 24 * 60 * 60_000,
});
console.log(`Duzozi is running at ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}
