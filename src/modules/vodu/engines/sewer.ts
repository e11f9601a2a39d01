// Gravity foul sewer along a new road: one reach from every crest of the ground
// profile down to the next sag or road end, manholes at most the maximum spacing
// apart, pipes sized by Manning's formula and kept under the minimum cover.
import { LayerSummaryItem } from '../../../core/utils/quantity_summary';
import { _trimNum, fixedText, roundTo, stableSorted } from '../../../core/utils/numbers';
import { assignedRecord, frozenRecord, type Writable } from '../../../core/utils/records';
import {
  criterionStated,
  requiredCriterion,
  sewerCriteria,
  type SewerCriteria,
  type SewerKey,
} from '../standards/design_criteria';
import {
  lowerLevelReader,
  profileLengthWarning,
  smoothProfile,
  turningPoints,
  type ProfilePoint,
} from './ground_profile';

/**
 * 'ok' means a standard size carries the peak flow at three-quarter depth. 'exceeds' means none
 * does and the largest size is scheduled in its place.
 */
export type SewerPipeStatus = 'ok' | 'exceeds';

/**
 * Levels and depth are held to 0.01 m and chainage to the whole metre. Depth is rounded on its
 * own, so it can differ by 0.01 from ground minus invert as shown.
 */
export interface ManholeFields {
  readonly id: string;
  readonly reach: number;
  readonly chainage: number;
  readonly ground: number;
  readonly invert: number;
  readonly depth: number;
}

/** A manhole of the schedule; a long road has thousands. */
export class Manhole extends assignedRecord<ManholeFields>() {
  constructor(f: ManholeFields) {
    super();
    // The fields are readonly to callers, so the constructor fills them through a writable view of
    // the same object.
    const r = this as Writable<ManholeFields>;
    r.id = f.id;
    r.reach = f.reach;
    r.chainage = f.chainage;
    r.ground = f.ground;
    r.invert = f.invert;
    r.depth = f.depth;
    // Freezing must stay the last step, because an assignment after it would throw.
    Object.freeze(this);
  }

  toJson(): Record<string, number | string> {
    return {
      id: this.id,
      reach: this.reach,
      chainage: this.chainage,
      ground: this.ground,
      invert: this.invert,
      depth: this.depth,
    };
  }
}

export interface SewerPipeFields {
  readonly from: string;
  readonly to: string;
  readonly status: SewerPipeStatus;
  /**
   * Metres to one decimal; all pipes of a reach share the same length.
   */
  readonly length: number;
  /** mm */
  readonly diameter: number;
  /**
   * Grade as laid between the two inverts, which can be steeper than the grade the size was chosen
   * at.
   */
  readonly gradePct: number;
  /**
   * People served from the top of the reach down to this pipe's lower end, not only those along
   * this pipe.
   */
  readonly population: number;
  readonly peakFlowLs: number;
  /**
   * Discharge at three-quarter depth and the laid grade, so it is smaller than the full-bore
   * discharge.
   */
  readonly capacityLs: number;
  readonly velocityFull: number;
}

/** A pipe from one manhole to the next one downstream; one a manhole. */
export class SewerPipe extends assignedRecord<SewerPipeFields>() {
  constructor(f: SewerPipeFields) {
    super();
    const r = this as Writable<SewerPipeFields>;
    r.from = f.from;
    r.to = f.to;
    r.status = f.status;
    r.length = f.length;
    r.diameter = f.diameter;
    r.gradePct = f.gradePct;
    r.population = f.population;
    r.peakFlowLs = f.peakFlowLs;
    r.capacityLs = f.capacityLs;
    r.velocityFull = f.velocityFull;
    Object.freeze(this);
  }

  /**
   * The status is not written here; code that needs it must read it from the pipe itself.
   */
  toJson(): Record<string, number | string> {
    return {
      from: this.from,
      to: this.to,
      length: this.length,
      diameter: this.diameter,
      gradePct: this.gradePct,
      population: this.population,
      peakFlowLs: this.peakFlowLs,
      capacityLs: this.capacityLs,
      velocityFull: this.velocityFull,
    };
  }
}

