/*
 * Tests the route geometry helpers: distances, points along a great circle, evenly spaced
 * stations, UTM coordinates and the text forms built from them. Distances and projected
 * coordinates are compared with separate formulas written here, so an error in the tested code is
 * not simply repeated in the expected value. Interpolation and station tests then use the tested
 * distance function as their measure, so a fault there can surface in several groups. Generated
 * inputs cover properties that fixed examples would miss.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { LatLng, RouteUtils } from './route_utils';

/**
 * Earth radius in km. Expected distances scale with it, so it has to agree with the radius the
 * tested code uses.
 */
const R = 6371;
const rad = (d: number) => (d * Math.PI) / 180;

// Independent great-circle distance: angle between unit vectors.
function vectorDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Turns latitude and longitude into a point on the unit sphere, so the angle between two such
  // vectors is the central angle of the arc.
  const v = (lat: number, lng: number) => [
    Math.cos(rad(lat)) * Math.cos(rad(lng)),
    Math.cos(rad(lat)) * Math.sin(rad(lng)),
    Math.sin(rad(lat)),
  ];
  const a = v(lat1, lng1);
  const b = v(lat2, lng2);
  const cross = [
    a[1]! * b[2]! - a[2]! * b[1]!,
    a[2]! * b[0]! - a[0]! * b[2]!,
    a[0]! * b[1]! - a[1]! * b[0]!,
  ];
  const dot = a[0]! * b[0]! + a[1]! * b[1]! + a[2]! * b[2]!;
  // The cross product's length is the sine of the angle and the dot product its cosine. Taking
  // atan2 of both stays accurate for very short and nearly opposite arcs, where an arccosine alone
  // loses digits.
  return R * Math.atan2(Math.hypot(cross[0]!, cross[1]!, cross[2]!), dot);
}

// Independent UTM reference: Krüger's series in the third flattening (Karney 2011).
function krugerUtm(
  lat: number,
  lng: number,
  zoneCm: number,
): { easting: number; northing: number } {
  // Semi-major axis in metres and flattening of the ellipsoid; the series below runs in powers of
  // n, about 0.0017, so the terms beyond the fourth power are far smaller than the centimetre
  // tested for.
  const a = 6378137;
  const f = 1 / 298.257223563;
  const n = f / (2 - f);
  // Radius of the circle whose circumference equals a full meridian of the ellipsoid; it converts
  // the series' angles to metres.
  const A = (a / (1 + n)) * (1 + n ** 2 / 4 + n ** 4 / 64);
  const alpha = [
    n / 2 - (2 / 3) * n ** 2 + (5 / 16) * n ** 3 + (41 / 180) * n ** 4,
    (13 / 48) * n ** 2 - (3 / 5) * n ** 3 + (557 / 1440) * n ** 4,
    (61 / 240) * n ** 3 - (103 / 140) * n ** 4,
    (49561 / 161280) * n ** 4,
  ];
  const phi = rad(lat);
  // Longitude is measured from the central meridian the caller passes in; this reference does not
  // work out the zone itself.
  const dl = rad(lng - zoneCm);
  const e = Math.sqrt(f * (2 - f));
  // Tangent of the conformal latitude, which moves the point from the ellipsoid to a sphere while
  // keeping angles.
  const t = Math.sinh(Math.atanh(Math.sin(phi)) - e * Math.atanh(e * Math.sin(phi)));
  // The next two lines give the transverse Mercator position on that sphere, north and east in
  // radians, before the ellipsoid corrections.
  const xi = Math.atan2(t, Math.cos(dl));
  const eta = Math.atanh(Math.sin(dl) / Math.sqrt(1 + t * t));
  let x = eta;
  let y = xi;
  // Each correction uses the uncorrected xi and eta, with multiples 2, 4, 6 and 8. Feeding the
  // running x and y back in would change the series.
  alpha.forEach((al, i) => {
    const j = 2 * (i + 1);
    x += al * Math.cos(j * xi) * Math.sinh(j * eta);
    y += al * Math.sin(j * xi) * Math.cosh(j * eta);
  });
  // Applies the UTM scale on the central meridian and the false origin. The 10,000,000 m are added
  // only for latitudes below 0, so the equator itself has northing 0.
  const northing = 0.9996 * A * y + (lat < 0 ? 10000000 : 0);
  return { easting: 500000 + 0.9996 * A * x, northing };
}

