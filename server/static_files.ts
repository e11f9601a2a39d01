// The built app, its assets and the small fixed pages (probe, legal, tiles).
// Paths are resolved inside the app folder only; app routes without a file
// fall back to index.html so a reload of "/bottomNav" works.

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { Hono, type Context } from 'hono';
import mime from 'mime';
import { BLANK_TILE } from './synthetic/png';

const LEGAL: Record<string, { title: string; body: string }> = {
  'terms.html': {
    title: 'Terms of Service',
    body: 'Duzozi helps engineers prepare feasibility-level road designs. Its figures come from global elevation, soil and map data and must be checked by a qualified engineer before they are relied on. Use of the app is at your own professional judgement.',
  },
  'privacy.html': {
    title: 'Privacy Policy',
    body: 'Duzozi stores your account details, your chats with the assistant and the coordinates you submit, so that you can see them again on any device. They are not shared with anyone else. Coordinates and questions are sent to mapping, soil and model services to answer your requests.',
  },
};

function legalPage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title} — Duzozi</title><style>html{background:#fff}body{font-family:sans-serif;margin:0;padding:1.5rem;line-height:1.5;background:#fff;color:#1d2a1f}</style></head><body><h1>${title}</h1><p>${body}</p></body></html>`;
}

function contentType(file: string): string {
  const type = mime.getType(file) ?? 'application/octet-stream';
  return /^(text\/|application\/(javascript|json|xml))/.test(type)
    ? `${type}; charset=utf-8`
    : type;
}

async function fileResponse(
  c: Context,
  file: string,
  immutable: boolean,
): Promise<Response | null> {
  let info;
  try {
    info = await stat(file);
  } catch {
    return null;
  }
  if (!info.isFile()) return null;
  const headers: Record<string, string> = {
    'Content-Type': contentType(file),
    'Content-Length': String(info.size),
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
  const stream = Readable.toWeb(createReadStream(file)) as ReadableStream<Uint8Array>;
  return new Response(stream, { status: 200, headers });
}

/** Maps a URL path to a file inside `root`, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : null;
}

export function fixedPages(): Hono {
  const app = new Hono();
  app.on(['GET', 'HEAD'], '/probe', (c) => c.body(null, 204));
  app.get('/legal/:page', (c) => {
    const page = LEGAL[c.req.param('page')];
    return page ? c.html(legalPage(page.title, page.body)) : c.text('Not found', 404);
  });
  app.get('/tiles/*', (c) =>
    c.body(new Uint8Array(BLANK_TILE), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    }),
  );
  return app;
}

/** Serves files of the built app; unknown app routes get index.html. */
export function appFiles(distDir: string): Hono {
  const root = path.resolve(distDir);
  const app = new Hono();
  app.on(['GET', 'HEAD'], '*', async (c) => {
    const urlPath = new URL(c.req.url).pathname;
    const file = resolveInside(root, urlPath);
    if (file === null) return c.text('Not found', 404);
    const found = await fileResponse(c, file, urlPath.startsWith('/assets/'));
    if (found) return found;
    // Paths with an extension are files that do not exist; the rest are app routes.
    if (path.posix.extname(urlPath) !== '' || urlPath.startsWith('/api/')) {
      return c.text('Not found', 404);
    }
    const index = await fileResponse(c, path.join(root, 'index.html'), false);
    return index ?? c.text('The app has not been built: run "npx vite build".', 404);
  });
  return app;
}
