// Requests through Android's own HTTP stack, for the few that must carry a
// "User-Agent" (a page's fetch may not set it). Elsewhere the fetch wrapper.

import { Capacitor, CapacitorHttp } from '@capacitor/core';
import {
  fetchHttpClient,
  HttpAbortedError,
  HttpNetworkError,
  withTimeout,
  type HttpClient,
  type HttpResponse,
} from './http';

function lowerCased(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

const plainNative: HttpClient = (request) =>
  new Promise<HttpResponse>((resolve, reject) => {
    if (request.signal?.aborted) {
      reject(new HttpAbortedError('aborted'));
      return;
    }
    let settled = false;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      request.signal?.removeEventListener('abort', onAbort);
      fn();
    };
    // The native call cannot be cancelled; its answer is ignored once the request ended.
    const onAbort = () => finish(() => reject(new HttpAbortedError('aborted')));
    request.signal?.addEventListener('abort', onAbort, { once: true });
    CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body === undefined ? undefined : String(request.body),
      responseType: 'text',
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
    }).then(
      (answer) =>
        finish(() =>
          resolve({
            status: answer.status,
            body: typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data),
            headers: lowerCased(answer.headers),
          }),
        ),
      (error: unknown) =>
        finish(() =>
          reject(new HttpNetworkError(error instanceof Error ? error.message : String(error))),
        ),
    );
  });

export const nativeHttpClient: HttpClient = withTimeout(plainNative);

/**
 * The client for a request that should carry a "User-Agent", and whether that
 * header reaches the server: the native client on Android; fetch outside a
 * browser page (Node); fetch without the header in a browser page.
 */
export function userAgentHttp(): { http: HttpClient; sendsUserAgent: boolean } {
  if (Capacitor.isNativePlatform()) return { http: nativeHttpClient, sendsUserAgent: true };
  const inPage = typeof (globalThis as { document?: unknown }).document !== 'undefined';
  return { http: fetchHttpClient, sendsUserAgent: !inPage };
}
