/*
 * Pins down which typed coordinates are accepted, which of two messages a bad one gets, and how
 * clay readings are averaged. Most cases are table rows that run as separate named tests. The
 * helpers are called directly with literal inputs, with no shared state or set-up, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  COORDINATES_NOT_DEGREES,
  INVALID_COORDINATE_NUMBERS,
  coordinateInputError,
  isValidLatLng,
  measuredClay,
} from './quantity_calculator_checks';

describe('coordinateInputError', () => {
  // The split between messages matters: text that cannot be read as a number gets the number
  // message, while NaN, infinities and 1e400 are readable but out of range, so they get the
  // degrees message.
  it.each<[string, [string, string][], string | null]>([
    [
      'blanks around a number',
      [
        ['9.05', '7.49'],
        [' 9.10 ', '7.52'],
      ],
      null,
    ],
    ['no pairs', [], null],
    [
      'the bounds',
      [
        ['90', '180'],
        ['-90', '-180'],
      ],
      null,
    ],
    ['sign, exponent and bare point', [['+9.', '.5e1']], null],
    ['letters for a longitude', [['9.05', 'abc']], INVALID_COORDINATE_NUMBERS],
    ['an empty latitude', [['', '7.49']], INVALID_COORDINATE_NUMBERS],
    ['blank only', [['   ', '7.49']], INVALID_COORDINATE_NUMBERS],
    ['hexadecimal', [['0x10', '7.49']], INVALID_COORDINATE_NUMBERS],
    ['trailing letters', [['9.05abc', '7.49']], INVALID_COORDINATE_NUMBERS],
    ['a latitude of 91', [['91', '7.49']], COORDINATES_NOT_DEGREES],
    ['a longitude of -180.5', [['9.05', '-180.5']], COORDINATES_NOT_DEGREES],
    ['a UTM easting and northing', [['1000567', '326457']], COORDINATES_NOT_DEGREES],
    ['not-a-number', [['NaN', '7.49']], COORDINATES_NOT_DEGREES],
    ['infinity', [['9.05', '-Infinity']], COORDINATES_NOT_DEGREES],
    ['a numeral too large for a double', [['1e400', '7.49']], COORDINATES_NOT_DEGREES],
    [
      'the first failing pair decides',
      [
        ['95', '7.49'],
        ['x', 'y'],
      ],
      COORDINATES_NOT_DEGREES,
    ],
    [
      'a later failing pair',
      [
        ['9.05', '7.49'],
        ['9.1', ''],
      ],
      INVALID_COORDINATE_NUMBERS,
    ],
  ])('%s', (_name, points, message) => {
    expect(coordinateInputError(points)).toBe(message);
  });
});

describe('isValidLatLng', () => {
  // The bounds themselves are valid; a ten-thousandth of a degree beyond is not.
  it.each([
    [90, 180, true],
    [-90, -180, true],
    [90.0001, 0, false],
    [0, -180.0001, false],
    [NaN, 0, false],
    [0, Infinity, false],
  ])('(%s, %s) → %s', (lat, lng, valid) => expect(isValidLatLng(lat, lng)).toBe(valid));
});

describe('measuredClay', () => {
  it('averages the clay of the station maps and skips other maps', () => {
    const siteData = [
      { '0': '512.4', '1': '515.0' },
      { sand: '40', silt: '30', clay: '30' },
      { sand: 50, silt: 30, clay: 20 },
    ];
    // The mean is (30 + 20) ÷ 2: the map without a clay key must not enter the divisor, and text
    // and numbers count alike.
    expect(measuredClay(siteData)).toBe(25);
  });

  it('skips unreadable and non-finite clay values', () => {
    // Only ' 32 ' survives, so skipped values must not count as zeros.
    expect(measuredClay([{ clay: 'n/a' }, { clay: null }, { clay: 'NaN' }, { clay: ' 32 ' }])).toBe(
      32,
    );
  });

  it.each([
    ['no clay key', [{ sand: '40' }, { '0': '500' }]],
    ['only unreadable values', [{ clay: '' }, { clay: undefined }, { clay: 'Infinity' }]],
    ['no maps', []],
    // A list or map is not a number, even when it holds a single one.
    ['clay held in a list or a map', [{ clay: [30] }, { clay: { value: 30 } }]],
  ])('is none with %s', (_name, samples) => {
    // Null rather than 0, because 0 would read as a measured clay content.
    expect(measuredClay(samples)).toBeNull();
  });
});
