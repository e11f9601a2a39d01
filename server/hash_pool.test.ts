/*
 * Checks the worker-thread pool against Node's own synchronous scrypt, and that a failed job does
 * not block the ones after it.
 */
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HashPool } from './hash_pool';

const job = (password: string, n = 1024) => ({
  password,
  salt: Buffer.from('salt-of-sixteen!'),
  n,
  r: 8,
  p: 1,
  length: 32,
});

describe('hash pool', () => {
  it('gives the keys scrypt gives, for more jobs at once than it has threads', async () => {
    // Three threads for ten jobs: seven wait, and each key must still reach its own caller.
    const pool = new HashPool(3);
    const passwords = Array.from({ length: 10 }, (_, i) => `pass-${i}`);
    const keys = await Promise.all(passwords.map((p) => pool.scrypt(job(p))));
    expect(keys.map((k) => k.toString('hex'))).toEqual(
      passwords.map((p) =>
        scryptSync(p, 'salt-of-sixteen!', 32, { N: 1024, r: 8, p: 1 }).toString('hex'),
      ),
    );
  });

  it('refuses a job scrypt cannot run and goes on with the next', async () => {
    // With one thread, the second job would wait forever if the failed one kept its place.
    const pool = new HashPool(1);
    // N must be a power of two.
    await expect(pool.scrypt(job('x', 1000))).rejects.toThrow();
    await expect(pool.scrypt(job('x'))).resolves.toHaveLength(32);
  });
});
