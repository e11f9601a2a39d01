// The Excel export: the report laid out as sheets of plain cells, then
// written as a minimal SpreadsheetML package.
import { format as formatDate } from 'date-fns';
import { parseDecimal } from '../utils/numbers';
import { _xml, stripXmlIllegal, textForm } from './cell_text';
import {
  extractMarkdownTables,
  isMarkdownTableDivider,
  isMarkdownTableRow,
} from './markdown_tables';
import {
  NS,
  XML_DECLARATION,
  contentTypesXml,
  rootRelsXml,
  zipParts,
  type PartXml,
  type XmlSink,
} from './ooxml_package';
import {
  COMPILED_BY,
  rowValue,
  sectionsFor,
  visibleMeta,
  type Report,
  type ReportValue,
  type TableSection,
} from './report';

/**
 * Null stands for an empty cell, for which the worksheet gets no cell element.
 */
export type WorkbookCell = string | number | bigint | boolean | null;

export interface WorkbookSheet {
  readonly name: string;
  /**
   * Rows may differ in length, and an empty array is an empty row.
   */
  readonly rows: readonly (readonly WorkbookCell[])[];
  /** 0-based columns whose numbers below the first row get "#,##0.00". */
  readonly numericColumns: readonly number[];
}

/**
 * Excel accepts at most 31 characters in a sheet name.
 */
const MAX_SHEET_NAME = 31;

/**
 * Summary comes first, then the sections in report order, and Notes last. Names are given out in
 * that order, so when two titles clash the earlier sheet keeps the plain name.
 */
