// The line under the full-screen loader that says how far long work has got.
import { useSyncExternalStore } from 'react';

let status: string | null = null;
const listeners = new Set<() => void>();

export function setLoaderStatus(text: string | null): void {
  if (text === status) return;
  status = text;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useLoaderStatus(): string | null {
  return useSyncExternalStore(
    subscribe,
    () => status,
    () => status,
  );
}
