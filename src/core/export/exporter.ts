// Rendering a report in the chosen format and saving it in Downloads.
import { format as formatDate } from 'date-fns';
import {
  DOWNLOAD_DIRECTORY,
  saveToDownloads,
  type SavedFile,
} from '../../platform/files/downloads';
import { renderReport } from './render_report';
import { ExportFormatInfo, type ExportFormat, type Report } from './report';

export type { SavedFile } from '../../platform/files/downloads';

export const EXPORT_MIME_TYPES: Readonly<Record<ExportFormat, string>> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export async function exportDirectory(): Promise<string> {
  return DOWNLOAD_DIRECTORY;
}

export { renderReport } from './render_report';

/** Turns a report into the bytes of one format: directly, or in the export worker. */
export type ReportRenderer = (format: ExportFormat, report: Report) => Promise<Uint8Array>;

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

export async function exportReport(
  format: ExportFormat,
  report: Report,
  render: ReportRenderer = renderReport,
): Promise<SavedFile> {
  const bytes = await render(format, report);
  // The time stamp is taken after rendering, as the file is written.
  const name = exportFileName(report.fileStem, format, new Date());
  return saveToDownloads(name, bytes, EXPORT_MIME_TYPES[format]);
}
