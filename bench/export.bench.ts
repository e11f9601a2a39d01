// Export writers on a report with one 5,000-row table; the workbook is also
// written by SheetJS from the same rows for comparison.
import * as XLSX from 'xlsx';
import { buildDocxBytes } from '../src/core/export/docx_writer';
import { buildPdfBytes } from '../src/core/export/pdf_writer';
import { buildWorkbookSheets, buildXlsxBytes } from '../src/core/export/xlsx_writer';
import { tableReport } from './table_report';
import { medianMs, medianMsAsync } from './timing';

const ROWS = 5000;

export async function run(): Promise<void> {
  const report = tableReport(ROWS);
  // Built once, outside the timings, for the SheetJS run alone; the `ours` run calls
  // `buildWorkbookSheets` again inside its timed callback, so its figure includes turning the
  // report into sheets.
  const sheets = buildWorkbookSheets(report);

  const ours = medianMs(() => buildXlsxBytes(buildWorkbookSheets(report)), 15, 3);
  const sheetJs = medianMs(
    () => {
      const wb = XLSX.utils.book_new();
      for (const s of sheets) {
        XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(s.rows as unknown[][]), s.name);
      }
      // The returned bytes are dropped, but the call has to stay inside the callback: it does the
      // serialising and compressing that is being compared.
      XLSX.write(wb, { type: 'array', bookType: 'xlsx', compression: true });
    },
    15,
    3,
  );
  const docx = medianMs(() => buildDocxBytes(report), 15, 3);
  await buildPdfBytes(report); // loads pdfmake and the fonts once
  const pdf = await medianMsAsync(async () => {
    await buildPdfBytes(report);
  }, 3);

  console.log(`rows: ${ROWS}`);
  console.log(`xlsx (ours):    ${ours.toFixed(1)} ms`);
  // A ratio below 1 means our writer took less time: 40 ms against 80 ms prints 0.50.
  console.log(
    `xlsx (SheetJS): ${sheetJs.toFixed(1)} ms  ratio ours/SheetJS ${(ours / sheetJs).toFixed(2)}`,
  );
  console.log(`docx:           ${docx.toFixed(1)} ms`);
  console.log(`pdf:            ${pdf.toFixed(1)} ms`);
}
