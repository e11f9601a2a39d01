// The bridge analysis document, and the bridge and criteria sections that the
// road project document shares with it.
import {
  column,
  keyValueSection,
  makeReport,
  reportInt,
  tableSection,
  textSection,
  type MetaEntry,
  type Report,
  type ReportRow,
  type ReportSection,
  type TableSection,
} from '../../../../core/export/report';
import { _trimNum, dstr, fixedText } from '../../../../core/utils/numbers';
import { bridgeCriteria, type CriteriaTable } from '../../standards/design_criteria';
import {
  recommendedSite,
  type ReportBridgeResult,
  type ReportBridgeSite,
} from './bridge_result_view';
import { naira } from './money';
import { DEFAULT_APPROACH_FILL_RATE } from './narrative_payload';
import {
  BRIDGE_LOADING,
  ELEVATION_SOURCE_META,
  REPORT_FOOTER,
  SOIL_SOURCE_ACCURACY,
  SOIL_SOURCE_META,
  STATUS_MEANING,
  documentNarrative,
} from './report_texts';

export const BRIDGE_REPORT_TITLE = 'Bridge Analysis and Design Report';
export const BRIDGE_REPORT_STEM = 'dorede-viduva-direviro';

export const NO_BRIDGE_TEXT =
  'No watercourse crossing or significant valley was found \u2014 no bridge recommended.';

/** An integer row value; a value that is not a whole number stays a number. */
function intValue(n: number): bigint | number {
  // Converts safe integers to bigint, so 1000000 becomes 1000000n while 12.5 is returned as it is.
  // Whole numbers beyond the safe range stay numbers too, as do NaN and the infinities.
  return Number.isSafeInteger(n) ? reportInt(n) : n;
}

/**
 * Only two source names are tested; every other value, such as 'lowest-point', gets the last text.
 * A new source therefore needs its own branch, or it will be reported as the lowest point.
 */
function sourceText(source: string): string {
  if (source === 'osm') return 'OpenStreetMap watercourse crossing';
  if (source === 'terrain') return 'Low point in the ground profile';
  return 'Lowest point of section';
}

/**
 * Coordinates are added only when both are present. The test is against null, so a latitude or
 * longitude of 0 still counts. With chainage 1240 the result is "Chainage 1240 m (9.05679,
 * 7.41235)", or just the part before the bracket.
 */
function locationText(site: ReportBridgeSite): string {
  const { lat, lng } = site.candidate;
  const at = `Chainage ${_trimNum(site.bedChainage)} m`;
  return lat === null || lng === null ? at : `${at} (${fixedText(lat, 5)}, ${fixedText(lng, 5)})`;
}

/**
 * Warnings are part of the value so that the flood figure is not read without its limits. With
 * both present the text is "52.08 m³/s — Beyond the Rational method. Fixed intensity."
 */
function floodText(site: ReportBridgeSite): string {
  let text = `${_trimNum(site.designFlood)} m\u00B3/s`;
  if (site.rationalWarning !== null) text += ` \u2014 ${site.rationalWarning}`;
  if (site.fixedIntensityWarning !== null) text += ` ${site.fixedIntensityWarning}`;
  return text;
}

/**
 * Formats one site as labelled text in reading order. The crossing name is passed in separately,
 * as it is read from the crossing and not from the site. Nothing is calculated here: in "3 × 12 m
 * = 36 m" the total is the site's own length, not a product worked out in the template. Labels
 * must stay distinct, since readers of the pairs may index them by label.
 */
