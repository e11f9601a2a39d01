// Rendering a report's bytes in the chosen format. Runs wherever it is
// called from: the export worker in the app, directly in tests and benches.
import { buildDocxBytes } from './docx_writer';
import { buildPdfBytes } from './pdf_writer';
import type { ExportFormat, Report } from './report';
import { buildWorkbookSheets, buildXlsxBytes } from './xlsx_writer';

/** Share of the PDF's pages written so far, 0 to 1. */
export type RenderProgress = (fraction: number) => void;

export async function renderReport(
  format: ExportFormat,
  report: Report,
  now: Date = new Date(),
  onProgress?: RenderProgress,
): Promise<Uint8Array> {
  switch (format) {
    case 'xlsx':
      return buildXlsxBytes(buildWorkbookSheets(report, now), now);
    case 'docx':
      return buildDocxBytes(report, now);
    case 'pdf':
      return buildPdfBytes(report, now, onProgress);
  }
}
