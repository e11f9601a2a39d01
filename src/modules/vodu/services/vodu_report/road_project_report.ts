// The road project document: design basis, quantities, drainage, sewer,
// bridges, the checklist, the three criteria tables and the source register.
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
import {
  LAYER_COLUMNS,
  MATERIAL_COLUMNS,
  layerRow,
  materialRow,
  type QuantityMeta,
} from '../../../../core/export/report_builders';
import { _trimNum, dstr, roundTo } from '../../../../core/utils/numbers';
import type {
  LayerSummaryItem,
  MaterialSummaryItem,
} from '../../../../core/utils/quantity_summary';
import type { SewerResult } from '../../engines/sewer';
import type { StormwaterResult } from '../../engines/stormwater';
import { voduSpecRules, type SpecRuleKey } from '../../standards/bridge_standards';
import { voduCriteria, type CriteriaValues } from '../../standards/design_criteria';
import { getRoadClass, type RoadClass, type RowInfo } from '../../standards/road_classes';
import { bridgeSections, criteriaSection } from './bridge_analysis_report';
import type { ReportBridgeResult } from './bridge_result_view';
import { oneInText, type ChecklistRow } from './checklist';
import type { ProjectSummary } from './narrative_payload';
import {
  APPROVAL_PARAMETERS,
  BRIDGE_LOADING,
  ELEVATION_SOURCE_META,
  PRIMARY_MANUAL,
  REPORT_FOOTER,
  SEWER_LOCATION,
  SOIL_SOURCE_META,
  SUPPLEMENTARY_STANDARD,
  VERIFICATION,
  documentNarrative,
} from './report_texts';

/**
 * Title and file stem are compared as exact strings in the tests.
 */
export const ROAD_REPORT_TITLE = 'VODU Road Design Report';
export const ROAD_REPORT_STEM = 'vorudo-revu-viri-zevizez';
/**
 * Also used by `roadQuantityMeta`, so the quantity meta and this document name the same standard.
 */
export const DESIGN_STANDARD = 'Ministry of Works \u2013 VODU';

/** An integer row value; a value that is not a whole number stays a number. */
function intValue(n: number | null): bigint | number | null {
  // Null stays null and 2.5 stays a number, because a bigint cannot hold a fraction. A whole
  // number such as 2 becomes the integer `2n`. Whole numbers beyond 2^53 − 1 also stay numbers,
  // since they may already have lost digits.
  return n !== null && Number.isSafeInteger(n) ? reportInt(n) : n;
}

/** The design basis pairs; the class adds its design speed, median and walkways. */
export function designBasisRows(roadClass: RoadClass | null | undefined): [string, string][] {
  // Three fixed pairs open the list and three close it, with up to three class pairs between them,
  // so the result has 6 to 9 rows.
  const rows: [string, string][] = [
    ['Primary design manual', PRIMARY_MANUAL],
    ['Supplementary standard', SUPPLEMENTARY_STANDARD],
    ['Approval parameters', APPROVAL_PARAMETERS],
  ];
  // `!= null` covers null and undefined alike, so a missing class and a class without the field
  // both skip the row.
  if (roadClass?.designSpeed != null) {
    rows.push([
      'Design speed',
      `${roadClass.designSpeed} (${roadClass.name}, client guide item 11)`,
    ]);
  }
  if (roadClass?.medianWidth != null) rows.push(['Median', roadClass.medianWidth]);
  if (roadClass?.walkways != null) rows.push(['Walkways', roadClass.walkways]);
  rows.push(['Bridge loading', BRIDGE_LOADING]);
  rows.push(['Sewer location', SEWER_LOCATION]);
  rows.push(['Verification', VERIFICATION]);
  return rows;
}

/**
 * Sets the display order of the rules, which is not the order of their clause numbers. The type
 * rejects an unknown key, but a rule left out of this list raises no error and simply does not
 * appear.
 */
const SPEC_RULE_ORDER: readonly SpecRuleKey[] = [
  'minDrainFall',
  'scourGrade',
  'turnouts',
  'interceptor',
  'crossfall',
  'urbanShoulder',
  'curveWidening',
  'abutmentBackfill',
];

