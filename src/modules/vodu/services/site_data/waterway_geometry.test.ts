/*
 * Checks how route and waterway crossings are computed, using cases small enough to work out by
 * hand: chainage, crossing angle, bend, order and de-duplication first, then the walking, angle
 * and projection helpers, and last the reading of decoded Overpass answers. Most ways are laid out
 * around the parallel 9°N, and where exact angles matter their offsets in metres are turned into
 * degrees with the projection's own factors, so the expected results are round numbers. The
 * functions under test are synchronous and the shared route is not changed, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { RouteUtils } from '../../../../core/utils/route_utils';
import {
  _angleBetween,
  _projector,
  _toWaterways,
  _walk,
  findRouteCrossings,
  type GeoPoint,
  type OsmWay,
} from './waterway_geometry';

const LAT = 9.0;
// An east-west route of about 2.2 km along the parallel 9°N.
const ROUTE: GeoPoint[] = [
  { lat: LAT, lng: 7.0 },
  { lat: LAT, lng: 7.02 },
];
/**
 * haversineDistance gives kilometres, hence the factor 1000. The length has to be on the same
 * metric as the chainage, because lngAt inverts the step in which findRouteCrossings multiplies
 * the fraction along a leg by its haversine length.
 */
const LEG_M = RouteUtils.haversineDistance(LAT, 7.0, LAT, 7.02) * 1000;
/**
 * Metres per degree of longitude, with the same factors as `_projector`. The projection takes its
 * reference latitude from the first route point, which is LAT for ROUTE, so an offset divided by
 * KX projects back to the intended metres.
 */
const KX = 111320 * Math.cos((LAT * Math.PI) / 180);

/** A north-south way at the given longitude, 2 km long, upstream end in the north. */
function meridianWay(
  lng: number,
  name: string | null = null,
  waterway: string | null = 'stream',
): OsmWay {
  return {
    name,
    waterway,
    nodes: [1, 2],
    geometry: [
      { lat: LAT + 0.01, lng },
      { lat: LAT - 0.01, lng },
    ],
  };
}

/** A way through (LAT, lng) heading at `deg` degrees from east, counter-clockwise, 100 m either side. */
function headingWay(lng: number, deg: number): OsmWay {
  const r = (deg * Math.PI) / 180;
  // Dividing by the projection's metres per degree undoes `_projector`: at 30° the offsets are
  // 86.6 m east and 50 m north, and the planar angle is 30° again. Equal offsets in degrees would
  // not give equal metres on the two axes.
  const dLng = (Math.cos(r) * 100) / KX;
  const dLat = (Math.sin(r) * 100) / 110540;
  return {
    name: null,
    waterway: 'stream',
    nodes: [1, 2],
    geometry: [
      { lat: LAT - dLat, lng: lng - dLng },
      { lat: LAT + dLat, lng: lng + dLng },
    ],
  };
}

/** Longitude on the route at a chainage, m. */
const lngAt = (m: number) => 7.0 + (0.02 * m) / LEG_M;

