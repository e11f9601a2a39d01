// The one JSON document the design narrative is written from: the project,
// its data sources, design basis and every computed result, in a fixed key
// order so that equal states give equal text (and one cache entry).
import { roundTo } from '../../../../core/utils/numbers';
import { frozenRecord, type Complete } from '../../../../core/utils/records';
import type { LayerSummaryItem } from '../../../../core/utils/quantity_summary';
import type { SewerResult } from '../../engines/sewer';
import type { StormwaterResult } from '../../engines/stormwater';
import { voduSpecRules, type SpecRuleKey } from '../../standards/bridge_standards';
import { voduCriteria, type CriteriaGroup } from '../../standards/design_criteria';
import { getRoadClass, type RowInfo } from '../../standards/road_classes';
import {
  recommendedSite,
  type ReportBridgeResult,
  type ReportBridgeSite,
} from './bridge_result_view';
import { naira } from './money';
import { jsonInt, payloadJson, withIntegers, type JsonMap, type JsonValue } from './payload_json';
import {
  APPROVAL_PARAMETERS,
  BRIDGE_LOADING,
  ELEVATION_SOURCE_ACCURACY,
  ELEVATION_SOURCE_NAME,
  PRIMARY_MANUAL,
  SEWER_LOCATION,
  SOIL_SOURCE_ACCURACY,
  SOIL_SOURCE_NAME,
  STATUS_MEANING,
  SUPPLEMENTARY_STANDARD,
  VERIFICATION,
} from './report_texts';

/** Working criteria by group; a group may be missing (the bridge analysis has only "bridge"). */
export type CriteriaByGroup = Readonly<Partial<Record<string, Readonly<Record<string, number>>>>>;

/**
 * An optional field may be left out or given as null; `ProjectSummary` turns both into null. Only
 * `lengthKm` and `carriagewayWidth` must be given, and these two are written whatever their value.
 */
export interface ProjectSummaryFields {
  readonly roadName?: string | null;
  /** The jurisdiction label, e.g. "Federal Capital City (FCC)". */
  readonly jurisdiction?: string | null;
  /** The road-class name, e.g. "Local Street". */
  readonly roadClass?: string | null;
  /** Selects the class for the cross-section concept and the design basis. */
  readonly roadClassId?: string | null;
  readonly startAddress?: string | null;
  readonly endAddress?: string | null;
  /** The corridor's watercourse lookup status text. */
  readonly waterways?: string | null;
  readonly lengthKm: number;
  /** m */
  readonly carriagewayWidth: number;
  readonly lanes?: number | null;
}

/** What the model is told about the project itself. */
export class ProjectSummary extends frozenRecord<Complete<ProjectSummaryFields>>() {
  /**
   * Gives every optional field a definite null, so that the readers below need a single `!== null`
   * test. The defaults use `??`, so a lane count of 0 stays 0 and is still written.
   */
  constructor(f: ProjectSummaryFields) {
    super(f, {
      roadName: f.roadName ?? null,
      jurisdiction: f.jurisdiction ?? null,
      roadClass: f.roadClass ?? null,
      roadClassId: f.roadClassId ?? null,
      startAddress: f.startAddress ?? null,
      endAddress: f.endAddress ?? null,
      waterways: f.waterways ?? null,
      lanes: f.lanes ?? null,
    });
  }

  /** Set fields only; the class id and the waterways text are written elsewhere. */
  toJson(): JsonMap {
    // The order of these assignments is the order of the keys in the text, since `payloadJson`
    // writes maps in insertion order. Moving a line changes the cache key of an unchanged project.
    const json: JsonMap = {};
    if (this.roadName !== null) json.roadName = this.roadName;
    if (this.jurisdiction !== null) json.jurisdiction = this.jurisdiction;
    if (this.roadClass !== null) json.roadClass = this.roadClass;
    json.lengthKm = this.lengthKm;
    if (this.startAddress !== null) json.startAddress = this.startAddress;
    if (this.endAddress !== null) json.endAddress = this.endAddress;
    // `lanes` stays a plain number, so 2 lanes are written as 2.0; only values passed through
    // `jsonInt` lose the ".0".
    if (this.lanes !== null) json.lanes = this.lanes;
    json.carriagewayWidth = this.carriagewayWidth;
    return json;
  }
}

