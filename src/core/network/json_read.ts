// Strict reading of decoded JSON answers. A value of the wrong kind fails the
// whole reading with a TypeError; absent or null values read as none (or an
// empty list), so callers never see a half-read record.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or a TypeError naming what was expected. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be an object, got ${kindOf(value)}`);
  return value;
}

/** An own entry of the object; inherited names ("constructor") are never entries. */
export function entry(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

function present(obj: JsonObject, key: string): JsonValue | null {
  const value = entry(obj, key);
  return value === undefined ? null : value;
}

export function optString(obj: JsonObject, key: string): string | null {
  const value = present(obj, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text, got ${kindOf(value)}`);
  return value;
}

export function optInteger(obj: JsonObject, key: string): number | null {
  const value = present(obj, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, got ${kindOf(value)}`);
  }
  return value;
}

export function optNumber(obj: JsonObject, key: string): number | null {
  const value = present(obj, key);
  if (value === null) return null;
  if (typeof value !== 'number')
    throw new TypeError(`"${key}" must be a number, got ${kindOf(value)}`);
  return value;
}

/** Any JSON value, kept as it stands; absent reads as null. */
export function optAny(obj: JsonObject, key: string): JsonValue | null {
  return present(obj, key);
}

export function optRecord<T>(obj: JsonObject, key: string, read: (o: JsonObject) => T): T | null {
  const value = present(obj, key);
  if (value === null) return null;
  return read(asObject(value, `"${key}"`));
}

function asList(obj: JsonObject, key: string): JsonValue[] {
  const value = present(obj, key);
  if (value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list, got ${kindOf(value)}`);
  return value;
}

/** A list of records in order; absent or null reads as an empty list. */
export function recordList<T>(obj: JsonObject, key: string, read: (o: JsonObject) => T): T[] {
  return asList(obj, key).map((item) => read(asObject(item, `an item of "${key}"`)));
}

/** A list of texts; absent or null reads as an empty list. */
export function stringList(obj: JsonObject, key: string): string[] {
  return asList(obj, key).map((item) => {
    if (typeof item !== 'string') {
      throw new TypeError(`an item of "${key}" must be text, got ${kindOf(item)}`);
    }
    return item;
  });
}

/** Decodes an answer body that must be one JSON object: SyntaxError when not JSON, TypeError when not an object. */
export function decodeJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  return asObject(value, 'The answer');
}

// Decoding that keeps what the error reporter needs and JSON.parse loses:
// the written order of every object's keys (JSON.parse moves integer-like
// keys first) and whether a number was written as an integer.

export type OrderedJson =
  | { kind: 'null' }
  | { kind: 'bool'; value: boolean }
  | { kind: 'number'; value: number; integer: boolean; lexeme: string }
  | { kind: 'string'; value: string }
  | { kind: 'list'; items: OrderedJson[] }
  | { kind: 'object'; entries: [string, OrderedJson][] };

/** Parses JSON text; throws SyntaxError when it is not JSON. A repeated key keeps its first place and its last value. */
export function parseOrderedJson(text: string): OrderedJson {
  let pos = 0;
  const fail = (): never => {
    throw new SyntaxError(`Unexpected JSON at position ${pos}`);
  };
  const skip = () => {
    while (pos < text.length && ' \t\n\r'.includes(text[pos])) pos++;
  };
  const literal = (word: string) => {
    if (text.startsWith(word, pos)) pos += word.length;
    else fail();
  };
  const readString = (): string => {
    const start = pos;
    pos++;
    while (pos < text.length && text[pos] !== '"') {
      if (text[pos] === '\\') pos++;
      pos++;
    }
    if (pos >= text.length) fail();
    pos++;
    return JSON.parse(text.slice(start, pos)) as string;
  };
  const readNumber = (): OrderedJson => {
    const match = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(pos));
    if (!match) return fail();
    pos += match[0].length;
    const integer = match[2] === undefined && match[3] === undefined;
    return { kind: 'number', value: Number(match[0]), integer, lexeme: match[0] };
  };
  const readValue = (depth: number): OrderedJson => {
    if (depth > 512) fail();
    skip();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const entries: [string, OrderedJson][] = [];
      const seen = new Map<string, [string, OrderedJson]>();
      skip();
      if (text[pos] === '}') {
        pos++;
        return { kind: 'object', entries };
      }
      for (;;) {
        skip();
        if (text[pos] !== '"') fail();
        const key = readString();
        skip();
        if (text[pos] !== ':') fail();
        pos++;
        const value = readValue(depth + 1);
        const earlier = seen.get(key);
        if (earlier) earlier[1] = value;
        else {
          const pair: [string, OrderedJson] = [key, value];
          seen.set(key, pair);
          entries.push(pair);
        }
        skip();
        if (text[pos] === ',') pos++;
        else if (text[pos] === '}') {
          pos++;
          return { kind: 'object', entries };
        } else fail();
      }
    }
    if (c === '[') {
      pos++;
      const items: OrderedJson[] = [];
      skip();
      if (text[pos] === ']') {
        pos++;
        return { kind: 'list', items };
      }
      for (;;) {
        items.push(readValue(depth + 1));
        skip();
        if (text[pos] === ',') pos++;
        else if (text[pos] === ']') {
          pos++;
          return { kind: 'list', items };
        } else fail();
      }
    }
    if (c === '"') return { kind: 'string', value: readString() };
    if (c === 't') {
      literal('true');
      return { kind: 'bool', value: true };
    }
    if (c === 'f') {
      literal('false');
      return { kind: 'bool', value: false };
    }
    if (c === 'n') {
      literal('null');
      return { kind: 'null' };
    }
    return readNumber();
  };
  const value = readValue(0);
  skip();
  if (pos !== text.length) fail();
  return value;
}

// The written form of the numbers of an answer, for the values that are
// shown or forwarded as the service wrote them (515.0 stays "515.0").
const writtenNumbers = new WeakMap<object, Map<string, string>>();

/** A decoded number's text: an integer as its digits, any other in its shortest form with ".0" kept. */
function writtenNumberText(value: Extract<OrderedJson, { kind: 'number' }>): string {
  if (value.integer) return BigInt(value.lexeme).toString();
  const s = String(value.value);
  return /[.e]/.test(s) || !Number.isFinite(value.value) ? s : `${s}.0`;
}

function plainValue(value: OrderedJson): JsonValue {
  switch (value.kind) {
    case 'null':
      return null;
    case 'bool':
    case 'number':
    case 'string':
      return value.value;
    case 'list':
      return value.items.map(plainValue);
    case 'object': {
      const out: JsonObject = {};
      const texts = new Map<string, string>();
      for (const [key, item] of value.entries) {
        // defineProperty: a key "__proto__" stays an own entry, as JSON.parse makes it.
        Object.defineProperty(out, key, {
          value: plainValue(item),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        if (item.kind === 'number') texts.set(key, writtenNumberText(item));
      }
      if (texts.size > 0) writtenNumbers.set(out, texts);
      return out;
    }
  }
}

/** As decodeJsonObject, and remembers how each number was written (see numberText). */
export function decodeJsonObjectKeepingNumbers(text: string): JsonObject {
  return asObject(plainValue(parseOrderedJson(text)), 'The answer');
}

/**
 * The text of the number at obj[key] as the answer wrote it when the object
 * came from decodeJsonObjectKeepingNumbers; otherwise the number's own text
 * (a whole number without decimals). Null when the entry is not a number.
 */
export function numberText(obj: JsonObject, key: string): string | null {
  const value = entry(obj, key);
  if (typeof value !== 'number') return null;
  return writtenNumbers.get(obj)?.get(key) ?? String(value);
}
