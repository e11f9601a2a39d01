/*
 * Checks that date-time text is read into a `Date` with a flag for UTC, that malformed or
 * impossible dates give null, and that written text reads back to the same instant. Expected
 * values come from `Date.UTC` or the local `Date` constructor, so they hold in whatever time zone
 * the tests run; both count months from 0.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime, parseIsoDateTime } from './iso_date_time';

describe('ISO-8601 date-times', () => {
  // An offset is subtracted to reach UTC: 10:20:30 at -0530 is 15:50:30.
  it.each([
    ['2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30.123456Z', Date.UTC(2024, 4, 1, 10, 20, 30, 123)],
    ['2024-05-01T10:20:30+01:00', Date.UTC(2024, 4, 1, 9, 20, 30)],
    ['2024-05-01 10:20:30-0530', Date.UTC(2024, 4, 1, 15, 50, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    // Digits past the millisecond are cut, never rounded into the next second or day.
    ['2024-12-31T23:59:59.99999999999999999Z', Date.UTC(2024, 11, 31, 23, 59, 59, 999)],
  ])('reads %s as a UTC time', (text, ms) => {
    expect(parseIsoDateTime(text)).toEqual({ date: new Date(ms), isUtc: true });
  });

  it('reads a time without a zone designator as local', () => {
    expect(parseIsoDateTime('2024-05-01T10:20:30.5')).toEqual({
      date: new Date(2024, 4, 1, 10, 20, 30, 500),
      isUtc: false,
    });
    // A bare date means local midnight, unlike JavaScript's own parsing, which takes it as UTC.
    expect(parseIsoDateTime('2024-05-01')?.date).toEqual(new Date(2024, 4, 1));
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00Z',
    '2023-02-29',
    '2024-05-01T25:00:00',
    '1714557630',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('writes local times without a zone and UTC times with "Z", and reads them back', () => {
    // Single-digit parts show whether each field is zero-padded, the milliseconds to three digits.
    const local = new Date(2024, 0, 2, 3, 4, 5, 6);
    expect(formatIsoDateTime(local, false)).toBe('2024-01-02T03:04:05.006');
    expect(formatIsoDateTime(new Date(Date.UTC(2024, 0, 2)), true)).toBe(
      '2024-01-02T00:00:00.000Z',
    );
    for (const isUtc of [false, true]) {
      expect(parseIsoDateTime(formatIsoDateTime(local, isUtc))).toEqual({ date: local, isUtc });
    }
  });
});
