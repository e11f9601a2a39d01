/*
 * Checks the run model's conversion to and from its map and JSON forms. Written output is compared
 * down to key order, and reading is tested by changing one field of a valid map at a time. Bad
 * waypoints read as null, whereas a bad id, coordinate or timestamp throws.
 */
import { describe, expect, it } from 'vitest';
import { SurveyHistoryModel } from './survey_history_model';

const base = {
  id: 7,
  startLat: 9.05,
  startLng: 7.49,
  endLat: 9.1,
  endLng: 7.5,
  timestamp: '2024-06-01T12:00:00.000Z',
};

describe('SurveyHistoryModel', () => {
  it('writes the map form in order, with "id" always and "intermediates" only when given', () => {
    // Month 5 is June, and the time is local, so the text carries no "Z".
    const run = new SurveyHistoryModel({
      startLat: 9,
      startLng: 7.5,
      endLat: 9.2,
      endLng: 7.6,
      timestamp: new Date(2024, 5, 1, 8, 30),
    });
    expect(run.toJson()).toBe(
      '{"id":null,"startLat":9,"startLng":7.5,"endLat":9.2,"endLng":7.6,"timestamp":"2024-06-01T08:30:00.000"}',
    );
    // Spreading a model copies its fields, which fit the constructor's input, so only the
    // waypoints differ here.
    const withEmpty = new SurveyHistoryModel({ ...run, intermediates: [] });
    expect(Object.keys(withEmpty.toMap())).toEqual([
      'id',
      'startLat',
      'startLng',
      'endLat',
      'endLng',
      'intermediates',
      'timestamp',
    ]);
    expect(withEmpty.toMap().intermediates).toEqual([]);
  });

  it('round-trips through JSON, keeping whether the time was UTC', () => {
    const fromBackend = SurveyHistoryModel.fromMap({
      ...base,
      intermediates: [{ lat: 9, lng: 7 }],
    });
    expect(fromBackend.timestampIsUtc).toBe(true);
    const again = SurveyHistoryModel.fromJson(fromBackend.toJson());
    expect(again.toMap()).toEqual({ ...base, intermediates: [{ lat: 9, lng: 7 }] });
    // A local time is written without "Z" and read back as local, so it must come back as the same
    // instant.
    const local = new SurveyHistoryModel({ ...fromBackend, id: null, timestampIsUtc: false });
    expect(SurveyHistoryModel.fromJson(local.toJson()).timestamp).toEqual(local.timestamp);
  });

  // One bad point drops the whole list, even when the points before it are good.
  it.each([
    [undefined, null],
    ['points', null],
    [
      [
        { lat: 1, lng: 2 },
        { lat: '1', lng: 2 },
      ],
      null,
    ],
    [[{ lat: 1 }], null],
    [[{ lat: 1, lng: 2 }], [{ lat: 1, lng: 2 }]],
  ])('reads intermediates %j as %j', (intermediates, expected) => {
    expect(SurveyHistoryModel.fromMap({ ...base, intermediates }).intermediates).toEqual(expected);
  });

  // A key overridden with undefined is read just like a missing key.
  it.each([
    ['a text id', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['a missing coordinate', { startLat: undefined }],
    ['a text coordinate', { endLng: '7.5' }],
    ['no timestamp', { timestamp: undefined }],
    ['an unreadable timestamp', { timestamp: 'June' }],
  ])('refuses a run with %s', (_name, change) => {
    expect(() => SurveyHistoryModel.fromMap({ ...base, ...change })).toThrow(TypeError);
  });
});
