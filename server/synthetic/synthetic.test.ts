/*
 * Checks that the made-up map data agrees with itself about where the water is. Corridors,
 * waterways and expected crossings come from the fixtures; the geometry, ground and soil functions
 * work out the same facts again from positions, and the tests compare the two. A change to one
 * waterway can therefore fail the corridor, terrain and soil tests together. The tests share only
 * the imported fixtures and change none of them.
 */
import { describe, expect, it } from 'vitest';
import { distanceToPolylineM, haversineM, projector, routeCrossings } from './geometry';
import {
  DRY_CORRIDOR,
  JABI_STREAM,
  SYNTHETIC_WATERWAYS,
  TEST_CORRIDOR,
  TEST_CORRIDOR_CROSSING,
  TEST_CORRIDOR_VALLEY_BOTTOM,
} from './fixtures';
import { textureAt, textureClass } from './soil';
import { groundElevation } from './terrain';

describe('fixtures', () => {
  it('has a test corridor of 2-4 km near Abuja that crosses exactly one mapped way once', () => {
    const length = haversineM(TEST_CORRIDOR.start, TEST_CORRIDOR.end);
    expect(length).toBeGreaterThan(2000);
    expect(length).toBeLessThan(4000);
    // Hits from all ways go into one list tagged with the way's id, so the length check catches
    // both a second crossing of the stream and a crossing of another way.
    const hits = SYNTHETIC_WATERWAYS.flatMap((w) =>
      routeCrossings(TEST_CORRIDOR.start, TEST_CORRIDOR.end, w.points).map((h) => ({
        id: w.id,
        ...h,
      })),
    );
    expect(hits).toHaveLength(1);
    expect(hits[0]!.id).toBe(JABI_STREAM.id);
    expect(hits[0]!.chainageM).toBeCloseTo(TEST_CORRIDOR_CROSSING.chainageM, 6);
    // The chainage alone does not prove that the fixture's coordinates are right, so the point
    // itself must lie within 1 cm of the stream.
    expect(distanceToPolylineM(TEST_CORRIDOR_CROSSING, JABI_STREAM.points)).toBeLessThan(0.01);
  });

  it('has a dry corridor that crosses no mapped way', () => {
    for (const w of SYNTHETIC_WATERWAYS) {
      expect(routeCrossings(DRY_CORRIDOR.start, DRY_CORRIDOR.end, w.points)).toEqual([]);
    }
  });

  it('gives every way as many node ids as points', () => {
    for (const w of SYNTHETIC_WATERWAYS) expect(w.nodes).toHaveLength(w.points.length);
  });
});

describe('terrain', () => {
  it('puts the lowest ground along the test corridor within 2 m of the mapped crossing', () => {
    const { start, end } = TEST_CORRIDOR;
    // The projection serves only to measure the corridor's length; the walk below interpolates
    // latitude and longitude directly.
    const proj = projector(start.lat);
    const a = proj(start);
    const b = proj(end);
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    let lowest = { chainage: 0, elevation: Infinity };
    for (let s = 0; s <= length; s += 1) {
      const t = s / length;
      const e = groundElevation({
        lat: start.lat + t * (end.lat - start.lat),
        lng: start.lng + t * (end.lng - start.lng),
      });
      // Strictly lower, so the first of several equal low points is kept. Samples are 1 m apart,
      // so the true low can lie between two of them, which the 2 m allowance leaves room for.
      if (e < lowest.elevation) lowest = { chainage: s, elevation: e };
    }
    expect(Math.abs(lowest.chainage - TEST_CORRIDOR_VALLEY_BOTTOM.chainageM)).toBeLessThanOrEqual(
      2,
    );
  });

  it('has relief of tens of metres around 400-600 m and streams that run downhill', () => {
    const heights: number[] = [];
    for (let lat = 9.0; lat <= 9.12; lat += 0.005) {
      for (let lng = 7.36; lng <= 7.52; lng += 0.005) heights.push(groundElevation({ lat, lng }));
    }
    expect(Math.min(...heights)).toBeGreaterThan(350);
    expect(Math.max(...heights)).toBeLessThan(650);
    expect(Math.max(...heights) - Math.min(...heights)).toBeGreaterThan(60);
    // Compares only the first and last points, which takes the points to be listed from the upper
    // end down.
    const bed = JABI_STREAM.points.map((p) => groundElevation(p));
    expect(bed[0]!).toBeGreaterThan(bed[bed.length - 1]! + 30);
  });
});

describe('soil texture', () => {
  // One row for each of the twelve names. Some guard the order of the tests: sand 52, silt 8, clay
  // 40 would be plain clay if the sandy clay test did not come first.
  it.each([
    [92, 5, 3, 'Sand'],
    [82, 12, 6, 'Loamy sand'],
    [65, 25, 10, 'Sandy loam'],
    [40, 40, 20, 'Loam'],
    [20, 65, 15, 'Silt loam'],
    [5, 88, 7, 'Silt'],
    [60, 12, 28, 'Sandy clay loam'],
    [33, 34, 33, 'Clay loam'],
    [10, 56, 34, 'Silty clay loam'],
    [52, 8, 40, 'Sandy clay'],
    [6, 47, 47, 'Silty clay'],
    [25, 25, 50, 'Clay'],
  ])('sand %i, silt %i, clay %i is %s', (sand, silt, clay, name) => {
    expect(textureClass({ sand, silt, clay })).toBe(name);
  });

  it('sums to 100 in whole percentages everywhere and is clayier at the stream', () => {
    for (let lat = 9.0; lat <= 9.12; lat += 0.01) {
      for (let lng = 7.36; lng <= 7.52; lng += 0.01) {
        const t = textureAt({ lat, lng });
        expect(t.sand + t.silt + t.clay).toBe(100);
        // The floor of 3 is the share that textureAt leaves for silt when it caps sand at 97 -
        // clay.
        expect(Math.min(t.sand, t.silt, t.clay)).toBeGreaterThanOrEqual(3);
        expect([t.sand, t.silt, t.clay].every(Number.isInteger)).toBe(true);
      }
    }
    // Alluvium: the bank of the stream is clayier than the slope 600 m to either side.
    for (const p of JABI_STREAM.points.slice(1, -1)) {
      const bank = textureAt(p).clay;
      const side = (dLng: number) => textureAt({ lat: p.lat, lng: p.lng + dLng }).clay;
      // The bank need only beat the lower side, because the clay field has its own slope across
      // the stream and may outweigh the alluvium on the other. An offset of 0.0055 degrees is
      // about 605 m here.
      expect(bank).toBeGreaterThan(Math.min(side(0.0055), side(-0.0055)));
    }
  });
});
