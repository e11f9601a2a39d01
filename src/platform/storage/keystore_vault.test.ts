/*
 * Checks the keystore vault together with the credential store on top of it, with a Map standing
 * where the device plugin would be. Writes go from the store through the vault into the Map, and a
 * restart is played by opening a second store over the same Map.
 */
import { describe, expect, it } from 'vitest';
import { PersistentCredentialStore } from './credential_store';
import { keystoreVault, type SecureItems } from './keystore_vault';

function fakeKeystore(unreadable: readonly string[] = []) {
  const items = new Map<string, string>();
  const api: SecureItems = {
    async getItem(key) {
      // A listed key throws even while its text sits in the Map, which sends loadAll into its
      // catch branch instead of the null path for absent entries.
      if (unreadable.includes(key)) throw new Error('invalidData');
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
  return { items, api };
}

describe('keystore credentials', () => {
  it('keeps the token and sign-in answer across a restart, and forgets a deleted one', async () => {
    const keystore = fakeKeystore();
    const store = new PersistentCredentialStore();
    await store.open(keystoreVault(keystore.api));
    void store.write('userToken', 'tok-1');
    void store.write('userObject', '{"data":{}}');
    await store.delete('userObject');
    await store.flushed();

    const reopened = new PersistentCredentialStore();
    await reopened.open(keystoreVault(keystore.api));
    expect(reopened.read('userToken')).toBe('tok-1');
    expect(reopened.read('userObject')).toBeNull();
    expect([...keystore.items.keys()]).toEqual(['userToken']);
  });

  it('drops an entry the keystore can no longer read and keeps the other', async () => {
    const keystore = fakeKeystore(['userObject']);
    keystore.items.set('userToken', 'tok-2');
    keystore.items.set('userObject', 'garbled');
    const store = new PersistentCredentialStore();
    await store.open(keystoreVault(keystore.api));
    expect(store.read('userToken')).toBe('tok-2');
    expect(store.read('userObject')).toBeNull();
    // loadAll awaits removeItem before it moves on, so the removal is done by the time it returns.
    expect(keystore.items.has('userObject')).toBe(false);
  });
});