export interface SewerOutfallFields {
  readonly chainage: number;
  readonly peakFlowLs: number;
  readonly invert: number;
  readonly reaches: readonly number[];
}

/** A point where one or more reaches end. */
export class SewerOutfall extends frozenRecord<SewerOutfallFields>() {
  constructor(f: SewerOutfallFields) {
    // The list is copied before it is frozen, so the caller's own array stays writable.
    super(f, { reaches: Object.freeze([...f.reaches]) });
  }

  /**
   * Reaches appear twice, as a fresh array and as text such as "1, 2"; changing the returned array
   * leaves the frozen record as it was.
   */
  toJson(): Record<string, number | string | number[]> {
    return {
      chainage: this.chainage,
      reaches: [...this.reaches],
      reachList: this.reaches.join(', '),
      peakFlowLs: this.peakFlowLs,
      invert: this.invert,
    };
  }
}

export interface SewerResultFields {
  readonly reachCount: number;
  readonly servedPopulation: number;
  readonly manholes: readonly Manhole[];
  readonly pipes: readonly SewerPipe[];
  readonly outfalls: readonly SewerOutfall[];
  readonly boqItems: readonly LayerSummaryItem[];
  readonly warnings: readonly string[];
}

export class SewerResult extends frozenRecord<
  SewerResultFields & {
    /** The largest manhole depth, m; 0 without manholes. */
    readonly deepestManhole: number;
  }
>() {
  /**
   * Each list is copied and then frozen, and the greatest depth is derived from the manholes
   * given, so the two cannot disagree.
   */
  constructor(f: SewerResultFields) {
    super({
      reachCount: f.reachCount,
      servedPopulation: f.servedPopulation,
      manholes: Object.freeze([...f.manholes]),
      pipes: Object.freeze([...f.pipes]),
      outfalls: Object.freeze([...f.outfalls]),
      boqItems: Object.freeze([...f.boqItems]),
      warnings: Object.freeze([...f.warnings]),
      deepestManhole: deepest(f.manholes),
    });
  }
}

export type { SewerCriteria };

/** Distance along a reach from its top → chainage, and → ground level. */
export type ReachFunction = (distance: number) => number;

/**
 * There is one manhole more than there are pipes: pipe j runs from manhole j to manhole j + 1. The
 * trench volume in designSewer pairs them by that index.
 */
export interface ReachDesign {
  readonly manholes: Manhole[];
  readonly outfall: SewerOutfall;
  readonly pipes: SewerPipe[];
}

/** Standard pipe diameters, mm. */
const DIAMETERS_MM = [150, 225, 300, 375, 450, 525, 600, 750, 900, 1050, 1200] as const;
/** Discharge at three-quarter depth as a share of full-bore discharge. */
const THREE_QUARTER_DEPTH = 0.912;
/**
 * A stretch between two turning points of this length or less gets no reach and uses up no reach
 * number.
 */
const MIN_REACH_M = 1;
/** Below this a spacing would lay a pipe every few centimetres along the whole road. */
const MIN_MANHOLE_SPACING_M = 1;
/**
 * The depth warning starts above this value; a deepest manhole of exactly 5 m gives none.
 */
const DEEP_MANHOLE_M = 5;

const NO_PROFILE = 'No ground profile — sewer cannot be designed.';

/** Every sewer criterion is read, in table order. */
const KEYS = Object.keys(sewerCriteria) as SewerKey[];

function readCriteria(criteria: SewerCriteria): Record<SewerKey, number> {
  // The cast claims a full record before anything is in it, which becomes true only once the loop
  // has filled each key of the table.
  const out = {} as Record<SewerKey, number>;
  for (const key of KEYS) out[key] = requiredCriterion(sewerCriteria, criteria, key, 'Sewer');
  return out;
}

