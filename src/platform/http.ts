// The one wrapper around the host's fetch: time-outs, cancellation, and a
// plain record for the answer so callers never touch Response objects.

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

export const fetchHttpClient: HttpClient = async (request) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs != null
      ? globalThis.setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs)
      : undefined;
  const onAbort = () => controller.abort();
  request.signal?.addEventListener('abort', onAbort, { once: true });
  try {
    if (request.signal?.aborted) throw new HttpAbortedError('aborted');
    const response = await globalThis.fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    const body = await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    return { status: response.status, body, headers };
  } catch (error) {
    if (error instanceof HttpAbortedError) throw error;
    if (timedOut) throw new HttpTimeoutError(`No answer within ${request.timeoutMs} ms`);
    if (request.signal?.aborted) throw new HttpAbortedError('aborted');
    throw new HttpNetworkError(error instanceof Error ? error.message : String(error));
  } finally {
    if (timer !== undefined) globalThis.clearTimeout(timer);
    request.signal?.removeEventListener('abort', onAbort);
  }
};

/** A new client per user, as repositories expect; all share the fetch wrapper. */
export function createHttpClient(): HttpClient {
  return fetchHttpClient;
}
