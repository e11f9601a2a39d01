// The app's own backend clients and answer readers against this server: every
// proxy operation, as the app sends it, must come back in a shape the app reads.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttpClient } from '../src/platform/http';
import { dstr } from '../src/core/utils/numbers';
import { ApiService } from '../src/core/network/api_service';
import { describeApiError } from '../src/core/network/exceptions';
import { HomeRepository } from '../src/modules/home/repositories/home_repository';
import { readingValue } from '../src/modules/home/models/soil_data';
import { TEST_CORRIDOR } from './synthetic/fixtures';
import { startTestBackend, type TestBackend } from './test_support';

/**
 * Both are set once in beforeAll and shared by the tests below, so they all talk to one server
 * with one account.
 */
let api: TestBackend;
let repo: HomeRepository;

beforeAll(async () => {
  // The server has to be running first: its url and the token that register returns both go into
  // the repository's constructor.
  api = await startTestBackend();
  repo = new HomeRepository(api.url, await api.register('fit@example.com'), fetchHttpClient);
});
afterAll(() => api.server.close());

const { start, end } = TEST_CORRIDOR;

describe('the proxies answer what the readers read', () => {
  it('one-shot prompt, chat with an attachment and narrative', async () => {
    const oneShot = await repo.talkWithAi('Summarise the survey');
    expect(oneShot.candidates[0]?.content?.parts[0]?.text).toContain('Summarise the survey');

    const chat = await repo.chatWithAi(
      [
        { role: 'user', parts: [{ text: 'Earlier question' }] },
        { role: 'model', parts: [{ text: 'Earlier answer' }] },
        {
          role: 'user',
          parts: [
            { text: 'Size this culvert' },
            { inlineData: { mimeType: 'text/csv', data: 'YSxi' } },
          ],
        },
      ],
      'You are a road engineer.',
    );
    // The expected words come from the last user turn. An answer built from "Earlier question"
    // would fail here, so the order of the turns has to survive the trip.
    expect(chat.candidates[0]?.content?.parts[0]?.text).toContain('Size this culvert');

    // The figure 12.5 sits inside the JSON block of the prompt and is looked for in the answer.
    // The parts are joined first because the text may be spread over several of them.
    const narrative = await repo.generateNarrative(
      'Write it.\n\nCOMPUTED DATA (use only these numbers):\n{"project":{"roadName":"Fit Road"},"cut":12.5}',
    );
    const first = narrative.candidates[0]!;
    expect(first.finishReason).toBe('STOP');
    expect(first.content?.parts.map((p) => p.text).join('')).toContain('12.5');
  });

  it('reverse geocoding and address search, with text the URL parser rewrites', async () => {
    const place = await repo.geoCode(dstr(start.lat), dstr(start.lng));
    expect(place.results[0]?.formattedAddress).toMatch(/Abuja/);

    // encodeURIComponent leaves an apostrophe as it is, while the URL parser turns it into %27 in
    // an http query. The dash and the é each take several percent-encoded UTF-8 bytes.
    const found = await repo.searchAddress("Jabi's junction, Abuja — é");
    expect(found.results[0]?.formattedAddress).toMatch(/^Jabi, Abuja/);
    expect(found.results[0]?.geometry?.location?.lat).toEqual(expect.any(Number));
  });

  it('elevation path with the default and an explicit sample count', async () => {
    const path = `${dstr(start.lat)},${dstr(start.lng)}|${dstr(end.lat)},${dstr(end.lng)}`;
    const byDefault = await repo.getElevationDataWithPath(path);
    expect(byDefault.status).toBe('OK');
    expect(byDefault.results).toHaveLength(50);
    const two = await repo.getElevationDataWithPath(path, 2);
    // Two samples are just the two ends of the line, so the latitudes must equal the corridor's
    // exactly, with nothing rounded on the way through the path text.
    expect(two.results.map((r) => r.location?.lat)).toEqual([start.lat, end.lat]);
    expect(two.results[0]?.elevation).toEqual(expect.any(Number));
  });

  it('soil at a point: the four properties the app uses', async () => {
    const soil = await repo.getSoilData(dstr(start.lat), dstr(start.lng));
    const p = soil.property!;
    // The cast only quiets the compiler. A reading that is missing would spoil the sum below, and
    // the exact comparison with 100 would fail.
    const parts = [p.sandContent, p.siltContent, p.clayContent].map(
      (list) => readingValue(list[0]) as number,
    );
    expect(parts.reduce((a, b) => a + b, 0)).toBe(100);
    expect(readingValue(p.textureClass[0])).toEqual(expect.any(String));
    // Written back whole, the answer reads the same again.
    expect(JSON.parse(JSON.stringify(soil.toJson()))).toEqual(soil.toJson());
  });
});

describe('refusals read as the error reporter expects', () => {
  it.each([
    ['no token', 'null', 'Authentication required', 'Sign in to use this service.'],
    ['an unknown token', 'f'.repeat(64), 'Authentication required', 'Sign in to use this service.'],
  ])('%s', async (_name, token, title, message) => {
    // The text 'null' cannot match the 64 hex digits requireUser asks for, so no look-up is made,
    // while 64 times "f" matches and is then not found among the stored digests. Catching turns
    // the rejection into a value; a call that succeeded would hand its result to describeApiError
    // and fail the comparison.
    const refused = await ApiService.get(`${api.url}api/chats/`, fetchHttpClient, token).catch(
      (e: unknown) => e,
    );
    expect(describeApiError(refused)).toEqual({ title, message });
  });

  it('a bad proxy query names the field', async () => {
    const refused = await ApiService.get(
      `${api.url}api/coordinates/isda-proxy/?path_name=isdasoil/v2/soilproperty&lon=7.4&lat=9.0&depth=20-50`,
      fetchHttpClient,
      repo.token,
    ).catch((e: unknown) => e);
    // A message tied to one field is shown with the field's name in front, whereas the
    // non_field_errors of the 401 above read without a prefix.
    expect(describeApiError(refused)).toEqual({
      title: 'Invalid request',
      message: 'Depth: Only the depth "0-20" is available.',
    });
  });
});
