// The one place the app touches the host's timers, so tests can fake them
// and the rest of the code never leaks a timer handle.

export type Cancel = () => void;

/** Runs fn once after ms; the returned function cancels it. */
export function schedule(fn: () => void, ms: number): Cancel {
  const handle = globalThis.setTimeout(fn, ms);
  return () => globalThis.clearTimeout(handle);
}

/**
 * Runs fn once when the host is next idle, at the latest after ms; where the
 * host has no idle callback, fn does not run. The returned function cancels it.
 */
export function whenIdle(fn: () => void, ms: number): Cancel {
  if (typeof globalThis.requestIdleCallback !== 'function') return () => undefined;
  const handle = globalThis.requestIdleCallback(() => fn(), { timeout: ms });
  return () => globalThis.cancelIdleCallback(handle);
}

/** Resolves after ms; rejects with an AbortError when the signal fires first. */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason ?? new DOMException('Aborted', 'AbortError'));
      return;
    }
    const cancel = schedule(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    function onAbort() {
      cancel();
      reject(signal?.reason ?? new DOMException('Aborted', 'AbortError'));
    }
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Resolves in a later task, so that the work after it does not lengthen the current one. */
export function nextTask(): Promise<void> {
  return delay(0);
}

/**
 * Runs fn once the next frame has been painted (a task queued from that
 * frame's animation callback); the returned function cancels it.
 */
export function afterPaint(fn: () => void): Cancel {
  if (typeof globalThis.requestAnimationFrame !== 'function') return schedule(fn, 0);
  let cancelTask: Cancel = () => undefined;
  const frame = globalThis.requestAnimationFrame(() => {
    cancelTask = schedule(fn, 0);
  });
  return () => {
    globalThis.cancelAnimationFrame(frame);
    cancelTask();
  };
}