describe('RouteUtils.haversineDistance', () => {
  it.each([
    ['identical points', 9.05, 7.49, 9.05, 7.49, 0],
    ['one degree along a meridian', 9, 7.5, 10, 7.5, (R * Math.PI) / 180],
    ['quarter of the equator', 0, 0, 0, 90, (R * Math.PI) / 2],
  ])('%s', (_name, lat1, lng1, lat2, lng2, km) => {
    expect(RouteUtils.haversineDistance(lat1, lng1, lat2, lng2)).toBeCloseTo(km, 9);
  });

  it('one degree of latitude is about 111.19 km', () => {
    // The value is 6371 · π / 180 = 111.1949, just inside the 0.005 that two decimals allow.
    expect(RouteUtils.haversineDistance(9, 7.5, 10, 7.5)).toBeCloseTo(111.19, 2);
  });

  it('matches an independent vector formula across Abuja', () => {
    // Nyanya to Gwagwalada, about 45 km
    const d = RouteUtils.haversineDistance(9.0579, 7.4951, 8.9425, 7.0833);
    expect(d).toBeCloseTo(vectorDistance(9.0579, 7.4951, 8.9425, 7.0833), 9);
    expect(d).toBeGreaterThan(45);
    expect(d).toBeLessThan(48);
  });

  it('stays a number for nearly antipodal points', () => {
    // h rounds to 1.0000000000000002 here; the unguarded formula gives NaN
    const d = RouteUtils.haversineDistance(
      78.14142629523704,
      -53.80128390618043,
      -78.14142629552207,
      126.19871609413563,
    );
    // Near the antipode a change of 1e-16 in h moves the distance by about 0.1 m, so only three
    // decimals of a km are compared.
    expect(d).toBeCloseTo(Math.PI * R, 3);
  });

  it('is finite, symmetric and at most half the circumference for any valid points', () => {
    const lat = fc.double({ min: -90, max: 90, noNaN: true });
    const lng = fc.double({ min: -180, max: 180, noNaN: true });
    fc.assert(
      fc.property(lat, lng, lat, lng, (a, b, c, d) => {
        const x = RouteUtils.haversineDistance(a, b, c, d);
        expect(Number.isFinite(x)).toBe(true);
        // Half the circumference is about 20,015 km; the small allowance absorbs rounding.
        expect(x).toBeLessThanOrEqual(Math.PI * R + 1e-9);
        expect(x).toBeCloseTo(RouteUtils.haversineDistance(c, d, a, b), 6);
      }),
    );
  });
});

describe('RouteUtils.calculatePolylineDistance', () => {
  it.each([
    ['an empty route', [] as LatLng[], 0],
    ['a single point', [new LatLng(9, 7)], 0],
  ])('%s has length 0', (_name, points, km) => {
    expect(RouteUtils.calculatePolylineDistance(points)).toBe(km);
  });

  it('sums the legs, a repeated waypoint adding nothing', () => {
    const pts = [new LatLng(9, 7), new LatLng(9, 7), new LatLng(9.1, 7), new LatLng(9.1, 7.1)];
    // Only two legs are summed, because the repeated first waypoint makes a leg of length 0.
    const expected = vectorDistance(9, 7, 9.1, 7) + vectorDistance(9.1, 7, 9.1, 7.1);
    expect(RouteUtils.calculatePolylineDistance(pts)).toBeCloseTo(expected, 9);
  });
});

