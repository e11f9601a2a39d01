// Reads the cells of a workbook's first worksheet. One forward pass over the
// bytes of each part, so the time grows with the file's size and nothing
// backtracks over the sheet. Each byte is one character of the text (no
// UTF-8 or character-reference decoding); a cell goes to the column its
// reference names, since spreadsheet programs leave blank cells out.

import { ArchiveError, readZipEntries, type ArchiveLimits } from './zip_reader';
import { WorkbookError } from './workbook_error';

export { WorkbookError };

/** The sheet holds more rows with cells than the reader was asked to take. */
export class SheetRowLimitError extends WorkbookError {
  override name = 'SheetRowLimitError';
  constructor(readonly maxRows: number) {
    super(`The sheet holds more than ${String(maxRows)} rows`);
  }
}

export const SHARED_STRINGS_ENTRY = 'xl/sharedStrings.xml';
export const FIRST_SHEET_ENTRY = 'xl/worksheets/sheet1.xml';

/** The widest sheet a spreadsheet program makes (column XFD). */
export const MAX_COLUMNS = 16384;

/** One row that has at least one cell; cells the sheet leaves out read as "". */
export interface SheetRow {
  /** One past the last column that holds a cell. */
  readonly width: number;
  cell(column: number): string;
}

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const QUOTE = 0x22;
const APOS = 0x27;
const BANG = 0x21;
const QUESTION = 0x3f;
const COLON = 0x3a;

function isNameEnd(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d || c === SLASH || c === GT;
}

/** Bytes as text, one character per byte. */
export function byteText(b: Uint8Array, start = 0, end = b.length): string {
  let s = '';
  if (end - start <= 24) {
    for (let at = start; at < end; at += 1) s += String.fromCharCode(b[at]!);
    return s;
  }
  for (let at = start; at < end; at += 8192) {
    s += String.fromCharCode(...b.subarray(at, Math.min(end, at + 8192)));
  }
  return s;
}

function indexOfText(b: Uint8Array, text: string, from: number): number {
  const first = text.charCodeAt(0);
  for (let at = b.indexOf(first, from); at >= 0; at = b.indexOf(first, at + 1)) {
    let i = 1;
    while (i < text.length && b[at + i] === text.charCodeAt(i)) i += 1;
    if (i === text.length) return at;
  }
  return -1;
}

// The element names the reader acts on; every other name is OTHER.
const OTHER = 0;
const ROW = 1;
const CELL = 2;
const VALUE = 3;
const INLINE = 4;
const TEXT = 5;
const ITEM = 6;
const PHONETIC = 7;

function nameCode(b: Uint8Array, start: number, end: number): number {
  const n = end - start;
  const a = b[start];
  if (n === 1) return a === 0x63 ? CELL : a === 0x76 ? VALUE : a === 0x74 ? TEXT : OTHER;
  if (n === 2) {
    const c = b[start + 1];
    if (a === 0x69 && c === 0x73) return INLINE; // is
    if (a === 0x73 && c === 0x69) return ITEM; // si
    return OTHER;
  }
  if (n === 3) {
    if (a === 0x72 && b[start + 1] === 0x6f && b[start + 2] === 0x77) return ROW;
    if (a === 0x72 && b[start + 1] === 0x50 && b[start + 2] === 0x68) return PHONETIC; // rPh
  }
  return OTHER;
}

/** The tag last read; one instance is reused for the whole pass. */
interface Tag {
  /** Which element, by its local name (a namespace prefix is dropped). */
  name: number;
  closing: boolean;
  selfClosing: boolean;
  /** Attribute text, from after the name to before ">" or "/>". */
  attrStart: number;
  attrEnd: number;
  /** Just past the tag's ">". */
  next: number;
}

/**
 * Reads the markup at a "<": a tag, or null for a comment, declaration or
 * processing instruction, with the position after it in `skipTo`.
 */
class Scanner {
  skipTo = 0;
  private readonly current: Tag = {
    name: OTHER,
    closing: false,
    selfClosing: false,
    attrStart: 0,
    attrEnd: 0,
    next: 0,
  };

  constructor(private readonly b: Uint8Array) {}

