// The one-shot prompts of a site survey, word for word as the model has
// always been asked; each embeds the text form of the site data.

const UNIFORM_GRADIENT =
  '      you can add a comment and say this exactly \u201cUniform gradient across the project area suggests the possibility of an existing road or prior grading activity.\u201d\n      ';

/**
 * The wording fixes the shape of siteData: six items, elevations first and then five sections in
 * road order. Nothing here checks it, so the caller must build the array that way. The shared
 * gradient sentence ends with a line break and indent, which puts the data on its own line.
 */
export function surveySummaryPrompt(siteData: string): string {
  return (
    '      using the data provided, there are 6 items in this array, the first item contains elevation points along a road construction path and remaining 5 items are data taken along 5 different sections of the road path, using this data, \n' +
    '      give road design construction advice to the engineer, let it not be more than 10 lines, \n' +
    '      do not reference the elevation points by thier index, \n' +
    '      If it appears that there is little difference in the elevation levels,\n' +
    UNIFORM_GRADIENT +
    siteData +
    '\n'
  );
}

/**
 * Promises the model only the elevations as first item, so it suits site data without the five
 * sections that surveySummaryPrompt describes.
 */
export function spreadsheetSummaryPrompt(siteData: string): string {
  return (
    '      using the data provided, the first item in this array contains ground elevation points along a road construction path.\n' +
    '      using this data, give road design construction advice to the engineer, let it not be more than 10 lines, \n' +
    '      do not reference the elevation points by their index, \n' +
    '      If it appears that there is little difference in the elevation levels,\n' +
    UNIFORM_GRADIENT +
    siteData +
    '\n'
  );
}

/**
 * Kept as text so that a coordinate enters the prompt with the digits it was given: "9.050" stays
 * 9.050.
 */
export interface RouteEnds {
  readonly startLat: string;
  readonly startLng: string;
  readonly endLat: string;
  readonly endLng: string;
}

export function roadAlignmentPrompt(
  routeLengthText: string,
  ends: RouteEnds,
  siteData: string,
): string {
  const coordinates = `(${ends.startLat}, ${ends.startLng}), (${ends.endLat}, ${ends.endLng})`;
  // The data sits in the middle, with the cut and fill request after it. A length of "0.45" gives
  // "total distance: 0.45 (9.05, 7.49), (9.08, 7.52), " and then the site data; no unit is added,
  // so any unit has to be in routeLengthText.
  return (
    '        use this data to provide road alignment, you will provide the following data used for road alignment: \n' +
    '        horizontal alignment, vertical alignment, End Coordinate, Bearing, Azimuth, Horizontal Distance, \n' +
    '        Curve Radius, Deflection Angle, Gradient, Elevation, Chainage, Stationing, Cross Slope, Camber, \n' +
    '        Superelevation, Cut and Fill, Right of Way, Transition Curve Length, Horizontal Curve, Vertical Curve, \n' +
    "        Offset Distance , in the response, add a table of 'Stationing', 'Elevation' and \n" +
    "        'Soil Composition(Sand,SIlt,Clay)' do not add data interpretation \n" +
    '        total distance: ' +
    `${routeLengthText} ${coordinates}, ${siteData}` +
    '\n        add a dedicate section for Cut and Fill Analysis based on project site data, particularly the ground profile. The feature should provide:\n' +
    '        Estimated cut and fill quantities along the road length.\n' +
    '        Identification of locations where cut or fill operations are required.\n' +
    '        Recommended cut-and-fill methodology based on the road profile, including:Cut to Fill,Borrow to Fill,Cut to Spoil,Other applicable methods where necessary\n' +
    '      '
  );
}

/**
 * siteData must hold the elevations first and the soil second, as the prompt tells the model to
 * read them by position. drainageType is inserted as it is, so an empty one leaves a gap after
 * "culvert type is".
 */
export function culvertDesignPrompt(drainageType: string, siteData: string): string {
  return (
    '      culvert type is ' +
    drainageType +
    ', using the data provided,\n\n' +
    '      Based on the project area soil profile and site data, can you suggest culvert and drainage locations and sizes across the road length?\n' +
    '      In the data below,the first list is elevation profile and second list is soil profile\n' +
    '      ' +
    siteData +
    '\n'
  );
}
