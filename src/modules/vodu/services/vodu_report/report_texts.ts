// Fixed texts that the narrative payload and both report documents share.

export const PRIMARY_MANUAL =
  'VODU Infrastructure Design Standards Manual (Engineering Services) \u2014 named by the client as the primary manual; not yet supplied';
/**
 * The road document prints this text twice, as a design basis pair and as the last entry of the
 * source register (S10), so an edit shows in both places.
 */
export const SUPPLEMENTARY_STANDARD =
  'Federal Ministry of Works Highway Manual, Volumes I\u2013VI \u2014 supplementary, for highway elements the VODU manual does not detail';
export const APPROVAL_PARAMETERS =
  'Formal request to the Director, Department of Engineering Services, VODU Secretariat, Area 11, Garki, for certified layout-specific approval parameters before final approval (client guide, item 1).';
/**
 * Stands after the optional class rows in the design basis. It is plain wording: no calculation in
 * the road document reads the 45 units or the 180 tonnes.
 */
export const BRIDGE_LOADING =
  'BS 5400 Class HA + 45 units HB (or BS EN 1991-2 Load Models 1 & 3) \u2014 standard traffic plus heavy trailers up to 180 tonnes (client guide, item 8). Structural design is not performed by this tool.';
export const SEWER_LOCATION =
  'Sewer laid within the designated utility corridor inside the right-of-way (client guide, items 6\u20137).';
export const VERIFICATION =
  'Benchmark against as-built drawings, survey cross-sections and final BOQs of completed FCT projects (e.g. Outer Northern Expressway, Southern Parkway), obtained by data-access request to VODU Engineering Services (client guide, item 13).';

/**
 * `as const` makes the three keys and their texts readonly literals, so a misspelt status key
 * fails to compile.
 */
export const STATUS_MEANING = {
  client: 'Client-supplied criteria (VODU Design Problems & Solutions guide)',
  spec: 'VODU Technical Specifications \u2014 Roads & Bridges',
  provisional: 'provisional \u2014 approval required',
} as const;

/**
 * Name and accuracy are separate constants, and the meta value below joins them with a dash.
 */
export const ELEVATION_SOURCE_NAME = 'Google Maps Elevation API';
export const ELEVATION_SOURCE_ACCURACY =
  '\u00B15\u201310 m typical in Africa (mostly SRTM-era surface model); feasibility only';
export const SOIL_SOURCE_NAME = 'iSDAsoil v2 (0\u201320 cm topsoil)';
export const SOIL_SOURCE_ACCURACY =
  'Indicative topsoil texture only \u2014 not bearing capacity; boreholes required';

/** The "Elevation Source" and "Soil Source" meta values of both documents. */
export const ELEVATION_SOURCE_META = `${ELEVATION_SOURCE_NAME} \u2014 ${ELEVATION_SOURCE_ACCURACY}`;
/**
 * Template constants are evaluated when the module loads, so the name and accuracy constants must
 * stay above this line. Moved below it, they would throw a ReferenceError on import.
 */
export const SOIL_SOURCE_META = `${SOIL_SOURCE_NAME} \u2014 ${SOIL_SOURCE_ACCURACY}`;

/**
 * The road report's test checks that this begins with "This report is a design-compliance aid", so
 * a new opening needs a change there too.
 */
export const REPORT_FOOTER =
  'This report is a design-compliance aid and does not replace the professional responsibility of the Engineer of Record, the contract documents, statutory approvals, VODU/FCT instructions, geotechnical/hydrological investigations, traffic studies or independent design checking. Values marked provisional must be confirmed by VODU before use.';

/** Heads an exported narrative that no longer matches the computed results. */
export const STALE_NARRATIVE_NOTICE =
  '**\u26A0 Out of date:** this narrative was written before the latest changes to the project inputs or criteria, so its figures may differ from the tables of this report. Regenerate it in the app for a narrative that matches them.';

/** The narrative as a document section's text, with the out-of-date notice first when stale. */
export function documentNarrative(narrative: string, stale: boolean): string {
  // The blank line ends the notice's paragraph, so a narrative that opens with a Markdown heading
  // still starts on a line of its own. An empty stale narrative would yield the notice alone; the
  // road document avoids that by skipping empty narratives before it calls this.
  return stale ? `${STALE_NARRATIVE_NOTICE}\n\n${narrative}` : narrative;
}
