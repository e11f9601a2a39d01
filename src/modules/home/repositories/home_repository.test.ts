/*
 * Checks the exact requests HomeRepository sends and what it makes of the answers. Most tests
 * build a repository around a recording client, which keeps every request and replies with one
 * fixed status and body, so nothing reaches a network. URLs and most model bodies are compared as
 * whole strings, which pins parameter order and key order as well as values. The remaining tests
 * cover refused input, failed answers, and the root and token a repository holds from its
 * creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpRequest } from '../../../platform/http';
import { credentialStore, resetStoresForTests } from '../../../platform/storage';
import { overrideSettings } from '../../../core/settings';
import { FetchDataException } from '../../../core/network/exceptions';
import { HomeRepository, createHomeRepository } from './home_repository';
import { narrativeSystemInstruction } from './narrative_instruction';

/**
 * Ends with a slash because the repository joins root and path by plain concatenation.
 */
const ROOT = 'https://api.duzozi.test/';
const GEMINI = `${ROOT}api/coordinates/gemini-proxy/?path_name=v1beta/models/`;
const MAPS = `${ROOT}api/coordinates/google-maps-proxy/?path_name=maps/api/`;
const SOIL = `${ROOT}api/coordinates/isda-proxy/?path_name=isdasoil/v2/soilproperty&lon=`;

/**
 * Each call makes its own request list, so tests share no state. The client answers every request
 * alike, whatever its address or method.
 */
function recording(status = 200, body = '{}') {
  const requests: HttpRequest[] = [];
  const client: HttpClient = async (request) => {
    requests.push(request);
    return { status, body, headers: {} };
  };
  return { client, requests };
}

/**
 * The defaults give a signed-in repository whose answers are an empty JSON object, which the
 * models used in the address tests accept.
 */
function repo(token = 'tok', status = 200, body = '{}') {
  const rec = recording(status, body);
  return { repo: new HomeRepository(ROOT, token, rec.client), requests: rec.requests };
}

describe('HomeRepository addresses', () => {
  // Each row holds a label, a call and the full address expected. Coordinates are parsed and
  // rewritten, so the number 9 goes out as 9.0 while the text 9.07 stays as it is. The search rows
  // show that typed text stays inside one parameter: & becomes %26 and # becomes %23. A lone
  // surrogate would make encodeURIComponent throw, so it is first replaced by U+FFFD, sent as
  // %EF%BF%BD.
  it.each([
    [
      'geoCode',
      (r: HomeRepository) => r.geoCode('9.07', '7.49'),
      `${MAPS}geocode/json&latlng=9.07,7.49`,
    ],
    [
      'geoCode with numbers',
      (r: HomeRepository) => r.geoCode(9, -7.5),
      `${MAPS}geocode/json&latlng=9.0,-7.5`,
    ],
    [
      'getSoilData puts the longitude first',
      (r: HomeRepository) => r.getSoilData('9.07', '7.49'),
      `${SOIL}7.49&lat=9.07&depth=0-20`,
    ],
    [
      'elevation with the default sample count',
      (r: HomeRepository) => r.getElevationDataWithPath('9.05,7.49|9.06,7.5'),
      `${MAPS}elevation/json&path=9.05,7.49|9.06,7.5&samples=50`,
    ],
    [
      'elevation with 2 samples',
      (r: HomeRepository) => r.getElevationDataWithPath('9.05,7.49|9.06,7.5', 2),
      `${MAPS}elevation/json&path=9.05,7.49|9.06,7.5&samples=2`,
    ],
    [
      'address search encodes blanks, commas and non-ASCII letters',
      (r: HomeRepository) => r.searchAddress("Wuse 2, Abuja é-~*'()!"),
      // The URL parser (as fetch applies it on the wire) escapes the apostrophe.
      `${MAPS}geocode/json&address=Wuse%202%2C%20Abuja%20%C3%A9-~*%27()!`,
    ],
    [
      'address search cannot add query parameters',
      (r: HomeRepository) => r.searchAddress('a&key=x#frag/?'),
      `${MAPS}geocode/json&address=a%26key%3Dx%23frag%2F%3F`,
    ],
    [
      'address search survives a lone surrogate',
      (r: HomeRepository) => r.searchAddress('a\uD800'),
      `${MAPS}geocode/json&address=a%EF%BF%BD`,
    ],
  ])('%s', async (_name, callIt, url) => {
    const { repo: r, requests } = repo();
    await callIt(r);
    // One call must mean one request, with no retry or extra lookup.
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    expect(requests[0].url).toBe(url);
    expect(requests[0].body).toBeUndefined();
    expect(requests[0].headers?.Authorization).toBe('Token tok');
  });

  // The methods are async, so a RangeError thrown while the address is built arrives as a rejected
  // promise, not as a synchronous throw. The text 9.0|9.1,7.5 fails because its first point splits
  // into one part instead of two, and 2.5 fails the safe-integer check on the sample count.
  it.each([
    ['typed text with a query', () => repo().repo.geoCode('9.0&key=1', '7.4')],
    ['not a number', () => repo().repo.getSoilData('abc', '7.4')],
    ['empty text', () => repo().repo.geoCode('', '7.4')],
    ['NaN', () => repo().repo.geoCode(Number.NaN, 7.4)],
    ['Infinity', () => repo().repo.getSoilData(9, Number.POSITIVE_INFINITY)],
    [
      'a path point with a query',
      () => repo().repo.getElevationDataWithPath('9.0,7.4&x=1|9.1,7.5'),
    ],
    ['a path point missing a longitude', () => repo().repo.getElevationDataWithPath('9.0|9.1,7.5')],
    [
      'a fractional sample count',
      () => repo().repo.getElevationDataWithPath('9.0,7.4|9.1,7.5', 2.5),
    ],
  ])('refuses %s before any request', async (_name, callIt) => {
    await expect(callIt()).rejects.toBeInstanceOf(RangeError);
  });

  it('sends no request for a refused coordinate', async () => {
    const { repo: r, requests } = repo();
    // The rejection is swallowed here so that the test can go on to look at the request list; its
    // kind is checked in the table above.
    await r.geoCode(Number.NaN, 7).catch(() => {});
    expect(requests).toHaveLength(0);
  });
});

