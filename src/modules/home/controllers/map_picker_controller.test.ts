/*
 * These tests pin down how the map picker turns searches, tapped results and camera moves into one
 * chosen point. Searches are injected as a function, so a test decides when each answer arrives,
 * in which order, and whether it fails. Most of the risk lies in overlapping searches: results and
 * spinner must follow the newest query, whatever order the answers come in. The rest covers
 * longitude wrapping, the six-decimal text, incomplete geocoder results and listener calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../core/utils/route_utils';
import { GeoCodeModel, Result } from '../models/geocode';
import {
  MapPickerController,
  UNKNOWN_LOCATION,
  pickedText,
  wrapLongitude,
  type AddressSearch,
} from './map_picker_controller';

/**
 * Shared by the tests and compared with toBe, so a check for an unmoved centre demands this very
 * object, not an equal copy.
 */
const START = new LatLng(9.05, 7.49);

/**
 * Results pass through the model's own JSON parsing, so raw objects with missing fields can be
 * used; called with no arguments it gives an OK answer with an empty list.
 */
function answer(...results: unknown[]): GeoCodeModel {
  return GeoCodeModel.fromJson({ results, status: 'OK' });
}

const garki = {
  formatted_address: 'Garki, Abuja',
  geometry: { location: { lat: 9.0333, lng: 7.4833 } },
};
const wuse = { formatted_address: 'Wuse, Abuja', geometry: { location: { lat: 9.07, lng: 7.48 } } };

