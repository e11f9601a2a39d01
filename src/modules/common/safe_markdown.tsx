// The one way the app shows Markdown it did not write itself. The renderer
// loads when the first such text is shown.
import { lazy, Suspense, useState, type CSSProperties } from 'react';
import { loadChunk } from '../../platform/chunks';
import { whenIdle } from '../../platform/timers';

/** Styles by element; `imageAlt` is the text that stands in for an image. */
export type MarkdownStyles = Partial<
  Record<
    | 'p'
    | 'h1'
    | 'h2'
    | 'h3'
    | 'h4'
    | 'h5'
    | 'h6'
    | 'li'
    | 'strong'
    | 'table'
    | 'th'
    | 'td'
    | 'a'
    | 'imageAlt',
    CSSProperties
  >
>;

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

export interface SafeMarkdownProps {
  /** Untrusted Markdown (GitHub flavour). */
  text: string;
  styles?: MarkdownStyles;
  /** Style of the outer box. */
  style?: CSSProperties;
  /** Links show as their text only and take no taps (the chat bubbles). */
  linksAsText?: boolean;
  /** Every line ending is a line break (model answers); otherwise Markdown's own rule joins the lines. */
  hardBreaks?: boolean;
  /** Keeps the parsed text with this record (a chat message), so it is parsed once. */
  cacheKey?: object;
}

/**
 * Renders untrusted Markdown: raw HTML is dropped, links go only to absolute
 * http(s) or mailto addresses and open outside the app, images are never
 * fetched (their alt text is shown). A text nested too deep to parse safely
 * shows as plain text. An empty text renders nothing.
 */
export function SafeMarkdown({
  text,
  styles,
  style,
  linksAsText,
  hardBreaks,
  cacheKey,
}: SafeMarkdownProps) {
  // Chosen once per text box, so that a later draw never remounts (and reparses) it.
  const [Ready] = useState(() => loaded?.default ?? null);
  if (text.trim() === '') return null;
  if (Ready) {
    return (
      <Ready
        text={text}
        styles={styles}
        style={style}
        linksAsText={linksAsText}
        hardBreaks={hardBreaks}
        cacheKey={cacheKey}
      />
    );
  }
  return (
    <Suspense fallback={null}>
      <SafeMarkdownView
        text={text}
        styles={styles}
        style={style}
        linksAsText={linksAsText}
        hardBreaks={hardBreaks}
        cacheKey={cacheKey}
      />
    </Suspense>
  );
}
