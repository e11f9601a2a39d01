/*
 * Checks route crossing detection and catchment completion together on random data rather than on
 * fixed cases. Generated routes and ways are drawn from one small square of coordinates so that
 * they often intersect, findRouteCrossings runs on them, and completeCrossing then runs on every
 * raw crossing with the same ways as its network. Up to 300 generated cases must keep the inputs
 * untouched and give bounded, ordered, finite figures.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RouteUtils } from '../../../../core/utils/route_utils';
import { completeCrossing } from './upstream_catchment';
import { findRouteCrossings, type OsmWay } from './waterway_geometry';

const point = fc.record({
  lat: fc.double({ min: 8.9, max: 9.1, noNaN: true }),
  lng: fc.double({ min: 7.3, max: 7.5, noNaN: true }),
});
/**
 * Names, types and even geometry may be missing: zero or one point gives a way without a segment.
 * Node ids run from 1 to 13, since firstNode is at most 8 and at most five more are added.
 */
const way: fc.Arbitrary<OsmWay> = fc
  .record({
    name: fc.option(fc.constantFrom('Jabi Stream', 'Wupa River'), { nil: null }),
    waterway: fc.option(fc.constantFrom('stream', 'river', 'drain'), { nil: null }),
    geometry: fc.array(point, { minLength: 0, maxLength: 6 }),
    firstNode: fc.integer({ min: 1, max: 8 }),
  })
  .map(({ name, waterway, geometry, firstNode }) => ({
    name,
    waterway,
    // Small node ids so that ways join and loop.
    nodes: geometry.map((_, i) => firstNode + i),
    geometry,
  }));

describe('crossings of any route with any ways', () => {
  it('leave their inputs unchanged and give finite, ordered, in-range crossings', () => {
    fc.assert(
      fc.property(
        fc.array(point, { minLength: 2, maxLength: 5 }),
        fc.array(way, { maxLength: 5 }),
        (route, ways) => {
          const before = JSON.stringify([route, ways]);
          const raw = findRouteCrossings(route, ways);
          // Reaches 0.1° beyond the generated points on every side, so no generated way leaves the
          // box.
          const box = { south: 8.8, west: 7.2, north: 9.2, east: 7.6 };
          const done = raw.map((r) => completeCrossing(r, { ways, crossings: raw, box }));
          expect(JSON.stringify([route, ways])).toBe(before);

          const lengthM = RouteUtils.calculatePolylineDistance(route) * 1000;
          for (let i = 0; i < done.length; i++) {
            const c = done[i];
            expect(c.chainage).toBeGreaterThanOrEqual(0);
            // The small tolerance absorbs floating-point rounding between two separately summed
            // lengths.
            expect(c.chainage).toBeLessThanOrEqual(lengthM + 1e-6);
            if (i > 0) expect(c.chainage).toBeGreaterThanOrEqual(done[i - 1].chainage);
            expect(c.crossingAngle).toBeGreaterThanOrEqual(0);
            expect(c.crossingAngle).toBeLessThanOrEqual(90);
            expect(c.bendAngle).toBeGreaterThanOrEqual(0);
            expect(c.bendAngle).toBeLessThanOrEqual(180);
            for (const v of [c.lat, c.lng, c.upstreamKm, c.catchmentKm2]) {
              expect(Number.isFinite(v)).toBe(true);
            }
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
