// The PDF export: the report as one flow of blocks on A4 pages, laid out
// and encoded by pdfmake with Noto Sans embedded. pdfmake and the fonts are
// loaded on the first PDF export only.
import { format as formatDate } from 'date-fns';
import { pdfSafeText, tableCells } from './cell_text';
import { fitRow, tableAt } from './markdown_tables';
import { loadPdfFonts } from './pdf_fonts';
import { loadChunk } from '../../platform/chunks';
import { COMPILED_BY, sectionsFor, visibleMeta, type Report, type ReportSection } from './report';

// A small structural view of pdfmake's document definition: only what we emit.
export type PdfSpan = { text: string; bold?: boolean };
export type PdfBlock = Record<string, unknown>;
export interface PdfDocDefinition {
  pageSize: 'A4';
  pageOrientation: 'portrait';
  pageMargins: [number, number, number, number];
  defaultStyle: { font: string; fontSize: number };
  /** Dated as compiled, so one report at one time always gives the same bytes. */
  info: { creationDate: Date };
  content: PdfBlock[];
}

const PAGE_WIDTH = 595.28;
const MARGIN = 36;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const FONT = 'NotoSans';

const COLOR = {
  title: '#1B1640',
  titleRule: '#34C759',
  heading: '#2575FC',
  meta: '#616161',
  note: '#757575',
  line: '#E0E0E0',
  headerFill: '#F2F5F8',
} as const;

const CELL_PADDING = 3;
const TABLE_LINE = 0.5;
const TABLE_FONT = 7.5;

function divider(): PdfBlock {
  return {
    canvas: [
      {
        type: 'line',
        x1: 0,
        y1: 0,
        x2: CONTENT_WIDTH,
        y2: 0,
        lineWidth: 0.5,
        lineColor: COLOR.line,
      },
    ],
    margin: [0, 6, 0, 6],
  };
}

function space(points: number): PdfBlock {
  return { canvas: [], margin: [0, points, 0, 0] };
}

/** A line split at "**": odd pieces bold, unless the whole line is bold. */
export function richText(text: string, allBold = false): PdfSpan[] {
  return pdfSafeText(text)
    .split('**')
    .map((piece, i) => ({ text: piece, bold: allBold || i % 2 === 1 }))
    .filter((s) => s.text !== '');
}

// Widths are estimated from character counts at Noto Sans's average advance;
// exact metrics would need the font parser, and the share only has to follow
// the content roughly.
const AVERAGE_ADVANCE_EM = 0.56;

function estimateWidth(text: string): number {
  return text.length * TABLE_FONT * AVERAGE_ADVANCE_EM;
}

function longestWord(text: string): number {
  let best = 0;
  for (const w of text.split(/[\s\u200B]+/)) best = Math.max(best, estimateWidth(w));
  return best;
}

/**
 * Column widths that fill the content width: each column gets at least its
 * longest word where possible, and the rest is shared by natural width.
 */
export function columnWidths(headers: readonly string[], rows: readonly (readonly string[])[]) {
  const n = headers.length;
  const available = CONTENT_WIDTH - n * 2 * CELL_PADDING - (n + 1) * TABLE_LINE;
  const min = headers.map(longestWord);
  const max = headers.map(estimateWidth);
  for (const row of rows) {
    for (let i = 0; i < n; i++) {
      const cell = row[i] ?? '';
      min[i] = Math.max(min[i], longestWord(cell));
      max[i] = Math.max(max[i], ...cell.split('\n').map(estimateWidth));
    }
  }
  for (let i = 0; i < n; i++) {
    min[i] = Math.max(min[i], 4);
    max[i] = Math.max(max[i], min[i]);
  }
  const sumMin = min.reduce((a, b) => a + b, 0);
  const sumMax = max.reduce((a, b) => a + b, 0);
  if (sumMax <= available) return max.map((w) => (w * available) / sumMax);
  if (sumMin >= available) return min.map((w) => (w * available) / sumMin);
  const spare = available - sumMin;
  const stretch = sumMax - sumMin;
  return min.map((w, i) => w + ((max[i] - w) * spare) / stretch);
}

