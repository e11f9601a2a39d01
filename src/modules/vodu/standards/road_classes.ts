// Road classes, jurisdictions and the right of way a class has in each.
import { _trimNum } from '../../../core/utils/numbers';
import { frozenRecord } from '../../../core/utils/records';

/** A (lower, upper) pair in metres. */
export type MetreRange = readonly [lower: number, upper: number];

/**
 * The code is the key that gazetteValue compares against, so renaming one here without changing it
 * there would lose that jurisdiction's Gazette values.
 */
export interface Jurisdiction {
  readonly code: string;
  readonly label: string;
}

/**
 * The first entry doubles as the fallback of jurisdictionLabel, so FCC has to stay in front. The
 * entries are frozen one by one because freezing the array does not protect the objects in it.
 */
export const jurisdictions: readonly Jurisdiction[] = Object.freeze([
  Object.freeze({ code: 'FCC', label: 'Federal Capital City (FCC)' }),
  Object.freeze({ code: 'SATELLITE', label: 'Satellite Town' }),
  Object.freeze({ code: 'REGIONAL', label: 'Regional Road' }),
]);

/**
 * In the table, dual carriageways go with divided set to true and single ones with false. The
 * types do not enforce this, so keep the two in step when adding a class.
 */
export type Carriageway = 'Dual Carriageway' | 'Single Carriageway';

/**
 * One row of the class table. The right of way can come from three places, the Gazette columns,
 * the Master Plan range and the JICA range, and null in one of them makes resolveRow move on to
 * the next.
 */
export interface RoadClass {
  readonly id: string;
  readonly name: string;
  readonly carriageway: Carriageway;
  /** Typical cross-section concept. */
  readonly concept: string;
  /** The class's function and what it implies for the design. */
  readonly implication: string;
  /** Gazette ROW in the Federal Capital City, m. */
  readonly rowFcc: number | null;
  /** Gazette ROW in Satellite Towns, m. */
  readonly rowSatellite: number | null;
  /** JICA Abuja Urban Transportation Study ROW range, m. */
  readonly jicaRange: MetreRange | null;
  /** VODU Master Plan ROW range quoted in the client guide, m. */
  readonly masterPlanRange: MetreRange | null;
  /**
   * Total for both directions, so "3 lanes + median + 3 lanes" is stored as 6.
   */
  readonly lanes: number;
  readonly divided: boolean;
  /**
   * This and the next three fields are null unless a class sets them; roadClass fills in the
   * nulls.
   */
  readonly designSpeed: string | null;
  readonly medianWidth: string | null;
  readonly walkways: string | null;
  /**
   * Width of one lane in metres, kept as a number, unlike the three descriptive texts above it.
   */
  readonly laneWidth: number | null;
}

const DUAL: Carriageway = 'Dual Carriageway';
const SINGLE: Carriageway = 'Single Carriageway';
/**
 * Shared by both arterial classes, so a change of wording here reaches each of them.
 */
const ACCESS_MANAGED =
  'High mobility; access management; turning lanes and intersections designed explicitly.';
/**
 * Shared by the four single-carriageway classes.
 */
const LOW_SPEED = 'Low-speed access; frontage/access control and pedestrian safety are important.';
const TWO_LANE_LOCAL = 'One lane each direction / 2-lane undivided concept.';

/**
 * Freezes the pair because resolveRow passes the same array on into RowInfo rather than copying
 * it. The bounds are not checked, so the caller must give the lower one first.
 */
function range(lower: number, upper: number): MetreRange {
  return Object.freeze([lower, upper] as const);
}

/**
 * Lets a table entry omit the four optional design fields while still requiring all the others, so
 * a forgotten right of way column is a type error and not a silent null.
 */
function roadClass(
  fields: Omit<RoadClass, 'designSpeed' | 'medianWidth' | 'walkways' | 'laneWidth'> &
    Partial<Pick<RoadClass, 'designSpeed' | 'medianWidth' | 'walkways' | 'laneWidth'>>,
): RoadClass {
  // The defaults come before the spread so that values in the entry replace them. A field passed
  // explicitly as undefined would also replace its null. The freeze is shallow, and the nested
  // ranges rely on range for theirs.
  return Object.freeze({
    designSpeed: null,
    medianWidth: null,
    walkways: null,
    laneWidth: null,
    ...fields,
  });
}

/**
 * MINOR_ACCESS has to stay last because getRoadClass falls back to the final entry. Ids must be
 * unique, since the lookup stops at the first match.
 */
