// The number text of every figure on the road-project and bridge views.
import { groupedNumber } from '../../../core/utils/numbers';

/**
 * A figure as text: thousands grouped by ",", at most `decimals` decimals
 * (0, 1 or 2; anything else means 2), halves away from zero, trailing zeros
 * dropped. A missing or non-finite value is "—". The exported tables use the
 * same formatter, so a figure reads alike on screen and in the document.
 */
export function fmt(value: number | null | undefined, decimals: number = 2): string {
  if (value == null || !Number.isFinite(value)) return '\u2014';
  const places = decimals === 0 || decimals === 1 ? decimals : 2;
  const cache = recent[places];
  let text = cache.get(value);
  if (text === undefined) {
    if (cache.size >= RECENT_LIMIT) cache.clear();
    text = groupedNumber(value, places);
    cache.set(value, text);
  }
  return text;
}

// A recomputation redraws long schedules whose figures mostly stay the same;
// the texts of recent figures are kept so that they are not formatted again.
const RECENT_LIMIT = 50_000;
const recent: readonly Map<number, string>[] = [new Map(), new Map(), new Map()];
