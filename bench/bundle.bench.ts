// Size of what the phone downloads before the first page shows: the entry
// chunk of index.html and every chunk it imports statically, gzipped, next
// to the size of every chunk the build writes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const START_LIMIT_KB = 150;

interface ManifestEntry {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}

/**
 * Kilobytes of 1,024 bytes, padded to eight characters to line up the columns: 153,600 bytes
 * becomes "150.0" after three spaces.
 */
const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(8);

export async function run(): Promise<void> {
  const root = process.cwd();
  const outDir = mkdtempSync(join(root, 'bench', '.bundle-'));
  try {
    // A value left in the environment would reach the build, so it is cleared first and the app is
    // measured without it.
    delete process.env.DUZOZI_HARNESS;
    await build({
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestEntry
    >;
    const gz = new Map<string, { raw: number; gzip: number }>();
    const sizeOf = (file: string) => {
      let size = gz.get(file);
      if (!size) {
        const bytes = readFileSync(join(outDir, file));
        size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
        gz.set(file, size);
      }
      return size;
    };

    // The start bundle: index.html's entry and its static imports, with their styles.
    const start = new Set<string>();
    // Walks the static imports depth first. Imports name manifest keys, while the set holds output
    // file names and doubles as the visited list: a chunk shared by two importers counts once, and
    // a cycle ends. Chunks loaded on demand are not followed, so they stay out of the start
    // bundle.
    const visit = (key: string) => {
      const entry = manifest[key];
      if (!entry || start.has(entry.file)) return;
      start.add(entry.file);
      for (const css of entry.css ?? []) start.add(css);
      for (const dep of entry.imports ?? []) visit(dep);
    };
    visit('index.html');

    // Several entries can list the same stylesheet, and the set keeps it to one row and one share
    // of the total.
    const files = [...new Set(Object.values(manifest).flatMap((e) => [e.file, ...(e.css ?? [])]))];
    const rows = files
      .map((file) => ({ file, ...sizeOf(file), start: start.has(file) }))
      .sort((a, b) => b.gzip - a.gzip);
    console.log('chunk                                                  raw KB  gzip KB');
    for (const r of rows) {
      console.log(`${r.start ? '*' : ' '} ${r.file.padEnd(50)} ${kb(r.raw)} ${kb(r.gzip)}`);
    }
    // Bytes are summed before any rounding, and the verdict uses the exact figure. A total of
    // 150.04 KB therefore prints as 150.0 and still reads OVER.
    const total = rows.filter((r) => r.start).reduce((sum, r) => sum + r.gzip, 0);
    const verdict = total / 1024 <= START_LIMIT_KB ? 'within' : 'OVER';
    console.log(
      `start bundle (* above, ${start.size} files): ${(total / 1024).toFixed(1)} KB gzip — ${verdict} the ${START_LIMIT_KB} KB budget`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
