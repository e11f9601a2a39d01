// Independent readers for the exported documents, used by the writer tests:
// LibreOffice headless for the Office files, poppler for PDFs.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export function scratchDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), `duzozi-${prefix}-`));
}

export function writeScratch(dir: string, name: string, bytes: Uint8Array): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

/** Converts with LibreOffice in a private profile; returns the output files' names. */
export async function libreOfficeConvert(file: string, to: string, outDir: string) {
  const profile = `file://${scratchDir('lo-profile')}`;
  await run(
    'soffice',
    [
      `-env:UserInstallation=${profile}`,
      '--headless',
      '--convert-to',
      to,
      '--outdir',
      outDir,
      file,
    ],
    { timeout: 120_000 },
  );
  return readdirSync(outDir);
}

/** Every sheet of a workbook as CSV text, keyed by the output file's sheet suffix. */
export async function xlsxSheetsAsCsv(
  bytes: Uint8Array,
  { asShown = true }: { asShown?: boolean } = {},
): Promise<Map<string, string>> {
  const dir = scratchDir('xlsx');
  const file = writeScratch(dir, 'book.xlsx', bytes);
  const out = scratchDir('xlsx-out');
  // Token 9: cells as formatted; token 12 = -1: one CSV per sheet, book-<Sheet>.csv.
  const filter = `csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,${asShown},false,false,-1`;
  const files = await libreOfficeConvert(file, filter, out);
  const sheets = new Map<string, string>();
  for (const f of files) {
    const m = /^book-(.*)\.csv$/.exec(f);
    if (m) sheets.set(m[1], readFileSync(join(out, f), 'utf8'));
  }
  return sheets;
}

export async function docxAsText(bytes: Uint8Array): Promise<string> {
  const dir = scratchDir('docx');
  const file = writeScratch(dir, 'doc.docx', bytes);
  const out = scratchDir('docx-out');
  await libreOfficeConvert(file, 'txt:Text (encoded):UTF8', out);
  return readFileSync(join(out, 'doc.txt'), 'utf8');
}

export async function docxAsPdf(bytes: Uint8Array): Promise<string> {
  const dir = scratchDir('docx');
  const file = writeScratch(dir, 'doc.docx', bytes);
  const out = scratchDir('docx-pdf');
  await libreOfficeConvert(file, 'pdf', out);
  return join(out, 'doc.pdf');
}

export async function poppler(tool: string, args: string[]): Promise<string> {
  const { stdout } = await run(tool, args, { timeout: 60_000, maxBuffer: 64 * 1024 * 1024 });
  return stdout;
}
