// Guards on sign-in and registration: failed attempts counted per account and
// per client address in a fixed window, and a bound on the password hashes
// computed at once so that a flood of sign-ins cannot take every worker thread.

export interface ThrottleOptions {
  /** Failed attempts on one account before it is refused for the rest of the window. */
  perAccount: number;
  /** Failed attempts from one client address before it is refused. */
  perAddress: number;
  windowMs: number;
  /** Password hashes computed at the same time. */
  hashesAtOnce: number;
  /** Sign-ins waiting for a hash slot before new ones are turned away. */
  hashQueue: number;
}

export const DEFAULT_THROTTLE: ThrottleOptions = {
  perAccount: 5,
  perAddress: 50,
  windowMs: 15 * 60_000,
  // One of the four worker threads stays free for everything else.
  hashesAtOnce: 3,
  hashQueue: 512,
};

interface Window {
  count: number;
  endsAt: number;
}

/** Counts failures per key; a key over its limit stays refused until its window ends. */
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
    return w && w.count >= this.limit ? w.endsAt - this.now() : 0;
  }

  fail(key: string): void {
    const w = this.live(key);
    if (w) w.count += 1;
    else this.windows.set(key, { count: 1, endsAt: this.now() + this.windowMs });
    if (this.windows.size > 100_000) this.sweep();
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private live(key: string): Window | undefined {
    const w = this.windows.get(key);
    if (w && w.endsAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }

  private sweep(): void {
    const t = this.now();
    for (const [key, w] of this.windows) if (w.endsAt <= t) this.windows.delete(key);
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
