// Route geodesy shared by the corridor loading, the ground profile, the
// quantity calculator and the site survey. Pure and synchronous.
import { dstr, fixedText, roundTo } from './numbers';

/** A latitude/longitude pair in decimal degrees, north and east positive. */
export class LatLng {
  readonly lat: number;
  readonly lng: number;

  constructor(lat: number, lng: number) {
    this.lat = lat;
    this.lng = lng;
    Object.freeze(this);
  }
}

/** Easting and northing in metres, in that order. */
export interface UtmCoordinates {
  readonly easting: number;
  readonly northing: number;
}

const EARTH_RADIUS_KM = 6371;
const DEG_TO_RAD = 0.017453292519943295;
const RAD_TO_DEG = 57.29577951308232;
const TINY = 1e-10;

// WGS84 transverse Mercator constants.
const WGS84_A = 6378137;
const WGS84_E2 = 0.006694379990141316;
const WGS84_EP2 = 0.006739496742276433;
const UTM_K0 = 0.9996;

function _degToRad(deg: number): number {
  return deg * DEG_TO_RAD;
}

/** Central angle in radians between two points given in degrees. */
function centralAngle(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = _degToRad(lat1);
  const phi2 = _degToRad(lat2);
  const dPhi = _degToRad(lat2 - lat1);
  const dLambda = _degToRad(lng2 - lng1);
  const sinPhi = Math.sin(dPhi / 2);
  const sinLambda = Math.sin(dLambda / 2);
  const raw = sinPhi * sinPhi + Math.cos(phi1) * Math.cos(phi2) * sinLambda * sinLambda;
  // Rounding can push h a hair past 1 for nearly antipodal points, which
  // would turn √(1 − h) into NaN.
  const h = Math.min(1, Math.max(0, raw));
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

function kilometreLabel(v: number): string {
  const r = roundTo(v, 0);
  if (Math.abs(v - r) < 0.01) return `KM ${String(r)}`;
  return `KM ${fixedText(v, 1)}`;
}

export class RouteUtils {
  private constructor() {}

  /** Great-circle distance in km on a sphere of radius 6371 km. */
  static haversineDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return EARTH_RADIUS_KM * centralAngle(lat1, lng1, lat2, lng2);
  }

  /** Route length in km; 0 for fewer than two points. */
  static calculatePolylineDistance(points: readonly LatLng[]): number {
    let total = 0;
    for (let k = 1; k < points.length; k++) {
      const a = points[k - 1]!;
      const b = points[k]!;
      total += RouteUtils.haversineDistance(a.lat, a.lng, b.lat, b.lng);
    }
    return total;
  }

  /** The point at fraction f of the great circle from a to b. */
  static interpolateGeodesic(a: LatLng, b: LatLng, f: number): LatLng {
    const delta = centralAngle(a.lat, a.lng, b.lat, b.lng);
    if (delta === 0 || delta < TINY) return a;
    const sinDelta = Math.sin(delta);
    const wa = Math.sin((1 - f) * delta) / sinDelta;
    const wb = Math.sin(f * delta) / sinDelta;
    const phiA = _degToRad(a.lat);
    const lamA = _degToRad(a.lng);
    const phiB = _degToRad(b.lat);
    const lamB = _degToRad(b.lng);
    const x = wa * Math.cos(phiA) * Math.cos(lamA) + wb * Math.cos(phiB) * Math.cos(lamB);
    const y = wa * Math.cos(phiA) * Math.sin(lamA) + wb * Math.cos(phiB) * Math.sin(lamB);
    const z = wa * Math.sin(phiA) + wb * Math.sin(phiB);
    const lat = Math.atan2(z, Math.sqrt(x * x + y * y)) * RAD_TO_DEG;
    const lng = Math.atan2(y, x) * RAD_TO_DEG;
    return new LatLng(lat, lng);
  }

  /**
   * n stations at equal distances along the route, first to last waypoint.
   * A single station is the route's start.
   */
  static splitRouteIntoStations(points: readonly LatLng[], n: number): LatLng[] {
    const count = Math.max(0, Math.trunc(n));
    const first = points[0] ?? new LatLng(0, 0);
    if (points.length < 2 || count <= 1) return Array.from({ length: count }, () => first);

    const legs: number[] = [];
    const cum: number[] = [0];
    for (let k = 1; k < points.length; k++) {
      const a = points[k - 1]!;
      const b = points[k]!;
      const leg = RouteUtils.haversineDistance(a.lat, a.lng, b.lat, b.lng);
      legs.push(leg);
      cum.push(cum[k - 1]! + leg);
    }
    const total = cum[cum.length - 1]!;
    if (total < TINY) return Array.from({ length: count }, () => first);

    const stations: LatLng[] = [];
    for (let i = 0; i < count; i++) {
      const target = (total / (count - 1)) * i;
      let s = 0;
      for (let k = 1; k < cum.length; k++) {
        if (cum[k]! >= target - TINY) {
          s = k - 1;
          break;
        }
      }
      const leg = legs[s]!;
      let fraction = leg > TINY ? (target - cum[s]!) / leg : 0;
      if (Number.isNaN(fraction)) fraction = 1;
      fraction = Math.min(1, Math.max(0, fraction));
      stations.push(RouteUtils.interpolateGeodesic(points[s]!, points[s + 1]!, fraction));
    }
    return stations;
  }

  /** WGS84 UTM easting and northing in metres; zone from the longitude, no special zones. */
  static latLngToUtm(lat: number, lng: number): UtmCoordinates {
    const lambda0 = Math.floor((lng + 180) / 6) * 6 - 177;
    const phi = _degToRad(lat);
    const sinPhi = Math.sin(phi);
    const cosPhi = Math.cos(phi);
    const tanPhi = Math.tan(phi);
    const N = WGS84_A / Math.sqrt(1 - WGS84_E2 * sinPhi * sinPhi);
    const T = tanPhi * tanPhi;
    const C = WGS84_EP2 * cosPhi * cosPhi;
    const A = cosPhi * (_degToRad(lng) - _degToRad(lambda0));
    const M =
      WGS84_A *
      (0.9983242984527954 * phi -
        0.0025146070605187045 * Math.sin(2 * phi) +
        2.6390465943376204e-6 * Math.sin(4 * phi) -
        3.418046086595786e-9 * Math.sin(6 * phi));
    const A2 = A * A;
    const A3 = A2 * A;
    const A4 = A3 * A;
    const A5 = A4 * A;
    const A6 = A5 * A;
    const easting =
      UTM_K0 *
        N *
        (A +
          ((1 - T + C) * A3) / 6 +
          ((5 - 18 * T + T * T + 72 * C - 0.3908908110520331) * A5) / 120) +
      500000;
    let northing =
      UTM_K0 *
      (M +
        N *
          tanPhi *
          (A2 / 2 +
            ((5 - T + 9 * C + 4 * C * C) * A4) / 24 +
            ((61 - 58 * T + T * T + 600 * C - 2.224033924951223) * A6) / 720));
    if (lat < 0) northing += 10000000;
    return { easting, northing };
  }

  /** "lat,lng|lat,lng…" in shortest round-trip form (9 is written 9.0). */
  static buildElevationPathString(points: readonly LatLng[]): string {
    return points.map((p) => `${dstr(p.lat)},${dstr(p.lng)}`).join('|');
  }

  /** Five chainage labels at 0, ¼, ½, ¾ and the whole route length. */
  static divideIntoLabels(km: number): string[] {
    const labels: string[] = [];
    for (let i = 0; i <= 4; i++) {
      if (km < 1) labels.push(`${String(roundTo((i * km * 1000) / 4, 0))}m`);
      else labels.push(kilometreLabel((i * km) / 4));
    }
    return labels;
  }
}
