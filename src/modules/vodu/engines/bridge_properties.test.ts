/*
 * Feeds random ground profiles, waterway crossings, criteria, soils and catchments through
 * candidate finding and then bridge design, and checks rules that must hold whatever the values
 * are. The found candidates, given a soil in some runs, are the input of the design step. Inputs
 * are serialised beforehand and compared afterwards, so changes made in place show up. Numbers
 * must stay finite, and a shortfall in designed sites must come with a warning.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { findBridgeCandidates, Soil } from './bridge_candidates';
import { designBridges } from './bridge_ranking';
import { defaults } from './bridge_test_fixtures';
import { ProfilePoint } from './ground_profile';
import { WaterwayCrossing } from './waterway_crossing';

// Hundredths from −10 to 500: ordinary edited values, zeros and negatives included.
const edited = fc.integer({ min: -1000, max: 50000 }).map((v) => v / 100);

const profileArb = fc
  .array(
    fc.record({ step: fc.integer({ min: 1, max: 60 }), level: fc.integer({ min: 0, max: 8000 }) }),
    { minLength: 1, maxLength: 60 },
  )
  .map((rows) => {
    let c = 0;
    return rows.map((r, i) => {
      // The first point stays at chainage 0 whatever its step, and later steps are at least 1, so
      // chainages strictly increase: steps 5, 10, 20 give 0, 10, 30.
      if (i > 0) c += r.step;
      return new ProfilePoint(c, r.level / 20, 9 + c * 1e-5, 7.4);
    });
  });

/**
 * Chainages from −50 to 4000 overshoot the profile, which ends at 3540 at most (59 steps of 60),
 * so crossings off the ground line are tried too.
 */
const crossingArb = fc.record({
  chainage: fc.integer({ min: -50, max: 4000 }),
  name: fc.constantFrom(null, 'Usuma', 'Wupa'),
  waterwayType: fc.constantFrom('stream', 'river', 'drain', 'ditch', 'canal', 'wadi'),
  crossingAngle: fc.integer({ min: 0, max: 180 }),
  bendAngle: fc.integer({ min: 0, max: 180 }),
  upstreamKm: fc.option(fc.integer({ min: 0, max: 5000 }).map((v) => v / 100)),
  catchmentKm2: fc.option(fc.integer({ min: 0, max: 50000 }).map((v) => v / 100)),
  truncated: fc.boolean(),
});

const criteriaKeys = Object.keys(defaults());
/**
 * Up to three criteria are replaced at once; if a key is drawn twice, Object.fromEntries keeps the
 * last value.
 */
const criteriaArb = fc
  .array(fc.tuple(fc.constantFrom(...criteriaKeys), edited), { maxLength: 3 })
  .map((changes) => defaults(Object.fromEntries(changes)));

const soilArb = fc.option(
  fc.record({ sand: fc.integer({ min: 0, max: 100 }), clay: fc.integer({ min: 0, max: 100 }) }),
);

/**
 * NaN and Infinity also have type 'number', so they are collected and can fail the checks below.
 * Null needs its own test because its typeof is 'object'.
 */
function numbersIn(value: unknown, out: number[] = []): number[] {
  if (typeof value === 'number') out.push(value);
  else if (value !== null && typeof value === 'object') {
    for (const v of Object.values(value)) numbersIn(v, out);
  }
  return out;
}

describe('bridge engine properties', () => {
  it('changes no input and gives finite numbers for finite inputs', () => {
    fc.assert(
      fc.property(
        profileArb,
        fc.array(crossingArb, { maxLength: 6 }),
        criteriaArb,
        fc.integer({ min: 0, max: 4000 }).map((v) => v / 100),
        fc.option(edited),
        soilArb,
        fc.boolean(),
        (profile, rows, criteria, roadWidth, typed, soil, ensureOne) => {
          const crossings = rows.map((r) => new WaterwayCrossing({ ...r, lat: 9, lng: 7 }));
          const before = JSON.stringify([profile, crossings, criteria]);
          const found = findBridgeCandidates(profile, crossings, criteria, { ensureOne });
          const withSoil = found.map((c) =>
            soil === null ? c : c.copyWith({ soil: new Soil(soil.sand, 0, soil.clay) }),
          );
          // The typed catchment can be zero or negative, so runs cover its refusal as well as its
          // use. It goes to the first candidate's crossing only.
          const overrides: Record<string, number> =
            typed === null || withSoil.length === 0 ? {} : { [withSoil[0]!.groupKey!]: typed };
          const foundJson = JSON.stringify(withSoil);
          const result = designBridges(profile, withSoil, overrides, criteria, roadWidth);

          expect(JSON.stringify([profile, crossings, criteria])).toBe(before);
          expect(JSON.stringify(withSoil)).toBe(foundJson);
          expect(numbersIn(found).every(Number.isFinite)).toBe(true);
          for (const crossing of result.crossings) {
            for (const site of crossing.sites) {
              const numbers = numbersIn(site);
              // Comparing the filtered list with [] makes a failure print the offending values
              // instead of a bare false.
              expect(numbers.filter((n) => !Number.isFinite(n))).toEqual([]);
              expect(Number.isInteger(site.costNaira.estimate)).toBe(true);
              expect(site.score).toBeGreaterThanOrEqual(0);
              expect(site.score).toBeLessThanOrEqual(100);
            }
          }
          // Every candidate is designed unless the inputs were refused with a warning.
          const designed = result.crossings.reduce((n, c) => n + c.sites.length, 0);
          expect(designed === withSoil.length || result.warnings.length > 0).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});
