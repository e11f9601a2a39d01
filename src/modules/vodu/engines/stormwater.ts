// Roadside drainage of a new road: U-drains on both sides between the crests
// and sags of the ground profile, sized by the Rational method and Manning's
// formula, and a cross-road culvert or outfall wherever drain runs discharge.
import { LayerSummaryItem } from '../../../core/utils/quantity_summary';
import { _trimNum, dstr, fixedText, roundTo } from '../../../core/utils/numbers';
import { frozenRecord } from '../../../core/utils/records';
import {
  criterion,
  criterionStated,
  requiredCriterion,
  stormwaterCriteria,
  type StormwaterCriteria,
  type StormwaterKey,
} from '../standards/design_criteria';
import {
  profileLengthWarning,
  smoothProfile,
  turningPoints,
  type ProfilePoint,
} from './ground_profile';

/**
 * 'check' means a size was found but its velocity or its grade left a note to act on; 'exceeds'
 * means no standard drain carries the flow, and then the size fields are null.
 */
export type DrainStatus = 'ok' | 'check' | 'exceeds';

/** A bridge crossing the drains may discharge into: bed chainage of its site and its label. */
export interface StormwaterCrossing {
  readonly chainage: number;
  readonly label: string;
}

/**
 * The four numbers are set together or are null together: sizeDrain gives null for all of them
 * only with status 'exceeds'. Width and depth are internal sizes in m, the depth including the
 * freeboard.
 */
export interface DrainSize {
  readonly width: number | null;
  readonly depth: number | null;
  readonly capacity: number | null;
  readonly velocity: number | null;
  readonly status: DrainStatus;
  readonly notes: readonly string[];
}

/**
 * All three fields are null when three barrels of the largest diameter cannot carry the flow;
 * otherwise the capacity is that of all barrels together.
 */
export interface PipeCulvertSize {
  readonly barrels: number | null;
  /** m³/s */
  readonly capacity: number | null;
  /** m */
  readonly diameter: number | null;
}

/**
 * drainRuns fills these with rounded values: chainages and length to whole metres, flow and
 * capacity to three decimals, grades to two. Areas and flows are for one side only, so a total for
 * the whole road must double them.
 */
export interface DrainRunFields {
  readonly from: number;
  readonly to: number;
  readonly length: number;
  readonly outfallChainage: number;
  readonly groundGradePct: number;
  readonly designGradePct: number;
  readonly areaHaPerSide: number;
  readonly runoffC: number;
  readonly peakFlowPerSide: number;
  readonly drainWidth: number | null;
  readonly drainDepth: number | null;
  readonly velocity: number | null;
  readonly capacity: number | null;
  readonly status: DrainStatus;
  readonly notes: readonly string[];
}

/** One run of side drain between two turning points, laid on both sides of the road. */
export class DrainRun extends frozenRecord<DrainRunFields>() {
  constructor(f: DrainRunFields) {
    // The notes go in as a frozen copy, so a caller that keeps adding to its own array does not
    // change the run.
    super(f, { notes: Object.freeze([...f.notes]) });
  }

  toJson(): Record<string, number | string | null> {
    return {
      from: this.from,
      to: this.to,
      length: this.length,
      outfallChainage: this.outfallChainage,
      groundGradePct: this.groundGradePct,
      designGradePct: this.designGradePct,
      areaHaPerSide: this.areaHaPerSide,
      runoffC: this.runoffC,
      peakFlowPerSide: this.peakFlowPerSide,
      drainWidth: this.drainWidth,
      drainDepth: this.drainDepth,
      velocity: this.velocity,
      capacity: this.capacity,
      status: this.status,
    };
  }
}

/**
 * Diameter, capacity and barrels are null both at a watercourse, where no pipe is sized, and where
 * the flow is beyond the largest pipes; atWatercourse tells the two cases apart.
 */
