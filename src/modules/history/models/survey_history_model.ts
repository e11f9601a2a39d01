// One submitted coordinate run, as stored in "survey_history" and as the
// backend's coordinates endpoint sends and receives it.
import { formatIsoDateTime, parseIsoDateTime } from '../../../core/utils/iso_date_time';

export interface HistoryPoint {
  lat: number;
  lng: number;
}

export interface SurveyHistoryInit {
  id?: number | null;
  startLat: number;
  startLng: number;
  endLat: number;
  endLng: number;
  intermediates?: readonly HistoryPoint[] | null;
  timestamp: Date;
  /** A backend time (written with "Z"); a run made on the device is local. */
  timestampIsUtc?: boolean;
}

type Json = Record<string, unknown>;

/**
 * typeof also gives "object" for null and arrays, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads own properties only, so a name inherited from Object.prototype, such as "constructor",
 * never passes for stored data.
 */
function own(obj: Json, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/**
 * Numeric text such as "7.5" is refused rather than converted, and so are NaN and the infinities.
 * The key goes into the message to show which value failed.
 */
function coordinate(obj: Json, key: string): number {
  const value = own(obj, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Coordinate run "${key}" must be a number`);
  }
  return value;
}

/**
 * All or nothing: one unreadable point makes the result null, since a route with a point left out
 * would look complete. Unlike coordinate, this never throws, so a run with bad waypoints still
 * loads. An empty array stays an empty array.
 */
function readPoints(value: unknown): HistoryPoint[] | null {
  if (!Array.isArray(value)) return null;
  const points: HistoryPoint[] = [];
  for (const item of value) {
    if (!isObject(item)) return null;
    const lat = own(item, 'lat');
    const lng = own(item, 'lng');
    if (typeof lat !== 'number' || typeof lng !== 'number') return null;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    points.push({ lat, lng });
  }
  return points;
}

export class SurveyHistoryModel {
  readonly id: number | null;
  readonly startLat: number;
  readonly startLng: number;
  readonly endLat: number;
  readonly endLng: number;
  /** In route order; null when the run was submitted without them. */
  readonly intermediates: readonly HistoryPoint[] | null;
  readonly timestamp: Date;
  readonly timestampIsUtc: boolean;

  /**
   * A missing id or waypoint list becomes null, so readers test for one empty value. The waypoint
   * array and the Date are kept by reference, so a caller that changes them later changes this run
   * too.
   */
  constructor(init: SurveyHistoryInit) {
    this.id = init.id ?? null;
    this.startLat = init.startLat;
    this.startLng = init.startLng;
    this.endLat = init.endLat;
    this.endLng = init.endLng;
    this.intermediates = init.intermediates ?? null;
    this.timestamp = init.timestamp;
    this.timestampIsUtc = init.timestampIsUtc ?? false;
  }

  /**
   * Keys are added in the order they appear in the JSON text, so the timestamp is set after the
   * optional waypoints to stay last. A null id is written out, while null waypoints leave their
   * key out.
   */
  toMap(): Json {
    const map: Json = {
      id: this.id,
      startLat: this.startLat,
      startLng: this.startLng,
      endLat: this.endLat,
      endLng: this.endLng,
    };
    if (this.intermediates !== null) {
      map.intermediates = this.intermediates.map((p) => ({ lat: p.lat, lng: p.lng }));
    }
    // The flag decides between the UTC and the local form; losing it would make a reader take the
    // time in the wrong zone.
    map.timestamp = formatIsoDateTime(this.timestamp, this.timestampIsUtc);
    return map;
  }

  /** Strict: a missing or wrongly typed value throws a TypeError. */
  static fromMap(map: unknown): SurveyHistoryModel {
    if (!isObject(map)) throw new TypeError('A coordinate run must be an object');
    const id = own(map, 'id');
    // The loose comparison lets both null and a missing id through. Whole numbers beyond the safe
    // integer range are refused because they may already have lost digits.
    if (id != null && !(typeof id === 'number' && Number.isSafeInteger(id))) {
      throw new TypeError('Coordinate run "id" must be a whole number or null');
    }
    const stamp = own(map, 'timestamp');
    // A timestamp that is not text ends in the same error as text that does not parse.
    const parsed = typeof stamp === 'string' ? parseIsoDateTime(stamp) : null;
    if (!parsed) throw new TypeError('Coordinate run "timestamp" must be an ISO-8601 date-time');
    return new SurveyHistoryModel({
      id: id ?? null,
      startLat: coordinate(map, 'startLat'),
      startLng: coordinate(map, 'startLng'),
      endLat: coordinate(map, 'endLat'),
      endLng: coordinate(map, 'endLng'),
      intermediates: readPoints(own(map, 'intermediates')),
      timestamp: parsed.date,
      timestampIsUtc: parsed.isUtc,
    });
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Text that is not valid JSON throws a SyntaxError from the parser, while valid JSON of the
   * wrong shape throws a TypeError from fromMap.
   */
  static fromJson(text: string): SurveyHistoryModel {
    return SurveyHistoryModel.fromMap(JSON.parse(text));
  }
}
