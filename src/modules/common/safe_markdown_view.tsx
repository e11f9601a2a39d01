// Markdown from outside the app (model answers, backend text) rendered
// without raw HTML, script links or remote fetches. Loaded on first use.
import { memo, type ReactElement, type ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import {
  STYLED_TAGS,
  type MarkdownStyles,
  type SafeMarkdownProps,
  type StyledTag,
} from './safe_markdown_props';
import { markdownTooDeep } from './markdown_depth';
import { remarkHardBreaks } from './remark_hard_breaks';
import { SideScroller } from './side_scroller';

const SAFE_LINK = /^(https?:\/\/[^\s]+|mailto:[^\s]+)$/i;

/** The address when it is an absolute http(s) or mailto link; "" otherwise. */
export function safeLinkTarget(url: string): string {
  const trimmed = url.trim();
  if (!SAFE_LINK.test(trimmed)) return '';
  try {
    const parsed = new URL(trimmed);
    return ['http:', 'https:', 'mailto:'].includes(parsed.protocol) ? trimmed : '';
  } catch {
    return '';
  }
}

function build(styles: MarkdownStyles, linksAsText: boolean): Components {
  const styled =
    (Tag: StyledTag) =>
    ({ children }: { children?: ReactNode }) => <Tag style={styles[Tag]}>{children}</Tag>;
  return {
    ...(Object.fromEntries(STYLED_TAGS.map((tag) => [tag, styled(tag)])) as Components),
    // Wide tables scroll sideways rather than breaking words mid-way, shaded on the side that has more.
    table: ({ children }) => (
      <SideScroller>
        <table style={styles.table}>{children}</table>
      </SideScroller>
    ),
    a: ({ href, children }) => {
      const target = linksAsText ? '' : safeLinkTarget(href ?? '');
      if (target === '') return <span style={linksAsText ? styles.a : undefined}>{children}</span>;
      return (
        <a href={target} target="_blank" rel="noopener noreferrer" style={styles.a}>
          {children}
        </a>
      );
    },
    // Never fetched: a remote image could track the reader or stand in for text.
    img: ({ alt }) => (alt ? <span style={styles.imageAlt}>{alt}</span> : null),
  };
}

const NO_STYLES: MarkdownStyles = {};
const SOFT_BREAKS = [remarkGfm];
const HARD_BREAKS = [remarkGfm, remarkHardBreaks];

interface Drawn {
  readonly text: string;
  readonly styles: MarkdownStyles;
  readonly linksAsText: boolean;
  readonly hardBreaks: boolean;
  readonly tree: ReactElement;
}

// The parsed tree of a text shown under a key (a chat message): drawn again
// after its bubble left the screen, it is not parsed again.
const drawn = new WeakMap<object, Drawn>();

function parse(text: string, styles: MarkdownStyles, linksAsText: boolean, hardBreaks: boolean) {
  // Called as a function so that its tree can be kept.
  return Markdown({
    children: text,
    remarkPlugins: hardBreaks ? HARD_BREAKS : SOFT_BREAKS,
    skipHtml: true,
    urlTransform: (url) => safeLinkTarget(url),
    components: build(styles, linksAsText),
  });
}

const SAMPLE = [
  '# A heading',
  '',
  'Some **bold**, *italic*, ~~struck~~ and `code` text with a [link](https://example.com) and www.example.com.',
  'A second line.',
  '',
  '> A quote',
  '',
  '1. One',
  '   - Two',
  '',
  '| A | B |',
  '|---|:-:|',
  '| 1 | 2 |',
  '',
  '```',
  'code',
  '```',
].join('\n');

/** Parses a small text once, so that the first answer shown does not wait for the parser's code to warm up. */
export function warmUp(): void {
  parse(SAMPLE, {}, true, true);
}

function parsedOnce(
  key: object | undefined,
  text: string,
  styles: MarkdownStyles,
  linksAsText: boolean,
  hardBreaks: boolean,
): ReactElement {
  const kept = key === undefined ? undefined : drawn.get(key);
  if (
    kept &&
    kept.text === text &&
    kept.styles === styles &&
    kept.linksAsText === linksAsText &&
    kept.hardBreaks === hardBreaks
  ) {
    return kept.tree;
  }
  const tree = parse(text, styles, linksAsText, hardBreaks);
  if (key !== undefined) drawn.set(key, { text, styles, linksAsText, hardBreaks, tree });
  return tree;
}

function SafeMarkdownView({
  text,
  styles = NO_STYLES,
  style,
  linksAsText = false,
  hardBreaks = false,
  cacheKey,
}: SafeMarkdownProps) {
  if (markdownTooDeep(text)) {
    return (
      <div className="duz-markdown" style={{ userSelect: 'text', ...style }}>
        <p style={{ ...styles.p, whiteSpace: 'pre-wrap' }} data-plain-text="">
          {text}
        </p>
      </div>
    );
  }
  return (
    <div className="duz-markdown" style={{ userSelect: 'text', ...style }}>
      {parsedOnce(cacheKey, text, styles, linksAsText, hardBreaks)}
    </div>
  );
}

// A page rebuilds on every edit; a long narrative is parsed again only when its text changes.
export default memo(SafeMarkdownView);