export interface CrossCulvertFields {
  readonly chainage: number;
  readonly inflow: number;
  readonly location: string;
  readonly note: string;
  readonly diameter: number | null;
  readonly capacity: number | null;
  readonly barrels: number | null;
  readonly atWatercourse: boolean;
}

/** The crossing or outfall at one point where drain runs discharge. */
export class CrossCulvert extends frozenRecord<CrossCulvertFields>() {
  toJson(): Record<string, number | string | null> {
    return {
      chainage: this.chainage,
      location: this.location,
      inflow: this.inflow,
      diameter: this.diameter,
      barrels: this.barrels,
      capacity: this.capacity,
    };
  }
}

/** Total drain length (both sides) of one drain size. */
export interface DrainSummaryItem {
  readonly length: number;
  readonly size: string;
}

export interface StormwaterResultFields {
  readonly runs: readonly DrainRun[];
  readonly culverts: readonly CrossCulvert[];
  readonly drainSummary: readonly DrainSummaryItem[];
  readonly boqItems: readonly LayerSummaryItem[];
  readonly compositeC: number;
  readonly warnings: readonly string[];
}

export class StormwaterResult extends frozenRecord<StormwaterResultFields>() {
  constructor(f: StormwaterResultFields) {
    super({
      runs: Object.freeze([...f.runs]),
      culverts: Object.freeze([...f.culverts]),
      drainSummary: Object.freeze(f.drainSummary.map((d) => Object.freeze({ ...d }))),
      boqItems: Object.freeze([...f.boqItems]),
      compositeC: f.compositeC,
      warnings: Object.freeze([...f.warnings]),
    });
  }
}

export type { StormwaterCriteria };

/** Standard square U-drain internal sizes, m. */
const DRAIN_SIZES = [0.45, 0.6, 0.75, 0.9, 1.05, 1.2, 1.5, 1.8] as const;
/**
 * Ascending order matters here as in DRAIN_SIZES: the sizing loops return the first entry that
 * carries the flow, so an unsorted list could give a larger size than needed.
 */
const PIPE_DIAMETERS = [0.6, 0.9, 1.2, 1.5, 1.8] as const;
const PIPE_N = 0.013;
const PIPE_GRADE = 0.01;
const WATERCOURSE_REACH_M = 100;
const COARSE_PROFILE_POINTS = 30;

const NO_PROFILE = 'No ground profile — drainage cannot be designed.';
const EXCEEDS_NOTE =
  'Flow exceeds the largest standard drain — add an intermediate outfall or use a box drain.';

const required = (criteria: StormwaterCriteria, key: StormwaterKey): number =>
  requiredCriterion(stormwaterCriteria, criteria, key, 'Stormwater');

/** Keys with a fallback always read a number. */
const optional = (criteria: StormwaterCriteria, key: StormwaterKey): number =>
  criterion(stormwaterCriteria, criteria, key)!;

