// The one way the app shows Markdown it did not write itself. The renderer
// loads when the first such text is shown.
import { lazy, Suspense, type CSSProperties } from 'react';
import { loadChunk } from '../../platform/chunks';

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

const SafeMarkdownView = lazy(() => loadChunk(() => import('./safe_markdown_view')));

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
}

/**
 * Renders untrusted Markdown: raw HTML is dropped, links go only to absolute
 * http(s) or mailto addresses and open outside the app, images are never
 * fetched (their alt text is shown). A text nested too deep to parse safely
 * shows as plain text. An empty text renders nothing.
 */
export function SafeMarkdown({ text, styles, style, linksAsText, hardBreaks }: SafeMarkdownProps) {
  if (text.trim() === '') return null;
  return (
    <Suspense fallback={null}>
      <SafeMarkdownView
        text={text}
        styles={styles}
        style={style}
        linksAsText={linksAsText}
        hardBreaks={hardBreaks}
      />
    </Suspense>
  );
}
