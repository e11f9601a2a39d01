/*
 * Pins down the record behaviour the calculator's inputs and result lines rely on: defaults for
 * omitted fields, copying with one field replaced, and refusal of later changes. One complete set
 * of inputs serves the tests, which is possible because the record is frozen when made.
 */
import { describe, expect, it } from 'vitest';
import { LayerSummaryItem, QuantityInputs, type ChainageRange } from './quantity_summary';

const inputs = new QuantityInputs({
  startLat: 9.05,
  startLng: 7.49,
  endLat: 9.1,
  endLng: 7.52,
  lengthKm: 2.5,
  lanes: 2,
  laneWidth: 3.65,
  shoulderWidth: 1.5,
  baseThickness: 150,
  subbaseThickness: 200,
  wearingThickness: 50,
  binderThickness: 60,
  roadType: 'New Road Construction',
  carriagewayType: 'Single Carriageway',
  pavementType: 'Flexible (Asphalt)',
  sideDrains: 'No',
  culvertCount: 3,
  clayPercent: 31,
  levels: [500, 501, 499],
  chainages: [0, 1250, 2500],
  bulkingFactor: 0.125,
});

describe('QuantityInputs', () => {
  it('has no excluded ranges and no missing coordinates by default', () => {
    // The spread carries over the fields, then the explicit undefined values override two of them.
    // The constructor assigns its defaults after the given fields, so null and an empty list win.
    const bare = new QuantityInputs({ ...inputs, startLat: undefined, excludeRanges: undefined });
    expect(bare.startLat).toBeNull();
    expect(bare.excludeRanges).toEqual([]);
  });

  it('withExcludeRanges changes only the ranges and keeps the given list itself', () => {
    const ranges: ChainageRange[] = [
      [100, 200],
      [900, 1000],
    ];
    const copy = inputs.withExcludeRanges(ranges);
    expect(copy).not.toBe(inputs);
    expect(copy).toBeInstanceOf(QuantityInputs);
    expect(copy.excludeRanges).toBe(ranges);
    // Blanking the ranges on both sides compares the remaining fields without naming them.
    expect({ ...copy, excludeRanges: [] }).toEqual({ ...inputs, excludeRanges: [] });
    // The copy is shallow: both records hold the same level and chainage arrays.
    expect(copy.levels).toBe(inputs.levels);
    expect(copy.chainages).toBe(inputs.chainages);
    expect(inputs.excludeRanges).toEqual([]);
  });

  it('records cannot be changed after they are made', () => {
    const line = new LayerSummaryItem('Kerbs', 'Length', 'm', 2000, 'Road edges & median');
    expect(() => {
      // The cast removes only the compile-time readonly. At run time the frozen object throws,
      // since module code is strict.
      (line as { quantity: number }).quantity = 1;
    }).toThrow(TypeError);
    expect(() => {
      (inputs as { lanes: number }).lanes = 4;
    }).toThrow(TypeError);
    expect(line.quantity).toBe(2000);
    expect(inputs.lanes).toBe(2);
  });
});
