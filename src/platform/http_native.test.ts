/*
 * Checks the native HTTP client and the choice between it and fetch, with Capacitor replaced by a
 * mock whose platform flag and request function each test sets. Requests pass through the real
 * time-out wrapper, so the second test covers the wrapper and the native error mapping together.
 * The shared mock state is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be hoisted as well.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  request: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
  CapacitorHttp: { request: native.request },
}));

import { fetchHttpClient, HttpNetworkError, HttpTimeoutError } from './http';
import { nativeHttpClient, userAgentHttp } from './http_native';

afterEach(() => {
  native.isNative = false;
  // Also drops implementations set by a test, so a prepared answer cannot reach the next one.
  native.request.mockReset();
  vi.useRealTimers();
});

describe('native HTTP', () => {
  it('sends the form body and headers as given and reads the answer as text', async () => {
    native.request.mockResolvedValue({
      status: 200,
      data: '{"elements":[]}',
      headers: { 'Content-Type': 'application/json' },
    });
    const answer = await nativeHttpClient({
      method: 'POST',
      url: 'https://overpass.test/api/interpreter',
      headers: { 'User-Agent': 'Duzozi/1.0 (+https://x.test/)' },
      body: 'data=%5Bout%3Ajson%5D',
      timeoutMs: 5000,
    });
    expect(native.request).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'POST',
        headers: { 'User-Agent': 'Duzozi/1.0 (+https://x.test/)' },
        data: 'data=%5Bout%3Ajson%5D',
        responseType: 'text',
      }),
    );
    // The header name comes back in lower case, which lets callers look it up whatever case the
    // server used.
    expect(answer).toEqual({
      status: 200,
      body: '{"elements":[]}',
      headers: { 'content-type': 'application/json' },
    });
  });

  it('reports a refused connection as a network error and a silent server as a time-out', async () => {
    native.request.mockRejectedValueOnce(new Error('Connection refused'));
    await expect(nativeHttpClient({ method: 'GET', url: 'https://a.test/' })).rejects.toThrow(
      HttpNetworkError,
    );

    // The fake clock is installed before the request, so the time-out is scheduled on it.
    vi.useFakeTimers();
    // This promise never settles, so only the timer can end the request.
    native.request.mockReturnValueOnce(new Promise(() => undefined));
    const pending = nativeHttpClient({ method: 'GET', url: 'https://a.test/', timeoutMs: 3000 });
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler on it.
    const outcome = expect(pending).rejects.toThrow(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(3000);
    await outcome;
  });

  it('picks the native client on Android and fetch elsewhere (in Node, outside a page, with the header)', () => {
    native.isNative = true;
    expect(userAgentHttp()).toEqual({ http: nativeHttpClient, sendsUserAgent: true });
    native.isNative = false;
    // Node has no document, so fetch is reported as sending the header here.
    expect(userAgentHttp()).toEqual({ http: fetchHttpClient, sendsUserAgent: true });
  });
});