  tag(at: number): Tag | null {
    const b = this.b;
    const c = b[at + 1];
    if (c === BANG) {
      const kind = b[at + 2];
      const close = kind === 0x5b ? ']]>' : kind === 0x2d ? '-->' : '>'; // CDATA, comment
      const end = indexOfText(b, close, at + 2);
      if (end < 0) throw new WorkbookError('The sheet ends inside a comment');
      this.skipTo = end + close.length;
      return null;
    }
    if (c === QUESTION) {
      const end = indexOfText(b, '?>', at + 2);
      if (end < 0) throw new WorkbookError('The sheet ends inside a declaration');
      this.skipTo = end + 2;
      return null;
    }
    const closing = c === SLASH;
    let i = closing ? at + 2 : at + 1;
    const nameStart = i;
    let localStart = i;
    while (i < b.length && !isNameEnd(b[i]!)) {
      if (b[i] === COLON) localStart = i + 1;
      i += 1;
    }
    if (i === nameStart) throw new WorkbookError('The sheet holds a broken tag');
    const t = this.current;
    t.name = nameCode(b, localStart, i);
    t.attrStart = i;
    let quote = 0;
    for (; i < b.length; i += 1) {
      const x = b[i]!;
      if (quote !== 0) {
        if (x === quote) quote = 0;
      } else if (x === QUOTE || x === APOS) {
        quote = x;
      } else if (x === GT) {
        break;
      }
    }
    if (i >= b.length) throw new WorkbookError('The sheet ends inside a tag');
    t.closing = closing;
    t.selfClosing = b[i - 1] === SLASH && i - 1 >= t.attrStart;
    t.attrEnd = t.selfClosing ? i - 1 : i;
    t.next = i + 1;
    return t;
  }
}

/**
 * Where the value of the one-letter attribute `key` ("r", "t") starts in the
 * attribute text, or -1; the value ends at its closing quote.
 */
function attributeAt(b: Uint8Array, start: number, end: number, key: number): number {
  let i = start;
  while (i < end) {
    while (i < end && b[i]! <= 0x20) i += 1;
    const keyStart = i;
    while (i < end && b[i] !== 0x3d && b[i]! > 0x20) i += 1;
    const matches = i - keyStart === 1 && b[keyStart] === key;
    while (i < end && b[i]! <= 0x20) i += 1;
    if (b[i] !== 0x3d) {
      i += 1;
      continue;
    }
    i += 1;
    while (i < end && b[i]! <= 0x20) i += 1;
    const quote = b[i];
    if (quote !== QUOTE && quote !== APOS) return -1;
    const valueEnd = b.indexOf(quote, i + 1);
    if (valueEnd < 0 || valueEnd > end) return -1;
    if (matches) return i + 1;
    i = valueEnd + 1;
  }
  return -1;
}

function attributeText(b: Uint8Array, start: number, end: number, key: number): string | null {
  const at = attributeAt(b, start, end, key);
  return at < 0 ? null : byteText(b, at, b.indexOf(b[at - 1]!, at));
}

/** Column of the cell reference whose text starts at `at` ("B2" is 1); null when it names none. */
function columnAt(b: Uint8Array, at: number): number | null {
  let column = 0;
  let i = at;
  for (; ; i += 1) {
    const x = b[i]! | 0x20; // lower case
    if (x < 0x61 || x > 0x7a) break;
    column = column * 26 + (x - 0x60);
    if (column > MAX_COLUMNS) return null;
  }
  return i === at ? null : column - 1;
}

/** The shared-string table: each entry the text of its runs, in document order. */
export function readSharedStrings(b: Uint8Array): string[] {
  const table: string[] = [];
  const scanner = new Scanner(b);
  let entry: string[] | null = null;
  let phonetic = 0;
  let textStart = -1;
  for (let at = b.indexOf(LT); at >= 0;) {
    const tag = scanner.tag(at);
    if (tag === null) {
      at = b.indexOf(LT, scanner.skipTo);
      continue;
    }
    if (tag.name === ITEM) {
      if (tag.closing) {
        if (entry !== null) table.push(entry.join(''));
        entry = null;
      } else if (tag.selfClosing) {
        table.push('');
      } else {
        entry = [];
      }
    } else if (tag.name === PHONETIC) {
      if (!tag.selfClosing) phonetic += tag.closing ? -1 : 1;
    } else if (tag.name === TEXT && entry !== null && phonetic === 0) {
      if (tag.closing) {
        if (textStart >= 0) entry.push(byteText(b, textStart, at));
        textStart = -1;
      } else if (!tag.selfClosing) {
        textStart = tag.next;
      }
    }
    at = b.indexOf(LT, tag.next);
  }
  if (entry !== null) throw new WorkbookError('The shared strings end inside an entry');
  return table;
}

/** Column index of a cell reference such as "B2"; null when it names none. */
export function referenceColumn(reference: string): number | null {
  const b = new Uint8Array(reference.length + 1);
  for (let i = 0; i < reference.length; i += 1) b[i] = reference.charCodeAt(i) & 0xff;
  return columnAt(b, 0);
}

class RowCells implements SheetRow {
  private readonly cells = new Map<number, string>();
  width = 0;

  put(column: number, text: string): void {
    this.cells.set(column, text);
    if (column + 1 > this.width) this.width = column + 1;
  }

  cell(column: number): string {
    return this.cells.get(column) ?? '';
  }
}