describe('RouteUtils.interpolateGeodesic', () => {
  const a = new LatLng(9.0, 7.4);
  const b = new LatLng(9.2, 7.6);

  it('gives the ends at 0 and 1 and splits the distance at 0.25', () => {
    const p0 = RouteUtils.interpolateGeodesic(a, b, 0);
    const p1 = RouteUtils.interpolateGeodesic(a, b, 1);
    expect(p0.lat).toBeCloseTo(a.lat, 12);
    expect(p0.lng).toBeCloseTo(a.lng, 12);
    expect(p1.lat).toBeCloseTo(b.lat, 12);
    expect(p1.lng).toBeCloseTo(b.lng, 12);
    const q = RouteUtils.interpolateGeodesic(a, b, 0.25);
    const whole = RouteUtils.haversineDistance(a.lat, a.lng, b.lat, b.lng);
    expect(RouteUtils.haversineDistance(a.lat, a.lng, q.lat, q.lng)).toBeCloseTo(whole / 4, 9);
    // The quarter and three-quarter distances add up to the whole, which holds only for a point on
    // the shortest arc. Checking the first distance alone would also accept points off the route.
    expect(RouteUtils.haversineDistance(q.lat, q.lng, b.lat, b.lng)).toBeCloseTo(
      (3 * whole) / 4,
      9,
    );
  });

  it('follows the great circle, not the straight line in degrees', () => {
    // Halfway between two points of the 60°N parallel the great circle runs north of it
    const m = RouteUtils.interpolateGeodesic(new LatLng(60, 0), new LatLng(60, 90), 0.5);
    expect(m.lng).toBeCloseTo(45, 9);
    // At the middle of the arc, tan(lat) = tan(60°) / cos(45°), which gives about 67.8° where a
    // straight line in degrees would stay at 60°.
    expect(m.lat).toBeCloseTo(
      (Math.atan(Math.tan(rad(60)) / Math.cos(rad(45))) * 180) / Math.PI,
      9,
    );
  });

  it('returns the start itself when the points coincide', () => {
    // Coinciding points define no great circle. The second point is a separate object with equal
    // coordinates, and toBe requires the first object itself back, not a copy.
    expect(RouteUtils.interpolateGeodesic(a, new LatLng(9.0, 7.4), 0.7)).toBe(a);
  });
});

