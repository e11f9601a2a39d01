/*
 * Checks the synthetic answers of the map, elevation, soil and model proxies and of the Overpass
 * endpoint against shared fixtures and distances. One backend, started with test faults enabled,
 * and one token serve all groups; proxy calls go through the request helper with that token, while
 * Overpass calls use plain fetch without one. The answers depend on the request alone, apart from
 * the model's fault mode, which one test sets and has to clear again because the backend is
 * shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dstr } from '../src/core/utils/numbers';
import { haversineM, type LatLng } from './synthetic/geometry';
import {
  DRY_CORRIDOR,
  JABI_DRAIN,
  JABI_STREAM,
  TEST_CORRIDOR,
  TEST_CORRIDOR_CROSSING,
  type Corridor,
} from './synthetic/fixtures';
import { startTestBackend, type TestBackend } from './test_support';

let api: TestBackend;
let token: string;

beforeAll(async () => {
  api = await startTestBackend({ faults: true });
  token = await api.register('engineer@example.com');
});
afterAll(() => api.server.close());

/**
 * Ends in an open path_name, so a test appends the upstream path first and then its own
 * parameters, each starting with an ampersand.
 */
const MAPS = 'api/coordinates/google-maps-proxy/?path_name=';
const CHAT_MODEL =
  'api/coordinates/gemini-proxy/?path_name=v1beta/models/gemini-3.5-flash:generateContent';
const LITE_MODEL =
  'api/coordinates/gemini-proxy/?path_name=v1beta/models/gemini-3.1-flash-lite-preview:generateContent';

type Elevation = {
  status: string;
  results: Array<{ elevation: number; location: LatLng & { lng: number }; resolution: number }>;
};

/**
 * Writes the points as lat,lng pairs joined by a bar, for example 9.05,7.4|9.06,7.4, and returns
 * the whole response so that callers can check the status as well as the body.
 */
async function elevations(path: LatLng[], samples: number) {
  const text = path.map((p) => `${dstr(p.lat)},${dstr(p.lng)}`).join('|');
  return api.request(
    'GET',
    `${MAPS}maps/api/elevation/json&path=${text}&samples=${samples}`,
    undefined,
    token,
  );
}

