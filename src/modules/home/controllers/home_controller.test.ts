/*
 * Exercises HomeController through its HTTP client, with no network: a survey run asks for
 * elevations, place names, soil at five stations and finally a model's summary, and the tests
 * check both the requests and the state left behind. One fake backend holds each request until the
 * test answers it, for questions of order and overlapping runs; the other answers at once from a
 * handler. Loader and alert presenters write into shared arrays that are emptied before each test.
 * The remaining tests cover the culvert design, the quantities, the coordinate form and the device
 * position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http';
import { Get } from '../../../platform/get';
import type { GeolocationSource } from '../../../platform/device/geolocation';
import { attachAlertPresenter } from '../../../core/utils/alerts';
import { attachLoaderPresenter } from '../../../core/utils/loaders';
import { HomeRepository } from '../repositories/home_repository';
import {
  CULVERT_DESIGN_FAILED,
  HomeController,
  SurveyTarget,
  divideIntoFive,
  getSpacedTileMap,
} from './home_controller';
import { soilFailureText } from './site_survey_data';

/**
 * Both fake backends cut this prefix off by its length, so the controller under test must be built
 * with exactly this root.
 */
const ROOT = 'https://api.duzozi.test/';
const MAPS = 'api/coordinates/google-maps-proxy/?path_name=maps/api/';
const SOIL = 'api/coordinates/isda-proxy/?path_name=isdasoil/v2/soilproperty&lon=';
const MODEL = 'api/coordinates/gemini-proxy/';

/**
 * A text body goes out untouched, which lets a test send malformed JSON or an HTML page; anything
 * else is serialised.
 */
const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
  headers: {},
});

/**
 * Takes texts, not numbers, because serialising the number 515.0 would write 515, and the prompt
 * tests look for "1: 515.0".
 */
function elevationBody(values: string[]): string {
  // Written by hand so that 515.0 reaches the app as written.
  const results = values.map((v) => `{"elevation": ${v}, "location": {"lat": 9, "lng": 7}}`);
  return `{"results": [${results.join(', ')}], "status": "OK"}`;
}

/**
 * A null sand gives an empty list rather than leaving the property out, which is the case of a
 * station that answered without a sand content.
 */
function soilBody(sand: number | null, silt = 20, clay = 35): unknown {
  // The unit can be null as well, as for the pH, which has none.
  const reading = (value: number | string, unit: string | null = '%') => [
    { value: { unit, type: 'float', value }, depth: { value: '0-20', unit: 'cm' } },
  ];
  return {
    property: {
      sand_content: sand === null ? [] : reading(sand),
      silt_content: reading(silt),
      clay_content: reading(clay),
      bulk_density: reading(1.3, 'g/cc'),
      texture_class: [{ value: { type: 'text', value: 'sandy clay loam' } }],
      ph: reading(6.2, null),
    },
  };
}

/**
 * The answer's text sits at the first part of the first candidate; an empty text is still a
 * well-formed answer, and one of the failure tests uses it.
 */
const modelAnswer = (text: string) => ({
  candidates: [{ content: { parts: [{ text }], role: 'model' } }],
});

/**
 * One request waiting for its answer; calling respond settles the promise that the controller is
 * awaiting.
 */
interface Exchange {
  request: HttpRequest;
  path: string;
  respond: (r: HttpResponse) => void;
}

/** A backend whose answers the test gives one request at a time. */
class ScriptedBackend {
  /**
   * Holds unanswered requests only, in the order they were made, so an empty list proves that
   * nothing more was asked in the meantime.
   */
  readonly pending: Exchange[] = [];
  /**
   * Keeps each path ever requested, answered or not, which is what the order and count checks
   * read.
   */
  readonly log: string[] = [];
  /**
   * Wake-up calls of waitFor loops that found no matching request yet.
   */
  private waiters: (() => void)[] = [];

  /**
   * The promise stays open until the test calls respond, so the controller is held at exactly this
   * step.
   */
  readonly client: HttpClient = (request) =>
    new Promise<HttpResponse>((resolve) => {
      const path = request.url.slice(ROOT.length);
      this.log.push(path);
      this.pending.push({ request, path, respond: resolve });
      // Emptying the list while waking means each waiter is called once; one whose prefix still
      // does not match registers itself again.
      for (const w of this.waiters.splice(0)) w();
    });

  /** Waits until a request whose path starts with `prefix` is pending. */
  async waitFor(prefix: string): Promise<number> {
    // Looks again after every new request, since the one that woke it may have a different path.
    // With several matches the oldest is taken. If none ever comes the wait does not end, and the
    // test fails by its timeout.
    for (;;) {
      const i = this.pending.findIndex((e) => e.path.startsWith(prefix));
      if (i >= 0) return i;
      await new Promise<void>((r) => this.waiters.push(r));
    }
  }

  /** Waits for a request whose path starts with `prefix` and answers it. */
  async answer(prefix: string, response: HttpResponse): Promise<Exchange> {
    const i = await this.waitFor(prefix);
    // Removed before it is answered, so the same request cannot be answered twice.
    const [exchange] = this.pending.splice(i, 1);
    exchange!.respond(response);
    // Handed back so that a test can inspect the request, for example the prompt sent to the
    // model.
    return exchange!;
  }
}

