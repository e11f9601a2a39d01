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
  const text = write(value);
  if (text === null) {
    const bad = nonFinitePath(value, '$');
    throw new NarrativePayloadError(bad?.path ?? '$', bad?.value ?? NaN);
  }
  return text;
}

// The page asks for the key on every rebuild: no path is built unless a value is refused.
function write(value: unknown): string | null {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isFinite(value) ? dstr(value) : null;
    case 'object': {
      let out: string;
      if (Array.isArray(value)) {
        out = '[';
        for (let i = 0; i < value.length; i++) {
          const item = write(value[i]);
          if (item === null) return null;
          out += i > 0 ? `,${item}` : item;
        }
        return `${out}]`;
      }
      out = '{';
      let first = true;
      for (const key in value) {
        if (!Object.hasOwn(value, key)) continue;
        const item = write((value as Record<string, unknown>)[key]);
        if (item === null) return null;
        out += `${first ? '' : ','}${JSON.stringify(key)}:${item}`;
        first = false;
      }
      return `${out}}`;
    }
    default:
      throw new TypeError(`A ${typeof value} cannot be written as JSON`);
  }
}

function nonFinitePath(value: unknown, path: string): { path: string; value: number } | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : { path, value };
  if (value === null || typeof value !== 'object') return null;
  const entries = Array.isArray(value)
    ? value.map((v, i) => [`${path}[${String(i)}]`, v] as const)
    : Object.entries(value).map(([k, v]) => [`${path}.${k}`, v] as const);
  for (const [p, v] of entries) {
    const found = nonFinitePath(v, p);
    if (found !== null) return found;
  }
  return null;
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
