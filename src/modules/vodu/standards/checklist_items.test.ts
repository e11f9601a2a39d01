/*
 * Checks that the compliance checklist is numbered without gaps, that chosen items keep their
 * wording and evidence, and that no item text occurs twice.
 */
import { describe, expect, it } from 'vitest';
import { checklistItems } from './checklist_items';

describe('checklistItems', () => {
  it('numbers the 21 items 1 to 21 in table order', () => {
    expect(checklistItems.map((c) => c.no)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
  });

  it.each([
    [1, 'Road hierarchy/classification confirmed', 'Approved VODU/FCT layout or project brief'],
    [2, 'Applicable ROW confirmed', 'Approved layout / gazette / VODU instruction'],
    [12, 'Drainage/hydrology completed', 'Hydrology/hydraulic calculations'],
    [13, 'Culverts checked', 'Culvert schedule + hydraulic calculations'],
    [20, 'Independent design check completed', "Checker's certificate/report"],
    [21, 'VODU/Engineer approval obtained', 'Approval letter/minutes/stamped drawings'],
  ])('item %i is %s, proved by %s', (no, item, evidence) => {
    // Item n sits at index n - 1, so item 12 is read from index 11; an inserted row would shift
    // the later items and fail here.
    expect(checklistItems[no - 1]).toEqual({ no, item, evidence });
  });

  it('has a distinct item text for every number', () => {
    expect(new Set(checklistItems.map((c) => c.item)).size).toBe(21);
  });
});
