/*
 * Checks that elevation samples are read with their values unconverted, written back in a fixed
 * key order, and refused when the structure around them is wrong. The strictness is split:
 * containers and the status are type-checked, while sample values pass through for the caller to
 * convert.
 */
import { describe, expect, it } from 'vitest';
import { ElevationDataModel } from './elevation_data';

describe('ElevationDataModel', () => {
  it('reads samples, keeping values unconverted', () => {
    const m = ElevationDataModel.fromJson({
      results: [
        { elevation: 480.5, location: { lat: 9.05, lng: 7.49 }, resolution: 19.1 },
        { elevation: '481.25', location: null },
      ],
      status: 'OK',
    });
    expect(m.status).toBe('OK');
    expect(m.results[0]).toMatchObject({ elevation: 480.5, resolution: 19.1 });
    expect(m.results[0].location).toMatchObject({ lat: 9.05, lng: 7.49 });
    expect(m.results[1]).toMatchObject({ elevation: '481.25', location: null, resolution: null });
  });

  it('reads a refused answer with its status and no samples', () => {
    // The refusal is an ordinary result, not an exception, so callers have to look at the status
    // or the empty list.
    const m = ElevationDataModel.fromJson({ status: 'INVALID_REQUEST', error_message: 'bad' });
    expect(m).toMatchObject({ status: 'INVALID_REQUEST', results: [] });
  });

  it('writes every key in order and round-trips', () => {
    // A latitude of true is accepted and written back, since coordinates here are not checked for
    // being numbers.
    const m = ElevationDataModel.fromJson({
      results: [{ elevation: 1, location: { lat: true } }, {}],
    });
    const json = m.toJson();
    expect(JSON.stringify(json)).toBe(
      '{"results":[{"elevation":1,"location":{"lat":true,"lng":null},"resolution":null},' +
        '{"elevation":null,"location":null,"resolution":null}],"status":null}',
    );
    expect(ElevationDataModel.fromJson(json).toJson()).toEqual(json);
  });

  // These rows break the structure, not a sample's value, which is why they throw.
  it.each([
    ['answer a list', []],
    ['results an object', { results: {} }],
    ['sample a number', { results: [1] }],
    ['status a number', { status: 1 }],
    ['location a string', { results: [{ location: '9,7' }] }],
  ])('refuses %s with a TypeError', (_name, json) => {
    expect(() => ElevationDataModel.fromJson(json)).toThrow(TypeError);
  });
});