export function _pdfTable(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  rightAligned: ReadonlySet<number> = new Set(),
): PdfBlock {
  const safeHeaders = headers.map(pdfSafeText);
  const safeRows = rows.map((r) => r.map(pdfSafeText));
  const header = safeHeaders.map((h, i) => ({
    text: h,
    bold: true,
    fontSize: TABLE_FONT,
    fillColor: COLOR.headerFill,
    alignment: rightAligned.has(i) ? 'right' : 'center',
    verticalAlignment: 'middle',
  }));
  const body = safeRows.map((row) =>
    safeHeaders.map((_, i) =>
      rightAligned.has(i)
        ? {
            text: row[i] ?? '',
            fontSize: TABLE_FONT,
            alignment: 'right',
            verticalAlignment: 'middle',
          }
        : { text: row[i] ?? '', fontSize: TABLE_FONT, alignment: 'left' },
    ),
  );
  const line = () => TABLE_LINE;
  const color = () => COLOR.line;
  const pad = () => CELL_PADDING;
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths: columnWidths(safeHeaders, safeRows),
      body: [header, ...body],
    },
    layout: {
      hLineWidth: line,
      vLineWidth: line,
      hLineColor: color,
      vLineColor: color,
      paddingLeft: pad,
      paddingRight: pad,
      paddingTop: pad,
      paddingBottom: pad,
    },
    margin: [0, 0, 0, 10],
  };
}

const HEADING = /^(#{1,6})\s+(.*)$/;
const BULLET = /^\s*[-*•]\s+(.*)$/;
const RULE = /^\s*(---|\*\*\*)\s*$/;

// Each Markdown line, heading and section heading is placed whole: a
// paragraph that does not fit at the foot of a page moves to the next one.
// One taller than a page is still broken by the builder.
export function _markdownToPdf(text: string): PdfBlock[] {
  const lines = text.replace(/\r/g, '').split('\n');
  const out: PdfBlock[] = [];
  let i = 0;
  while (i < lines.length) {
    const found = tableAt(lines, i);
    if (found) {
      const unmark = (c: string) => c.split('**').join('');
      const header = found.table.header.map(unmark);
      const rows = found.table.rows.map((r) => fitRow(r, header.length).map(unmark));
      out.push(_pdfTable(header, rows));
      i = found.end;
      continue;
    }
    const line = lines[i];
    let m: RegExpExecArray | null;
    if ((m = HEADING.exec(line))) {
      out.push({
        text: richText(m[2], true),
        fontSize: 11,
        margin: [0, 8, 0, 3],
        unbreakable: true,
      });
    } else if ((m = BULLET.exec(line))) {
      out.push({
        text: [{ text: '• ' }, ...richText(m[1])],
        fontSize: 9.5,
        margin: [10, 0, 0, 2],
        unbreakable: true,
      });
    } else if (RULE.test(line)) {
      out.push(divider());
    } else if (line.trim() !== '') {
      out.push({
        text: richText(line),
        fontSize: 9.5,
        margin: [0, 0, 0, 3],
        preserveLeadingSpaces: true,
        unbreakable: true,
      });
    } else {
      out.push(space(4));
    }
    i++;
  }
  return out;
}

function noteText(text: string): PdfBlock {
  return { text: pdfSafeText(text), fontSize: TABLE_FONT, color: COLOR.note };
}

export function _pdfSection(section: ReportSection, index: number): PdfBlock[] {
  const out: PdfBlock[] = [];
  if (section.title !== '') {
    out.push({
      text: pdfSafeText(`${index + 1}. ${section.title}`),
      fontSize: 11.5,
      bold: true,
      color: COLOR.heading,
      margin: [0, 10, 0, 6],
      unbreakable: true,
    });
  }
  switch (section.kind) {
    case 'table': {
      if (section.rows.length === 0) {
        out.push(noteText('No entries.'));
      } else {
        const { headers, rows, rightAligned } = tableCells(section);
        out.push(_pdfTable(headers, rows, rightAligned));
      }
      if (section.note != null) out.push(noteText(section.note));
      break;
    }
    case 'keyValue':
      out.push(
        _pdfTable(
          ['Item', 'Value'],
          section.entries.map(([k, v]) => [k, v]),
        ),
      );
      break;
    case 'text':
      out.push(..._markdownToPdf(section.text));
      break;
  }
  return out;
}

function metaLine(parts: PdfSpan[]): PdfBlock {
  return { text: parts, fontSize: 8.5, color: COLOR.meta };
}

/** The document definition of a report; pure, so it can be checked without pdfmake. */
export function pdfDocDefinition(report: Report, now: Date = new Date()): PdfDocDefinition {
  const content: PdfBlock[] = [
    { text: pdfSafeText(report.title.toUpperCase()), fontSize: 16, bold: true, color: COLOR.title },
    // A filled bar rather than a stroked line: a line's thickness straddles
    // its y and takes no height, which would eat into the space around it.
    {
      canvas: [{ type: 'rect', x: 0, y: 0, w: CONTENT_WIDTH, h: 1.5, color: COLOR.titleRule }],
      margin: [0, 6, 0, 6],
    },
  ];
  for (const m of visibleMeta(report)) {
    content.push(
      metaLine([{ text: pdfSafeText(`${m.label}: `) }, { text: pdfSafeText(m.value), bold: true }]),
    );
  }
  content.push(metaLine([{ text: `Date Compiled: ${formatDate(now, 'yyyy-MM-dd HH:mm')}` }]));
  content.push(metaLine([{ text: `Compiled by: ${COMPILED_BY}` }]));
  content.push(space(12));
  sectionsFor(report, 'pdf').forEach((s, i) => content.push(..._pdfSection(s, i)));
  if (report.footer != null) {
    content.push(divider(), {
      text: pdfSafeText(report.footer),
      fontSize: TABLE_FONT,
      color: COLOR.note,
    });
  }
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    defaultStyle: { font: FONT, fontSize: 9.5 },
    info: { creationDate: now },
    content,
  };
}

