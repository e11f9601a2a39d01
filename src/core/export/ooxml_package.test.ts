/*
 * Checks that zipped document parts come out whole, in order and the same on every run. The packer
 * is tried first with hand-made parts, then through the Word and Excel builders with one shared
 * report of 1,500 rows. Archives are unzipped again to compare their XML, and a second build with
 * the same clock value must give equal bytes.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { tableCells } from './cell_text';
import { _docxTable, buildDocxBytes } from './docx_writer';
import { zipParts } from './ooxml_package';
import { column, makeReport, tableSection } from './report';
import { buildWorkbookSheets, buildXlsxBytes } from './xlsx_writer';

/**
 * DOS times count in steps of two seconds, so the seconds must be even for the time to read back
 * equal: 8 is stored as 4 and doubled again.
 */
const NOW = new Date(2025, 2, 7, 14, 30, 8);

/** The DOS date and time of the first entry's local header, as a Date in local time. */
function firstEntryTime(zip: Uint8Array): Date {
  // In a zip local file header the time sits at byte 10 and the date at byte 12, both
  // little-endian, hence the `true`.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const time = view.getUint16(10, true);
  const date = view.getUint16(12, true);
  return new Date(
    (date >> 9) + 1980,
    ((date >> 5) & 15) - 1,
    date & 31,
    time >> 11,
    (time >> 5) & 63,
    (time & 31) * 2,
  );
}

describe('zipParts', () => {
  // Text is deflated once 65,536 characters are gathered, and the cut falls between pieces, so no
  // character of these pieces is split in two. The last case writes nothing and must still give an
  // empty entry.
  it.each([
    ['short pieces, many chunks', Array.from({ length: 30_000 }, (_, i) => `<r n="${i}"/>`)],
    ['multi-byte text across chunk edges', Array.from({ length: 9_000 }, () => 'é≤ m³ 𝛼 Abuja ')],
    ['one piece larger than a chunk', ['x'.repeat(200_000), '<end/>']],
    ['nothing written', []],
  ])('a part written piece by piece unzips to the joined text: %s', (_, pieces) => {
    const zip = zipParts(
      [
        ['a.xml', '<a/>'],
        [
          'big.xml',
          (out) => {
            for (const p of pieces) out.push(p);
          },
        ],
        ['z.xml', '<z/>'],
      ],
      NOW,
    );
    const parts = unzipSync(zip);
    expect(Object.keys(parts)).toEqual(['a.xml', 'big.xml', 'z.xml']);
    expect(strFromU8(parts['big.xml'])).toBe(pieces.join(''));
    expect(strFromU8(parts['z.xml'])).toBe('<z/>');
  });

  it('dates every entry as given, so one document at one time is the same bytes', () => {
    const zip = zipParts([['a.xml', '<a/>']], NOW);
    expect(firstEntryTime(zip)).toEqual(NOW);
    expect(zipParts([['a.xml', '<a/>']], NOW)).toEqual(zip);
  });
});

describe('long tables stream into the package', () => {
  const rows = Array.from({ length: 1_500 }, (_, i) => ({ item: `Line ${i} ≤ 5 m`, q: i * 1.25 }));
  const report = makeReport({
    title: 'Long',
    fileStem: 'long',
    sections: [
      tableSection({
        title: 'Quantities',
        columns: [column('item', 'Item'), column('q', 'Quantity', true)],
        rows,
      }),
    ],
  });

  it('Word: the document holds the whole table exactly as written in one piece', () => {
    const bytes = buildDocxBytes(report, NOW);
    const xml = strFromU8(unzipSync(bytes)['word/document.xml']);
    const section = report.sections[0];
    if (section.kind !== 'table') throw new Error('a table section');
    const { headers, rows: cells, rightAligned } = tableCells(section);
    expect(xml).toContain(_docxTable(headers, cells, rightAligned));
    expect(xml.match(/<w:tr>/g)).toHaveLength(rows.length + 1);
    expect(xml.endsWith('</w:sectPr></w:body></w:document>')).toBe(true);
    expect(buildDocxBytes(report, NOW)).toEqual(bytes);
  });

  it('Excel: every row is on the sheet, numbers as numbers', () => {
    const bytes = buildXlsxBytes(buildWorkbookSheets(report, NOW), NOW);
    const sheet = strFromU8(unzipSync(bytes)['xl/worksheets/sheet2.xml']);
    expect(sheet.match(/<row /g)).toHaveLength(rows.length + 1);
    // The headers take row 1, so the last item, index 1499, lands in row 1501 with 1499 × 1.25 =
    // 1873.75.
    expect(sheet).toContain(`<c r="B1501" s="1"><v>1873.75</v></c>`);
    expect(sheet.endsWith('</sheetData></worksheet>')).toBe(true);
    expect(buildXlsxBytes(buildWorkbookSheets(report, NOW), NOW)).toEqual(bytes);
  });
});