/** Full-bore Manning capacity of a circular pipe, m³/s (D in m, S a fraction). */
export function _fullBore(d: number, s: number, n: number): number {
  // Area times Manning velocity, with d / 4 as the hydraulic radius of a full circle. For d =
  // 0.15, s = 0.01 and n = 0.013 this is 0.01767 × 76.92 × 0.1120 × 0.1 = 0.0152 m³/s, about 15
  // l/s.
  return ((Math.PI * d * d) / 4) * (1 / n) * Math.pow(d / 4, 2 / 3) * Math.sqrt(s);
}

/** The Manning factors of one standard pipe that do not depend on the grade. */
interface PipeSize {
  readonly mm: number;
  readonly m: number;
  /** Full-bore discharge ÷ √S, m³/s (the same products `_fullBore` forms). */
  readonly fullBorePerRootS: number;
  /** Full-bore velocity ÷ √S, m/s. */
  readonly velocityPerRootS: number;
  /** Three-quarter-depth share times the bore area, m². */
  readonly threeQuarterArea: number;
  /** Grade at which the full-bore velocity equals the self-cleansing velocity. */
  readonly selfCleansingGrade: number;
}

/**
 * Works out the costly powers once per diameter, so that the search for each pipe needs only a
 * square root. The order of DIAMETERS_MM is kept, and that search relies on it running from small
 * to large.
 */
function pipeSizes(c: Record<SewerKey, number>): PipeSize[] {
  const n = c.manningN;
  return DIAMETERS_MM.map((mm) => {
    const m = mm / 1000;
    const r23 = Math.pow(m / 4, 2 / 3);
    // The self-cleansing grade is Manning's velocity formula solved for the grade. At 0.75 m/s and
    // n = 0.013 a 150 mm pipe needs (0.00975 / 0.1120)² = 0.76 %, while a 300 mm pipe needs only
    // 0.30 %.
    return {
      mm,
      m,
      fullBorePerRootS: ((Math.PI * m * m) / 4) * (1 / n) * r23,
      velocityPerRootS: (1 / n) * r23,
      threeQuarterArea: THREE_QUARTER_DEPTH * ((Math.PI * m * m) / 4),
      selfCleansingGrade: Math.pow((c.minVelocity * n) / r23, 2),
    };
  });
}

/** What every reach is designed from, read from the criteria once. */
interface SewerBasis {
  readonly c: Record<SewerKey, number>;
  readonly sizes: readonly PipeSize[];
  readonly personsPerMetre: number;
  /** m³/s per person before peaking */
  readonly flowPerPerson: number;
  /** The smallest diameter laid, mm. */
  readonly dMin: number;
  /** Fraction */
  readonly minGrade: number;
}

function sewerBasis(c: Record<SewerKey, number>): SewerBasis {
  // Density is per hectare and both sides of the road drain in, hence × 2 and ÷ 10 000: 200
  // persons/ha over a 50 m depth gives 2 persons per metre. Demand in litres a day becomes m³/s:
  // 120 × 0.8 = 96 l/day is about 1.11e-6 m³/s. A minimum diameter under 150 mm is raised to the
  // smallest standard pipe.
  return {
    c,
    sizes: pipeSizes(c),
    personsPerMetre: (c.populationDensity * 2 * c.frontageDepth) / 10_000,
    flowPerPerson: (c.perCapitaDemand * c.returnFactor) / 1000 / 86_400,
    dMin: Math.max(c.minDiameter, 150),
    minGrade: c.minGrade / 100,
  };
}

/** Designs one reach from its top manhole down to its outfall. */
export function _designReach(
  criteria: SewerCriteria,
  chainageOf: ReachFunction,
  groundAt: ReachFunction,
  reachNumber: number,
  reachLength: number,
): ReachDesign {
  // Reads the criteria and builds the basis for this one reach. The range rules in RULES are
  // applied by designSewer only, so a direct caller must pass criteria that already meet them.
  return designReachWith(
    sewerBasis(readCriteria(criteria)),
    chainageOf,
    groundAt,
    reachNumber,
    reachLength,
  );
}