function recommendationSection(label: string, site: ReportBridgeSite): ReportSection {
  const cost = site.costNaira;
  const n = _trimNum;
  return keyValueSection('Bridge Recommendation', [
    ['Status', 'Client-supplied criteria \u2014 VODU confirmation pending'],
    ['Structural loading', BRIDGE_LOADING],
    ['Location', locationText(site)],
    ['Crossing', label],
    ['Site detected from', sourceText(site.candidate.source)],
    ['Bridge type', site.bridgeType],
    ['Span arrangement', `${n(site.spans)} \u00D7 ${n(site.spanLength)} m = ${n(site.length)} m`],
    ['Type justification', site.typeReason],
    ['Catchment area', `${n(site.catchmentKm2)} km\u00B2 \u2014 ${site.catchmentBasis}`],
    [
      'Time of concentration / intensity',
      `${n(site.tcMin)} min (Kirpich, ${n(site.channelLengthKm)} km channel) / ${n(site.designIntensity)} mm/hr`,
    ],
    ['Design intensity basis', site.intensityBasis],
    ['Design flood Q', floodText(site)],
    ['Lacey waterway', `${n(site.laceyWidth)} m`],
    ['Bed level / HFL', `${n(site.bedLevel)} m / ${n(site.hfl)} m`],
    ['Soffit / road level', `${n(site.soffitLevel)} m / ${n(site.roadLevel)} m`],
    ['Approach fill L / R', `${n(site.approachFillLeft)} m / ${n(site.approachFillRight)} m`],
    ['Scour (Lacey) / pier scour level', `${n(site.scourDepth)} m / ${n(site.scourLevel)} m`],
    ['Indicative foundation', site.foundation],
    ['Floodplain', site.floodplainNote ?? '\u2014'],
    [
      'Estimated cost',
      `${naira(cost.estimate)} (range ${naira(cost.low)} \u2013 ${naira(cost.high)}, AACE Class 5)`,
    ],
    [
      'Required verification',
      'Boreholes at abutments and piers; hydrological survey and catchment delineation; topographic survey of the site.',
    ],
  ]);
}

/**
 * The keys must match the property names of the candidate rows built in bridgeSections. The third
 * argument marks a column as numeric; without it the column counts as text.
 */
const SITE_COLUMNS = [
  column('rank', 'Rank', true),
  column('id', 'Site'),
  column('bedChainage', 'Ch (m)', true),
  column('catchmentKm2', 'Catchment (km\u00B2)', true),
  column('designFlood', 'Q (m\u00B3/s)', true),
  column('length', 'Length (m)', true),
  column('bridgeType', 'Type'),
  column('costEstimate', 'Estimate (\u20A6)', true),
  column('score', 'Score', true),
];

const COST_COLUMNS = [column('item', 'Item'), column('amount', 'Amount (\u20A6)', true)];

/**
 * Works like the candidate columns but with shorter keys of its own, so a row made for one table
 * does not fit the other.
 */
const OTHER_COLUMNS = [
  column('label', 'Crossing'),
  column('ch', 'Ch (m)', true),
  column('catchment', 'Catchment (km\u00B2)', true),
  column('q', 'Q (m\u00B3/s)', true),
  column('type', 'Structure'),
  column('length', 'Length (m)', true),
  column('estimate', 'Estimate (\u20A6)', true),
];

/** The cost-breakdown note, quoting the working approach-fill rate. */
export function costNote(approachFillRate: number = DEFAULT_APPROACH_FILL_RATE): string {
  // The deck rate is fixed text and only the fill rate is filled in. A rate of 40000 gives
  // "₦40,000/m³ fill".
  return `Rates: client guide VODU mid-range benchmarks (\u20A63,000,000/m\u00B2 deck, ${naira(approachFillRate)}/m\u00B3 fill). Box-culvert rate is still a placeholder.`;
}

/**
 * The bridge part of a report: one text section without a recommended site,
 * else the recommendation, the candidate sites, the cost breakdown and, with
 * two or more crossings, the other crossings. `criteria` are the working
 * bridge values, read for the approach-fill rate the cost note quotes.
 */
