/*
 * Pins down the number text that fmt produces, from rounding and grouping to missing values, and
 * checks that it matches the text of exported table cells.
 */
import { describe, expect, it } from 'vitest';
import { formatCell } from '../../../core/export/cell_text';
import { fmt } from './fmt';

describe('fmt', () => {
  // Undefined decimals use the default of two, and 3 or 5 fall back to two as well. Math.round
  // would turn -2.5 into -2, while the rule here gives -3.
  it.each([
    { value: 1234.567, decimals: undefined, text: '1,234.57' },
    { value: 2.0, decimals: 2, text: '2' },
    { value: 12.3, decimals: 2, text: '12.3' },
    { value: 1234.5, decimals: 0, text: '1,235' },
    { value: 3.14159, decimals: 1, text: '3.1' },
    { value: -1234.5, decimals: 1, text: '-1,234.5' },
    { value: 5, decimals: 3, text: '5' },
    { value: 1000000, decimals: 0, text: '1,000,000' },
    // Halves go away from zero, on both sides.
    { value: 2.5, decimals: 0, text: '3' },
    { value: -2.5, decimals: 0, text: '-3' },
    { value: 0.125, decimals: 2, text: '0.13' },
    { value: -0.25, decimals: 1, text: '-0.3' },
    { value: 1.25, decimals: 1, text: '1.3' },
    // A value that rounds to zero carries no sign.
    { value: -0.001, decimals: 2, text: '0' },
    { value: 0.3, decimals: 5, text: '0.3' },
  ])('$value with $decimals decimals is $text', ({ value, decimals, text }) => {
    expect(fmt(value, decimals)).toBe(text);
  });

  it.each([null, undefined, NaN, Infinity, -Infinity])('%s is a dash', (value) => {
    expect(fmt(value)).toBe('\u2014');
  });

  it('writes a figure as the exported tables write it', () => {
    // Samples cover zero, a negative, a half at the third decimal and a value above a billion.
    for (const x of [0, 7.3, 1234.567, -98765.4321, 0.005, 1e9 + 0.125, 150.0]) {
      expect(fmt(x)).toBe(formatCell(x, true));
    }
  });
});