/**
 * Walks down the reach one pipe at a time. Each step starts from the invert, diameter and manhole
 * id left by the step before, so the pipes have to be designed in downstream order.
 */
function designReachWith(
  basis: SewerBasis,
  chainageOf: ReachFunction,
  groundAt: ReachFunction,
  reachNumber: number,
  reachLength: number,
): ReachDesign {
  const { c, sizes, personsPerMetre, flowPerPerson, dMin, minGrade } = basis;
  // Rounding up keeps each length within the spacing, and the reach is then divided evenly: 250 m
  // at a spacing of 60 m gives 5 pipes of 50 m, not four of 60 m and a stub.
  const pipeCount = Math.max(1, Math.ceil(reachLength / c.manholeSpacing));
  const x = reachLength / pipeCount;
  let dPrev = dMin;
  const largest = sizes[sizes.length - 1];

  const prefix = `R${reachNumber}-MH`;
  let upstreamId = `${prefix}1`;
  const g0 = groundAt(0);
  // The top invert lies the cover plus the smallest bore below ground: ground 100.00, cover 1.2
  // and 150 mm give 98.65, a depth of 1.35 m.
  let invert = g0 - c.minCover - dMin / 1000;
  const manholes: Manhole[] = [
    new Manhole({
      id: upstreamId,
      reach: reachNumber,
      chainage: roundTo(chainageOf(0), 0),
      ground: roundTo(g0, 2),
      invert: roundTo(invert, 2),
      depth: roundTo(g0 - invert, 2),
    }),
  ];
  const pipes: SewerPipe[] = [];
  // Rounded for the schedule only; grades and levels are worked out with the unrounded x.
  const pipeLength = roundTo(x, 1);
  // The ground at the last manhole, read again only where d − x misses its distance by a bit.
  let lastD = 0;
  let lastGround = g0;

  for (let j = 1; j <= pipeCount; j++) {
    const d = j * x;
    const downstreamId = `${prefix}${j + 1}`;
    const ground = groundAt(d);
    // Measured from the top to the lower end of the pipe, so each pipe is sized for the flow where
    // it is greatest.
    const population = personsPerMetre * d;
    // A positive criterion is used as it is. Otherwise the factor follows 5 / P^0.2 with P in
    // thousands, held between 1.5 and 4: 5 000 people give 5 / 1.38 = 3.62, while 1 000 people
    // would give 5 and are held at 4.
    const peakFactor =
      c.peakFactor > 0
        ? c.peakFactor
        : Math.min(4, Math.max(1.5, 5 / Math.pow(Math.max(population, 1) / 1000, 0.2)));
    const peakFlow = population * flowPerPerson * peakFactor;
    const back = d - x;
    const groundBack = back === lastD ? lastGround : groundAt(back);
    // Ground that rises in the direction of flow counts as level, so the slope cannot pull the
    // pipe grade below zero.
    const groundSlope = Math.max(0, (groundBack - ground) / x);
    lastD = d;
    lastGround = ground;

    // These values stand if no size passes the test below: the largest pipe at the steeper of
    // ground slope and minimum grade, without the self-cleansing grade.
    let size = largest;
    let status: SewerPipeStatus = 'exceeds';
    let grade = Math.max(groundSlope, minGrade);
    // A pipe is not allowed to be smaller than the one upstream of it, even where steeper ground
    // would let a smaller bore carry the flow.
    const smallest = Math.max(dMin, dPrev);
    for (const candidate of sizes) {
      if (candidate.mm < smallest) continue;
      // Each candidate is tested at its own grade, because a larger bore reaches the
      // self-cleansing velocity on a flatter one.
      const s = Math.max(groundSlope, minGrade, candidate.selfCleansingGrade);
      if (peakFlow <= THREE_QUARTER_DEPTH * (candidate.fullBorePerRootS * Math.sqrt(s))) {
        size = candidate;
        status = 'ok';
        grade = s;
        break;
      }
    }
    const diameterMm = size.mm;
    // The deeper of two levels wins: the chosen grade, or the minimum cover at the lower manhole.
    // From 98.65 with ground falling from 100 to 99 over 50 m, a 2 % grade ends at 97.65, but a
    // 225 mm pipe under 1.2 m of cover needs 97.575.
    const downInvert = Math.min(invert - grade * x, ground - c.minCover - size.m);
    // Taken back from the levels, so a drop forced by cover counts: in that example 1.075 / 50 =
    // 2.15 %. The laid grade is not flatter than the one tested, so an 'ok' pipe still carries its
    // flow.
    const laidGrade = (invert - downInvert) / x;
    const velocity = size.velocityPerRootS * Math.sqrt(laidGrade);
    const capacity = size.threeQuarterArea * velocity;

    pipes.push(
      new SewerPipe({
        from: upstreamId,
        to: downstreamId,
        status,
        length: pipeLength,
        diameter: diameterMm,
        gradePct: roundTo(laidGrade * 100, 3),
        population: roundTo(population, 0),
        peakFlowLs: roundTo(peakFlow * 1000, 2),
        capacityLs: roundTo(capacity * 1000, 2),
        velocityFull: roundTo(velocity, 2),
      }),
    );
    manholes.push(
      new Manhole({
        id: downstreamId,
        reach: reachNumber,
        chainage: roundTo(chainageOf(d), 0),
        ground: roundTo(ground, 2),
        invert: roundTo(downInvert, 2),
        depth: roundTo(ground - downInvert, 2),
      }),
    );
    // The unrounded invert is carried on, so the rounding in the schedule does not build up along
    // the reach.
    dPrev = diameterMm;
    invert = downInvert;
    upstreamId = downstreamId;
  }

  // The outfall repeats the rounded figures of the last manhole and last pipe, so it agrees with
  // the schedule. There is a last pipe because pipeCount is at least 1.
  const last = manholes[manholes.length - 1];
  return {
    manholes,
    pipes,
    outfall: new SewerOutfall({
      chainage: last.chainage,
      invert: last.invert,
      peakFlowLs: pipes[pipes.length - 1].peakFlowLs,
      reaches: [reachNumber],
    }),
  };
}

