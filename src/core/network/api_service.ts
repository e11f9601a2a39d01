// Every backend request goes through here: JSON headers, the token rule,
// which statuses count as success, and what a failure looks like.

import {
  HttpNetworkError,
  HttpTimeoutError,
  type HttpClient,
  type HttpMethod,
  type HttpResponse,
  withTimeout,
} from '../../platform/http';
import { hasToken } from '../../platform/storage';
import { FetchDataException } from './exceptions';

/** A stuck request must end in the normal error path, never keep a loader up. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export interface RequestOptions {
  /** Milliseconds before the request is given up as unreachable (FetchDataException). */
  timeoutMs?: number;
}

function headersFor(token: string): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (hasToken(token)) headers.Authorization = `Token ${token}`;
  return headers;
}

async function send(
  method: HttpMethod,
  url: string,
  body: string | undefined,
  client: HttpClient,
  token: string,
  options: RequestOptions | undefined,
): Promise<HttpResponse> {
  // An invalid address throws here, unchanged, before anything is sent.
  const address = new URL(url).href;
  const timeoutMs = options?.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  try {
    return await withTimeout(client)({
      method,
      url: address,
      headers: headersFor(token),
      body,
      timeoutMs,
    });
  } catch (error) {
    if (error instanceof HttpNetworkError || error instanceof HttpTimeoutError) {
      throw new FetchDataException({ cause: error });
    }
    throw error;
  }
}

function accepted(method: HttpMethod, status: number): boolean {
  if (status < 200 || status > 299) return false;
  return !(method === 'POST' && status === 203);
}

async function request(
  method: HttpMethod,
  url: string,
  body: string | undefined,
  client: HttpClient,
  token: string,
  options: RequestOptions | undefined,
): Promise<HttpResponse> {
  const response = await send(method, url, body, client, token, options);
  // A refusal is thrown as the answer's body text itself.
  if (!accepted(method, response.status)) throw response.body;
  return response;
}

export const ApiService = {
  get(url: string, client: HttpClient, token: string, options?: RequestOptions) {
    return request('GET', url, undefined, client, token, options);
  },
  /** POST with the body JSON-encoded; 203 counts as a refusal. */
  post(url: string, body: unknown, client: HttpClient, token: string, options?: RequestOptions) {
    return request('POST', url, JSON.stringify(body), client, token, options);
  },
  /** DELETE always carries its body (pass {} when there is nothing to send). */
  delete(url: string, body: unknown, client: HttpClient, token: string, options?: RequestOptions) {
    return request('DELETE', url, JSON.stringify(body), client, token, options);
  },
};
