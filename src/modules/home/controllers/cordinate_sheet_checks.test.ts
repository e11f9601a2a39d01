/*
 * Pins down how the typed coordinates of a route are checked before they become numbers. Each case
 * starts from one valid route, changes a part of it through `entries`, and compares the whole
 * result: a refusal with its message, or the parsed route. The table also fixes which message wins
 * when several apply: empty fields first, then identical ends, then the pairs in travel order from
 * start through the rows to the end. Expected messages are imported constants, so rewording one
 * does not break a case.
 */
import { describe, expect, it } from 'vitest';
import {
  COORDINATES_NOT_DEGREES,
  INVALID_COORDINATE_NUMBERS,
} from '../../../core/utils/quantity_calculator_checks';
import {
  FILL_ALL_COORDINATES,
  IDENTICAL_POINTS,
  checkSheetEntries,
  type SheetEntries,
  type TypedPoint,
} from './cordinate_sheet_checks';

/**
 * Valid on its own and different from `END` in both latitude and longitude, so a case that
 * overrides one field fails only for the reason it names.
 */
const START: TypedPoint = ['9.05', '7.49'];
const END: TypedPoint = ['9.08', '7.52'];

/**
 * The spread comes last, so a given field replaces the default whole: overriding `start` needs
 * both of its texts. Rows count only when the case also sets `withIntermediates`.
 */
function entries(over: Partial<SheetEntries> = {}): SheetEntries {
  return { start: START, end: END, intermediates: [], withIntermediates: false, ...over };
}

describe('checkSheetEntries', () => {
  // "9.050" and "+7.490" match "9.05" and "7.49", so sameness is judged by value, yet two equal
  // unreadable texts such as "9,05" also count as identical and are reported so before the number
  // check. A pair that is no number gives one message, while a readable one out of range, such as
  // latitude 95 or longitude 180.5, gives the other.
  it.each<[string, Partial<SheetEntries>, string]>([
    ['a start latitude of blanks', { start: ['   ', '7.49'] }, FILL_ALL_COORDINATES],
    ['an empty end longitude', { end: ['9.08', ''] }, FILL_ALL_COORDINATES],
    [
      'one empty intermediate longitude in the intermediate mode',
      {
        withIntermediates: true,
        intermediates: [
          ['9.06', '7.50'],
          ['9.07', ' '],
        ],
      },
      FILL_ALL_COORDINATES,
    ],
    [
      'the two fresh empty rows of the intermediate mode',
      {
        withIntermediates: true,
        intermediates: [
          ['', ''],
          ['', ''],
        ],
      },
      FILL_ALL_COORDINATES,
    ],
    [
      'identical points typed with blanks',
      { start: [' 9.05 ', '7.49 '], end: ['9.05', ' 7.49'] },
      IDENTICAL_POINTS,
    ],
    [
      'identical points written apart',
      { start: ['9.05', '7.49'], end: ['9.050', '+7.490'] },
      IDENTICAL_POINTS,
    ],
    [
      'identical unreadable texts',
      { start: ['9,05', '7,49'], end: ['9,05', '7,49'] },
      IDENTICAL_POINTS,
    ],
    ['a decimal comma', { start: ['9,05', '7.49'] }, INVALID_COORDINATE_NUMBERS],
    ['a start latitude of 95', { start: ['95', '7.49'] }, COORDINATES_NOT_DEGREES],
    ['UTM metres', { start: ['1000500', '325000'] }, COORDINATES_NOT_DEGREES],
    ['a longitude past 180', { end: ['9.08', '180.5'] }, COORDINATES_NOT_DEGREES],
    [
      'an out-of-range intermediate row in the intermediate mode',
      { withIntermediates: true, intermediates: [['9.06', '200']] },
      COORDINATES_NOT_DEGREES,
    ],
    [
      'the first failing pair deciding: a comma at the start before metres at the end',
      { start: ['9,05', '7.49'], end: ['1000500', '325000'] },
      INVALID_COORDINATE_NUMBERS,
    ],
    [
      'the first failing pair deciding: metres in a row before a comma at the end',
      { withIntermediates: true, intermediates: [['1000500', '325000']], end: ['9,08', '7.52'] },
      COORDINATES_NOT_DEGREES,
    ],
    [
      'an empty check decides before an identical one',
      {
        start: ['9.08', '7.52'],
        end: ['9.08', '7.52'],
        withIntermediates: true,
        intermediates: [['', '']],
      },
      FILL_ALL_COORDINATES,
    ],
  ])('%s', (_name, over, message) => {
    expect(checkSheetEntries(entries(over))).toEqual({ ok: false, message });
  });

  it('outside the intermediate mode the rows are ignored, whatever they hold', () => {
    // With the mode on, the blank in the first row alone would cause a refusal. With it off, the
    // route passes and carries null, not an empty list.
    const result = checkSheetEntries(
      entries({
        intermediates: [
          ['', 'x'],
          ['95', '7'],
        ],
        withIntermediates: false,
      }),
    );
    expect(result).toEqual({
      ok: true,
      route: { startLat: 9.05, startLng: 7.49, endLat: 9.08, endLng: 7.52, intermediates: null },
    });
  });

  it('a passing route comes back as numbers, its rows in order', () => {
    // The stray blanks show that texts are trimmed before parsing: " 7.50" comes back as 7.5.
    const result = checkSheetEntries(
      entries({
        start: [' 9.05 ', '7.49'],
        withIntermediates: true,
        intermediates: [
          ['9.06', ' 7.50'],
          ['9.07 ', '7.51'],
        ],
      }),
    );
    expect(result).toEqual({
      ok: true,
      route: {
        startLat: 9.05,
        startLng: 7.49,
        endLat: 9.08,
        endLng: 7.52,
        intermediates: [
          { lat: 9.06, lng: 7.5 },
          { lat: 9.07, lng: 7.51 },
        ],
      },
    });
  });

  it('only the latitude or only the longitude alike still differs', () => {
    // Each end shares one value with `START`, first the latitude 9.05, then the longitude 7.49;
    // only a match in both makes the points identical.
    expect(checkSheetEntries(entries({ end: ['9.05', '7.52'] })).ok).toBe(true);
    expect(checkSheetEntries(entries({ end: ['9.08', '7.49'] })).ok).toBe(true);
  });
});