/**
 * Radius band, rate and transition length, from the tightest curve to the widest: the wider the
 * curve, the gentler the rate and the shorter the transition. These are display texts and nothing
 * here calculates with them. The bands meet without overlap in whole metres, such as 214 and 215.
 */
const SUPERELEVATION: readonly (readonly [string, string, string])[] = [
  ['Up to 214 m', '1 in 13', '92 m'],
  ['215\u2013300 m', '1 in 16', '61 m'],
  ['301\u2013600 m', '1 in 20', '30 m'],
  ['601\u20131,200 m', '1 in 24', '15 m'],
];

/**
 * The class affects the first section alone; the rule table and the superelevation table are the
 * same for every project. Having three sections here fixes where the quantity tables fall in the
 * document.
 */
export function designBasisSections(roadClass: RoadClass | null | undefined): ReportSection[] {
  return [
    keyValueSection('Design Basis', designBasisRows(roadClass)),
    tableSection({
      title: 'VODU Spec Rules Applied',
      columns: [column('clause', 'Clause'), column('text', 'Requirement')],
      rows: SPEC_RULE_ORDER.map((key) => ({
        clause: voduSpecRules[key].clause,
        text: voduSpecRules[key].text,
      })),
    }),
    tableSection({
      title: 'Superelevation (Spec cl. 1.03)',
      columns: [
        column('radius', 'Curve radius'),
        column('rate', 'Superelevation'),
        column('transition', 'Transition length'),
      ],
      rows: SUPERELEVATION.map(([radius, rate, transition]) => ({ radius, rate, transition })),
    }),
  ];
}

/**
 * The keys must equal the field names that a run's `toJson()` returns, because those rows go into
 * the table as they are. The `true` marks a numeric column; Status is text and leaves it out.
 */
const RUN_COLUMNS = [
  column('from', 'From Ch (m)', true),
  column('to', 'To Ch (m)', true),
  column('outfallChainage', 'Outfall Ch (m)', true),
  column('designGradePct', 'Grade (%)', true),
  column('areaHaPerSide', 'Area/side (ha)', true),
  column('peakFlowPerSide', 'Q/side (m\u00B3/s)', true),
  column('drainWidth', 'Drain W (m)', true),
  column('drainDepth', 'Drain D (m)', true),
  column('velocity', 'V (m/s)', true),
  column('status', 'Status'),
];

/**
 * `barrels` is the one field here that is replaced by an integer value when the rows are built.
 */
const CULVERT_COLUMNS = [
  column('chainage', 'Ch (m)', true),
  column('location', 'Location'),
  column('inflow', 'Inflow (m\u00B3/s)', true),
  column('barrels', 'Barrels', true),
  column('diameter', '\u00D8 (m)', true),
  column('capacity', 'Capacity (m\u00B3/s)', true),
];

/** The side-drain note, quoting the working minimum drain grade and scour grade. */
export function drainRunsNote(criteria?: Readonly<Record<string, number>> | null): string {
  // Grades are in percent, and 100 divided by the grade gives the "1 in" figure: 100 / 120 = 0.833
  // % reads "1 in 120". The fallback applies to a missing criterion; `??` passes a 0 on as it is.
  const minFall = oneInText(criteria?.minDrainGrade ?? 100 / 120);
  // The fallback of 5 % reads "1 in 20", and a working value of 4 % reads "1 in 25".
  const scour = oneInText(criteria?.scourGrade ?? 5);
  return `Rational method on the client-supplied criteria; minimum fall ${minFall} and scour protection above ${scour} (VODU Technical Specifications cl. 5.11\u20135.12).`;
}

/** The drain-run and cross-drainage tables; none without a result. */
export function stormwaterSections(
  result: StormwaterResult | null | undefined,
  criteria?: Readonly<Record<string, number>> | null,
): ReportSection[] {
  // An empty list lets the caller spread the result with no check of its own.
  if (!result) return [];
  // Once there is a result both tables appear, even if it has no runs or no culverts. In the
  // culvert rows `barrels` follows the spread, so the integer value replaces the one from
  // `toJson()`.
  return [
    tableSection({
      title: 'Stormwater \u2014 Side Drain Runs',
      columns: RUN_COLUMNS,
      rows: result.runs.map((r) => r.toJson()),
      note: drainRunsNote(criteria),
    }),
    tableSection({
      title: 'Stormwater \u2014 Cross Drainage',
      columns: CULVERT_COLUMNS,
      rows: result.culverts.map((c) => ({ ...c.toJson(), barrels: intValue(c.barrels) })),
      note: 'Sized for road runoff at the culvert storm \u2014 external catchments, inlet/outlet control and outlet protection to be checked.',
    }),
  ];
}