export function buildWorkbookSheets(report: Report, now: Date = new Date()): WorkbookSheet[] {
  // Shared by all calls of safeSheetName for this workbook; a separate set would let two sheets
  // end up with the same name.
  const used = new Set<string>();
  // Gathers the lines of the text sections and the footer for one common sheet.
  const notes: WorkbookCell[][] = [];
  const sheets: WorkbookSheet[] = [];

  const summary: WorkbookCell[][] = [[report.title], []];
  for (const m of visibleMeta(report)) summary.push([m.label, m.value]);
  summary.push(['Date Compiled', formatDate(now, 'yyyy-MM-dd')]);
  summary.push(['Compiled by', COMPILED_BY]);
  sheets.push({ name: safeSheetName('Summary', used), rows: summary, numericColumns: [] });

  for (const section of sectionsFor(report, 'xlsx')) {
    switch (section.kind) {
      case 'table':
        sheets.push(tableSheet(section, used));
        break;
      case 'keyValue':
        sheets.push({
          name: safeSheetName(section.title, used),
          rows: [['Item', 'Value'], ...section.entries.map(([k, v]) => [k, v])],
          numericColumns: [],
        });
        break;
      case 'text': {
        extractMarkdownTables(section.text).forEach((table, k) => {
          // The number restarts at 1 for each section, so two untitled sections both start from
          // "Table 1 — Notes" and the second gets a suffix.
          const base = `Table ${k + 1} \u2014 ${section.title === '' ? 'Notes' : section.title}`;
          sheets.push({
            name: safeSheetName(base, used),
            rows: [[...table.header], ...table.rows.map((r) => [...r])],
            numericColumns: [],
          });
        });
        if (section.title !== '') notes.push([section.title.toUpperCase()]);
        for (const line of section.text.split('\n')) {
          // Table lines are skipped because the tables found above have sheets of their own.
          if (line.trim() === '' || isMarkdownTableRow(line) || isMarkdownTableDivider(line)) {
            continue;
          }
          notes.push([
            line
              .split('**')
              .join('')
              .replace(/^#+\s*/, ''),
          ]);
        }
        // An empty row closes each text section, even one without a title or text, and so such a
        // section is enough to create the Notes sheet.
        notes.push([]);
        break;
      }
    }
  }
  if (report.footer != null) notes.push([report.footer]);
  if (notes.length > 0) {
    sheets.push({ name: safeSheetName('Notes', used), rows: notes, numericColumns: [] });
  }
  return sheets;
}

function tableSheet(section: TableSection, used: Set<string>): WorkbookSheet {
  const rows: WorkbookCell[][] = [section.columns.map((c) => c.title)];
  for (const row of section.rows) {
    // Cells follow the order of the columns, not of the row's keys, so keys without a column are
    // dropped.
    rows.push(
      section.columns.map((c) => {
        const v = rowValue(row, c.key);
        return c.numeric ? numericCell(v) : plainCell(v);
      }),
    );
  }
  // The note goes below the data after an empty row, and numericColumns is not affected by it.
  if (section.note != null) rows.push([], [section.note]);
  const numericColumns: number[] = [];
  section.columns.forEach((c, i) => {
    if (c.numeric) numericColumns.push(i);
  });
  return { name: safeSheetName(section.title, used), rows, numericColumns };
}

function plainCell(v: ReportValue): WorkbookCell {
  return v === undefined ? null : v;
}

/**
 * Text that does not parse as a decimal is kept as it was, so "n/a" still reaches the sheet. A
 * bigint above 2^53 may lose its last digits in the conversion. NaN is passed on and is later
 * written as text.
 */
function numericCell(v: ReportValue): WorkbookCell {
  if (v == null) return null;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return parseDecimal(textForm(v)) ?? v;
}

// Characters a spreadsheet program refuses in sheet names, plus anything
// that is not legal XML.
const NAME_FORBIDDEN = /[[\]:*?/\\]/g;
/**
 * A cut often leaves a dash or an opening parenthesis at the end, as in "Stormwater (", so these
 * are removed along with blanks and apostrophes.
 */
const NAME_TRAILING = /[\s\u2014\u2013(\-']+$/;
const NAME_LEADING = /^[\s']+/;
/**
 * Excel keeps the name "History" for itself. Entries must be lower case because they are compared
 * with lower-cased names.
 */
const RESERVED_NAMES = new Set(['history']);

/** Cuts to at most n UTF-16 units without leaving half a surrogate pair. */
function cutTo(text: string, n: number): string {
  let cut = text.slice(0, Math.max(0, n));
  // A high surrogate at the end has lost its partner, so it is dropped and the result may be one
  // unit shorter than n.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut;
}

/** A sheet name a spreadsheet program accepts, unique (ignoring case) within `used`. */
export function safeSheetName(raw: string, used: Set<string>): string {
  let name = raw === '' ? 'Sheet' : raw;
  // Cleaning precedes measuring, so characters that vanish do not count towards the limit.
  // Forbidden characters become blanks, which keeps "a/b" readable as "a b".
  name = stripXmlIllegal(name).replace(NAME_FORBIDDEN, ' ').replace(/\s+/g, ' ').trim();
  if (name.length > MAX_SHEET_NAME) {
    name = cutTo(name, MAX_SHEET_NAME);
    const lastBlank = name.lastIndexOf(' ');
    // Cutting back to a blank avoids half a word, but a blank at index 12 or below would cost too
    // much of the name, so the hard cut is kept then.
    if (lastBlank > 12) name = name.slice(0, lastBlank);
  }
  // Excel refuses a name that starts or ends with an apostrophe.
  let previous: string;
  // Repeats until a round removes nothing. A round can only shorten the name, so the loop ends.
  do {
    previous = name;
    name = name.replace(NAME_TRAILING, '').replace(NAME_LEADING, '');
  } while (name !== previous);
  if (name === '') name = 'Sheet';

  const taken = (n: string) => used.has(n.toLowerCase()) || RESERVED_NAMES.has(n.toLowerCase());
  let chosen = name;
  for (let counter = 2; taken(chosen); counter++) {
    const suffix = ` (${counter})`;
    // The base is cut again from the full name for each suffix: " (2)" leaves 27 characters and "
    // (10)" leaves 26, so the total stays within 31.
    chosen = cutTo(name, MAX_SHEET_NAME - suffix.length) + suffix;
  }
  used.add(chosen.toLowerCase());
  return chosen;
}

/** Column letters of the 1-based column number n (1 → A, 27 → AA). */
export function _colName(n: number): string {
  let out = '';
  while (n > 0) {
    // There is no letter for zero, hence the n - 1. For 28, r is 1 and gives B, then n becomes 1
    // and gives A in front: "AB". Zero gives an empty string.
    const r = (n - 1) % 26;
    out = String.fromCharCode(65 + r) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}

const CT_WORKBOOK = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml';
const CT_STYLES = 'application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml';
const CT_WORKSHEET = 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml';

/**
 * Sheet i is tied together by its number in the content types, the workbook, the relationships and
 * the file name, so a change to the numbering must be made in all four. Names are escaped but not
 * made unique here; the caller must have done that.
 */
export function buildXlsxBytes(
  sheets: readonly WorkbookSheet[],
  now: Date = new Date(),
): Uint8Array {
  const n = sheets.length;
  const indexes = sheets.map((_, i) => i + 1);

  const contentTypes = contentTypesXml([
    ['/xl/workbook.xml', CT_WORKBOOK],
    ['/xl/styles.xml', CT_STYLES],
    ...indexes.map((i) => [`/xl/worksheets/sheet${i}.xml`, CT_WORKSHEET] as const),
  ]);

  const rootRels = rootRelsXml('xl/workbook.xml');

  const workbook =
    XML_DECLARATION +
    `<workbook xmlns="${NS.sheetMain}" xmlns:r="${NS.officeDocRel}"><sheets>` +
    sheets
      .map((s, i) => `<sheet name="${_xml(s.name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
      .join('') +
    '</sheets></workbook>';

  const workbookRels =
    XML_DECLARATION +
    `<Relationships xmlns="${NS.packageRels}">` +
    indexes
      .map(
        (i) =>
          `<Relationship Id="rId${i}" Type="${NS.officeDocRel}/worksheet" Target="worksheets/sheet${i}.xml"/>`,
      )
      .join('') +
    `<Relationship Id="rId${n + 1}" Type="${NS.officeDocRel}/styles" Target="styles.xml"/>` +
    '</Relationships>';

  // The order of this list is the order in the archive, with the content types first.
  const parts: [string, PartXml][] = [
    ['[Content_Types].xml', contentTypes],
    ['_rels/.rels', rootRels],
    ['xl/workbook.xml', workbook],
    ['xl/_rels/workbook.xml.rels', workbookRels],
    ['xl/styles.xml', STYLES],
  ];
  sheets.forEach((s, i) =>
    parts.push([`xl/worksheets/sheet${i + 1}.xml`, (out) => writeWorksheet(s, out)]),
  );
  return zipParts(parts, now);
}

/**
 * The cells refer to cellXfs by position: 0 is plain, 1 the "#,##0.00" format and 2 bold. A new
 * style belongs at the end, or the s="1" and s="2" written below would change meaning. Custom
 * number formats start at id 164, and Excel expects the first two fills to be "none" and
 * "gray125".
 */
const STYLES =
  XML_DECLARATION +
  `<styleSheet xmlns="${NS.sheetMain}">` +
  '<numFmts count="1"><numFmt numFmtId="164" formatCode="#,##0.00"/></numFmts>' +
  '<fonts count="2">' +
  '<font><sz val="11"/><name val="Calibri"/></font>' +
  '<font><b/><sz val="11"/><name val="Calibri"/></font>' +
  '</fonts>' +
  '<fills count="2">' +
  '<fill><patternFill patternType="none"/></fill>' +
  '<fill><patternFill patternType="gray125"/></fill>' +
  '</fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="3">' +
  '<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/>' +
  '</cellXfs>' +
  '</styleSheet>';

/** The most characters a spreadsheet program accepts in one cell. */
export const MAX_CELL_TEXT = 32_767;

/**
 * A row whose texts all fit in a cell, followed by the rows that continue
 * any longer text in the same column, so that nothing is cut off.
 */
export function rowsWithinCellLimit(row: readonly WorkbookCell[]): (readonly WorkbookCell[])[] {
  const pieces = row.map((cell) => {
    if (typeof cell !== 'string' || cell.length <= MAX_CELL_TEXT) return [cell];
    // Illegal characters are removed before cutting, so the pieces are measured on the text that
    // will be written.
    const text = stripXmlIllegal(cell);
    const out: string[] = [];
    for (let at = 0; at < text.length;) {
      const piece = cutTo(text.slice(at, at + MAX_CELL_TEXT), MAX_CELL_TEXT);
      out.push(piece);
      // Advances by the real length of the piece, so a surrogate pair spared by cutTo starts the
      // next piece whole.
      at += piece.length;
    }
    return out;
  });
  const count = Math.max(1, ...pieces.map((p) => p.length));
  if (count === 1) return [row];
  // Row k takes piece k of each cell. Cells with fewer pieces are null there, so a short neighbour
  // is not repeated in the continuation rows.
  return Array.from({ length: count }, (_, k) =>
    pieces.map((p) => (k === 0 ? p[0]! : (p[k] ?? null))),
  );
}

function isNumberCell(v: WorkbookCell): v is number | bigint {
  // NaN and the infinities have no numeric form in a cell, so they fall through to the text
  // branch.
  return typeof v === 'bigint' || (typeof v === 'number' && Number.isFinite(v));
}

function writeWorksheet(sheet: WorkbookSheet, parts: XmlSink): void {
  const numeric = new Set(sheet.numericColumns);
  const hasNumeric = sheet.numericColumns.length > 0;
  const widths: number[] = [];
  for (const row of sheet.rows) {
    row.forEach((cell, c) => {
      const len = textForm(cell).length;
      // Starts at 8 and grows to the longest text plus 2, but not above 80. The whole text counts,
      // even if it will be split over several rows.
      widths[c] = Math.max(widths[c] ?? 8, Math.min(len + 2, 80));
    });
  }
  parts.push(XML_DECLARATION, `<worksheet xmlns="${NS.sheetMain}">`);
  if (widths.length > 0) {
    parts.push('<cols>');
    for (let c = 0; c < widths.length; c++) {
      const w = widths[c] ?? 8;
      parts.push(`<col min="${c + 1}" max="${c + 1}" width="${w}" customWidth="1"/>`);
    }
    parts.push('</cols>');
  }
  parts.push('<sheetData>');
  // Row numbers are given after long rows have been split, so the rows below move down instead of
  // colliding.
  sheet.rows.flatMap(rowsWithinCellLimit).forEach((row, m) => {
    const r = m + 1;
    if (row.length === 0) {
      parts.push(`<row r="${r}"/>`);
      return;
    }
    parts.push(`<row r="${r}">`);
    row.forEach((cell, c) => {
      const ref = `${_colName(c + 1)}${r}`;
      if (isNumberCell(cell)) {
        // Index 0 is the header row, which does not get the number format even if a title there
        // were a number.
        const style = m > 0 && numeric.has(c) ? ' s="1"' : '';
        parts.push(`<c r="${ref}"${style}><v>${textForm(cell)}</v></c>`);
        return;
      }
      const text = textForm(cell);
      // An empty cell can be left out because each cell carries its own reference, so those after
      // it keep their column.
      if (text === '') return;
      // The header is bold just on sheets with a numeric column; Summary and Notes have none and
      // stay plain.
      const style = m === 0 && hasNumeric ? ' s="2"' : '';
      parts.push(
        `<c r="${ref}" t="inlineStr"${style}><is><t xml:space="preserve">${_xml(text)}</t></is></c>`,
      );
    });
    parts.push('</row>');
  });
  parts.push('</sheetData></worksheet>');
}
