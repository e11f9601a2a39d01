/*
 * Pins down the format-neutral report model that the writers read: the fixed format texts, which
 * sections reach which format, which meta entries are shown and how a row value is looked up.
 * Reports are built with the module's own helpers and read back through its query functions, with
 * no writer involved.
 */
import { describe, expect, it } from 'vitest';
import {
  EXPORT_FORMATS,
  ExportFormatInfo,
  appearsIn,
  keyValueSection,
  makeReport,
  rowValue,
  sectionsFor,
  textSection,
  visibleMeta,
  type ExportFormat,
} from './report';

describe('export formats', () => {
  it('lists pdf, docx, xlsx with their fixed texts', () => {
    expect(EXPORT_FORMATS).toEqual(['pdf', 'docx', 'xlsx']);
    expect(EXPORT_FORMATS.map((f) => ExportFormatInfo[f])).toEqual([
      { label: 'PDF', ext: '.pdf', desc: 'Print-ready report' },
      { label: 'Word', ext: '.docx', desc: 'Editable Word document' },
      {
        label: 'Excel',
        ext: '.xlsx',
        desc: 'Spreadsheet \u2014 one sheet per table, numbers kept as numbers',
      },
    ]);
  });
});

describe('sections per format', () => {
  const all = textSection('All', 'a');
  const xlsxOnly = textSection('X', 'x', ['xlsx']);
  const none = textSection('None', 'n', []);
  const paper = keyValueSection('Paper', [['k', 'v']], ['pdf', 'docx']);
  const report = makeReport({ title: 'T', fileStem: 's', sections: [all, xlsxOnly, none, paper] });

  // The order is that of the report, since sections are filtered and never sorted. None is missing
  // from all three lists because its format list is empty.
  it.each<[ExportFormat, string[]]>([
    ['pdf', ['All', 'Paper']],
    ['docx', ['All', 'Paper']],
    ['xlsx', ['All', 'X']],
  ])('%s gets the sections that appear in it, in order', (format, titles) => {
    expect(sectionsFor(report, format).map((s) => s.title)).toEqual(titles);
  });

  it('an empty format list hides a section everywhere; an absent one shows it everywhere', () => {
    for (const f of EXPORT_FORMATS) {
      expect(appearsIn(none, f)).toBe(false);
      expect(appearsIn(all, f)).toBe(true);
    }
  });

  it('returns a new list each time', () => {
    // The report's own section list is frozen, but the filtered copy is the caller's to change:
    // popping one of its two entries must leave two in the next call.
    const a = sectionsFor(report, 'pdf');
    a.pop();
    expect(sectionsFor(report, 'pdf')).toHaveLength(2);
  });
});

describe('visible meta', () => {
  it('drops absent, empty and blank values and keeps surrounding blanks of the others', () => {
    // Absent and null fail the null check; the next two trim to nothing, as trim also strips the
    // no-break space. Trimming only decides whether an entry stays, so the padded value keeps its
    // blanks.
    const report = makeReport({
      title: 'T',
      fileStem: 's',
      meta: [
        { label: 'Absent' },
        { label: 'Null', value: null },
        { label: 'Empty', value: '' },
        { label: 'Blank', value: ' \t\u00A0' },
        { label: 'Padded', value: '  x  ' },
        { label: 'Plain', value: 'y' },
      ],
    });
    expect(visibleMeta(report)).toEqual([
      { label: 'Padded', value: '  x  ' },
      { label: 'Plain', value: 'y' },
    ]);
  });
});

describe('row values', () => {
  it('reads a missing key as absent and ignores inherited names', () => {
    expect(rowValue({ a: 1 }, 'a')).toBe(1);
    expect(rowValue({ a: 1 }, 'b')).toBeUndefined();
    // Every plain object inherits toString, so a bare row[key] would put a function in the cell;
    // only the row's own keys count.
    expect(rowValue({}, 'toString')).toBeUndefined();
  });
});