/** A source of site data and how far it can be trusted. */
export class DataSource {
  constructor(
    readonly name: string,
    readonly accuracy: string,
  ) {
    // The two instances below are shared by every payload, so their fields are locked at run time
    // as well as by `readonly`.
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return { name: this.name, accuracy: this.accuracy };
  }

  static readonly elevation = new DataSource(ELEVATION_SOURCE_NAME, ELEVATION_SOURCE_ACCURACY);
  static readonly soil = new DataSource(SOIL_SOURCE_NAME, SOIL_SOURCE_ACCURACY);
}

/**
 * The method texts are part of the payload and so of the cache key: rewording one gives a new key
 * to every state that includes its section.
 */
export const STORMWATER_METHOD =
  'Rational method Q = C\u00B7i\u00B7A/360 with a composite C (road / verge / built-up); Manning for U-drains; culverts at the culvert storm';
export const SEWER_METHOD =
  'Gravity reaches to low points; fixed peak factor; Manning at 3/4 depth; manholes at every change of slope';
/**
 * Descriptive text only; nothing here evaluates the formulas. As a worked case, a flood of 52.08
 * gives W = 4.84·√52.08 ≈ 34.9, the pair of values held by the sample site in the test fixtures.
 */
export const BRIDGE_METHOD =
  "Rational flood Q = 0.278\u00B7C\u00B7i\u00B7A at the client guide's waterway-crossing intensity (or scaled to tc); Lacey waterway W = 4.84\u221AQ; Manning flood depth; Lacey scour";
/**
 * Stands alone in the bridge section when no site is recommended, so that the section is present
 * in every payload.
 */
export const NO_BRIDGE_NOTE = 'No crossing found \u2014 no bridge recommended.';
export const CROSSINGS_NOTE =
  'Sites are alternatives only within the same crossing. Every crossing needs its own structure.';

/**
 * Quoted when the bridge criteria are absent or hold no `approachFillRate`.
 */
export const DEFAULT_APPROACH_FILL_RATE = 25000;

/** The cost basis, quoting the working approach-fill rate. */
export function costBasisText(approachFillRate: number = DEFAULT_APPROACH_FILL_RATE): string {
  return `Client guide VODU mid-range benchmarks (\u20A63,000,000/m\u00B2 of deck, ${naira(approachFillRate)}/m\u00B3 fill; box culverts a placeholder); AACE Class 5 range \u221230%/+50%`;
}

export const DESIGN_BASIS: Readonly<Record<string, string>> = Object.freeze({
  primaryManual: PRIMARY_MANUAL,
  supplementary: SUPPLEMENTARY_STANDARD,
  approvalProcess: APPROVAL_PARAMETERS,
  bridgeLoading: BRIDGE_LOADING,
  sewerLocation: SEWER_LOCATION,
  verification: VERIFICATION,
});

/**
 * Explains the keys of a site's score factors to the model; a factor key without an entry here
 * would reach it unexplained.
 */
export const SCORE_FACTOR_MEANING: Readonly<Record<string, string>> = Object.freeze({
  span: 'Shortest bridge length',
  skew: 'Square crossing (low skew)',
  approachFill: 'Low approach embankments',
  straightReach: 'Straight river reach (away from bends)',
  soil: 'Indicative soil (less erodible)',
  cost: 'Lowest estimated cost',
});

/** One map per criterion of the group's table, in table order, with the working value. */
export function annotatedCriteria(
  group: CriteriaGroup,
  values: Readonly<Record<string, number>>,
): JsonMap[] {
  // The group's table decides which rows appear and in what order: a key found only in `values` is
  // dropped, and one missing from `values` takes the table's own number. The own-property test
  // lets a working value of 0 through and ignores names inherited from the object prototype.
  return Object.entries(voduCriteria[group]).map(([key, c]) => ({
    key,
    label: c.label,
    value: Object.hasOwn(values, key) ? values[key]! : c.value,
    unit: c.unit,
    status: c.status,
    source: c.source,
  }));
}

/** The named specification rules, keyed in the given order. */
export function _specs(keys: readonly SpecRuleKey[]): JsonMap {
  // Repeating a key writes its rule once, at the place of its first mention.
  const out: JsonMap = {};
  for (const key of keys) out[key] = voduSpecRules[key].toJson() as JsonMap;
  return out;
}

/**
 * Null and undefined mean the same for each option: its section is left out of the payload instead
 * of being written as null.
 */