export const roadClasses: readonly RoadClass[] = Object.freeze([
  roadClass({
    id: 'EXPRESSWAY',
    name: 'Expressway',
    carriageway: DUAL,
    concept:
      'Service roads + main carriageways + median; 6–10 total lanes depending on configuration (JICA).',
    implication: 'Controlled access; no on-street parking; full intersection/interchange control.',
    rowFcc: null,
    rowSatellite: null,
    jicaRange: range(60, 80),
    masterPlanRange: range(70, 100),
    lanes: 6,
    divided: true,
  }),
  roadClass({
    id: 'ARTERIAL_1',
    name: 'Arterial Type 1 (6 lanes)',
    carriageway: DUAL,
    concept: '3 lanes + median + 3 lanes (JICA typical concept).',
    implication: ACCESS_MANAGED,
    rowFcc: 55,
    rowSatellite: null,
    jicaRange: range(45, 60),
    masterPlanRange: null,
    lanes: 6,
    divided: true,
  }),
  roadClass({
    id: 'PRIMARY_DISTRICT',
    name: 'Primary District Distributor',
    carriageway: DUAL,
    concept:
      'Dual carriageway, 2 lanes per direction × 3.65 m, 2.0 m raised median, 1.5–2.0 m walkways (client guide, item 11).',
    implication: 'District-level distributor; design speed 70–80 km/h.',
    rowFcc: null,
    rowSatellite: null,
    jicaRange: null,
    masterPlanRange: null,
    lanes: 4,
    divided: true,
    designSpeed: '70–80 km/h',
    medianWidth: '2.0 m raised concrete median with barrier/planting',
    walkways: '1.5–2.0 m paved walkways both sides',
    laneWidth: 3.65,
  }),
  roadClass({
    id: 'ARTERIAL_2',
    name: 'Arterial Type 2 (4 lanes)',
    carriageway: DUAL,
    concept: '2 lanes + median + 2 lanes.',
    implication: ACCESS_MANAGED,
    rowFcc: 48,
    rowSatellite: 45,
    jicaRange: range(45, 60),
    masterPlanRange: null,
    lanes: 4,
    divided: true,
  }),
  roadClass({
    id: 'COLLECTOR',
    name: 'Collector',
    carriageway: DUAL,
    concept: '2 lanes + median + 2 lanes (JICA typical concept).',
    implication:
      'Distributes traffic between local streets and arterials; provide pedestrian facilities.',
    rowFcc: 42,
    rowSatellite: 30,
    jicaRange: range(25, 45),
    masterPlanRange: null,
    lanes: 4,
    divided: true,
  }),
  roadClass({
    id: 'SPECIAL_LOCAL',
    name: 'Special Important Local Street',
    carriageway: SINGLE,
    concept: TWO_LANE_LOCAL,
    implication: LOW_SPEED,
    rowFcc: 30,
    rowSatellite: 20,
    jicaRange: null,
    masterPlanRange: null,
    lanes: 2,
    divided: false,
  }),
  roadClass({
    id: 'IMPORTANT_LOCAL',
    name: 'Important Local Street',
    carriageway: SINGLE,
    concept: TWO_LANE_LOCAL,
    implication: LOW_SPEED,
    rowFcc: 25,
    rowSatellite: null,
    jicaRange: null,
    masterPlanRange: null,
    lanes: 2,
    divided: false,
  }),
  roadClass({
    id: 'LOCAL',
    name: 'Local Street',
    carriageway: SINGLE,
    concept: TWO_LANE_LOCAL,
    implication: LOW_SPEED,
    rowFcc: 21,
    rowSatellite: 17,
    jicaRange: range(10, 20),
    masterPlanRange: null,
    lanes: 2,
    divided: false,
  }),
  roadClass({
    id: 'MINOR_ACCESS',
    name: 'Minor Access Road',
    carriageway: SINGLE,
    concept: '2-lane undivided concept.',
    implication: LOW_SPEED,
    rowFcc: 15,
    rowSatellite: 12,
    jicaRange: range(10, 20),
    masterPlanRange: null,
    lanes: 2,
    divided: false,
  }),
]);

/** The class with that id; an unknown id gives the last class ("MINOR_ACCESS"). */
export function getRoadClass(id: string): RoadClass {
  // Matching is exact and case-sensitive. The assertion holds as long as the table has at least
  // one entry.
  return roadClasses.find((c) => c.id === id) ?? roadClasses[roadClasses.length - 1]!;
}

/** The jurisdiction's label; an unknown code gives the "FCC" label. */
export function jurisdictionLabel(code: string): string {
  return (jurisdictions.find((j) => j.code === code) ?? jurisdictions[0]!).label;
}

/**
 * Says how strong the evidence behind a result is. P3 covers both the Master Plan and JICA, so
 * read the source or the missing flag to tell those two apart.
 */
export type EvidenceLevel = 'P1' | 'P3' | '—';

/**
 * What resolveRow found and how far it can be relied on. It sets at most one of value and range: a
 * Gazette result has a value, a Master Plan result has a range, and the other two outcomes have
 * neither.
 */
export interface RowInfoFields {
  /** The Gazette's single value, m. */
  readonly value: number | null;
  /** The Master Plan range used, m. */
  readonly range: MetreRange | null;
  /**
   * Text ready to show, with its unit included. It is filled in even when nothing is established.
   */
  readonly display: string;
  readonly source: string;
  /** "P1" Gazette, "P3" Master Plan or JICA, "—" none. */
  readonly level: EvidenceLevel;
  /**
   * The class's JICA range, carried along even when another source supplied the result, so that a
   * reader can compare.
   */
  readonly jicaRange: MetreRange | null;
  /** A conflict or gap to resolve with VODU. */
  readonly conflict: string | null;
  /**
   * Background remark for the reader. Unlike conflict, it asks for no action.
   */
  readonly note: string | null;
  /** No confirmed ROW (JICA only, or none). */
  readonly missing: boolean;
}

