// The browser benchmarks' pages: built alone from bench/pages, then served
// on a free loopback port.
import { createServer, type Server } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import mime from 'mime';
import { build } from 'vite';

/** Builds bench/pages/<name>.html with the app's configuration into `outDir`. */
export async function buildBenchPage(name: string, outDir: string): Promise<void> {
  // `npm run bench` runs from the project's root.
  const root = process.cwd();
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

export function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = normalize(join(dir, decodeURIComponent(new URL(req.url!, 'http://x').pathname)));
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
