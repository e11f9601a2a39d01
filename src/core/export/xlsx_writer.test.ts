/*
 * Checks the workbook export at three depths: sheet names and column letters, the plain sheet
 * model, and the finished bytes. The middle tests compare the rows that buildWorkbookSheets
 * returns, before XML is involved. The later ones pass such sheets to buildXlsxBytes and either
 * unzip the package to compare its XML or open it with LibreOffice and exceljs. A fixed date keeps
 * the Summary sheet the same on every run.
 */
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { xlsxSheetsAsCsv } from './document_readers_for_tests';
import {
  column,
  keyValueSection,
  makeReport,
  reportInt,
  tableSection,
  textSection,
  type Report,
} from './report';
import {
  MAX_CELL_TEXT,
  _colName,
  buildWorkbookSheets,
  buildXlsxBytes,
  safeSheetName,
} from './xlsx_writer';

/**
 * Months count from 0, so this is 7 March 2025. The date is built and formatted in local time, so
 * "2025-03-07" holds in any time zone.
 */
const NOW = new Date(2025, 2, 7, 9, 5, 3);

describe('safeSheetName', () => {
  // Names over 31 characters are cut at 31 and then back to the last blank. "VODU Compliance
  // Checklist (Appendix B)" is first cut to end in "(Appe" and then loses that piece. The 36
  // letters and digits have no blank, so the hard cut stays. In the last case the cut falls inside
  // an emoji, and its remaining half is dropped, leaving 30 characters.
  it.each<[string, string]>([
    ['', 'Sheet'],
    ['Summary', 'Summary'],
    ['a[b]c:d*e?f/g\\h', 'a b c d e f g h'],
    ['  many   blanks\there ', 'many blanks here'],
    ['VODU Compliance Checklist (Appendix B)', 'VODU Compliance Checklist'],
    [
      'Table 1 \u2014 Engineering Narrative (AI-written from computed data)',
      'Table 1 \u2014 Engineering',
    ],
    ['Abcdefghijklmnopqrstuvwxyz0123456789', 'Abcdefghijklmnopqrstuvwxyz01234'],
    ['Drains \u2014 ', 'Drains'],
    ['Stormwater (', 'Stormwater'],
    ['Costs -\u2013-', 'Costs'],
    ['[]:*?', 'Sheet'],
    ["'Quoted'", 'Quoted'],
    ["Name ' ", 'Name'],
    ['History', 'History (2)'],
    ['history', 'history (2)'],
    ['bad\u0000\u0007chars\uFFFF', 'badchars'],
    ['x'.repeat(30) + '\uD83D\uDE00', 'x'.repeat(30)],
  ])('%j → %j', (raw, name) => {
    // A new set for each case keeps names from one case from forcing a suffix in the next.
    expect(safeSheetName(raw, new Set())).toBe(name);
  });

  // The name has 28 characters and " (2)" needs 4, so one letter is cut to give 27 + 4 = 31. The
  // third call finds both the plain name and "(2)" taken, although their case differs, and moves
  // on to "(3)".
  it('keeps names unique ignoring case, cutting so the suffix fits in 31 characters', () => {
    const used = new Set<string>();
    expect(safeSheetName('Design Criteria \u2014 Stormwater', used)).toBe(
      'Design Criteria \u2014 Stormwater',
    );
    expect(safeSheetName('design criteria \u2014 stormwater', used)).toBe(
      'design criteria \u2014 stormwate (2)',
    );
    expect(safeSheetName('Design Criteria \u2014 Stormwater', used)).toBe(
      'Design Criteria \u2014 Stormwate (3)',
    );
    // The set holds the lower-cased final names, suffix included, so a later title that already
    // reads like a suffixed name is also seen as taken.
    expect(used).toEqual(
      new Set([
        'design criteria \u2014 stormwater',
        'design criteria \u2014 stormwate (2)',
        'design criteria \u2014 stormwate (3)',
      ]),
    );
    for (const name of used) expect(name.length).toBeLessThanOrEqual(31);
  });
});

