/*
 * Checks the PDF export at two levels. The first tests look at the plain blocks and the document
 * definition, which need neither pdfmake nor fonts. The later ones build real bytes, write them to
 * scratch files and read them back with the poppler tools as text, page facts or pixels. The
 * builder is loaded once and shared by the tests that need it, and a fixed compile time keeps
 * dates and bytes comparable.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { poppler, scratchDir, writeScratch } from './document_readers_for_tests';
import {
  CONTENT_WIDTH,
  _markdownToPdf,
  _pdfSection,
  _theme,
  buildPdfBytes,
  columnWidths,
  pdfDocDefinition,
  richText,
  type PdfBlock,
} from './pdf_writer';
import { column, keyValueSection, makeReport, tableSection, textSection } from './report';

/**
 * Months count from 0, so this is 7 March, printed as 2025-03-07 14:30. The seconds and
 * milliseconds are zero, which lets the creation date read back from a file equal this value
 * exactly.
 */
const NOW = new Date(2025, 2, 7, 14, 30, 0);

/** The plain text of a block's text property (a string or spans). */
function textOf(block: PdfBlock): string {
  // Blocks without text, such as tables, rules and spaces, give an empty string, so a caller can
  // compare them in place or filter them out.
  const t = block.text;
  if (typeof t === 'string') return t;
  if (Array.isArray(t)) return t.map((s: { text: string }) => s.text).join('');
  return '';
}

type Cell = { text: string; bold?: boolean; alignment?: string };
/**
 * Row 0 of the body is the header row; the data starts at index 1.
 */
function tableBody(block: PdfBlock): Cell[][] {
  return (block.table as { body: Cell[][] }).body;
}

describe('richText', () => {
  // Splitting at "**" makes the odd pieces bold, so an unclosed marker bolds the rest of its line.
  // Empty pieces are dropped: "x ≤ **y**" splits into three, the last one empty, and leaves two
  // spans.
  it.each<[string, boolean, [string, boolean][]]>([
    [
      'a **b** c',
      false,
      [
        ['a ', false],
        ['b', true],
        [' c', false],
      ],
    ],
    [
      'open **rest',
      false,
      [
        ['open ', false],
        ['rest', true],
      ],
    ],
    [
      'x ≤ **y**',
      true,
      [
        ['x <= ', true],
        ['y', true],
      ],
    ],
  ])('%j', (text, allBold, spans) => {
    expect(richText(text, allBold).map((s) => [s.text, s.bold])).toEqual(spans);
  });
});

describe('_markdownToPdf', () => {
  // The header's two cells set the width: the third cell of "1 | 2 | 3" is cut, and the row
  // holding only 4 gets an empty second cell. The line "next" is no row, so it ends the table and
  // is then read as a paragraph.
  it('cuts and fills table rows to the header and removes "**" from cells', () => {
    const [table, after] = _markdownToPdf(
      '| **A** | B |\n|---|---|\n| 1 | 2 | 3 |\n| **4** |\nnext',
    );
    expect(tableBody(table).map((r) => r.map((c) => c.text))).toEqual([
      ['A', 'B'],
      ['1', '2'],
      ['4', ''],
    ]);
    expect(textOf(after)).toBe('next');
  });

  // "***" is a rule and not a bullet, because a bullet needs white space after its single mark.
  // "1) one" matches none of the patterns and stays a paragraph. A blank line becomes an empty
  // canvas whose top margin of 4 points makes the gap.
  it('gives headings, bullets, rules, lines and blanks their blocks; numbered items stay lines', () => {
    const blocks = _markdownToPdf('### H **x**\n• dot\n***\n1) one\n\n  lead');
    expect(blocks.map(textOf)).toEqual(['H x', '• dot', '', '1) one', '', '  lead']);
    expect(blocks[0]).toMatchObject({ fontSize: 11, margin: [0, 8, 0, 3] });
    expect(blocks[1]).toMatchObject({ fontSize: 9.5, margin: [10, 0, 0, 2] });
    expect(blocks[2]).toHaveProperty('canvas');
    expect(blocks[4]).toMatchObject({ canvas: [], margin: [0, 4, 0, 0] });
    expect(blocks[5]).toMatchObject({ preserveLeadingSpaces: true });
  });
});

