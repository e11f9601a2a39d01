// Place names for the synthetic geocoder: Abuja districts with approximate
// centres, answered in the shape of the Google Geocoding API.

import { roundTo } from '../../src/core/utils/numbers';
import { haversineM, type LatLng } from './geometry';

/**
 * Coordinates are the district's centre in degrees. The name is both printed in addresses and
 * matched against search text.
 */
interface District {
  name: string;
  lat: number;
  lng: number;
  postcode: string;
}

/**
 * Order matters: the first entry stands for the city as a whole in address search, search results
 * follow this order, and the earlier of two equally near districts wins.
 */
const DISTRICTS: readonly District[] = [
  { name: 'Central Business District', lat: 9.0579, lng: 7.4951, postcode: '900103' },
  { name: 'Garki', lat: 9.0333, lng: 7.4833, postcode: '900103' },
  { name: 'Wuse', lat: 9.0765, lng: 7.4717, postcode: '900281' },
  { name: 'Maitama', lat: 9.0882, lng: 7.4934, postcode: '904101' },
  { name: 'Asokoro', lat: 9.0413, lng: 7.5237, postcode: '900103' },
  { name: 'Jabi', lat: 9.0756, lng: 7.4261, postcode: '900108' },
  { name: 'Utako', lat: 9.0698, lng: 7.4418, postcode: '900108' },
  { name: 'Wuye', lat: 9.0568, lng: 7.4418, postcode: '900108' },
  { name: 'Mabushi', lat: 9.0823, lng: 7.4523, postcode: '900108' },
  { name: 'Katampe', lat: 9.1097, lng: 7.4522, postcode: '900108' },
  { name: 'Jahi', lat: 9.0924, lng: 7.4279, postcode: '900108' },
  { name: 'Gwarinpa', lat: 9.1075, lng: 7.4078, postcode: '900108' },
  { name: 'Life Camp', lat: 9.0741, lng: 7.4035, postcode: '900108' },
  { name: 'Kado', lat: 9.0864, lng: 7.4367, postcode: '900108' },
  { name: 'Durumi', lat: 9.0261, lng: 7.4536, postcode: '900103' },
  { name: 'Gudu', lat: 9.0166, lng: 7.4772, postcode: '900110' },
  { name: 'Apo', lat: 9.0056, lng: 7.5007, postcode: '900110' },
  { name: 'Galadimawa', lat: 8.9957, lng: 7.4289, postcode: '900107' },
  { name: 'Lokogoma', lat: 8.9825, lng: 7.4597, postcode: '900107' },
  { name: 'Lugbe', lat: 8.9773, lng: 7.3661, postcode: '900107' },
  { name: 'Kubwa', lat: 9.1547, lng: 7.3222, postcode: '901101' },
  { name: 'Karu', lat: 9.0297, lng: 7.5794, postcode: '900103' },
  { name: 'Nyanya', lat: 9.0221, lng: 7.5617, postcode: '900103' },
  { name: 'Idu', lat: 9.0246, lng: 7.3694, postcode: '900107' },
  { name: 'Dakibiyu', lat: 9.0537, lng: 7.4147, postcode: '900108' },
  { name: 'Guzape', lat: 9.0211, lng: 7.5103, postcode: '900103' },
];

/**
 * Both lists are indexed by remainders of the same cell number, so adding, removing or reordering
 * entries changes the street names given for existing points.
 */
const STREETS = ['Crescent', 'Close', 'Street', 'Avenue', 'Way', 'Link Road'];
const STREET_NAMES = [
  'Obafemi Awolowo',
  'Ahmadu Bello',
  'Aminu Kano',
  'Ladoke Akintola',
  'Yakubu Gowon',
  'Herbert Macaulay',
];

/** Farther than this from every district, the geocoder finds nothing. */
const COVERAGE_M = 40_000;

function placeId(seed: string): string {
  let h = 2166136261;
  // Math.imul keeps the product to 32 bits, where a plain multiplication could lose low digits,
  // and the unsigned shift keeps the base-36 text free of a minus sign.
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return `ChIJsynthetic${h.toString(36)}`;
}

/**
 * The place id depends on the address text alone, so two points that resolve to the same address
 * share it. The viewport reaches 0.005 degrees each way: latitude 9.0756 gives 9.0706 to 9.0806.
 */
