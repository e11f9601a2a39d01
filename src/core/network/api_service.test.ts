/*
 * Checks ApiService by handing it stub HTTP clients, then looking at what the client was sent and
 * what the caller gets back. One helper builds a client that records its requests and gives a
 * fixed answer; another evens out the argument lists, since GET takes no body. The groups follow a
 * request from headers through method and body to the status rule and the failures. The time-out
 * tests replace the global timers, so the real ones must be restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HttpAbortedError,
  HttpNetworkError,
  HttpTimeoutError,
  fetchHttpClient,
  type HttpClient,
  type HttpRequest,
} from '../../platform/http';
import { ApiService, DEFAULT_TIMEOUT_MS } from './api_service';
import { FetchDataException } from './exceptions';

const URL_ = 'https://backend.example/api/chats/';

/**
 * The requests array is shared with the returned client, so a test can read it once the call has
 * settled. An empty array proves that nothing reached the client.
 */
function answering(status: number, body = '{"ok":true}') {
  const requests: HttpRequest[] = [];
  const client: HttpClient = async (request) => {
    requests.push(request);
    return { status, body, headers: {} };
  };
  return { client, requests };
}

type Verb = 'get' | 'post' | 'delete';
/**
 * POST and DELETE share a signature, so one indexed call covers both; GET would take the body
 * argument for its client.
 */
function call(verb: Verb, client: HttpClient, token = 't', url = URL_) {
  if (verb === 'get') return ApiService.get(url, client, token);
  return ApiService[verb](url, { a: 1 }, client, token);
}

// A missing token is passed around as the text "null", so that text and the empty one must both
// leave Authorization out. The comparison is case-sensitive: "NULL" counts as a real token.
describe('ApiService headers', () => {
  it.each([
    [
      'abc123',
      {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: 'Token abc123',
      },
    ],
    ['', { 'Content-Type': 'application/json', Accept: 'application/json' }],
    ['null', { 'Content-Type': 'application/json', Accept: 'application/json' }],
    [
      'NULL',
      {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: 'Token NULL',
      },
    ],
  ])('token %j', async (token, headers) => {
    for (const verb of ['get', 'post', 'delete'] as const) {
      const { client, requests } = answering(200);
      await call(verb, client, token);
      expect(requests[0].headers).toStrictEqual(headers);
      // toStrictEqual ignores key order, so the position of Content-Type needs its own check.
      expect(Object.keys(requests[0].headers!)[0]).toBe('Content-Type');
    }
  });
});

describe('ApiService bodies and methods', () => {
  it('sends GET without a body and POST/DELETE with the JSON body', async () => {
    const get = answering(200);
    await ApiService.get(URL_, get.client, 'null');
    expect(get.requests[0]).toMatchObject({ method: 'GET', url: URL_, body: undefined });

    const post = answering(201);
    await ApiService.post(URL_, { title: 'Chat', n: 2, list: [1, 'x'] }, post.client, 'null');
    expect(post.requests[0]).toMatchObject({
      method: 'POST',
      body: '{"title":"Chat","n":2,"list":[1,"x"]}',
    });

    // Even an empty object travels as the two characters {}, because DELETE encodes whatever body
    // it is given.
    const del = answering(204, '');
    await ApiService.delete(URL_, {}, del.client, 'null');
    expect(del.requests[0]).toMatchObject({ method: 'DELETE', body: '{}' });
  });

  it('returns the response unchanged on success', async () => {
    const { client } = answering(201, '{"id":7}');
    const response = await ApiService.post(URL_, {}, client, 't');
    expect(response).toEqual({ status: 201, body: '{"id":7}', headers: {} });
  });
});

