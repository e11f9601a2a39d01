/*
 * Exercises the export from file name to saved file without touching a real folder: an in-memory
 * download target records what would be written. A report goes through the real renderer, gets a
 * time-stamped name and reaches the target by way of `saveToDownloads`, which is also called
 * directly for name clashes and failures. The target is module-wide state, so it is set before and
 * cleared after the tests that need it.
 */
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  setDownloadTargetForTests,
  type DownloadTarget,
  type SavedFile,
} from '../../platform/files/downloads';
import { exportDirectory, exportFileName, exportReport, safeFileStem } from './exporter';
import { makeReport, tableSection, column } from './report';

interface Written {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

/**
 * `exists` answers from the fixed list alone and does not learn of names written later. A suffix
 * for a repeated export must therefore come from `saveToDownloads` itself.
 */
function memoryTarget(existing: string[] = []) {
  const written: Written[] = [];
  const target: DownloadTarget = {
    async exists(name) {
      return existing.includes(name);
    },
    async write(name, bytes, mimeType): Promise<SavedFile> {
      written.push({ name, bytes, mimeType });
      return { name, path: `/storage/emulated/0/Download/${name}` };
    },
  };
  return { target, written };
}

const report = makeReport({
  title: 'Chat',
  fileStem: 'duzozi-chat',
  sections: [tableSection({ title: 'T', columns: [column('a', 'A', true)], rows: [{ a: 1 }] })],
});

// Clears the injected target so that one test's files and failures do not reach the next.
afterEach(() => setDownloadTargetForTests(undefined));

describe('export file names', () => {
  it('is the stem, "-", the local time as yyyyMMdd_HHmmss and the extension', () => {
    // Built from local fields: the stamp must read the same whatever the zone.
    const now = new Date(2025, 0, 2, 3, 4, 5);
    expect(exportFileName('duzozi-chat', 'pdf', now)).toBe('duzozi-chat-20250102_030405.pdf');
    expect(exportFileName('vevave-rerivura-zirizez', 'xlsx', now)).toBe(
      'vevave-rerivura-zirizez-20250102_030405.xlsx',
    );
  });

  it.each<[string, string]>([
    ['duzozi-chat', 'duzozi-chat'],
    ['../../etc/passwd', '____etc_passwd'],
    ['a/b\\c', 'a_b_c'],
    ['line\nbreak\u0000', 'line_break_'],
    ['..', '_'],
    ['.hidden', 'hidden'],
    ['', 'report'],
    ['Kubwa Road v1.2', 'Kubwa Road v1.2'],
  ])('the stem %j is written as %j', (stem, safe) => {
    // "../../etc/passwd" first becomes ".._.._etc_passwd" and then "____etc_passwd". For the same
    // reason ".." gives "_" and not "report": the double dot is replaced before leading dots are
    // stripped.
    expect(safeFileStem(stem)).toBe(safe);
  });

  it('the folder is the device Download folder', async () => {
    expect(await exportDirectory()).toBe('/storage/emulated/0/Download');
  });
});

describe('exportReport', () => {
  let memory: ReturnType<typeof memoryTarget>;
  beforeEach(() => {
    // A fresh target for each test, with one file already present for the overwrite test.
    memory = memoryTarget(['duzozi-chat-exists.xlsx']);
    setDownloadTargetForTests(memory.target);
  });

  it('renders the chosen format and writes it once with its MIME type', async () => {
    const file = await exportReport('xlsx', report);
    // `exportReport` reads the real clock for the stamp, so the digits can be matched only by
    // pattern.
    expect(file.name).toMatch(/^duzozi-chat-\d{8}_\d{6}\.xlsx$/);
    expect(file.path).toBe(`/storage/emulated/0/Download/${file.name}`);
    expect(memory.written).toHaveLength(1);
    expect(memory.written[0].mimeType).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    // Unzipping proves that a real workbook was written; a second sheet part is expected although
    // the report has a single table.
    expect(Object.keys(unzipSync(memory.written[0].bytes))).toContain('xl/worksheets/sheet2.xml');
  });

  it('never reuses a name: a second export in the same second gets "-2"', async () => {
    const a = await exportReport('docx', report);
    const b = await exportReport('docx', report);
    const c = await exportReport('docx', report);
    const names = [a.name, b.name, c.name];
    expect(new Set(names).size).toBe(3);
    // The suffix is optional in the pattern because the clock may move on to the next second
    // between two exports, and the later name is then unique without it.
    for (const n of names) expect(n).toMatch(/^duzozi-chat-\d{8}_\d{6}(-[23])?\.docx$/);
  });

  it('does not overwrite a file already in the folder', async () => {
    const { saveToDownloads } = await import('../../platform/files/downloads');
    const saved = await saveToDownloads('duzozi-chat-exists.xlsx', new Uint8Array([1]), 'x/y');
    // The counter goes before the extension, so the file type is kept.
    expect(saved.name).toBe('duzozi-chat-exists-2.xlsx');
  });

  it('refuses a name that would leave the folder, and a failed write frees the name', async () => {
    const { saveToDownloads } = await import('../../platform/files/downloads');
    // `exportFileName` would have cleaned this name; calling the saver directly shows that it
    // checks names on its own.
    await expect(saveToDownloads('../x.pdf', new Uint8Array(), 'a/b')).rejects.toThrow(
      'Not a valid file name',
    );
    let fail = true;
    // This target reports no file as existing, so a name still reserved after the failed write
    // would show up as "a-2.pdf" in the last expectation.
    setDownloadTargetForTests({
      exists: async () => false,
      write: async (name) => {
        if (fail) throw new Error('Folder not writable');
        return { name, path: name };
      },
    });
    await expect(saveToDownloads('a.pdf', new Uint8Array(), 'a/b')).rejects.toThrow(
      'Folder not writable',
    );
    fail = false;
    expect((await saveToDownloads('a.pdf', new Uint8Array(), 'a/b')).name).toBe('a.pdf');
  });

  it('a failing render writes nothing', async () => {
    const broken = makeReport({
      title: 'x',
      fileStem: 's',
      sections: [
        tableSection({
          title: 'T',
          columns: [column('a', 'A')],
          rows: [
            {
              // The getter throws when the cell is read, which places the failure inside
              // rendering; building the report must not read it.
              get a(): string {
                throw new Error('bad row');
              },
            },
          ],
        }),
      ],
    });
    await expect(exportReport('xlsx', broken)).rejects.toThrow('bad row');
    // The bytes are awaited before a name is made or anything is saved, so a render error leaves
    // no partial file.
    expect(memory.written).toHaveLength(0);
  });
});