describe('RouteUtils.splitRouteIntoStations', () => {
  it('puts five stations on a two-point route at its ends and quarters', () => {
    const a = new LatLng(9.0, 7.3);
    const b = new LatLng(9.1, 7.5);
    const st = RouteUtils.splitRouteIntoStations([a, b], 5);
    expect(st).toHaveLength(5);
    [0, 0.25, 0.5, 0.75, 1].forEach((f, i) => {
      const p = RouteUtils.interpolateGeodesic(a, b, f);
      expect(st[i]!.lat).toBeCloseTo(p.lat, 10);
      expect(st[i]!.lng).toBeCloseTo(p.lng, 10);
    });
  });

  it('spaces stations by distance across legs of different lengths', () => {
    // legs of 1/4 and 3/4 of the route along the equator
    const pts = [new LatLng(0, 0), new LatLng(0, 0.1), new LatLng(0, 0.1), new LatLng(0, 0.4)];
    // Five stations over 0.4° are 0.1° apart, so the second falls on the doubled waypoint and the
    // next two lie inside the long leg.
    const st = RouteUtils.splitRouteIntoStations(pts, 5);
    expect(st.map((p) => p.lng)).toEqual(
      [0, 0.1, 0.2, 0.3, 0.4].map((x) => expect.closeTo(x, 10) as unknown as number),
    );
    st.forEach((p) => expect(p.lat).toBeCloseTo(0, 12));
  });

  // The middle station falls where a leg of length 0 begins; a fraction taken by dividing by that
  // length would be NaN and fail the comparison.
  it('lands a station on a repeated waypoint with fraction 0', () => {
    const pts = [new LatLng(0, 0), new LatLng(0, 0.2), new LatLng(0, 0.2), new LatLng(0, 0.4)];
    const st = RouteUtils.splitRouteIntoStations(pts, 3);
    expect(st[1]!.lng).toBeCloseTo(0.2, 12);
  });

  // A route without length still yields the requested number of stations, so callers can rely on
  // the count. An empty route has no start and falls back to latitude 0, longitude 0.
  it.each([
    ['an empty route', [] as LatLng[], new LatLng(0, 0)],
    ['a single point', [new LatLng(9.1, 7.2)], new LatLng(9.1, 7.2)],
    ['coinciding points', [new LatLng(9.1, 7.2), new LatLng(9.1, 7.2)], new LatLng(9.1, 7.2)],
  ])('gives n copies of the start for %s', (_name, pts, start) => {
    const st = RouteUtils.splitRouteIntoStations(pts, 5);
    expect(st).toHaveLength(5);
    st.forEach((p) => expect(p).toEqual(start));
  });

  it.each([
    [0, 0],
    [-2, 0],
  ])('gives an empty list for n = %i', (n, len) => {
    expect(
      RouteUtils.splitRouteIntoStations([new LatLng(9, 7), new LatLng(9.1, 7)], n),
    ).toHaveLength(len);
  });

  // One station leaves no gap to divide the route into, so the start is expected and not the end.
  it('gives the start as a single station', () => {
    const st = RouteUtils.splitRouteIntoStations([new LatLng(9, 7), new LatLng(9.1, 7)], 1);
    expect(st).toEqual([new LatLng(9, 7)]);
  });

  it('keeps the inputs unchanged and yields finite stations ending at the last waypoint', () => {
    const point = fc
      .tuple(
        fc.double({ min: 8, max: 10, noNaN: true }),
        fc.double({ min: 6, max: 8, noNaN: true }),
      )
      .map(([lat, lng]) => new LatLng(lat, lng));
    fc.assert(
      fc.property(
        fc.array(point, { minLength: 2, maxLength: 8 }),
        fc.integer({ min: 2, max: 12 }),
        (pts, n) => {
          // Copies the numbers, not the points: holding the same objects would hide a change made
          // to them.
          const before = pts.map((p) => [p.lat, p.lng]);
          const st = RouteUtils.splitRouteIntoStations(pts, n);
          expect(pts.map((p) => [p.lat, p.lng])).toEqual(before);
          expect(st).toHaveLength(n);
          st.forEach((p) => expect(Number.isFinite(p.lat) && Number.isFinite(p.lng)).toBe(true));
          const last = pts[pts.length - 1]!;
          // Routes shorter than 1e-6 km, a millimetre, skip the end check, since a route without
          // length gives copies of its start.
          if (RouteUtils.calculatePolylineDistance(pts) > 1e-6) {
            expect(
              RouteUtils.haversineDistance(st[n - 1]!.lat, st[n - 1]!.lng, last.lat, last.lng),
            ).toBeLessThan(1e-6);
          }
        },
      ),
    );
  });
});

