// An elevation answer along a path. Sample values are kept as they come
// (a number in practice); users convert them and handle a failure themselves.

import {
  asObject,
  optAny,
  optRecord,
  numberText,
  optString,
  recordList,
  type JsonObject,
  type JsonValue,
} from '../../../core/network/json_read';

export class Location {
  constructor(
    readonly lat: JsonValue | null,
    readonly lng: JsonValue | null,
  ) {}

  static fromJson(json: unknown): Location {
    const o = asObject(json, 'A sample location');
    return new Location(optAny(o, 'lat'), optAny(o, 'lng'));
  }

  toJson(): JsonObject {
    return { lat: this.lat, lng: this.lng };
  }
}

/** One elevation sample. */
export class Result {
  /** The elevation as the answer wrote it (515.0 stays "515.0"); null when it is not a number. */
  readonly elevationText: string | null;

  constructor(
    readonly elevation: JsonValue | null,
    readonly location: Location | null,
    readonly resolution: JsonValue | null,
    elevationText?: string | null,
  ) {
    this.elevationText =
      elevationText !== undefined
        ? elevationText
        : typeof elevation === 'number'
          ? String(elevation)
          : null;
  }

  static fromJson(json: unknown): Result {
    const o = asObject(json, 'An elevation sample');
    return new Result(
      optAny(o, 'elevation'),
      optRecord(o, 'location', Location.fromJson),
      optAny(o, 'resolution'),
      numberText(o, 'elevation'),
    );
  }

  toJson(): JsonObject {
    return {
      elevation: this.elevation,
      location: this.location?.toJson() ?? null,
      resolution: this.resolution,
    };
  }
}

export class ElevationDataModel {
  constructor(
    readonly results: Result[],
    readonly status: string | null,
  ) {}

  static fromJson(json: unknown): ElevationDataModel {
    const o = asObject(json, 'The elevation answer');
    return new ElevationDataModel(
      recordList(o, 'results', Result.fromJson),
      optString(o, 'status'),
    );
  }

  toJson(): JsonObject {
    return { results: this.results.map((r) => r.toJson()), status: this.status };
  }
}
