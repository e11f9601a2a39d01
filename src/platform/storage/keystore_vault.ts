// Android: the credentials in the platform's keystore-backed secure storage.
// The plugin encrypts with a key the keystore never releases, so the texts
// are handed to it as they are.

import type { CredentialKey, CredentialVault } from './credential_store';
import { CREDENTIAL_KEYS } from './credential_store';

/** The part of a secure-storage plugin the vault uses. */
export interface SecureItems {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function keystoreVault(items: SecureItems): CredentialVault {
  return {
    async loadAll() {
      const out = new Map<CredentialKey, string>();
      for (const name of CREDENTIAL_KEYS) {
        try {
          const value = await items.getItem(name);
          if (value !== null) out.set(name, value);
        } catch {
          // Unreadable (e.g. the keystore key was reset): sign in again.
          console.log(`Stored credential ${name} could not be read and was discarded`);
          await items.removeItem(name).catch(() => undefined);
        }
      }
      return out;
    },
    write: (name, value) => items.setItem(name, value),
    remove: (name) => items.removeItem(name),
  };
}

/** The vault over the Capacitor secure-storage plugin, loaded only on Android. */
export async function androidKeystoreVault(): Promise<CredentialVault> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.setKeyPrefix('duzozi.');
  return keystoreVault(SecureStorage);
}
