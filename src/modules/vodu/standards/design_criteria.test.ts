/*
 * Checks the stormwater, sewer and bridge criteria in two parts: the tables as data, and the
 * functions that read values from them. The data tests fix key order, sample rows, units and
 * immutability. The reading tests cover the editable map of defaults and the fallback rules for a
 * key missing from the given map. These differ: the editable map holds a default for every key,
 * while a missing key yields its default only where its row says so.
 */
import { describe, expect, it } from 'vitest';
import {
  bridgeCriteria,
  criteriaValues,
  criterion,
  requiredCriterion,
  sewerCriteria,
  stormwaterCriteria,
  voduCriteria,
  type CriteriaTable,
} from './design_criteria';

/**
 * The expected keys are written out by hand instead of being taken from the tables, so a renamed,
 * added or moved criterion fails until this list is changed too.
 */
const groups: [string, CriteriaTable, string[]][] = [
  [
    'stormwater',
    stormwaterCriteria,
    [
      'sideDrainReturnPeriodYr',
      'sideDrainIntensity',
      'culvertReturnPeriodYr',
      'culvertIntensity',
      'runoffRoad',
      'runoffVerge',
      'runoffBuiltUp',
      'vergeWidth',
      'frontageStrip',
      'drainManningN',
      'minDrainGrade',
      'scourGrade',
      'minVelocity',
      'maxVelocity',
      'drainFreeboard',
    ],
  ],
  [
    'sewer',
    sewerCriteria,
    [
      'populationDensity',
      'frontageDepth',
      'perCapitaDemand',
      'returnFactor',
      'peakFactor',
      'minDiameter',
      'manholeSpacing',
      'minCover',
      'minVelocity',
      'manningN',
      'minGrade',
    ],
  ],
  [
    'bridge',
    bridgeCriteria,
    [
      'returnPeriodYr',
      'designIntensity',
      'steepIntensity',
      'steepCatchment',
      'scaleToTc',
      'rainfall1hr',
      'catchmentSlope',
      'runoffCoeff',
      'freeboard',
      'channelManningN',
      'bedSlope',
      'deckDepth',
      'walkway',
      'parapet',
      'contingencyPct',
      'protectionPct',
      'approachFillRate',
      'maxCulvertQ',
      'boxCellWidth',
      'boxCellHeight',
      'culvertVelocity',
      'minValleyDepth',
    ],
  ],
];

describe('criteria tables', () => {
  it('lists the groups stormwater, sewer, bridge with 15, 11 and 22 criteria', () => {
    expect(Object.keys(voduCriteria)).toEqual(['stormwater', 'sewer', 'bridge']);
    expect(Object.values(voduCriteria).map((t) => Object.keys(t).length)).toEqual([15, 11, 22]);
    // Identity matters here, not just equal content. Fallbacks are held in a WeakMap keyed by the
    // table object, so an equal copy in voduCriteria would have none, and a missing key such as
    // "scourGrade" would read as undefined instead of 5.
    expect(voduCriteria.stormwater).toBe(stormwaterCriteria);
    expect(voduCriteria.sewer).toBe(sewerCriteria);
    expect(voduCriteria.bridge).toBe(bridgeCriteria);
  });

  it.each(groups)('keeps the %s criteria in their listed order', (_group, table, keys) => {
    expect(Object.keys(table)).toEqual(keys);
  });

  it.each([
    [
      stormwaterCriteria,
      'minDrainGrade',
      {
        value: 0.83,
        unit: '%',
        label: 'Minimum drain fall (1 in 120)',
        status: 'spec',
        source:
          "VODU Technical Specifications cl. 5.11 — not less than 1 in 120 (the guide's 0.5% example is overridden)",
      },
    ],
    [
      stormwaterCriteria,
      'culvertIntensity',
      {
        value: 150,
        unit: 'mm/hr',
        label: 'Cross-drainage culvert design intensity',
        status: 'client',
        source: 'Client guide item 2: 150 mm/hr standard, 180 mm/hr critical/steep catchments',
      },
    ],
    [
      sewerCriteria,
      'manholeSpacing',
      {
        value: 50,
        unit: 'm',
        label: 'Maximum manhole spacing (pipes ≤ 300 mm)',
        status: 'client',
        source: 'Client guide items 6–7: 50 m, and at every change of direction or slope',
      },
    ],
    [
      sewerCriteria,
      'manningN',
      {
        value: 0.013,
        unit: '',
        label: 'Manning n — uPVC/concrete pipe',
        status: 'provisional',
        source: 'provisional — approval required',
      },
    ],
    [
      bridgeCriteria,
      'scaleToTc',
      {
        value: 0,
        unit: '1 = yes',
        label: "Scale intensity to the catchment's time of concentration instead (1 = yes)",
        status: 'provisional',
        source: 'Engineering option: Kirpich tc + Bell (1969) ratio from the 1-hour rainfall below',
      },
    ],
    [
      bridgeCriteria,
      'approachFillRate',
      {
        value: 25000,
        unit: '₦/m³',
        label: 'Compacted laterite approach fill rate',
        status: 'client',
        source: 'Client guide item 10: VODU mid-range rate',
      },
    ],
    [
      bridgeCriteria,
      'minValleyDepth',
      {
        value: 3,
        unit: 'm',
        label: 'Minimum depth of an unmapped valley to flag a crossing',
        status: 'provisional',
        source: 'Set above satellite-DEM noise (buildings/trees ≈ 2–3 m)',
      },
    ],
  ])('holds the row %#: %s', (table, key, row) => {
    // The whole row is compared, which also shows that the fallback stays out of it:
    // "culvertIntensity" falls back to "sideDrainIntensity", yet its criterion holds only the five
    // displayed fields.
    expect(table[key]).toEqual(row);
  });

  it('gives minVelocity different labels in the stormwater and sewer groups, both 0.75', () => {
    expect(stormwaterCriteria.minVelocity!.label).toBe('Minimum self-cleansing drain velocity');
    expect(sewerCriteria.minVelocity!.label).toBe('Self-cleansing velocity (full bore)');
    expect(stormwaterCriteria.minVelocity!.value).toBe(0.75);
    expect(sewerCriteria.minVelocity!.value).toBe(0.75);
  });

  it('leaves the unit empty for exactly the nine dimensionless coefficients', () => {
    // The result follows group order and then table order: four keys from stormwater, three from
    // sewer, two from bridge. The yes/no switches do not appear because their unit is the text "1
    // = yes".
    const unitless = Object.values(voduCriteria).flatMap((t) =>
      Object.entries(t)
        .filter(([, c]) => c.unit === '')
        .map(([k]) => k),
    );
    expect(unitless).toEqual([
      'runoffRoad',
      'runoffVerge',
      'runoffBuiltUp',
      'drainManningN',
      'returnFactor',
      'peakFactor',
      'manningN',
      'runoffCoeff',
      'channelManningN',
    ]);
  });

  it('uses only the three basis codes and marks provisional sources for approval', () => {
    for (const table of Object.values(voduCriteria)) {
      for (const c of Object.values(table)) {
        expect(['client', 'spec', 'provisional']).toContain(c.status);
        expect(Number.isFinite(c.value)).toBe(true);
        // The rule runs one way only. A provisional criterion may state a source of its own, as
        // "minValleyDepth" does, but the approval wording must not stand beside a client or spec
        // status.
        if (c.source === 'provisional — approval required') expect(c.status).toBe('provisional');
      }
    }
  });

  it('cannot be changed at run time', () => {
    // isFrozen looks at one level only, so the table, a row inside it and the group map are each
    // checked.
    expect(Object.isFrozen(stormwaterCriteria)).toBe(true);
    expect(Object.isFrozen(stormwaterCriteria.runoffRoad)).toBe(true);
    expect(Object.isFrozen(voduCriteria)).toBe(true);
  });
});

