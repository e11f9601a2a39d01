// The generative-model, maps and soil proxies. Only the upstream methods the
// app calls are accepted; answers come from the synthetic upstream.

import { Hono, type Context } from 'hono';
import { parseInteger } from '../../src/core/utils/numbers';
import type { AuthEnv } from '../auth';
import { Refusal, limitBody, readJsonObject, MODEL_BODY_LIMIT } from '../http_util';
import { jsonAnswer } from '../compression';
import { MAX_SAMPLES, elevationAnswer, parseLatLng, parsePath } from '../synthetic/elevation';
import { modelAnswer, readModelRequest, type ModelMode } from '../synthetic/model';
import { reverseGeocode, searchAddress } from '../synthetic/places';
import { soilAnswer } from '../synthetic/soil';

/**
 * The keys are the full `path_name` values the model proxy accepts; the values are the model names
 * handed on to `modelAnswer`.
 */
export const MODEL_PATHS: Readonly<Record<string, string>> = {
  'v1beta/models/gemini-3.1-flash-lite-preview:generateContent': 'gemini-3.1-flash-lite-preview',
  'v1beta/models/gemini-3.5-flash:generateContent': 'gemini-3.5-flash',
};
export const GEOCODE_PATH = 'maps/api/geocode/json';
export const ELEVATION_PATH = 'maps/api/elevation/json';
export const SOIL_PATH = 'isdasoil/v2/soilproperty';
const MAX_ADDRESS_LENGTH = 256;

/**
 * An absent parameter gives undefined, while an empty one gives "" and is left for the caller to
 * judge. A repeated one is refused rather than one of its values being picked.
 */
function single(c: Context, name: string): string | undefined {
  const values = c.req.queries(name);
  if (!values || values.length === 0) return undefined;
  if (values.length > 1) throw bad(name, 'Give this parameter once.');
  return values[0];
}

/**
 * Returns the refusal without throwing it, so callers write `throw bad(...)` and TypeScript can
 * narrow the checked value afterwards.
 */
function bad(field: string, message: string): Refusal {
  return new Refusal(400, 'Invalid request', { [field]: [message] });
}

/**
 * Compares the whole string with the allowed list, so a longer path or a different spelling of a
 * listed one is refused.
 */
function pathName(c: Context, allowed: readonly string[]): string {
  const name = single(c, 'path_name');
  if (name === undefined || !allowed.includes(name)) {
    throw bad('path_name', 'This upstream path is not available through the proxy.');
  }
  return name;
}

function required(c: Context, name: string): string {
  const value = single(c, name);
  if (value === undefined || value === '') throw bad(name, 'This parameter is required.');
  return value;
}

export function proxyRoutes(getMode: (c: Context) => ModelMode): Hono<AuthEnv> {
  const app = new Hono<AuthEnv>();

  app.post('/gemini-proxy/', limitBody(MODEL_BODY_LIMIT), async (c) => {
    // The `!` holds because `pathName` returns one of the table's own keys or throws; an inherited
    // name such as "constructor" is not in `Object.keys`.
    const model = MODEL_PATHS[pathName(c, Object.keys(MODEL_PATHS))]!;
    const req = readModelRequest(await readJsonObject(c));
    if (typeof req === 'string') throw bad('contents', req);
    return jsonAnswer(c, modelAnswer(model, req, getMode(c)));
  });

  app.get('/google-maps-proxy/', (c) => {
    const name = pathName(c, [GEOCODE_PATH, ELEVATION_PATH]);
    if (name === ELEVATION_PATH) {
      const path = parsePath(required(c, 'path'));
      if (!path) throw bad('path', 'Give up to 256 points as "lat,lng" joined by "|".');
      const samples = parseInteger(required(c, 'samples'));
      if (samples === null || samples < 2 || samples > MAX_SAMPLES) {
        throw bad('samples', `Give a whole number from 2 to ${MAX_SAMPLES}.`);
      }
      return jsonAnswer(c, elevationAnswer(path, samples));
    }
    const latlng = single(c, 'latlng');
    const address = single(c, 'address');
    // Both sides are equal when neither parameter is given (true, true) or both are (false,
    // false), and both cases are refused. An empty `latlng=` counts as given here and goes on to
    // the parser.
    if ((latlng === undefined) === (address === undefined)) {
      throw bad('latlng', 'Give either "latlng" or "address".');
    }
    if (latlng !== undefined) {
      const point = parseLatLng(latlng);
      if (!point) throw bad('latlng', 'Give "lat,lng" in decimal degrees.');
      return jsonAnswer(c, reverseGeocode(point));
    }
    // The check above leaves `address` defined at this point. Trimming serves the blank test
    // alone: the length is measured on the text as sent, and that same text is searched.
    if (address!.trim() === '' || address!.length > MAX_ADDRESS_LENGTH) {
      throw bad('address', `Give 1 to ${MAX_ADDRESS_LENGTH} characters.`);
    }
    return jsonAnswer(c, searchAddress(address!));
  });

  app.get('/isda-proxy/', (c) => {
    pathName(c, [SOIL_PATH]);
    // Joins the two values into the "lat,lng" form so that one parser serves both proxies. A
    // missing `lat` is reported before a missing `lon`, and an unreadable pair is reported under
    // `lat` whichever half is wrong.
    const point = parseLatLng(`${required(c, 'lat')},${required(c, 'lon')}`);
    if (!point) throw bad('lat', 'Give "lat" and "lon" in decimal degrees.');
    if (required(c, 'depth') !== '0-20') throw bad('depth', 'Only the depth "0-20" is available.');
    return jsonAnswer(c, soilAnswer(point));
  });

  return app;
}
