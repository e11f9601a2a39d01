/*
 * Holds the value-to-text helpers to exact strings, mostly through input and output tables. The
 * cases go from the plain text form through the grouped table cell to XML escaping, which both
 * build on or fall back to that plain form, and end with the PDF text. The functions are pure, so
 * the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { SOFT_BREAK_EVERY, _xml, formatCell, pdfSafeText, textForm } from './cell_text';
import type { ReportValue } from './report';

describe('textForm', () => {
  it.each<[ReportValue, string]>([
    ['x', 'x'],
    [12, '12.0'],
    [-0.5, '-0.5'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
    [12n, '12'],
    [-3n, '-3'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
  ])('%s → %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('formatCell', () => {
  it.each<[ReportValue, boolean, string]>([
    [1234.5, true, '1,234.5'],
    [2, true, '2'],
    [2n, true, '2'],
    [1 / 3, true, '0.33'],
    [1000, true, '1,000'],
    [1000, false, '1000.0'],
    [1000n, false, '1000'],
    [-1234567.891, true, '-1,234,567.89'],
    [0.125, true, '0.13'],
    [-0.001, true, '0'],
    ['12.50', true, '12.50'],
    [NaN, true, 'NaN'],
    [Infinity, true, 'Infinity'],
    [null, true, ''],
    [undefined, false, ''],
    [true, true, 'true'],
  ])('%s numeric=%s → %j', (value, numeric, text) => {
    expect(formatCell(value, numeric)).toBe(text);
  });
});

describe('_xml', () => {
  it.each<[ReportValue, string]>([
    ['a < b & "c"', 'a &lt; b &amp; &quot;c&quot;'],
    ["it's", "it's"],
    ['x > y', 'x &gt; y'],
    ['form\ffeed\ttab\nlf\rcr', 'formfeed\ttab\nlf\rcr'],
    ['\u0000\u0008\u000B\u001Fok', 'ok'],
    ['non\uFFFEchar\uFFFF', 'nonchar'],
    ['lone \uD800 high', 'lone  high'],
    ['lone \uDC00 low', 'lone  low'],
    ['pair \uD83D\uDE00 kept', 'pair \uD83D\uDE00 kept'],
    [12, '12.0'],
    [null, ''],
  ])('%j → %j', (value, xml) => {
    expect(_xml(value)).toBe(xml);
  });
});

describe('pdfSafeText', () => {
  it('replaces the symbols the PDF font lacks and leaves the Greek delta alone', () => {
    // U+2206 (the increment sign) becomes "Delta" while the Greek letter U+0394 stays. Symbols are
    // swapped without adding blanks, hence "sqrtd".
    expect(pdfSafeText('a ≤ b ≥ c ≈ √d → e ← f ★ ⚠ ✓ ✔ ∑ ∆ Δ')).toBe(
      'a <= b >= c ~ sqrtd -> e <- f * ! v v Sum Delta Δ',
    );
    expect(pdfSafeText('≤≤')).toBe('<=<=');
  });

  it.each([
    [
      'controls and a lone surrogate are dropped, a tab is a blank',
      'a\u000bb\u000cc\u0000d\ud800e\tf\r\ng',
      'abcde f\ng',
    ],
    [
      'emoji, Arabic and Hebrew become one visible mark per run',
      'Site 😀 at أبوجا near שלום',
      'Site \uFFFD at \uFFFD near \uFFFD',
    ],
    ['Latin, Greek and the Naira sign stay', 'Ọ̀nà ₦ 5 Δ', 'Ọ̀nà ₦ 5 Δ'],
  ])('%s', (_label, text, shown) => {
    expect(pdfSafeText(text)).toBe(shown);
  });

  it('gives a long word a break opportunity every few dozen characters', () => {
    // 39 + 2 + 100 UTF-16 units, with the surrogate pair lying across the 40-unit cut. The pair
    // turns into one mark before the breaks are set, so 140 units are cut as 40, 40, 40 and a rest
    // of 20.
    const word = `${'x'.repeat(SOFT_BREAK_EVERY - 1)}𝑥${'y'.repeat(100)}`;
    const shown = pdfSafeText(`short ${word}`);
    const pieces = shown.slice('short '.length).split('\u200B');
    // The mathematical x is outside the font: it prints as the mark.
    expect(pieces.join('')).toBe(word.replace('𝑥', '\uFFFD'));
    expect(pieces.map((p) => p.length)).toEqual([
      SOFT_BREAK_EVERY,
      SOFT_BREAK_EVERY,
      SOFT_BREAK_EVERY,
      20,
    ]);
    // The text is 100 characters long, but a blank ends every run after one character.
    expect(pdfSafeText('a '.repeat(50))).not.toContain('\u200B');
  });
});
