/*
 * Covers start-up with no configuration or an unusable one; state is reset after each test so that
 * none inherits another's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firebaseCurrentUser, firebaseSignOut, initFirebase, resetFirebaseForTests } from './index';

afterEach(() => resetFirebaseForTests());

describe('firebase adapter without a configuration', () => {
  it('initialises as a no-op, reports no user and signs out quietly', async () => {
    await expect(initFirebase(undefined)).resolves.toBeUndefined();
    await expect(firebaseCurrentUser()).resolves.toBeNull();
    await expect(firebaseSignOut()).resolves.toBeUndefined();
  });

  // The first text is not JSON; the other two parse, but to an array and a string.
  it.each(['{oops', '[1,2]', '"text"'])('refuses the unreadable configuration %s', async (cfg) => {
    await expect(initFirebase(cfg)).rejects.toThrow(/Firebase configuration/);
    await expect(firebaseCurrentUser()).resolves.toBeNull();
  });
});