// The range is 200 to 299 with both edges tested from outside (199, 300). 203 is the one status
// that depends on the verb: GET and DELETE accept it, POST refuses it.
describe('ApiService statuses', () => {
  it.each([
    ['get', 200, true],
    ['get', 203, true],
    ['get', 299, true],
    ['get', 199, false],
    ['get', 300, false],
    ['get', 404, false],
    ['post', 200, true],
    ['post', 201, true],
    ['post', 203, false],
    ['post', 204, true],
    ['post', 400, false],
    ['delete', 203, true],
    ['delete', 500, false],
  ] as const)('%s answered %i succeeds: %s', async (verb, status, ok) => {
    const body = `{"message":"status ${status}"}`;
    const { client } = answering(status, body);
    const result = call(verb, client);
    // A refusal rejects with the body string itself, not an Error, so toBe compares plain text.
    if (ok) await expect(result).resolves.toMatchObject({ status });
    else await expect(result).rejects.toBe(body);
  });

  // The rejected value is falsy here, so a caller that tests the caught value for truth would miss
  // this failure.
  it('throws the empty text for a refusal with an empty body', async () => {
    const { client } = answering(500, '');
    await expect(ApiService.get(URL_, client, 't')).rejects.toBe('');
  });
});

describe('ApiService failures', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('raises FetchDataException when the backend cannot be reached', async () => {
    // Uses the real fetch client on a loopback port and relies on nothing listening there.
    const error = await ApiService.get('http://127.0.0.1:9/api/chats/', fetchHttpClient, 't').catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FetchDataException);
    expect(String(error)).toBe('FetchDataException');
  });

  // Network errors and time-outs both become FetchDataException. A cancellation or an unknown
  // error keeps its own class, so callers can tell it from an unreachable backend.
  it.each([
    ['network error', new HttpNetworkError('refused'), FetchDataException],
    ['client time-out', new HttpTimeoutError('slow'), FetchDataException],
    ['cancelled', new HttpAbortedError('aborted'), HttpAbortedError],
    ['other error', new RangeError('odd'), RangeError],
  ])('%s from the client', async (_name, thrown, expected) => {
    const client: HttpClient = async () => {
      throw thrown;
    };
    await expect(ApiService.post(URL_, {}, client, 't')).rejects.toBeInstanceOf(expected);
  });

  it('lets an invalid address reach the caller unchanged, before sending', async () => {
    const { client, requests } = answering(200);
    // The address is parsed before the try block in send, which is why the TypeError arrives
    // unwrapped and the request list stays empty.
    await expect(ApiService.get('not a url', client, 't')).rejects.toBeInstanceOf(TypeError);
    expect(requests).toHaveLength(0);
  });

  it('gives up a stuck request after the time-out as an unreachable backend', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const stuck: HttpClient = (request) => {
      signal = request.signal;
      // This promise never settles, so the time-out alone can end the call.
      return new Promise(() => {});
    };
    // The catch is attached before the clock moves; otherwise the rejection would fire with no
    // handler in place.
    const result = ApiService.get(URL_, stuck, 't').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
    // One millisecond early, at 29,999 of 30,000, the signal must exist and be unaborted; a
    // missing signal would give undefined and fail too.
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(FetchDataException);
    expect(signal?.aborted).toBe(true);
  });

  it('takes a longer time-out when asked', async () => {
    vi.useFakeTimers();
    const stuck: HttpClient = () => new Promise(() => {});
    let settled = false;
    const result = ApiService.post(URL_, {}, stuck, 't', { timeoutMs: 180_000 }).catch(
      (e: unknown) => {
        settled = true;
        return e;
      },
    );
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
    expect(settled).toBe(false);
    // 30,000 plus 150,000 reaches exactly the 180,000 ms asked for.
    await vi.advanceTimersByTimeAsync(150_000);
    expect(await result).toBeInstanceOf(FetchDataException);
  });

  it('leaves no timer behind after an answer', async () => {
    vi.useFakeTimers();
    const { client } = answering(200);
    await ApiService.get(URL_, client, 't');
    // A timer left running would survive the answer and could later abort a finished request.
    expect(vi.getTimerCount()).toBe(0);
  });
});