describe('_pdfSection', () => {
  // The index counts from 0, so 2 prints as "3.". The second row has no quantity and must show an
  // empty cell. Headers are centred unless their column is right-aligned.
  it('formats numeric cells, right-aligns them and writes the note below', () => {
    const blocks = _pdfSection(
      tableSection({
        title: 'Q ≥ 1',
        columns: [column('a', 'Item ✓'), column('q', 'Qty', true)],
        rows: [{ a: 'Fill → site', q: 1000 }, { a: 'x' }],
        note: 'Note ∆',
      }),
      2,
    );
    expect(textOf(blocks[0])).toBe('3. Q >= 1');
    const body = tableBody(blocks[1]);
    expect(body.map((r) => r.map((c) => c.text))).toEqual([
      ['Item v', 'Qty'],
      ['Fill -> site', '1,000'],
      ['x', ''],
    ]);
    expect(body[0].map((c) => c.alignment)).toEqual(['center', 'right']);
    expect(body[1].map((c) => c.alignment)).toEqual(['left', 'right']);
    expect((blocks[1].table as { headerRows: number }).headerRows).toBe(1);
    expect(textOf(blocks[2])).toBe('Note Delta');
  });

  it('an empty table shows "No entries." and no table; an untitled section has no heading', () => {
    const blocks = _pdfSection(
      tableSection({ title: '', columns: [column('a', 'A')], rows: [] }),
      0,
    );
    expect(blocks).toHaveLength(1);
    expect(textOf(blocks[0])).toBe('No entries.');
  });
});

describe('columnWidths', () => {
  // The sum adds back what the widths leave out: 3 points of padding on both sides of two columns,
  // and three lines of 0.5. Of 523.28 points, 509.78 remain for text. One character is estimated
  // at 7.5 × 0.56 = 4.2 points, so "#" needs 4.2 and gets no more, while the message, far wider
  // than the page, takes the remaining 505.58.
  it('fills the content width and follows the content', () => {
    const w = columnWidths(['#', 'Message'], [['1', 'a long message '.repeat(40)]]);
    const total = w.reduce((a, b) => a + b, 0) + 2 * 6 + 3 * 0.5;
    expect(total).toBeCloseTo(CONTENT_WIDTH, 6);
    expect(w[1]).toBeGreaterThan(w[0] * 5);
    expect(w[0]).toBeGreaterThan(0);
  });
});

describe('pdfDocDefinition', () => {
  // Sections are filtered for the PDF before they are numbered. The untitled intro uses up number
  // 1 without showing it, the section for Excel alone takes none, and "Criteria" becomes 2. The
  // meta entry with a blank value is left out as well.
  it('numbers only the sections written to the PDF, counting untitled ones', () => {
    const doc = pdfDocDefinition(
      makeReport({
        title: 'Report ≤',
        fileStem: 's',
        meta: [
          { label: 'Road ✓', value: 'A → B' },
          { label: 'Blank', value: ' ' },
        ],
        sections: [
          textSection('', 'intro'),
          textSection('Excel only', 'x', ['xlsx']),
          keyValueSection('Criteria', [['k', 'v']]),
        ],
        footer: 'Foot ★',
      }),
      NOW,
    );
    expect(doc).toMatchObject({ pageSize: 'A4', pageMargins: [36, 36, 36, 36] });
    const texts = doc.content.map(textOf).filter((t) => t !== '');
    expect(texts).toEqual([
      'REPORT <=',
      'Road v: A -> B',
      'Date Compiled: 2025-03-07 14:30',
      'Compiled by: Dizerororev Civil Suite',
      'intro',
      '2. Criteria',
      'Foot *',
    ]);
  });
});

/**
 * A report that passes through the main paths of the writer: several kinds of Markdown line, a
 * Markdown table with a row too long, an empty table, and a numeric table whose length the caller
 * picks to force page breaks.
 */