describe('_colName', () => {
  // The pairs sit on both sides of each carry: 26 to 27 adds a second letter, 52 to 53 advances
  // the first, and 702 (26 + 26 × 26) to 703 adds a third.
  it.each<[number, string]>([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [52, 'AZ'],
    [53, 'BA'],
    [702, 'ZZ'],
    [703, 'AAA'],
  ])('%d → %s', (n, letters) => {
    expect(_colName(n)).toBe(letters);
  });
});

describe('buildWorkbookSheets', () => {
  // Without text sections or a footer there is no Notes sheet. The empty row after the title
  // belongs to the layout and is expected even when no meta entries follow.
  it('a report with only a title gives the Summary sheet alone', () => {
    const sheets = buildWorkbookSheets(makeReport({ title: 'Only', fileStem: 's' }), NOW);
    expect(sheets).toEqual([
      {
        name: 'Summary',
        rows: [
          ['Only'],
          [],
          ['Date Compiled', '2025-03-07'],
          ['Compiled by', 'Dizerororev Civil Suite'],
        ],
        numericColumns: [],
      },
    ]);
  });

  // "1,200" and "12 m" stay as text instead of being guessed at, while " -1.5e3 " is read as -1500
  // despite its blanks. NaN passes through unchanged here. A missing value becomes null, and a key
  // that no column names is ignored.
  it('converts numeric columns to numbers where the text reads as a plain decimal', () => {
    const report = makeReport({
      title: 'T',
      fileStem: 's',
      meta: [
        { label: 'Road', value: ' A1 ' },
        { label: 'Blank', value: ' ' },
      ],
      sections: [
        tableSection({
          title: 'Quantities',
          columns: [column('name', 'Name'), column('q', 'Qty', true)],
          rows: [
            { name: 'text 12', q: '12' },
            { name: 'grouped', q: '1,200' },
            { name: 'unit', q: '12 m' },
            { name: 'absent' },
            { name: 'nan', q: NaN },
            { name: 'int', q: reportInt(7) },
            { name: 'exp', q: ' -1.5e3 ' },
            { q: 3, extra: 'ignored' },
          ],
          note: 'Quantities are unrounded.',
        }),
      ],
    });
    const [summary, table] = buildWorkbookSheets(report, NOW);
    // Index 2 is the first meta row, after the title and the empty row. The value keeps its outer
    // blanks.
    expect(summary.rows[2]).toEqual(['Road', ' A1 ']);
    // Column 1 counts from 0, so it is "Qty". The note follows an empty row, which keeps it apart
    // from the data.
    expect(table).toEqual({
      name: 'Quantities',
      rows: [
        ['Name', 'Qty'],
        ['text 12', 12],
        ['grouped', '1,200'],
        ['unit', '12 m'],
        ['absent', null],
        ['nan', NaN],
        ['int', 7],
        ['exp', -1500],
        [null, 3],
        [],
        ['Quantities are unrounded.'],
      ],
      numericColumns: [1],
    });
  });

  // The first section mixes headings, a table, plain text and a rule; the second is an untitled
  // table, the third has no text, and the fourth is already called "Notes".
  it('puts Markdown tables on sheets of their own and the other lines on Notes', () => {
    const report = makeReport({
      title: 'T',
      fileStem: 's',
      sections: [
        textSection(
          'Narrative',
          '# Heading **one**\n  ## kept marks\n\n| **A** | B |\n|---|---|\n| 1 | 2 | 3 |\nplain **bold** line\n---',
        ),
        textSection('', '| x |\n|---|\n'),
        textSection('Empty', ''),
        keyValueSection('Notes', [['k', 'v']]),
      ],
      footer: 'Footer text',
    });
    const sheets = buildWorkbookSheets(report, NOW);
    // Table numbers restart in each text section, and an untitled section lends its tables the
    // name "Notes". The gathered notes are named last, so the key-value section keeps "Notes" and
    // they become "Notes (2)".
    expect(sheets.map((s) => s.name)).toEqual([
      'Summary',
      'Table 1 \u2014 Narrative',
      'Table 1 \u2014 Notes',
      'Notes',
      'Notes (2)',
    ]);
    // Cells of Markdown tables are copied as they stand: the asterisks stay, "1" stays text, and
    // the third cell is kept though the header has two.
    expect(sheets[1].rows).toEqual([
      ['**A**', 'B'],
      ['1', '2', '3'],
    ]);
    expect(sheets[3].rows).toEqual([
      ['Item', 'Value'],
      ['k', 'v'],
    ]);
    // Heading marks are removed just at the very start of a line, so the indented "##" survives.
    // The two empty rows in the middle close the first section and the untitled one, which adds
    // nothing else.
    expect(sheets[4].rows).toEqual([
      ['NARRATIVE'],
      ['Heading one'],
      ['  ## kept marks'],
      ['plain bold line'],
      [],
      [],
      ['EMPTY'],
      [],
      ['Footer text'],
    ]);
  });

  it('a text section with empty text still makes the Notes sheet with one empty row', () => {
    const sheets = buildWorkbookSheets(
      makeReport({ title: 'T', fileStem: 's', sections: [textSection('', '')] }),
      NOW,
    );
    // The single empty row is the one that closes the section; it is enough to make the notes
    // non-empty.
    expect(sheets.at(-1)).toEqual({ name: 'Notes', rows: [[]], numericColumns: [] });
  });

  it('a table without rows holds only its header row (and the note after an empty row)', () => {
    const sheets = buildWorkbookSheets(
      makeReport({
        title: 'T',
        fileStem: 's',
        sections: [
          tableSection({ title: 'None', columns: [column('a', 'A')], rows: [], note: 'n' }),
        ],
      }),
      NOW,
    );
    expect(sheets[1].rows).toEqual([['A'], [], ['n']]);
  });
});

