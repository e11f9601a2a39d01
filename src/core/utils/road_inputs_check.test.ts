/*
 * Runs a form's text entries through the road input check and compares the message it returns,
 * null meaning that the form can be used. Each case starts from a usable form and replaces only
 * the entries under test, so a message can be traced to those entries. The order of the checks
 * matters too: lanes, lane width, shoulder, then layers.
 */
import { describe, expect, it } from 'vitest';
import { roadInputsError, type RoadInputEntries } from './road_inputs_check';

/**
 * These helpers fix the labels, which the expected messages repeat word for word.
 */
const lanes = (text: string) => ({ label: 'Number of Lanes', text });
const width = (text: string) => ({ label: 'Lane Width (m)', text });
const shoulder = (text: string) => ({ label: 'Shoulder Width (m)', text });
const base = (text: string) => ({ label: 'Base Course Thickness (mm)', text });
const subBase = (text: string) => ({ label: 'Sub-base Course Thickness (mm)', text });

/**
 * The override is spread last and replaces whole entries, so a case that changes one layer must
 * give the full layer list. The default shoulder of 0 passes because only values below 0 are
 * refused.
 */
function entries(over: Partial<RoadInputEntries> = {}): RoadInputEntries {
  return {
    lanes: lanes('2'),
    laneWidth: width('3.65'),
    shoulderWidth: shoulder('0'),
    layers: [base('150'), subBase('150')],
    ...over,
  };
}

describe('roadInputsError', () => {
  // Unreadable text is treated in two ways: lanes, lane width and shoulder let it pass, while a
  // layer asks for a value. Limits differ as well: 0.5 lanes fails the minimum of 1, a lane width
  // of 0.1 passes, and 0 is allowed for the shoulder but not for a layer.
  it.each<[string, Partial<RoadInputEntries>, string | null]>([
    ['a usable form', {}, null],
    ['one lane, a thin lane and no shoulder', { lanes: lanes('1'), laneWidth: width('0.1') }, null],
    // Blank or unreadable cross-section entries keep their defaults (2, 3.65 and 0).
    [
      'blank lanes, lane width and shoulder',
      { lanes: lanes(' '), laneWidth: width(''), shoulderWidth: shoulder('') },
      null,
    ],
    ['letters for lanes', { lanes: lanes('two') }, null],
    ['a form without a shoulder field', { shoulderWidth: null }, null],
    ['no pavement layers to check', { layers: [] }, null],
    ['no lanes', { lanes: lanes('0') }, 'Number of Lanes must be at least 1.'],
    ['half a lane', { lanes: lanes(' 0.5 ') }, 'Number of Lanes must be at least 1.'],
    ['negative lanes', { lanes: lanes('-2') }, 'Number of Lanes must be at least 1.'],
    ['a lane without width', { laneWidth: width('0') }, 'Lane Width (m) must be more than 0.'],
    ['a negative lane width', { laneWidth: width('-3') }, 'Lane Width (m) must be more than 0.'],
    [
      'a negative shoulder',
      { shoulderWidth: shoulder('-0.5') },
      'Shoulder Width (m) cannot be below 0.',
    ],
    [
      'a blank layer',
      { layers: [base(''), subBase('150')] },
      'Enter the Base Course Thickness (mm).',
    ],
    [
      'an unreadable layer',
      { layers: [base('150'), subBase('15 cm')] },
      'Enter the Sub-base Course Thickness (mm).',
    ],
    [
      'a layer of 0 mm',
      { layers: [base('150'), subBase('0')] },
      'Sub-base Course Thickness (mm) must be more than 0.',
    ],
    [
      'a negative layer',
      { layers: [base('-150'), subBase('150')] },
      'Base Course Thickness (mm) must be more than 0.',
    ],
    // The first failing field in form order is named.
    [
      'several faults',
      { lanes: lanes('0'), laneWidth: width('-3'), layers: [base('')] },
      'Number of Lanes must be at least 1.',
    ],
    [
      'a bad width before a bad layer',
      { laneWidth: width('-3'), layers: [base('')] },
      'Lane Width (m) must be more than 0.',
    ],
  ])('%s', (_name, over, expected) => {
    expect(roadInputsError(entries(over))).toBe(expected);
  });

  // The message takes its field name from the entry, so a form with other wording needs no change
  // to the check.
  it('uses the label the form shows', () => {
    expect(
      roadInputsError(entries({ laneWidth: { label: 'Lanes width (in meters)', text: '0' } })),
    ).toBe('Lanes width (in meters) must be more than 0.');
  });
});
