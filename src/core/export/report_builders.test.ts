/*
 * Checks the two report builders, one for quantity summaries and one for chat conversations, from
 * their input to what the writers make of it. Most tests compare the built report's titles,
 * sections, columns and rows. Others pass it on to the workbook builder or the PDF writer, to show
 * that numbers stay numbers and that sections land in the right format.
 */
import { describe, expect, it } from 'vitest';
import { LayerSummaryItem, MaterialSummaryItem } from '../utils/quantity_summary';
import { buildPdfBytes, pdfDocDefinition } from './pdf_writer';
import { visibleMeta, sectionsFor, type TableSection } from './report';
import {
  QuantityMeta,
  buildChatReport,
  buildQuantityReport,
  chatCellValue,
  type QuantityMetaFields,
} from './report_builders';
import { buildWorkbookSheets } from './xlsx_writer';

/**
 * Leaves out endAddress on purpose, so the End Address entry comes out as null; tests spread this
 * object and override single fields.
 */
const META: QuantityMetaFields = {
  projectType: 'New Road',
  subtype: 'Dual Carriageway',
  roadClassification: 'Collector',
  pavementType: 'Flexible (Asphalt)',
  designStandard: 'FMW Highway Manual',
  designLife: '20 years',
  lengthKm: 2.5,
  widthM: 7.3,
  startCoordinates: '9.0765, 7.3986',
  endCoordinates: '9.0800, 7.4100',
  startAddress: 'Kubwa',
};

describe('QuantityMeta entries', () => {
  it('lists the eleven entries in order with lengths at two decimals', () => {
    // Entries without a value stay in the list as null, so positions are fixed and the next test
    // can read the project type at index 0. Dropping them is left to visibleMeta.
    expect(new QuantityMeta(META).entries).toEqual([
      { label: 'Project Type', value: 'New Road (Dual Carriageway)' },
      { label: 'Road Classification', value: 'Collector' },
      { label: 'Pavement Type', value: 'Flexible (Asphalt)' },
      { label: 'Road Length', value: '2.50 km' },
      { label: 'Road Width', value: '7.30 m' },
      { label: 'Design Standard', value: 'FMW Highway Manual' },
      { label: 'Design Life', value: '20 years' },
      { label: 'Start Coordinates', value: '9.0765, 7.3986' },
      { label: 'End Coordinates', value: '9.0800, 7.4100' },
      { label: 'Start Address', value: 'Kubwa' },
      { label: 'End Address', value: null },
    ]);
  });

  // An empty subtype adds no brackets, while an empty project type gives null even when a subtype
  // is set.
  it.each<[string, string, string | null]>([
    ['New Road', '', 'New Road'],
    ['', 'Single Carriageway', null],
  ])('project type %j with subtype %j → %j', (projectType, subtype, value) => {
    expect(new QuantityMeta({ ...META, projectType, subtype }).entries[0].value).toBe(value);
  });
});

describe('buildQuantityReport', () => {
  const layers = [
    new LayerSummaryItem('Earthworks', 'Cut Volume', 'm³', 1234.5678, 'Measured'),
    new LayerSummaryItem('Subbase', 'Volume', 'm³', 0, '150mm thickness'),
  ];
  const materials = [new MaterialSummaryItem('Cement', 'Stabilization', 'bags', 42.5, 'Subbase')];
  // The blank end address is passed on to the report but must not show, which the visibleMeta
  // check below relies on.
  const report = buildQuantityReport(
    layers,
    materials,
    new QuantityMeta({ ...META, endAddress: ' ' }),
  );

  it('has the fixed title, stem, meta and two tables in the order given', () => {
    expect(report.title).toBe('Quantity Summary Report');
    expect(report.fileStem).toBe('vevave-rerivura-zirizez');
    expect(report.footer).toBeNull();
    expect(visibleMeta(report).map((m) => m.label)).not.toContain('End Address');
    // Undefined formats mean that both tables go to every format.
    expect(report.sections.map((s) => [s.kind, s.title, s.formats])).toEqual([
      ['table', 'Layer Quantity Summary', undefined],
      ['table', 'Material Quantity Summary', undefined],
    ]);
    const [layerTable, materialTable] = report.sections as TableSection[];
    expect(layerTable.columns.map((c) => [c.key, c.title, c.numeric])).toEqual([
      ['layerOrComponent', 'Component', false],
      ['subComponent', 'Sub-Component', false],
      ['unit', 'Unit', false],
      ['quantity', 'Quantity', true],
      ['remarks', 'Remarks', false],
    ]);
    // The quantity is carried unrounded as a number; rounding it here would lose digits in the
    // workbook.
    expect(layerTable.rows[0]).toEqual({
      layerOrComponent: 'Earthworks',
      subComponent: 'Cut Volume',
      unit: 'm³',
      quantity: 1234.5678,
      remarks: 'Measured',
    });
    expect(materialTable.columns.map((c) => c.title)).toEqual([
      'Material',
      'Category',
      'Unit',
      'Quantity',
      'Source Layers',
    ]);
    expect(materialTable.rows).toEqual([
      {
        material: 'Cement',
        category: 'Stabilization',
        unit: 'bags',
        quantity: 42.5,
        sourceLayers: 'Subbase',
      },
    ]);
  });

  it('writes quantities as styled numbers in the workbook', () => {
    const sheets = buildWorkbookSheets(report);
    expect(sheets.map((s) => s.name)).toEqual([
      'Summary',
      'Layer Quantity Summary',
      'Material Quantity Summary',
    ]);
    // Row 0 holds the column titles, so row 1 is the first layer, and index 3 is the quantity,
    // counted from zero.
    expect(sheets[1].rows[1][3]).toBe(1234.5678);
    expect(sheets[1].numericColumns).toEqual([3]);
  });
});

