// Turning values into text for the writers: the plain text form, the
// number-formatted table cell, XML-safe text and the PDF font's symbol set.
import { dstr, groupedNumber } from '../utils/numbers';
import { PDF_FONT_RANGES } from './pdf_font_coverage';
import { rowValue, type ReportValue, type TableSection } from './report';

/** A value's text: reals keep ".0" (12.0), integers (bigint) do not; absent is "". */
export function textForm(value: ReportValue): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return dstr(value);
  return String(value);
}

/** The display text of one table cell in the PDF and Word writers. */
export function formatCell(value: ReportValue, numeric: boolean): string {
  if (value == null) return '';
  if (numeric && typeof value === 'bigint') return groupedNumber(value);
  if (numeric && typeof value === 'number' && Number.isFinite(value)) return groupedNumber(value);
  return textForm(value);
}

/** A table section as the PDF and Word writers show it. */
export interface TableCells {
  readonly headers: string[];
  readonly rows: string[][];
  /** The numeric columns, set flush right. */
  readonly rightAligned: Set<number>;
}

export function tableCells(section: TableSection): TableCells {
  const rightAligned = new Set<number>();
  section.columns.forEach((c, i) => {
    if (c.numeric) rightAligned.add(i);
  });
  const rows = section.rows.map((row) =>
    section.columns.map((c) => formatCell(rowValue(row, c.key), c.numeric)),
  );
  return { headers: section.columns.map((c) => c.title), rows, rightAligned };
}

// Characters XML 1.0 does not allow: C0 controls other than tab, LF and CR,
// the two non-characters U+FFFE/U+FFFF and unpaired surrogates.
const XML_ILLEGAL =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Removes every character that cannot appear in an XML document. */
export function stripXmlIllegal(text: string): string {
  return text.replace(XML_ILLEGAL, '');
}

/** A value's text, escaped for XML character data and attribute values. */
export function _xml(value: ReportValue): string {
  const escaped = textForm(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
  return stripXmlIllegal(escaped);
}

const _pdfSafe: readonly (readonly [string, string])[] = [
  ['\u2264', '<='],
  ['\u2265', '>='],
  ['\u2248', '~'],
  ['\u221A', 'sqrt'],
  ['\u2192', '->'],
  ['\u2190', '<-'],
  ['\u2605', '*'],
  ['\u26A0', '!'],
  ['\u2713', 'v'],
  ['\u2714', 'v'],
  ['\u2211', 'Sum'],
  ['\u2206', 'Delta'],
];

// No replacement holds a symbol of the table, so one pass over the text
// gives the same result as replacing pair by pair; every table cell of a
// long PDF goes through here.
const PDF_SAFE_REPLACEMENT = new Map(_pdfSafe);
const PDF_UNSAFE = new RegExp(`[${_pdfSafe.map(([symbol]) => symbol).join('')}]`, 'g');

/** Replaces the symbols the PDF fonts lack by ASCII text. */
function asciiForSymbols(text: string): string {
  return text.replace(PDF_UNSAFE, (symbol) => PDF_SAFE_REPLACEMENT.get(symbol) ?? symbol);
}

/** Printed for each run of characters the embedded font has no glyph for. */
export const PDF_REPLACEMENT = '\uFFFD';

const hex = (n: number) => n.toString(16).padStart(4, '0');
// Line breaks and tabs are handled below; the font map itself lists neither.
const NOT_IN_FONT = new RegExp(
  `[^\\t\\n${PDF_FONT_RANGES.map(([a, b]) => `\\u{${hex(a)}}-\\u{${hex(b)}}`).join('')}]+`,
  'gu',
);

/** Where a run of characters without a blank gets a break opportunity. */
export const SOFT_BREAK_EVERY = 40;
const ZERO_WIDTH_SPACE = '\u200B';
const LONG_RUN = new RegExp(`[^\\s\\u200B]{${SOFT_BREAK_EVERY + 1},}`, 'g');

/**
 * A zero-width space after every SOFT_BREAK_EVERY characters of a long run,
 * never inside a surrogate pair: the layout then breaks a long word at
 * those points instead of trying every cut, which grows with its square.
 */
function softBreaks(text: string): string {
  return text.replace(LONG_RUN, (run) => {
    let out = '';
    let at = 0;
    while (run.length - at > SOFT_BREAK_EVERY) {
      let end = at + SOFT_BREAK_EVERY;
      const code = run.charCodeAt(end - 1);
      if (code >= 0xd800 && code <= 0xdbff) end += 1;
      out += run.slice(at, end) + ZERO_WIDTH_SPACE;
      at = end;
    }
    return out + run.slice(at);
  });
}

// eslint-disable-next-line no-control-regex
const PDF_CONTROLS = /[\u0000-\u0008\u000B-\u001F\u007F]/g;

/**
 * Text as the PDF writer draws it: without the characters XML refuses
 * (controls, lone surrogates; a tab is a blank and "\r" goes), the symbols
 * the font lacks in ASCII, a visible replacement for any other character it
 * cannot draw (emoji, Arabic, Hebrew), and break opportunities in long words.
 */
export function pdfSafeText(text: string): string {
  const clean = stripXmlIllegal(text).replace(/\t/g, ' ').replace(PDF_CONTROLS, '');
  return softBreaks(asciiForSymbols(clean).replace(NOT_IN_FONT, PDF_REPLACEMENT));
}