/** The right of way resolved for a class in a jurisdiction. */
export class RowInfo extends frozenRecord<RowInfoFields>() {
  /**
   * Adds the keys one at a time because insertion order becomes the output order. A null range or
   * note is left out entirely, while null in value, jicaRange and conflict is written out.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { value: this.value };
    // Copied element by element, here and for jicaRange, so that a caller editing the output
    // cannot touch the pair shared with the class table.
    if (this.range !== null) json.range = [this.range[0], this.range[1]];
    json.display = this.display;
    json.source = this.source;
    json.level = this.level;
    json.jicaRange = this.jicaRange === null ? null : [this.jicaRange[0], this.jicaRange[1]];
    json.conflict = this.conflict;
    if (this.note !== null) json.note = this.note;
    json.missing = this.missing;
    return json;
  }
}

/**
 * Joins the bounds with an en dash and leaves the unit to the caller: [45, 60] becomes "45–60".
 */
function rangeText(r: MetreRange): string {
  return `${_trimNum(r[0])}–${_trimNum(r[1])}`;
}

/**
 * Null has two meanings that resolveRow treats alike: the class has no value in that column, or
 * the jurisdiction has no Gazette column, as with REGIONAL and any unknown code.
 */
function gazetteValue(rc: RoadClass, jurisdictionCode: string): number | null {
  if (jurisdictionCode === 'FCC') return rc.rowFcc;
  if (jurisdictionCode === 'SATELLITE') return rc.rowSatellite;
  return null;
}

/** The ROW of a class in a jurisdiction: Gazette, then Master Plan, then JICA, then none. */
export function resolveRow(classId: string, jurisdictionCode: string): RowInfo {
  // An unknown class id does not fail; it continues as MINOR_ACCESS, so "NOPE" in the FCC resolves
  // to 15 m.
  const rc = getRoadClass(classId);
  const jica = rc.jicaRange;
  const gazette = gazetteValue(rc, jurisdictionCode);

  // The sources are tried from strongest to weakest and the first hit returns, so the order of
  // these blocks is the precedence. LOCAL in SATELLITE stops here with 17 m even though its JICA
  // range is 10–20.
  if (gazette !== null) {
    return new RowInfo({
      value: gazette,
      range: null,
      display: `${_trimNum(gazette)} m`,
      source: 'FCT Government Gazette No. 84 (2009) — FCC / Satellite Town road ROW',
      level: 'P1',
      jicaRange: jica,
      conflict: null,
      note:
        jica === null
          ? null
          : `JICA study range ${rangeText(jica)} m shown for reference only; the Gazette governs (client guide, item 12).`,
      missing: false,
    });
  }

  // EXPRESSWAY is the one class with a plan range, and the fixed source and note below are worded
  // for it. Another class given a plan range would get the same texts.
  const plan = rc.masterPlanRange;
  if (plan !== null) {
    return new RowInfo({
      value: null,
      range: plan,
      display: `${rangeText(plan)} m`,
      source: 'VODU Master Plan expressway standard, as given in the client guide (item 12)',
      level: 'P3',
      jicaRange: jica,
      conflict:
        jica === null
          ? null
          : `The knowledge base's JICA range is ${rangeText(jica)} m; the client guide's Master Plan range of ${rangeText(plan)} m is used. Fix the single value from the approved layout.`,
      note: 'Accommodates main carriageways, service roads, interchanges and green buffer belts.',
      missing: false,
    });
  }

  // The range field stays null here because it is meant for the Master Plan; the bounds travel in
  // jicaRange. ARTERIAL_1 in SATELLITE ends here with 45–60 and missing set to true.
  if (jica !== null) {
    return new RowInfo({
      value: null,
      range: null,
      display: `${rangeText(jica)} m (JICA, unconfirmed)`,
      source: 'JICA Abuja Urban Transportation Study (VODU-URP basis) — secondary, verify',
      level: 'P3',
      jicaRange: jica,
      conflict: `No Gazette ROW for ${rc.name} in this jurisdiction. JICA/VODU proposed range is ${rangeText(jica)} m — a single value must be confirmed by VODU.`,
      note: null,
      missing: true,
    });
  }

  // Reached when all three sources are null: PRIMARY_DISTRICT in every jurisdiction, SPECIAL_LOCAL
  // outside FCC and SATELLITE, and IMPORTANT_LOCAL outside FCC.
  return new RowInfo({
    value: null,
    range: null,
    display: 'Not established',
    source: 'None in the documents supplied',
    level: '—',
    jicaRange: null,
    conflict: `No published ROW for ${rc.name} in this jurisdiction. Obtain the approved VODU layout before design.`,
    note: null,
    missing: true,
  });
}
