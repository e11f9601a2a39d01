/*
 * Checks how a soil answer is read into the model and written back as JSON. The fixtures hold one
 * depth, a numeric reading wrapped around a given value, and one texture reading. The tests pass
 * them through `fromJson`, then look at single fields, at `readingValue`, or at the output of
 * `toJson`. A closing table feeds in JSON of the wrong shape at several depths and expects a
 * TypeError.
 */
import { describe, expect, it } from 'vitest';
import { SoilDataModel, readingValue } from './soil_data';

const depth = { value: '0-20', unit: 'cm' };
/**
 * One bound is a number and the other is text, so a reader that converted bounds or insisted on
 * numbers would fail.
 */
const numeric = (v: unknown) => [
  {
    value: { unit: '%', type: 'value', value: v },
    depth,
    uncertainty: [{ confidence_interval: '68%', lower_bound: 1, upper_bound: 'x' }],
  },
];
/**
 * The uncertainty has none of the keys `Uncertainty` knows, so parsing it as one would lose its
 * content on the way back.
 */
const texture = [
  {
    value: { unit: null, type: 'value', value: 'Sandy clay loam' },
    depth,
    uncertainty: [{ anything: [1, { deep: true }] }],
  },
];

describe('SoilDataModel', () => {
  it('reads the readings the app uses through one accessor', () => {
    const m = SoilDataModel.fromJson({
      property: { clay_content: numeric(31), sand_content: numeric('52'), texture_class: texture },
    });
    const p = m.property!;
    expect(readingValue(p.clayContent[0])).toBe(31);
    expect(readingValue(p.sandContent[0])).toBe('52');
    expect(readingValue(p.textureClass[0])).toBe('Sandy clay loam');
    // No silt list was given, so index 0 is undefined, which `readingValue` turns into null.
    expect(readingValue(p.siltContent[0])).toBeNull();
    expect(p.clayContent[0].depth).toMatchObject({ value: '0-20', unit: 'cm' });
    expect(p.clayContent[0].uncertainty[0]).toMatchObject({
      confidenceInterval: '68%',
      upperBound: 'x',
    });
  });

  it('reads an answer without property as none, and missing lists as empty', () => {
    expect(SoilDataModel.fromJson({}).property).toBeNull();
    const p = SoilDataModel.fromJson({ property: { ph: null } }).property!;
    expect(p.ph).toEqual([]);
    expect(p.clayContent).toEqual([]);
  });

  it('writes the nineteen keys in order and the texture uncertainty unchanged', () => {
    const json = SoilDataModel.fromJson({
      property: { texture_class: texture, ph: numeric(6.1) },
    }).toJson();
    const property = json.property as Record<string, unknown>;
    // The input names texture_class before ph, so this order can only come from the model's own
    // key table.
    expect(Object.keys(property)).toEqual([
      'aluminium_extractable',
      'ph',
      'nitrogen_total',
      'phosphorous_extractable',
      'potassium_extractable',
      'magnesium_extractable',
      'calcium_extractable',
      'iron_extractable',
      'zinc_extractable',
      'sulphur_extractable',
      'carbon_total',
      'carbon_organic',
      'bulk_density',
      'stone_content',
      'silt_content',
      'clay_content',
      'sand_content',
      'texture_class',
      'cation_exchange_capacity',
    ]);
    expect(property.texture_class).toEqual(texture);
    // Compared as text because `toEqual` ignores key order, and the nested keys must keep theirs
    // too.
    expect(JSON.stringify(property.ph)).toBe(
      '[{"value":{"unit":"%","type":"value","value":6.1},"depth":{"value":"0-20","unit":"cm"},' +
        '"uncertainty":[{"confidence_interval":"68%","lower_bound":1,"upper_bound":"x"}]}]',
    );
    // The first output already has empty lists for the absent keys, so from here on a round trip
    // must change nothing.
    expect(SoilDataModel.fromJson(json).toJson()).toEqual(json);
    expect(SoilDataModel.fromJson({}).toJson()).toEqual({ property: null });
  });

  it.each([
    ['answer a list', []],
    ['property a list', { property: [] }],
    ['a property an object', { property: { ph: {} } }],
    ['a reading a number', { property: { clay_content: [5] } }],
    ['a unit a number', { property: { clay_content: [{ value: { unit: 1 } }] } }],
    ['a type a number', { property: { clay_content: [{ value: { type: 1 } }] } }],
    [
      'a depth value a number',
      { property: { clay_content: [{ depth: { value: 20, unit: 'cm' } }] } },
    ],
    ['uncertainty an object', { property: { clay_content: [{ uncertainty: {} }] } }],
    [
      'confidence interval a number',
      { property: { ph: [{ uncertainty: [{ confidence_interval: 1 }] }] } },
    ],
    ['texture class name a number', { property: { texture_class: [{ value: { value: 3 } }] } }],
    ['texture list an object', { property: { texture_class: {} } }],
  ])('refuses %s with a TypeError', (_name, json) => {
    expect(() => SoilDataModel.fromJson(json)).toThrow(TypeError);
  });
});