/** A backend that answers everything at once from a handler. */
function autoBackend(handler: (path: string, request: HttpRequest) => HttpResponse) {
  // Logs before the handler runs, so requests answered with an error status are recorded too.
  const log: { path: string; request: HttpRequest }[] = [];
  const client: HttpClient = async (request) => {
    const path = request.url.slice(ROOT.length);
    log.push({ path, request });
    return handler(path, request);
  };
  return { client, log };
}

/**
 * A backend where each step succeeds; a test overrides just the answer it is about. Place names
 * end in the last four characters of the path, so 9.05,7.49 becomes "Place 7.49".
 */
const normalSite = (overrides: Partial<Record<'elevation' | 'soil' | 'model', HttpResponse>>) =>
  autoBackend((path) => {
    if (path.startsWith(`${MAPS}elevation`))
      return overrides.elevation ?? json(elevationBody(['512.4', '515.0', '509.8']));
    if (path.startsWith(`${MAPS}geocode`))
      return json({ results: [{ formatted_address: `Place ${path.slice(-4)}` }] });
    if (path.startsWith(SOIL)) return overrides.soil ?? json(soilBody(45));
    if (path.startsWith(MODEL)) return overrides.model ?? json(modelAnswer('Build on the ridge.'));
    // A path that no branch knows gets a 404 instead of a plausible answer, so a wrongly built
    // address shows up as a failed step.
    return json({}, 404);
  });

/**
 * The standard route runs from 9.05, 7.49 to 9.08, 7.52, about 4.69 km, and many expected values
 * below depend on it. Intermediate points stay off until a test turns them on.
 */
function controllerWith(client: HttpClient): HomeController {
  const c = new HomeController(new HomeRepository(ROOT, 'tok', client));
  c.startLatController.text = '9.05';
  c.startLngController.text = '7.49';
  c.endLatController.text = '9.08';
  c.endLngController.text = '7.52';
  return c;
}

/**
 * Digs the prompt out of the request body; a body of another shape throws and fails the test at
 * once.
 */
const promptOf = (request: HttpRequest): string => {
  const body = JSON.parse(String(request.body)) as { contents: { parts: { text: string }[] }[] };
  return body.contents[0]!.parts[0]!.text;
};

/**
 * The presenters push into these two arrays, so they are emptied in place before each test and
 * never replaced.
 */
const loaderEvents: string[] = [];
const alerts: { title: string; message: string }[] = [];

