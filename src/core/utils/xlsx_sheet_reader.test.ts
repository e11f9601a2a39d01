/*
 * Checks the worksheet reader and the archive reader under it, on workbooks zipped in memory. Most
 * cases put XML fragments through a real archive and compare the resulting text grid, or the
 * error's class and message. Cost is tested by counting bytes looked at rather than by timing, so
 * the bounds do not depend on the machine. The last group feeds generated input and accepts either
 * a result or a WorkbookError.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  SheetRowLimitError,
  WorkbookError,
  readFirstSheetRows,
  readSharedStrings,
  readSheetRows,
  referenceColumn,
  type SheetRow,
} from './xlsx_sheet_reader';
import { ArchiveError, readZipEntries } from './zip_reader';

const SHEET = 'xl/worksheets/sheet1.xml';
const STRINGS = 'xl/sharedStrings.xml';
// One forward pass looks at each byte a few times; a pattern that goes back
// over the sheet looks at it once for every tag after it.
const READS_PER_BYTE = 6;

/**
 * The bytes, behind a view that counts what a reader looks at: every byte
 * read by index and every byte an `indexOf` passes over.
 */
function counted(bytes: Uint8Array): { view: Uint8Array; reads: () => number } {
  let reads = 0;
  const view = new Proxy(bytes, {
    get(target, key) {
      // The two readers jump from tag to tag with `indexOf`, so its scan has to be charged too. A
      // hit at 7 from 5 adds 3 (bytes 5, 6 and 7); a miss from 5 in 20 bytes adds 15.
      if (key === 'indexOf') {
        return (value: number, from = 0) => {
          const found = target.indexOf(value, from);
          reads += (found < 0 ? target.length : found + 1) - Math.max(0, from);
          return found;
        };
      }
      // A proxy receives an index as a string, so `b[17]` arrives as "17". Names such as "length"
      // start with a letter and fall through uncounted; the type check keeps symbols away from
      // `charCodeAt`.
      if (typeof key === 'string' && key.charCodeAt(0) - 48 < 10) {
        reads += 1;
        return target[Number(key)];
      }
      // The real array is passed as receiver, and methods are bound to it, because typed-array
      // getters and methods throw when `this` is a proxy. Bytes copied through `subarray` are
      // therefore not counted.
      const value = Reflect.get(target, key, target) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { view, reads: () => reads };
}

/** Bytes looked at per input byte while reading the sheet and its shared strings. */
function readsPerByte(bytes: Uint8Array): number {
  const sheet = counted(bytes);
  const strings = counted(bytes);
  for (const run of [() => readSheetRows(sheet.view, []), () => readSharedStrings(strings.view)]) {
    try {
      run();
    } catch (error) {
      // Malformed input is expected here: the bytes counted up to the fault still stand, while any
      // other error fails the test.
      if (!(error instanceof WorkbookError)) throw error;
    }
  }
  // The worse of the two readers decides. The divisor is at least 1, so empty input gives 0
  // instead of NaN.
  return Math.max(sheet.reads(), strings.reads()) / Math.max(1, bytes.length);
}

function sheetXml(rows: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${rows}</sheetData></worksheet>`;
}

function workbook(parts: Record<string, string | Uint8Array>): Uint8Array {
  const files: Zippable = {};
  for (const [name, body] of Object.entries(parts)) {
    // The `true` writes one byte per character, the same mapping the reader uses to turn bytes
    // back into text.
    files[name] = typeof body === 'string' ? strToU8(body, true) : body;
  }
  return zipSync(files);
}

/** Each row as its cells from column 0 to its width, blanks as "". */
function grid(rows: SheetRow[]): string[][] {
  return rows.map((r) => Array.from({ length: r.width }, (_, i) => r.cell(i)));
}

const read = (parts: Record<string, string | Uint8Array>) =>
  grid(readFirstSheetRows(workbook(parts)));

describe('worksheet cells', () => {
  // B1 must be closed as soon as its tag is read. Left open, it would make C1 a cell inside
  // another cell, which the reader refuses.
  it('a self-closing cell is one empty cell and does not swallow the next', () => {
    const rows = read({
      [SHEET]: sheetXml(
        '<row r="1"><c r="A1"><v>1</v></c><c r="B1" s="1"/><c r="C1"><v>3</v></c></row>',
      ),
    });
    expect(rows).toEqual([['1', '', '3']]);
  });

  // In the second row C2 is column 2, so the cell without a reference takes column 3 and the row
  // is four wide.
  it('places each cell by its reference: omitted blanks leave their column empty', () => {
    const rows = read({
      [SHEET]: sheetXml(
        '<row r="1"><c r="A1"><v>0</v></c><c r="B1"><v>325010</v></c><c r="D1"><v>515</v></c></row>' +
          '<row r="2"><c r="C2"><v>7</v></c><c><v>8</v></c></row>',
      ),
    });
    // A cell without a reference follows the one before it.
    expect(rows).toEqual([
      ['0', '325010', '', '515'],
      ['', '', '7', '8'],
    ]);
  });

  // The second entry joins its runs "Eleva" and "tion_m" and drops the phonetic "x"; `<si/>` still
  // takes index 2, or later indexes would shift. E1 yields its value, not its formula.
  it('reads shared strings, rich-text runs and inline strings alike', () => {
    const rows = read({
      [STRINGS]:
        '<sst><si><t xml:space="preserve">Chainage</t></si><si><r><rPr><b/></rPr><t>Eleva</t></r><r><t>tion_m</t></r><rPh><t>x</t></rPh></si><si/></sst>',
      [SHEET]: sheetXml(
        '<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c><c r="C1" t="s"><v>2</v></c>' +
          '<c r="D1" t="inlineStr"><is><t>Easting</t></is></c><c r="E1" t="str"><f>A1</f><v>f</v></c></row>',
      ),
    });
    expect(rows).toEqual([['Chainage', 'Elevation_m', '', 'Easting', 'f']]);
  });

  // Row 1 is self-closing and row 2 has width 0, so the prefixed row 3 is the sole result. `&amp;`
  // stays five characters because character references are not decoded.
  it('keeps the bytes as characters and skips rows without cells', () => {
    const rows = read({
      [SHEET]: sheetXml(
        '<!-- made by hand --><row r="1"/><row r="2"></row><x:row r="3"><x:c r="A3" t="inlineStr"><is><t>A &amp; B</t></is></x:c></x:row>',
      ),
    });
    expect(rows).toEqual([['A &amp; B']]);
  });

  // The table has one entry, so index 5 lies past it. XFE works out as 24·676 + 6·26 + 5 = 16385,
  // one more than the 16384 columns allowed.
  it.each([
    ['a negative shared-string index', '<c r="A1" t="s"><v>-1</v></c>', 'negative'],
    ['an index past the table', '<c r="A1" t="s"><v>5</v></c>', 'no entry'],
    ['an index that is no number', '<c r="A1" t="s"><v>x</v></c>', 'not a number'],
    ['a column past the sheet', '<c r="XFE1"><v>1</v></c>', 'no column'],
  ])('refuses %s', (_, cell, message) => {
    expect(() =>
      read({
        [STRINGS]: '<sst><si><t>one</t></si></sst>',
        [SHEET]: sheetXml(`<row>${cell}</row>`),
      }),
    ).toThrow(new RegExp(message));
  });

  it.each([
    ['an empty archive', {}, /no first worksheet/],
    [
      'a workbook with another sheet only',
      { 'xl/worksheets/sheet2.xml': sheetXml('') },
      /no first worksheet/,
    ],
    ['an unclosed row', { [SHEET]: sheetXml('<row r="1"><c r="A1"><v>1</v></c>') }, /inside a row/],
    ['a tag cut short', { [SHEET]: '<worksheet><sheetData><row r="1"' }, /inside a tag/],
  ])('refuses %s', (_, parts, message) => {
    expect(() => read(parts)).toThrow(WorkbookError);
    expect(() => read(parts)).toThrow(message);
  });

  // Each cell is 22 bytes, so 48,000 of them pass 1 MB. A reader that rescanned the row for every
  // tag would cost about eight times as much per byte at 2,000 cells as at 250.
  it('gives up on an unclosed row of 1 MB in one pass: the bytes it reads grow with its size', () => {
    const unclosed = (cells: number) =>
      strToU8(`<worksheet><sheetData><row r="1">${'<c r="A2"><v>1</v></c>'.repeat(cells)}`);
    // Eight times the row costs the same per byte.
    const perByte = readsPerByte(unclosed(250));
    expect(readsPerByte(unclosed(2_000))).toBeCloseTo(perByte, 1);
    const big = unclosed(48_000);
    expect(big.length).toBeGreaterThan(1_000_000);
    expect(() => readFirstSheetRows(workbook({ [SHEET]: big }))).toThrow(/inside a row/);
    expect(readsPerByte(big)).toBeLessThan(READS_PER_BYTE);
  });

  // Letters count in base 26 starting from 1, less 1 at the end: AA is 1·26 + 1 − 1 = 26. Case is
  // ignored, and a reference without letters gives null.
  it.each([
    ['A1', 0],
    ['D7', 3],
    ['z9', 25],
    ['AA1', 26],
    ['XFD1048576', 16383],
    ['12', null],
  ])('the reference %s is column %s', (reference, column) => {
    expect(referenceColumn(reference)).toBe(column);
  });
});

describe('row limit', () => {
  const rowsXml = (n: number) =>
    Array.from(
      { length: n },
      (_, i) => `<row r="${i + 1}"><c r="A${i + 1}"><v>${i}</v></c></row>`,
    ).join('');

  // The limit is checked when a row with cells closes, so the two empty rows after the third pass
  // and a fourth filled row throws.
  it('takes a sheet of exactly the limit; rows without cells do not count', () => {
    const xml = sheetXml(`${rowsXml(3)}<row r="9"/><row r="10"></row>`);
    expect(grid(readSheetRows(strToU8(xml), [], 3))).toEqual([['0'], ['1'], ['2']]);
    expect(() => readSheetRows(strToU8(sheetXml(rowsXml(4))), [], 3)).toThrow(SheetRowLimitError);
  });

  it('stops at the first row past the limit without reading the rest of the sheet', () => {
    // The rest is broken: a reader that went on would fail on it instead.
    const xml = strToU8(sheetXml(`${rowsXml(11)}<row><c><v>1</v></c></row><row><c <`));
    let thrown: unknown;
    try {
      readFirstSheetRows(workbook({ [SHEET]: xml }), undefined, 10);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SheetRowLimitError);
    expect(thrown).toBeInstanceOf(WorkbookError);
    expect((thrown as SheetRowLimitError).maxRows).toBe(10);

    // The error comes when row 101 closes. The bound allows reads worth a hundredth of the sheet,
    // about twice the share of those rows.
    const long = counted(strToU8(sheetXml(rowsXml(20_000))));
    expect(() => readSheetRows(long.view, [], 100)).toThrow(SheetRowLimitError);
    // The first hundred rows are about a two-hundredth of the sheet.
    expect(long.reads()).toBeLessThan((long.view.length / 100) * READS_PER_BYTE);
  });
});

describe('archive limits', () => {
  const zeros = (n: number) => new Uint8Array(n);

  /** Rewrites the declared inflated size of every entry in the central directory. */
  function declareSize(zip: Uint8Array, size: number): Uint8Array {
    // The copy leaves the caller's archive unchanged and starts at offset 0 of its own buffer, so
    // view offsets equal array indexes.
    const out = zip.slice();
    const view = new DataView(out.buffer);
    for (let at = 0; at + 4 <= out.length; at += 1) {
      // This is the signature of a central directory header, little-endian; the uncompressed size
      // sits 24 bytes into it. Local headers have another signature and keep their values.
      if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, size, true);
    }
    return out;
  }

  const small = { maxArchiveBytes: 512 * 1024, maxEntryBytes: 1024 * 1024 };

  // `big.bin` is four times the entry cap yet raises nothing, since it was not asked for. A
  // missing name is left out of the map, which is how the sheet reader detects an absent part.
  it('inflates only the entries asked for', () => {
    const zip = zipSync({ 'a.txt': strToU8('kept'), 'big.bin': zeros(4 * 1024 * 1024) });
    const entries = readZipEntries(zip, ['a.txt', 'missing.txt'], small);
    expect([...entries.keys()]).toEqual(['a.txt']);
    expect(new TextDecoder().decode(entries.get('a.txt'))).toBe('kept');
  });

  // The bomb packs to under 100 KB, so a cap on the file's size alone would let it through. The 21
  // MB of zeros is no archive at all, but its size is refused first.
  it('refuses a real zip bomb of 65 MB against the upload limits, unread', () => {
    const bomb = zipSync({ [SHEET]: zeros(65 * 1024 * 1024) });
    expect(bomb.length).toBeLessThan(100 * 1024);
    // Refused on its declared size, before any inflating.
    expect(() => readFirstSheetRows(bomb)).toThrow(/An entry is too large/);
    expect(() => readFirstSheetRows(zeros(21 * 1024 * 1024))).toThrow(/file is too large/);
  });

  // Each input is built by a function, so the large buffers exist only while their case runs. The
  // two understated sizes get past the check on the declared size and must be caught during
  // inflation.
  it.each([
    ['a file over the size cap', () => zeros(600 * 1024), /too large/],
    ['bytes that are no archive', () => strToU8('Chainage,Elevation\n0,512\n'), /Not a ZIP/],
    [
      'a sheet declared past the entry cap',
      () => zipSync({ [SHEET]: zeros(65 * 1024 * 1024) }),
      /too large/,
    ],
    [
      'a sheet that inflates past what it declares',
      () => declareSize(zipSync({ [SHEET]: zeros(4 * 1024 * 1024) }), 1024),
      /past its declared size/,
    ],
    [
      'a sheet declared under the cap that inflates past it',
      () => declareSize(zipSync({ [SHEET]: zeros(8 * 1024 * 1024) }), 1024 * 1024 - 1),
      /past its declared size/,
    ],
    [
      'a damaged sheet',
      () => {
        const zip = zipSync({
          [SHEET]: strToU8(sheetXml('<row><c><v>1</v></c></row>'.repeat(50))),
        });
        // The local header takes 30 bytes and the name 24, so data starts at 54: the fill
        // overwrites the end of the name and the first six compressed bytes. The central directory
        // stays intact.
        zip.fill(0xff, 40, 60);
        return zip;
      },
      /cannot be inflated|damaged/,
    ],
  ])('refuses %s with a file error', (_, make, message) => {
    const bytes = make();
    expect(() => readFirstSheetRows(bytes, small)).toThrow(WorkbookError);
    expect(() => readFirstSheetRows(bytes, small)).toThrow(message);
  });

  it('reports archive faults as its own error', () => {
    expect(() => readZipEntries(strToU8('PK no'), [SHEET])).toThrow(ArchiveError);
  });
});

describe('hostile input', () => {
  // Rethrowing anything else, such as a TypeError, lets fast-check shrink the input to a small
  // failing example.
  const onlyOwnErrors = (run: () => unknown) => {
    try {
      run();
    } catch (error) {
      if (!(error instanceof WorkbookError)) throw error;
    }
  };

  it('random bytes never throw anything but a file error', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 4096 }), (bytes) => {
        onlyOwnErrors(() => readFirstSheetRows(bytes));
      }),
      { numRuns: 300 },
    );
  });

  // A real archive around the bytes carries them past the ZIP checks to the XML readers. Shared
  // strings are read first and a fault there ends the run, so leaving them out in some runs lets
  // the sheet reader see the bytes.
  it('random bytes inside an archive never throw anything but a file error, nor are read twice', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 4096 }), fc.boolean(), (bytes, withStrings) => {
        const parts: Zippable = { [SHEET]: bytes };
        if (withStrings) parts[STRINGS] = bytes;
        onlyOwnErrors(() => readFirstSheetRows(zipSync(parts)));
        expect(readsPerByte(bytes)).toBeLessThan(READS_PER_BYTE);
      }),
      { numRuns: 300 },
    );
  });

  // Whole tags and delimiters reach states random bytes seldom would: unbalanced nesting, open
  // quotes, unfinished comments. "ZZZZ9" passes the column limit at its third letter.
  const token = fc.constantFrom(
    '<row r="1">',
    '<row>',
    '</row>',
    '<row/>',
    '<c r="B2" t="s">',
    '<c r="A1">',
    '<c t="inlineStr">',
    '<c r="ZZZZ9">',
    '<c/>',
    '</c>',
    '<v>',
    '</v>',
    '<is>',
    '</is>',
    '<t>',
    '</t>',
    '<si>',
    '</si>',
    '<rPh>',
    '</rPh>',
    '<!--',
    '-->',
    '<?x',
    '?>',
    '<![CDATA[',
    ']]>',
    '"',
    "'",
    '<',
    '>',
    '/>',
    '0',
    '-1',
    '12.5',
    'Elevation',
    ' ',
  );

  it('random XML of workbook tags never throws anything but a file error, nor is read twice', () => {
    fc.assert(
      fc.property(
        fc.array(token, { maxLength: 400 }),
        fc.array(token, { maxLength: 60 }),
        (sheet, strings) => {
          const bytes = workbook({ [SHEET]: sheet.join(''), [STRINGS]: strings.join('') });
          onlyOwnErrors(() => readFirstSheetRows(bytes));
          // Both parts are measured on their own, since a fault in the strings would otherwise
          // hide the cost of the sheet.
          expect(readsPerByte(strToU8(sheet.join('')))).toBeLessThan(READS_PER_BYTE);
          expect(readsPerByte(strToU8(strings.join('')))).toBeLessThan(READS_PER_BYTE);
        },
      ),
      { numRuns: 500 },
    );
  });
});
