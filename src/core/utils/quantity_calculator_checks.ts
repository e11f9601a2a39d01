// Checks on typed coordinates and the mean measured clay of a site's soil
// stations: the small helpers that feed the quantity calculator.

import { parseDecimal } from './numbers';

export const INVALID_COORDINATE_NUMBERS = 'Please enter valid coordinate decimal numbers.';
export const COORDINATES_NOT_DEGREES =
  'Coordinates must be latitude/longitude in decimal degrees (latitude -90 to 90, longitude -180 to 180), not UTM Easting/Northing metres.';

const NON_FINITE_WORD = /^[+-]?(Infinity|NaN)$/;
const NUMERAL_CHARACTERS = /^[+-]?[0-9.eE+-]+$/;

/**
 * A typed decimal number, allowing the words for infinity and not-a-number and
 * numerals too large for a double (they read as an infinity); null when unreadable.
 */
function readDecimal(text: string): number | null {
  const value = parseDecimal(text);
  if (value !== null) return value;
  const t = text.trim();
  if (NON_FINITE_WORD.test(t)) return t.endsWith('NaN') ? NaN : Number(t);
  if (NUMERAL_CHARACTERS.test(t)) {
    const big = Number(t);
    if (big === Infinity || big === -Infinity) return big;
  }
  return null;
}

/** True when both are finite and within ±90 latitude and ±180 longitude, bounds included. */
export function isValidLatLng(lat: number, lng: number): boolean {
  return (
    Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  );
}

/**
 * The message for the first (latitude text, longitude text) pair that is not a
 * usable decimal-degree coordinate, or null when all are.
 */
export function coordinateInputError(
  points: readonly (readonly [string, string])[],
): string | null {
  for (const [latText, lngText] of points) {
    const lat = readDecimal(latText);
    const lng = readDecimal(lngText);
    if (lat === null || lng === null) return INVALID_COORDINATE_NUMBERS;
    if (!isValidLatLng(lat, lng)) return COORDINATES_NOT_DEGREES;
  }
  return null;
}

/** Mean of the readable, finite "clay" values among the maps that carry that key; null when none. */
export function measuredClay(samples: readonly Readonly<Record<string, unknown>>[]): number | null {
  let sum = 0;
  let count = 0;
  for (const sample of samples) {
    if (!Object.prototype.hasOwnProperty.call(sample, 'clay')) continue;
    const raw = sample.clay;
    // A list's or map's text ("[30]", "{…}") is never a number, though String([30]) is "30".
    if (typeof raw === 'object' && raw !== null) continue;
    const value = readDecimal(String(raw));
    if (value === null || !Number.isFinite(value)) continue;
    sum += value;
    count += 1;
  }
  return count === 0 ? null : sum / count;
}
