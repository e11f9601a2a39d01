/*
 * Exercises the preference and credential stores through the module's public functions, over
 * in-memory backends that the tests can inspect or tamper with. Each test opens the shared stores,
 * writes through them, and then checks the synchronous reads, the backend's own entries, or what a
 * simulated restart loads again. The backends outlive the restart while the stores' copies do not,
 * which is what separates persisted data from remembered data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  credentialStore,
  memoryCredentials,
  memoryPreferences,
  openStores,
  preferenceStore,
  resetStoresForTests,
  storesFlushed,
} from './index';
import type { PreferenceBackend } from './preference_store';

// The stores are single imported objects, so values or a backend left by one test would otherwise
// still be there for the next.
afterEach(() => resetStoresForTests());

const TOKEN = 'f3a9c1d2e4b5a6978812ab34cd56ef78';

/**
 * Waits for the queued writes first: they land asynchronously, so loading straight away could miss
 * some. After the reset the copies are empty, so later reads can only be answered from the
 * backends passed in.
 */
async function reopen(prefs: PreferenceBackend, creds: ReturnType<typeof memoryCredentials>) {
  await storesFlushed();
  resetStoresForTests();
  await openStores({ preferences: prefs, credentials: creds });
}

describe('preference store', () => {
  it('keeps booleans, strings and string lists across a restart', async () => {
    const prefs = memoryPreferences();
    const creds = memoryCredentials();
    await openStores({ preferences: prefs, credentials: creds });
    void preferenceStore.setBool('hasSeenOnboarding', true);
    void preferenceStore.setString('firstName', 'Amaka');
    // The elements are JSON texts themselves and are encoded a second time as part of the list.
    // decodeStored parses only the outer array, so they come back as strings, not objects.
    void preferenceStore.setStringList('survey_history', ['{"id":1}', '{"id":2}']);
    void preferenceStore.setString('avatar', '');
    // Reads are served at once from the copy, before the write lands.
    expect(preferenceStore.getBool('hasSeenOnboarding')).toBe(true);
    await reopen(prefs, creds);
    expect(preferenceStore.getBool('hasSeenOnboarding')).toBe(true);
    expect(preferenceStore.getString('firstName')).toBe('Amaka');
    expect(preferenceStore.getStringList('survey_history')).toEqual(['{"id":1}', '{"id":2}']);
    expect(preferenceStore.getString('avatar')).toBe('');
  });

  it('a read of the wrong kind is null, and a list read is a copy', async () => {
    await openStores({ preferences: memoryPreferences(), credentials: memoryCredentials() });
    // Kinds are never converted: the text 'true' persists with its JSON quotes and stays a string,
    // so getBool answers null.
    await preferenceStore.setString('isLoggedIn', 'true');
    await preferenceStore.setStringList('l', ['a']);
    expect(preferenceStore.getBool('isLoggedIn')).toBeNull();
    preferenceStore.getStringList('l')!.push('b');
    expect(preferenceStore.getStringList('l')).toEqual(['a']);
  });

  it('writes reach the backend in the order they were asked for', async () => {
    const prefs = memoryPreferences();
    const creds = memoryCredentials();
    await openStores({ preferences: prefs, credentials: creds });
    // None of the three calls is awaited, so only the queue keeps their order. If the removal
    // landed last the reopened read would be null, and if the first write landed last it would be
    // true.
    void preferenceStore.setBool('isLoggedIn', true);
    void preferenceStore.remove('isLoggedIn');
    void preferenceStore.setBool('isLoggedIn', false);
    await reopen(prefs, creds);
    expect(preferenceStore.getBool('isLoggedIn')).toBe(false);
  });

  it('drops unreadable persisted entries and keeps the rest', async () => {
    // The seed holds raw JSON texts, as a backend keeps them. '{not json' fails to parse, 42
    // parses to a kind the store does not hold, and ["a", 1] fails the element check, which drops
    // the whole list instead of trimming it to ["a"].
    const seed = new Map([
      ['good', 'true'],
      ['broken', '{not json'],
      ['number', '42'],
      ['mixedList', '["a", 1]'],
    ]);
    await openStores({ preferences: memoryPreferences(seed), credentials: memoryCredentials() });
    expect(preferenceStore.getBool('good')).toBe(true);
    for (const key of ['broken', 'number', 'mixedList']) {
      expect(preferenceStore.getString(key)).toBeNull();
      expect(preferenceStore.getStringList(key)).toBeNull();
    }
  });

  it('a failed write is reported to the caller and does not block later writes', async () => {
    // Read anew on each write, so clearing it later lets the same open backend recover without a
    // restart.
    let fail = true;
    const inner = memoryPreferences();
    const flaky: PreferenceBackend = {
      loadAll: () => inner.loadAll(),
      write: async (k, v) => {
        if (fail) throw new Error('disk full');
        await inner.write(k, v);
      },
      remove: (k) => inner.remove(k),
    };
    await openStores({ preferences: flaky, credentials: memoryCredentials() });
    // SerialQueue hands the rejection to the caller but keeps a caught copy as its tail, so the
    // write of 'b' starts from a settled promise. The in-memory copy does hold 'a' by now, because
    // set fills it before queueing the write.
    await expect(preferenceStore.setBool('a', true)).rejects.toThrow('disk full');
    fail = false;
    await expect(preferenceStore.setBool('b', true)).resolves.toBeUndefined();
    expect(inner.entries.get('b')).toBe('true');
  });
});

