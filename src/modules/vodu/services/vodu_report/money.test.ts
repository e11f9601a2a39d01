/*
 * Tables of amounts and expected texts, chosen where rounding, sign or unit could change the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { naira, nairaShort } from './money';

// The -0.4 case may round to negative zero, which the formatter would print with a minus sign;
// naira replaces it with plain 0 first.
describe('naira', () => {
  it.each([
    [3_000_000.0, '₦3,000,000'],
    [1_234_567, '₦1,234,567'],
    [-1_500, '₦-1,500'],
    [0, '₦0'],
    [999.5, '₦1,000'],
    [-2.5, '₦-3'],
    [-0.4, '₦0'],
  ])('%d → %s', (amount, text) => {
    expect(naira(amount)).toBe(text);
  });
});

describe('nairaShort', () => {
  it.each([
    [999_999, '₦999,999'],
    [1_000_000, '₦1.0 m'],
    [1_250_000, '₦1.3 m'],
    [1_234_567_890, '₦1.23 bn'],
    [1_999_999_999, '₦2.00 bn'],
    [999_960_000, '₦1000.0 m'],
    [-2_500_000_000, '₦-2.50 bn'],
    [-1_500_000, '₦-1.5 m'],
    [-999_999, '₦-999,999'],
    // The quotient is rounded from its binary value, which lies just below the half.
    [1_045_000_000, '₦1.04 bn'],
    [1_150_000, '₦1.1 m'],
    [-2_050_000, '₦-2.0 m'],
  ])('%d → %s', (amount, text) => {
    expect(nairaShort(amount)).toBe(text);
  });
});
