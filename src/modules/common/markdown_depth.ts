// A quick look at a Markdown text before it is parsed: the parser recurses
// once per level of nesting and its emphasis matching grows with the square
// of the open marks, so a text nested past these bounds is shown as plain
// text instead of stalling the page or overflowing the stack.

/** Levels of quotes and list items one line may open (an indent of 4 counts as one). */
export const MAX_BLOCK_DEPTH = 32;
/** Emphasis, strike or code marks that may open within one paragraph. */
export const MAX_OPEN_MARKS = 256;
/** Longest run of one emphasis character (each pair is one more level). */
export const MAX_MARK_RUN = 32;

const isSpace = (ch: string | undefined) =>
  ch === undefined || ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r';
const LIST_MARKER = /^(?:[-*+]|\d{1,9}[.)])(?=[ \t]|$)/;
const FENCE = /^(`{3,}|~{3,})/;

interface LinePrefix {
  depth: number;
  /** Where the line's content starts after its quotes, markers and indent. */
  contentStart: number;
  /** The line starts a new block (quote, list item, table row, heading). */
  startsBlock: boolean;
}

function linePrefix(line: string): LinePrefix {
  let depth = 0;
  let i = 0;
  let startsBlock = false;
  for (;;) {
    let columns = 0;
    while (line[i] === ' ' || line[i] === '\t') {
      columns += line[i] === '\t' ? 4 : 1;
      i += 1;
    }
    depth += Math.floor(columns / 4);
    if (line[i] === '>') {
      depth += 1;
      i += 1;
      startsBlock = true;
      continue;
    }
    const marker = LIST_MARKER.exec(line.slice(i, i + 11));
    if (marker) {
      depth += 1;
      i += marker[0].length;
      startsBlock = true;
      continue;
    }
    break;
  }
  if (line[i] === '|' || line[i] === '#') startsBlock = true;
  return { depth, contentStart: i, startsBlock };
}

/** Counts the marks a line opens; -1 when a run of marks is too long. */
function openMarks(line: string, from: number, unclosed: Set<number>): number {
  let opened = 0;
  let i = from;
  while (i < line.length) {
    const ch = line[i]!;
    if (ch === '\\') {
      i += 2;
      continue;
    }
    if (ch !== '*' && ch !== '_' && ch !== '~' && ch !== '`') {
      i += 1;
      continue;
    }
    let end = i;
    while (line[end] === ch) end += 1;
    const run = end - i;
    if (ch === '`') {
      // A code span's content is literal: skip to its closing run, if any.
      const close = unclosed.has(run) ? -1 : line.indexOf('`'.repeat(run), end);
      if (close < 0) unclosed.add(run);
      i = close < 0 ? end : close + run;
      continue;
    }
    if (run > MAX_MARK_RUN) return -1;
    if (!isSpace(line[end])) opened += 1;
    i = end;
  }
  return opened;
}

/** True when the text nests deeper than the renderer can safely take. */
export function markdownTooDeep(text: string): boolean {
  let fence: string | null = null;
  let marks = 0;
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    const line = text.slice(start, end);
    start = end + 1;
    const prefix = linePrefix(line);
    const content = line.slice(prefix.contentStart);
    const fenceMark = FENCE.exec(content)?.[1];
    if (fence !== null) {
      if (fenceMark && fenceMark[0] === fence[0] && fenceMark.length >= fence.length) fence = null;
      continue;
    }
    if (prefix.depth > MAX_BLOCK_DEPTH) return true;
    if (fenceMark) {
      fence = fenceMark;
      continue;
    }
    if (content.trim() === '' || prefix.startsBlock) marks = 0;
    const opened = openMarks(line, prefix.contentStart, new Set());
    if (opened < 0) return true;
    marks += opened;
    if (marks > MAX_OPEN_MARKS) return true;
  }
  return false;
}