function longReport(rows: number) {
  return makeReport({
    title: 'Quantity Summary Report',
    fileStem: 'q',
    meta: [{ label: 'Project Type', value: 'New Road ≥ 2 lanes' }],
    sections: [
      textSection(
        'Narrative',
        '# Findings\nThe **road** needs ✓ checks.\n- Drains → both sides\n---\n| A | B |\n|---|---|\n| **1** | 2 | 3 |',
      ),
      tableSection({ title: 'Empty', columns: [column('a', 'A')], rows: [] }),
      tableSection({
        title: 'Layer Quantity Summary',
        columns: [column('c', 'Component'), column('q', 'Quantity', true), column('r', 'Remarks')],
        rows: Array.from({ length: rows }, (_, i) => ({
          c: `Line ${i + 1}`,
          q: (i + 1) * 1234.5,
          r: 'Estimated — assumed 350mm average depth',
        })),
        note: 'Quantities are unrounded ∑.',
      }),
    ],
    footer: 'Disclaimer: computed figures.',
  });
}

describe('_theme', () => {
  // Compares the promises themselves, not only their results: a second call during the load must
  // get the very same promise, or pdfmake and the fonts would be loaded twice.
  it('is loaded once for callers that come while it loads (the preload, then the export)', async () => {
    const preload = _theme();
    const firstExport = _theme();
    expect(firstExport).toBe(preload);
    expect(await firstExport).toBe(await preload);
    expect(_theme()).toBe(preload);
  });
});

