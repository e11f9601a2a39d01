// Compact JSON text of the values this system writes itself (the narrative
// payload and its cache key). A `number` is a double and keeps ".0" when whole;
// a `bigint` is an integer. Equal values always give equal text.
import { dstr } from '../../../../core/utils/numbers';

export type JsonValue =
  | null
  | boolean
  | string
  | number
  | bigint
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

export type JsonMap = { [key: string]: JsonValue };

/** A payload value that JSON cannot carry (a non-finite number), with where it sits. */
export class NarrativePayloadError extends Error {
  readonly path: string;

  constructor(path: string, value: unknown) {
    super(
      `The computed data holds a value that is not a finite number (${String(value)} at ${path}) \u2014 check the inputs and criteria before generating the narrative.`,
    );
    this.name = 'NarrativePayloadError';
    this.path = path;
  }
}

/**
 * The compact JSON text. An undefined value inside a map or list is written as
 * null; a non-finite number is refused with `NarrativePayloadError` rather
 * than written as null, which would give two different states one text.
 */
export function payloadJson(value: unknown): string {
  const out: string[] = [];
  write(value, '$', out);
  return out.join('');
}

function write(value: unknown, path: string, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'bigint') {
    out.push(value.toString());
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new NarrativePayloadError(path, value);
    out.push(Object.is(value, -0) ? '-0.0' : dstr(value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item: unknown, i) => {
      if (i > 0) out.push(',');
      write(item, `${path}[${String(i)}]`, out);
    });
    out.push(']');
  } else if (typeof value === 'object') {
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, `${path}.${key}`, out);
    }
    out.push('}');
  } else {
    throw new TypeError(`A ${typeof value} cannot be written as JSON (at ${path})`);
  }
}

/** An integer-valued number as an integer; anything else unchanged (refused later if not finite). */
export function jsonInt(n: number | null | undefined): bigint | number | null {
  if (n === null || n === undefined) return null;
  return Number.isSafeInteger(n) ? BigInt(n) : n;
}

/** A copy of a map with the named keys written as integers. */
export function withIntegers(
  map: Readonly<Record<string, unknown>>,
  keys: readonly string[],
): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(map)) {
    out[key] = (
      keys.includes(key) && typeof value === 'number' ? jsonInt(value) : value
    ) as JsonValue;
  }
  return out;
}