describe('criteriaValues', () => {
  it.each([
    [stormwaterCriteria, 15, ['sideDrainReturnPeriodYr', 10], ['drainFreeboard', 0.15]],
    [sewerCriteria, 11, ['populationDensity', 200], ['minGrade', 0.4]],
    [bridgeCriteria, 22, ['returnPeriodYr', 100], ['minValleyDepth', 3]],
  ])('maps group %# to its defaults in table order', (table, size, first, last) => {
    const entries = Object.entries(criteriaValues(table));
    expect(entries).toHaveLength(size);
    expect(entries[0]).toEqual(first);
    expect(entries[size - 1]).toEqual(last);
    expect(entries.map(([k]) => k)).toEqual(Object.keys(table));
  });

  it('holds every default of the bridge group', () => {
    expect(criteriaValues(bridgeCriteria)).toMatchObject({
      approachFillRate: 25000,
      maxCulvertQ: 30,
      steepCatchment: 0,
      contingencyPct: 15,
    });
  });

  it('returns a fresh map each call, so edits touch neither the table nor other maps', () => {
    const a = criteriaValues(stormwaterCriteria);
    const b = criteriaValues(stormwaterCriteria);
    expect(a).not.toBe(b);
    // Changing one key and deleting another covers both ways an editor could alter the map. The
    // second map and a third one made afterwards must still show 120.
    a.sideDrainIntensity = 999;
    delete a.runoffRoad;
    expect(b.sideDrainIntensity).toBe(120);
    expect(b.runoffRoad).toBe(0.9);
    expect(stormwaterCriteria.sideDrainIntensity!.value).toBe(120);
    expect(criteriaValues(stormwaterCriteria).sideDrainIntensity).toBe(120);
  });
});

describe('reading a criterion as the engines do', () => {
  const sw = (given: Record<string, number>, key: string) =>
    criterion(stormwaterCriteria, given, key);

  // A fallback can differ from the default on display: "vergeWidth" shows 3 but reads as 0 when
  // missing. With only "sideDrainIntensity" given as 99, "culvertIntensity" follows it to 99, not
  // to its own 150. "runoffBuiltUp" is passed on to "runoffVerge", which is missing and has no
  // fallback, so the result is undefined rather than 0.7.
  it.each([
    ['a given value wins, even where a fallback exists', { vergeWidth: 7 }, 'vergeWidth', 7],
    ['a fixed fallback that is not the default', {}, 'vergeWidth', 0],
    ['the row default', {}, 'scourGrade', 5],
    ['the value read for another key', { sideDrainIntensity: 99 }, 'culvertIntensity', 99],
    ['another key that is required and missing', {}, 'runoffBuiltUp', undefined],
    ['a required key that is missing', {}, 'runoffRoad', undefined],
  ])('%s', (_, given, key, expected) => {
    expect(sw(given, key)).toBe(expected);
  });

  it('gives the bridge fallbacks from their rows and stops on a missing required sewer key', () => {
    expect(criterion(bridgeCriteria, {}, 'steepIntensity')).toBe(180);
    expect(criterion(bridgeCriteria, {}, 'parapet')).toBe(0.5);
    // The row has a default of 1.5 but no fallback, so a missing walkway stays undefined; the
    // default is not used silently.
    expect(criterion(bridgeCriteria, {}, 'walkway')).toBeUndefined();
    // requiredCriterion turns that undefined into an error naming the engine and key. The call is
    // wrapped in a function so that expect can catch the throw.
    expect(() => requiredCriterion(sewerCriteria, {}, 'minGrade', 'Sewer')).toThrow(
      'Sewer criterion "minGrade" is missing.',
    );
  });
});
