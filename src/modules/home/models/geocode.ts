// A geocoding answer. Only each result's formatted address and location are
// kept; the other keys are still checked so a malformed answer is refused.

import {
  asObject,
  optNumber,
  optRecord,
  optString,
  recordList,
  stringList,
  type JsonObject,
} from '../../../core/network/json_read';

/** A latitude and longitude pair in degrees. */
export class NortheastClass {
  /**
   * Either coordinate may be null, so a location object does not guarantee a usable point.
   */
  constructor(
    readonly lat: number | null,
    readonly lng: number | null,
  ) {}

  /**
   * Numbers are required here: a latitude of "9.05" as text throws instead of being converted.
   */
  static fromJson(json: unknown): NortheastClass {
    const o = asObject(json, 'A location');
    return new NortheastClass(optNumber(o, 'lat'), optNumber(o, 'lng'));
  }
}

// Checked, not kept.
function checkPlusCode(o: JsonObject): void {
  // The returned value is dropped on purpose; the call matters for the TypeError it throws when
  // the value is not text.
  optString(o, 'compound_code');
  optString(o, 'global_code');
}

function checkBounds(o: JsonObject): void {
  // Either corner may be missing, but one that is present must be a valid coordinate pair.
  optRecord(o, 'northeast', NortheastClass.fromJson);
  optRecord(o, 'southwest', NortheastClass.fromJson);
}

function checkAddressComponent(o: JsonObject): void {
  optString(o, 'long_name');
  optString(o, 'short_name');
  // Unlike a missing list, a null inside the list is refused.
  stringList(o, 'types');
}

function checkNavigationPointLocation(o: JsonObject): void {
  optNumber(o, 'latitude');
  optNumber(o, 'longitude');
}

function checkNavigationPoint(o: JsonObject): void {
  optRecord(o, 'location', checkNavigationPointLocation);
}

/**
 * Keeps the location alone; it is null when the answer gives a geometry without one.
 */
export class Geometry {
  constructor(readonly location: NortheastClass | null) {}

  static fromJson(json: unknown): Geometry {
    const o = asObject(json, 'A geometry');
    const location = optRecord(o, 'location', NortheastClass.fromJson);
    optString(o, 'location_type');
    // Reads both boxes just to reject bad corners, such as a southwest lng given as text.
    optRecord(o, 'viewport', checkBounds);
    optRecord(o, 'bounds', checkBounds);
    return new Geometry(location);
  }
}

/** One geocoding result. */
export class Result {
  constructor(
    readonly formattedAddress: string | null,
    readonly geometry: Geometry | null,
  ) {}

  static fromJson(json: unknown): Result {
    const o = asObject(json, 'A geocoding result');
    // Runs the check on each component and discards the resulting list.
    recordList(o, 'address_components', checkAddressComponent);
    const formattedAddress = optString(o, 'formatted_address');
    const geometry = optRecord(o, 'geometry', Geometry.fromJson);
    recordList(o, 'navigation_points', checkNavigationPoint);
    optString(o, 'place_id');
    stringList(o, 'types');
    optRecord(o, 'plus_code', checkPlusCode);
    return new Result(formattedAddress, geometry);
  }
}

/**
 * Holds the results in answer order. One malformed result refuses the whole answer, so no partial
 * list is returned.
 */
export class GeoCodeModel {
  constructor(readonly results: Result[]) {}

  static fromJson(json: unknown): GeoCodeModel {
    const o = asObject(json, 'The geocoding answer');
    optRecord(o, 'plus_code', checkPlusCode);
    const results = recordList(o, 'results', Result.fromJson);
    // The status must be text or absent, but its value is not kept, so callers cannot read from
    // this model why a list is empty.
    optString(o, 'status');
    return new GeoCodeModel(results);
  }
}
