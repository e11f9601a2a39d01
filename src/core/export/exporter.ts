// Rendering a report in the chosen format and saving it in Downloads.
import { format as formatDate } from 'date-fns';
import {
  DOWNLOAD_DIRECTORY,
  saveToDownloads,
  type SavedFile,
} from '../../platform/files/downloads';
import { buildDocxBytes } from './docx_writer';
import { buildPdfBytes } from './pdf_writer';
import { ExportFormatInfo, type ExportFormat, type Report } from './report';
import { buildWorkbookSheets, buildXlsxBytes } from './xlsx_writer';

export type { SavedFile } from '../../platform/files/downloads';

export const EXPORT_MIME_TYPES: Readonly<Record<ExportFormat, string>> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export async function exportDirectory(): Promise<string> {
  return DOWNLOAD_DIRECTORY;
}

export async function renderReport(format: ExportFormat, report: Report): Promise<Uint8Array> {
  switch (format) {
    case 'xlsx':
      return buildXlsxBytes(buildWorkbookSheets(report));
    case 'docx':
      return buildDocxBytes(report);
    case 'pdf':
      return buildPdfBytes(report);
  }
}

/**
 * A stem that names a file inside the download folder: separators, control
 * characters and ".." become "_", and leading dots and blanks go.
 */
export function safeFileStem(stem: string): string {
  const cleaned = stem
    // eslint-disable-next-line no-control-regex
    .replace(/[/\\\u0000-\u001F\u007F]/g, '_')
    .replace(/\.{2,}/g, '_')
    .replace(/^[\s.]+/, '')
    .trimEnd();
  return cleaned === '' ? 'report' : cleaned;
}

/** stem-yyyyMMdd_HHmmss.ext in the device's local time. */
export function exportFileName(stem: string, format: ExportFormat, now: Date): string {
  return `${safeFileStem(stem)}-${formatDate(now, 'yyyyMMdd_HHmmss')}${ExportFormatInfo[format].ext}`;
}

export async function exportReport(format: ExportFormat, report: Report): Promise<SavedFile> {
  const bytes = await renderReport(format, report);
  // The time stamp is taken after rendering, as the file is written.
  const name = exportFileName(report.fileStem, format, new Date());
  return saveToDownloads(name, bytes, EXPORT_MIME_TYPES[format]);
}
