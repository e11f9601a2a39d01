// JSON answers compressed as the client accepts: brotli at a quality quick
// enough for answers made on the fly, else gzip. Small answers go as they are.

import { promisify } from 'node:util';
import {
  brotliCompress,
  constants,
  createBrotliCompress,
  createGzip,
  gzip,
  type BrotliOptions,
} from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { chooseEncoding, type Encoding } from './encoding';

/** Answers smaller than this are sent as they are: compressing them saves nothing worth the time. */
export const COMPRESS_FROM_BYTES = 1024;
const OFFERED: readonly Encoding[] = ['br', 'gzip'];
const BROTLI: BrotliOptions = {
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 4,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
};

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encoding to send an answer in, for the request's Accept-Encoding; null for none. */
export function answerEncoding(acceptEncoding: string | undefined): Encoding | null {
  return chooseEncoding(acceptEncoding, OFFERED);
}

/** A compressing stream, for answers written as they are made. */
export function compressor(encoding: Encoding) {
  return encoding === 'br' ? createBrotliCompress(BROTLI) : createGzip();
}

function isJson(type: string | null): boolean {
  return type !== null && /^application\/json\b/i.test(type);
}

/** Compresses JSON answers of at least `COMPRESS_FROM_BYTES` that are not encoded yet. */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (res.body === null || res.headers.has('Content-Encoding')) return;
    if (!isJson(res.headers.get('Content-Type'))) return;
    res.headers.append('Vary', 'Accept-Encoding');
    const encoding = answerEncoding(c.req.header('Accept-Encoding'));
    if (encoding === null) return;
    const body = new Uint8Array(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    let sent = body;
    if (body.byteLength >= COMPRESS_FROM_BYTES) {
      sent = new Uint8Array(
        encoding === 'br' ? await brotliAsync(body, BROTLI) : await gzipAsync(body),
      );
      headers.set('Content-Encoding', encoding);
      headers.delete('Content-Length');
    }
    // Unset first: assigning over an answer would copy its headers back.
    c.res = undefined;
    c.res = new Response(sent, { status: res.status, statusText: res.statusText, headers });
  };
}
