// The built app, its assets and the small fixed pages (probe, legal, tiles).
// Paths are resolved inside the app folder only; app routes without a file
// fall back to index.html so a reload of "/bottomNav" works. Files are served
// from memory, compressed when the build left a .br or .gz beside them.

import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { Hono, type Context } from 'hono';
import mime from 'mime';
import { chooseEncoding, matchesEtag, type Encoding } from './encoding';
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

/** One file of the built app, held in memory with its precompressed forms. */
interface StaticFile {
  readonly body: Uint8Array<ArrayBuffer>;
  readonly br?: Uint8Array<ArrayBuffer>;
  readonly gzip?: Uint8Array<ArrayBuffer>;
  readonly type: string;
  readonly etag: string;
  /** Named by its content hash, so it never changes under its name. */
  readonly immutable: boolean;
}

// Vite names built assets "name-<8 character hash>.ext".
const HASHED = /^assets\/.*-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

function walk(dir: string, prefix = ''): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const rel = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) out.push(...walk(path.join(dir, entry.name), rel));
    else if (entry.isFile()) out.push(rel);
  }
  return out;
}

/**
 * Reads every file under `root` once. Answers then come from memory, so a
 * static request never waits for a file-system thread behind password hashes.
 */
export function loadStaticFiles(root: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  if (!existsSync(root)) return files;
  const names = new Set(walk(root));
  const read = (rel: string) =>
    names.has(rel) ? new Uint8Array(readFileSync(path.join(root, rel))) : undefined;
  for (const rel of names) {
    if (/\.(br|gz)$/.test(rel) && names.has(rel.replace(/\.(br|gz)$/, ''))) continue;
    const body = read(rel)!;
    const br = read(`${rel}.br`);
    const gzip = read(`${rel}.gz`);
    files.set(rel, {
      body,
      ...(br ? { br } : {}),
      ...(gzip ? { gzip } : {}),
      type: contentType(rel),
      etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`,
      immutable: HASHED.test(rel),
    });
  }
  return files;
}

function fileResponse(c: Context, file: StaticFile): Response {
  const headers: Record<string, string> = {
    'Content-Type': file.type,
    'Cache-Control': file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: file.etag,
  };
  if (file.br || file.gzip) headers['Vary'] = 'Accept-Encoding';
  if (matchesEtag(c.req.header('If-None-Match'), file.etag)) {
    return new Response(null, { status: 304, headers });
  }
  const offered: Encoding[] = [];
  if (file.br) offered.push('br');
  if (file.gzip) offered.push('gzip');
  const encoding = chooseEncoding(c.req.header('Accept-Encoding'), offered);
  const body = (encoding === null ? file.body : file[encoding]) ?? file.body;
  if (encoding !== null) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = String(body.byteLength);
  return new Response(c.req.method === 'HEAD' ? null : body, { status: 200, headers });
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
    const name = c.req.param('page');
    // Own pages only: "constructor" or "__proto__" are not pages.
    const page = Object.hasOwn(LEGAL, name) ? LEGAL[name] : undefined;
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
  const indexFile = path.join(root, 'index.html');
  const mtime = (file: string) => (existsSync(file) ? statSync(file).mtimeMs : 0);
  // The build compresses index.html last, so its .br marks a build that is complete.
  const builtAt = () => `${mtime(indexFile)}|${mtime(`${indexFile}.br`)}`;
  let files = loadStaticFiles(root);
  let loadedBuild = builtAt();
  let checkedAt = Date.now();
  // A new build (its index.html rewritten) is read again, looked for at most once a second.
  const current = () => {
    if (Date.now() - checkedAt < 1000) return files;
    checkedAt = Date.now();
    const build = builtAt();
    if (build !== loadedBuild) {
      files = loadStaticFiles(root);
      loadedBuild = build;
    }
    return files;
  };
  const app = new Hono();
  app.on(['GET', 'HEAD'], '*', (c) => {
    const urlPath = new URL(c.req.url).pathname;
    const file = resolveInside(root, urlPath);
    if (file === null) return c.text('Not found', 404);
    const files = current();
    const rel = path.relative(root, file).split(path.sep).join('/');
    const found = files.get(rel);
    if (found) return fileResponse(c, found);
    // Paths with an extension are files that do not exist; the rest are app routes.
    if (path.posix.extname(urlPath) !== '' || urlPath.startsWith('/api/')) {
      return c.text('Not found', 404);
    }
    const index = files.get('index.html');
    return index
      ? fileResponse(c, index)
      : c.text('The app has not been built: run "npx vite build".', 404);
  });
  return app;
}
