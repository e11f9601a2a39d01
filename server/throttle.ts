// Guards on sign-in and registration: failed attempts counted per account and
// per client address in a fixed window, and bounds on the password hashes
// computed at once and waiting, so that a flood of sign-ins is turned away
// instead of queued without end.
// Per address only failures against accounts that exist are counted, so that
// people behind one shared address are not refused for another's typing.

import { HASH_THREADS } from './hash_pool';

export interface ThrottleOptions {
  /** Failed attempts on one account before it is refused for the rest of the window. */
  perAccount: number;
  /** Failed attempts on existing accounts from one client address before it is refused. */
  perAddress: number;
  windowMs: number;
  /** Password hashes computed at the same time. */
  hashesAtOnce: number;
  /** Sign-ins waiting for a hash slot before new ones are turned away. */
  hashQueue: number;
}

export const DEFAULT_THROTTLE: ThrottleOptions = {
  perAccount: 5,
  perAddress: 200,
  windowMs: 15 * 60_000,
  // One for each hash thread: threads of their own, not the shared pool's.
  hashesAtOnce: HASH_THREADS,
  hashQueue: 512,
};

interface Window {
  failures: number;
  /** Attempts counted but not yet settled (their passwords are being checked). */
  pending: number;
  endsAt: number;
  /** Attempts waiting for a pending one to settle. */
  waiting: Array<() => void>;
}

/**
 * Counts failures per key; a key over its limit stays refused until its
 * window ends. An attempt is counted before it is checked and settled after,
 * so that however many arrive at once, no more than the limit are checked.
 */
export class FailureCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it may now. */
  blockedFor(key: string): number {
    const w = this.live(key);
    return w && w.failures >= this.limit ? w.endsAt - this.now() : 0;
  }

  /** Counts a failure that was not reserved first. */
  fail(key: string): void {
    this.failure(this.window(key));
  }

  clear(key: string): void {
    const w = this.windows.get(key);
    if (w === undefined) return;
    w.failures = 0;
    this.wake(key, w);
  }

  /**
   * Counts an attempt before it is checked: 0 once it may go ahead, after
   * waiting while the attempts already being checked fill the limit, or the
   * milliseconds until the key may try again when its failures reached it.
   */
  async reserve(key: string): Promise<number> {
    for (;;) {
      const wait = this.blockedFor(key);
      if (wait > 0) return wait;
      const w = this.window(key);
      if (w.failures + w.pending < this.limit) {
        w.pending += 1;
        return 0;
      }
      await new Promise<void>((resolve) => w.waiting.push(resolve));
    }
  }

  /** Ends a reserved attempt: counted as a failure, or given back. */
  settle(key: string, failed: boolean): void {
    const w = this.windows.get(key);
    if (w === undefined || w.pending === 0) return;
    w.pending -= 1;
    if (failed) this.failure(w);
    this.wake(key, w);
  }

  private failure(w: Window): void {
    // The window starts with its first failure.
    if (w.failures === 0) w.endsAt = this.now() + this.windowMs;
    w.failures += 1;
  }

  private wake(key: string, w: Window): void {
    for (const resolve of w.waiting.splice(0)) resolve();
    if (w.failures === 0 && w.pending === 0) this.windows.delete(key);
  }

  private window(key: string): Window {
    const w = this.live(key);
    if (w) return w;
    const fresh: Window = {
      failures: 0,
      pending: 0,
      endsAt: this.now() + this.windowMs,
      waiting: [],
    };
    this.windows.set(key, fresh);
    if (this.windows.size > 100_000) this.sweep();
    return fresh;
  }

  private live(key: string): Window | undefined {
    const w = this.windows.get(key);
    if (w && w.endsAt <= this.now()) {
      // Attempts still being checked keep their place; the failures are forgotten.
      if (w.pending > 0) {
        w.failures = 0;
        w.endsAt = this.now() + this.windowMs;
        return w;
      }
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }

  private sweep(): void {
    const t = this.now();
    for (const [key, w] of this.windows) {
      if (w.endsAt <= t && w.pending === 0) this.windows.delete(key);
    }
  }
}

export class Busy extends Error {}

/** Runs at most `size` tasks at once; at most `queue` more wait for a slot. */
export class Slots {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly size: number,
    private readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      if (this.waiting.length >= this.queue) throw new Busy('too many waiting');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
