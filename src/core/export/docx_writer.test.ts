/*
 * Checks the Word export at three depths: the XML strings of the small builders, the parts and
 * markup of a finished package, and what independent readers make of it. One fixture report is
 * rendered once at load time, and the package tests all read those same bytes. The last test
 * starts LibreOffice and poppler as external programs, so both must be installed where it runs.
 */
import { strFromU8, unzipSync } from 'fflate';
import mammoth from 'mammoth';
import { describe, expect, it } from 'vitest';
import { docxAsPdf, docxAsText, poppler } from './document_readers_for_tests';
import { _docxTable, _markdownToDocx, _runs, buildDocxBytes } from './docx_writer';
import { column, keyValueSection, makeReport, tableSection, textSection } from './report';

/**
 * 7 March 2025, as months count from 0. The fields are local and the writer formats local time, so
 * the printed date is 2025-03-07 in any time zone, even a minute before midnight.
 */
const NOW = new Date(2025, 2, 7, 23, 59, 0);

describe('_runs', () => {
  it('makes the pieces between "**" marks bold and writes nothing for empty pieces', () => {
    expect(_runs('a **b** c', 20)).toBe(
      '<w:r><w:rPr><w:sz w:val="20"/></w:rPr><w:t xml:space="preserve">a </w:t></w:r>' +
        '<w:r><w:rPr><w:b/><w:sz w:val="20"/></w:rPr><w:t xml:space="preserve">b</w:t></w:r>' +
        '<w:r><w:rPr><w:sz w:val="20"/></w:rPr><w:t xml:space="preserve"> c</w:t></w:r>',
    );
    // Splitting "****" at "**" gives three empty pieces, and none of them may leave an empty run
    // behind.
    expect(_runs('****', 20)).toBe('');
    expect(_runs('x', 18, true, '666666')).toBe(
      '<w:r><w:rPr><w:b/><w:color w:val="666666"/><w:sz w:val="18"/></w:rPr><w:t xml:space="preserve">x</w:t></w:r>',
    );
  });

  it('escapes text and drops characters XML cannot hold', () => {
    // The form feed vanishes, whereas the tab is legal in XML and stays.
    expect(_runs('a & <b>\u000C\t', 16)).toContain('>a &amp; &lt;b&gt;\t</w:t>');
  });
});

describe('_docxTable', () => {
  it('fills short rows, cuts long ones, right-aligns the given columns and ends with a spacer', () => {
    // Two headers fix the width at two cells, so the rows of one and three values both come out as
    // two: with the header that is 3 rows and 6 cells.
    const xml = _docxTable(['A', 'B'], [['1'], ['1', '2', '3']], new Set([1]));
    expect(xml.match(/<w:tr>/g)).toHaveLength(3);
    expect(xml.match(/<w:tc>/g)).toHaveLength(6);
    expect(xml).not.toContain('>3<');
    // Column 1 is right-aligned in the header and in both rows, including the cell that was filled
    // in empty.
    expect(xml.match(/<w:jc w:val="right"\/>/g)).toHaveLength(3);
    expect(xml).toContain('<w:shd w:val="clear" w:color="auto" w:fill="F2F5F8"/>');
    expect(xml.endsWith('<w:p><w:pPr><w:spacing w:after="120"/></w:pPr></w:p>')).toBe(true);
  });
});

