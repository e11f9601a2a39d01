/*
 * Holds the hand-written JSON parser to the behaviour of JSON.parse, then checks the field readers
 * and the number texts built on it. Generated inputs compare both parsers on valid and broken
 * text, while fixed cases pin what the parser adds: written key order and the written kind of a
 * number. A helper strips that extra detail so results can be compared as plain values.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  decodeJsonObject,
  decodeJsonObjectKeepingNumbers,
  numberText,
  optInteger,
  optString,
  parseOrderedJson,
  type JsonObject,
  type JsonValue,
  type OrderedJson,
} from './json_read';

/**
 * Drops the integer flag, the lexeme and the entry order. The default branch serves booleans,
 * numbers and strings, which all keep their content in value.
 */
function plain(value: OrderedJson): unknown {
  switch (value.kind) {
    case 'null':
      return null;
    case 'list':
      return value.items.map(plain);
    case 'object':
      return Object.fromEntries(value.entries.map(([k, v]) => [k, plain(v)]));
    default:
      return value.value;
  }
}

/**
 * Refusing is not enough: any error other than a SyntaxError fails the test from inside this
 * helper.
 */
function accepts(parse: (t: string) => unknown, text: string): boolean {
  try {
    parse(text);
    return true;
  } catch (error) {
    expect(error).toBeInstanceOf(SyntaxError);
    return false;
  }
}

describe('parseOrderedJson', () => {
  it('keeps keys in written order, integer-like keys included', () => {
    const parsed = parseOrderedJson('{"b":1,"2":2,"a":{"z":0,"1":1}}');
    // The kind check narrows the type; for any other kind the expression is false and the
    // comparison fails.
    expect(parsed.kind === 'object' && parsed.entries.map(([k]) => k)).toEqual(['b', '2', 'a']);
  });

  it('tells integers from decimals as written', () => {
    // The flag depends on spelling, not value: 2e3 is 2000 yet counts as a decimal because it has
    // an exponent.
    expect(parseOrderedJson('[1, 1.0, -0, 2e3]')).toMatchObject({
      items: [{ integer: true }, { integer: false }, { integer: true }, { integer: false }],
    });
  });

  it('reads what JSON.parse reads, to the same value', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(plain(parseOrderedJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1,]',
    '01',
    '1.',
    '.5',
    "{'a':1}",
    '"\\x"',
    'nul',
    '1 2',
    '"a\nb"',
  ])('refuses %j like JSON.parse', (text) => {
    expect(accepts(JSON.parse, text)).toBe(false);
    expect(accepts(parseOrderedJson, text)).toBe(false);
  });

  it('agrees with JSON.parse on arbitrary text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json().map((j) => j.slice(0, -1)),
        ),
        (text) => {
          // Cutting the last character does not always break the text (12 becomes 1), so the
          // verdicts are compared instead of expecting a refusal.
          expect(accepts(parseOrderedJson, text)).toBe(accepts(JSON.parse, text));
        },
      ),
    );
  });
});

describe('strict field readers', () => {
  it('read own entries only, never inherited names', () => {
    const o = decodeJsonObject('{}');
    // A plain lookup would find the inherited constructor function and fail with a TypeError
    // instead of reading as absent.
    expect(optString(o, 'constructor')).toBeNull();
    expect(optString(o, 'toString')).toBeNull();
  });

  it.each([
    [optString, '{"k":1}'],
    [optString, '{"k":[]}'],
    [optInteger, '{"k":"1"}'],
    [optInteger, '{"k":1.5}'],
  ])('refuse a wrong kind with a TypeError (%#)', (read, text) => {
    expect(() => read(decodeJsonObject(text), 'k')).toThrow(TypeError);
  });

  it('decodes an answer that must be an object', () => {
    expect(() => decodeJsonObject('[1]')).toThrow(TypeError);
    expect(() => decodeJsonObject('null')).toThrow(TypeError);
    expect(() => decodeJsonObject('<html>')).toThrow(SyntaxError);
  });
});

// Whole-number spellings keep all their digits, even 20 of them, through BigInt. Others take the
// shortest form, so 512.40 gives 512.4, and 1e2 gives 100 with ".0" added.
describe('decodeJsonObjectKeepingNumbers', () => {
  it.each([
    ['515.0', '515.0'],
    ['515', '515'],
    ['512.40', '512.4'],
    ['-0.5', '-0.5'],
    ['1e2', '100.0'],
    ['12345678901234567890', '12345678901234567890'],
  ])('keeps %s as %s', (written, text) => {
    const o = decodeJsonObjectKeepingNumbers(`{"v": ${written}, "s": "x"}`);
    expect(numberText(o, 'v')).toBe(text);
    expect(numberText(o, 's')).toBeNull();
    // The remembered texts must not show up in the decoded object itself.
    expect(o).toEqual(JSON.parse(`{"v": ${written}, "s": "x"}`));
  });

  it('reads like JSON.parse, a "__proto__" key staying an own entry', () => {
    const text = '{"__proto__": {"a": 1}, "2": [1.0, {"b": 2.50}], "1": null}';
    const o = decodeJsonObjectKeepingNumbers(text);
    expect(o).toEqual(JSON.parse(text));
    // Key order is compared separately because toEqual ignores it. Here the integer-like keys come
    // first again, as in any ordinary object.
    expect(Object.keys(o)).toEqual(Object.keys(JSON.parse(text) as object));
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    const inner = (o['2'] as JsonValue[])[1] as JsonObject;
    // Number texts are remembered per object, so a nested object answers for its own keys.
    expect(numberText(inner, 'b')).toBe('2.5');
    expect(() => decodeJsonObjectKeepingNumbers('[1]')).toThrow(TypeError);
  });

  it('falls back to the number itself for objects it did not decode', () => {
    expect(numberText({ v: 515 }, 'v')).toBe('515');
  });
});
