// JSON answers compressed as the client accepts: brotli at a quality quick
// enough for answers made on the fly, else gzip. Small answers go as they are.

import { promisify } from 'node:util';
import {
  brotliCompress,
  brotliCompressSync,
  constants,
  createBrotliCompress,
  createGzip,
  gzip,
  gzipSync,
  type BrotliOptions,
} from 'node:zlib';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { chooseEncoding, type Encoding } from './encoding';

/** Answers smaller than this are sent as they are: compressing them saves nothing worth the time. */
export const COMPRESS_FROM_BYTES = 1024;
/** Answers from this size on are compressed on the thread pool. */
const COMPRESS_ON_POOL_FROM_BYTES = 64 * 1024;
const OFFERED: readonly Encoding[] = ['br', 'gzip'];
const BROTLI: BrotliOptions = {
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 5,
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

/**
 * Compresses an answer: a small one at once (quicker than a trip to the
 * thread pool), a large one on the pool, so that the event loop is not held.
 */
async function compressBytes(body: Uint8Array, encoding: Encoding): Promise<Buffer> {
  if (body.byteLength < COMPRESS_ON_POOL_FROM_BYTES) {
    return encoding === 'br' ? brotliCompressSync(body, BROTLI) : gzipSync(body);
  }
  return encoding === 'br' ? brotliAsync(body, BROTLI) : gzipAsync(body);
}

/**
 * A JSON answer from its text, compressed when it is at least
 * `COMPRESS_FROM_BYTES` and the client accepts brotli or gzip. Built as
 * bytes, so that the adapter still sends it in one write.
 */
export async function jsonText(
  c: Context,
  text: string,
  status: ContentfulStatusCode = 200,
): Promise<Response> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Vary: 'Accept-Encoding',
  };
  const encoding = answerEncoding(c.req.header('Accept-Encoding'));
  // A text this short in characters is as short in UTF-8 bytes or shorter.
  if (encoding === null || text.length < COMPRESS_FROM_BYTES / 3) {
    return c.body(text, status, headers);
  }
  const body = Buffer.from(text, 'utf8');
  if (body.byteLength < COMPRESS_FROM_BYTES) return c.body(text, status, headers);
  headers['Content-Encoding'] = encoding;
  return c.body(new Uint8Array(await compressBytes(body, encoding)), status, headers);
}

/** `value` as a JSON answer (see `jsonText`). */
export function jsonAnswer(
  c: Context,
  value: unknown,
  status: ContentfulStatusCode = 200,
): Promise<Response> {
  return jsonText(c, JSON.stringify(value), status);
}
