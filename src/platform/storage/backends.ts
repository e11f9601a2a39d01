// The persistent backends of the two stores: IndexedDB in the browser,
// the native preferences on Android, and in-memory ones where neither
// exists (Node tests).

import type { CredentialBackend, CredentialKey, SealedEntry } from './credential_store';
import {
  STORE_CREDENTIALS,
  STORE_KEYS,
  STORE_PREFERENCES,
  readAll,
  readOne,
  removeOne,
  writeOne,
} from './indexed_db';
import type { PreferenceBackend } from './preference_store';

export const indexedDbPreferences: PreferenceBackend = {
  async loadAll() {
    const out = new Map<string, string>();
    // A record whose value is not a string is skipped here but stays in the database.
    for (const [k, v] of await readAll(STORE_PREFERENCES)) if (typeof v === 'string') out.set(k, v);
    return out;
  },
  write: (key, text) => writeOne(STORE_PREFERENCES, key, text),
  remove: (key) => removeOne(STORE_PREFERENCES, key),
};

/**
 * Checks a record's shape before it counts as a sealed entry. A record that fails is left out of
 * loadAll, so no decryption is tried on it and it is not removed.
 */
function isSealed(v: unknown): v is SealedEntry {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as SealedEntry).iv instanceof Uint8Array &&
    (v as SealedEntry).data instanceof Uint8Array
  );
}

const KEY_NAME = 'credentials';

export const indexedDbCredentials: CredentialBackend = {
  async loadKey() {
    const key = await readOne(STORE_KEYS, KEY_NAME);
    // IndexedDB stores a CryptoKey as an object, so a non-extractable key survives a reload
    // without being exported. A null here makes sealedVault generate a key and save it over this
    // record, after which entries sealed under an earlier key no longer decrypt.
    return key instanceof CryptoKey ? key : null;
  },
  saveKey: (key) => writeOne(STORE_KEYS, KEY_NAME, key),
  async loadAll() {
    const out = new Map<string, SealedEntry>();
    for (const [k, v] of await readAll(STORE_CREDENTIALS)) if (isSealed(v)) out.set(k, v);
    return out;
  },
  write: (key: CredentialKey, entry: SealedEntry) => writeOne(STORE_CREDENTIALS, key, entry),
  remove: (key: CredentialKey) => removeOne(STORE_CREDENTIALS, key),
};

/** Android: the platform's preferences through the Capacitor plugin. */
export async function capacitorPreferences(): Promise<PreferenceBackend> {
  // Imported on call, so the plugin is not loaded merely by importing this module.
  const { Preferences } = await import('@capacitor/preferences');
  return {
    async loadAll() {
      const out = new Map<string, string>();
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) out.set(key, value);
      }
      return out;
    },
    write: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}

/**
 * The seed map is used directly, not copied: writes show up in the caller's map and in entries.
 * loadAll hands out a copy, so changing the loaded map leaves the backend's entries alone.
 */
export function memoryPreferences(seed: Map<string, string> = new Map()): PreferenceBackend & {
  readonly entries: Map<string, string>;
} {
  return {
    entries: seed,
    async loadAll() {
      return new Map(seed);
    },
    async write(key, text) {
      seed.set(key, text);
    },
    async remove(key) {
      seed.delete(key);
    },
  };
}

export function memoryCredentials(): CredentialBackend & {
  readonly entries: Map<string, SealedEntry>;
  storedKey: CryptoKey | null;
} {
  const entries = new Map<string, SealedEntry>();
  // The methods go through backend.storedKey rather than a local variable, so a key assigned from
  // outside on the returned object is what loadKey answers next.
  const backend = {
    entries,
    storedKey: null as CryptoKey | null,
    async loadKey() {
      return backend.storedKey;
    },
    async saveKey(key: CryptoKey) {
      backend.storedKey = key;
    },
    async loadAll() {
      return new Map(entries);
    },
    async write(key: CredentialKey, entry: SealedEntry) {
      entries.set(key, entry);
    },
    async remove(key: CredentialKey) {
      entries.delete(key);
    },
  };
  return backend;
}