describe('elevation proxy', () => {
  // 2 and 512 are the ends of the accepted range; the refusal cases below try 1 and 513.
  it.each([2, 26, 129, 512])(
    'answers exactly %i samples equally spaced from end to end',
    async (n) => {
      const res = await elevations([TEST_CORRIDOR.start, TEST_CORRIDOR.end], n);
      expect(res.status).toBe(200);
      const body = res.body as Elevation;
      expect(body.status).toBe('OK');
      expect(body.results).toHaveLength(n);
      const locs = body.results.map((r) => r.location);
      // The ends are compared exactly: they must be the requested points themselves, not values
      // that picked up rounding during interpolation.
      expect(locs[0]).toEqual(TEST_CORRIDOR.start);
      expect(locs[n - 1]).toEqual(TEST_CORRIDOR.end);
      // n samples leave n - 1 gaps. Zero digits in toBeCloseTo means that each gap may differ from
      // the even step by less than half a metre.
      const step = haversineM(TEST_CORRIDOR.start, TEST_CORRIDOR.end) / (n - 1);
      for (let i = 1; i < n; i++) expect(haversineM(locs[i - 1]!, locs[i]!)).toBeCloseTo(step, 0);
      for (const r of body.results) expect(r.elevation).toBeGreaterThan(350);
    },
  );

  it('spaces samples along the whole path of several legs, passing through the bends', async () => {
    // One leg runs 0.01 degrees north and the next 0.03 degrees east, so the legs differ in length
    // and meet at a right angle. Spacing samples per leg instead of along the whole path would
    // show up here.
    const path = [
      { lat: 9.05, lng: 7.4 },
      { lat: 9.06, lng: 7.4 },
      { lat: 9.06, lng: 7.43 },
    ];
    const body = (await elevations(path, 41)).body as Elevation;
    const locs = body.results.map((r) => r.location);
    const total = haversineM(path[0]!, path[1]!) + haversineM(path[1]!, path[2]!);
    let walked = 0;
    // Adds up the straight distances between neighbouring samples, which equals the path length
    // except where a step crosses the bend.
    for (let i = 1; i < locs.length; i++) walked += haversineM(locs[i - 1]!, locs[i]!);
    // Samples cut the corner only inside the one step that holds the bend.
    expect(walked).toBeLessThanOrEqual(total + 1e-6);
    // 41 samples make 40 steps of total / 40 each. Only the step holding the bend is shortened, so
    // the loss stays below one step.
    expect(walked).toBeGreaterThan(total - total / 40);
    // The bend has the highest latitude and the last point the highest longitude, so a sample
    // beyond either has left the path. The 1e-9 absorbs rounding.
    expect(locs.every((p) => p.lat <= 9.06 + 1e-9 && p.lng <= 7.43 + 1e-9)).toBe(true);
  });

  it('has its lowest ground along the test corridor at the mapped stream crossing', async () => {
    // Uses the largest sample count allowed, which gives the finest spacing and so the tightest
    // bound on where the low point lies.
    const body = (await elevations([TEST_CORRIDOR.start, TEST_CORRIDOR.end], 512))
      .body as Elevation;
    let lowest = body.results[0]!;
    for (const r of body.results) if (r.elevation < lowest.elevation) lowest = r;
    // 512 samples leave 511 gaps. The crossing usually falls between two samples, so the lowest
    // one can only be expected within one gap of it.
    const spacing = haversineM(TEST_CORRIDOR.start, TEST_CORRIDOR.end) / 511;
    expect(haversineM(lowest.location, TEST_CORRIDOR_CROSSING)).toBeLessThan(spacing);
    // A real valley: the ends stand several metres above the bed.
    const [first, last] = [body.results[0]!, body.results[511]!];
    // Taking the lower of the two ends makes the check hold for both: each must stand more than 8
    // metres above the lowest sample.
    expect(Math.min(first.elevation, last.elevation) - lowest.elevation).toBeGreaterThan(8);
  });

  // Each query breaks one rule and is otherwise acceptable. A fractional or missing sample count
  // is refused, not rounded or given a default, and one unreadable point spoils the whole path.
  it.each([
    ['samples above 512', 'path=9.07,7.42|9.08,7.43&samples=513'],
    ['samples of 1', 'path=9.07,7.42|9.08,7.43&samples=1'],
    ['samples that are not whole', 'path=9.07,7.42|9.08,7.43&samples=2.5'],
    ['no samples', 'path=9.07,7.42|9.08,7.43'],
    ['an unreadable point', 'path=9.07,7.42|abc&samples=5'],
    ['a latitude out of range', 'path=99,7.42|9.08,7.43&samples=5'],
    ['too many path points', `path=${Array(300).fill('9.07,7.42').join('|')}&samples=5`],
  ])('refuses %s', async (_label, query) => {
    const res = await api.request(
      'GET',
      `${MAPS}maps/api/elevation/json&${query}`,
      undefined,
      token,
    );
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ message: expect.any(String), errors: expect.any(Object) });
  });
});

