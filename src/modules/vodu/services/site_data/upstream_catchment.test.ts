/*
 * Checks the upstream channel search and the catchment estimate on small synthetic networks of
 * straight ways along one meridian. Ways join where the last node id of one equals the first node
 * id of another, so the ids decide what drains where and the latitudes decide the lengths. The
 * first group measures the chain of ways directly; the second goes through the matching of a route
 * crossing to its wide counterpart, then rounding and Hack's law.
 */
import { describe, expect, it } from 'vitest';
import { WaterwayCrossing } from '../../engines/waterway_crossing';
import {
  _lineKm,
  completeCrossing,
  hackCatchmentKm2,
  upstreamLength,
  type SearchBox,
} from './upstream_catchment';
import { _projector, type OsmWay, type RawCrossing } from './waterway_geometry';

/**
 * Ways on 7.0°E lie 0.5° from the west and east edges, so in these tests truncation depends on
 * latitude alone.
 */
const BOX: SearchBox = { south: 8.5, west: 6.5, north: 9.5, east: 7.5 };
const project = _projector(9.0);
/** km per 0.01° of latitude on the projector. */
const KM_PER_CENTIDEG = 1.1054;

/** A way due south along 7.0°E from lat `from` to lat `to`, with the given end nodes. */
function southWay(
  from: number,
  to: number,
  first: number,
  last: number,
  name: string | null = null,
): OsmWay {
  return {
    name,
    waterway: 'stream',
    nodes: [first, last],
    geometry: [
      { lat: from, lng: 7.0 },
      { lat: to, lng: 7.0 },
    ],
  };
}

/**
 * Each test way has a single segment, hence index 0; `u` runs from 0 at the way's upstream end to
 * 1 at its downstream end.
 */
function raw(wayIndex: number, u: number, chainage = 500, type = 'stream'): RawCrossing {
  return {
    crossing: new WaterwayCrossing({
      chainage,
      name: null,
      waterwayType: type,
      crossingAngle: 90,
      bendAngle: 0,
      lat: 9,
      lng: 7,
    }),
    wayIndex,
    segmentIndex: 0,
    segmentFraction: u,
  };
}

describe('upstreamLength', () => {
  it('measures an isolated way from its first point to the crossing', () => {
    // The way spans 0.1°, ten hundredths, so a crossing at 0.5 has five of them above it, about
    // 5.53 km.
    const ways = [southWay(9.1, 9.0, 1, 2)];
    const half = upstreamLength(ways, raw(0, 0.5), BOX);
    expect(half.km).toBeCloseTo(5 * KM_PER_CENTIDEG, 9);
    expect(half.truncated).toBe(false);
    expect(upstreamLength(ways, raw(0, 0), BOX).km).toBe(0);
  });

  it('follows the longer of two tributaries and what lies above it', () => {
    const ways = [
      southWay(9.1, 9.0, 10, 11), // crossed way, 11.05 km
      southWay(9.13, 9.1, 20, 10), // tributary A, 3.3 km
      southWay(9.15, 9.1, 30, 10), // tributary B, 5.5 km
      southWay(9.17, 9.15, 40, 30), // above B, 2.2 km
    ];
    const { km } = upstreamLength(ways, raw(0, 1), BOX);
    expect(km).toBeCloseTo((10 + 5 + 2) * KM_PER_CENTIDEG, 9);
  });

  // Way 1 leads to node 3 and way 2 back to node 1. Without the visited set the walk would circle
  // until the depth limit and inflate the length.
  it('stops at ways already on the path when the network loops', () => {
    const ways = [southWay(9.1, 9.0, 1, 2), southWay(9.12, 9.1, 3, 1), southWay(9.14, 9.12, 1, 3)];
    const { km } = upstreamLength(ways, raw(0, 1), BOX);
    expect(km).toBeCloseTo((10 + 2 + 2) * KM_PER_CENTIDEG, 9);
  });

  // Depths 0 to 500 each add one way, which makes 501; the call at depth 501 returns 0. Crossing
  // at `u` = 0 keeps the crossed way's own length out of the sum.
  it('counts at most 501 ways above the crossed way', () => {
    const step = 0.0001;
    const ways: OsmWay[] = [southWay(9.0, 8.99, 0, 999_999)];
    for (let i = 1; i <= 600; i++)
      ways.push(southWay(9.0 + i * step, 9.0 + (i - 1) * step, i, i - 1));
    const { km } = upstreamLength(ways, raw(0, 0), BOX);
    expect(km).toBeCloseTo(_lineKm(ways[1].geometry, project) * 501, 9);
  });

  // The edge margin is 0.01°, so a source at 9.495° is flagged and one at 9.48° is not.
  it.each([
    [0.005, true],
    [0.02, false],
  ])('a source %f° inside the box edge sets truncated: %s', (inside, truncated) => {
    const ways = [southWay(9.1, 9.0, 1, 2), southWay(BOX.north - inside, 9.1, 3, 1)];
    expect(upstreamLength(ways, raw(0, 1), BOX).truncated).toBe(truncated);
  });

  it('gives (0, false) for a way without nodes', () => {
    const way = { ...southWay(9.1, 9.0, 1, 2), nodes: [] };
    expect(upstreamLength([way], raw(0, 1), BOX)).toEqual({ km: 0, truncated: false });
  });
});

describe('completeCrossing', () => {
  const ways = [southWay(9.0 + 10 / 110.54, 9.0, 1, 2)]; // 10 km above the crossing at u = 1

  it.each([
    [10, 10, 31.05],
    [1, 1, 0.67],
  ])('Hack’s law: %f km upstream gives %f km and %f km²', (km, upstreamKm, catchment) => {
    const way = southWay(9.0 + km / 110.54, 9.0, 1, 2);
    const done = completeCrossing(raw(0, 1), { ways: [way], crossings: [raw(0, 1)], box: BOX });
    expect(done).toMatchObject({ upstreamKm, catchmentKm2: catchment, truncated: false });
    expect(done.chainage).toBe(500);
  });

  it('gives a catchment of 0, not none, for a crossing at a source', () => {
    const done = completeCrossing(raw(0, 0), { ways, crossings: [raw(0, 0)], box: BOX });
    expect(done).toMatchObject({ upstreamKm: 0, catchmentKm2: 0 });
  });

  // Null means no estimate was possible, unlike the 0 of a crossing at a source.
  it.each([
    ['no wide network', null],
    ['a wide crossing 31 m away', { ways, crossings: [raw(0, 1, 531)], box: BOX }],
    ['a wide crossing of another type', { ways, crossings: [raw(0, 1, 500, 'river')], box: BOX }],
  ])('leaves the crossing without an estimate for %s', (_label, wide) => {
    const done = completeCrossing(raw(0, 1), wide);
    expect(done).toMatchObject({ upstreamKm: null, catchmentKm2: null, truncated: false });
  });

  it('matches a wide counterpart within 30 m', () => {
    const done = completeCrossing(raw(0, 1, 500), { ways, crossings: [raw(0, 1, 470)], box: BOX });
    expect(done.upstreamKm).toBe(10);
  });

  // NaN fails every comparison, so the guard has to be `!(lengthKm > 0)`; `lengthKm <= 0` would
  // let it through.
  it('keeps a non-positive length out of Hack’s law', () => {
    expect(hackCatchmentKm2(0)).toBe(0);
    expect(hackCatchmentKm2(Number.NaN)).toBe(0);
  });
});