/**
 * The capacity heading carries the ¾ because the column is labelled as three-quarter capacity, not
 * full bore.
 */
const PIPE_COLUMNS = [
  column('from', 'From MH'),
  column('to', 'To MH'),
  column('length', 'Length (m)', true),
  column('diameter', '\u00D8 (mm)', true),
  column('gradePct', 'Grade (%)', true),
  column('population', 'Population', true),
  column('peakFlowLs', 'Peak Q (L/s)', true),
  column('capacityLs', 'Capacity \u00BE (L/s)', true),
  column('velocityFull', 'V full (m/s)', true),
];

/**
 * A manhole's row also carries its `reach`, which has no column here and so is not listed.
 */
const MANHOLE_COLUMNS = [
  column('id', 'Manhole'),
  column('chainage', 'Ch (m)', true),
  column('ground', 'Ground (m)', true),
  column('invert', 'Invert (m)', true),
  column('depth', 'Depth (m)', true),
];

/**
 * `reachList` is not a field of the outfall; `sewerSections` creates it from the `reaches` array.
 */
const OUTFALL_COLUMNS = [
  column('chainage', 'Ch (m)', true),
  column('reachList', 'Reaches'),
  column('peakFlowLs', 'Peak Q (L/s)', true),
  column('invert', 'Invert (m)', true),
];

/**
 * Reads a working criterion, or the built-in value when the key is absent. The key must exist in
 * the built-in sewer table, since a name found in neither place throws when `.value` is read.
 */
function sewerValue(criteria: Readonly<Record<string, number>> | null | undefined, key: string) {
  const table = voduCriteria.sewer;
  // `Object.hasOwn` tests for presence and not for truth, so a working value of 0 is used and not
  // replaced by the built-in one.
  return criteria != null && Object.hasOwn(criteria, key) ? criteria[key]! : table[key]!.value;
}

/**
 * The pipe-schedule note, quoting the working sewer criteria (with the
 * built-in values it reads "200 persons/ha, 150 L/day at 80%, peak factor 3.0,
 * 225 mm minimum, manholes ≤ 50 m").
 */
export function pipeScheduleNote(criteria?: Readonly<Record<string, number>> | null): string {
  const v = (key: string) => sewerValue(criteria, key);
  // The factor is a fraction and the note shows a percentage. Rounding removes floating-point
  // residue: 0.29 * 100 gives 28.999999999999996, which would otherwise be printed in full, and
  // becomes 29.
  const returnPct = _trimNum(roundTo(v('returnFactor') * 100, 6));
  // The peak factor goes through `dstr`, which keeps "3.0", while `_trimNum` writes whole figures
  // such as 200 without a decimal. The tests compare the entire sentence.
  return `Client-supplied criteria: ${_trimNum(v('populationDensity'))} persons/ha, ${_trimNum(v('perCapitaDemand'))} L/day at ${returnPct}%, peak factor ${dstr(v('peakFactor'))}, ${_trimNum(v('minDiameter'))} mm minimum, manholes \u2264 ${_trimNum(v('manholeSpacing'))} m and at every change of slope. Laid in the utility corridor inside the ROW.`;
}

