// Finished narratives for the life of the process, keyed by task prompt +
// payload text, so that an unchanged project does not ask the model again.

/** Marks a narrative the model did not finish; such a text is shown but never reused. */
export const INCOMPLETE_MARK = '\u26A0 Narrative incomplete:';

let _narrativeCache: Map<string, string> | undefined;

function cache(): Map<string, string> {
  _narrativeCache ??= new Map();
  return _narrativeCache;
}

export function readCachedNarrative(key: string): string | null {
  return cache().get(key) ?? null;
}

/** Keeps a complete, non-empty narrative under its key (replacing an older one). */
export function storeCachedNarrative(key: string, narrative: string): void {
  if (narrative === '' || narrative.includes(INCOMPLETE_MARK)) return;
  cache().set(key, narrative);
}

export function resetNarrativeCacheForTests(): void {
  _narrativeCache = undefined;
}
