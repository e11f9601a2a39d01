// Peak memory and time of the Word and Excel writers on a 50,000-row table,
// against the `docx` package and SheetJS on the same rows. Each writer runs
// in a fresh Node process; its peak is the resident set's high-water mark,
// reset once the rows are built, above the resident size at that moment.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import * as Docx from 'docx';
import * as XLSX from 'xlsx';
import { buildDocxBytes } from '../src/core/export/docx_writer';
import type { Report } from '../src/core/export/report';
import { buildWorkbookSheets, buildXlsxBytes } from '../src/core/export/xlsx_writer';
import { TABLE_COLUMNS as COLUMNS, tableReport } from './table_report';
import { spreadOf } from './timing';

const ROWS = 50_000;
const REPEATS = 5;
/**
 * Marks a process that `run` started from this same file; without it in argv, loading the module
 * measures nothing.
 */
const CHILD_FLAG = 'writer-heap-child';

type Writer = (report: Report) => Promise<Uint8Array>;

/**
 * A key is both the printed label and the argument by which a child process finds its writer.
 */
const WRITERS: Record<string, Writer> = {
  'docx (ours)': async (report) => buildDocxBytes(report),
  'docx (package)': async (report) => {
    const section = report.sections[0]!;
    // Narrows the section to a table, so that its rows can be read below.
    if (section.kind !== 'table') throw new Error('table expected');
    const cell = (text: string) =>
      new Docx.TableCell({
        children: [new Docx.Paragraph({ children: [new Docx.TextRun(text)] })],
      });
    const rows = [
      new Docx.TableRow({ children: COLUMNS.map((c) => cell(c.title)) }),
      ...section.rows.map(
        (r) => new Docx.TableRow({ children: COLUMNS.map((c) => cell(String(r[c.key] ?? ''))) }),
      ),
    ];
    const doc = new Docx.Document({
      sections: [{ children: [new Docx.Paragraph(report.title), new Docx.Table({ rows })] }],
    });
    // Copying the Buffer into a new array happens inside the measured call, so it counts towards
    // this writer's time and peak.
    return new Uint8Array(await Docx.Packer.toBuffer(doc));
  },
  'xlsx (ours)': async (report) => buildXlsxBytes(buildWorkbookSheets(report)),
  'xlsx (SheetJS)': async (report) => {
    const wb = XLSX.utils.book_new();
    // Both workbook writers start from the same sheets, and building them falls inside the
    // measurement for both.
    for (const s of buildWorkbookSheets(report)) {
      XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(s.rows as unknown[][]), s.name);
    }
    const out = XLSX.write(wb, { type: 'array', bookType: 'xlsx', compression: true });
    return new Uint8Array(out as ArrayBuffer);
  },
};

/**
 * Reads one kB figure from Linux's process status: a line `VmRSS:   2048 kB` gives 2048, and a
 * missing field throws.
 */
function statusKb(field: 'VmRSS' | 'VmHWM'): number {
  const m = new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync('/proc/self/status', 'utf8'));
  if (!m) throw new Error(`no ${field} in /proc/self/status`);
  return Number(m[1]);
}

/**
 * The order matters: the rows are built and the garbage collected before the mark is reset, so the
 * peak reflects the writer's work. With 150,000 kB resident before and a mark of 252,400 kB after,
 * the result is 102,400 / 1024 = 100 MB.
 */
async function child(name: string): Promise<void> {
  const report = tableReport(ROWS);
  // `gc` exists because `run` passes --expose-gc; without that flag the call is skipped.
  (globalThis as { gc?: () => void }).gc?.();
  // Resets the high-water mark to the present resident size.
  writeFileSync('/proc/self/clear_refs', '5');
  const before = statusKb('VmRSS');
  const t0 = performance.now();
  const bytes = await WRITERS[name]!(report);
  const ms = performance.now() - t0;
  const peakMb = (statusKb('VmHWM') - before) / 1024;
  console.log(JSON.stringify({ ms, peakMb, size: bytes.length }));
}

export async function run(): Promise<void> {
  const self = fileURLToPath(import.meta.url);
  console.log(`rows: ${ROWS}; median (spread) of ${REPEATS} fresh processes each`);
  for (const name of Object.keys(WRITERS)) {
    // execFileSync blocks until the child ends, so the measured processes do not compete with one
    // another; a child that fails throws and ends the benchmark.
    const results = Array.from({ length: REPEATS }, () => {
      const out = execFileSync(process.execPath, ['--expose-gc', self, CHILD_FLAG, name], {
        encoding: 'utf8',
        maxBuffer: 1 << 20,
      });
      // The result is the last line printed, so earlier output on stdout does not break the parse.
      return JSON.parse(out.trim().split('\n').pop()!) as {
        ms: number;
        peakMb: number;
        size: number;
      };
    });
    const peak = spreadOf(results.map((r) => r.peakMb));
    const time = spreadOf(results.map((r) => r.ms));
    console.log(
      `${name.padEnd(15)} peak ${peak.median.toFixed(0)} MB (${peak.low.toFixed(0)}–${peak.high.toFixed(0)}), ` +
        `time ${time.median.toFixed(0)} ms (${time.low.toFixed(0)}–${time.high.toFixed(0)}), ` +
        `${(results[0]!.size / 1024).toFixed(0)} KB`,
    );
  }
}

if (process.argv[2] === CHILD_FLAG) await child(process.argv[3]!);