export interface NarrativePayloadOptions {
  readonly layers?: readonly LayerSummaryItem[] | null;
  readonly row?: RowInfo | null;
  readonly sewer?: SewerResult | null;
  readonly stormwater?: StormwaterResult | null;
}

/**
 * Gives undefined for a missing group, which makes the section omit its criteria. A group that is
 * present but empty still lists the whole table with the table's values.
 */
function groupOf(criteria: CriteriaByGroup, group: CriteriaGroup) {
  return Object.hasOwn(criteria, group) ? criteria[group] : undefined;
}

/** The narrative's computed data; see `payloadJson` for its text. */
export function narrativePayload(
  bridge: ReportBridgeResult | null | undefined,
  criteria: CriteriaByGroup,
  summary: ProjectSummary,
  options: NarrativePayloadOptions = {},
): JsonMap {
  const { layers, row, sewer, stormwater } = options;
  // Sections are added in a fixed order from here on, and that order is part of the cache key.
  // Unlike the optional project fields, an unset `waterways` is written, as null.
  const payload: JsonMap = {
    project: summary.toJson(),
    dataSources: {
      elevation: DataSource.elevation.toJson(),
      soil: DataSource.soil.toJson(),
      waterways: summary.waterways,
    },
  };
  if (row) payload.rightOfWay = row.toJson() as JsonMap;
  if (summary.roadClassId !== null) payload.crossSectionConcept = crossSection(summary.roadClassId);
  // Copies, so that a caller changing the payload cannot reach the shared constants.
  payload.designBasis = { ...DESIGN_BASIS };
  payload.criteriaStatusMeaning = { ...STATUS_MEANING };
  // An empty layer list still gives an empty `earthworks` list; only null or undefined omits the
  // key. Volumes are rounded to whole cubic metres before `jsonInt`, which would leave a fraction
  // as a double: 2400.49 becomes 2400.
  if (layers) {
    payload.earthworks = layers
      .filter((l) => l.layerOrComponent === 'Earthworks')
      .map((l) => ({
        item: l.subComponent,
        m3: jsonInt(roundTo(l.quantity, 0)),
        basis: l.remarks,
      }));
  }
  if (stormwater) payload.stormwater = stormwaterPart(stormwater, groupOf(criteria, 'stormwater'));
  if (sewer) payload.sewage = sewerPart(sewer, groupOf(criteria, 'sewer'));
  // Called even without a bridge result, because `bridgePart` then answers with its note.
  payload.bridge = bridgePart(bridge, groupOf(criteria, 'bridge'));
  return payload;
}

/** The cache key of a state: the task prompt immediately followed by the payload's JSON text. */
export function narrativePayloadKey(taskPrompt: string, payload: JsonMap): string {
  // The data heading that `narrativePrompt` puts between the two is not part of the key. A payload
  // holding a non-finite number has no key: `payloadJson` throws.
  return taskPrompt + payloadJson(payload);
}

/**
 * `concept` and `implication` are written for every class; the other three are left out when the
 * class has none.
 */
function crossSection(roadClassId: string): JsonMap {
  const rc = getRoadClass(roadClassId);
  const json: JsonMap = { concept: rc.concept, implication: rc.implication };
  if (rc.designSpeed !== null) json.designSpeed = rc.designSpeed;
  if (rc.medianWidth !== null) json.medianWidth = rc.medianWidth;
  if (rc.walkways !== null) json.walkways = rc.walkways;
  return json;
}

function stormwaterPart(
  result: StormwaterResult,
  values: Readonly<Record<string, number>> | undefined,
): JsonMap {
  const json: JsonMap = { method: STORMWATER_METHOD };
  if (values) json.criteria = annotatedCriteria('stormwater', values);
  json.specRules = _specs(['minDrainFall', 'scourGrade', 'turnouts', 'interceptor']);
  // Only the listed fields of a run reach the model; others, such as its capacity and notes, are
  // not passed on.
  json.runs = result.runs.map((r) => ({
    from: r.from,
    to: r.to,
    designGradePct: r.designGradePct,
    peakFlowPerSide: r.peakFlowPerSide,
    drainWidth: r.drainWidth,
    velocity: r.velocity,
    status: r.status,
  }));
  // The barrel count is the one integer here: the fixture culvert gives "barrels":2 beside
  // "chainage":400.0.
  json.culverts = result.culverts.map((c) => ({
    chainage: c.chainage,
    location: c.location,
    inflow: c.inflow,
    diameter: c.diameter,
    barrels: jsonInt(c.barrels),
  }));
  json.warnings = [...result.warnings];
  return json;
}