/**
 * Entries come back in the order of the archive, which the tests below rely on when they pick
 * parts by position.
 */
function unzipText(bytes: Uint8Array): [string, string][] {
  return Object.entries(unzipSync(bytes)).map(([name, data]) => [name, strFromU8(data)]);
}

describe('buildXlsxBytes package', () => {
  // The data holds markup characters in the title, characters that XML forbids in a cell, a number
  // in a plain column and text in a numeric one.
  const report = makeReport({
    title: 'T & <Co>',
    fileStem: 's',
    sections: [
      tableSection({
        title: 'Q',
        columns: [column('a', 'A'), column('b', 'B', true)],
        rows: [
          { a: 'x\u0001\uFFFE', b: 1.5 },
          { a: 5, b: 'n/a' },
        ],
      }),
    ],
  });
  // Built once and then just read by the tests below. With two sheets, positions 5 and 6 are the
  // worksheets for Summary and "Q".
  const parts = unzipText(buildXlsxBytes(buildWorkbookSheets(report, NOW)));

  it('writes exactly the minimal parts, in order', () => {
    expect(parts.map(([name]) => name)).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
      'xl/worksheets/sheet1.xml',
      'xl/worksheets/sheet2.xml',
    ]);
    for (const [, xml] of parts) {
      // The closing "<" in the expected text shows that the root element follows the declaration
      // directly after one line break.
      expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<')).toBe(
        true,
      );
    }
  });

  // The two sheets take rId1 and rId2, so the styles get rId3. The workbook part must use the same
  // ids, or a sheet would point at the wrong part.
  it('links the styles after the sheets and names sheets in order', () => {
    const rels = parts[3][1];
    expect(rels).toContain(
      '<Relationship Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>',
    );
    expect(parts[2][1]).toContain(
      '<sheets><sheet name="Summary" sheetId="1" r:id="rId1"/><sheet name="Q" sheetId="2" r:id="rId2"/></sheets>',
    );
  });

  // Style 2 is the bold header and style 1 the number format. The 5 in the plain column is still
  // written as a number, but without a style, and "n/a" in the numeric column falls back to inline
  // text.
  it('writes numbers as numbers, text inline, escaped and cleaned, with styles and widths', () => {
    const sheet2 = parts[6][1];
    expect(sheet2).toBe(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
        '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
        '<cols><col min="1" max="1" width="8" customWidth="1"/><col min="2" max="2" width="8" customWidth="1"/></cols>' +
        '<sheetData>' +
        '<row r="1"><c r="A1" t="inlineStr" s="2"><is><t xml:space="preserve">A</t></is></c>' +
        '<c r="B1" t="inlineStr" s="2"><is><t xml:space="preserve">B</t></is></c></row>' +
        '<row r="2"><c r="A2" t="inlineStr"><is><t xml:space="preserve">x</t></is></c><c r="B2" s="1"><v>1.5</v></c></row>' +
        '<row r="3"><c r="A3"><v>5.0</v></c><c r="B3" t="inlineStr"><is><t xml:space="preserve">n/a</t></is></c></row>' +
        '</sheetData></worksheet>',
    );
    expect(parts[5][1]).toContain('<t xml:space="preserve">T &amp; &lt;Co&gt;</t>');
    // The empty row is written as an element of its own, so the rows after it keep their numbers.
    expect(parts[5][1]).toContain('<row r="2"/>');
  });

  // The width is the text length plus 2: 20 letters give 22, and 200 letters give 202, held down
  // to 80. The null and the single letter are raised to 8.
  it('sizes a column by its longest text, between 8 and 80', () => {
    const sheets = [
      { name: 'W', rows: [['a'.repeat(20), 'b'.repeat(200), null, 'c']], numericColumns: [] },
    ];
    const xml = unzipText(buildXlsxBytes(sheets))[5][1];
    expect(xml).toContain(
      '<cols><col min="1" max="1" width="22" customWidth="1"/><col min="2" max="2" width="80" customWidth="1"/>' +
        '<col min="3" max="3" width="8" customWidth="1"/><col min="4" max="4" width="8" customWidth="1"/></cols>',
    );
    // A sheet whose one row is empty has no columns to size, and SpreadsheetML does not allow a
    // cols element without a col inside.
    expect(
      unzipText(buildXlsxBytes([{ name: 'E', rows: [[]], numericColumns: [] }]))[5][1],
    ).not.toContain('<cols>');
  });
});

