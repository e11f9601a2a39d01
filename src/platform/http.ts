// The one wrapper around the host's fetch: time-outs, cancellation, and a
// plain record for the answer so callers never touch Response objects.

import { schedule } from './timers';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A JSON text or a form body. */
  body?: string | URLSearchParams;
  /** Milliseconds until the request is abandoned with HttpTimeoutError. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
  headers: Record<string, string>;
}

/** The request could not reach the server (DNS, refused, reset, CORS). */
export class HttpNetworkError extends Error {
  override name = 'HttpNetworkError';
}

/** No answer within the request's time-out. */
export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
}

/** The caller's signal cancelled the request. */
export class HttpAbortedError extends Error {
  override name = 'HttpAbortedError';
}

export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

const timedClients = new WeakSet<HttpClient>();

/**
 * The client with the request's time-out enforced: past `timeoutMs` the
 * request is aborted and fails with HttpTimeoutError. A client that already
 * keeps time is returned as it is, so a request never runs two timers.
 */
export function withTimeout(client: HttpClient): HttpClient {
  if (timedClients.has(client)) return client;
  const timed: HttpClient = (request) => {
    if (request.timeoutMs == null) return client(request);
    const { timeoutMs } = request;
    const controller = new AbortController();
    const onAbort = () => controller.abort();
    request.signal?.addEventListener('abort', onAbort, { once: true });
    if (request.signal?.aborted) controller.abort();
    let cancelTimer: (() => void) | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      cancelTimer = schedule(() => {
        // Time-out first: a client may fail at once when its signal fires.
        reject(new HttpTimeoutError(`No answer within ${timeoutMs} ms`));
        controller.abort();
      }, timeoutMs);
    });
    return Promise.race([client({ ...request, signal: controller.signal }), timedOut]).finally(
      () => {
        cancelTimer?.();
        request.signal?.removeEventListener('abort', onAbort);
      },
    );
  };
  timedClients.add(timed);
  return timed;
}

const plainFetch: HttpClient = async (request) => {
  try {
    if (request.signal?.aborted) throw new HttpAbortedError('aborted');
    const response = await globalThis.fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
    });
    const body = await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    return { status: response.status, body, headers };
  } catch (error) {
    if (error instanceof HttpAbortedError) throw error;
    if (request.signal?.aborted) throw new HttpAbortedError('aborted');
    throw new HttpNetworkError(error instanceof Error ? error.message : String(error));
  }
};

export const fetchHttpClient: HttpClient = withTimeout(plainFetch);

/** A new client per user, as repositories expect; all share the fetch wrapper. */
export function createHttpClient(): HttpClient {
  return fetchHttpClient;
}