function sewerPart(
  result: SewerResult,
  values: Readonly<Record<string, number>> | undefined,
): JsonMap {
  const json: JsonMap = { method: SEWER_METHOD };
  if (values) json.criteria = annotatedCriteria('sewer', values);
  json.location = SEWER_LOCATION;
  json.servedPopulation = jsonInt(result.servedPopulation);
  // Reach numbers are whole identifiers, so the list is replaced by integers: [1,2] and not
  // [1.0,2.0].
  json.outfalls = result.outfalls.map((o) => {
    const out = o.toJson() as JsonMap;
    out.reaches = o.reaches.map((r) => jsonInt(r));
    return out;
  });
  // Distinct diameters in order of first use along the pipe list, unsorted: 225, 300, 225 gives
  // 225, 300. Reordering the pipes can therefore change the text.
  const diameters: number[] = [];
  for (const p of result.pipes) if (!diameters.includes(p.diameter)) diameters.push(p.diameter);
  json.diameters = diameters.map((d) => jsonInt(d));
  // A negative depth is reported as 0. NaN passes through `Math.max`, so the writer still refuses
  // it.
  json.deepestManholeM = Math.max(0, result.deepestManhole);
  json.warnings = [...result.warnings];
  return json;
}

/**
 * `withIntegers` walks the map and not this list, so a name absent from the site is ignored. A
 * listed value with a fraction stays a double.
 */
const SITE_INTEGERS = ['rank', 'score', 'spans'] as const;
const COST_INTEGERS = [
  'structure',
  'approaches',
  'protection',
  'contingency',
  'estimate',
  'low',
  'high',
];

/** `BridgeSite::toJson` with its whole-number fields written as integers. */
export function siteJson(site: ReportBridgeSite): JsonMap {
  // `withIntegers` returns a new map, so replacing `costNaira` below leaves the object given by
  // `toJson` as it was.
  const json = withIntegers(site.toJson(), SITE_INTEGERS);
  const cost = json.costNaira;
  // Only a nested map has cost fields to convert; null, a list or a plain value stays as it is.
  if (cost !== null && typeof cost === 'object' && !Array.isArray(cost)) {
    json.costNaira = withIntegers(cost as Record<string, unknown>, COST_INTEGERS);
  }
  return json;
}

function bridgePart(
  result: ReportBridgeResult | null | undefined,
  values: Readonly<Record<string, number>> | undefined,
): JsonMap {
  const primary = result?.primary ?? null;
  // A primary crossing alone is not enough: without a recommended site the section shrinks to the
  // note, with no method or criteria.
  if (result == null || primary === null || recommendedSite(result) === null) {
    return { note: NO_BRIDGE_NOTE };
  }
  const json: JsonMap = { method: BRIDGE_METHOD };
  if (values) json.criteria = annotatedCriteria('bridge', values);
  json.loading = BRIDGE_LOADING;
  json.mainCrossing = primary.label;
  json.note = CROSSINGS_NOTE;
  json.mainCrossingSites = primary.sites.map(siteJson);
  // The primary is left out by object identity, so `result.primary` must be the very object held
  // in `crossings`; an equal copy would be listed here again.
  json.otherCrossings = result.crossings
    .filter((c) => c !== primary)
    .flatMap((c): JsonValue[] => {
      // Each other crossing is represented by its first site in the stored order, and one without
      // sites adds nothing.
      const top = c.sites[0];
      if (top === undefined) return [];
      return [
        {
          crossing: c.label,
          id: top.candidate.id,
          bedChainage: top.bedChainage,
          catchmentKm2: top.catchmentKm2,
          catchmentBasis: top.catchmentBasis,
          designFlood: top.designFlood,
          length: top.length,
          bridgeType: top.bridgeType,
          typeReason: top.typeReason,
          costEstimateNaira: jsonInt(top.costNaira.estimate),
        },
      ];
    });
  json.scoreFactorMeaning = { ...SCORE_FACTOR_MEANING };
  // `??` quotes a working rate of 0 as given and falls back only when the rate is missing.
  json.costBasis = costBasisText(values?.approachFillRate ?? DEFAULT_APPROACH_FILL_RATE);
  return json;
}
