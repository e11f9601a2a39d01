// Runs every bench/*.bench.ts (or those named on the command line) in turn.
// Each one is first bundled as ES modules the way the app ships, so that the
// figures are not skewed by the on-the-fly TypeScript loader's module shims.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

// Inside the project, so the bundles find their packages in node_modules.
const outDir = mkdtempSync(join(here, '.out-'));
try {
  for (const file of files) {
    console.log(`\n# ${file}`);
    const name = file.replace(/\.ts$/, '');
    await build({
      configFile: false,
      logLevel: 'warn',
      build: {
        ssr: join(here, file),
        outDir,
        emptyOutDir: false,
        minify: false,
        target: 'node20',
        rollupOptions: { output: { entryFileNames: `${name}.mjs` } },
      },
    });
    const mod = (await import(pathToFileURL(join(outDir, `${name}.mjs`)).href)) as {
      run: () => Promise<void> | void;
    };
    await mod.run();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