export function bridgeSections(
  result: ReportBridgeResult | null | undefined,
  criteria?: Readonly<Record<string, number>> | null,
): ReportSection[] {
  // Turns a missing result and a missing primary crossing into the same null, so that one test
  // below covers both.
  const primary = result?.primary ?? null;
  const top = recommendedSite(result);
  // The loose comparison catches undefined as well as null. All three checks are needed for the
  // types: the code below reads result, primary and top without further tests.
  if (result == null || primary === null || top === null) {
    return [textSection('Bridge Recommendation', NO_BRIDGE_TEXT)];
  }
  const cost = top.costNaira;
  // These three sections always come in this order, and the tests take them by index. The
  // recommendation uses only the top site, the second table lists every site of the primary
  // crossing, and the cost table returns to the top site.
  const sections: ReportSection[] = [
    recommendationSection(primary.label, top),
    tableSection({
      title: 'Bridge \u2014 Candidate Sites',
      columns: SITE_COLUMNS,
      rows: primary.sites.map((s): ReportRow => ({
        rank: intValue(s.rank),
        id: s.candidate.id,
        bedChainage: s.bedChainage,
        catchmentKm2: s.catchmentKm2,
        designFlood: s.designFlood,
        length: s.length,
        bridgeType: s.bridgeType,
        costEstimate: intValue(s.costNaira.estimate),
        score: intValue(s.score),
      })),
    }),
    tableSection({
      title: 'Bridge \u2014 Cost Breakdown',
      columns: COST_COLUMNS,
      rows: (
        [
          [
            `Structure (${_trimNum(top.deckArea)} m\u00B2 deck \u00D7 ${naira(cost.rate)}/m\u00B2)`,
            cost.structure,
          ],
          [`Approach embankments (${_trimNum(top.fillVolume)} m\u00B3)`, cost.approaches],
          ['River training & scour protection', cost.protection],
          ['Contingency', cost.contingency],
          ['Estimate', cost.estimate],
          ['Range \u2014 low (\u221230%)', cost.low],
          ['Range \u2014 high (+50%)', cost.high],
        ] as const
      ).map(([item, amount]) => ({ item, amount: intValue(amount) })),
      note: costNote(criteria?.approachFillRate ?? DEFAULT_APPROACH_FILL_RATE),
    }),
  ];
  // The list includes the primary crossing itself, so with a single entry there would be nothing
  // else to show.
  if (result.crossings.length >= 2) {
    const rows: ReportRow[] = [];
    for (const c of result.crossings) {
      // The first site stands for its crossing, so the order of sites decides what is reported
      // here. A crossing with no sites has nothing to show and is skipped.
      const site = c.sites[0];
      // The primary crossing is recognised by object identity. It has to be the same object that
      // is in the crossings list; an equal copy would be listed as another crossing.
      if (c === primary || site === undefined) continue;
      rows.push({
        label: c.label,
        ch: site.bedChainage,
        catchment: site.catchmentKm2,
        q: site.designFlood,
        type: site.bridgeType,
        length: site.length,
        estimate: intValue(site.costNaira.estimate),
      });
    }
    // The section is added even if every other crossing was skipped for lack of sites, in which
    // case it has no rows.
    sections.push(
      tableSection({
        title: 'Other Crossings',
        columns: OTHER_COLUMNS,
        rows,
        note: 'Each crossing needs its own structure; these are not alternatives to the main bridge.',
      }),
    );
  }
  return sections;
}

/**
 * The keys match the rows made in criteriaSection. Their order here sets the column order,
 * whatever the order of the properties in a row.
 */
const CRITERIA_COLUMNS = [
  column('label', 'Criterion'),
  column('value', 'Value', true),
  column('unit', 'Unit'),
  column('status', 'Status'),
  column('source', 'Source'),
];

/**
 * Explains the labels that basisLabel produces, so the quoted words here and the returned ones
 * have to change together.
 */
export const CRITERIA_NOTE = `Status: "Client guide" = ${STATUS_MEANING.client}; "VODU spec" = ${STATUS_MEANING.spec}; "Provisional" = ${STATUS_MEANING.provisional}.`;

/**
 * Any status other than the two named ones falls back to "Provisional", so an unfamiliar status is
 * never presented as confirmed by the client or the specification.
 */
function basisLabel(status: string): string {
  if (status === 'client') return 'Client guide';
  if (status === 'spec') return 'VODU spec';
  return 'Provisional';
}

/** One table of design criteria in table order, with the working values. */
export function criteriaSection(
  table: CriteriaTable,
  values: Readonly<Record<string, number>>,
  title: string,
): TableSection {
  // Rows come from the table, not from the values: a criterion without a working value keeps its
  // row with an undefined value, and a value without a criterion is ignored. The own-property
  // check keeps names inherited from Object.prototype from being taken as values.
  return tableSection({
    title,
    columns: CRITERIA_COLUMNS,
    rows: Object.entries(table).map(([key, c]) => ({
      label: c.label,
      value: Object.hasOwn(values, key) ? values[key] : undefined,
      unit: c.unit,
      source: c.source,
      status: basisLabel(c.status),
    })),
    note: CRITERIA_NOTE,
  });
}

/** A latitude and a longitude in decimal degrees. */
export interface LatLngPair {
  readonly lat: number;
  readonly lng: number;
}

/** The corridor facts the bridge document shows (fields of `CorridorData`). */
export interface ReportCorridor {
  /**
   * Null when no address is known. The metadata entry is still made, and visibleMeta leaves it
   * out.
   */
  readonly startAddress: string | null;
  readonly endAddress: string | null;
  /** m */
  readonly lengthM: number;
  /** The watercourse lookup status text. */
  readonly osmStatus: string;
}

