// Naira amounts as every bridge text, table and panel writes them.
import { roundTo } from '../../../../core/utils/numbers';

let grouped: Intl.NumberFormat | undefined;

/** "#,##0": whole naira, thousands grouped by ",". */
function groupedWhole(x: number): string {
  grouped ??= new Intl.NumberFormat('en-US', {
    maximumFractionDigits: 0,
    useGrouping: true,
  });
  return grouped.format(x);
}

/** "₦" and the amount rounded to whole naira (halves away from zero): ₦1,234,567; ₦-1,500. */
export function naira(amount: number): string {
  if (!Number.isFinite(amount)) return `\u20A6${String(amount)}`;
  const whole = roundTo(amount, 0);
  return `\u20A6${groupedWhole(Object.is(whole, -0) ? 0 : whole)}`;
}

/** The quotient's decimals rounded from its exact binary value, halves away from zero. */
function quotientText(quotient: number, decimals: number): string {
  // toFixed rounds the double itself, not the decimal literal it prints as:
  // 1,045,000,000 / 1e9 is just below 1.045 and reads 1.04.
  return quotient.toFixed(decimals);
}

/** A short amount: "₦1.23 bn" from a milliard, "₦1.5 m" from a million, else `naira`. */
export function nairaShort(amount: number): string {
  const magnitude = Math.abs(amount);
  // The unit follows the magnitude before rounding: 999,960,000 reads ₦1000.0 m.
  if (magnitude >= 1e9) return `\u20A6${quotientText(amount / 1e9, 2)} bn`;
  if (magnitude >= 1e6) return `\u20A6${quotientText(amount / 1e6, 1)} m`;
  return naira(amount);
}