interface PdfMake {
  sharedVirtualfs: { writeFileSync(name: string, content: Uint8Array): void };
  setFonts(fonts: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  setProgressCallback(callback: ((fraction: number) => void) | undefined): void;
  createPdf(doc: PdfDocDefinition): { getBuffer(): Promise<Uint8Array> };
}

interface PdfTheme {
  readonly pdfmake: PdfMake;
}

let theme: Promise<PdfTheme> | undefined;

/**
 * The document builder with Noto Sans registered; loaded once per process.
 * Callers while it loads (the preload, then the first export) share the one
 * load; after a failure the next caller tries again.
 */
export function _theme(): Promise<PdfTheme> {
  theme ??= loadTheme().catch((error: unknown) => {
    theme = undefined;
    throw error;
  });
  return theme;
}

async function loadTheme(): Promise<PdfTheme> {
  const [loaded, fonts] = await Promise.all([loadChunk(() => import('pdfmake')), loadPdfFonts()]);
  const mod = loaded as unknown as { default?: PdfMake } & PdfMake;
  const pdfmake = mod.default ?? mod;
  pdfmake.sharedVirtualfs.writeFileSync('NotoSans-Regular.ttf', fonts.regular);
  pdfmake.sharedVirtualfs.writeFileSync('NotoSans-Bold.ttf', fonts.bold);
  pdfmake.setFonts({
    [FONT]: {
      normal: 'NotoSans-Regular.ttf',
      bold: 'NotoSans-Bold.ttf',
      italics: 'NotoSans-Regular.ttf',
      bolditalics: 'NotoSans-Bold.ttf',
    },
  });
  // Everything the document needs is in memory: it may fetch and read nothing.
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy?.(() => false);
  return { pdfmake };
}

/** `onProgress` hears the share of pages written, from 0 to 1. */
export async function buildPdfBytes(
  report: Report,
  now: Date = new Date(),
  onProgress?: (fraction: number) => void,
): Promise<Uint8Array> {
  const { pdfmake } = await _theme();
  const doc = pdfDocDefinition(report, now);
  // The builder reads its callback when the document is created.
  pdfmake.setProgressCallback(onProgress);
  const pending = pdfmake.createPdf(doc);
  pdfmake.setProgressCallback(undefined);
  const buffer = await pending.getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** Forgets the loaded theme (tests only). */
export function resetPdfThemeForTests(): void {
  theme = undefined;
}
