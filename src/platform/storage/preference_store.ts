// The key-value preference store: an in-memory copy for synchronous reads,
// written through to a persistent backend in order.

import { SerialQueue } from './serial_queue';

export interface PreferenceStore {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where preferences persist: each value as its JSON text. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Stored = boolean | string | string[];

/** Reads one persisted text; anything that is not one of the three kinds is dropped. */
export function decodeStored(text: string): Stored | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  return null;
}

export class PersistentPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, Stored>();
  private backend: PreferenceBackend | null = null;
  private readonly queue = new SerialQueue();

  /** Loads the persisted entries and writes through to the backend from now on. */
  async open(backend: PreferenceBackend): Promise<void> {
    const loaded = await backend.loadAll();
    this.values.clear();
    for (const [key, text] of loaded) {
      const value = decodeStored(text);
      if (value !== null) this.values.set(key, value);
    }
    this.backend = backend;
  }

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
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }
  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, [...value]);
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    const backend = this.backend;
    return this.queue.run(async () => {
      await backend?.remove(key);
    });
  }

  /** Resolves once every write asked for so far has reached the backend. */
  flushed(): Promise<void> {
    return this.queue.idle();
  }

  /** Empties the copy and detaches the backend; for tests. */
  reset(): void {
    this.values.clear();
    this.backend = null;
  }

  private set(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    const backend = this.backend;
    const text = JSON.stringify(value);
    return this.queue.run(async () => {
      await backend?.write(key, text);
    });
  }
}
