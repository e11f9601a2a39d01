import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { TEST_BUILD_DIR } from './e2e/harness/build_dir.ts';

const root = dirname(fileURLToPath(import.meta.url));

// Browser tests mount single components on harness pages under e2e/harness;
// they are built only when DUZOZI_HARNESS=1, never into the app people use.
const harness = process.env.DUZOZI_HARNESS === '1';

function harnessInputs(): Record<string, string> {
  if (!harness) return {};
  const dir = resolve(root, 'e2e/harness');
  return Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`harness_${f.replace(/\.html$/, '')}`, resolve(dir, f)]),
  );
}

// Beside every compressible built file, its brotli (.br) and gzip (.gz) forms,
// so that the server sends them without compressing on each request.
function precompress(): Plugin {
  const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|ttf|otf|wasm|txt|xml)$/;
  let outDir = 'dist';
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
    );
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      // index.html last: the server reads a new build again once its .br appears.
      const last = (f: string) => (f.endsWith(`${sep}index.html`) ? 1 : 0);
      for (const file of files(outDir).sort((a, b) => last(a) - last(b))) {
        if (!COMPRESSIBLE.test(file)) continue;
        const body = readFileSync(file);
        if (body.byteLength < 1024) continue;
        const br = brotliCompressSync(body, {
          params: {
            // Top quality costs seconds on the large font and PDF files.
            [constants.BROTLI_PARAM_QUALITY]: body.byteLength > 256 * 1024 ? 9 : 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
          },
        });
        const gz = gzipSync(body, { level: 9 });
        if (br.byteLength < body.byteLength * 0.9) writeFileSync(`${file}.br`, br);
        if (gz.byteLength < body.byteLength * 0.9) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}

// `npm run dev` serves the pages itself and passes the backend's routes on to
// the stand-in backend (`npm run serve`, on PORT or 4317).
const standIn = `http://127.0.0.1:${process.env.PORT?.trim() || '4317'}`;
const BACKEND_ROUTES = ['/api', '/overpass', '/tiles', '/probe', '/legal'];

export default defineConfig({
  plugins: [react(), precompress()],
  server: { proxy: Object.fromEntries(BACKEND_ROUTES.map((route) => [route, standIn])) },
  // The test build's maps take each zoom at once, without gliding.
  define: harness ? { 'import.meta.env.VITE_MAP_ANIMATIONS': JSON.stringify('off') } : {},
  // The export worker loads the PDF builder on demand, which needs module workers.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: harness ? TEST_BUILD_DIR : 'dist',
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: { main: resolve(root, 'index.html'), ...harnessInputs() } },
  },
});