function deepest(manholes: readonly Manhole[]): number {
  let max = 0;
  // The first depth is taken whatever its sign, so 0 is returned only for an empty list or a true
  // depth of 0.
  for (let i = 0; i < manholes.length; i++) {
    if (i === 0 || manholes[i].depth > max) max = manholes[i].depth;
  }
  return max;
}

/**
 * The result when no design is made: zero counts and empty lists, with the reason in the warnings.
 */
function fixedResult(warnings: string[]): SewerResult {
  return new SewerResult({
    reachCount: 0,
    servedPopulation: 0,
    manholes: [],
    pipes: [],
    outfalls: [],
    boqItems: [],
    warnings,
  });
}

type Rule = 'nonNegative' | 'positive' | 'spacing' | 'finite';

/**
 * Returns the words that complete "it must be …", or null when the value is fine. The finite test
 * comes first because NaN would slip through the comparisons with < below it.
 */
function ruleBroken(v: number, rule: Rule): string | null {
  if (!Number.isFinite(v)) return 'a finite number';
  if (rule === 'positive' && !(v > 0)) return 'greater than 0';
  if (rule === 'nonNegative' && v < 0) return '0 or more';
  if (rule === 'spacing' && v < MIN_MANHOLE_SPACING_M) return `at least ${MIN_MANHOLE_SPACING_M} m`;
  return null;
}

/**
 * 'finite' marks values where zero or less still has a meaning: a peak factor of 0 asks for the
 * formula, a small diameter is raised to 150 mm, and a minimum grade below zero loses to the
 * ground slope. The Record type makes the compiler ask for a rule when a key is added.
 */
