// Code that loads when first needed. After a new build is served, the files
// an open app asks for may be gone: such a failure is remembered, so that the
// app can say a new version is there and offer a reload, and thrown again as
// a ChunkLoadError.

export class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError';
  constructor(cause: unknown) {
    super(
      `The app's code could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
  }
}

let failed = false;
const listeners = new Set<() => void>();

function markFailed(): void {
  if (failed) return;
  failed = true;
  for (const listener of [...listeners]) listener();
}

/** Runs a dynamic import; a failure is recorded and rethrown as a ChunkLoadError. */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    markFailed();
    throw error instanceof ChunkLoadError ? error : new ChunkLoadError(error);
  }
}

/** Whether some code could not be loaded since the app started. */
export function chunkLoadFailed(): boolean {
  return failed;
}

export function subscribeChunkFailure(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Also records the failures of the files a chunk pulls in beside itself
 * (Vite reports them as "vite:preloadError" on the window).
 */
export function watchPreloadErrors(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener('vite:preloadError', () => markFailed());
}

/** Loads the app again from the server, with its new files. */
export function reloadApp(): void {
  window.location.reload();
}

/** For tests: forgets a recorded failure. */
export function resetChunkFailureForTests(): void {
  failed = false;
}
