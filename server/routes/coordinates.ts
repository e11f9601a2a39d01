// Submitted coordinate runs, newest first, each visible only to its owner.

import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { AuthEnv } from '../auth';
import { currentUser } from '../auth';
import type { CoordinateRunRow, Statements } from '../db';
import {
  FieldCheck,
  JSON_BODY_LIMIT,
  Refusal,
  isObject,
  limitBody,
  readJsonObject,
} from '../http_util';
import { jsonAnswer } from '../compression';
import { proxyRoutes } from './proxies';
import type { ModelMode } from '../synthetic/model';

const MAX_INTERMEDIATES = 50;

interface Point {
  lat: number;
  lng: number;
}

function runJson(r: CoordinateRunRow) {
  // A null column stays null and, like an empty list, leaves the `intermediates` key out of the
  // answer instead of sending null.
  const intermediates = r.intermediates === null ? null : (JSON.parse(r.intermediates) as Point[]);
  return {
    id: r.id,
    startLat: r.start_lat,
    startLng: r.start_lng,
    endLat: r.end_lat,
    endLng: r.end_lng,
    ...(intermediates && intermediates.length > 0 ? { intermediates } : {}),
    timestamp: new Date(r.created_at).toISOString(),
  };
}

/**
 * Null comes back both for an absent list and for a rejected one; what tells them apart is the
 * error added to `check`. The caller therefore has to run `check.done()` before it stores the
 * result, or a bad list would be saved as no list.
 */
function readIntermediates(raw: unknown, check: FieldCheck): Point[] | null {
  if (raw === undefined || raw === null) return null;
  if (!Array.isArray(raw) || raw.length > MAX_INTERMEDIATES) {
    check.add('intermediates', `Must be a list of at most ${MAX_INTERMEDIATES} points.`);
    return null;
  }
  const points: Point[] = [];
  for (const item of raw) {
    const lat = isObject(item) ? item['lat'] : undefined;
    const lng = isObject(item) ? item['lng'] : undefined;
    // The comparisons are negated so that NaN fails them too. JSON text can carry 1e999, which
    // parses to Infinity and is refused here; 90 passes as a latitude, 90.5 does not.
    if (
      typeof lat !== 'number' ||
      typeof lng !== 'number' ||
      !(Math.abs(lat) <= 90) ||
      !(Math.abs(lng) <= 180)
    ) {
      check.add('intermediates', 'Each point needs "lat" (-90 to 90) and "lng" (-180 to 180).');
      return null;
    }
    // Copies the two numbers alone, so other properties a client puts on a point do not reach the
    // stored JSON.
    points.push({ lat, lng });
  }
  return points;
}

/**
 * The endpoints under "/api/coordinates": the stored runs and the three
 * proxies, every one for a signed-in user only.
 */
export function coordinateRoutes(
  st: Statements,
  signedIn: MiddlewareHandler<AuthEnv>,
  getMode: (c: Context) => ModelMode,
): Hono<AuthEnv> {
  const app = new Hono<AuthEnv>();
  // Registered before the routes, since Hono runs handlers in the order they were added; the
  // proxies mounted next are covered by it as well.
  app.use('*', signedIn);
  // The model proxy takes its own, larger body limit.
  app.route('/', proxyRoutes(getMode));
  const jsonBody = limitBody(JSON_BODY_LIMIT);

  app.get('/', (c) => jsonAnswer(c, st.runsOf.all(currentUser(c)).map(runJson)));

  app.post('/', jsonBody, async (c) => {
    const user = currentUser(c);
    const body = await readJsonObject(c);
    const check = new FieldCheck(body);
    const startLat = check.number('startLat', -90, 90);
    const startLng = check.number('startLng', -180, 180);
    const endLat = check.number('endLat', -90, 90);
    const endLng = check.number('endLng', -180, 180);
    const intermediates = readIntermediates(body['intermediates'], check);
    check.done();
    // Stores an empty list as null, so it reads back like a missing one.
    const info = st.insertRun.run(
      user,
      startLat,
      startLng,
      endLat,
      endLng,
      intermediates && intermediates.length > 0 ? JSON.stringify(intermediates) : null,
      Date.now(),
    );
    return jsonAnswer(c, runJson(st.runOf.get(user, Number(info.lastInsertRowid))!), 201);
  });

  app.delete('/:id{[0-9]+}/', jsonBody, (c) => {
    const user = currentUser(c);
    const id = Number(c.req.param('id'));
    // The route lets any run of digits through. 9007199254740993 would round to 9007199254740992
    // and name a different row, hence the safe-integer test before the delete.
    if (!Number.isSafeInteger(id) || st.deleteRun.run(user, id).changes === 0) {
      throw new Refusal(404, 'Not found', { non_field_errors: ['No such coordinate run.'] });
    }
    return jsonAnswer(c, { message: 'Deleted', status: true }, 200);
  });

  return app;
}