/**
 * One report with the awkward cases together: a blank meta value, two sections of the same title,
 * quantities given as number, text, grouped text and not at all, and a Markdown table inside a
 * narrative.
 */
function sampleReport(): Report {
  return makeReport({
    title: 'Road Project Report',
    fileStem: 'road',
    meta: [
      { label: 'Road', value: 'Kubwa Link' },
      { label: 'Hidden', value: '  ' },
    ],
    sections: [
      tableSection({
        title: 'Layer Quantity Summary',
        columns: [column('c', 'Component'), column('q', 'Quantity', true), column('u', 'Unit')],
        rows: [
          { c: 'Earthworks', q: 12345.678, u: 'm³' },
          { c: 'Subbase', q: '12', u: 'm³' },
          { c: 'Kerbs', q: '1,200', u: 'm' },
          { c: 'Signs', u: 'nos' },
        ],
        note: 'Quantities unrounded.',
      }),
      tableSection({
        title: 'Layer Quantity Summary',
        columns: [column('c', 'C')],
        rows: [{ c: 'dup' }],
      }),
      keyValueSection('Design Criteria', [['Design speed', '60 km/h']]),
      textSection(
        'Narrative',
        '## Findings\nThe **road** is fine & <sound>.\n| Item | Qty |\n|---|---|\n| Cement | 40 |',
      ),
    ],
    footer: 'Computed figures; confirm on site.',
  });
}