export interface BridgeExportInput {
  /**
   * Null is a valid input and gives the no-bridge text with an empty soil table.
   */
  readonly result: ReportBridgeResult | null;
  /** Working bridge criteria. */
  readonly criteria: Readonly<Record<string, number>>;
  /**
   * Supplies metadata only; none of the sections read it.
   */
  readonly corridor: ReportCorridor;
  readonly start: LatLngPair;
  readonly end: LatLngPair;
  /** Markdown; empty when none has arrived. */
  readonly narrative: string;
  /** The narrative was written for another state; the document says so. */
  readonly narrativeStale?: boolean;
  /** m */
  readonly carriagewayWidth: number;
}

const SOIL_COLUMNS = [
  column('id', 'Site'),
  column('sand', 'Sand %', true),
  column('silt', 'Silt %', true),
  column('clay', 'Clay %', true),
  column('type', 'Texture'),
];

/**
 * Covers the sites of all crossings, not just the primary one, in crossing order and then site
 * order. With no result the loop runs over an empty list and the table has its header and note but
 * no rows.
 */
function soilSection(result: ReportBridgeResult | null): TableSection {
  const rows: ReportRow[] = [];
  for (const crossing of result?.crossings ?? []) {
    for (const site of crossing.sites) {
      const soil = site.candidate.soil;
      // A site without soil data leaves the three fractions out instead of writing zeros, which
      // would look like readings. If the fractions exist but no texture class does, the texture is
      // an empty string.
      rows.push(
        soil === null
          ? { id: site.candidate.id, type: 'No data' }
          : {
              id: site.candidate.id,
              sand: soil.sand,
              silt: soil.silt,
              clay: soil.clay,
              type: soil.type ?? '',
            },
      );
    }
  }
  return tableSection({
    title: 'Soil at Candidate Sites',
    columns: SOIL_COLUMNS,
    rows,
    note: SOIL_SOURCE_ACCURACY,
  });
}

/**
 * Uses dstr and not _trimNum, so a whole degree keeps its decimal: latitude 9 is written as 9.0.
 */
function pointText(p: LatLngPair): string {
  return `${dstr(p.lat)}, ${dstr(p.lng)}`;
}

/**
 * The order here is the order shown. Addresses are passed on even when null, so callers that
 * display the entries should go through visibleMeta. The length is converted from metres to
 * kilometres with two decimals, so 1236 m reads 1.24 km.
 */
export function bridgeExportMeta(input: BridgeExportInput): MetaEntry[] {
  const { corridor } = input;
  return [
    { label: 'Section Start', value: pointText(input.start) },
    { label: 'Section End', value: pointText(input.end) },
    { label: 'Start Address', value: corridor.startAddress },
    { label: 'End Address', value: corridor.endAddress },
    { label: 'Section Length', value: `${fixedText(corridor.lengthM / 1000, 2)} km` },
    { label: 'Carriageway Width', value: `${_trimNum(input.carriagewayWidth)} m` },
    { label: 'Elevation Source', value: ELEVATION_SOURCE_META },
    { label: 'Soil Source', value: SOIL_SOURCE_META },
    { label: 'Waterways', value: corridor.osmStatus },
  ];
}

/** The bridge analysis as a document; built only once a format is picked. */
export function buildBridgeExport(input: BridgeExportInput): Report {
  const sections: ReportSection[] = [];
  // An empty narrative adds no section at all, so the document then opens with the recommendation.
  // Staleness is compared with true because the flag is optional and undefined must count as
  // current.
  if (input.narrative !== '') {
    sections.push(
      textSection(
        'Justification (AI-written from computed data)',
        documentNarrative(input.narrative, input.narrativeStale === true),
      ),
    );
  }
  // The same working criteria feed the cost note here and the criteria table below, so the fill
  // rate quoted in one agrees with the other when it is supplied.
  sections.push(...bridgeSections(input.result, input.criteria));
  sections.push(soilSection(input.result));
  // The definitions come from the fixed bridge table and only the values from the input, so units,
  // sources and statuses cannot be changed by the caller.
  sections.push(criteriaSection(bridgeCriteria, input.criteria, 'Design Criteria \u2014 Bridge'));
  return makeReport({
    title: BRIDGE_REPORT_TITLE,
    fileStem: BRIDGE_REPORT_STEM,
    meta: bridgeExportMeta(input),
    sections,
    footer: REPORT_FOOTER,
  });
}