describe('_markdownToDocx', () => {
  it.each<[string, string]>([
    [
      '# Title',
      '<w:p><w:pPr><w:spacing w:after="60"/></w:pPr><w:r><w:rPr><w:b/><w:color w:val="1B1640"/><w:sz w:val="22"/></w:rPr><w:t xml:space="preserve">Title</w:t></w:r></w:p>',
    ],
    [
      '  * item',
      '<w:p><w:pPr><w:spacing w:after="80"/></w:pPr><w:r><w:rPr><w:sz w:val="20"/></w:rPr><w:t xml:space="preserve">• </w:t></w:r><w:r><w:rPr><w:sz w:val="20"/></w:rPr><w:t xml:space="preserve">item</w:t></w:r></w:p>',
    ],
    [
      '2) second',
      '<w:p><w:pPr><w:spacing w:after="80"/></w:pPr><w:r><w:rPr><w:sz w:val="20"/></w:rPr><w:t xml:space="preserve">2. </w:t></w:r><w:r><w:rPr><w:sz w:val="20"/></w:rPr><w:t xml:space="preserve">second</w:t></w:r></w:p>',
    ],
    ['---', ''],
    [' *** ', ''],
    ['   ', ''],
    [
      '  indented',
      '<w:p><w:pPr><w:spacing w:after="80"/></w:pPr><w:r><w:rPr><w:sz w:val="20"/></w:rPr><w:t xml:space="preserve">  indented</w:t></w:r></w:p>',
    ],
  ])('%j', (line, xml) => {
    // The cases cover the line kinds: a marker is rewritten ("*" to "•", "2)" to "2."), rules and
    // blank lines give nothing, and a plain line keeps its leading blanks.
    expect(_markdownToDocx(line)).toBe(xml);
  });

  it('turns a pipe table into a table, keeping "**" as bold runs', () => {
    // The CRLF line ends and the short last row are deliberate: carriage returns must be gone
    // before lines are matched, and "after" must end the table and become a paragraph.
    const xml = _markdownToDocx('| **A** | B |\r\n|---|---|\r\n| 1 |\r\nafter');
    expect(xml).toContain('<w:tbl>');
    // Header cells are bold anyway, so the marks around "A" disappear without switching the bold
    // off.
    expect(xml).toContain('<w:b/><w:sz w:val="16"/></w:rPr><w:t xml:space="preserve">A</w:t>');
    expect(xml).not.toContain('**');
    expect(xml).toContain('>after</w:t>');
    expect(xml).not.toContain('\r');
  });
});

function documentXml(bytes: Uint8Array): string {
  return strFromU8(unzipSync(bytes)['word/document.xml']);
}

/**
 * Every section exercises one rule: an untitled section that still takes a number, an Excel-only
 * one that takes none, a row without its amount, a table without rows, a title containing "**",
 * and a text mixing heading, lists, rule and table.
 */
const report = makeReport({
  title: 'Bridge Analysis',
  fileStem: 'bridge',
  meta: [
    { label: 'Road', value: 'Kubwa **Link** Road' },
    { label: 'Blank', value: '' },
  ],
  sections: [
    textSection('', 'Untitled opening paragraph.'),
    textSection('Only in Excel', 'hidden', ['xlsx']),
    tableSection({
      title: 'Costs',
      columns: [column('item', 'Item'), column('naira', 'Amount (NGN)', true)],
      rows: [{ item: 'Deck', naira: 1234567.891 }, { item: 'Piers' }],
      note: 'Costs are **indicative**.',
    }),
    tableSection({ title: 'Spare', columns: [column('a', 'A')], rows: [] }),
    keyValueSection('**Site**', [['Span', '3 × 12 m']]),
    textSection(
      'Narrative',
      '## Findings\n- Scour depth 2.1 m\n1. Deepen piers\n---\n\n| Site | Score |\n|---|---|\n| A | 91 |',
    ),
  ],
  footer: 'Indicative figures & ranges.',
});
/**
 * Rendered once and shared; the tests below must not modify the array.
 */
const bytes = buildDocxBytes(report, NOW);