beforeEach(() => {
  Get.resetForTests();
  const page = () => null;
  Get.setRoutes(
    ['/bottomNav', '/surveryReport', '/billOfQuantity', '/culvertDesign'].map((name) => ({
      name,
      page,
    })),
  );
  Get.start('/bottomNav', page);
  loaderEvents.length = 0;
  alerts.length = 0;
  // Stands in for the visible loader: a correct operation leaves "show" followed by "hide", on
  // failure as well.
  attachLoaderPresenter({
    display: () => loaderEvents.push('show'),
    hide: () => loaderEvents.push('hide'),
  });
  attachAlertPresenter({ show: (bar) => alerts.push(bar) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Presenters and routes are global, so they are detached here; otherwise later tests would write
// into these arrays.
afterEach(() => {
  attachLoaderPresenter(undefined);
  attachAlertPresenter(undefined);
  Get.resetForTests();
  vi.restoreAllMocks();
});

const routeNames = () => Get.routeStack.map((r) => r.name);

describe('distance labels', () => {
  // Below 1 km the labels are metres, 500 m in steps of 125 m. From 1 km on they are kilometres
  // with at most one decimal: a quarter of 5 km is 1.25, shown as "KM 1.3", while whole values
  // such as "KM 5" have none.
  it.each([
    [0.5, ['0m', '125m', '250m', '375m', '500m']],
    [5, ['KM 0', 'KM 1.3', 'KM 2.5', 'KM 3.8', 'KM 5']],
    [0, ['0m', '0m', '0m', '0m', '0m']],
    [1, ['KM 0', 'KM 0.3', 'KM 0.5', 'KM 0.8', 'KM 1']],
  ])('divideIntoFive(%s)', (km, labels) => {
    expect(divideIntoFive(km)).toEqual(labels);
  });

  // Labels are spread evenly from 0 to the sample count and the positions rounded: five over 50
  // are 12.5 apart, so b lands on 13 and d on 38. The middle label c has no entry in that case,
  // while with three labels the middle one is kept.
  it.each([
    [
      'five labels over 50 samples',
      ['a', 'b', 'c', 'd', 'e'],
      50,
      [
        [0, 'a'],
        [13, 'b'],
        [38, 'd'],
        [50, 'e'],
      ],
    ],
    [
      'three labels',
      ['a', 'b', 'c'],
      10,
      [
        [0, 'a'],
        [5, 'b'],
        [10, 'c'],
      ],
    ],
    ['one label', ['a'], 50, [[0, 'a']]],
    ['no labels', [], 50, []],
  ] as const)('getSpacedTileMap: %s', (_name, labels, n, entries) => {
    expect([...getSpacedTileMap(labels, n)]).toEqual(entries);
  });
});

describe('coordinatesSignature and the waypoints', () => {
  // The signature is made of the typed texts, so "7.50" keeps its zero there, while the compiled
  // waypoint is the number 7.5. Pairs that are filled in but switched off count in neither.
  it('joins the trimmed texts, with intermediate pairs only while they are on', () => {
    const c = controllerWith(autoBackend(() => json({})).client);
    c.startLatController.text = ' 9.05 ';
    c.updateIntermediateCount(1);
    c.intermediatePoints[0]!.lat.text = '9.06';
    c.intermediatePoints[0]!.lng.text = '7.50 ';
    expect(c.coordinatesSignature).toBe('9.05|7.49|9.08|7.52');
    expect(c.getCompiledWaypoints()).toHaveLength(2);
    c.useIntermediatePoints = true;
    expect(c.coordinatesSignature).toBe('9.05|7.49|9.06,7.50|9.08|7.52');
    expect(c.getCompiledWaypoints().map((p) => [p.lat, p.lng])).toEqual([
      [9.05, 7.49],
      [9.06, 7.5],
      [9.08, 7.52],
    ]);
  });

  // The whole text has to be a number. A lenient parse would take the leading 7.52 and survey a
  // point nobody entered.
  it('refuses a waypoint that is not a decimal number', () => {
    const c = controllerWith(autoBackend(() => json({})).client);
    c.endLngController.text = '7.52abc';
    expect(() => c.getCompiledWaypoints()).toThrow(RangeError);
  });
});

describe('the site survey run', () => {
  it('asks for the elevations, the two place names together, five soil stations in turn, then the model', async () => {
    const backend = new ScriptedBackend();
    const c = controllerWith(backend.client);
    // Not awaited: the run stops at its first request, and the test then leads it on answer by
    // answer.
    const run = c.generateData();

    await backend.answer(`${MAPS}elevation`, json(elevationBody(['512.4', '515.0', '509.8'])));
    expect(backend.log[0]).toBe(`${MAPS}elevation/json&path=9.05,7.49|9.08,7.52&samples=50`);
    // Both place names are asked before either has answered.
    await backend.answer(`${MAPS}geocode/json&latlng=9.08,7.52`, json({ results: [] }));
    // The start is answered after the end. If the controller asked for the names one after the
    // other, the wait for the end's request above would never finish.
    await backend.answer(
      `${MAPS}geocode/json&latlng=9.05,7.49`,
      json({ results: [{ formatted_address: 'Wuse, Abuja' }] }),
    );
    // Sorted, because the two are sent together and their order is not part of what is promised.
    expect(backend.log.slice(1, 3).sort()).toEqual([
      `${MAPS}geocode/json&latlng=9.05,7.49`,
      `${MAPS}geocode/json&latlng=9.08,7.52`,
    ]);
    const progressAfter: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      await backend.answer(SOIL, json(soilBody(40 + i)));
      // The next station is asked only after this one answered.
      expect(backend.pending).toEqual([]);
      // The next request is the sign that the controller has dealt with this answer, so progress
      // is read only after it. After the fifth station the next request is the model's.
      await backend.waitFor(i < 4 ? SOIL : MODEL);
      progressAfter.push(c.progress);
    }
    // Stations come from the geodesic interpolation, written in their shortest round-trip form.
    expect(backend.log.slice(3, 8)).toEqual([
      `${SOIL}7.489999999999998&lat=9.050000000000002&depth=0-20`,
      `${SOIL}7.497499530228721&lat=9.05750022905339&depth=0-20`,
      `${SOIL}7.5049993734581175&lat=9.065000305494443&depth=0-20`,
      `${SOIL}7.512499529958452&lat=9.072500229188279&depth=0-20`,
      `${SOIL}7.52&lat=9.080000000000002&depth=0-20`,
    ]);
    const model = await backend.answer(MODEL, json(modelAnswer('Build on the ridge.')));
    await run;

    // One elevation request, two place names, five soil stations and one summary make nine, with
    // no repeats.
    expect(backend.log).toHaveLength(9);
    expect(model.path).toContain('gemini-3.1-flash-lite-preview:generateContent');
    // The data goes into the prompt as the server wrote it, so 515.0 keeps its decimal here, while
    // the elevations list below holds the number 515.
    expect(promptOf(model.request)).toContain(
      '[{0: 512.4, 1: 515.0, 2: 509.8}, {sand: 40, silt: 20, clay: 35}, {sand: 41, silt: 20, clay: 35}',
    );
    // Each station adds 15 percent, so five of them reach 75. Rounded, because sums of 0.15 are
    // not exact in binary.
    expect(progressAfter.map((p) => Math.round(p * 100))).toEqual([15, 30, 45, 60, 75]);
    expect(c.progress).toBe(1.0);
    expect(c.aiText).toBe('Build on the ridge.');
    expect(c.startAddress).toBe('Wuse, Abuja');
    // An empty result list is no failure; the address falls back to this text and the run goes on.
    expect(c.endAddress).toBe('Unknown location');
    expect(c.soilData).toHaveLength(5);
    expect(c.elevations).toEqual([512.4, 515, 509.8]);
    expect(c.maxElevation).toBe(515);
    expect(c.sampleCount).toBe(3);
    // Three samples are stretched over an axis as long as their count: the spacing is 3 / (3 - 1)
    // = 1.5, so the last one sits at 3 and not at 2.
    expect(c.profileSpots).toEqual([
      { x: 0, y: 512.4 },
      { x: 1.5, y: 515 },
      { x: 3, y: 509.8 },
    ]);
    expect(c.routeLengthText).toBe('4.69');
    expect(c.distanceLabels[0]).toBe('KM 0');
    expect(c.siteDataSignature).toBe('9.05|7.49|9.08|7.52');
    // A route of only two points gets no plan view.
    expect(c.planSpots).toEqual([]);
    expect(c.stations).toHaveLength(5);
  });

  it('gives a route of three points a plan view with its smallest easting and northing at 0', async () => {
    const { client } = normalSite({});
    const c = controllerWith(client);
    c.useIntermediatePoints = true;
    c.updateIntermediateCount(1);
    c.intermediatePoints[0]!.lat.text = '9.07';
    c.intermediatePoints[0]!.lng.text = '7.48';
    await c.generateData();
    expect(c.planSpots).toHaveLength(3);
    // Eastings and northings are shifted by their smallest value, which makes the lowest
    // coordinate exactly 0 on each axis.
    expect(Math.min(...c.planSpots.map((p) => p.x))).toBe(0);
    expect(Math.min(...c.planSpots.map((p) => p.y))).toBe(0);
    // The route climbs from latitude 9.05 to 9.08, and 0.03 of a degree is a little over 3.3 km.
    // The smallest easting, by contrast, keeps its unshifted value.
    expect(c.northingSpan).toBeGreaterThan(3000);
    expect(c.minEasting).toBeGreaterThan(100_000);
  });

  it('stops the soil step at a failing third station and still asks for the summary', async () => {
    let soilCalls = 0;
    const { client, log } = autoBackend((path) => {
      if (path.startsWith(`${MAPS}elevation`)) return json(elevationBody(['500', '501']));
      if (path.startsWith(`${MAPS}geocode`)) return json({ results: [] });
      if (path.startsWith(SOIL)) {
        // Counts the stations asked, so that exactly the third one is refused.
        soilCalls += 1;
        return soilCalls === 3 ? json({ detail: 'Quota exceeded' }, 429) : json(soilBody(45));
      }
      return json(modelAnswer('Summary.'));
    });
    const c = controllerWith(client);
    const seen: number[] = [];
    c.subscribe(() => seen.push(c.progress));
    await c.generateData();

    // Stations four and five are not asked once the third has failed.
    expect(soilCalls).toBe(3);
    expect(c.soilError).toBe(true);
    expect(c.soilErrorText).toBe('Quota exceeded');
    expect(c.soilData).toHaveLength(2);
    // One map for the elevations and one for each of the two stations that answered.
    expect(c.aiSiteData).toHaveLength(3);
    // 0.15 × 2 is not exactly 0.30 in binary.
    expect(seen.at(-2)).toBeCloseTo(0.3, 10);
    const model = log.filter((e) => e.path.startsWith(MODEL));
    expect(model).toHaveLength(1);
    // The list closes right after the second soil map, so the failed station leaves no empty entry
    // for the model to read.
    expect(promptOf(model[0]!.request)).toContain(
      '[{0: 500, 1: 501}, {sand: 45, silt: 20, clay: 35}, {sand: 45, silt: 20, clay: 35}]\n',
    );
    expect(c.aiText).toBe('Summary.');
    expect(c.progress).toBe(1.0);
  });

  it('keeps the answer of a station whose sand list is empty, without its soil map', async () => {
    let soilCalls = 0;
    const { client } = normalSite({});
    // Soil requests are taken out before the normal backend sees them, since its soil answer is
    // the same for all stations and here the third must differ.
    const c = controllerWith(async (request) => {
      if (request.url.includes('isda-proxy')) {
        soilCalls += 1;
        return json(soilBody(soilCalls === 3 ? null : 45));
      }
      return client(request);
    });
    await c.generateData();
    // The third answer is kept among the soil data, but it adds no map for the model: the site
    // data has the elevations and two soil maps. Three answers, not five, show that the step ended
    // there.
    expect(c.soilData).toHaveLength(3);
    expect(c.aiSiteData).toHaveLength(3);
    expect(c.soilError).toBe(true);
    // Told in the report's words, not the answer's field names.
    expect(c.soilErrorText).toBe('The soil data for station 3 has no sand content.');
    expect(c.progress).toBe(1.0);
  });

  // A text in "detail" wins over "error". A "detail" of another type gives the whole body back, as
  // does a body that is not JSON. Valid JSON without either field, an array included, gets the
  // general sentence.
  it.each([
    [
      'a JSON object with a text "detail"',
      '{"detail":"Quota exceeded","error":"x"}',
      'Quota exceeded',
    ],
    ['only "error"', '{"error":"Upstream down"}', 'Upstream down'],
    ['neither', '{"message":"x"}', 'An error occurred while fetching soil data.'],
    ['a "detail" that is not text', '{"detail":[1]}', '{"detail":[1]}'],
    ['JSON that is not an object', '[1, 2]', 'An error occurred while fetching soil data.'],
    ['not JSON', '<html>Bad gateway</html>', '<html>Bad gateway</html>'],
  ])('a soil error body that is %s', (_name, body, text) => {
    expect(soilFailureText(body)).toBe(text);
  });

  it('says the elevation data is missing instead of asking the model about it', async () => {
    let elevationFails = false;
    const normal = normalSite({});
    const { client, log } = autoBackend((path, request) => {
      if (elevationFails && path.startsWith(`${MAPS}elevation`))
        return json('{"detail":"Elevation quota"}', 500);
      // The inner client returns a promise, which the async client around this handler flattens;
      // the cast is only there for the handler's type.
      return normal.client(request) as unknown as HttpResponse;
    });
    const c = controllerWith(async (request) => {
      const answer = await client(request);
      return answer instanceof Promise ? await answer : answer;
    });
    c.useIntermediatePoints = true;
    c.updateIntermediateCount(1);
    c.intermediatePoints[0]!.lat.text = '9.07';
    c.intermediatePoints[0]!.lng.text = '7.48';
    // A complete first run, so the plan view, stations and summary are filled and there is
    // something for the failing second run to clear.
    await c.generateData();
    expect(c.planSpots).toHaveLength(3);
    expect(c.stations).toHaveLength(5);
    const modelCalls = () => log.filter((e) => e.path.startsWith(MODEL)).length;
    expect(modelCalls()).toBe(1);

    elevationFails = true;
    await c.generateData();
    expect(c.elevationError).toBe(true);
    // Nothing of the earlier run is left to look like this one's.
    expect(c.profileSpots).toEqual([]);
    expect(c.stations).toEqual([]);
    expect(c.planSpots).toEqual([]);
    expect(c.distanceLabels).toEqual([]);
    expect(c.aiSiteData).toEqual([]);
    expect(c.aiText).toBe('');
    // Still the one call from the first run: without elevations the model is not asked. For the
    // same reason the summary does not count as failed.
    expect(modelCalls()).toBe(1);
    expect(c.summaryError).toBe(false);
    expect(c.progress).toBe(1.0);
  });

  // An answer that arrives without samples is treated differently from an error status: the soil
  // step still runs. The site data then holds five soil maps and no elevation map, and the model
  // is not asked.
  it('runs the soil step on the five stations when the elevation answer has no samples', async () => {
    const { client, log } = normalSite({ elevation: json({ results: [], status: 'OK' }) });
    const c = controllerWith(client);
    await c.generateData();
    expect(c.elevationError).toBe(true);
    expect(c.elevations).toEqual([]);
    expect(c.distanceLabels).toEqual([]);
    expect(c.bottomTileMap.size).toBe(0);
    expect(c.soilData).toHaveLength(5);
    expect(c.aiSiteData).toHaveLength(5);
    expect(log.some((e) => e.path.startsWith(MODEL))).toBe(false);
  });

  // Four ways to get no usable text, and all must end alike: the summary marked as failed, an
  // empty text and a finished progress, so the page does not keep waiting.
  it.each([
    ['no candidates', json({ candidates: [] })],
    ['an empty text', json(modelAnswer(''))],
    ['an error status', json('{"detail":"Model busy"}', 503)],
    ['a body that is not JSON', json('<html>')],
  ])('marks the summary failed when the model answers with %s', async (_name, answer) => {
    const { client } = normalSite({ model: answer });
    const c = controllerWith(client);
    await c.generateData();
    expect(c.summaryError).toBe(true);
    expect(c.aiText).toBe('');
    expect(c.progress).toBe(1.0);
  });

  it('keeps only the results of a second run started while the first is still running', async () => {
    const backend = new ScriptedBackend();
    const c = controllerWith(backend.client);
    const first = c.generateData();
    await backend.answer(`${MAPS}elevation`, json(elevationBody(['100', '101'])));
    await backend.answer(`${MAPS}geocode/json&latlng=9.05`, json({ results: [] }));
    await backend.answer(`${MAPS}geocode/json&latlng=9.08`, json({ results: [] }));
    await backend.answer(SOIL, json(soilBody(10)));
    // The first run has now asked for its second station and is left hanging there, with its first
    // soil reading already stored.
    await backend.waitFor(SOIL);

    // The engineer leaves the report and surveys another road.
    c.startLatController.text = '9.10';
    c.surveyTarget = SurveyTarget.roadAlignment;
    let updatesFromFirst = 0;
    const second = c.generateData();
    // Subscribed only after the second run has started, so updates made synchronously by that
    // start are not counted.
    c.subscribe(() => updatesFromFirst++);
    // The first run's pending soil request now answers: it must change nothing.
    await backend.answer(SOIL, json(soilBody(11)));
    await Promise.resolve();
    expect(updatesFromFirst).toBe(0);
    expect(c.progress).toBe(0);
    expect(c.soilData).toEqual([]);

    await backend.answer(`${MAPS}elevation`, json(elevationBody(['200', '201'])));
    // The typed "9.10" is sent as the number 9.1, so the prefix ends there.
    await backend.answer(`${MAPS}geocode/json&latlng=9.1`, json({ results: [] }));
    await backend.answer(`${MAPS}geocode/json&latlng=9.08`, json({ results: [] }));
    for (let i = 0; i < 5; i += 1) await backend.answer(SOIL, json(soilBody(30)));
    await backend.answer(MODEL, json(modelAnswer('Second road advice.')));
    await Promise.all([first, second]);

    expect(backend.pending).toEqual([]);
    expect(c.elevations).toEqual([200, 201]);
    expect(c.soilData).toHaveLength(5);
    // The first entry is the elevation map and is skipped. The first run's readings were 10 and
    // 11, so any leftover would show beside the 30s; the maps hold texts, not numbers.
    expect(c.aiSiteData.slice(1).every((m) => m.sand === '30')).toBe(true);
    expect(c.aiText).toBe('Second road advice.');
    expect(c.progress).toBe(1.0);
    // The abandoned run stops before its summary, so only the second reaches the model.
    expect(backend.log.filter((p) => p.startsWith(MODEL))).toHaveLength(1);
  });

  it('asks for alignment advice with the route length and the typed coordinates', async () => {
    const { client, log } = normalSite({});
    const c = controllerWith(client);
    c.surveyTarget = SurveyTarget.roadAlignment;
    await c.generateData();
    const prompt = promptOf(log.find((e) => e.path.startsWith(MODEL))!.request);
    // The leading spaces belong to the prompt. The coordinates appear as typed and the length with
    // two decimals, the same 4.69 as in the report.
    expect(prompt).toContain(
      '        total distance: 4.69 (9.05, 7.49), (9.08, 7.52), [{0: 512.4, 1: 515.0, 2: 509.8}, {sand: 45',
    );
    expect(prompt.endsWith('Other applicable methods where necessary\n      ')).toBe(true);
    expect(c.aiText).toBe('Build on the ridge.');
  });
});

describe('culvert design', () => {
  it('keeps the design apart from the alignment advice and opens its page', async () => {
    const { client, log } = normalSite({ model: json(modelAnswer('Box culvert at KM 1.2')) });
    const c = controllerWith(client);
    // State is set by hand, without a survey run, so the design request is the only one in the log
    // and the earlier advice can be seen to survive.
    c.aiText = 'Alignment advice';
    c.aiSiteData = [{ 0: '500' }];
    c.drainageType = 'Surface drainage';
    await c.getCulvertDesign();
    expect(c.culvertDesignText).toBe('Box culvert at KM 1.2');
    expect(c.aiText).toBe('Alignment advice');
    expect(routeNames()).toEqual(['/bottomNav', '/culvertDesign']);
    expect(loaderEvents).toEqual(['show', 'hide']);
    // Compared in full, spaces and line breaks included, so any change to the wording of the
    // prompt has to be repeated here.
    expect(promptOf(log[0]!.request)).toBe(
      '      culvert type is Surface drainage, using the data provided,\n\n      Based on the project area soil profile and site data, can you suggest culvert and drainage locations and sizes across the road length?\n      In the data below,the first list is elevation profile and second list is soil profile\n      [{0: 500}]\n',
    );
  });

  // The loader has to be hidden on this path too, and the route stack stays on the home page
  // because the design page opens only with a text to show.
  it('shows the error notification and opens nothing when the model fails', async () => {
    const { client } = normalSite({ model: json({ candidates: [] }) });
    const c = controllerWith(client);
    await c.getCulvertDesign();
    expect(alerts).toEqual([{ kind: 'error', title: 'Error', message: CULVERT_DESIGN_FAILED }]);
    expect(routeNames()).toEqual(['/bottomNav']);
    expect(loaderEvents).toEqual(['show', 'hide']);
  });
});

describe('quantities', () => {
  it('computes from the measured route while the form still has its coordinates', async () => {
    const { client } = normalSite({});
    const c = controllerWith(client);
    c.surveyTarget = SurveyTarget.quantitySummary;
    c.boqFromHome = true;
    await c.generateData();
    // A quantity run ends at 1.2, not at the 1.0 of a survey, so code that waits for the end must
    // not test for equality with 1.
    expect(c.progress).toBe(1.2);
    expect(c.boqError).toBe(false);
    expect(c.quantityLengthKm).toBeCloseTo(4.69, 2);
    expect(c.quantityMeasured).toBe(true);
    expect(c.layerItems.length).toBeGreaterThan(0);
    expect(c.materialItems.length).toBeGreaterThan(0);
    // The Home tab's page opened the bill itself: no loader, no navigation.
    expect(loaderEvents).toEqual([]);
    expect(routeNames()).toEqual(['/bottomNav']);

    // The measured length belongs to the coordinates it was surveyed with. After this edit they no
    // longer match, and the quantities stop counting as measured.
    c.endLatController.text = '9.09';
    c.calculateQuantitySummary();
    expect(c.quantityMeasured).toBe(false);
  });

  it('opens the bill under the loader when the form came from a survey', async () => {
    const c = controllerWith(autoBackend(() => json({})).client);
    // With this flag off the controller shows the loader and opens the bill itself; with it on, as
    // in the test above, it does neither.
    c.boqFromHome = false;
    await c.generateBoq();
    expect(loaderEvents).toEqual(['show', 'hide']);
    expect(routeNames()).toEqual(['/bottomNav', '/billOfQuantity']);
    expect(c.progress).toBe(1.2);
  });

  it('takes the defaults for a blank form', () => {
    const c = controllerWith(autoBackend(() => json({})).client);
    // With lanes and lane width blank the width is 7.3. Three lanes of 3.5 give 10.5, and a
    // shoulder width that is not a number adds nothing instead of spoiling the sum.
    expect(c.currentRoadWidth).toBe(7.3);
    c.lanesController.text = '3';
    c.laneWidthController.text = '3.5';
    c.shoulderWidthController.text = 'wide';
    expect(c.currentRoadWidth).toBe(10.5);
  });

  // The four texts are the wearing, binder, base and sub-base courses, in that order. A course
  // that the type does not have is written as "0", not left blank.
  it.each([
    ['Rigid (Concrete)', ['200', '0', '100', '150']],
    ['Flexible (Asphalt)', ['50', '60', '150', '150']],
    ['Interlocking', ['80', '50', '100', '150']],
    ['Surface Dressing', ['0', '0', '150', '150']],
  ])('selectPavementType(%s) writes the default thicknesses', (type, texts) => {
    const c = controllerWith(autoBackend(() => json({})).client);
    c.selectPavementType(type);
    expect(c.pavementTypeController.text).toBe(type);
    expect([
      c.wearingCourseController.text,
      c.binderCourseController.text,
      c.baseCourseController.text,
      c.subBaseCourseController.text,
    ]).toEqual(texts);
  });

  // The design standard goes back to its default text instead of becoming empty, and the start
  // coordinate shows that the route itself is untouched.
  it('clears the quantity form but its coordinates, resetting the design standard', () => {
    const c = controllerWith(autoBackend(() => json({})).client);
    c.projectTypeController.text = 'Overlay';
    c.lanesController.text = '4';
    c.sideDrainsController.text = 'yes';
    c.designStandardController.text = 'Other';
    c.clearBOQInputs();
    expect(c.projectTypeController.text).toBe('');
    expect(c.lanesController.text).toBe('');
    expect(c.sideDrainsController.text).toBe('');
    expect(c.designStandardController.text).toBe('Federal Ministry of Works Nigeria');
    expect(c.startLatController.text).toBe('9.05');
  });

  it('writes the quantity briefing line by line', () => {
    const c = controllerWith(autoBackend(() => json({})).client);
    c.projectTypeController.text = 'New Road';
    c.calculateQuantitySummary();
    const text = c.buildBoqDiscussContext();
    const lines = text.split('\n');
    expect(lines.slice(0, 4)).toEqual([
      'Quantity Summary for the locked project.',
      '',
      'Project metadata:',
      '- Project Type: New Road',
    ]);
    // The width comes from the default, as no lanes were typed, and is written with two decimals.
    expect(lines).toContain('- Total Width: 7.30 m');
    expect(lines).toContain('- Start Coordinate: 9.05, 7.49');
    expect(lines).toContain('Layer quantity summary:');
    // Each material item has exactly one line naming its source.
    expect(lines.filter((l) => l.includes(' — source: ')).length).toBe(c.materialItems.length);
    expect(text.endsWith('\n')).toBe(true);
    expect(text).not.toContain('Site elevation');
    // The briefing mentions site data only when there is some, so the same controller is asked
    // again after one elevation map is added.
    c.aiSiteData = [{ 0: '1.0' }];
    expect(c.buildBoqDiscussContext()).toContain(
      'remaining entries = sand/silt/clay at stations): [{0: 1.0}]\n',
    );
  });
});

describe('the coordinate form', () => {
  // The form starts with two pairs. A count outside the range changes nothing and notifies nobody;
  // growing appends blank pairs behind the typed ones, and shrinking drops pairs from the end.
  it('keeps the first pairs when the count grows and ignores counts out of 1..10', () => {
    const c = controllerWith(autoBackend(() => json({})).client);
    c.intermediatePoints[0]!.lat.text = '9.06';
    c.intermediatePoints[1]!.lng.text = '7.51';
    let updates = 0;
    c.subscribe(() => updates++);
    c.updateIntermediateCount(0);
    c.updateIntermediateCount(11);
    expect(updates).toBe(0);
    expect(c.intermediateCount).toBe(2);
    c.updateIntermediateCount(5);
    expect(c.intermediatePoints.map((p) => [p.lat.text, p.lng.text])).toEqual([
      ['9.06', ''],
      ['', '7.51'],
      ['', ''],
      ['', ''],
      ['', ''],
    ]);
    c.updateIntermediateCount(1);
    expect(c.intermediatePoints).toHaveLength(1);
    expect(c.intermediateCount).toBe(1);
  });

  // The picker opens at the field's own point if filled, else at the nearest filled one before it,
  // else at 6.5244, 3.3792. The number in "intermediate-1" counts from 0, so it means the second
  // pair. Latitude and longitude fall back separately: an unreadable latitude still keeps the
  // typed 7.4.
  it.each([
    ['start filled', 'start', { start: ['9.1', '7.4'] }, [9.1, 7.4]],
    ['end with only the start filled', 'end', { start: ['9.1', '7.4'] }, [9.1, 7.4]],
    ['end with nothing filled', 'end', {}, [6.5244, 3.3792]],
    [
      'end with the last filled pair',
      'end',
      {
        on: true,
        pairs: [
          ['9.2', '7.2'],
          ['9.3', '7.3'],
        ],
      },
      [9.3, 7.3],
    ],
    ['end ignores pairs while they are off', 'end', { pairs: [['9.2', '7.2']] }, [6.5244, 3.3792]],
    [
      'an intermediate falls back to the pair below it',
      'intermediate-1',
      {
        pairs: [
          ['9.2', '7.2'],
          ['', ''],
        ],
      },
      [9.2, 7.2],
    ],
    ['an unreadable latitude', 'start', { start: ['north', '7.4'] }, [6.5244, 7.4]],
    ['an unknown field', 'middle', { start: ['9.1', '7.4'] }, [6.5244, 3.3792]],
  ] as const)('map picker centre: %s', (_name, field, form, expected) => {
    const c = controllerWith(autoBackend(() => json({})).client);
    // The helper fills start and end, which would hide the fallbacks, so each case begins with
    // these four blank.
    for (const t of [
      c.startLatController,
      c.startLngController,
      c.endLatController,
      c.endLngController,
    ])
      t.text = '';
    const f = form as {
      start?: readonly string[];
      pairs?: readonly (readonly string[])[];
      on?: boolean;
    };
    if (f.start) [c.startLatController.text, c.startLngController.text] = f.start;
    f.pairs?.forEach(([lat, lng], i) => {
      c.intermediatePoints[i]!.lat.text = lat!;
      c.intermediatePoints[i]!.lng.text = lng!;
    });
    c.useIntermediatePoints = f.on ?? false;
    const p = c.getMapPickerInitialCoords(field);
    expect([p.lat, p.lng]).toEqual(expected);
  });

  it('fills the form from a saved run', () => {
    const c = controllerWith(autoBackend(() => json({})).client);
    // Whole numbers get a decimal, so 9 becomes "9.0", and the second pair's absent longitude
    // becomes "0.0". The signature is built from these texts.
    c.loadCoordinatesFromHistory(9, 7.49, 9.08, 7.52, [{ lat: 9.06, lng: 7.5 }, { lat: 9.07 }]);
    expect(c.startLatController.text).toBe('9.0');
    expect(c.useIntermediatePoints).toBe(true);
    expect(c.intermediatePoints.map((p) => [p.lat.text, p.lng.text])).toEqual([
      ['9.06', '7.5'],
      ['9.07', '0.0'],
    ]);
    expect(c.coordinatesSignature).toBe('9.0|7.49|9.06,7.5|9.07,0.0|9.08|7.52');
    // An empty list switches the intermediate mode off but leaves the two pairs in place.
    c.loadCoordinatesFromHistory(1, 2, 3, 4, []);
    expect(c.useIntermediatePoints).toBe(false);
    expect(c.intermediatePoints).toHaveLength(2);
  });
});

describe('determinePosition', () => {
  // The second argument is the permission already held, the third is the answer when the user is
  // asked; it matters only if the controller asks.
  const geo = (
    enabled: boolean,
    first: 'granted' | 'denied' | 'deniedForever',
    asked: 'granted' | 'denied' | 'deniedForever' = 'granted',
  ): GeolocationSource => ({
    serviceEnabled: async () => enabled,
    checkPermission: async () => first,
    requestPermission: async () => asked,
    currentPosition: async () => ({ latitude: 9.0765, longitude: 7.398574 }),
  });
  const located = (g: GeolocationSource) =>
    new HomeController(new HomeRepository(ROOT, 'tok', autoBackend(() => json({})).client), g);

  it.each([
    ['location services off', geo(false, 'granted'), 'Location services are disabled.'],
    ['a second refusal', geo(true, 'denied', 'denied'), 'Location permissions are denied'],
  ])('fails on %s, with the loader closed', async (_name, g, message) => {
    // Both refusals reject with their own text, and the loader must be closed again by then.
    const c = located(g);
    await expect(c.determinePosition()).rejects.toThrow(message);
    expect(loaderEvents).toEqual(['show', 'hide']);
  });

  // Being denied at first is not final: the controller asks once more and goes on to read the
  // position when that is granted.
  it('gives the position once permission is granted on asking', async () => {
    const c = located(geo(true, 'denied', 'granted'));
    await expect(c.determinePosition()).resolves.toEqual({ latitude: 9.0765, longitude: 7.398574 });
    expect(loaderEvents).toEqual(['show', 'hide']);
  });
});
