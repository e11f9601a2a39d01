// The browser benchmarks' pages: built alone from bench/pages, then served
// on a free loopback port.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import mime from 'mime';
import { build } from 'vite';

/** Builds bench/pages/<name>.html with the app's configuration into `outDir`. */
export async function buildBenchPage(name: string, outDir: string): Promise<void> {
  // `npm run bench` runs from the project's root.
  const root = process.cwd();
  // Vite empties an output folder outside the root only when told to, and openBenchPage passes one
  // in the temp directory, so whatever `outDir` already holds is lost. The page keeps its path
  // relative to `root`, which is why it is later requested under /bench/pages/.
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { [name]: join(root, `bench/pages/${name}.html`) } },
    },
  });
}

/**
 * Resolves only once the server is listening, as port 0 lets the system pick a port that is
 * unknown until then. The caller owns the server and has to close it.
 */
export function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = normalize(join(dir, decodeURIComponent(new URL(req.url!, 'http://x').pathname)));
    // A missing path gives undefined here instead of throwing, and a folder is not a file, so both
    // get a 404; no index page is tried.
    if (!path.startsWith(dir) || !statSync(path, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': mime.getType(path) ?? 'application/octet-stream' });
    res.end(readFileSync(path));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

/** Builds bench/pages/<name>.html, serves it and opens it in headless Chromium at 412×915. */
export async function openBenchPage(
  name: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'duzozi-bench-'));
  await buildBenchPage(name, outDir);
  const site = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
  await page.goto(`${site.origin}/bench/pages/${name}.html`);
  return {
    page,
    // The browser closes first, so that its connections do not hold the server open. The folder
    // goes last because each request reads its file from there.
    close: async () => {
      await browser.close();
      site.server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
