// The one way the app shows Markdown it did not write itself. The renderer
// loads when the first such text is shown.
import { lazy, Suspense, useState } from 'react';
import { loadChunk } from '../../platform/chunks';
import { whenIdle } from '../../platform/timers';
import type { SafeMarkdownProps } from './safe_markdown_props';

export type { MarkdownStyles, SafeMarkdownProps } from './safe_markdown_props';

type Renderer = typeof import('./safe_markdown_view');
let renderer: Promise<Renderer> | null = null;
let loaded: Renderer | null = null;
const loadRenderer = () =>
  (renderer ??= loadChunk(() => import('./safe_markdown_view')).then((view) => {
    loaded = view;
    return view;
  }));
const SafeMarkdownView = lazy(loadRenderer);

/** The latest the parser warms up after its code has loaded ahead. */
const WARM_UP_WITHIN_MS = 2000;

/** Fetches the renderer ahead of the first text that needs it. */
export function preloadSafeMarkdown(): void {
  void loadRenderer()
    .then((view) => whenIdle(view.warmUp, WARM_UP_WITHIN_MS))
    .catch(() => {
      // Said on screen by the new-version notice; the first text's own load fails as well.
    });
}

/**
 * Renders untrusted Markdown: raw HTML is dropped, links go only to absolute
 * http(s) or mailto addresses and open outside the app, images are never
 * fetched (their alt text is shown). A text nested too deep to parse safely
 * shows as plain text. An empty text renders nothing.
 */
export function SafeMarkdown(props: SafeMarkdownProps) {
  // Chosen once per text box, so that a later draw never remounts (and reparses) it.
  const [Ready] = useState(() => loaded?.default ?? null);
  if (props.text.trim() === '') return null;
  if (Ready) return <Ready {...props} />;
  return (
    <Suspense fallback={null}>
      <SafeMarkdownView {...props} />
    </Suspense>
  );
}