/** The pipe, manhole and outfall schedules; none without a result. */
export function sewerSections(
  result: SewerResult | null | undefined,
  criteria?: Readonly<Record<string, number>> | null,
): ReportSection[] {
  if (!result) return [];
  // The pipe rows spread `toJson()` first and then set diameter and population, so the integer
  // forms win; the other order would restore the plain numbers. Outfall rows are written field by
  // field because their reaches have to be joined into one text, [1, 2] becoming "1, 2".
  return [
    tableSection({
      title: 'Sewage \u2014 Pipe Schedule',
      columns: PIPE_COLUMNS,
      rows: result.pipes.map((p): ReportRow => ({
        ...p.toJson(),
        diameter: intValue(p.diameter),
        population: intValue(p.population),
      })),
      note: pipeScheduleNote(criteria),
    }),
    tableSection({
      title: 'Sewage \u2014 Manhole Schedule',
      columns: MANHOLE_COLUMNS,
      rows: result.manholes.map((m) => m.toJson()),
    }),
    tableSection({
      title: 'Sewage \u2014 Outfalls',
      columns: OUTFALL_COLUMNS,
      rows: result.outfalls.map((o): ReportRow => ({
        chainage: o.chainage,
        reachList: o.reaches.join(', '),
        peakFlowLs: o.peakFlowLs,
        invert: o.invert,
      })),
      note: 'Each outfall must connect to a trunk sewer or treatment works \u2014 confirm with VODU.',
    }),
  ];
}

/**
 * No column is marked numeric, so the item number is laid out as text although its value is an
 * integer.
 */
const CHECKLIST_COLUMNS = [
  column('no', 'No.'),
  column('item', 'Compliance item'),
  column('evidence', 'Evidence required'),
  column('status', 'Status'),
  column('note', 'Note'),
];

export function checklistSection(rows: readonly ChecklistRow[]): TableSection {
  // `no` is set after the spread so that the integer form is the one kept. It is converted without
  // the whole-number test of `intValue`, so item numbers must be integers.
  return tableSection({
    title: 'VODU Compliance Checklist (Appendix B)',
    columns: CHECKLIST_COLUMNS,
    rows: rows.map((r) => ({ ...r.toJson(), no: reportInt(r.item.no) })),
  });
}

/**
 * The position in this list gives each source its number, from S1 for the first to S10 for the
 * last. Inserting or moving an entry renumbers those after it, so a new source belongs at the end
 * if the existing numbers are to hold.
 */
export const SOURCE_REGISTER: readonly string[] = [
  'FCT Government Gazette No. 84 (2009) \u2014 FCC / Satellite Town road ROW',
  'JICA Abuja Urban Transportation Study (VODU-URP basis) \u2014 secondary, verify',
  'Federal Ministry of Works Highway Manual Part 1: Design',
  'Federal Ministry of Works General Specifications (Roads & Bridges) 2016',
  'VODU/FCC Civil Engineering Road Design AI Standards Knowledge Base v1.0',
  'Engineering practice (P4/P5) \u2014 not an VODU value',
  'VODU Engineering Standards \u2014 Applied Design Problems & Solutions (client-supplied, Oct 2026)',
  'VODU Technical Specifications \u2014 Roads & Bridges (2019)',
  PRIMARY_MANUAL,
  SUPPLEMENTARY_STANDARD,
];

/**
 * A snapshot of the project as it should be printed. The engine results may be null, but the
 * criteria, checklist, summary, quantity meta and row are required. Nothing is recalculated here,
 * so the caller must supply parts that belong to the same state.
 */
export interface RoadProjectExportInput {
  /**
   * Null does not remove the bridge part: the recommendation section is still written.
   */
  readonly bridge: ReportBridgeResult | null;
  readonly checklist: readonly ChecklistRow[];
  /** Working criteria of all three groups. */
  readonly criteria: Readonly<Record<'stormwater' | 'sewer' | 'bridge', CriteriaValues>>;
  readonly layers: readonly LayerSummaryItem[];
  readonly materials: readonly MaterialSummaryItem[];
  /** Markdown; empty when none has arrived. */
  readonly narrative: string;
  /** The narrative was written for another state; the document says so. */
  readonly narrativeStale?: boolean;
  /**
   * Its `roadClassId` decides the design speed and the class rows of the design basis; `roadClass`
   * is just the name shown.
   */
  readonly summary: ProjectSummary;
  readonly quantityMeta: QuantityMeta;
  readonly row: RowInfo;
  readonly sewer: SewerResult | null;
  readonly stormwater: StormwaterResult | null;
}

/**
 * Either a single value or a range counts as established, and the source follows in brackets, as
 * in "21 m (FCT Government Gazette No. 84 (2009) …)". When both are null, the text says so instead
 * of printing an empty width.
 */
function rowOfWayText(row: RowInfo): string {
  return row.value !== null || row.range !== null
    ? `${row.display} (${row.source})`
    : 'Not established \u2014 confirm with VODU';
}

