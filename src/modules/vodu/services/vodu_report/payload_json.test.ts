/*
 * Pins the exact text `payloadJson` writes for each kind of value, since that text is also the
 * cache key, and then the integer helpers that decide which numbers lose their ".0".
 */
import { describe, expect, it } from 'vitest';
import { NarrativePayloadError, jsonInt, payloadJson, withIntegers } from './payload_json';

describe('payloadJson', () => {
  // Whole doubles gain ".0" unless written with an exponent; bigints never do.
  it.each([
    [2, '2.0'],
    [0.015, '0.015'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [123456789012, '123456789012.0'],
    [-0.5, '-0.5'],
    [7n, '7'],
    [-12n, '-12'],
    [true, 'true'],
    [null, 'null'],
    ['a"b\\c\n\u0001–₦', '"a\\"b\\\\c\\n\\u0001–₦"'],
  ])('%s is written %s', (value, text) => {
    expect(payloadJson(value)).toBe(text);
  });

  it('is compact, keeps insertion order and writes absent values as null', () => {
    const text = payloadJson({ z: 1, a: [1n, 2.5, undefined], m: { b: 'x', a: undefined } });
    expect(text).toBe('{"z":1.0,"a":[1,2.5,null],"m":{"b":"x","a":null}}');
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s and says where it sits', (bad) => {
    const value = { bridge: { mainCrossingSites: [{ designFlood: bad }] } };
    expect(() => payloadJson(value)).toThrow(NarrativePayloadError);
    // The path names map keys and list indexes from the root `$`.
    expect(() => payloadJson(value)).toThrow(/\$\.bridge\.mainCrossingSites\[0\]\.designFlood/);
  });
});

describe('integer fields', () => {
  // `length` is whole but not named, so it stays 36.0; `spans` is named but not whole, so it stays
  // 2.5.
  it('writes whole numbers of the named keys as integers and leaves the rest doubles', () => {
    const json = withIntegers({ rank: 1, score: 83, length: 36, spans: 2.5 }, [
      'rank',
      'score',
      'spans',
    ]);
    expect(payloadJson(json)).toBe('{"rank":1,"score":83,"length":36.0,"spans":2.5}');
  });

  it('keeps a non-finite integer field a number, so the writer refuses it', () => {
    expect(jsonInt(NaN)).toBeNaN();
    expect(() => payloadJson({ n: jsonInt(NaN) })).toThrow(NarrativePayloadError);
    expect(jsonInt(null)).toBeNull();
  });
});