describe('RouteUtils.latLngToUtm', () => {
  it.each([
    ['Abuja city centre', 9.0765, 7.3986],
    ['Nyanya', 9.0579, 7.4951],
    ['Gwagwalada', 8.9425, 7.0833],
  ])('places %s in zone 32N within a centimetre of an independent series', (_name, lat, lng) => {
    const utm = RouteUtils.latLngToUtm(lat, lng);
    // Zone 32 spans 6° to 12° east, so its central meridian is 9°.
    const ref = krugerUtm(lat, lng, 9);
    expect(Math.abs(utm.easting - ref.easting)).toBeLessThan(0.01);
    expect(Math.abs(utm.northing - ref.northing)).toBeLessThan(0.01);
  });

  it('gives finite coordinates for any finite position', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -89.9, max: 89.9, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        (lat, lng) => {
          const { easting, northing } = RouteUtils.latLngToUtm(lat, lng);
          expect(Number.isFinite(easting) && Number.isFinite(northing)).toBe(true);
        },
      ),
    );
  });

  it('writes easting then northing and nothing else', () => {
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // number.
    expect(Object.keys(RouteUtils.latLngToUtm(9, 7.5))).toEqual(['easting', 'northing']);
  });

  it('uses the central meridian 9° at 7.5° east, so the easting is below 500000', () => {
    const utm = RouteUtils.latLngToUtm(9, 7.5);
    expect(utm.easting).toBeLessThan(500000);
    expect(Math.abs(utm.easting - krugerUtm(9, 7.5, 9).easting)).toBeLessThan(0.01);
  });

  it('gives exactly the false easting on the central meridian at the equator', () => {
    expect(RouteUtils.latLngToUtm(0, 9)).toEqual({ easting: 500000, northing: 0 });
  });

  it('adds the false northing only south of the equator', () => {
    expect(RouteUtils.latLngToUtm(0, 7.5).northing).toBe(0);
    // A latitude of -1e-9° is about 0.1 mm south of the equator, so the northing lies just under
    // the full false northing.
    const south = RouteUtils.latLngToUtm(-1e-9, 7.5).northing;
    expect(south).toBeGreaterThan(9999999.99);
    expect(south).toBeLessThan(10000000);
    const lagosSouth = RouteUtils.latLngToUtm(-6.5, 3.4);
    // Longitude 3.4° belongs to zone 31, hence the central meridian of 3°; this also checks that
    // the zone follows the longitude.
    expect(Math.abs(lagosSouth.northing - krugerUtm(-6.5, 3.4, 3).northing)).toBeLessThan(0.01);
  });
});

describe('RouteUtils.buildElevationPathString', () => {
  // Whole numbers keep a ".0", which JavaScript's own conversion would drop, while tiny values
  // stay in exponent form. Points are joined by "|" with none at the end.
  it.each([
    [[new LatLng(9.05, 7.49), new LatLng(9.1, 7.5)], '9.05,7.49|9.1,7.5'],
    [[new LatLng(9, 7)], '9.0,7.0'],
    [[new LatLng(-0.1, 1e-7)], '-0.1,1e-7'],
    [[], ''],
  ])('writes %j as %s', (pts, text) => {
    expect(RouteUtils.buildElevationPathString(pts)).toBe(text);
  });
});

describe('RouteUtils.divideIntoLabels', () => {
  // Labels mark the start, the quarters and the end, in metres below 1 km. For 0.999 km the
  // quarters 249.75, 499.5 and 749.25 round to 250, 500 and 749; for 4.2 km the first quarter,
  // 1.05, becomes 1.1.
  it.each([
    [0.5, ['0m', '125m', '250m', '375m', '500m']],
    [0.999, ['0m', '250m', '500m', '749m', '999m']],
    [0.002, ['0m', '1m', '1m', '2m', '2m']],
    [1, ['KM 0', 'KM 0.3', 'KM 0.5', 'KM 0.8', 'KM 1']],
    [2, ['KM 0', 'KM 0.5', 'KM 1', 'KM 1.5', 'KM 2']],
    [10, ['KM 0', 'KM 2.5', 'KM 5', 'KM 7.5', 'KM 10']],
    // within 0.01 of a whole km the label drops its decimal, otherwise it keeps one
    [4.02, ['KM 0', 'KM 1', 'KM 2', 'KM 3.0', 'KM 4.0']],
    [4.2, ['KM 0', 'KM 1.1', 'KM 2.1', 'KM 3.2', 'KM 4.2']],
  ])('labels %f km as %j', (km, labels) => {
    expect(RouteUtils.divideIntoLabels(km)).toEqual(labels);
  });
});
