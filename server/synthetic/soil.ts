// Topsoil (0-20 cm) properties in the shape of the iSDAsoil v2 answer: all
// nineteen properties, varying smoothly with position, clayier along the
// mapped waterways; sand, silt and clay sum to 100 and name a USDA class.

import { roundTo } from '../../src/core/utils/numbers';
import { distanceToPolylineM, type LatLng } from './geometry';
import { SYNTHETIC_WATERWAYS } from './fixtures';

const TAU = 2 * Math.PI;

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/**
 * Takes the nearest of all ways; with no ways it stays Infinity, which makes the alluvium term in
 * textureAt zero.
 */
function waterDistanceM(p: LatLng): number {
  let best = Infinity;
  for (const w of SYNTHETIC_WATERWAYS) best = Math.min(best, distanceToPolylineM(p, w.points));
  return best;
}

export interface Texture {
  sand: number;
  silt: number;
  clay: number;
}

/** Whole percentages summing to 100. */
export function textureAt(p: LatLng): Texture {
  // Adds 10 points of clay on the channel, about 3.7 at 250 m and under 1 at 600 m.
  const alluvium = 10 * Math.exp(-waterDistanceM(p) / 250);
  const clayRaw =
    22 +
    10 * Math.sin((TAU * (p.lng - 7.4)) / 0.07) * Math.cos((TAU * (p.lat - 9.03)) / 0.09) +
    6 * Math.sin((TAU * (p.lat - 9.0)) / 0.05) +
    alluvium;
  // Clay is rounded first because sand and silt are worked out from the whole number. With these
  // constants the raw value lies between 6 and 48, so the clamp only matters if they change.
  const clay = Math.round(clamp(clayRaw, 5, 55));
  const sandRaw = 48 + 16 * Math.cos((TAU * (p.lng - 7.36)) / 0.09) - 0.6 * (clay - 22);
  // The cap of 97 - clay leaves silt at least 3. Clay is at most 55, so the cap is at least 42 and
  // never falls below the lower bound of 10.
  const sand = Math.round(clamp(sandRaw, 10, 97 - clay));
  return { sand, clay, silt: 100 - sand - clay };
}

/** The USDA texture triangle. */
export function textureClass({ sand, silt, clay }: Texture): string {
  // The order of the tests matters, as later ones rely on earlier returns. Sand 82, silt 12, clay
  // 6 gives 21 here and 24 on the next line, so it is loamy sand; the sandy loam test would also
  // accept it.
  if (silt + 1.5 * clay < 15) return 'Sand';
  if (silt + 2 * clay < 30) return 'Loamy sand';
  if ((clay >= 7 && clay < 20 && sand > 52) || (clay < 7 && silt < 50)) return 'Sandy loam';
  if (clay >= 7 && clay < 27 && silt >= 28 && silt < 50 && sand <= 52) return 'Loam';
  if (silt >= 80 && clay < 12) return 'Silt';
  if ((silt >= 50 && clay >= 12 && clay < 27) || (silt >= 50 && silt < 80 && clay < 12)) {
    return 'Silt loam';
  }
  if (clay >= 20 && clay < 35 && silt < 28 && sand > 45) return 'Sandy clay loam';
  if (clay >= 27 && clay < 40 && sand > 20 && sand <= 45) return 'Clay loam';
  if (clay >= 27 && clay < 40 && sand <= 20) return 'Silty clay loam';
  if (clay >= 35 && sand > 45) return 'Sandy clay';
  if (clay >= 40 && silt >= 40) return 'Silty clay';
  if (clay >= 40) return 'Clay';
  return 'Loam';
}

/**
 * One object shared by every reading, so changing it in one place would change it in all of them.
 */
const DEPTH = { value: '0-20', unit: 'cm' };

/**
 * The spread is the relative half-width of the 90% interval, and the 50% interval gets half of it.
 * Clay 20 with spread 0.2 gives 18 to 22 and 16 to 24. Bounds start from the rounded value, so
 * they centre on the number shown.
 */
function reading(value: number, unit: string | null, decimals: number, spread: number) {
  const v = roundTo(value, decimals);
  return {
    value: { unit, type: 'value', value: v },
    depth: DEPTH,
    uncertainty: [
      {
        confidence_interval: '50%',
        lower_bound: roundTo(v * (1 - spread / 2), decimals),
        upper_bound: roundTo(v * (1 + spread / 2), decimals),
      },
      {
        confidence_interval: '90%',
        lower_bound: roundTo(v * (1 - spread), decimals),
        upper_bound: roundTo(v * (1 + spread), decimals),
      },
    ],
  };
}

/** A smooth field in 0..1 with its own phase, for the chemistry properties. */
function field(p: LatLng, phase: number): number {
  // The two waves swing by 0.3 and 0.2 around 0.5, which keeps the sum within 0 to 1. The phase
  // slides both waves, so two properties do not rise and fall together.
  return (
    0.5 +
    0.3 * Math.sin((TAU * (p.lng - 7.3 + phase * 0.011)) / 0.08) +
    0.2 * Math.cos((TAU * (p.lat - 8.9 + phase * 0.007)) / 0.06)
  );
}

export function soilAnswer(p: LatLng) {
  // One texture feeds the sand, silt and clay contents and the class, so the four agree.
  const t = textureAt(p);
  // Stretches the field onto a property's range: a field value of 0.5 between 40 and 320 gives
  // 180.
  const f = (phase: number, lo: number, hi: number) =>
    lo + (hi - lo) * clamp(field(p, phase), 0, 1);
  // Kept apart because total carbon is 1.15 times this value and so stays above organic carbon: 10
  // gives 11.5.
  const organic = f(11, 6, 18);
  return {
    property: {
      aluminium_extractable: [reading(f(1, 40, 320), 'mg/kg', 0, 0.3)],
      ph: [reading(f(2, 5.1, 6.6), null, 1, 0.08)],
      nitrogen_total: [reading(f(3, 0.5, 1.6), 'g/kg', 2, 0.3)],
      phosphorous_extractable: [reading(f(4, 3, 20), 'mg/kg', 1, 0.4)],
      potassium_extractable: [reading(f(5, 50, 210), 'mg/kg', 0, 0.3)],
      magnesium_extractable: [reading(f(6, 50, 300), 'mg/kg', 0, 0.3)],
      calcium_extractable: [reading(f(7, 200, 1200), 'mg/kg', 0, 0.3)],
      iron_extractable: [reading(f(8, 40, 150), 'mg/kg', 0, 0.3)],
      zinc_extractable: [reading(f(9, 0.8, 4), 'mg/kg', 1, 0.4)],
      sulphur_extractable: [reading(f(10, 5, 15), 'mg/kg', 1, 0.3)],
      carbon_total: [reading(organic * 1.15, 'g/kg', 1, 0.25)],
      carbon_organic: [reading(organic, 'g/kg', 1, 0.25)],
      bulk_density: [reading(f(12, 1.2, 1.55), 'g/cc', 2, 0.08)],
      stone_content: [reading(f(13, 0, 15), '%', 0, 0.5)],
      silt_content: [reading(t.silt, '%', 0, 0.2)],
      clay_content: [reading(t.clay, '%', 0, 0.2)],
      sand_content: [reading(t.sand, '%', 0, 0.15)],
      texture_class: [
        {
          value: { unit: 'none', type: 'value', value: textureClass(t) },
          depth: DEPTH,
          uncertainty: [{ confidence_interval: '50%', probability: 0.6 }],
        },
      ],
      cation_exchange_capacity: [reading(f(14, 4, 15), 'cmol(+)/kg', 1, 0.3)],
    },
  };
}