describe('credential store', () => {
  it('keeps the token across a restart and never stores it in clear text', async () => {
    const prefs = memoryPreferences();
    const creds = memoryCredentials();
    await openStores({ preferences: prefs, credentials: creds });
    void credentialStore.write('userToken', TOKEN);
    void credentialStore.write('userObject', JSON.stringify({ data: { token: TOKEN } }));
    expect(credentialStore.read('userToken')).toBe(TOKEN);
    await storesFlushed();

    // latin1 turns each byte into exactly one character, so an ASCII token lying in the bytes
    // would show up unchanged. The separator keeps the end of one buffer from joining the start of
    // the next.
    const raw = [...creds.entries.values()]
      .flatMap((e) => [Buffer.from(e.iv), Buffer.from(e.data)])
      .map((b) => b.toString('latin1'))
      .join('|');
    // Without this count the checks below would also pass if nothing had been written at all.
    expect(creds.entries.size).toBe(2);
    expect(raw).not.toContain(TOKEN);
    // The property name from userObject's JSON must be hidden too, which shows that the whole text
    // is sealed and not just the token value.
    expect(raw).not.toContain('token');
    expect([...prefs.entries.values()].join('|')).not.toContain(TOKEN);
    expect(creds.storedKey?.extractable).toBe(false);

    await reopen(prefs, creds);
    expect(credentialStore.read('userToken')).toBe(TOKEN);
    expect(JSON.parse(credentialStore.read('userObject')!).data.token).toBe(TOKEN);
  });

  it('uses a fresh IV for every write', async () => {
    const creds = memoryCredentials();
    await openStores({ preferences: memoryPreferences(), credentials: creds });
    await credentialStore.write('userToken', TOKEN);
    // Both writes seal the same text under the same name, so a difference between the IVs cannot
    // come from the input.
    const first = creds.entries.get('userToken')!;
    await credentialStore.write('userToken', TOKEN);
    const second = creds.entries.get('userToken')!;
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('discards entries that no longer decrypt: swapped, tampered or under a lost key', async () => {
    const prefs = memoryPreferences();
    const creds = memoryCredentials();
    await openStores({ preferences: prefs, credentials: creds });
    await credentialStore.write('userToken', TOKEN);
    await credentialStore.write('userObject', '{"a":1}');
    // A sealed token moved into the other slot must not read back.
    creds.entries.set('userObject', creds.entries.get('userToken')!);
    await reopen(prefs, creds);
    expect(credentialStore.read('userToken')).toBe(TOKEN);
    // The same bytes open in the userToken slot, so the refusal here comes from the slot they sit
    // in and not from damage.
    expect(credentialStore.read('userObject')).toBeNull();
    expect(creds.entries.has('userObject')).toBe(false);

    creds.storedKey = null; // the key store was wiped
    await reopen(prefs, creds);
    expect(credentialStore.read('userToken')).toBeNull();
  });

  it('delete removes the persisted entry', async () => {
    const prefs = memoryPreferences();
    const creds = memoryCredentials();
    await openStores({ preferences: prefs, credentials: creds });
    await credentialStore.write('userToken', TOKEN);
    await credentialStore.delete('userToken');
    await reopen(prefs, creds);
    expect(credentialStore.read('userToken')).toBeNull();
  });

  it('refuses keys other than the two credential entries', async () => {
    await openStores({ preferences: memoryPreferences(), credentials: memoryCredentials() });
    // The cast gets past the compiler so that the runtime check is reached. A write with a foreign
    // key rejects its promise, while a read just answers null.
    await expect(credentialStore.write('password' as never, 'x')).rejects.toThrow();
    expect(credentialStore.read('password' as never)).toBeNull();
  });
});
