// Process-wide stores. Reads are synchronous from an in-memory copy; writes
// are asynchronous and reach the persistent backend in order. openStores()
// attaches the backends at start.

import {
  capacitorPreferences,
  indexedDbCredentials,
  indexedDbPreferences,
  memoryCredentials,
  memoryPreferences,
} from './backends';
import {
  PersistentCredentialStore,
  sealedVault,
  type CredentialBackend,
  type CredentialStore,
} from './credential_store';
import { androidKeystoreVault } from './keystore_vault';
import { indexedDbAvailable } from './indexed_db';
import {
  PersistentPreferenceStore,
  type PreferenceBackend,
  type PreferenceStore,
} from './preference_store';

export type {
  CredentialKey,
  CredentialStore,
  CredentialBackend,
  SealedEntry,
} from './credential_store';
export type { PreferenceStore, PreferenceBackend } from './preference_store';
export { memoryCredentials, memoryPreferences } from './backends';
export { hasToken } from './credential_store';
export { SerialQueue } from './serial_queue';

const preferences = new PersistentPreferenceStore();
const credentials = new PersistentCredentialStore();

export const preferenceStore: PreferenceStore = preferences;
export const credentialStore: CredentialStore = credentials;

function isNativeAndroid(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

export interface StoreBackends {
  preferences?: PreferenceBackend;
  credentials?: CredentialBackend;
}

/** Opens the preference store, then the credential store. */
export async function openStores(backends: StoreBackends = {}): Promise<void> {
  const web = indexedDbAvailable();
  const prefs =
    backends.preferences ??
    (isNativeAndroid()
      ? await capacitorPreferences()
      : web
        ? indexedDbPreferences
        : memoryPreferences());
  await preferences.open(prefs);
  const vault = backends.credentials
    ? sealedVault(backends.credentials)
    : isNativeAndroid()
      ? await androidKeystoreVault()
      : sealedVault(web ? indexedDbCredentials : memoryCredentials());
  await credentials.open(vault);
}

/** Resolves once every write asked for so far has been persisted. */
export async function storesFlushed(): Promise<void> {
  await Promise.all([preferences.flushed(), credentials.flushed()]);
}

/** Empties both stores and detaches their backends; for tests that run in one process. */
export function resetStoresForTests(): void {
  preferences.reset();
  credentials.reset();
}
