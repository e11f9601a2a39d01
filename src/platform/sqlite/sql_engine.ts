// sql.js is loaded on first use only: it is a sizeable script plus its WASM.
import type { SqlJsStatic } from 'sql.js';

let engine: Promise<SqlJsStatic> | undefined;

function runsOnNode(): boolean {
  return typeof process === 'object' && typeof process.versions?.node === 'string';
}

async function load(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  // Under Node sql.js reads node_modules/sql.js/dist/sql-wasm.wasm beside its
  // own script; the browser fetches the copy Vite emits with the build.
  if (runsOnNode()) return initSqlJs();
  const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url');
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** The sql.js module, loaded once; a failed load is retried on the next call. */
export function loadSqlEngine(): Promise<SqlJsStatic> {
  engine ??= load().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

/** Starts loading the engine ahead of the first database; a failed load is tried again then. */
export function preloadSqlEngine(): void {
  loadSqlEngine().catch(() => undefined);
}
