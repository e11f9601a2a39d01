// Reports built from other screens' results: a bill of quantities and a
// conversation with the assistant (or one of its messages).
import { fixedText } from '../utils/numbers';
import { frozenRecord, type Complete } from '../utils/records';
import type { LayerSummaryItem, MaterialSummaryItem } from '../utils/quantity_summary';
import { extractMarkdownTables } from './markdown_tables';
import {
  column,
  makeReport,
  reportInt,
  tableSection,
  textSection,
  type MetaEntry,
  type Report,
  type ReportColumn,
  type ReportRow,
  type ReportSection,
} from './report';

/**
 * Both addresses may be left out, null or text; QuantityMeta stores the first two cases alike as
 * null. The other fields are required, and the texts among them may be empty.
 */
export interface QuantityMetaFields {
  readonly projectType: string;
  /** The carriageway configuration, shown in parentheses after the project type. */
  readonly subtype: string;
  readonly roadClassification: string;
  readonly pavementType: string;
  readonly designStandard: string;
  readonly designLife: string;
  readonly lengthKm: number;
  readonly widthM: number;
  readonly startCoordinates: string;
  readonly endCoordinates: string;
  readonly startAddress?: string | null;
  readonly endAddress?: string | null;
}

/** The project facts shown above a bill of quantities. */
export class QuantityMeta extends frozenRecord<Complete<QuantityMetaFields>>() {
  constructor(fields: QuantityMetaFields) {
    // The second argument supplies the two addresses again with undefined turned into null,
    // because Complete expects a value for each field.
    super(fields, {
      startAddress: fields.startAddress ?? null,
      endAddress: fields.endAddress ?? null,
    });
  }

  /** The eleven meta entries; blank ones are dropped by the writers. */
  get entries(): MetaEntry[] {
    // For a project type "Highway" and a subtype "Dual" this gives "Highway (Dual)"; with an empty
    // subtype it gives "Highway". An empty project type gives null even when a subtype is set, so
    // the subtype does not appear alone.
    const projectType =
      this.projectType === ''
        ? null
        : this.subtype === ''
          ? this.projectType
          : `${this.projectType} (${this.subtype})`;
    // Length and width carry their unit inside the value, so these two entries are not blank even
    // for a zero figure. The order here is the order in the report.
    return [
      { label: 'Project Type', value: projectType },
      { label: 'Road Classification', value: this.roadClassification },
      { label: 'Pavement Type', value: this.pavementType },
      { label: 'Road Length', value: `${fixedText(this.lengthKm, 2)} km` },
      { label: 'Road Width', value: `${fixedText(this.widthM, 2)} m` },
      { label: 'Design Standard', value: this.designStandard },
      { label: 'Design Life', value: this.designLife },
      { label: 'Start Coordinates', value: this.startCoordinates },
      { label: 'End Coordinates', value: this.endCoordinates },
      { label: 'Start Address', value: this.startAddress },
      { label: 'End Address', value: this.endAddress },
    ];
  }
}

/**
 * The first argument of a column is the key looked up in the rows, so it must match a property
 * that layerRow returns. The third argument marks a numeric column, which the workbook converts to
 * numbers and shows with two decimals.
 */
export const LAYER_COLUMNS: readonly ReportColumn[] = Object.freeze([
  column('layerOrComponent', 'Component'),
  column('subComponent', 'Sub-Component'),
  column('unit', 'Unit'),
  column('quantity', 'Quantity', true),
  column('remarks', 'Remarks'),
]);

/**
 * These keys are tied to the properties of materialRow in the same way.
 */
export const MATERIAL_COLUMNS: readonly ReportColumn[] = Object.freeze([
  column('material', 'Material'),
  column('category', 'Category'),
  column('unit', 'Unit'),
  column('quantity', 'Quantity', true),
  column('sourceLayers', 'Source Layers'),
]);

/**
 * The "#" column is not marked numeric, so the workbook shows message numbers without the
 * two-decimal format.
 */
export const CHAT_COLUMNS: readonly ReportColumn[] = Object.freeze([
  column('n', '#'),
  column('role', 'From'),
  column('text', 'Message'),
]);

export function layerRow(item: LayerSummaryItem): ReportRow {
  return {
    layerOrComponent: item.layerOrComponent,
    subComponent: item.subComponent,
    unit: item.unit,
    quantity: item.quantity,
    remarks: item.remarks,
  };
}

