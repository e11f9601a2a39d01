// The export sheet: the user picks PDF, Word or Excel; only then is the
// report built, rendered in the export worker and saved in Downloads, with
// its progress and then the outcome shown. A report page that is idle, or
// the sheet when it opens, starts loading the PDF builder and its fonts, so a
// PDF does not wait for them.

import { ShellColors } from '../../core/themes/shell_colors';
import { useEffect, type ReactNode } from 'react';
import { exportReport } from '../../core/export/exporter';
import {
  preloadPdfRenderer,
  renderInWorker,
  warmUpPdfRenderer,
  type RenderUpdate,
} from '../../core/export/render_in_worker';
import {
  EXPORT_FORMATS,
  ExportFormatInfo,
  type ExportFormat,
  type Report,
} from '../../core/export/report';
import { AppThemes, withOpacity } from '../../core/themes/app_themes';
import { Icon } from '../../core/themes/icons';
import { AlertMessages } from '../../core/utils/alerts';
import { LoaderManagament } from '../../core/utils/loaders';
import { h, sp, w } from '../../core/utils/screen_units';
import { Get } from '../../platform/get';
import { AppBottomSheet } from './app_bottom_sheet';

const theme = AppThemes.appThemeData;

const WHITE = theme.textOnDark;

// Outline glyphs in the spirit of the iOS-style set: printer, page with
// text lines, table.
const formatGlyphs: Record<ExportFormat, ReactNode> = {
  pdf: (
    <>
      <path d="M7 9V3.5h10V9" />
      <rect x="3" y="9" width="18" height="8" rx="2" />
      <path d="M7 14h10v6.5H7z" />
    </>
  ),
  docx: (
    <>
      <path d="M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8z" />
      <path d="M14 3v5h5M8.5 12.5h7M8.5 16h7M8.5 9h3" />
    </>
  ),
  xlsx: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M3 9.5h18M3 15h18M9 4v16M15 4v16" />
    </>
  ),
};

const FORMAT_COLORS: Record<ExportFormat, string> = {
  pdf: ShellColors.pdf,
  docx: ShellColors.docx,
  xlsx: ShellColors.xlsx,
};

function FormatGlyph({ format, size }: { format: ExportFormat; size: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      style={{ width: size, height: size, display: 'block' }}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      {formatGlyphs[format]}
    </svg>
  );
}

/** One choice of the picker; a tap closes the sheet with its format. */
export function _FormatTile({ format }: { format: ExportFormat }) {
  const info = ExportFormatInfo[format];
  const color = FORMAT_COLORS[format];
  return (
    <button
      type="button"
      data-format={format}
      onClick={() => Get.back(format)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(3),
        width: '100%',
        padding: w(3),
        textAlign: 'start',
        borderRadius: 12,
        background: withOpacity(WHITE, 0.03),
        border: `1px solid ${withOpacity(WHITE, 0.08)}`,
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: w(10),
          height: w(10),
          flex: 'none',
          borderRadius: '50%',
          color,
          background: withOpacity(color, 0.2),
        }}
      >
        <FormatGlyph format={format} size={w(5.5)} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            display: 'block',
            color: WHITE,
            fontWeight: 700,
            fontSize: sp(10.5),
            whiteSpace: 'pre',
          }}
        >
          {`${info.label}  ${info.ext}`}
        </span>
        <span
          style={{
            display: 'block',
            color: withOpacity(WHITE, 0.6),
            fontSize: sp(8),
            marginTop: 2,
          }}
        >
          {info.desc}
        </span>
      </span>
      <span style={{ color: withOpacity(WHITE, 0.6), display: 'flex' }}>
        <Icon name="forward" size={sp(11)} />
      </span>
    </button>
  );
}

/** The content of the export sheet. */
export function ExportFormatPicker({ title }: { title: string }) {
  return (
    <div style={{ padding: `${h(2)} ${w(4)}`, color: WHITE }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontWeight: 700, fontSize: sp(12) }}>{title}</span>
        <button
          type="button"
          aria-label="Close"
          onClick={() => Get.back()}
          style={{ color: WHITE, display: 'flex' }}
        >
          <Icon name="close" size={sp(12)} />
        </button>
      </div>
      <p
        style={{ margin: `${h(0.8)} 0 ${h(1.6)}`, color: withOpacity(WHITE, 0.6), fontSize: sp(9) }}
      >
        Select a format for the export:
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(1.2) }}>
        {EXPORT_FORMATS.map((f) => (
          <_FormatTile key={f} format={f} />
        ))}
      </div>
    </div>
  );
}

/** The loader's line for where the worker has got. */
export function progressText(format: ExportFormat, update: RenderUpdate): string {
  switch (update.stage) {
    case 'loading':
      return 'Loading PDF fonts\u2026';
    case 'layout':
      return `Preparing ${ExportFormatInfo[format].label} document\u2026`;
    case 'writing':
      return `Writing pages\u2026 ${Math.floor((update.fraction ?? 0) * 100)}%`;
  }
}

async function renderWithProgress(format: ExportFormat, report: Report): Promise<Uint8Array> {
  const bytes = await renderInWorker(format, report, (update) =>
    LoaderManagament.showLoaderStatus(progressText(format, update)),
  );
  LoaderManagament.showLoaderStatus('Saving to Downloads\u2026');
  return bytes;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** On a page that exports a report: the PDF writer loads once the page is idle. */
export function usePdfWriterWarmUp(): void {
  useEffect(() => warmUpPdfRenderer(), []);
}

/**
 * Asks for a format, then builds the report, writes it to Downloads and
 * tells the user the outcome. Closing the sheet without a choice does
 * nothing: the report is not built.
 */
export async function showExportSheet(
  buildReport: () => Report,
  { title = 'Export Report' }: { title?: string } = {},
): Promise<void> {
  preloadPdfRenderer();
  const format = await AppBottomSheet.bottomSheetSelect<ExportFormat>(
    <ExportFormatPicker title={title} />,
    h(40),
  );
  if (format == null || !EXPORT_FORMATS.includes(format)) return;
  LoaderManagament.displayLoader();
  let fileName: string;
  try {
    const file = await exportReport(format, buildReport(), renderWithProgress);
    fileName = file.name;
  } catch (error) {
    LoaderManagament.hideLoader();
    AlertMessages.erroMessage('Export failed', errorText(error));
    return;
  }
  LoaderManagament.hideLoader();
  AlertMessages.succesMessage(`Saved ${fileName} to Downloads`);
}