describe('findRouteCrossings', () => {
  it('finds a square crossing of a straight stream, on the great-circle chainage of the profile', () => {
    const [c, ...rest] = findRouteCrossings(ROUTE, [meridianWay(7.01, 'Jabi')]);
    expect(rest).toHaveLength(0);
    expect(c.crossing).toMatchObject({
      name: 'Jabi',
      waterwayType: 'stream',
      crossingAngle: 90,
      bendAngle: 0,
      lat: LAT,
      upstreamKm: null,
      catchmentKm2: null,
      truncated: false,
    });
    expect(c.crossing.lng).toBeCloseTo(7.01, 12);
    // The profile measures with haversine; the planar x would be ~1.3 m longer here.
    expect(c.crossing.chainage).toBeCloseTo(
      RouteUtils.haversineDistance(LAT, 7.0, LAT, 7.01) * 1000,
      2,
    );
    expect(c).toMatchObject({ wayIndex: 0, segmentIndex: 0 });
    // The way runs from LAT + 0.01 to LAT - 0.01, so the route cuts it halfway.
    expect(c.segmentFraction).toBeCloseTo(0.5, 9);
  });

  it('measures a long north-south route in the metric of the ground profile', () => {
    // 10 km due north: planar y (110540 m/°) would put the crossing ~60 m short.
    const route = [
      { lat: 9.0, lng: 7.0 },
      { lat: 9.09, lng: 7.0 },
    ];
    const stream: OsmWay = {
      name: null,
      waterway: 'river',
      nodes: [1, 2],
      geometry: [
        { lat: 9.08, lng: 6.99 },
        { lat: 9.08, lng: 7.01 },
      ],
    };
    const [c] = findRouteCrossings(route, [stream]);
    const haversineM = RouteUtils.haversineDistance(9.0, 7.0, 9.08, 7.0) * 1000;
    expect(Math.abs(c.crossing.chainage - haversineM)).toBeLessThan(0.5);
    // The planar figure is 0.08 × 110540 = 8843.2 m. Requiring more than 50 m between it and the
    // result shows that chainage is not taken from the projected coordinates.
    expect(Math.abs(c.crossing.chainage - 0.08 * 110540)).toBeGreaterThan(50);
  });

  // The angle between direction vectors runs from 0 to 180, and anything above 90 is folded back,
  // so a heading of 150 becomes 180 - 150 = 30. The result is rounded to whole degrees, which is
  // why an exact comparison holds.
  it.each([
    [30, 30],
    [150, 30],
    [90, 90],
    [60, 60],
  ])('a stream heading %i° from the road crosses it at %i°', (heading, angle) => {
    const [c] = findRouteCrossings(ROUTE, [headingWay(7.01, heading)]);
    expect(c.crossing.crossingAngle).toBe(angle);
  });

  it('keeps one crossing where the route meets the stream at one of its vertices', () => {
    // The middle point lies on the stream, so the first leg meets it at t = 1 and the second at t
    // = 0. Both ends of a segment count as hits, and the second hit goes because it has the same
    // way index within 30 m.
    const route = [ROUTE[0], { lat: LAT, lng: 7.01 }, ROUTE[1]];
    const found = findRouteCrossings(route, [meridianWay(7.01)]);
    expect(found).toHaveLength(1);
    expect(found[0].crossing.chainage).toBeCloseTo(
      RouteUtils.haversineDistance(LAT, 7.0, LAT, 7.01) * 1000,
      6,
    );
  });

  it('measures the bend over 100 m either side of a crossing at a 90° turn of the stream', () => {
    // Each arm is the diagonal of a square with side d = 70.7 m, so it is 100 m long, just the
    // reach over which the bend is measured. The walks then end at the way's two outer points.
    const d = 100 / Math.SQRT2;
    const corner = { lat: LAT, lng: 7.01 };
    const way: OsmWay = {
      name: null,
      waterway: 'stream',
      nodes: [1, 2, 3],
      geometry: [
        { lat: LAT - d / 110540, lng: 7.01 - d / KX },
        corner,
        { lat: LAT + d / 110540, lng: 7.01 - d / KX },
      ],
    };
    const found = findRouteCrossings(ROUTE, [way]);
    // The corner belongs to both way segments and can be hit on each; the copies share a way index
    // and a chainage, so one remains.
    expect(found).toHaveLength(1);
    expect(found[0].crossing).toMatchObject({ crossingAngle: 45, bendAngle: 90 });
  });

  // Walking back from the first vertex goes nowhere, so the incoming vector is zero and
  // `_angleBetween` answers 90. The null waterway tag also exercises the fallback to 'stream'.
  it('gives a bend of 90 where the way begins at the crossing point', () => {
    const way: OsmWay = {
      name: null,
      waterway: null,
      nodes: [1, 2],
      geometry: [
        { lat: LAT, lng: 7.01 },
        { lat: LAT - 0.01, lng: 7.01 },
      ],
    };
    const [c] = findRouteCrossings(ROUTE, [way]);
    expect(c.crossing).toMatchObject({ bendAngle: 90, waterwayType: 'stream', name: null });
  });

  it('returns crossings in chainage order whatever the order of the ways', () => {
    const found = findRouteCrossings(ROUTE, [meridianWay(7.015, 'B'), meridianWay(7.005, 'A')]);
    // The way index still points into the list as it was passed in, not into the sorted result:
    // 'A' was given second and keeps index 1.
    expect(found.map((c) => [c.crossing.name, c.wayIndex])).toEqual([
      ['A', 1],
      ['B', 0],
    ]);
  });

  // Two hits within 30 m merge if they come from one way or carry the same name. A null name
  // matches nothing, so two unnamed ways 25 m apart both stay. The 30 m row is shortened by 1e-6
  // because converting metres to longitude and back may round to just above the limit.
  it.each([
    ['the same unnamed way met again 25 m on', 'same-way', null, null, 25, 1],
    ['two unnamed ways 25 m apart', 'two-ways', null, null, 25, 2],
    ['two ways of one name 30 m apart', 'two-ways', 'Usuma', 'Usuma', 30 - 1e-6, 1],
    ['two ways of one name 31 m apart', 'two-ways', 'Usuma', 'Usuma', 31, 2],
    ['two ways of different names 10 m apart', 'two-ways', 'Usuma', 'Wupa', 10, 2],
  ] as const)('de-duplicates %s', (_label, shape, nameA, nameB, gapM, expected) => {
    const a = lngAt(1000);
    const b = lngAt(1000 + gapM);
    const ways: OsmWay[] =
      shape === 'same-way'
        ? [
            {
              name: nameA,
              waterway: 'stream',
              nodes: [1, 2, 3, 4],
              geometry: [
                { lat: LAT + 0.01, lng: a },
                { lat: LAT - 0.01, lng: a },
                { lat: LAT - 0.01, lng: b },
                { lat: LAT + 0.01, lng: b },
              ],
            },
          ]
        : [meridianWay(a, nameA), meridianWay(b, nameB)];
    expect(findRouteCrossings(ROUTE, ways)).toHaveLength(expected);
  });

  it('finds nothing on a route of fewer than two points or for ways parallel to it', () => {
    expect(findRouteCrossings([ROUTE[0]], [meridianWay(7.0)])).toEqual([]);
    // The way lies exactly on the route, so the cross product of the directions is zero and the
    // segments count as parallel, although they overlap.
    const parallel: OsmWay = {
      name: null,
      waterway: 'drain',
      nodes: [1, 2],
      geometry: [ROUTE[0], ROUTE[1]],
    };
    expect(findRouteCrossings(ROUTE, [parallel])).toEqual([]);
  });
});

