// The credential store: the backend token and the stored sign-in answer,
// kept in memory for synchronous reads and persisted only encrypted: in the
// web build sealed with AES-GCM (a fresh IV per write, the entry's name bound
// as associated data so sealed entries cannot be swapped), on Android in the
// platform's keystore.

import { SerialQueue } from './serial_queue';

export type CredentialKey = 'userToken' | 'userObject';

export const CREDENTIAL_KEYS: readonly CredentialKey[] = ['userToken', 'userObject'];

export interface CredentialStore {
  read(key: CredentialKey): string | null;
  write(key: CredentialKey, value: string): Promise<void>;
  delete(key: CredentialKey): Promise<void>;
}

export interface SealedEntry {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

/** Where sealed entries and the key persist. */
export interface CredentialBackend {
  /** The stored key, or null when none was made yet. */
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  loadAll(): Promise<Map<string, SealedEntry>>;
  write(key: CredentialKey, entry: SealedEntry): Promise<void>;
  remove(key: CredentialKey): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isCredentialKey(key: string): key is CredentialKey {
  return (CREDENTIAL_KEYS as readonly string[]).includes(key);
}

export async function makeCredentialKey(): Promise<CryptoKey> {
  // Not extractable: script on the page can use the key but never read it.
  return globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
}

async function seal(key: CryptoKey, name: CredentialKey, value: string): Promise<SealedEntry> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const data = await globalThis.crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(value),
  );
  return { iv, data: new Uint8Array(data) };
}

async function unseal(key: CryptoKey, name: CredentialKey, entry: SealedEntry): Promise<string> {
  const plain = await globalThis.crypto.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: new Uint8Array(entry.iv),
      additionalData: encoder.encode(name),
    },
    key,
    new Uint8Array(entry.data),
  );
  return decoder.decode(plain);
}

/** Where the plain credential texts persist: sealed in IndexedDB, or the platform's keystore. */
export interface CredentialVault {
  /** The readable entries; one that no longer reads is dropped, not returned. */
  loadAll(): Promise<Map<CredentialKey, string>>;
  write(key: CredentialKey, value: string): Promise<void>;
  remove(key: CredentialKey): Promise<void>;
}

/**
 * A vault over a backend of sealed entries. An entry that no longer decrypts
 * (its key was lost or it was tampered with) is dropped: the user signs in
 * again rather than the app using a corrupted token.
 */
export function sealedVault(backend: CredentialBackend): CredentialVault {
  let cryptoKey: CryptoKey | null = null;
  const keyOf = async (): Promise<CryptoKey> => {
    if (cryptoKey) return cryptoKey;
    let key = await backend.loadKey();
    if (!key) {
      key = await makeCredentialKey();
      await backend.saveKey(key);
    }
    cryptoKey = key;
    return key;
  };
  return {
    async loadAll() {
      const key = await keyOf();
      const out = new Map<CredentialKey, string>();
      for (const [name, entry] of await backend.loadAll()) {
        if (!isCredentialKey(name)) continue;
        try {
          out.set(name, await unseal(key, name, entry));
        } catch {
          console.log(`Stored credential ${name} could not be read and was discarded`);
          await backend.remove(name).catch(() => undefined);
        }
      }
      return out;
    },
    async write(name, value) {
      await backend.write(name, await seal(await keyOf(), name, value));
    },
    remove: (name) => backend.remove(name),
  };
}

/** The two entries in memory for synchronous reads, persisted through a vault in write order. */
export class PersistentCredentialStore implements CredentialStore {
  private readonly values = new Map<CredentialKey, string>();
  private vault: CredentialVault | null = null;
  private readonly queue = new SerialQueue();

  async open(vault: CredentialVault): Promise<void> {
    const stored = await vault.loadAll();
    this.values.clear();
    for (const [name, value] of stored) this.values.set(name, value);
    this.vault = vault;
  }

  read(key: CredentialKey): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: CredentialKey, value: string): Promise<void> {
    if (!isCredentialKey(key)) return Promise.reject(new Error('Not a credential entry'));
    this.values.set(key, value);
    const vault = this.vault;
    return this.queue.run(async () => {
      await vault?.write(key, value);
    });
  }

  delete(key: CredentialKey): Promise<void> {
    this.values.delete(key);
    const vault = this.vault;
    return this.queue.run(async () => {
      await vault?.remove(key);
    });
  }

  flushed(): Promise<void> {
    return this.queue.idle();
  }

  reset(): void {
    this.values.clear();
    this.vault = null;
  }
}

/**
 * Whether a token read from the store names a signed-in user: the store's
 * reader answers "null" (and older builds stored "") when there is none.
 */
export function hasToken(token: string | null | undefined): token is string {
  return token != null && token !== '' && token !== 'null';
}