/** Flow depth at which a rectangular channel carries the flow, by 60 bisection steps. */
export function normalDepthRect(
  flow: number,
  width: number,
  n: number,
  grade: number,
  maxDepth: number,
): number {
  // Negated so that NaN returns 0 here too, as do zero and negative flows.
  if (!(flow > 0)) return 0;
  const rootS = Math.sqrt(grade);
  let lo = 0;
  let hi = maxDepth;
  // The flow carried rises with depth, so half of the interval can be dropped at each step. A flow
  // beyond what the channel carries at maxDepth closes in on maxDepth rather than failing, so the
  // caller has to check the capacity first.
  for (let step = 0; step < 60; step++) {
    const mid = (lo + hi) / 2;
    // Once the interval is down to neighbouring doubles nothing changes any more.
    if (mid === lo || mid === hi) break;
    // Hydraulic radius: water area over wetted perimeter, the bed plus both sides. At width 0.6
    // and depth 0.3 it is 0.18 / 1.2 = 0.15 m.
    const r = (width * mid) / (width + 2 * mid);
    // R^(2/3) as the cube root of R²: the same value to the last bit or two, four times faster.
    const q = width * mid * (1 / n) * Math.cbrt(r * r) * rootS;
    if (flow > q) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** The smallest standard U-drain that carries the flow at the grade (a fraction). */
export function sizeDrain(criteria: StormwaterCriteria, flow: number, grade: number): DrainSize {
  const n = required(criteria, 'drainManningN');
  const freeboard = required(criteria, 'drainFreeboard');
  const minVelocity = required(criteria, 'minVelocity');
  const maxVelocity = required(criteria, 'maxVelocity');
  const rootS = Math.sqrt(grade);
  for (const b of DRAIN_SIZES) {
    // Capacity is taken with the freeboard kept dry. The floor keeps the depth positive when the
    // freeboard is as deep as the drain: a 0.45 m drain with 0.5 m freeboard is rated at 0.05 m,
    // not at -0.05 m.
    const y = Math.max(0.05, b - freeboard);
    const area = b * y;
    const r = area / (b + 2 * y);
    // Manning's formula in m³/s. With n 0.015, freeboard 0.15 m and grade 0.01, the 0.45 m drain
    // has area 0.135 m², radius 0.129 m and a capacity of about 0.229 m³/s, so a flow of 0.25 goes
    // on to the 0.6 m size.
    const capacity = (1 / n) * area * Math.pow(r, 2 / 3) * rootS;
    // Written as a negated comparison so that a NaN flow or capacity passes over every size and
    // ends as 'exceeds' instead of taking the smallest drain.
    if (!(flow <= capacity)) continue;
    // Velocity is worked out at the depth this flow reaches, not at the rated depth; dividing by
    // the full rated area would give too low a speed for a small flow and raise silting notes that
    // do not apply.
    const yn = normalDepthRect(flow, b, n, grade, b);
    // Zero flow has zero depth, and the test avoids 0 / 0. The zero velocity still counts as below
    // a positive minimum, so a dry drain comes out as 'check'.
    const velocity = yn === 0 ? 0 : flow / (b * yn);
    const notes: string[] = [];
    if (velocity < minVelocity) {
      notes.push(
        `Velocity ${fixedText(velocity, 2)} m/s below ${dstr(minVelocity)} m/s — silting risk; steepen the invert or provide regular cleaning.`,
      );
    }
    if (velocity > maxVelocity) {
      notes.push(
        `Velocity ${fixedText(velocity, 2)} m/s above ${dstr(maxVelocity)} m/s — provide drop structures / energy dissipation.`,
      );
    }
    return {
      width: b,
      depth: b,
      capacity,
      velocity,
      status: notes.length > 0 ? 'check' : 'ok',
      notes,
    };
  }
  // A zero grade also ends here for a positive flow, since every capacity is then 0.
  return {
    width: null,
    depth: null,
    capacity: null,
    velocity: null,
    status: 'exceeds',
    notes: [EXCEEDS_NOTE],
  };
}

/** Concrete pipes at 1 % grade, full bore: more barrels of a size come before a larger size. */
export function sizePipeCulvert(flow: number): PipeCulvertSize {
  for (const d of PIPE_DIAMETERS) {
    // One pipe running full, where the hydraulic radius is d / 4. A 0.6 m pipe carries about 0.614
    // m³/s.
    const one =
      ((Math.PI * d * d) / 4) * (1 / PIPE_N) * Math.pow(d / 4, 2 / 3) * Math.sqrt(PIPE_GRADE);
    // A flow of 1.0 m³/s is too much for one 0.6 m barrel and takes two, at about 1.23; a flow of
    // 1.9 is beyond three of them (1.84) and beyond one 0.9 m pipe (1.81), and takes two of 0.9 m.
    for (let barrels = 1; barrels <= 3; barrels++) {
      const capacity = barrels * one;
      if (capacity >= flow) return { barrels, capacity, diameter: d };
    }
  }
  return { barrels: null, capacity: null, diameter: null };
}

type Rule = 'positive' | 'nonNegative' | 'finite';

const RULE_TEXT: Record<Rule, string> = {
  positive: 'greater than 0',
  nonNegative: '0 or more',
  finite: 'a finite number',
};

function breaksRule(v: number, rule: Rule): boolean {
  if (!Number.isFinite(v)) return true;
  if (rule === 'positive') return !(v > 0);
  if (rule === 'nonNegative') return v < 0;
  return false;
}

function criterionWarning(key: StormwaterKey, value: number, rule: Rule): string {
  return `${criterionStated(stormwaterCriteria, key, value)} — it must be ${RULE_TEXT[rule]}; drainage cannot be designed.`;
}

function fixedResult(warnings: string[]): StormwaterResult {
  return new StormwaterResult({
    runs: [],
    culverts: [],
    drainSummary: [],
    boqItems: [],
    compositeC: 0,
    warnings,
  });
}

/** The criteria the design reads, in the order it reads them: a missing required key stops it. */
function readStormwaterCriteria(criteria: StormwaterCriteria) {
  // The drain criteria are read here so that invalidInputs can check them; sizeDrain reads the
  // same keys again from `criteria`. A key added here needs its own row in that check.
  return {
    frontage: required(criteria, 'frontageStrip'),
    runoffRoad: required(criteria, 'runoffRoad'),
    runoffVerge: required(criteria, 'runoffVerge'),
    minDrainGrade: required(criteria, 'minDrainGrade'),
    intensity: required(criteria, 'sideDrainIntensity'),
    drainFreeboard: required(criteria, 'drainFreeboard'),
    drainManningN: required(criteria, 'drainManningN'),
    minVelocity: required(criteria, 'minVelocity'),
    maxVelocity: required(criteria, 'maxVelocity'),
    verge: optional(criteria, 'vergeWidth'),
    runoffBuiltUp: optional(criteria, 'runoffBuiltUp'),
    scourGrade: optional(criteria, 'scourGrade'),
    culvertIntensity: optional(criteria, 'culvertIntensity'),
  };
}

type StormwaterValues = ReturnType<typeof readStormwaterCriteria>;

/** An edited criterion must not turn the design into divisions by zero or negative flows. */
function invalidInputs(c: StormwaterValues, carriagewayWidth: number): string[] {
  // The rule follows the use of each value. Those divided by, such as the side-drain intensity and
  // Manning's n, must be positive; drainFreeboard and minDrainGrade need only be finite, because
  // sizeDrain and drainRuns put a floor under what is made from them.
  const checks: [StormwaterKey, number, Rule][] = [
    ['sideDrainIntensity', c.intensity, 'positive'],
    ['culvertIntensity', c.culvertIntensity, 'nonNegative'],
    ['runoffRoad', c.runoffRoad, 'nonNegative'],
    ['runoffVerge', c.runoffVerge, 'nonNegative'],
    ['runoffBuiltUp', c.runoffBuiltUp, 'nonNegative'],
    ['vergeWidth', c.verge, 'nonNegative'],
    ['frontageStrip', c.frontage, 'nonNegative'],
    ['drainManningN', c.drainManningN, 'positive'],
    ['scourGrade', c.scourGrade, 'positive'],
    ['minDrainGrade', c.minDrainGrade, 'finite'],
    ['drainFreeboard', c.drainFreeboard, 'finite'],
    ['minVelocity', c.minVelocity, 'finite'],
    ['maxVelocity', c.maxVelocity, 'finite'],
  ];
  const invalid = checks
    .filter(([, v, rule]) => breaksRule(v, rule))
    .map(([key, v, rule]) => criterionWarning(key, v, rule));
  if (!(Number.isFinite(carriagewayWidth) && carriagewayWidth >= 0)) {
    invalid.push(
      `Carriageway width is ${String(carriagewayWidth)} m — it must be 0 or more; drainage cannot be designed.`,
    );
  } else if (invalid.length === 0 && !(carriagewayWidth / 2 + c.verge + c.frontage > 0)) {
    // A zero strip would make the coefficient in sideCatchment 0 / 0. It is reported only when the
    // other inputs pass, so one bad value does not bring a second message.
    invalid.push(
      'The catchment strip draining to each side drain has no width (half carriageway, vergeWidth and frontageStrip are all 0) — drainage cannot be designed.',
    );
  }
  return invalid;
}

/** The strip of one side draining to its drain and its composite runoff coefficient. */
interface Catchment {
  /** m across */
  readonly stripWidth: number;
  readonly runoffC: number;
}

/**
 * Each coefficient is weighted by the width of its band. A 7 m carriageway, 2 m verge and 10 m
 * frontage with coefficients 0.9, 0.5 and 0.7 give a 15.5 m strip and (3.15 + 1 + 7) / 15.5 =
 * 0.72. The strip must be wider than 0, which invalidInputs has checked.
 */
function sideCatchment(c: StormwaterValues, carriagewayWidth: number): Catchment {
  const halfWidth = carriagewayWidth / 2;
  const stripWidth = halfWidth + c.verge + c.frontage;
  const runoffC =
    (c.runoffRoad * halfWidth + c.runoffVerge * c.verge + c.runoffBuiltUp * c.frontage) /
    stripWidth;
  return { stripWidth, runoffC };
}

/** One drain run between each pair of turning points, sized for its Rational-method flow. */
function drainRuns(
  smoothed: readonly ProfilePoint[],
  criteria: StormwaterCriteria,
  c: StormwaterValues,
  { stripWidth, runoffC }: Catchment,
): DrainRun[] {
  // scourGrade and minDrainGrade are percentages: a scourGrade of 4 becomes a threshold of 0.04
  // and the text "1 in 25".
  const scourThreshold = c.scourGrade / 100;
  const scourOneIn = roundTo(100 / c.scourGrade, 0);
  const minGrade = c.minDrainGrade / 100;
  const turns = turningPoints(smoothed);
  const runs: DrainRun[] = [];
  for (let t = 1; t < turns.length; t++) {
    const a = smoothed[turns[t - 1].index];
    const b = smoothed[turns[t].index];
    const length = Math.abs(b.chainage - a.chainage);
    // Two turning points at one chainage make no run; skipping them also avoids dividing by a zero
    // length below.
    if (!(length > 0)) continue;
    const areaHa = (length * stripWidth) / 10_000;
    // Rational method with mm/hr and hectares, where 360 brings the result to m³/s. 500 m of a 20
    // m strip is 1 ha; at C 0.72 and 100 mm/hr it gives 0.2 m³/s.
    const flow = (runoffC * c.intensity * areaHa) / 360;
    const groundGrade = Math.abs(b.elevation - a.elevation) / length;
    // The drain follows the ground where that is steep enough and otherwise takes the minimum
    // grade. The ground grade is an absolute value, so the result is not negative even if
    // minDrainGrade is, and the square root in sizeDrain stays real.
    const designGrade = Math.max(groundGrade, minGrade);
    const size = sizeDrain(criteria, flow, designGrade);
    const notes = [...size.notes];
    let status = size.status;
    if (designGrade > scourThreshold) {
      notes.push(
        `Steeper than 1 in ${_trimNum(scourOneIn)} — scour protection: 77 mm concrete paving of invert and side slopes, or check weirs (Spec cl. 5.12).`,
      );
      // 'exceeds' is the graver state and must survive, because designWarnings looks for it.
      if (status !== 'exceeds') status = 'check';
    }
    // The lower end takes the water; on level ground that is the later of the two points.
    const outfall = b.elevation <= a.elevation ? b : a;
    runs.push(
      new DrainRun({
        from: roundTo(Math.min(a.chainage, b.chainage), 0),
        to: roundTo(Math.max(a.chainage, b.chainage), 0),
        length: roundTo(length, 0),
        outfallChainage: roundTo(outfall.chainage, 0),
        groundGradePct: roundTo(groundGrade * 100, 2),
        designGradePct: roundTo(designGrade * 100, 2),
        areaHaPerSide: roundTo(areaHa, 3),
        runoffC: roundTo(runoffC, 2),
        peakFlowPerSide: roundTo(flow, 3),
        drainWidth: size.width,
        drainDepth: size.depth,
        velocity: size.velocity === null ? null : roundTo(size.velocity, 2),
        capacity: size.capacity === null ? null : roundTo(size.capacity, 3),
        status,
        notes,
      }),
    );
  }
  return runs;
}

/** Both sides of the road discharge at each outfall, scaled to the culvert storm. */
function crossCulverts(
  runs: readonly DrainRun[],
  smoothed: readonly ProfilePoint[],
  crossings: readonly StormwaterCrossing[],
  c: StormwaterValues,
): CrossCulvert[] {
  const outfallFlow = new Map<number, number>();
  for (const run of runs) {
    // Twice the flow of one side, scaled by the ratio of the intensities because flow is
    // proportional to intensity. A run with 0.2 m³/s per side, 100 mm/hr for the drains and 150
    // for the culverts adds 0.6 m³/s.
    const add = (2 * run.peakFlowPerSide * c.culvertIntensity) / c.intensity;
    // Runs falling to the same sag from both directions share the rounded outfall chainage as key,
    // so their flows add up to one culvert.
    outfallFlow.set(run.outfallChainage, (outfallFlow.get(run.outfallChainage) ?? 0) + add);
  }
  // Rounded like the outfall chainages, so that makeCulvert can compare them with ===.
  const roadEnd = roundTo(smoothed[smoothed.length - 1].chainage, 0);
  return [...outfallFlow.keys()]
    .sort((x, y) => x - y)
    .map((chainage) =>
      makeCulvert(chainage, outfallFlow.get(chainage)!, crossings, roadEnd, c.culvertIntensity),
    );
}

/** The side-drain lines by size, then a line for every sized pipe culvert. */
function drainageBoq(
  drainSummary: readonly DrainSummaryItem[],
  culverts: readonly CrossCulvert[],
  carriagewayWidth: number,
): LayerSummaryItem[] {
  const boqItems: LayerSummaryItem[] = drainSummary.map(
    (d) =>
      new LayerSummaryItem(
        'Side Drains',
        `RC U-drain ${d.size}`,
        'm',
        d.length,
        'Both sides — sized on the client-supplied criteria',
      ),
  );
  for (const c of culverts) {
    // Passes over watercourse outfalls and flows beyond three 1.8 m pipes: neither has a pipe to
    // bill.
    if (c.diameter === null || c.barrels === null) continue;
    boqItems.push(
      new LayerSummaryItem(
        'Cross Drainage',
        `${c.barrels} × Ø${roundTo(c.diameter * 1000, 0)} mm pipe culvert @ Ch ${_trimNum(c.chainage)} m`,
        'm',
        roundTo(c.barrels * (carriagewayWidth + 4), 1),
        'Barrel length = carriageway + 2 m each side',
      ),
    );
  }
  return boqItems;
}

function designWarnings(
  runs: readonly DrainRun[],
  smoothed: readonly ProfilePoint[],
  profile: readonly ProfilePoint[],
): string[] {
  const warnings: string[] = [];
  if (runs.some((r) => r.status === 'exceeds')) {
    warnings.push('One or more drain runs exceed the largest standard section — add outfalls.');
  }
  if (smoothed.length < COARSE_PROFILE_POINTS) {
    warnings.push('Coarse profile — sag points between samples may be missed.');
  }
  const lengthWarning = profileLengthWarning(profile);
  if (lengthWarning !== null) warnings.push(lengthWarning);
  return warnings;
}

/** `smoothed` is `smoothProfile(profile)`, passed in where the caller has made it already. */
export function designStormwater(
  profile: readonly ProfilePoint[],
  criteria: StormwaterCriteria,
  crossings: readonly StormwaterCrossing[],
  carriagewayWidth: number,
  smoothed: readonly ProfilePoint[] = smoothProfile(profile),
): StormwaterResult {
  // Criteria come first, so a missing required key stops the design even where there is no
  // profile. The value checks must precede sideCatchment and drainRuns, which divide by the strip
  // width and scourGrade.
  const c = readStormwaterCriteria(criteria);
  if (smoothed.length < 2) return fixedResult([NO_PROFILE]);
  const invalid = invalidInputs(c, carriagewayWidth);
  if (invalid.length > 0) return fixedResult(invalid);

  const catchment = sideCatchment(c, carriagewayWidth);
  const runs = drainRuns(smoothed, criteria, c, catchment);
  const culverts = crossCulverts(runs, smoothed, crossings, c);
  const drainSummary = summariseDrains(runs);
  return new StormwaterResult({
    runs,
    culverts,
    drainSummary,
    boqItems: drainageBoq(drainSummary, culverts, carriagewayWidth),
    compositeC: roundTo(catchment.runoffC, 2),
    warnings: designWarnings(runs, smoothed, profile),
  });
}

function makeCulvert(
  chainage: number,
  flow: number,
  crossings: readonly StormwaterCrossing[],
  roadEnd: number,
  culvertIntensity: number,
): CrossCulvert {
  // Rounded for the record only; the pipe below is sized on the unrounded sum.
  const inflow = roundTo(flow, 3);
  // The first crossing in list order within reach is used, the limit itself included: an outfall
  // at 1,250 m discharges to a crossing at 1,350 m. This comes before the road-end test, so a
  // watercourse near either end wins.
  const watercourse = crossings.find((x) => Math.abs(x.chainage - chainage) <= WATERCOURSE_REACH_M);
  if (watercourse !== undefined) {
    return new CrossCulvert({
      chainage,
      inflow,
      location: `Watercourse — discharges to ${watercourse.label} (see Bridge)`,
      note: 'Side drains outfall to the watercourse at the bridge; provide outlet protection.',
      diameter: null,
      capacity: null,
      barrels: null,
      atWatercourse: true,
    });
  }
  const pipe = sizePipeCulvert(flow);
  return new CrossCulvert({
    chainage,
    inflow,
    location:
      chainage === 0 || chainage === roadEnd
        ? 'Road end — outfall to natural drainage'
        : 'Sag point — cross-road culvert',
    note:
      pipe.diameter !== null
        ? `Pipe sized for road runoff at the culvert storm (${_trimNum(culvertIntensity)} mm/hr) and 1% grade. External catchment, inlet/outlet control, headwater and outlet protection must be checked.`
        : 'Road runoff alone exceeds 3 × 1.8 m pipes — design a box culvert.',
    diameter: pipe.diameter,
    capacity: pipe.capacity === null ? null : roundTo(pipe.capacity, 3),
    barrels: pipe.barrels,
    atWatercourse: false,
  });
}

function drainLabel(run: DrainRun): string {
  // Runs without a standard size share one label, so their length still appears as a line in the
  // summary and in the quantities.
  if (run.drainWidth === null || run.drainDepth === null) return 'Oversize (redesign)';
  return `${roundTo(run.drainWidth * 1000, 0)} × ${roundTo(run.drainDepth * 1000, 0)} mm`;
}

function summariseDrains(runs: readonly DrainRun[]): DrainSummaryItem[] {
  const totals = new Map<string, number>();
  for (const run of runs) {
    const label = drainLabel(run);
    // Doubled for the two sides: runs of 500 m and 300 m with one size total 1,600 m. The Map
    // keeps insertion order, so sizes are listed as they first occur among the runs.
    totals.set(label, (totals.get(label) ?? 0) + 2 * run.length);
  }
  return [...totals].map(([size, length]) => ({ length: roundTo(length, 0), size }));
}