const RULES: Record<SewerKey, Rule> = {
  populationDensity: 'nonNegative',
  frontageDepth: 'nonNegative',
  perCapitaDemand: 'nonNegative',
  returnFactor: 'nonNegative',
  peakFactor: 'finite',
  minDiameter: 'finite',
  manholeSpacing: 'spacing',
  minCover: 'nonNegative',
  minVelocity: 'finite',
  manningN: 'positive',
  minGrade: 'finite',
};

/** Edited criteria that would hang the design, divide by zero or make flows negative. */
function criteriaWarnings(c: Record<SewerKey, number>): string[] {
  // Broken rules are gathered for all keys, so the user sees them together and not one per run.
  const out: string[] = [];
  for (const key of KEYS) {
    const need = ruleBroken(c[key], RULES[key]);
    if (need === null) continue;
    out.push(
      `${criterionStated(sewerCriteria, key, c[key])} — it must be ${need}; sewer cannot be designed.`,
    );
  }
  return out;
}

/** `smoothed` is `smoothProfile(profile)`, passed in where the caller has made it already. */
export function designSewer(
  profile: readonly ProfilePoint[],
  criteria: SewerCriteria,
  smoothed: readonly ProfilePoint[] = smoothProfile(profile),
): SewerResult {
  // Criteria are read before the profile is looked at, so a failure in reading them comes first
  // even when the profile is empty.
  const c = readCriteria(criteria);
  if (profile.length < 2) return fixedResult([NO_PROFILE]);
  const invalid = criteriaWarnings(c);
  // This has to come before sewerBasis, which divides by manningN.
  if (invalid.length > 0) return fixedResult(invalid);

  const basis = sewerBasis(c);
  // Follow dips the smoothing would flatten: the lower of raw and smoothed ground.
  const lowerAt = lowerLevelReader(profile, smoothed);
  // The indexes point into the smoothed profile, so ends and elevations below must be read from
  // `smoothed` and not from `profile`.
  const turns = turningPoints(smoothed);
  const manholes: Manhole[] = [];
  const pipes: SewerPipe[] = [];
  // Keyed by the outfall chainage rounded to the metre, so that two reaches running into one sag
  // meet under the same key.
  const outfallsAt = new Map<number, SewerOutfall>();
  let reachCount = 0;
  let trench = 0;

  for (let t = 1; t < turns.length; t++) {
    const first = smoothed[turns[t - 1].index];
    const second = smoothed[turns[t].index];
    const reachLength = second.chainage - first.chainage;
    // Written as a negated test so that a NaN length is skipped too.
    if (!(reachLength > MIN_REACH_M)) continue;
    // On equal heights the earlier point is the top, so level ground drains towards increasing
    // chainage.
    const topIsFirst = first.elevation >= second.elevation;
    const top = topIsFirst ? first.chainage : second.chainage;
    // Distance runs downhill from the top, so chainage falls when the top is the later point: with
    // a crest at 500 m and a sag at 300 m, distance 50 is chainage 450.
    const chainageOf: ReachFunction = topIsFirst ? (d) => top + d : (d) => top - d;
    const groundAt: ReachFunction = (d) => lowerAt(chainageOf(d));
    // Counted only after the length test, so reach numbers and manhole ids have no gaps.
    reachCount++;
    const reach = designReachWith(basis, chainageOf, groundAt, reachCount, reachLength);
    manholes.push(...reach.manholes);
    pipes.push(...reach.pipes);
    // Trench width Ø + 0.6 m, depth the mean of the two manholes, from the scheduled values.
    for (let j = 0; j < reach.pipes.length; j++) {
      const p = reach.pipes[j];
      const meanDepth = (reach.manholes[j].depth + reach.manholes[j + 1].depth) / 2;
      // A 225 mm pipe 50 m long between manholes 1.4 m and 1.6 m deep adds 0.825 × 1.5 × 50 = 61.9
      // m³.
      trench += (p.diameter / 1000 + 0.6) * meanDepth * p.length;
    }

    const known = outfallsAt.get(reach.outfall.chainage);
    // A second reach at the same point adds its flow and keeps the lower invert: 12.40 and 8.15
    // l/s with inverts 95.20 and 94.90 become 20.55 l/s at 94.90. The record is frozen, so a new
    // one takes its place.
    outfallsAt.set(
      reach.outfall.chainage,
      known === undefined
        ? reach.outfall
        : new SewerOutfall({
            chainage: known.chainage,
            reaches: [...known.reaches, reachCount],
            peakFlowLs: roundTo(known.peakFlowLs + reach.outfall.peakFlowLs, 2),
            invert: Math.min(known.invert, reach.outfall.invert),
          }),
    );
  }
  const outfalls = stableSorted([...outfallsAt.values()], (a, b) => a.chainage - b.chainage);

  const deepestDepth = deepest(manholes);
  const warnings = sewerWarnings(pipes, deepestDepth, outfalls.length);
  const lengthWarning = profileLengthWarning(profile);
  if (lengthWarning !== null) warnings.push(lengthWarning);

  // The population comes from the chainage of the last profile point, so it also covers stretches
  // too short to have a reach.
  return new SewerResult({
    reachCount,
    servedPopulation: roundTo(basis.personsPerMetre * profile[profile.length - 1].chainage, 0),
    manholes,
    pipes,
    outfalls,
    boqItems: sewerBoq(pipes, manholes.length, outfalls, trench, c.manholeSpacing, deepestDepth),
    warnings,
  });
}

