// The coordinate sheet's checks on "Proceed": the first failing one decides
// the message; a route that passes comes back as numbers for the history.

import { parseDecimal } from '../../../core/utils/numbers';
import { coordinateInputError } from '../../../core/utils/quantity_calculator_checks';

export const FILL_ALL_COORDINATES = 'Please fill all coordinates';
export const IDENTICAL_POINTS = 'Start and end coordinates cannot be identical';
export const INVALID_COORDINATE_FORMAT =
  'Invalid coordinate format. Please verify the latitude and longitude inputs.';

/** A point as typed: latitude text, longitude text. */
export type TypedPoint = readonly [string, string];

export interface SheetEntries {
  readonly start: TypedPoint;
  readonly end: TypedPoint;
  /** The intermediate rows; they take part only when `withIntermediates` is set. */
  readonly intermediates: readonly TypedPoint[];
  readonly withIntermediates: boolean;
}

export interface CheckedRoute {
  readonly startLat: number;
  readonly startLng: number;
  readonly endLat: number;
  readonly endLng: number;
  /** The readable intermediate rows, in row order; null outside the intermediate mode. */
  readonly intermediates: { lat: number; lng: number }[] | null;
}

export type SheetCheck =
  | { readonly ok: true; readonly route: CheckedRoute }
  | { readonly ok: false; readonly message: string };

const filled = ([lat, lng]: TypedPoint) => lat.trim() !== '' && lng.trim() !== '';

// Numbers where both read as numbers (" 9.05 " is "9.050"); the texts otherwise.
function samePoint(a: TypedPoint, b: TypedPoint): boolean {
  return a.every((text, i) => {
    const x = parseDecimal(text);
    const y = parseDecimal(b[i]!);
    return x !== null && y !== null ? x === y : text.trim() === b[i]!.trim();
  });
}

function readPoint([lat, lng]: TypedPoint): { lat: number; lng: number } | null {
  const a = parseDecimal(lat);
  const b = parseDecimal(lng);
  return a === null || b === null ? null : { lat: a, lng: b };
}

export function checkSheetEntries(entries: SheetEntries): SheetCheck {
  const rows = entries.withIntermediates ? entries.intermediates : [];
  if (![entries.start, entries.end, ...rows].every(filled)) {
    return { ok: false, message: FILL_ALL_COORDINATES };
  }
  if (samePoint(entries.start, entries.end)) return { ok: false, message: IDENTICAL_POINTS };
  const degreesError = coordinateInputError([entries.start, ...rows, entries.end]);
  if (degreesError !== null) return { ok: false, message: degreesError };
  const start = readPoint(entries.start);
  const end = readPoint(entries.end);
  if (!start || !end) return { ok: false, message: INVALID_COORDINATE_FORMAT };
  const intermediates = entries.withIntermediates
    ? rows.map(readPoint).filter((p): p is { lat: number; lng: number } => p !== null)
    : null;
  return {
    ok: true,
    route: {
      startLat: start.lat,
      startLng: start.lng,
      endLat: end.lat,
      endLng: end.lng,
      intermediates,
    },
  };
}
