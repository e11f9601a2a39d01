// The token gate and failure logging shared by the chat mirror and the
// coordinate-run history: the backend is asked only while a user is signed
// in, and a failed exchange is logged, never shown, never fatal.
import { ApiService } from '../../../core/network/api_service';
import { AppHttpClient } from '../../../core/network/app_http_client';
import { errorText } from '../../../core/network/exceptions';
import { appSettings } from '../../../core/settings';
import type { HttpClient, HttpResponse } from '../../../platform/http';
import { hasToken } from '../../../platform/storage';

/** The stored token, or null when no user is signed in. */
export function signedInToken(): string | null {
  const token = AppHttpClient.getCurentToken();
  return hasToken(token) ? token : null;
}

/** One backend exchange: a fresh client and the token read when it starts. */
export class BackendCall {
  readonly client: HttpClient = AppHttpClient.getHttpClient();

  constructor(readonly token: string) {}

  private address(path: string): string {
    return `${appSettings().backendRoot}${path}`;
  }

  get(path: string): Promise<HttpResponse> {
    return ApiService.get(this.address(path), this.client, this.token);
  }

  post(path: string, body: unknown): Promise<HttpResponse> {
    return ApiService.post(this.address(path), body, this.client, this.token);
  }

  delete(path: string, body: unknown): Promise<HttpResponse> {
    return ApiService.delete(this.address(path), body, this.client, this.token);
  }
}

/** An id as one path segment: encoded, and never a "." or ".." segment. */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new Error(`"${id}" cannot name a backend record`);
  }
  return encodeURIComponent(id);
}

/**
 * Writes one debug line: the fixed text and the error, with any token blanked
 * and line breaks (an HTML error page, say) folded into single blanks.
 */
export function logSyncFailure(fixedText: string, error: unknown): void {
  let detail = errorText(error)
    .trim()
    .replace(/\s*[\r\n]+\s*/g, ' ');
  const token = AppHttpClient.getCurentToken();
  if (hasToken(token) && token.length >= 4) detail = detail.replaceAll(token, '[token]');
  console.log(`${fixedText}${detail}`);
}

/**
 * Runs step when a user is signed in. Any failure inside it is logged after
 * fixedText and swallowed: the local result stands.
 */
export async function whenSignedIn(
  fixedText: string,
  step: (call: BackendCall) => Promise<void>,
): Promise<void> {
  const token = signedInToken();
  if (token === null) return;
  try {
    await step(new BackendCall(token));
  } catch (error) {
    logSyncFailure(fixedText, error);
  }
}