describe('chatCellValue', () => {
  // Bold marks and outer blanks go first, then the cell must be a plain number in full. Commas
  // count only as proper thousands groups: 12,345,678 becomes 12345678, but 12,34 and 1234,567
  // stay text, as do exponents, percent signs and a leading dot. Text cells lose their bold marks
  // too.
  it.each<[string, string | number]>([
    ['1,250.50', 1250.5],
    ['-3', -3],
    ['**42**', 42],
    ['  7.25 ', 7.25],
    ['12,345,678', 12345678],
    ['1,2', '1,2'],
    ['12,34', '12,34'],
    ['1234,567', '1234,567'],
    [',,,', ',,,'],
    ['12 %', '12 %'],
    ['1e3', '1e3'],
    ['-', '-'],
    ['.5', '.5'],
    ['**bold** text', 'bold text'],
  ])('%j → %j', (cell, value) => {
    expect(chatCellValue(cell)).toBe(value);
  });
});

describe('buildChatReport', () => {
  // The middle message is only white space and gets dropped. The last one holds a table with
  // uneven rows: one has a cell too many, one a cell too few.
  const messages = [
    { isUser: true, text: 'What is the **cover**?' },
    { isUser: false, text: '   \n ' },
    {
      isUser: false,
      text: 'Here:\n| **Layer** | Depth (mm) |\n|---|---|\n| Base | 1,250.50 |\n| Sub | 150 | extra |\n| Wear |',
    },
  ];

  it('numbers the kept messages, limits text to paper and tables to the workbook', () => {
    const report = buildChatReport(messages, 'session-9');
    expect(report.title).toBe('Dizerororev AI Chat Report');
    expect(report.fileStem).toBe('duzozi-chat');
    expect(report.meta).toEqual([{ label: 'Session ID', value: 'session-9' }]);
    // Numbers count kept messages, so the third input is message 2. Paper formats get the message
    // text and the workbook gets the tables, so nothing appears twice in one format.
    expect(report.sections.map((s) => [s.title, s.formats])).toEqual([
      ['User \u2014 message 1', ['pdf', 'docx']],
      ['Dizerororev AI \u2014 message 2', ['pdf', 'docx']],
      ['Conversation', ['xlsx']],
      ['Msg 2 table 1', ['xlsx']],
    ]);
    const conversation = report.sections[2] as TableSection;
    // The message number is a bigint, which the report model treats as an integer, so it is
    // written 1 and not 1.0.
    expect(conversation.rows.map((r) => [r.n, r.role])).toEqual([
      [1n, 'User'],
      [2n, 'Dizerororev AI'],
    ]);
    const table = report.sections[3] as TableSection;
    // Keys are column positions as strings, so two columns with the same title could not clash.
    // The depth column is not marked numeric even though its cells are converted one by one.
    expect(table.columns.map((c) => [c.key, c.title, c.numeric])).toEqual([
      ['0', 'Layer', false],
      ['1', 'Depth (mm)', false],
    ]);
    // The surplus cell is kept under key 2, which no column names, and the short row simply has no
    // value for key 1.
    expect(table.rows).toEqual([
      { '0': 'Base', '1': 1250.5 },
      { '0': 'Sub', '1': 150, '2': 'extra' },
      { '0': 'Wear' },
    ]);
  });

  it('the workbook has Summary, the conversation and the table sheet, numbers kept, and no Notes', () => {
    const sheets = buildWorkbookSheets(buildChatReport(messages, ''));
    expect(sheets.map((s) => s.name)).toEqual(['Summary', 'Conversation', 'Msg 2 table 1']);
    // The conversation sheet keeps the message's Markdown marks as typed, unlike table cells,
    // which are stripped of them.
    expect(sheets[1].rows[1]).toEqual([1n, 'User', 'What is the **cover**?']);
    // Sheet rows follow the columns: the surplus cell is left out and the missing one becomes
    // null, so every row has two cells.
    expect(sheets[2].rows).toEqual([
      ['Layer', 'Depth (mm)'],
      ['Base', 1250.5],
      ['Sub', 150],
      ['Wear', null],
    ]);
  });

  it('an empty session id gives no meta; single mode names the report after the message', async () => {
    // The message stood third in the conversation but is the only one here, so numbering starts
    // again and its table is named Msg 1 table 1.
    const report = buildChatReport([messages[2]], '', { single: true });
    expect(report.meta).toEqual([]);
    expect(report.title).toBe('Dizerororev AI Message');
    expect(report.fileStem).toBe('duzozi-message');
    expect(sectionsFor(report, 'xlsx').map((s) => s.title)).toEqual(['Message', 'Msg 1 table 1']);
    // A block's text is not always a string, hence the type check before looking for the section
    // number.
    const heading = pdfDocDefinition(report).content.find(
      (b) => typeof b.text === 'string' && b.text.startsWith('1.'),
    );
    expect(heading?.text).toBe('1. Dizerororev AI');
    // Runs the real PDF writer to the end; the size only shows that a document came out, not what
    // is in it.
    expect((await buildPdfBytes(report)).length).toBeGreaterThan(1000);
  });
});