/** A search whose answers the test hands out, in any order. */
function scriptedSearch() {
  // Entries stand in call order, so pending[0] belongs to the first search however late it is
  // settled.
  const pending: { query: string; settle: (a: GeoCodeModel | Error) => void }[] = [];
  const search: AddressSearch = (query) =>
    new Promise((resolve, reject) => {
      pending.push({ query, settle: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
    });
  return { search, pending };
}

describe('wrapLongitude and pickedText', () => {
  // Values already in range stay as they are, both 180 and -180 included. Beyond that, whole turns
  // are taken off: 187.49 - 360 = -172.51. 540 lands on -180, not 180, though both name the same
  // meridian.
  it.each([
    [7.49, 7.49],
    [180, 180],
    [-180, -180],
    [187.49, -172.51],
    [-187.49, 172.51],
    [367.49, 7.49],
    [540, -180],
  ])('%d is written as %d', (lng, expected) => {
    // Subtracting 360 leaves a tiny floating-point remainder, so exact equality would be too
    // strict.
    expect(wrapLongitude(lng)).toBeCloseTo(expected, 9);
  });

  // The tiny negative value rounds to zero and must lose its sign; plain toFixed(6) would give
  // "-0.000000".
  it.each([
    [9.0765, '9.076500'],
    [7.4, '7.400000'],
    [-0.0000004, '0.000000'],
    [9.12345678, '9.123457'],
  ])('%d shows as %s', (x, text) => {
    expect(pickedText(x)).toBe(text);
  });
});

describe('MapPickerController', () => {
  it('opens at its initial point with street tiles and an empty search', () => {
    const c = new MapPickerController(START, vi.fn());
    expect(c.currentCenter).toBe(START);
    expect([c.useSatellite, c.isSearching, c.showResults, c.searchController.text]).toEqual([
      false,
      false,
      false,
      '',
    ]);
  });

  it('the newest search wins: an older answer arriving late changes nothing', async () => {
    const { search, pending } = scriptedSearch();
    const c = new MapPickerController(START, search);
    const first = c.performSearch('Wuse');
    const second = c.performSearch('Garki');
    // Both queries went out at once: the second neither waits for the first nor replaces it before
    // sending.
    expect(pending.map((p) => p.query)).toEqual(['Wuse', 'Garki']);
    pending[1]!.settle(answer(garki));
    await second;
    expect(c.searchResults.map((r) => r.formattedAddress)).toEqual(['Garki, Abuja']);
    expect(c.isSearching).toBe(false);
    pending[0]!.settle(answer(wuse));
    await first;
    expect(c.searchResults.map((r) => r.formattedAddress)).toEqual(['Garki, Abuja']);
    expect(c.isSearching).toBe(false);
  });

  it('while a newer search runs, the older one ending does not stop the spinner', async () => {
    const { search, pending } = scriptedSearch();
    const c = new MapPickerController(START, search);
    const first = c.performSearch('Wuse');
    // This search is left unanswered on purpose; awaiting it would hang the test.
    void c.performSearch('Garki');
    pending[0]!.settle(answer(wuse));
    await first;
    expect(c.isSearching).toBe(true);
    expect(c.searchResults).toEqual([]);
  });

  it('a failed search is logged and keeps the earlier results; an empty one clears them', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { search, pending } = scriptedSearch();
    const c = new MapPickerController(START, search);
    const ok = c.performSearch('Garki');
    pending[0]!.settle(answer(garki));
    await ok;
    const failing = c.performSearch('Garki again');
    pending[1]!.settle(new Error('Service unavailable'));
    // Awaiting without a catch also shows that performSearch resolves when its search rejects.
    await failing;
    expect(log).toHaveBeenCalledWith('Search error: Service unavailable');
    expect(c.searchResults).toHaveLength(1);
    expect(c.isSearching).toBe(false);
    const empty = c.performSearch('Nowhere');
    pending[2]!.settle(answer());
    await empty;
    expect(c.searchResults).toEqual([]);
    log.mockRestore();
  });

  it('a query of blanks sends nothing', async () => {
    const search = vi.fn<AddressSearch>();
    const c = new MapPickerController(START, search);
    await c.performSearch('   ');
    expect(search).not.toHaveBeenCalled();
    expect(c.showResults).toBe(false);
  });

  it('a tapped result moves the pin, fills the field and hides the list', () => {
    const c = new MapPickerController(START, vi.fn());
    // No search has run here, so the list is opened by hand to make its closing visible.
    c.showResults = true;
    const point = c.pickResult(Result.fromJson(garki));
    expect(point).toEqual(new LatLng(9.0333, 7.4833));
    expect(c.currentCenter).toEqual(point);
    expect(c.searchController.text).toBe('Garki, Abuja');
    expect(c.showResults).toBe(false);
  });

  // Without a location nothing is picked and the list stays open. A missing lat alone counts as 0,
  // so that result is still picked, at (0, 7.5).
  it.each([
    ['no geometry', { formatted_address: 'Somewhere' }, null],
    ['a geometry without a location', { geometry: {} }, null],
    ['a location without lat', { geometry: { location: { lng: 7.5 } } }, new LatLng(0, 7.5)],
  ])('a result with %s', (_name, json, expected) => {
    const c = new MapPickerController(START, vi.fn());
    c.showResults = true;
    expect(c.pickResult(Result.fromJson(json))).toEqual(expected);
    if (expected === null) {
      expect(c.currentCenter).toBe(START);
      expect(c.showResults).toBe(true);
    } else {
      expect(c.searchController.text).toBe(UNKNOWN_LOCATION);
    }
  });

  it('a camera past the date line is followed with its longitude in range', () => {
    const c = new MapPickerController(START, vi.fn());
    const listener = vi.fn();
    c.subscribe(listener);
    c.setCenter(9.1, 367.5);
    expect(c.currentCenter).toEqual(new LatLng(9.1, 7.5));
    // 367.5 was already stored as 7.5, so this call repeats the same point and must not notify
    // again.
    c.setCenter(9.1, 7.5);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('clearing empties the field and the results', async () => {
    const c = new MapPickerController(START, async () => answer(garki));
    c.searchController.text = 'Garki';
    await c.performSearch('Garki');
    c.clearSearch();
    expect([c.searchController.text, c.searchResults.length, c.showResults]).toEqual([
      '',
      0,
      false,
    ]);
  });
});
