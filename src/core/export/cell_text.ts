// Turning values into text for the writers: the plain text form, the
// number-formatted table cell, XML-safe text and the PDF font's symbol set.
import { dstr, groupedNumber } from '../utils/numbers';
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
export function pdfSafeText(text: string): string {
  return text.replace(PDF_UNSAFE, (symbol) => PDF_SAFE_REPLACEMENT.get(symbol) ?? symbol);
}
