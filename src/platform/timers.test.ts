/*
 * Checks whenIdle with and without a host that offers idle callbacks. The tests install hand-made
 * callbacks on the global object and run the queue themselves, so no real idle time is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './timers';

type IdleGlobals = {
  requestIdleCallback?: (fn: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};
const host = globalThis as IdleGlobals;

afterEach(() => {
  // whenIdle looks for the function on each call, so a leftover fake would steer the next test
  // down the wrong branch.
  delete host.requestIdleCallback;
  delete host.cancelIdleCallback;
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('asks the host for its next idle moment, with the time-out, and cancels through it', () => {
    const asked: { timeout: number }[] = [];
    const queued = new Map<number, () => void>();
    host.requestIdleCallback = (fn, options) => {
      asked.push(options);
      // Handles count from 1: the second request gets 2, and cancelling it leaves only entry 1 to
      // run.
      queued.set(queued.size + 1, fn);
      return queued.size;
    };
    host.cancelIdleCallback = (handle) => queued.delete(handle);
    const ran: string[] = [];
    whenIdle(() => ran.push('first'), 3000);
    const cancel = whenIdle(() => ran.push('second'), 3000);
    cancel();
    expect(asked).toEqual([{ timeout: 3000 }, { timeout: 3000 }]);
    for (const fn of queued.values()) fn();
    expect(ran).toEqual(['first']);
  });

  it('without idle callbacks, leaves fn alone', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    whenIdle(() => ran.push('never'), 3000)();
    whenIdle(() => ran.push('never'), 3000);
    vi.advanceTimersByTime(10_000);
    expect(ran).toEqual([]);
  });
});
