/*
 * Pins how text keys map to the points of the coordinate form, first by parsing alone and then
 * through a fresh form's own fields.
 */
import { describe, expect, it } from 'vitest';
import { RouteForm, intermediateKey, readPointKey } from './route_form';

describe('the coordinate form point keys', () => {
  it.each([
    ['start', { kind: 'start' }],
    ['end', { kind: 'end' }],
    [intermediateKey(3), { kind: 'intermediate', row: 3 }],
    ['intermediate-', null],
    ['intermediate-1x', null],
    ['Start', null],
  ])('%j reads as %j', (key, point) => {
    expect(readPointKey(key)).toEqual(point);
  });

  it('names the fields the sheet writes to, none for a row past the shown ones', () => {
    const form = new RouteForm(() => {});
    expect(form.pointFields('start')?.lat).toBe(form.startLatController);
    expect(form.pointFields('end')?.lng).toBe(form.endLngController);
    // A new form starts with rows 0 and 1, so row 1 is the last hit and row 2 the first miss.
    expect(form.pointFields(intermediateKey(1))).toBe(form.intermediatePoints[1]);
    expect(form.pointFields(intermediateKey(2))).toBeNull();
  });
});