function result(address: string, location: LatLng, types: string[], components: object[]) {
  return {
    address_components: components,
    formatted_address: address,
    geometry: {
      location,
      location_type: types.includes('street_address') ? 'ROOFTOP' : 'APPROXIMATE',
      viewport: {
        northeast: { lat: roundTo(location.lat + 0.005, 7), lng: roundTo(location.lng + 0.005, 7) },
        southwest: { lat: roundTo(location.lat - 0.005, 7), lng: roundTo(location.lng - 0.005, 7) },
      },
    },
    place_id: placeId(address),
    types,
  };
}

/**
 * Components run from the narrowest to the widest area, then the postcode. Without a street the
 * list starts at the district.
 */
function components(d: District, street?: string) {
  const list: object[] = [];
  if (street) list.push({ long_name: street, short_name: street, types: ['route'] });
  list.push(
    { long_name: d.name, short_name: d.name, types: ['sublocality', 'political'] },
    { long_name: 'Abuja', short_name: 'Abuja', types: ['locality', 'political'] },
    {
      long_name: 'Federal Capital Territory',
      short_name: 'FC',
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: 'Nigeria', short_name: 'NG', types: ['country', 'political'] },
    { long_name: d.postcode, short_name: d.postcode, types: ['postal_code'] },
  );
  return list;
}

/**
 * Compares the point with every district centre, so "nearest" means the closest centre and not the
 * district whose boundary holds the point.
 */
function nearestDistrict(p: LatLng): { district: District; distance: number } {
  let best = DISTRICTS[0]!;
  let bestD = Infinity;
  for (const d of DISTRICTS) {
    const dist = haversineM(p, d);
    if (dist < bestD) {
      best = d;
      bestD = dist;
    }
  }
  return { district: best, distance: bestD };
}

/**
 * The same text seeds the place id, so a district found by search and by reverse geocoding carries
 * the same id.
 */
function districtAddress(d: District): string {
  return `${d.name}, Abuja ${d.postcode}, Federal Capital Territory, Nigeria`;
}

/** Reverse geocoding: a street address near the point, then its district. */
export function reverseGeocode(p: LatLng) {
  const { district, distance } = nearestDistrict(p);
  // A point exactly 40 km away is still answered.
  if (distance > COVERAGE_M) return { results: [], status: 'ZERO_RESULTS' };
  // The street name follows from a ~100 m grid cell, so nearby points agree.
  const cell = Math.abs(Math.round(p.lat * 1000) * 31 + Math.round(p.lng * 1000));
  // At 9.0756, 7.4261 the cell is 9076 * 31 + 7426 = 288782. Its remainder by 6 is 2, "Aminu
  // Kano"; shifted right by 3 it is 36097, with remainder 1, "Close".
  const street = `${STREET_NAMES[cell % STREET_NAMES.length]} ${STREETS[(cell >> 3) % STREETS.length]}`;
  const location = { lat: roundTo(p.lat, 7), lng: roundTo(p.lng, 7) };
  // The compound code follows the district, while the global code is the same fixed text for all
  // points.
  return {
    plus_code: { compound_code: `${district.name}, Abuja, Nigeria`, global_code: '6FX93F00+00' },
    results: [
      result(
        `${street}, ${districtAddress(district)}`,
        location,
        ['street_address'],
        components(district, street),
      ),
      result(
        districtAddress(district),
        { lat: district.lat, lng: district.lng },
        ['sublocality', 'political'],
        components(district),
      ),
    ],
    status: 'OK',
  };
}

/** Address search: districts whose name appears in the text (or "Abuja" for the city). */
export function searchAddress(text: string) {
  const q = text.toLowerCase();
  // Matching ignores case and looks for the name anywhere in the text. "Utako to Jabi" finds both,
  // with Jabi first as in the table.
  const hits = DISTRICTS.filter((d) => q.includes(d.name.toLowerCase()));
  // The city is only a fallback: "Garki, Abuja" returns Garki alone, while "Abuja" returns the
  // Central Business District. filter() made a new array, so the push leaves the district table
  // unchanged.
  if (hits.length === 0 && /\babuja\b/.test(q)) hits.push(DISTRICTS[0]!);
  if (hits.length === 0) return { results: [], status: 'ZERO_RESULTS' };
  return {
    results: hits.map((d) =>
      result(
        districtAddress(d),
        { lat: d.lat, lng: d.lng },
        ['sublocality', 'political'],
        components(d),
      ),
    ),
    status: 'OK',
  };
}