/** A line per pipe diameter, then the manholes (shared outfalls once) and the trench. */
function sewerBoq(
  pipes: readonly SewerPipe[],
  manholeCount: number,
  outfalls: readonly SewerOutfall[],
  trench: number,
  manholeSpacing: number,
  deepestDepth: number,
): LayerSummaryItem[] {
  // A Map keeps the order of insertion, so the bill lists diameters in the order they are first
  // laid, not by size.
  const lengthByDiameter = new Map<number, number>();
  for (const p of pipes) {
    lengthByDiameter.set(p.diameter, (lengthByDiameter.get(p.diameter) ?? 0) + p.length);
  }
  // Each reach brings its own bottom manhole, so an outfall shared by k reaches was counted k − 1
  // times too often: two reaches of 6 manholes meeting at a sag give 12 − 1 = 11.
  const shared = outfalls.reduce((sum, o) => sum + o.reaches.length - 1, 0);
  const boqItems: LayerSummaryItem[] = [];
  for (const [diameter, length] of lengthByDiameter) {
    boqItems.push(
      new LayerSummaryItem(
        'Foul Sewer',
        `Ø${diameter} mm gravity sewer`,
        'm',
        roundTo(length, 0),
        'Sized on the client-supplied criteria',
      ),
    );
  }
  boqItems.push(
    new LayerSummaryItem(
      'Foul Sewer',
      'Manholes',
      'nos',
      manholeCount - shared,
      `Max spacing ${_trimNum(manholeSpacing)} m; deepest ${fixedText(deepestDepth, 1)} m`,
    ),
    new LayerSummaryItem(
      'Foul Sewer',
      'Trench excavation',
      'm³',
      roundTo(trench, 0),
      'Trench width = Ø + 0.6 m',
    ),
  );
  return boqItems;
}

function sewerWarnings(
  pipes: readonly SewerPipe[],
  deepestDepth: number,
  outfallCount: number,
): string[] {
  const warnings: string[] = [];
  // One warning covers the whole road, however many pipes are over capacity.
  if (pipes.some((p) => p.status === 'exceeds')) {
    warnings.push('Peak flow exceeds the largest standard pipe — trunk sewer design required.');
  }
  if (deepestDepth > DEEP_MANHOLE_M) {
    warnings.push(
      `Deepest manhole ${fixedText(deepestDepth, 1)} m — consider a pumping station or additional outfalls.`,
    );
  }
  if (outfallCount >= 2) {
    warnings.push(
      `${outfallCount} outfall points — each needs a connection to a trunk sewer or treatment works (to be confirmed with VODU).`,
    );
  }
  return warnings;
}