export function materialRow(item: MaterialSummaryItem): ReportRow {
  return {
    material: item.material,
    category: item.category,
    unit: item.unit,
    quantity: item.quantity,
    sourceLayers: item.sourceLayers,
  };
}

/**
 * Both tables are made even for empty lists; the workbook then holds just their header rows.
 */
export function buildQuantityReport(
  layers: readonly LayerSummaryItem[],
  materials: readonly MaterialSummaryItem[],
  meta: QuantityMeta,
): Report {
  return makeReport({
    title: 'Quantity Summary Report',
    fileStem: 'vevave-rerivura-zirizez',
    meta: meta.entries,
    sections: [
      tableSection({
        title: 'Layer Quantity Summary',
        columns: LAYER_COLUMNS,
        rows: layers.map(layerRow),
      }),
      tableSection({
        title: 'Material Quantity Summary',
        columns: MATERIAL_COLUMNS,
        rows: materials.map(materialRow),
      }),
    ],
  });
}

export interface ChatExportMessage {
  /** True for the engineer's text, false for the assistant's. */
  readonly isUser: boolean;
  /** Markdown. */
  readonly text: string;
}

// A number as the model writes it in a table: plain digits, or digits
// grouped by three with commas in their right places ("1,250.50").
// A comma anywhere else ("1,2") leaves the cell as text.
const CHAT_NUMBER = /^-?(\d+|\d{1,3}(,\d{3})+)(\.\d+)?$/;

/** A chat table cell: "**" removed and trimmed; a readable number becomes a real. */
export function chatCellValue(cell: string): string | number {
  const text = cell.split('**').join('').trim();
  // A plus sign, a unit, a percent sign or an exponent fails the pattern, so "12%" and "1e3" stay
  // text.
  if (!CHAT_NUMBER.test(text)) return text;
  // The commas go first because Number("1,250.50") is NaN; without them the result is 1250.5.
  const value = Number(text.replace(/,/g, ''));
  // A run of several hundred digits passes the pattern but overflows to Infinity, so its text is
  // kept instead.
  return Number.isFinite(value) ? value : text;
}

/**
 * The same messages are laid out twice: as text sections for PDF and Word, and as tables for the
 * workbook. The single flag changes titles and the file stem but does not limit how many messages
 * are written.
 */
export function buildChatReport(
  messages: readonly ChatExportMessage[],
  sessionId: string,
  { single = false }: { single?: boolean } = {},
): Report {
  // Blank messages go before numbering, so if the second of three is blank, the third becomes
  // "message 2" in the titles and in the "#" column.
  const kept = messages.filter((m) => m.text.trim() !== '');
  const author = (m: ChatExportMessage) => (m.isUser ? 'User' : 'Dizerororev AI');
  const sections: ReportSection[] = [];
  kept.forEach((m, i) => {
    const title = single ? author(m) : `${author(m)} \u2014 message ${i + 1}`;
    sections.push(textSection(title, m.text, ['pdf', 'docx']));
  });
  sections.push(
    tableSection({
      title: single ? 'Message' : 'Conversation',
      columns: CHAT_COLUMNS,
      rows: kept.map((m, i) => ({ n: reportInt(i + 1), role: author(m), text: m.text })),
      formats: ['xlsx'],
    }),
  );
  kept.forEach((m, i) => {
    extractMarkdownTables(m.text).forEach((table, t) => {
      // Keys are column positions ("0", "1") because header texts may repeat or be empty.
      const columns = table.header.map((h, j) => column(String(j), h.split('**').join('')));
      const rows = table.rows.map((cells) => {
        const row: Record<string, string | number> = {};
        cells.forEach((cell, k) => {
          // A cell beyond the last header gets a key that no column has, so the table sheet leaves
          // it out; a short row leaves its last columns empty.
          row[String(k)] = chatCellValue(cell);
        });
        return row;
      });
      // The first number is the one in the "#" column, so "Msg 2 table 1" leads back to row 2 of
      // the conversation.
      sections.push(
        tableSection({ title: `Msg ${i + 1} table ${t + 1}`, columns, rows, formats: ['xlsx'] }),
      );
    });
  });
  return makeReport({
    title: single ? 'Dizerororev AI Message' : 'Dizerororev AI Chat Report',
    fileStem: single ? 'duzozi-message' : 'duzozi-chat',
    meta: sessionId === '' ? [] : [{ label: 'Session ID', value: sessionId }],
    sections,
  });
}