describe('HomeRepository model requests', () => {
  it('talkWithAi posts one turn without a role to the lite model', async () => {
    const { repo: r, requests } = repo();
    await r.talkWithAi('Summarise "this"');
    expect(requests[0].method).toBe('POST');
    expect(requests[0].url).toBe(`${GEMINI}gemini-3.1-flash-lite-preview:generateContent`);
    // Comparing the raw text fixes the key order too, and shows that quotes in the prompt are
    // escaped and no role is sent.
    expect(requests[0].body).toBe(
      '{"contents":[{"parts":[{"text":"Summarise \\"this\\""}]}],' +
        '"generationConfig":{"temperature":0,"topP":0.1,"maxOutputTokens":8192}}',
    );
  });

  it('chatWithAi sends the turns unchanged, the search tool, and the instruction last', async () => {
    const { repo: r, requests } = repo();
    const turns = [
      { role: 'user', parts: [{ text: 'Q' }] },
      { role: 'model', parts: [{ text: 'A' }] },
    ];
    await r.chatWithAi(turns, 'Be brief');
    expect(requests[0].url).toBe(`${GEMINI}gemini-3.5-flash:generateContent`);
    // The instruction comes last because chatWithAi adds it to the body after the other keys are
    // in place.
    expect(requests[0].body).toBe(
      '{"contents":[{"role":"user","parts":[{"text":"Q"}]},{"role":"model","parts":[{"text":"A"}]}],' +
        '"tools":[{"google_search":{}}],' +
        '"generationConfig":{"temperature":0,"topP":0.1,"maxOutputTokens":8192},' +
        '"systemInstruction":{"parts":[{"text":"Be brief"}]}}',
    );
  });

  it('chatWithAi leaves out an empty system instruction', async () => {
    const { repo: r, requests } = repo();
    await r.chatWithAi([], '');
    // The empty conversation is still sent as contents; only the instruction key depends on its
    // value.
    expect(Object.keys(JSON.parse(requests[0].body as string))).toEqual([
      'contents',
      'tools',
      'generationConfig',
    ]);
  });

  it('generateNarrative sends the design-review instruction and 32768 tokens, no tools', async () => {
    const { repo: r, requests } = repo();
    await r.generateNarrative('P');
    expect(requests[0].url).toBe(`${GEMINI}gemini-3.5-flash:generateContent`);
    // Here the instruction stands before generationConfig, unlike in chatWithAi, because it is
    // part of the body literal. JSON.stringify gives the expected text the same escapes for quotes
    // and line breaks.
    expect(requests[0].body).toBe(
      '{"contents":[{"role":"user","parts":[{"text":"P"}]}],' +
        `"systemInstruction":{"parts":[{"text":${JSON.stringify(narrativeSystemInstruction)}}]},` +
        '"generationConfig":{"temperature":0,"topP":0.1,"maxOutputTokens":32768}}',
    );
  });

  it('the narrative instruction is the fixed 22-line text', () => {
    const lines = narrativeSystemInstruction.split('\n');
    // The length counts UTF-16 units, including the 21 line breaks that join the 22 lines. Any
    // change of wording that alters it must update this number as well.
    expect(narrativeSystemInstruction).toHaveLength(2707);
    expect(lines).toHaveLength(22);
    expect(lines[1]).toBe('');
    expect(lines[16]).toBe('');
    expect(lines[2]).toBe('STRICT RULES');
    expect(lines[17]).toBe('OUTPUT');
    expect(narrativeSystemInstruction).toContain('Q = 0.278 × C × i × A');
    expect(narrativeSystemInstruction).toContain('ISDA 0–20 cm');
    expect(narrativeSystemInstruction).toContain('"provisional — approval required"');
    expect(narrativeSystemInstruction.endsWith('" as a bullet list.')).toBe(true);
  });

  it('decodes the answer into the model', async () => {
    const body = '{"candidates":[{"content":{"parts":[{"text":"Hi"}]},"finishReason":"STOP"}]}';
    const { repo: r } = repo('tok', 200, body);
    const answer = await r.talkWithAi('x');
    expect(answer.candidates[0].content?.parts[0].text).toBe('Hi');
  });

  it('gives model requests longer time-outs than map lookups', async () => {
    const { repo: r, requests } = repo();
    await r.geoCode(9, 7);
    await r.talkWithAi('x');
    await r.generateNarrative('x');
    // The three requests are in call order. A missing time-out would read as 0 and fail the first
    // check below.
    const [maps, oneShot, narrative] = requests.map((q) => q.timeoutMs ?? 0);
    expect(maps).toBe(30_000);
    expect(oneShot).toBeGreaterThan(maps);
    expect(narrative).toBe(180_000);
  });
});

