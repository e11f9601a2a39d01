// Where a database's bytes live between runs: IndexedDB in the browser (and
// the Android web view, whose IndexedDB is private to the app), memory in
// Node, where tests stand a "reload" in for by reopening from the same store.

export interface DatabaseByteStore {
  /**
   * Resolves to null for an unknown name, which openDatabase takes as a database still to be
   * created.
   */
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

export function memoryByteStore(): DatabaseByteStore {
  const files = new Map<string, Uint8Array>();
  return {
    async load(name) {
      const bytes = files.get(name);
      // Bytes are copied on the way out and on the way in, so a caller changing its array later
      // does not alter the stored file.
      return bytes ? bytes.slice() : null;
    },
    async save(name, bytes) {
      files.set(name, bytes.slice());
    },
    async remove(name) {
      files.delete(name);
    },
  };
}

const idbName = 'duzozi-databases';
const idbStore = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function indexedDbByteStore(factory: IDBFactory = indexedDB): DatabaseByteStore {
  // One connection shared by all calls on this store; calls made while it is opening wait on the
  // same promise.
  let opened: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(idbName, 1);
      req.onupgradeneeded = () => {
        // The object store has no key path, so the database name is passed as a separate key to
        // put, get and delete.
        if (!req.result.objectStoreNames.contains(idbStore)) req.result.createObjectStore(idbStore);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
      req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    }).catch((error: unknown) => {
      // Forgets the failed attempt, so the next call opens again instead of repeating the old
      // error.
      opened = undefined;
      throw error;
    });
    return opened;
  };
  const write = async (mode: 'put' | 'delete', name: string, bytes?: Uint8Array) => {
    const db = await open();
    await new Promise<void>((resolve, reject) => {
      // The connection is awaited before this point because a transaction commits itself once it
      // has no pending requests; the request is therefore made in the same turn.
      const tx = db.transaction(idbStore, 'readwrite');
      const store = tx.objectStore(idbStore);
      if (mode === 'put') store.put(bytes, name);
      else store.delete(name);
      // Waits for the transaction and not just the request, since a transaction can still abort
      // after its request succeeded.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  };
  return {
    async load(name) {
      const db = await open();
      const value: unknown = await request(
        db.transaction(idbStore, 'readonly').objectStore(idbStore).get(name),
      );
      if (value == null) return null;
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      // Returning null here would make openDatabase start an empty database in place of the
      // unreadable one.
      throw new Error(`Stored database ${name} is not a byte array`);
    },
    save: (name, bytes) => write('put', name, bytes),
    remove: (name) => write('delete', name),
  };
}

/** IndexedDB where the host has it, else memory. */
export function defaultByteStore(): DatabaseByteStore {
  // The typeof test works where the global is not declared at all; naming it directly would throw
  // there.
  return typeof indexedDB !== 'undefined' ? indexedDbByteStore() : memoryByteStore();
}