describe('buildDocxBytes', () => {
  it('writes the four minimal parts in order, A4 with 1000-twip margins', () => {
    const entries = unzipSync(bytes);
    expect(Object.keys(entries)).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'word/_rels/document.xml.rels',
      'word/document.xml',
    ]);
    const xml = documentXml(bytes);
    // Page sizes are in twentieths of a point: 11906 by 16838 is 595.3 by 841.9 points, which is
    // A4. The closing tags in the expected text also prove that the section properties come last
    // in the body.
    expect(xml).toContain(
      '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1000" w:right="1000" w:bottom="1000" w:left="1000" w:header="708" w:footer="708" w:gutter="0"/></w:sectPr></w:body></w:document>',
    );
  });

  it('numbers sections counting untitled ones, skips Excel-only sections and shows "No entries."', () => {
    const xml = documentXml(bytes);
    // The untitled paragraph is number 1 without showing it, and the Excel-only section is
    // filtered out before counting, so "Costs" is 2.
    expect(xml).toContain('>2. Costs<');
    expect(xml).toContain('>3. Spare<');
    // "4. **Site**" splits into two runs, and both are bold because the heading itself is.
    expect(xml).toContain(
      '>4. </w:t></w:r><w:r><w:rPr><w:b/><w:color w:val="2575FC"/><w:sz w:val="24"/></w:rPr><w:t xml:space="preserve">Site<',
    );
    expect(xml).not.toContain('hidden');
    expect(xml).not.toContain('Only in Excel');
    expect(xml).toContain('>No entries.<');
  });

  it('toggles bold inside a meta value written with "**"', () => {
    const xml = documentXml(bytes);
    // The writer wraps the value in "**", giving "Road: **Kubwa **Link** Road**". The pieces after
    // the label are therefore bold, plain, bold, so the marks inside the value turn the bold off
    // for "Link".
    expect(xml).toContain(
      '<w:r><w:rPr><w:b/><w:color w:val="666666"/><w:sz w:val="18"/></w:rPr><w:t xml:space="preserve">Kubwa </w:t></w:r>' +
        '<w:r><w:rPr><w:color w:val="666666"/><w:sz w:val="18"/></w:rPr><w:t xml:space="preserve">Link</w:t></w:r>' +
        '<w:r><w:rPr><w:b/><w:color w:val="666666"/><w:sz w:val="18"/></w:rPr><w:t xml:space="preserve"> Road</w:t></w:r>',
    );
  });

  it('mammoth reads the headings, the table texts and the footer', async () => {
    const { value } = await mammoth.extractRawText({ buffer: Buffer.from(bytes) });
    const lines = value.split('\n').filter((l) => l.trim() !== '');
    // The date follows the road directly, which shows that the meta entry with an empty value is
    // left out.
    expect(lines.slice(0, 4)).toEqual([
      'BRIDGE ANALYSIS',
      'Road: Kubwa Link Road',
      'Date Compiled: 2025-03-07',
      'Compiled by: Dizerororev Civil Suite',
    ]);
    expect(lines).toContain('1,234,567.89');
    expect(lines).toContain('Costs are indicative.');
    expect(lines).toContain('• Scour depth 2.1 m');
    expect(lines).toContain('1. Deepen piers');
    expect(lines.at(-1)).toBe('Indicative figures & ranges.');
  });

  // The time limit at the end covers two LibreOffice conversions and the pdfinfo call together.
  it('LibreOffice opens it and lays it out on A4', async () => {
    const text = await docxAsText(bytes);
    for (const expected of [
      'BRIDGE ANALYSIS',
      'Untitled opening paragraph.',
      '2. Costs',
      'Amount (NGN)',
      '1,234,567.89',
      '3. Spare',
      'No entries.',
      '4. Site',
      '3 × 12 m',
      '5. Narrative',
      'Findings',
      'Indicative figures & ranges.',
    ]) {
      expect(text).toContain(expected);
    }
    const pdf = await docxAsPdf(bytes);
    // Decimals are left open in the pattern because the size passes through another program's
    // rounding.
    expect(await poppler('pdfinfo', [pdf])).toMatch(/Page size:\s+595\.\d+ x 841\.\d+ pts \(A4\)/);
  }, 120_000);
});