describe('_walk and _angleBetween', () => {
  const pts = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 100 },
  ];
  // The points form a corner with two 100 m arms. From (50, 0), walking 100 m uses 50 m to reach
  // the corner and 50 m up the second arm, giving (100, 50). Distances of 1000 m either way stop
  // at the end of the line.
  it.each([
    [0, 0.5, 0, { x: 50, y: 0 }],
    [0, 0.5, 30, { x: 80, y: 0 }],
    [0, 0.5, 100, { x: 100, y: 50 }],
    [0, 0.5, 1000, { x: 100, y: 100 }],
    [0, 0.5, -20, { x: 30, y: 0 }],
    [1, 0.5, -1000, { x: 0, y: 0 }],
  ])('from segment %i at %f walking %f m reaches %o', (k, u, d, expected) => {
    const p = _walk(pts, k, u, d);
    expect(p.x).toBeCloseTo(expected.x, 9);
    expect(p.y).toBeCloseTo(expected.y, 9);
  });

  it('gives 90 for a zero vector and 180 for opposite ones', () => {
    expect(_angleBetween({ x: 0, y: 0 }, { x: 1, y: 0 })).toBe(90);
    expect(_angleBetween({ x: 1, y: 0 }, { x: -2, y: 0 })).toBe(180);
  });

  it('projects on the reference latitude', () => {
    // The cosine of 60° is 0.5, so 2° of longitude give 2 × 111320 × 0.5 = 111320 m. The cosine is
    // not exact in floating point, so only y is compared exactly.
    const p = _projector(60)({ lat: 1, lng: 2 });
    expect(p.x).toBeCloseTo(111320, 6);
    expect(p.y).toBe(110540);
  });

  it.each([
    // Multiplied left to right; another grouping lands one unit in the last place away.
    [9, 7, 769646.2625253552],
    [9, 7.06, 776243.2304898582],
  ])('at lat0 %f projects longitude %f to x = lng × 111320 × cos(lat0) = %f', (lat0, lng, x) => {
    expect(_projector(lat0)({ lat: lat0, lng }).x).toBe(x);
  });
});

describe('_toWaterways', () => {
  const way = {
    type: 'way',
    id: 7,
    nodes: [11, 12],
    geometry: [
      { lat: 9, lon: 7 },
      { lat: 9.1, lon: 7.1 },
    ],
    tags: { waterway: 'river', name: 'Wupa River' },
  };

  // A way with no geometry list is dropped, while one with an empty list is kept with no points
  // and no nodes. Coordinates change key from `lon` to `lng`.
  it('reads ways, skipping other elements and ways without geometry', () => {
    const ways = _toWaterways({
      elements: [
        { type: 'node', id: 1, lat: 9, lon: 7 },
        { type: 'way', id: 2, nodes: [1, 2], tags: { waterway: 'stream' } },
        'not an element',
        way,
        { type: 'way', geometry: [] },
      ],
    });
    expect(ways).toEqual([
      {
        name: 'Wupa River',
        waterway: 'river',
        nodes: [11, 12],
        geometry: [
          { lat: 9, lng: 7 },
          { lat: 9.1, lng: 7.1 },
        ],
      },
      { name: null, waterway: null, nodes: [], geometry: [] },
    ]);
  });

  it('gives no ways for an answer without elements', () => {
    expect(_toWaterways({ version: 0.6 })).toEqual([]);
  });

  // Each row spoils one field of a valid way. Unlike an element of another type, a kept way with a
  // bad value stops the whole conversion instead of being skipped.
  it.each([
    ['tags that are not an object', { ...way, tags: 'river' }],
    ['a name that is not text', { ...way, tags: { name: 5 } }],
    ['a node id that is not a number', { ...way, nodes: ['11'] }],
    ['a latitude that is not a number', { ...way, geometry: [{ lat: '9', lon: 7 }] }],
    ['a geometry point that is not an object', { ...way, geometry: [null] }],
  ])('refuses %s with a type error', (_label, element) => {
    expect(() => _toWaterways({ elements: [element] })).toThrow(TypeError);
  });
});