function sharedString(value: string, table: readonly string[] | null): string {
  if (value === '') return '';
  const t = value.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new WorkbookError('A shared-string index is not a number');
  const k = Number(t);
  if (k < 0) throw new WorkbookError('A shared-string index is negative');
  if (table === null || k >= table.length) {
    throw new WorkbookError('A shared-string index has no entry');
  }
  return table[k]!;
}

/**
 * The rows of a worksheet that hold at least one cell, in document order.
 * Reading stops at the first row past `maxRows`, so a sheet too long to take
 * is refused without reading the rest of it.
 */
export function readSheetRows(
  b: Uint8Array,
  shared: readonly string[] | null,
  maxRows = Infinity,
): SheetRow[] {
  const rows: SheetRow[] = [];
  const scanner = new Scanner(b);
  let row: RowCells | null = null;
  let nextColumn = 0;
  // The open cell: its column and type, its value and inline-string runs.
  let cellColumn = -1;
  let cellType = '';
  let value: string | null = null;
  let inline: string[] | null = null;
  let inInline = false;
  let phonetic = 0;
  let textStart = -1;
  let valueStart = -1;

  const closeCell = () => {
    let text: string;
    if (cellType === 's') text = sharedString(value ?? '', shared);
    else if (cellType === 'inlineStr') text = inline ? inline.join('') : (value ?? '');
    else text = value ?? '';
    row!.put(cellColumn, text);
    cellColumn = -1;
  };

  for (let at = b.indexOf(LT); at >= 0;) {
    const tag = scanner.tag(at);
    if (tag === null) {
      at = b.indexOf(LT, scanner.skipTo);
      continue;
    }
    switch (tag.name) {
      case ROW:
        if (tag.closing) {
          if (row === null) throw new WorkbookError('A row ends that never began');
          if (cellColumn >= 0) throw new WorkbookError('A row ends inside a cell');
          if (row.width > 0) {
            if (rows.length >= maxRows) throw new SheetRowLimitError(maxRows);
            rows.push(row);
          }
          row = null;
        } else if (!tag.selfClosing) {
          if (row !== null) throw new WorkbookError('A row begins inside another row');
          row = new RowCells();
          nextColumn = 0;
        }
        break;
      case CELL:
        if (row === null) break;
        if (tag.closing) {
          if (cellColumn >= 0) closeCell();
          break;
        }
        if (cellColumn >= 0) throw new WorkbookError('A cell begins inside another cell');
        {
          const reference = attributeAt(b, tag.attrStart, tag.attrEnd, 0x72);
          const column = reference < 0 ? nextColumn : columnAt(b, reference);
          if (column === null || column >= MAX_COLUMNS) {
            throw new WorkbookError('A cell names no column of the sheet');
          }
          cellColumn = column;
          nextColumn = column + 1;
          cellType = attributeText(b, tag.attrStart, tag.attrEnd, 0x74) ?? '';
          value = null;
          inline = null;
        }
        if (tag.selfClosing) closeCell();
        break;
      case VALUE:
        if (cellColumn < 0 || tag.selfClosing) break;
        if (!tag.closing) valueStart = tag.next;
        else if (valueStart >= 0) {
          // The first value of a cell counts.
          value ??= byteText(b, valueStart, at);
          valueStart = -1;
        }
        break;
      case INLINE:
        if (cellColumn < 0 || tag.selfClosing) break;
        inInline = !tag.closing;
        if (inInline) inline = [];
        break;
      case PHONETIC:
        if (inInline && !tag.selfClosing) phonetic += tag.closing ? -1 : 1;
        break;
      case TEXT:
        if (!inInline || phonetic > 0 || tag.selfClosing) break;
        if (!tag.closing) textStart = tag.next;
        else if (textStart >= 0) {
          inline!.push(byteText(b, textStart, at));
          textStart = -1;
        }
        break;
      default:
        break;
    }
    at = b.indexOf(LT, tag.next);
  }
  if (row !== null) throw new WorkbookError('The sheet ends inside a row');
  return rows;
}

/**
 * The first worksheet's rows, shared strings resolved, at most `maxRows` of
 * them (else a SheetRowLimitError). Any fault is a WorkbookError.
 */
export function readFirstSheetRows(
  bytes: Uint8Array,
  limits?: ArchiveLimits,
  maxRows = Infinity,
): SheetRow[] {
  let parts: Map<string, Uint8Array>;
  try {
    parts = readZipEntries(bytes, [SHARED_STRINGS_ENTRY, FIRST_SHEET_ENTRY], limits);
  } catch (error) {
    if (error instanceof ArchiveError) throw new WorkbookError(error.message);
    throw error;
  }
  const sheet = parts.get(FIRST_SHEET_ENTRY);
  if (!sheet) throw new WorkbookError('The workbook has no first worksheet');
  const strings = parts.get(SHARED_STRINGS_ENTRY);
  return readSheetRows(sheet, strings ? readSharedStrings(strings) : null, maxRows);
}
