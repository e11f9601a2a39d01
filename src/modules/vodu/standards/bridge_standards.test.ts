/*
 * Pins the bridge types, specification clauses and default catchments to literal expected values,
 * so a changed figure or order fails here. The tables are flattened to arrays before comparison,
 * which makes their order part of the check. The clause JSON and the catchment lookup are tested
 * by calling them, including a governing value of 0 and watercourse types outside the table.
 */
import { describe, expect, it } from 'vitest';
import {
  bridgeTypes,
  defaultCatchmentFor,
  defaultCatchmentKm2,
  SpecRule,
  voduSpecRules,
} from './bridge_standards';

describe('bridgeTypes', () => {
  it('lists the five types in increasing economic span with their rates and bases', () => {
    expect(bridgeTypes.map((t) => [t.id, t.maxSpan, t.rate, t.basis])).toEqual([
      ['BOX_CULVERT', 6, 1200000, 'provisional'],
      ['RC_SLAB', 12, 3000000, 'client'],
      ['RC_TBEAM', 25, 3000000, 'client'],
      ['PSC_GIRDER', 40, 3000000, 'client'],
      ['STEEL_COMPOSITE', 60, 3000000, 'client'],
    ]);
  });

  it('holds the names and notes shown beside each type', () => {
    expect(bridgeTypes.map((t) => [t.name, t.note])).toEqual([
      ['Multi-cell RC box culvert', 'Hand off to the culvert calculator for hydraulic design.'],
      ['RC solid slab bridge', 'Economical for short single spans.'],
      ['RC T-beam (beam-and-slab) bridge', 'Common for 12–25 m spans.'],
      [
        'Precast prestressed concrete (PSC) girder bridge',
        'Precast girders on piers; good for 25–40 m spans.',
      ],
      ['Steel–concrete composite girder bridge', 'Longer spans; fewer piers in the waterway.'],
    ]);
  });
});

describe('voduSpecRules', () => {
  it('holds the eight clauses in order with their governing numbers', () => {
    // Entries come out in the order the clauses are written, so moving one fails. A null is what
    // the constructor stores when a clause is given no number.
    expect(Object.entries(voduSpecRules).map(([k, r]) => [k, r.clause, r.value])).toEqual([
      ['minDrainFall', 'cl. 5.11', 1 / 120],
      ['scourGrade', 'cl. 5.12', 0.05],
      ['interceptor', 'cl. 5.13', null],
      ['turnouts', 'cl. 5.14', 30.48],
      ['crossfall', 'cl. 6.09', 0.03125],
      ['urbanShoulder', 'cl. 6.09', null],
      ['curveWidening', 'cl. 1.03', null],
      ['abutmentBackfill', 'cl. 9.03', null],
    ]);
  });

  it('writes a rule with a value as clause, text, value', () => {
    const json = voduSpecRules.minDrainFall.toJson();
    expect(json).toEqual({
      clause: 'cl. 5.11',
      text: 'Drain inverts to a steady fall of not less than 1 in 120, towards a culvert or turnout',
      value: 0.008333333333333333,
    });
    // toEqual ignores key order, so the order of the written keys needs its own check.
    expect(Object.keys(json)).toEqual(['clause', 'text', 'value']);
  });

  // Keys are compared rather than whole objects because toEqual would accept a "value" key holding
  // undefined. The const assertion keeps the names as literal types, which indexing voduSpecRules
  // needs.
  it.each(['interceptor', 'urbanShoulder', 'curveWidening', 'abutmentBackfill'] as const)(
    'writes %s, which has no value, as clause and text only',
    (key) => {
      expect(Object.keys(voduSpecRules[key].toJson())).toEqual(['clause', 'text']);
    },
  );

  // toJson leaves "value" out only for null. A plain truthiness test there would also drop 0.
  it('keeps a governing value of 0 in the map', () => {
    expect(new SpecRule('cl. 0', 'level', 0).toJson()).toEqual({
      clause: 'cl. 0',
      text: 'level',
      value: 0,
    });
  });

  it('holds the clause texts quoted in the report', () => {
    expect(voduSpecRules.interceptor.text).toBe(
      'Where the road is in cutting and the ground falls towards it, interceptor drains behind the top of the cutting, inside edge not less than 1,830 mm from the top of the cutting',
    );
    expect(voduSpecRules.abutmentBackfill.text).toBe(
      'Backfill behind abutments and large box culverts compacted in layers to 100% MDD over a wedge 6 m back, or twice the fill depth if greater',
    );
  });
});

describe('default catchments', () => {
  it('lists the areas by watercourse type in order', () => {
    expect(Object.entries(defaultCatchmentKm2)).toEqual([
      ['river', 50],
      ['stream', 5],
      ['canal', 2],
      ['brook', 2],
      ['drain', 0.5],
      ['ditch', 0.2],
      ['valley', 0.5],
    ]);
  });

  // Unlisted types take the stream area: "wadi" gives 5. Matching is case-sensitive, so "river"
  // gives 50 but "River" falls back to 5.
  it.each([
    ['canal', 2],
    ['river', 50],
    ['valley', 0.5],
    ['wadi', 5],
    ['', 5],
    ['River', 5],
    // mapped tags are free text: these must not resolve to prototype members
    ['constructor', 5],
    ['__proto__', 5],
    ['toString', 5],
  ])('gives a %j crossing %f km²', (type, km2) => {
    expect(defaultCatchmentFor(type)).toBe(km2);
  });
});