describe('HomeRepository failures', () => {
  // The first two bodies are valid JSON but not objects, and the third does not parse at all,
  // hence the different error kinds. The last one spoils two fields, so one row can serve both the
  // soil and the elevation call.
  it.each([
    ['a JSON list', '[]', TypeError],
    ['a JSON string', '"x"', TypeError],
    ['not JSON', '<html>', SyntaxError],
    ['a field of the wrong kind', '{"results":{},"property":[]}', TypeError],
  ])('an answer that is %s fails', async (_name, body, kind) => {
    await expect(repo('t', 200, body).repo.getSoilData(9, 7)).rejects.toBeInstanceOf(kind);
    await expect(
      repo('t', 200, body).repo.getElevationDataWithPath('9,7|9.1,7'),
    ).rejects.toBeInstanceOf(kind);
  });

  it('throws the body of a refusal, and a model POST answered 203', async () => {
    // The rejected value is the body string itself, not an Error, so a caller cannot rely on a
    // message property. A model POST answered 203 is rejected the same way, although its body
    // would decode.
    await expect(repo('t', 502, 'upstream down').repo.geoCode(9, 7)).rejects.toBe('upstream down');
    await expect(repo('t', 203, '{"candidates":[]}').repo.talkWithAi('x')).rejects.toBe(
      '{"candidates":[]}',
    );
  });

  it('returns an upstream refusal that is a JSON object for the caller to judge', async () => {
    const answer = await repo(
      't',
      200,
      '{"status":"OVER_QUERY_LIMIT"}',
    ).repo.getElevationDataWithPath('9,7|9.1,7');
    // Only the HTTP status decides whether a call is rejected, so a caller must check this field
    // before using the results.
    expect(answer.status).toBe('OVER_QUERY_LIMIT');
  });

  it('raises FetchDataException when the backend cannot be reached', async () => {
    // Takes the real HTTP client from the factory, since a recording client cannot fail to
    // connect. The loopback port is one where no server is expected to listen.
    const r = new HomeRepository('http://127.0.0.1:9/', 'null', createHomeRepository().client);
    await expect(r.geoCode(9, 7)).rejects.toBeInstanceOf(FetchDataException);
  });
});

describe('createHomeRepository', () => {
  // Clears the token written by the test below, so later tests start signed out.
  afterEach(() => {
    resetStoresForTests();
    vi.restoreAllMocks();
  });

  it('captures the root and the token stored at creation for its whole life', async () => {
    overrideSettings({ backendRoot: ROOT });
    const before = createHomeRepository();
    await credentialStore.write('userToken', 'fresh');
    const after = createHomeRepository();
    // With nothing stored the token is the text 'null', not the value null.
    expect(before).toMatchObject({ baseUrl: ROOT, token: 'null' });
    expect(after.token).toBe('fresh');

    const { client, requests } = recording();
    // Puts the early root and token on a recording client. The store already holds 'fresh' by now,
    // so an Authorization header here would mean the token was read at request time.
    const early = new HomeRepository(before.baseUrl, before.token, client);
    await early.geoCode(9, 7);
    expect(requests[0].headers).not.toHaveProperty('Authorization');
  });
});
