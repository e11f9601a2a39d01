// One Overpass query raced against every configured interpreter endpoint:
// the first good JSON answer wins and the requests still running are
// cancelled. Each request has its own time-out.

import { HttpTimeoutError, withTimeout, type HttpClient } from '../../../../platform/http';
import { userAgentHttp } from '../../../../platform/http_native';
import { appSettings } from '../../../../core/settings';

export interface OverpassOptions {
  /** Sends one request; default the platform's (Android's native HTTP, else fetch). */
  readonly http?: HttpClient;
  /** Interpreter endpoints in race order; default the settings'. */
  readonly endpoints?: readonly string[];
  /**
   * The "User-Agent" to send, or null to send none. By default it is sent only
   * where the platform lets it through (Android's native HTTP, Node): a page may
   * not set it, and trying would turn every request into a CORS preflight.
   */
  readonly userAgent?: string | null;
}

/** Every endpoint failed; `failures` lists their texts in the order they failed. */
export class OverpassLookupError extends Error {
  override name = 'OverpassLookupError';
  constructor(readonly failures: readonly string[]) {
    super(
      failures.length === 0
        ? 'OpenStreetMap waterway lookup failed (no Overpass endpoints are set)'
        : `OpenStreetMap waterway lookup failed (${failures.join('; ')})`,
    );
  }
}

/** The request body: the query as the HTML form field "data" (a blank as "+"). */
export function overpassFormBody(query: string): string {
  // encodeURIComponent keeps exactly the letters, digits and - _ . ! ~ * ' ( ).
  return `data=${encodeURIComponent(query).replace(/%20/g, '+')}`;
}

function headers(userAgent: string | null): Record<string, string> {
  const h: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
    Accept: 'application/json',
  };
  if (userAgent !== null) h['User-Agent'] = userAgent;
  return h;
}

class EndpointFailure extends Error {}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** A remark with nothing usable beside it is a runtime error of the server, not an empty area. */
function runtimeRemark(answer: Record<string, unknown>): string | null {
  const remark = answer['remark'];
  if (typeof remark !== 'string' || remark.trim() === '') return null;
  const elements = answer['elements'];
  const usable = Array.isArray(elements) && elements.length > 0;
  return usable ? null : remark.trim();
}

async function ask(
  endpoint: string,
  body: string,
  timeoutMs: number,
  http: HttpClient,
  requestHeaders: Record<string, string>,
  abort: AbortController,
): Promise<Record<string, unknown>> {
  let response;
  try {
    response = await withTimeout(http)({
      method: 'POST',
      url: endpoint,
      headers: requestHeaders,
      body,
      timeoutMs,
      signal: abort.signal,
    });
  } catch (error) {
    if (error instanceof HttpTimeoutError) throw new EndpointFailure(`${endpoint}: timed out`);
    throw new EndpointFailure(`${endpoint}: ${messageOf(error)}`);
  }
  if (response.status < 200 || response.status > 299) {
    throw new EndpointFailure(`${endpoint}: HTTP ${response.status}`);
  }
  let answer: unknown;
  try {
    answer = JSON.parse(response.body);
  } catch (error) {
    throw new EndpointFailure(`${endpoint}: ${messageOf(error)}`);
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new EndpointFailure(`${endpoint}: the answer is not a JSON object`);
  }
  const remark = runtimeRemark(answer as Record<string, unknown>);
  if (remark !== null) throw new EndpointFailure(`${endpoint}: ${remark}`);
  return answer as Record<string, unknown>;
}

/**
 * The decoded answer of the first endpoint that answers the query with a JSON
 * object in time. Fails with OverpassLookupError when every endpoint failed.
 */
export function _overpass(
  query: string,
  timeoutMs: number,
  options: OverpassOptions = {},
): Promise<Record<string, unknown>> {
  const platform = userAgentHttp();
  const http = options.http ?? platform.http;
  const endpoints = options.endpoints ?? appSettings().overpassEndpoints;
  const defaultUserAgent = platform.sendsUserAgent ? appSettings().overpassUserAgent : null;
  const requestHeaders = headers(
    options.userAgent === undefined ? defaultUserAgent : options.userAgent,
  );
  const body = overpassFormBody(query);
  if (endpoints.length === 0) return Promise.reject(new OverpassLookupError([]));

  return new Promise((resolve, reject) => {
    const failures: string[] = [];
    const aborts = endpoints.map(() => new AbortController());
    let decided = false;
    endpoints.forEach((endpoint, i) => {
      ask(endpoint, body, timeoutMs, http, requestHeaders, aborts[i]).then(
        (answer) => {
          if (decided) return;
          decided = true;
          aborts.forEach((a, j) => {
            if (j !== i) a.abort();
          });
          resolve(answer);
        },
        (error: unknown) => {
          if (decided) return;
          failures.push(messageOf(error));
          if (failures.length === endpoints.length) {
            decided = true;
            reject(new OverpassLookupError(failures));
          }
        },
      );
    });
  });
}