/**
 * Entries may hold null, for instance the design speed of a local street. They stay in the list,
 * and `visibleMeta` leaves them out when the document is shown.
 */
export function roadProjectMeta(input: RoadProjectExportInput): MetaEntry[] {
  const { summary, row } = input;
  const classId = summary.roadClassId;
  const designSpeed = classId === null ? null : getRoadClass(classId).designSpeed;
  // This list has its own "Design Standard" and "VODU Road Class" entries, so the two matching
  // ones are removed to avoid repeats. The match is on the exact label: if a label changes in the
  // quantity meta, the entry slips through and the information appears twice.
  const quantity = input.quantityMeta.entries.filter(
    (e) => e.label !== 'Road Classification' && e.label !== 'Design Standard',
  );
  // The order here is the order in the document. For the ROW note a conflict between sources takes
  // precedence, and the plain note is used when there is none.
  return [
    { label: 'Road Name', value: summary.roadName },
    { label: 'Design Standard', value: DESIGN_STANDARD },
    { label: 'Jurisdiction', value: summary.jurisdiction },
    { label: 'VODU Road Class', value: summary.roadClass },
    { label: 'Right-of-Way', value: rowOfWayText(row) },
    { label: 'ROW Note', value: row.conflict ?? row.note },
    { label: 'Design Speed', value: designSpeed },
    ...quantity,
    { label: 'Elevation Source', value: ELEVATION_SOURCE_META },
    { label: 'Soil Source', value: SOIL_SOURCE_META },
    { label: 'Waterways', value: summary.waterways },
  ];
}

/** The road project as a document; built only once a format is picked. */
export function buildRoadProjectExport(input: RoadProjectExportInput): Report {
  const { criteria, summary } = input;
  // A project without a class id passes null on, which gives the design basis its six fixed pairs
  // and no class rows.
  const roadClass = summary.roadClassId === null ? null : getRoadClass(summary.roadClassId);
  const sections: ReportSection[] = [];
  // An empty narrative adds no section, and no out-of-date notice either, even when the stale flag
  // is set. `=== true` turns the optional flag into a plain boolean.
  if (input.narrative !== '') {
    sections.push(
      textSection(
        'Engineering Narrative (AI-written from computed data)',
        documentNarrative(input.narrative, input.narrativeStale === true),
      ),
    );
  }
  sections.push(...designBasisSections(roadClass));
  // Both quantity tables are added even when their lists are empty.
  sections.push(
    tableSection({
      title: 'Layer Quantity Summary',
      columns: LAYER_COLUMNS,
      rows: input.layers.map(layerRow),
    }),
    tableSection({
      title: 'Material Quantity Summary',
      columns: MATERIAL_COLUMNS,
      rows: input.materials.map(materialRow),
    }),
  );
  // The same working criteria go to the notes here and to the criteria tables further down, so the
  // figures quoted in a note agree with the table that lists them.
  sections.push(...stormwaterSections(input.stormwater, criteria.stormwater));
  sections.push(...sewerSections(input.sewer, criteria.sewer));
  sections.push(...bridgeSections(input.bridge, criteria.bridge));
  sections.push(checklistSection(input.checklist));
  // Each call pairs the built-in definitions of a group with the working values of the same group.
  // The tables are written whether or not that group has a result.
  sections.push(
    criteriaSection(
      voduCriteria.stormwater,
      criteria.stormwater,
      'Design Criteria \u2014 Stormwater',
    ),
    criteriaSection(voduCriteria.sewer, criteria.sewer, 'Design Criteria \u2014 Sewage'),
    criteriaSection(voduCriteria.bridge, criteria.bridge, 'Design Criteria \u2014 Bridge'),
  );
  // The index starts at 0, so `i + 1` makes the first source S1.
  sections.push(
    keyValueSection(
      'Source Register',
      SOURCE_REGISTER.map((text, i) => [`S${String(i + 1)}`, text] as const),
    ),
  );
  // The sections are complete and in print order by this point; title, meta and footer are stored
  // separately from them.
  return makeReport({
    title: ROAD_REPORT_TITLE,
    fileStem: ROAD_REPORT_STEM,
    meta: roadProjectMeta(input),
    sections,
    footer: REPORT_FOOTER,
  });
}