describe('buildPdfBytes read back with poppler', () => {
  it('makes an A4 document with Noto Sans embedded and the header on every page', async () => {
    const bytes = await buildPdfBytes(longReport(300), NOW);
    const dir = scratchDir('pdf');
    const file = writeScratch(dir, 'long.pdf', bytes);

    const info = await poppler('pdfinfo', [file]);
    expect(info).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    // The floor on the page count makes sure that the loop below has several continued pages to
    // look at.
    const pages = Number(/Pages:\s+(\d+)/.exec(info)![1]);
    expect(pages).toBeGreaterThanOrEqual(5);

    const fonts = await poppler('pdffonts', [file]);
    // The "yes" is poppler's column for an embedded font. Both faces must be there, since the
    // report has plain and bold text.
    expect(fonts).toMatch(/NotoSans-Regular\s+CID TrueType\s+Identity-H\s+yes/);
    expect(fonts).toMatch(/NotoSans-Bold\s+CID TrueType\s+Identity-H\s+yes/);

    const first = await poppler('pdftotext', ['-layout', '-f', '1', '-l', '1', file, '-']);
    for (const expected of [
      'QUANTITY SUMMARY REPORT',
      'Project Type: New Road >= 2 lanes',
      'Date Compiled: 2025-03-07 14:30',
      '1. Narrative',
      'The road needs v checks.',
      '• Drains -> both sides',
      '2. Empty',
      'No entries.',
      '3. Layer Quantity Summary',
      '1,234.5',
    ]) {
      expect(first).toContain(expected);
    }
    // Starts at page 2 because page 1 opens with the title. The last page must also open with the
    // table header, so the row count matters: if the table ended right at a page's foot, the note
    // and footer would stand on a page without that header.
    for (let p = 2; p <= pages; p++) {
      const text = await poppler('pdftotext', [
        '-layout',
        '-f',
        String(p),
        '-l',
        String(p),
        file,
        '-',
      ]);
      expect(text.trimStart().split('\n')[0]).toMatch(/Component\s+Quantity\s+Remarks/);
    }
    const all = await poppler('pdftotext', ['-layout', file, '-']);
    // The last of the 300 rows holds 300 × 1,234.5 = 370,350, so finding it shows that the table
    // was written to its end.
    expect(all).toContain('370,350');
    expect(all).toContain('Quantities are unrounded Sum.');
    expect(all).toContain('Disclaimer: computed figures.');
    expect(all).not.toMatch(/[≤≥✓→∑]/);
  }, 60_000);

  it('gives the same bytes for one report at one time, dated as compiled, reporting progress', async () => {
    // The progress callback is passed to the first build alone, so the byte comparison also shows
    // that listening does not change the document.
    const heard: number[] = [];
    const first = await buildPdfBytes(longReport(120), NOW, (f) => heard.push(f));
    const again = await buildPdfBytes(longReport(120), NOW);
    expect(Buffer.from(again).equals(Buffer.from(first))).toBe(true);
    expect(heard.length).toBeGreaterThan(10);
    // Fractions may repeat but not fall, and they stay above 0 and at most 1; the last one heard
    // must be exactly 1.
    expect(heard.every((f, i) => f > 0 && f <= 1 && (i === 0 || f >= heard[i - 1]))).toBe(true);
    expect(heard[heard.length - 1]).toBe(1);

    const file = writeScratch(scratchDir('pdf'), 'dated.pdf', first);
    const info = await poppler('pdfinfo', ['-isodates', file]);
    const created = /CreationDate:\s+(\S+)/.exec(info)![1];
    expect(new Date(created).getTime()).toBe(NOW.getTime());
  }, 60_000);

  it('places each Markdown line and bullet whole on one page', async () => {
    // Paragraphs grow from 60 words to 359, so they reach the foot of a page at different heights.
    // Each has to stay shorter than a page, because a taller one would be broken in spite of being
    // marked unbreakable.
    const words = (k: number) => Array.from({ length: 60 + 23 * k }, (_, w) => `w${w}`).join(' ');
    const text = Array.from(
      { length: 14 },
      (_, k) => `## Heading ${k}\n${k % 2 === 0 ? '' : '- '}P${k}start ${words(k)} P${k}end`,
    ).join('\n');
    const report = makeReport({
      title: 'Whole',
      fileStem: 'w',
      sections: [textSection('Narrative', text)],
    });
    const file = writeScratch(scratchDir('pdf'), 'whole.pdf', await buildPdfBytes(report, NOW));
    const pages = Number(/Pages:\s+(\d+)/.exec(await poppler('pdfinfo', [file]))![1]);
    expect(pages).toBeGreaterThanOrEqual(3);
    const pageOf = new Map<string, number>();
    for (let p = 1; p <= pages; p++) {
      const t = await poppler('pdftotext', ['-f', String(p), '-l', String(p), file, '-']);
      for (const m of t.matchAll(/P\d+(start|end)/g)) pageOf.set(m[0], p);
    }
    // The start and end marks of a paragraph must lie on the same page. Odd numbers are bullets,
    // so both kinds of block are covered.
    for (let k = 0; k < 14; k++) {
      expect(pageOf.get(`P${k}end`), `paragraph ${k}`).toBe(pageOf.get(`P${k}start`));
    }
  }, 60_000);

  it('draws a full-width green title rule 1.5 points thick with 6 points either side', async () => {
    const report = makeReport({
      title: 'Rule',
      fileStem: 'r',
      meta: [{ label: 'Road', value: 'X' }],
    });
    const dir = scratchDir('pdf');
    const file = writeScratch(dir, 'rule.pdf', await buildPdfBytes(report, NOW));
    // The bounding boxes are in points measured from the top of the page, one for each word, which
    // makes them comparable with the margins in the definition.
    const boxes = [
      ...(await poppler('pdftotext', ['-bbox', file, '-'])).matchAll(
        /yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">([^<]+)</g,
      ),
    ].map((m) => ({ top: Number(m[1]), bottom: Number(m[2]), word: m[3] }));
    const titleBottom = boxes.find((b) => b.word === 'RULE')!.bottom;
    const metaTop = boxes.find((b) => b.word === 'Road:')!.top;
    // The gap between the two text lines is all the rule's: 6 points above, 1.5 of bar and 6
    // below, 13.5 together. A stroked line would take no height and make it smaller.
    expect(metaTop - titleBottom).toBeCloseTo(6 + 1.5 + 6, 2);

    // The page as pixels, 4 per point: where the rule's green lies.
    const scale = 4;
    // At 72 dots an inch one pixel is one point, so 288 gives four pixels a point and the bar is
    // about 6 pixels thick.
    await poppler('pdftoppm', [
      '-r',
      String(72 * scale),
      '-f',
      '1',
      '-l',
      '1',
      file,
      `${dir}/page`,
    ]);
    const ppm = readFileSync(`${dir}/${readdirSync(dir).find((f) => f.endsWith('.ppm'))}`);
    // A binary PPM opens with a short text header, and the pixels follow right after it. Read as
    // latin1, one character is one byte, so the length of the match is also the offset of the
    // first pixel.
    const header = /^P6\s+(\d+)\s+\d+\s+255\s/.exec(ppm.toString('latin1', 0, 40))!;
    const width = Number(header[1]);
    const offset = header[0].length;
    // Pixels are stored row by row, three bytes each. The differences from the rule's colour
    // #34C759 are summed over the channels, with some tolerance for blended edges.
    const green = (x: number, y: number) => {
      const i = offset + 3 * (y * width + x);
      return (
        Math.abs(ppm[i] - 0x34) + Math.abs(ppm[i + 1] - 0xc7) + Math.abs(ppm[i + 2] - 0x59) < 60
      );
    };
    const mid = Math.round(width / 2);
    // Scans the middle column down the first 200 points of the page; the rows found there are the
    // bar from its top edge to its bottom edge.
    const rows = Array.from({ length: 200 * scale }, (_, y) => y).filter((y) => green(mid, y));
    expect(rows[0] / scale).toBeCloseTo(titleBottom + 6, 0);
    // The last index is itself part of the bar, so 1 is added before subtracting. With 0 digits
    // the comparison allows less than half a point, or two pixels.
    expect((rows.at(-1)! + 1 - rows[0]) / scale).toBeCloseTo(1.5, 0);
    // Takes the bar's second pixel row, since the first may be blended with the white above it.
    const cols = Array.from({ length: width }, (_, x) => x).filter((x) => green(x, rows[1]));
    expect(cols[0] / scale).toBeCloseTo(36, 0);
    expect((cols.at(-1)! + 1) / scale).toBeCloseTo(36 + CONTENT_WIDTH, 0);
  }, 60_000);

  it('an empty report is still a one-page document with the title and compile lines', async () => {
    const bytes = await buildPdfBytes(makeReport({ title: 'Empty', fileStem: 'e' }), NOW);
    const file = writeScratch(scratchDir('pdf'), 'empty.pdf', bytes);
    expect(await poppler('pdfinfo', [file])).toMatch(/Pages:\s+1\n/);
    const text = await poppler('pdftotext', [file, '-']);
    expect(text).toContain('EMPTY');
    expect(text).toContain('Compiled by: Dizerororev Civil Suite');
  }, 60_000);
});

