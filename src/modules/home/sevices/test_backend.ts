// A scripted stand-in for the HTTP client in service tests: records every
// request and answers from a handler.
import { vi } from 'vitest';
import { AppHttpClient } from '../../../core/network/app_http_client';
import type { HttpRequest, HttpResponse } from '../../../platform/http';

export interface RecordedRequest {
  method: string;
  path: string;
  body: unknown;
  authorization: string | undefined;
}

export type Handler = (request: RecordedRequest) => Promise<HttpResponse> | HttpResponse;

export function answer(status: number, body: unknown = {}): HttpResponse {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body), headers: {} };
}

/** Routes every client the services take to handler; returns the request log. */
export function scriptBackend(root: string, handler: Handler): RecordedRequest[] {
  const log: RecordedRequest[] = [];
  vi.spyOn(AppHttpClient, 'getHttpClient').mockImplementation(
    () => async (request: HttpRequest) => {
      const recorded: RecordedRequest = {
        method: request.method,
        path: request.url.startsWith(root) ? request.url.slice(root.length) : request.url,
        body: typeof request.body === 'string' ? JSON.parse(request.body) : undefined,
        authorization: request.headers?.Authorization,
      };
      log.push(recorded);
      return handler(recorded);
    },
  );
  return log;
}