describe('workbook read back by independent readers', () => {
  const bytes = buildXlsxBytes(buildWorkbookSheets(sampleReport(), NOW));

  it('LibreOffice shows every sheet with its cells, formatted numbers and notes', async () => {
    const sheets = await xlsxSheetsAsCsv(bytes);
    // Both lists are sorted, so this checks which sheets exist; their order is checked in the
    // exceljs test.
    expect([...sheets.keys()].sort()).toEqual(
      [
        'Summary',
        'Layer Quantity Summary',
        'Layer Quantity Summary (2)',
        'Design Criteria',
        'Table 1 \u2014 Narrative',
        'Notes',
      ].sort(),
    );
    // The empty second row reads as a lone comma because the sheet is two columns wide. The
    // "Hidden" entry is absent because its value is blank.
    expect(sheets.get('Summary')).toBe(
      'Road Project Report,\n,\nRoad,Kubwa Link\nDate Compiled,2025-03-07\nCompiled by,Dizerororev Civil Suite\n',
    );
    // The output shows formatted values: 12345.678 appears as 12,345.68 and the text "12" as
    // 12.00, which proves it became a number. "1,200" remains text, so it gets no decimals.
    expect(sheets.get('Layer Quantity Summary')).toBe(
      'Component,Quantity,Unit\nEarthworks,"12,345.68",m³\nSubbase,12.00,m³\nKerbs,"1,200",m\nSigns,,nos\n,,\nQuantities unrounded.,,\n',
    );
    expect(sheets.get('Design Criteria')).toBe('Item,Value\nDesign speed,60 km/h\n');
    expect(sheets.get('Table 1 \u2014 Narrative')).toBe('Item,Qty\nCement,40\n');
    // The table lines are missing here because they have their own sheet. The blank line is the
    // row that closes the section before the footer.
    expect(sheets.get('Notes')).toBe(
      'NARRATIVE\nFindings\nThe road is fine & <sound>.\n\nComputed figures; confirm on site.\n',
    );
  }, 120_000);

  it('exceljs sees number cells with the number format and only the numeric sheets bold header', async () => {
    const wb = new ExcelJS.Workbook();
    // The cast is there for the type checker alone; exceljs is given the Buffer itself.
    await wb.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
    expect(wb.worksheets.map((w) => w.name)).toEqual([
      'Summary',
      'Layer Quantity Summary',
      'Layer Quantity Summary (2)',
      'Design Criteria',
      'Table 1 \u2014 Narrative',
      'Notes',
    ]);
    const layers = wb.getWorksheet('Layer Quantity Summary')!;
    // The stored number keeps its third decimal; the format rounds what is shown, not the value.
    expect(layers.getCell('B2').value).toBe(12345.678);
    expect(layers.getCell('B2').numFmt).toBe('#,##0.00');
    expect(layers.getCell('B3').value).toBe(12);
    expect(layers.getCell('B4').value).toBe('1,200');
    expect(layers.getCell('A1').font?.bold).toBe(true);
    expect(layers.getCell('A2').font?.bold).toBeFalsy();
    const md = wb.getWorksheet('Table 1 \u2014 Narrative')!;
    // Tables found in a text section are not converted, so 40 remains a string, and without a
    // numeric column their header is not bold.
    expect(md.getCell('B2').value).toBe('40');
    expect(md.getCell('A1').font?.bold).toBeFalsy();
    expect(wb.getWorksheet('Summary')!.getCell('A1').font?.bold).toBeFalsy();
  });
});

describe('cells longer than a spreadsheet cell holds', () => {
  it('continue in the cells below, each within the limit, nothing lost or split in a pair', async () => {
    // A pair (an emoji) sits exactly on the first cut.
    const long = `${'a'.repeat(MAX_CELL_TEXT - 1)}😀${'b'.repeat(40_000)}`;
    const bytes = buildXlsxBytes([
      {
        name: 'Notes',
        rows: [
          ['Head', 'Other'],
          [long, 7],
          ['after', 'x'],
        ],
        numericColumns: [],
      },
    ]);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
    const sheet = wb.getWorksheet('Notes')!;
    const column = (c: string) =>
      Array.from({ length: 5 }, (_, i) => sheet.getCell(`${c}${i + 1}`).value);
    // Rows 2 to 4 hold the three pieces, below the header in row 1.
    const pieces = column('A').slice(1, 4) as string[];
    expect(pieces.every((p) => p.length <= MAX_CELL_TEXT)).toBe(true);
    expect(pieces.join('')).toBe(long);
    expect(pieces[0]!.endsWith('a')).toBe(true);
    // The row that followed the long one has moved from 3 to 5, so nothing was overwritten.
    expect(column('A')[4]).toBe('after');
    // The short neighbour stands beside the first piece; the continuation rows leave its column
    // empty.
    expect(column('B')).toEqual(['Other', 7, null, null, 'x']);
  });
});