describe('hostile text in the PDF', () => {
  it('lays out a very long word in a paragraph and a table cell, and the text reads back', async () => {
    // 20,000 lowercase letters without a space, so there is no natural place to break the line.
    const word = Array.from({ length: 20_000 }, (_, i) => String.fromCharCode(97 + (i % 26))).join(
      '',
    );
    const report = makeReport({
      title: 'Long',
      fileStem: 'long',
      meta: [],
      sections: [
        textSection('Narrative', word),
        tableSection({ title: 'Cells', columns: [column('a', 'Only')], rows: [{ a: word }] }),
      ],
    });
    const file = writeScratch(scratchDir('pdf'), 'word.pdf', await buildPdfBytes(report, NOW));
    // The cell runs over several pages, each starting with the table's header again.
    const text = (await poppler('pdftotext', [file, '-'])).replace(/[\u200B\n\f]|Only/g, '');
    // Once the break characters and the repeated "Only" headers are removed, the word must stand
    // unbroken twice: first from the paragraph, then from the cell. The capital in "Only" keeps
    // that removal from touching the word's own letters.
    const first = text.indexOf('abc');
    expect(text.slice(first, first + word.length)).toBe(word);
    expect(text.indexOf(word, first + word.length)).toBeGreaterThan(0);
  }, 60_000);

  // Vertical tab, form feed and NUL are dropped without leaving a space, so "Line", "one" and
  // "two" run together. The emoji is two UTF-16 units but must give a single replacement mark.
  it('keeps a line with controls on one line and prints a mark where the font has no glyph', async () => {
    const report = makeReport({
      title: 'Marks',
      fileStem: 'marks',
      meta: [],
      sections: [textSection('Notes', 'Line\u000bone\u000ctwo\u0000 ok 😀 at أبوجا')],
    });
    const file = writeScratch(scratchDir('pdf'), 'marks.pdf', await buildPdfBytes(report, NOW));
    const text = await poppler('pdftotext', ['-layout', file, '-']);
    expect(text).toContain('Lineonetwo ok \uFFFD at \uFFFD');
  }, 60_000);
});
