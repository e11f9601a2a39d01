// What the Markdown view takes, shared by the view and its lazy front so the
// two cannot drift apart.
import type { CSSProperties } from 'react';

/** The elements that take a style of their own; each renders as its own tag. */
export const STYLED_TAGS = [
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
  'strong',
  'table',
  'th',
  'td',
] as const;

export type StyledTag = (typeof STYLED_TAGS)[number];

/** Styles by element; `imageAlt` is the text that stands in for an image. */
export type MarkdownStyles = Partial<Record<StyledTag | 'a' | 'imageAlt', CSSProperties>>;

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
