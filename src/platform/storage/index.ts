// Process-wide stores. Reads are synchronous from an in-memory copy; writes
// are asynchronous. The persistent backends are attached by openStores().

export type CredentialKey = 'userToken' | 'userObject';

export interface PreferenceStore {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface CredentialStore {
  read(key: CredentialKey): string | null;
  write(key: CredentialKey, value: string): Promise<void>;
  delete(key: CredentialKey): Promise<void>;
}

type Stored = boolean | string | string[];

class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, Stored>();
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.values.set(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
}

class MemoryCredentialStore implements CredentialStore {
  private readonly values = new Map<CredentialKey, string>();
  read(key: CredentialKey): string | null {
    return this.values.get(key) ?? null;
  }
  async write(key: CredentialKey, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: CredentialKey): Promise<void> {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
}

const memoryPreferences = new MemoryPreferenceStore();
const memoryCredentials = new MemoryCredentialStore();

export const preferenceStore: PreferenceStore = memoryPreferences;
export const credentialStore: CredentialStore = memoryCredentials;

/** Empties both stores; for tests that run in one process. */
export function resetStoresForTests(): void {
  memoryPreferences.clear();
  memoryCredentials.clear();
}
