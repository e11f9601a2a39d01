// The 21 items of the VODU road design compliance checklist, in order.

export interface ChecklistItem {
  /** 1 to 21; the checklist evaluation decides each item's status by it. */
  readonly no: number;
  /** What must be done or confirmed. */
  readonly item: string;
  /** The document that proves it. */
  readonly evidence: string;
}

/**
 * Each pair gets its number from its position, so the order here is part of the data. Inserting a
 * row at the top would turn "Design speed confirmed" from item 3 into item 4, and whatever decides
 * a status by number would then apply to the wrong item. Add, remove or move rows only together
 * with the code that relies on the numbers.
 */
const rows: readonly (readonly [item: string, evidence: string])[] = [
  ['Road hierarchy/classification confirmed', 'Approved VODU/FCT layout or project brief'],
  ['Applicable ROW confirmed', 'Approved layout / gazette / VODU instruction'],
  ['Design speed confirmed', 'Design basis report'],
  ['Topographic survey completed', 'Survey drawings + digital terrain model'],
  ['Utility survey/coordination completed', 'Utility plan and NOCs where required'],
  ['Traffic design basis approved', 'Traffic count/forecast/design-year report'],
  ['Geotechnical investigation completed', 'Geotechnical report + laboratory results'],
  ['Horizontal alignment checked', 'Plan, curve data, sight-distance checks'],
  ['Vertical alignment checked', 'Profile, grades, vertical curves'],
  ['Typical sections compliant', 'Cross-sections and approved details'],
  ['Intersection design checked', 'Junction drawings + swept path'],
  ['Drainage/hydrology completed', 'Hydrology/hydraulic calculations'],
  ['Culverts checked', 'Culvert schedule + hydraulic calculations'],
  ['Pavement design completed', 'Pavement report + material specifications'],
  ['Earthworks/subgrade addressed', 'Earthworks plan + geotechnical recommendations'],
  ['Pedestrian/cycle facilities checked', 'Footway/cycle/accessibility drawings'],
  ['Road signs/markings checked', 'Traffic management/signing/marking drawings'],
  ['Roadside safety checked', 'Safety review / hazard register'],
  ['BOQ reconciled with drawings', 'Measurement sheets / BOQ'],
  ['Independent design check completed', "Checker's certificate/report"],
  ['VODU/Engineer approval obtained', 'Approval letter/minutes/stamped drawings'],
];

/**
 * The number is the zero-based index plus one: "Culverts checked" at index 12 becomes item 13.
 * Object.freeze is shallow, so each item is frozen as well as the array; freezing the array alone
 * would still let an item's fields be changed at run time.
 */
export const checklistItems: readonly ChecklistItem[] = Object.freeze(
  rows.map(([item, evidence], i) => Object.freeze({ no: i + 1, item, evidence })),
);
