// A few promise wrappers over one IndexedDB database holding the stores'
// persisted entries and the credential key.

const DB_NAME = 'duzozi-stores';
/**
 * onupgradeneeded runs only for a new database or a higher version, so adding a store name below
 * also needs a higher number here.
 */
const DB_VERSION = 1;
export const STORE_PREFERENCES = 'preferences';
export const STORE_CREDENTIALS = 'credentials';
export const STORE_KEYS = 'keys';

export function indexedDbAvailable(): boolean {
  return typeof globalThis.indexedDB !== 'undefined';
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let opening: Promise<IDBDatabase> | undefined;

export function openDatabase(): Promise<IDBDatabase> {
  // Callers share one opening promise and so one connection, even when they ask before it is open.
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = globalThis.indexedDB.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const name of [STORE_PREFERENCES, STORE_CREDENTIALS, STORE_KEYS]) {
        // The stores have no key path, so each put must pass its key separately, as writeOne does.
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  }).catch((error: unknown) => {
    // Forgets the failed attempt so the next call tries again instead of getting the same
    // rejection.
    opening = undefined;
    throw error;
  });
  return opening;
}

export async function readAll(store: string): Promise<Map<string, unknown>> {
  const db = await openDatabase();
  const tx = db.transaction(store, 'readonly');
  const os = tx.objectStore(store);
  // Both requests start before the await because a transaction commits once it has no pending
  // requests. Both lists come in key order, so keys[i] belongs to values[i].
  const [keys, values] = await Promise.all([request(os.getAllKeys()), request(os.getAll())]);
  const out = new Map<string, unknown>();
  keys.forEach((k, i) => {
    if (typeof k === 'string') out.set(k, values[i]);
  });
  return out;
}

export async function readOne(store: string, key: string): Promise<unknown> {
  const db = await openDatabase();
  // A missing key resolves to undefined, which loadKey turns into null.
  return request(db.transaction(store, 'readonly').objectStore(store).get(key));
}

/**
 * Waits for the whole transaction, since one whose request succeeded can still abort at commit.
 * Call it right after issuing the request, before the events can fire.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

export async function writeOne(store: string, key: string, value: unknown): Promise<void> {
  const db = await openDatabase();
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).put(value, key);
  await done(tx);
}

export async function removeOne(store: string, key: string): Promise<void> {
  const db = await openDatabase();
  const tx = db.transaction(store, 'readwrite');
  // Deleting an absent key also succeeds.
  tx.objectStore(store).delete(key);
  await done(tx);
}
