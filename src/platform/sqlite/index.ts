// The app's SQLite: sql.js in memory, the file's bytes kept in a byte store.
import { defaultByteStore, type DatabaseByteStore } from './byte_store';
import { loadSqlEngine } from './sql_engine';
import { SqlJsDatabase } from './sqljs_database';
import type { OpenDatabaseOptions, SqlDatabase } from './sql_database';

export type {
  ConflictAlgorithm,
  OpenDatabaseOptions,
  RunResult,
  SqlDatabase,
  SqlRow,
  SqlValue,
} from './sql_database';
export { quoteIdentifier } from './sql_database';
export type { DatabaseByteStore } from './byte_store';
export { indexedDbByteStore, memoryByteStore } from './byte_store';

let byteStore: DatabaseByteStore | undefined;

/** The store database files are read from and written to. */
export function databaseByteStore(): DatabaseByteStore {
  byteStore ??= defaultByteStore();
  return byteStore;
}

/** Points every later open at another store; tests use a fresh memory store. */
export function useDatabaseByteStore(store: DatabaseByteStore): void {
  byteStore = store;
}

/**
 * Opens the named database from the byte store (a new one when absent),
 * creating or upgrading its schema to options.version.
 */
export async function openDatabase(
  name: string,
  options: OpenDatabaseOptions,
): Promise<SqlDatabase> {
  const store = databaseByteStore();
  const engine = await loadSqlEngine();
  const bytes = await store.load(name);
  const raw = bytes ? new engine.Database(bytes) : new engine.Database();
  const db = new SqlJsDatabase(raw, name, store);
  try {
    await db.prepareSchema(options);
  } catch (error) {
    raw.close();
    throw error;
  }
  return db;
}