describe('geocoding proxy', () => {
  type Geo = {
    status: string;
    results: Array<{ formatted_address: string; geometry: { location: LatLng } }>;
  };

  it('names an Abuja place for coordinates and nothing for the open sea', async () => {
    const near = (
      await api.request(
        'GET',
        `${MAPS}maps/api/geocode/json&latlng=9.0756,7.4261`,
        undefined,
        token,
      )
    ).body as Geo;
    expect(near.status).toBe('OK');
    expect(near.results[0]!.formatted_address).toMatch(/Jabi, Abuja .*Nigeria$/);
    const far = (
      await api.request('GET', `${MAPS}maps/api/geocode/json&latlng=0.0,0.0`, undefined, token)
    ).body as Geo;
    // Finding nothing is not an error for the proxy: it answers with an empty list and its own
    // status text, and toEqual allows no further keys.
    expect(far).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('finds a typed district, percent-encoded as the app sends it', async () => {
    // Encoding turns the text into Wuse%202%2C%20Abuja, so a match also shows that the server
    // decodes the spaces and the comma.
    const q = encodeURIComponent('Wuse 2, Abuja');
    const body = (
      await api.request('GET', `${MAPS}maps/api/geocode/json&address=${q}`, undefined, token)
    ).body as Geo;
    expect(body.results[0]!.formatted_address).toContain('Wuse');
    // One digit allows a difference of less than 0.05 degrees, enough to tell the right area
    // without fixing the exact point.
    expect(body.results[0]!.geometry.location.lat).toBeCloseTo(9.08, 1);
    const none = (
      await api.request(
        'GET',
        `${MAPS}maps/api/geocode/json&address=Lagos%20Island`,
        undefined,
        token,
      )
    ).body as Geo;
    expect(none.results).toEqual([]);
  });
});

describe('soil proxy', () => {
  const SOIL = 'api/coordinates/isda-proxy/?path_name=isdasoil/v2/soilproperty';
  type Reading = {
    value: { value: unknown; unit: unknown; type: string };
    depth: { value: string; unit: string };
  };

  // Takes latitude first like the rest of the code, while the query names the longitude lon. The
  // status is checked here, so callers can go straight to the property map.
  async function soil(lat: number, lng: number) {
    const res = await api.request(
      'GET',
      `${SOIL}&lon=${lng}&lat=${lat}&depth=0-20`,
      undefined,
      token,
    );
    expect(res.status).toBe(200);
    return (res.body as { property: Record<string, Reading[]> }).property;
  }

  it('answers all nineteen properties for 0-20 cm, sand, silt and clay summing to 100', async () => {
    const property = await soil(9.07, 7.49);
    // Comparing the key list with toEqual fixes the order of the properties as well as their
    // names.
    expect(Object.keys(property)).toEqual([
      'aluminium_extractable',
      'ph',
      'nitrogen_total',
      'phosphorous_extractable',
      'potassium_extractable',
      'magnesium_extractable',
      'calcium_extractable',
      'iron_extractable',
      'zinc_extractable',
      'sulphur_extractable',
      'carbon_total',
      'carbon_organic',
      'bulk_density',
      'stone_content',
      'silt_content',
      'clay_content',
      'sand_content',
      'texture_class',
      'cation_exchange_capacity',
    ]);
    for (const list of Object.values(property)) {
      expect(list[0]!.depth).toEqual({ value: '0-20', unit: 'cm' });
      expect(list[0]!.value.type).toBe('value');
    }
    // Reads the first reading of a property, which the loop above has shown to be the one for 0-20
    // cm.
    const pct = (k: string) => property[k]![0]!.value.value as number;
    // The sum is compared exactly, so the three shares have to be rounded together; rounding each
    // on its own could give 99 or 101.
    expect(pct('sand_content') + pct('silt_content') + pct('clay_content')).toBe(100);
    expect(typeof property['texture_class']![0]!.value.value).toBe('string');
  });

  it('varies smoothly: neighbours alike, distant places different', async () => {
    const clay = async (lat: number, lng: number) =>
      (await soil(lat, lng))['clay_content']![0]!.value.value as number;
    // 0.0001 degrees is about 11 metres in each direction, over which clay may change by one
    // percentage point at most.
    expect(Math.abs((await clay(9.07, 7.42)) - (await clay(9.0701, 7.4201)))).toBeLessThanOrEqual(
      1,
    );
    const spread = await Promise.all(
      [
        [9.0, 7.35],
        [9.05, 7.42],
        [9.1, 7.5],
        [9.03, 7.47],
      ].map(([a, b]) => clay(a!, b!)),
    );
    // Only asks that the four places do not all give the same value; some of them may still agree.
    expect(new Set(spread).size).toBeGreaterThan(1);
  });

  // The value 7.49;DROP starts with a valid number, so a parser that stops at the first bad
  // character would accept it. The whole text has to be numeric.
  it.each([
    ['another depth', '&lon=7.49&lat=9.07&depth=20-50'],
    ['a missing latitude', '&lon=7.49&depth=0-20'],
    ['a longitude that is not a number', '&lon=7.49;DROP&lat=9.07&depth=0-20'],
  ])('refuses %s', async (_label, query) => {
    expect((await api.request('GET', `${SOIL}${query}`, undefined, token)).status).toBe(400);
  });
});

describe('path names', () => {
  // Covers an unlisted map path, a path with a parent step, a missing name, another soil path, an
  // unlisted model, another model action and a name given twice. The repeated name is refused even
  // though both values are acceptable alone, so there is no question of which one counts.
  it.each([
    ['GET', `${MAPS}maps/api/place/nearbysearch/json&location=9,7`],
    ['GET', `${MAPS}../maps/api/geocode/json&latlng=9,7`],
    ['GET', 'api/coordinates/google-maps-proxy/?latlng=9,7'],
    ['GET', 'api/coordinates/isda-proxy/?path_name=isdasoil/v2/layers&lon=7&lat=9&depth=0-20'],
    ['POST', 'api/coordinates/gemini-proxy/?path_name=v1beta/models/gemini-pro:generateContent'],
    ['POST', 'api/coordinates/gemini-proxy/?path_name=v1beta/models/gemini-3.5-flash:countTokens'],
    ['GET', `${MAPS}maps/api/geocode/json&path_name=maps/api/elevation/json&latlng=9,7`],
  ])('refuses %s %s', async (method, path) => {
    // The POST body is a valid model request, so the refusal can only be about the path. The
    // path_name key expected in errors confirms it.
    const body = method === 'POST' ? { contents: [{ parts: [{ text: 'hi' }] }] } : undefined;
    const res = await api.request(method, path, body, token);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({
      message: expect.any(String),
      errors: { path_name: expect.any(Array) },
    });
  });
});

describe('model proxy', () => {
  type Ai = {
    candidates: Array<{
      content: { parts: Array<{ text: string }>; role: string };
      finishReason: string;
    }>;
    usageMetadata: { promptTokenCount: number; totalTokenCount: number };
    modelVersion: string;
    responseId: string;
  };
  // Builds a report request in which the data follows a fixed heading line as JSON. The answer has
  // to take its figures from that text, as they are sent nowhere else.
  const narrative = (payload: object) => ({
    contents: [
      {
        role: 'user',
        parts: [
          {
            text: `Write the report.\n\nCOMPUTED DATA (use only these numbers):\n${JSON.stringify(payload)}`,
          },
        ],
      },
    ],
    systemInstruction: { parts: [{ text: 'You are an VODU design-review engineer.' }] },
    generationConfig: { temperature: 0.0, topP: 0.1, maxOutputTokens: 32768 },
  });
  const payload = {
    project: { roadName: 'Jabi Link' },
    earthworks: { cutM3: 18250.5, fillM3: 9731 },
  };

  it('writes a deterministic Markdown narrative that quotes the computed numbers', async () => {
    const first = await api.request('POST', CHAT_MODEL, narrative(payload), token);
    expect(first.status).toBe(200);
    const body = first.body as Ai;
    const text = body.candidates[0]!.content.parts[0]!.text;
    expect(body.candidates[0]!.finishReason).toBe('STOP');
    // The figures must appear as they stand in the JSON: 18250.5 without a thousands separator and
    // without rounding.
    expect(text).toContain('18250.5');
    expect(text).toContain('9731');
    expect(text).toContain('Jabi Link');
    // The m flag lets the anchor match at any line start, so a heading may come after other text.
    expect(text).toMatch(/^## /m);
    expect(body.modelVersion).toBe('gemini-3.5-flash');
    expect(body.usageMetadata.totalTokenCount).toBeGreaterThan(body.usageMetadata.promptTokenCount);
    const again = (await api.request('POST', CHAT_MODEL, narrative(payload), token)).body as Ai;
    // Compares the entire body, including responseId and the token counts, so nothing in the
    // answer may come from the clock or from chance.
    expect(again).toEqual(body);
  });

  it('answers a one-shot prompt and a chat turn with an attachment about what was asked', async () => {
    // The contents entry carries no role here, unlike a chat turn; both forms have to be accepted.
    const oneShot = (
      await api.request(
        'POST',
        LITE_MODEL,
        { contents: [{ parts: [{ text: 'Summarise a 3.2 km survey from 512 m to 498 m' }] }] },
        token,
      )
    ).body as Ai;
    expect(oneShot.modelVersion).toBe('gemini-3.1-flash-lite-preview');
    // The s flag lets the dots cross line breaks, so the three numbers may stand on different
    // lines but must keep the order of the prompt.
    expect(oneShot.candidates[0]!.content.parts[0]!.text).toMatch(/3\.2.*512.*498/s);
    const attachment = Buffer.alloc(1024 * 1024, 7).toString('base64'); // larger than the JSON limit
    // As base64 the attachment is 1,398,104 characters, over JSON_BODY_LIMIT but well under the 15
    // MiB of MODEL_BODY_LIMIT. A 200 shows that the model route allows the larger size.
    const chat = await api.request(
      'POST',
      CHAT_MODEL,
      {
        contents: [
          {
            role: 'user',
            parts: [
              { text: 'Read this drawing' },
              { inlineData: { mimeType: 'application/pdf', data: attachment } },
            ],
          },
        ],
        tools: [{ google_search: {} }],
        generationConfig: { temperature: 0.0, topP: 0.1, maxOutputTokens: 8192 },
      },
      token,
    );
    expect(chat.status).toBe(200);
    // The size quoted is that of the decoded file, 1024 * 1024 = 1,048,576 bytes, not the longer
    // base64 text.
    expect((chat.body as Ai).candidates[0]!.content.parts[0]!.text).toContain(
      'application/pdf, 1048576 bytes',
    );
  });

  it('answers MAX_TOKENS or no candidates when a test asks, until the switches are cleared', async () => {
    // The mode applies to the model requests that follow, so each switch has to be awaited before
    // the request it should affect.
    await api.request('POST', '__test/ai', { mode: 'max_tokens' });
    const cut = (await api.request('POST', CHAT_MODEL, narrative(payload), token)).body as Ai;
    expect(cut.candidates[0]!.finishReason).toBe('MAX_TOKENS');
    await api.request('POST', '__test/ai', { mode: 'empty' });
    const empty = (await api.request('POST', CHAT_MODEL, narrative(payload), token)).body as Ai;
    expect(empty.candidates).toEqual([]);
    expect(empty.responseId).toEqual(expect.any(String));
    // Clears the mode for the tests that follow on this backend; the request after it proves that
    // normal answers are back.
    await api.request('DELETE', '__test/faults');
    const normal = (await api.request('POST', CHAT_MODEL, narrative(payload), token)).body as Ai;
    expect(normal.candidates[0]!.finishReason).toBe('STOP');
  });

  // The path names an accepted model, so each 400 is about the body. The role system is refused
  // inside contents; the narrative request passes its instructions in systemInstruction instead.
  it.each([
    ['no contents', {}],
    ['contents that are not a list', { contents: 'hi' }],
    ['a part whose text is a number', { contents: [{ parts: [{ text: 5 }] }] }],
    ['an unknown role', { contents: [{ role: 'system', parts: [{ text: 'x' }] }] }],
  ])('refuses a body with %s', async (_label, body) => {
    const res = await api.request('POST', CHAT_MODEL, body, token);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ message: expect.any(String), errors: expect.any(Object) });
  });
});

describe('Overpass endpoint', () => {
  // The app's query text: its box widened from the route, numbers in shortest round-trip form.
  function query(c: Corridor, near: boolean): string {
    // In degrees: 0.01 is about 1.1 km of latitude and 0.16 about 18 km.
    const pad = near ? 0.01 : 0.16;
    // Order is south, west, north, east. Taking the minimum and maximum keeps it right whichever
    // way the corridor runs; otherwise south could end up above north, which the endpoint refuses.
    const box = [
      Math.min(c.start.lat, c.end.lat) - pad,
      Math.min(c.start.lng, c.end.lng) - pad,
      Math.max(c.start.lat, c.end.lat) + pad,
      Math.max(c.start.lng, c.end.lng) + pad,
    ];
    // The wide query leaves out drains and ditches, which count only close to the route.
    const types = near ? 'river|stream|canal|brook|drain|ditch' : 'river|stream|canal|brook';
    return `[out:json][timeout:${near ? 25 : 60}];way["waterway"~"^(${types})$"](${box.map(dstr).join(',')});out body geom;`;
  }

  // Points in the answer use lon, whereas the fixtures use lng, so comparisons have to convert the
  // name.
  type Way = {
    type: string;
    id: number;
    bounds: Record<string, number>;
    nodes: number[];
    geometry: Array<{ lat: number; lon: number }>;
    tags: { waterway: string; name?: string };
  };

  // Returns the body as unparsed text because refusals are HTML; parsing here would throw before a
  // test could look at the status.
  async function interpret(server: string, data: string) {
    const res = await fetch(`${api.url}overpass/${server}/api/interpreter`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: new URLSearchParams({ data }).toString(),
    });
    return {
      status: res.status,
      text: await res.text(),
      type: res.headers.get('content-type') ?? '',
    };
  }

  it('answers the near query with the ways inside the box, with full geometry', async () => {
    // The three server names must give the same answer, so a client can move from one to another.
    for (const server of ['a', 'b', 'c']) {
      const res = await interpret(server, query(TEST_CORRIDOR, true));
      expect(res.status).toBe(200);
      const body = JSON.parse(res.text) as {
        version: number;
        generator: string;
        osm3s: object;
        elements: Way[];
      };
      expect(body).toMatchObject({
        version: expect.any(Number),
        generator: expect.any(String),
        osm3s: expect.any(Object),
      });
      // The order is checked too: the stream comes first, and the checks below rely on that index.
      expect(body.elements.map((w) => w.id)).toEqual([JABI_STREAM.id, JABI_DRAIN.id]);
      const stream = body.elements[0]!;
      expect(stream).toMatchObject({
        type: 'way',
        tags: { waterway: 'stream', name: 'Jabi Stream' },
      });
      // Nodes and geometry run in parallel, one position for each node id.
      expect(stream.geometry).toHaveLength(stream.nodes.length);
      expect(stream.geometry[0]).toEqual({
        lat: JABI_STREAM.points[0]!.lat,
        lon: JABI_STREAM.points[0]!.lng,
      });
      // The match is exact, so an unnamed way must have no name key at all.
      expect(body.elements[1]!.tags).toEqual({ waterway: 'drain' });
    }
  });

  it('answers the wide query with rivers, streams and brooks only, joined by shared nodes', async () => {
    const body = JSON.parse((await interpret('a', query(TEST_CORRIDOR, false))).text) as {
      elements: Way[];
    };
    const types = new Set(body.elements.map((w) => w.tags.waterway));
    // The drain found by the near query also lies inside this larger box, so its absence shows
    // that the type filter works and not just the box.
    expect([...types].sort()).toEqual(['brook', 'river', 'stream']);
    const stream = body.elements.find((w) => w.id === JABI_STREAM.id)!;
    // A way flows into the stream when its last node id is the first one of the stream. Joins are
    // recognised by equal ids, not by nearby coordinates.
    const feeders = body.elements.filter((w) => w.nodes[w.nodes.length - 1] === stream.nodes[0]);
    expect(feeders.length).toBe(2);
  });

  it('answers no ways for the dry corridor', async () => {
    const body = JSON.parse((await interpret('b', query(DRY_CORRIDOR, true))).text) as {
      elements: Way[];
    };
    // No match is still a valid JSON answer with an empty list, distinct from the HTML errors
    // below.
    expect(body.elements).toEqual([]);
  });

  it.each([
    ['another statement', 'node(1);out;'],
    [
      'a box with south above north',
      '[out:json][timeout:25];way["waterway"~"^(stream)$"](9.1,7.4,9.0,7.5);out body geom;',
    ],
    [
      'a box of words',
      '[out:json][timeout:25];way["waterway"~"^(stream)$"](a,b,c,d);out body geom;',
    ],
    ['no data field', ''],
  ])('answers %s with 400 and an HTML error text', async (_label, data) => {
    // Empty data marks the case without a data field, which interpret cannot produce because it
    // always sends one.
    const res = data === '' ? await fetchRaw() : await interpret('c', data);
    expect(res.status).toBe(400);
    expect(res.type).toContain('text/html');
    expect(res.text).toContain('Error');
    // The error body must not parse as JSON, so a client that skips the status check cannot
    // mistake it for an empty result.
    expect(() => JSON.parse(res.text)).toThrow();
  });

  async function fetchRaw() {
    // Sends a body whose only field is query. With no Content-Type given, fetch labels a string
    // body as plain text, so this request also lacks the form type.
    const res = await fetch(`${api.url}overpass/a/api/interpreter`, {
      method: 'POST',
      body: 'query=1',
    });
    return {
      status: res.status,
      text: await res.text(),
      type: res.headers.get('content-type') ?? '',
    };
  }
});
