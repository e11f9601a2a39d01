/*
 * Checks number texts and parsing mostly through tables of input and expected result, among them
 * signed zero, halves and texts that Number() would accept but the readers refuse. toBe compares
 * by Object.is, so 0 and -0 count as different. The decimal reader is also compared with a regular
 * expression on random texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  _trimNum,
  dstr,
  fixedText,
  MAX_NUMBER_TEXT,
  parseDecimal,
  parseInteger,
  roundTo,
  stableSorted,
  wholeOrTwoDecimals,
} from './numbers';

// Text that already has a point or an exponent stays as it is, so 1e+21 gets no '.0'; String(-0)
// is '0', which is why negative zero needs its own case.
describe('dstr', () => {
  it.each([
    [9, '9.0'],
    [0.1, '0.1'],
    [-2.5, '-2.5'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [123456789012, '123456789012.0'],
    [-0, '-0.0'],
    [NaN, 'NaN'],
  ])('%s → %s', (x, text) => expect(dstr(x)).toBe(text));
});

// 1.005 × 100 is 100.49999999999999 in binary, so it rounds down to 1. Decimals of -2 fall outside
// the table of powers and give the factor 0.01: 12.345 → 12 → 1200.
describe('roundTo', () => {
  it.each([
    [0.125, 2, 0.13],
    [-2.5, 0, -3],
    [2.5, 0, 3],
    [1.005, 2, 1.0],
    [1234.5, -2, 1200],
    [Infinity, 2, Infinity],
  ])('roundTo(%s, %s) = %s', (x, n, r) => expect(roundTo(x, n)).toBe(r));
  it('keeps NaN', () => expect(roundTo(NaN, 1)).toBeNaN());
});

describe('_trimNum', () => {
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [-3, '-3'],
    [0.1, '0.1'],
    [1.5e-7, '1.5e-7'],
    [-0, '0'],
  ])('%s → %s', (x, t) => expect(_trimNum(x)).toBe(t));
});

describe('fixedText', () => {
  it('rounds halves away from zero', () => {
    expect(fixedText(0.125, 2)).toBe('0.13');
    expect(fixedText(-2.5, 0)).toBe('-3');
    expect(fixedText(3, 1)).toBe('3.0');
  });
});

describe('wholeOrTwoDecimals', () => {
  it.each([
    [12, '12'],
    [-3, '-3'],
    [12.5, '12.50'],
    [0.125, '0.13'],
    [7.3, '7.30'],
  ])('%d reads %s', (x, text) => expect(wholeOrTwoDecimals(x)).toBe(text));
});

// Number('') is 0 and Number('0x10') is 16, so the grammar check has to come before the
// conversion.
describe('parseDecimal and parseInteger', () => {
  it.each([
    ['', null],
    ['  ', null],
    ['0x10', null],
    ['9abc', null],
    ['1,5', null],
    ['Infinity', null],
    [' 7.25 ', 7.25],
    ['-.5', -0.5],
    ['5.', 5],
    ['1e3', 1000],
  ])('parseDecimal(%j) = %s', (t, v) => expect(parseDecimal(t)).toBe(v));
  it.each([
    ['12', 12],
    ['1.0', null],
    ['', null],
    ['-4', -4],
  ])('parseInteger(%j) = %s', (t, v) => expect(parseInteger(t)).toBe(v));

  // The pattern the reader replaced, kept here as the reference for what it accepts.
  const REFERENCE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
  const reference = (text: string) => {
    const t = text.trim();
    if (!REFERENCE.test(t)) return null;
    const v = Number(t);
    return Number.isFinite(v) ? v : null;
  };

  it('reads exactly what the former pattern read, up to the length cap', () => {
    // At most 24 characters keep these texts under the cap of 64, where the two readers have to
    // agree; the small alphabet makes near-numbers frequent.
    const numberish = fc
      .array(fc.constantFrom('0', '7', '9', '.', 'e', 'E', '+', '-', ' ', 'x'), { maxLength: 24 })
      .map((cs) => cs.join(''));
    fc.assert(
      fc.property(numberish, (t) => {
        expect(parseDecimal(t)).toBe(reference(t));
      }),
      { numRuns: 5000 },
    );
  });

  it.each([
    ['a long digit run that fails at its end', '1'.repeat(15_000) + 'x'],
    ['a long latitude', `9.${'1'.repeat(15_000)}`],
    ['digits past the cap', '1'.repeat(MAX_NUMBER_TEXT + 1)],
  ])('refuses %s', (_label, text) => {
    expect(parseDecimal(text)).toBeNull();
    expect(parseInteger(text)).toBeNull();
  });

  it('keeps a number text of the cap length', () => {
    // Blanks are trimmed before the length is measured: 68 characters come in and 64 count.
    expect(parseDecimal(`  ${'1'.repeat(MAX_NUMBER_TEXT)}  `)).toBe(
      Number('1'.repeat(MAX_NUMBER_TEXT)),
    );
  });
});

describe('stableSorted', () => {
  it('keeps the order of ties and leaves the input alone', () => {
    const input = [
      { k: 2, id: 'a' },
      { k: 1, id: 'b' },
      { k: 2, id: 'c' },
      { k: 1, id: 'd' },
    ];
    // Copied before the sort, since comparing the input with itself would hide a change.
    const copy = structuredClone(input);
    const out = stableSorted(input, (x, y) => x.k - y.k);
    expect(out.map((x) => x.id)).toEqual(['b', 'd', 'a', 'c']);
    expect(input).toEqual(copy);
  });
});
