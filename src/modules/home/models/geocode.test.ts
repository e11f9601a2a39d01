/*
 * Checks that a geocoding answer keeps the address and location of its results and refuses
 * malformed data, including under keys whose values are thrown away after checking. A full valid
 * answer serves as the base, and the refusal cases patch one spot of it or use a minimal object.
 * Absent or null data must read as null or an empty list instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { GeoCodeModel } from './geocode';

/**
 * Used for both viewport and bounds, which have the same shape.
 */
const bounds = { northeast: { lat: 9.1, lng: 7.5 }, southwest: { lat: 9.0, lng: 7.4 } };
const full = {
  plus_code: { compound_code: 'X', global_code: 'Y' },
  results: [
    {
      address_components: [{ long_name: 'Garki', short_name: 'Garki', types: ['sublocality'] }],
      formatted_address: 'Garki, Abuja, Nigeria',
      geometry: {
        location: { lat: 9.05, lng: 7.49 },
        location_type: 'APPROXIMATE',
        viewport: bounds,
        bounds,
      },
      navigation_points: [{ location: { latitude: 9.05, longitude: 7.49 } }],
      place_id: 'p1',
      types: ['political'],
      plus_code: { compound_code: 'X' },
    },
    {},
  ],
  status: 'OK',
};

describe('GeoCodeModel', () => {
  it('keeps the address and location of each result', () => {
    const m = GeoCodeModel.fromJson(full);
    expect(m.results[0].formattedAddress).toBe('Garki, Abuja, Nigeria');
    expect(m.results[0].geometry?.location).toMatchObject({ lat: 9.05, lng: 7.49 });
    // An empty result keeps its place in the list with null members, so callers must check before
    // using a location.
    expect(m.results[1]).toMatchObject({ formattedAddress: null, geometry: null });
  });

  // A search that found nothing reads like one whose results key is missing; the list alone does
  // not tell them apart.
  it.each([
    ['no results', { status: 'ZERO_RESULTS', results: [] }],
    ['null results', { results: null }],
    ['empty answer', {}],
  ])('reads %s as an empty list', (_name, json) => {
    expect(GeoCodeModel.fromJson(json).results).toEqual([]);
  });

  it('reads a geometry without a location', () => {
    expect(
      GeoCodeModel.fromJson({ results: [{ geometry: {} }] }).results[0].geometry?.location,
    ).toBeNull();
  });

  // Swaps top-level keys of the valid first result, leaving the others intact, so a TypeError can
  // be traced to the patched key.
  const withResult = (patch: object) => ({ results: [{ ...full.results[0], ...patch }] });
  // Merges into the valid geometry first; patching geometry directly would replace it whole. For
  // example, a patch of location_type 1 still leaves a good location and viewport.
  const withGeometry = (patch: object) =>
    withResult({ geometry: { ...full.results[0].geometry, ...patch } });
  // Many rows hit keys the model does not keep, such as place_id and navigation_points, and so
  // guard checks whose results are discarded.
  it.each([
    ['answer a list', []],
    ['answer plus_code text', { plus_code: 'X' }],
    ['global_code a number', { plus_code: { global_code: 1 } }],
    ['results an object', { results: {} }],
    ['status a number', { status: 200 }],
    ['result a string', { results: ['x'] }],
    ['types holding a number', withResult({ types: ['a', 1] })],
    ['types not a list', withResult({ types: 'a' })],
    [
      'address component types holding null',
      withResult({ address_components: [{ types: [null] }] }),
    ],
    ['address long_name a number', withResult({ address_components: [{ long_name: 1 }] })],
    ['formatted_address a number', withResult({ formatted_address: 5 })],
    ['place_id a number', withResult({ place_id: 5 })],
    [
      'navigation point latitude text',
      withResult({ navigation_points: [{ location: { latitude: '9' } }] }),
    ],
    ['navigation location a list', withResult({ navigation_points: [{ location: [] }] })],
    ['result plus_code a list', withResult({ plus_code: [] })],
    ['geometry a list', withResult({ geometry: [] })],
    ['location lat text', withGeometry({ location: { lat: '9.05', lng: 7.49 } })],
    ['location_type a number', withGeometry({ location_type: 1 })],
    ['viewport northeast text', withGeometry({ viewport: { northeast: 'x' } })],
    ['bounds southwest lng text', withGeometry({ bounds: { southwest: { lng: 'x' } } })],
  ])('refuses %s with a TypeError', (_name, json) => {
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => GeoCodeModel.fromJson(json)).toThrow(TypeError);
  });
});
