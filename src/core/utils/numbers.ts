// Number texts and parsing shared by every engine, report and form.
// TypeScript has one number type; these helpers keep the integer/double
// distinction that stored data and documents rely on.

/** A double as text: shortest round-trip form, whole numbers keep ".0". */
export function dstr(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  if (!Number.isFinite(x)) return s;
  return /[.e]/.test(s) ? s : `${s}.0`;
}

const POW10 = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9];

/** Round to n decimals, halves away from zero; non-finite values unchanged. */
export function roundTo(x: number, decimals: number): number {
  if (!Number.isFinite(x)) return x;
  // The engines round thousands of values per recomputation: skip Math.pow for the usual n.
  const factor = POW10[decimals] ?? Math.pow(10, decimals);
  const r = Math.round(Math.abs(x * factor)) / factor;
  return x < 0 ? -r : r;
}

/** A finite number as text without a needless ".0" (12 → "12", 12.5 → "12.5"). */
export function _trimNum(x: number): string {
  if (Number.isInteger(x)) {
    if (Object.is(x, -0)) return '0';
    return Math.abs(x) < 1e21 ? String(x) : BigInt(x).toString();
  }
  return String(x);
}

/** Fixed-decimals text with halves away from zero (toFixed rounds the binary value). */
export function fixedText(x: number, decimals: number): string {
  if (!Number.isFinite(x)) return String(x);
  return roundTo(x, decimals).toFixed(decimals);
}

// "#,##0", "#,##0.#" and "#,##0.##", made on first use and kept.
const groupedFormats: (Intl.NumberFormat | undefined)[] = [];

/**
 * A number grouped by thousands with at most `maxDecimals` decimals (0, 1 or 2),
 * halves away from zero, trailing zeros dropped: the number text of the report
 * views and of the exported tables alike.
 */
export function groupedNumber(x: number | bigint, maxDecimals: 0 | 1 | 2 = 2): string {
  const format = (groupedFormats[maxDecimals] ??= new Intl.NumberFormat('en-US', {
    maximumFractionDigits: maxDecimals,
    useGrouping: true,
    roundingMode: 'halfExpand',
    signDisplay: 'negative',
  } as Intl.NumberFormatOptions));
  return format.format(x);
}

const INTEGER = /^[+-]?\d+$/;

/** Longer number texts are refused unread: no field or stored value needs more. */
export const MAX_NUMBER_TEXT = 64;

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** The index after a run of digits starting at `i`. */
function skipDigits(t: string, i: number): number {
  while (i < t.length && isDigit(t.charCodeAt(i))) i++;
  return i;
}

/**
 * Whether `t` is sign, digits with an optional point (at least one digit
 * somewhere before the exponent), and an optional exponent with digits.
 * One pass, so any length is read in linear time.
 */
function isDecimalText(t: string): boolean {
  let i = t[0] === '+' || t[0] === '-' ? 1 : 0;
  const intEnd = skipDigits(t, i);
  let digits = intEnd - i;
  i = intEnd;
  if (t[i] === '.') {
    const fracEnd = skipDigits(t, i + 1);
    digits += fracEnd - i - 1;
    i = fracEnd;
  }
  if (digits === 0) return false;
  if (t[i] === 'e' || t[i] === 'E') {
    i++;
    if (t[i] === '+' || t[i] === '-') i++;
    const expEnd = skipDigits(t, i);
    if (expEnd === i) return false;
    i = expEnd;
  }
  return i === t.length;
}

/** Strict decimal parsing: surrounding blanks allowed, nothing else; null when unreadable. */
export function parseDecimal(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (t.length > MAX_NUMBER_TEXT || !isDecimalText(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** Strict integer parsing (decimal digits only); null when unreadable. */
export function parseInteger(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (t.length > MAX_NUMBER_TEXT || !INTEGER.test(t)) return null;
  const v = Number(t);
  return Number.isSafeInteger(v) ? v : null;
}

/** Sort without changing the input; ties keep their input order. */
export function stableSorted<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map((p) => p.item);
}

/** A quantity or length in running text: whole numbers bare, any other with exactly two decimals. */
export function wholeOrTwoDecimals(x: number): string {
  return Number.isInteger(x) ? _trimNum(x) : fixedText(x, 2);
}
