// The format-neutral description of an exportable document. Screens fill a
// Report; the export sheet hands it to one of the three writers.

export type ExportFormat = 'pdf' | 'docx' | 'xlsx';

/** The formats in the order the export sheet lists them. */
export const EXPORT_FORMATS: readonly ExportFormat[] = ['pdf', 'docx', 'xlsx'];

export interface ExportFormatDetails {
  readonly label: string;
  /** Includes the dot. */
  readonly ext: string;
  readonly desc: string;
}

export const ExportFormatInfo: Readonly<Record<ExportFormat, ExportFormatDetails>> = {
  pdf: { label: 'PDF', ext: '.pdf', desc: 'Print-ready report' },
  docx: { label: 'Word', ext: '.docx', desc: 'Editable Word document' },
  xlsx: {
    label: 'Excel',
    ext: '.xlsx',
    desc: 'Spreadsheet \u2014 one sheet per table, numbers kept as numbers',
  },
};

/**
 * One value of a table row. A `number` is a real (written 12.0 where a
 * number's text is shown); a `bigint` is an integer (written 12). Absent
 * (missing key, null or undefined) gives an empty cell.
 */
export type ReportValue = string | number | bigint | boolean | null | undefined;

export type ReportRow = Readonly<Record<string, ReportValue>>;

export interface ReportColumn {
  readonly key: string;
  readonly title: string;
  /** Number-formatted and right-aligned in PDF and Word; a number cell in Excel. */
  readonly numeric: boolean;
}

export interface MetaEntry {
  readonly label: string;
  readonly value?: string | null;
}

export interface VisibleMetaEntry {
  readonly label: string;
  readonly value: string;
}

interface SectionBase {
  /** Empty: no heading, though the section still takes a number. */
  readonly title: string;
  /** Absent: every format. An empty list hides the section everywhere. */
  readonly formats?: readonly ExportFormat[];
}

export interface TextSection extends SectionBase {
  readonly kind: 'text';
  /** Markdown as the generative model writes it. */
  readonly text: string;
}

export interface KeyValueSection extends SectionBase {
  readonly kind: 'keyValue';
  readonly entries: readonly (readonly [key: string, value: string])[];
}

export interface TableSection extends SectionBase {
  readonly kind: 'table';
  readonly columns: readonly ReportColumn[];
  readonly rows: readonly ReportRow[];
  readonly note?: string | null;
}

export type ReportSection = TextSection | KeyValueSection | TableSection;

export interface Report {
  readonly title: string;
  /** Start of the saved file's name; a time stamp and the extension follow. */
  readonly fileStem: string;
  readonly meta: readonly MetaEntry[];
  readonly sections: readonly ReportSection[];
  readonly footer?: string | null;
}

export function makeReport(fields: {
  title: string;
  fileStem: string;
  meta?: readonly MetaEntry[];
  sections?: readonly ReportSection[];
  footer?: string | null;
}): Report {
  return Object.freeze({
    title: fields.title,
    fileStem: fields.fileStem,
    meta: Object.freeze([...(fields.meta ?? [])]),
    sections: Object.freeze([...(fields.sections ?? [])]),
    footer: fields.footer ?? null,
  });
}

export function textSection(
  title: string,
  text: string,
  formats?: readonly ExportFormat[],
): TextSection {
  return Object.freeze({ kind: 'text', title, text, ...formatsField(formats) });
}

export function keyValueSection(
  title: string,
  entries: readonly (readonly [string, string])[],
  formats?: readonly ExportFormat[],
): KeyValueSection {
  return Object.freeze({
    kind: 'keyValue',
    title,
    entries: Object.freeze(entries.map((e) => Object.freeze([e[0], e[1]] as const))),
    ...formatsField(formats),
  });
}

export function tableSection(fields: {
  title: string;
  columns: readonly ReportColumn[];
  rows: readonly ReportRow[];
  note?: string | null;
  formats?: readonly ExportFormat[];
}): TableSection {
  return Object.freeze({
    kind: 'table',
    title: fields.title,
    columns: Object.freeze([...fields.columns]),
    rows: Object.freeze([...fields.rows]),
    note: fields.note ?? null,
    ...formatsField(fields.formats),
  });
}

export function column(key: string, title: string, numeric = false): ReportColumn {
  return Object.freeze({ key, title, numeric });
}

/** An integer row value (shown without ".0"). */
export function reportInt(n: number): bigint {
  return BigInt(n);
}

function formatsField(formats?: readonly ExportFormat[]): { formats?: readonly ExportFormat[] } {
  return formats === undefined ? {} : { formats: Object.freeze([...formats]) };
}

export function appearsIn(section: ReportSection, format: ExportFormat): boolean {
  return section.formats === undefined || section.formats.includes(format);
}

export function sectionsFor(report: Report, format: ExportFormat): ReportSection[] {
  return report.sections.filter((s) => appearsIn(s, format));
}

/** Entries with a value that is not blank; the value is passed on untrimmed. */
export function visibleMeta(report: Report): VisibleMetaEntry[] {
  const out: VisibleMetaEntry[] = [];
  for (const m of report.meta) {
    if (m.value != null && m.value.trim() !== '') out.push({ label: m.label, value: m.value });
  }
  return out;
}

/** A row's value for a column key; a missing key reads as absent. */
export function rowValue(row: ReportRow, key: string): ReportValue {
  return Object.prototype.hasOwnProperty.call(row, key) ? row[key] : undefined;
}

/** The suite named on every document. */
export const COMPILED_BY = 'Dizerororev Civil Suite';
