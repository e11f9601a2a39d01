// Preliminary design of one bridge site: catchment, Rational-method flood,
// culvert or bridge, Lacey waterway and scour, levels, type and spans,
// approach embankments and a cost range in whole naira.
import { _trimNum, fixedText, roundTo } from '../../../core/utils/numbers';
import { assignedRecord, frozenRecord, type Writable } from '../../../core/utils/records';
import { bridgeTypes, defaultCatchmentFor, type BridgeType } from '../standards/bridge_standards';
import {
  bridgeCriteria,
  criterion,
  type BridgeCriteria,
  type BridgeKey,
} from '../standards/design_criteria';
import type { BridgeCandidate, Soil } from './bridge_candidates';
import { chainageWindow, elevationAt, elevationReader, type ProfilePoint } from './ground_profile';

/** Engineer's catchment areas, km², by crossing group key. */
export type CatchmentOverrides = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

export type { BridgeCriteria };

export type StructureKind = 'culvert' | 'bridge';

export interface BridgeCostFields {
  readonly structure: number;
  readonly approaches: number;
  readonly protection: number;
  readonly contingency: number;
  readonly estimate: number;
  readonly low: number;
  readonly high: number;
  /** ₦ per m² of deck */
  readonly rate: number;
}

/** A cost estimate; every amount is whole naira. */
export class BridgeCost extends frozenRecord<BridgeCostFields>() {
  toJson(): BridgeCostFields {
    return {
      structure: this.structure,
      approaches: this.approaches,
      protection: this.protection,
      contingency: this.contingency,
      estimate: this.estimate,
      low: this.low,
      high: this.high,
      rate: this.rate,
    };
  }
}

export type ScoreFactors = Readonly<Record<string, number>>;

export interface BridgeSiteFields {
  readonly candidate: BridgeCandidate;
  readonly catchmentKm2: number;
  readonly defaultCatchment: boolean;
  readonly catchmentBasis: string;
  readonly designFlood: number;
  readonly channelLengthKm: number;
  readonly tcMin: number;
  readonly designIntensity: number;
  readonly intensityBasis: string;
  readonly fixedIntensityWarning: string | null;
  readonly rationalWarning: string | null;
  readonly floodplainNote: string | null;
  readonly laceyWidth: number;
  readonly structureKind: StructureKind;
  readonly flowDepth: number;
  readonly bedLevel: number;
  readonly bedChainage: number;
  readonly hfl: number;
  readonly skewDeg: number;
  readonly length: number;
  readonly soffitLevel: number;
  readonly roadLevel: number;
  readonly approachFillLeft: number;
  readonly approachFillRight: number;
  readonly fillVolume: number;
  readonly approachLengthLeft: number;
  readonly approachLengthRight: number;
  readonly valleyDepth: number;
  readonly scourDepth: number;
  readonly scourLevel: number;
  readonly bridgeType: string;
  readonly typeReason: string;
  readonly foundation: string;
  readonly spans: number;
  readonly spanLength: number;
  readonly deckWidth: number;
  readonly deckArea: number;
  readonly costNaira: BridgeCost;
  readonly scoreFactors?: ScoreFactors;
  readonly score?: number;
  readonly rank?: number;
}

type SiteRanking = Pick<BridgeSiteFields, 'scoreFactors' | 'score' | 'rank'>;

/**
 * One designed site; levels in m above the profile datum. The last three fields
 * come from ranking. Some forty fields: assigned by name, not copied in one step.
 */
export class BridgeSite extends assignedRecord<Required<BridgeSiteFields>>() {
  /** `ranking` replaces the ranking fields of `f` (all three, as `withRanking` gives them). */
  constructor(f: BridgeSiteFields, ranking: SiteRanking = f) {
    super();
    const r = this as Writable<Required<BridgeSiteFields>>;
    r.candidate = f.candidate;
    r.catchmentKm2 = f.catchmentKm2;
    r.defaultCatchment = f.defaultCatchment;
    r.catchmentBasis = f.catchmentBasis;
    r.designFlood = f.designFlood;
    r.channelLengthKm = f.channelLengthKm;
    r.tcMin = f.tcMin;
    r.designIntensity = f.designIntensity;
    r.intensityBasis = f.intensityBasis;
    r.fixedIntensityWarning = f.fixedIntensityWarning;
    r.rationalWarning = f.rationalWarning;
    r.floodplainNote = f.floodplainNote;
    r.laceyWidth = f.laceyWidth;
    r.structureKind = f.structureKind;
    r.flowDepth = f.flowDepth;
    r.bedLevel = f.bedLevel;
    r.bedChainage = f.bedChainage;
    r.hfl = f.hfl;
    r.skewDeg = f.skewDeg;
    r.length = f.length;
    r.soffitLevel = f.soffitLevel;
    r.roadLevel = f.roadLevel;
    r.approachFillLeft = f.approachFillLeft;
    r.approachFillRight = f.approachFillRight;
    r.fillVolume = f.fillVolume;
    r.approachLengthLeft = f.approachLengthLeft;
    r.approachLengthRight = f.approachLengthRight;
    r.valleyDepth = f.valleyDepth;
    r.scourDepth = f.scourDepth;
    r.scourLevel = f.scourLevel;
    r.bridgeType = f.bridgeType;
    r.typeReason = f.typeReason;
    r.foundation = f.foundation;
    r.spans = f.spans;
    r.spanLength = f.spanLength;
    r.deckWidth = f.deckWidth;
    r.deckArea = f.deckArea;
    r.costNaira = f.costNaira;
    r.scoreFactors = Object.freeze({ ...(ranking.scoreFactors ?? {}) });
    r.score = ranking.score ?? 0;
    r.rank = ranking.rank ?? 0;
    Object.freeze(this);
  }

  /** The same site with its ranking filled in. */
  withRanking(scoreFactors: ScoreFactors, score: number, rank: number): BridgeSite {
    return new BridgeSite(this, { scoreFactors, score, rank });
  }

  /** The area is a provisional default (neither the engineer's nor a mapped one). */
  get catchmentIsDefault(): boolean {
    return this.defaultCatchment;
  }

  /** Pier scour level, m. */
  get pierScourLevel(): number {
    return this.scourLevel;
  }

  toJson(): Record<string, unknown> {
    const c = this.candidate;
    return {
      id: c.id,
      rank: this.rank,
      score: this.score,
      bedChainage: this.bedChainage,
      source: c.source,
      name: c.name,
      waterwayType: c.waterwayType,
      catchmentKm2: this.catchmentKm2,
      catchmentBasis: this.catchmentBasis,
      channelLengthKm: this.channelLengthKm,
      tcMin: this.tcMin,
      designIntensity: this.designIntensity,
      intensityBasis: this.intensityBasis,
      fixedIntensityWarning: this.fixedIntensityWarning,
      rationalWarning: this.rationalWarning,
      designFlood: this.designFlood,
      laceyWidth: this.laceyWidth,
      hfl: this.hfl,
      soffitLevel: this.soffitLevel,
      length: this.length,
      spans: this.spans,
      spanLength: this.spanLength,
      bridgeType: this.bridgeType,
      typeReason: this.typeReason,
      foundation: this.foundation,
      skewDeg: this.skewDeg,
      approachFill: { left: this.approachFillLeft, right: this.approachFillRight },
      scourDepth: this.scourDepth,
      floodplainNote: this.floodplainNote,
      soil: c.soil === null ? null : c.soil.toJson(),
      costNaira: this.costNaira.toJson(),
      scoreFactors: { ...this.scoreFactors },
    };
  }
}

export interface TypeSelection {
  readonly type: BridgeType;
  readonly spans: number;
  /** m */
  readonly spanLength: number;
  readonly reason: string;
}

function typeById(id: string): BridgeType {
  const row = bridgeTypes.find((t) => t.id === id);
  if (row === undefined) throw new Error(`Bridge type ${id} is not in the bridge type table.`);
  return row;
}

/** Structure type and spans for an overall length L (m) in a valley D (m) deep. */
export function selectBridgeType(length: number, valleyDepth: number): TypeSelection {
  const box = typeById('BOX_CULVERT');
  if (length <= box.maxSpan) {
    const cells = Math.max(1, Math.ceil(length / 3));
    return {
      type: box,
      spans: cells,
      spanLength: roundTo(length / cells, 1),
      reason: `Waterway ≤ ${_trimNum(box.maxSpan)} m — a multi-cell box culvert is cheaper than a bridge.`,
    };
  }
  for (const id of ['RC_SLAB', 'RC_TBEAM', 'PSC_GIRDER']) {
    const row = typeById(id);
    if (row.maxSpan >= length) {
      return {
        type: row,
        spans: 1,
        spanLength: roundTo(length, 1),
        reason: `Single span of ${fixedText(length, 0)} m fits within the ${_trimNum(row.maxSpan)} m economic limit for ${row.name.toLowerCase()}, avoiding piers in the waterway.`,
      };
    }
  }
  if (length > 300 || valleyDepth > 15) {
    const steel = typeById('STEEL_COMPOSITE');
    const spans = Math.ceil(length / steel.maxSpan);
    const deep = valleyDepth > 15 ? ` in a ${fixedText(valleyDepth, 0)} m deep valley` : '';
    return {
      type: steel,
      spans,
      spanLength: roundTo(length / spans, 1),
      reason: `${fixedText(length, 0)} m crossing${deep} — long steel–composite spans keep the number of tall piers down.`,
    };
  }
  const spans = Math.ceil(length / 35);
  return {
    type: typeById('PSC_GIRDER'),
    spans,
    spanLength: roundTo(length / spans, 1),
    reason: `${spans} × ${fixedText(length / spans, 1)} m PSC girder spans — precast girders are the economical choice for multi-span crossings of this length.`,
  };
}

/** Rainfall intensity (mm/hr) for a duration t (min) from the 1-hour rainfall, Bell's ratio. */
export function intensityAt(rainfall1hr: number, durationMin: number): number {
  if (durationMin <= 120) {
    const t = Math.max(durationMin, 5);
    return ((0.54 * Math.pow(t, 0.25) - 0.5) * rainfall1hr * 60) / t;
  }
  return (
    (0.54 * Math.pow(120, 0.25) - 0.5) * rainfall1hr * 0.5 * Math.pow(durationMin / 120, -0.75)
  );
}

/** Manning depth (m) in a wide channel; no flow has no depth, even in no width. */
export function floodDepth(
  flow: number,
  width: number,
  manningN: number,
  bedSlope: number,
): number {
  if (flow === 0) return 0;
  return Math.pow((flow * manningN) / (width * Math.sqrt(bedSlope)), 0.6);
}

/** Median grain size (mm) of the bed from the topsoil's sand percentage. */
export function d50FromSand(sand: number | null | undefined): number {
  if (sand == null || !Number.isFinite(sand)) return 0.25;
  if (sand >= 70) return 0.5;
  if (sand < 45) return 0.1;
  return 0.25;
}

/** Provisional catchment (km²) of an unmapped valley of the given depth. */
export function valleyDefaultKm2(depth: number | null | undefined): number {
  if (depth != null && Number.isFinite(depth) && depth >= 5) {
    if (depth < 15) return 2;
    if (depth < 25) return 10;
    return 30;
  }
  return defaultCatchmentFor('valley');
}

export interface ValleyWidth {
  readonly width: number;
  readonly left: number;
  readonly right: number;
}

const WIDTH_STEP_M = 2;

/**
 * Whether every level read within the segment ending at index k lies below
 * `level`: both ends do, by far more than interpolation can round.
 */
function segmentWellBelow(profile: readonly ProfilePoint[], k: number, level: number): boolean {
  const a = profile[k - 1]!.elevation;
  const b = profile[k]!.elevation;
  return Math.max(a, b) < level - 1e-9 * (1 + Math.abs(a) + Math.abs(b));
}

/** First index from 1 on whose chainage is at or beyond x; the last index when none is. */
function segmentIndex(profile: readonly ProfilePoint[], x: number): number {
  let lo = 1;
  let hi = profile.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (profile[mid]!.chainage >= x) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** Below this, adding or taking 2 m changes a chainage exactly, as the steps do. */
const EXACT_STEPS_BELOW = 2 ** 52;

/**
 * How many 2 m steps from x (direction −1 or +1) stay inside the segment
 * ending at index k, all of them reading ground below the level, so that
 * they can be taken at once; 0 when the next step has to be read.
 * Onward steps also stop short of the next power of two, where a sum may
 * round: there the single steps repeat that rounding.
 */
function stepsWellBelow(
  profile: readonly ProfilePoint[],
  x: number,
  direction: -1 | 1,
  level: number,
): number {
  if (profile.length < 2 || !(Math.abs(x) < EXACT_STEPS_BELOW)) return 0;
  const k = segmentIndex(profile, x);
  if (!segmentWellBelow(profile, k, level)) return 0;
  let limit: number;
  if (direction === -1) {
    // Taken from a chainage at or above zero, steps ending there are exact.
    limit = profile[k - 1]!.chainage;
    if (!(limit >= 0)) return 0;
  } else {
    if (!(x > 0)) return 0;
    let binade = 2 ** Math.floor(Math.log2(x));
    while (binade > x) binade /= 2;
    while (binade * 2 <= x) binade *= 2;
    limit = Math.min(profile[k]!.chainage, binade * 2 - WIDTH_STEP_M);
  }
  let n = Math.max(0, Math.floor((direction * (limit - x)) / WIDTH_STEP_M) - 1);
  const inside = (m: number) => direction * (limit - (x + direction * WIDTH_STEP_M * m)) >= 0;
  while (n > 0 && !inside(n)) n--;
  while (inside(n + 1)) n++;
  return n;
}

/**
 * Width of the profile lying below a water level around chainage b, found
 * in 2 m steps; runs of steps over ground well below the level are taken
 * segment by segment, giving the same edges as stepping all the way.
 */
export function valleyWidthAt(
  profile: readonly ProfilePoint[],
  bedChainage: number,
  level: number,
): ValleyWidth {
  const first = profile[0]!.chainage;
  const last = profile[profile.length - 1]!.chainage;
  const leftward = elevationReader(profile);
  let x = bedChainage;
  while (x > first) {
    const run = stepsWellBelow(profile, x, -1, level);
    if (run > 0) {
      x -= WIDTH_STEP_M * run;
      continue;
    }
    if (!(leftward(x) < level)) break;
    x -= WIDTH_STEP_M;
  }
  const left = Math.max(first, x);
  const rightward = elevationReader(profile);
  x = bedChainage;
  while (x < last) {
    const run = stepsWellBelow(profile, x, 1, level);
    if (run > 0) {
      x += WIDTH_STEP_M * run;
      continue;
    }
    if (!(rightward(x) < level)) break;
    x += WIDTH_STEP_M;
  }
  const right = Math.min(last, x);
  return { width: right - left, left, right };
}

export interface Thalweg {
  readonly chainage: number;
  readonly level: number;
}

const THALWEG_WINDOW_M = 60;

/** The lowest ground within 60 m of chainage c (the first of equal lows). */
export function _thalweg(profile: readonly ProfilePoint[], chainage: number): Thalweg {
  let best: Thalweg = { chainage, level: elevationAt(profile, chainage) };
  const [from, to] = chainageWindow(profile, chainage, THALWEG_WINDOW_M);
  for (let i = from; i < to; i++) {
    const p = profile[i];
    if (p.elevation < best.level) best = { chainage: p.chainage, level: p.elevation };
  }
  return best;
}

export interface Approach {
  /** m */
  readonly length: number;
  /** m³ */
  readonly volume: number;
}

const APPROACH_STEP_M = 2;
const APPROACH_MAX_M = 2000;
const APPROACH_FALL = 0.04;

/**
 * The embankment from a structure end x in direction d (−1 towards the route
 * start, +1 towards its end): the road falls at 4 % until it meets the ground.
 */
export function approach(
  profile: readonly ProfilePoint[],
  endChainage: number,
  direction: -1 | 1,
  roadLevel: number,
  roadWidth: number,
): Approach {
  const first = profile[0]!.chainage;
  const last = profile[profile.length - 1]!.chainage;
  const groundAt = elevationReader(profile);
  let length = 0;
  let volume = 0;
  for (let e = 0; e < APPROACH_MAX_M; e += APPROACH_STEP_M) {
    const x = endChainage + direction * e;
    if (x < first || x > last) break;
    const h = roadLevel - APPROACH_FALL * e - groundAt(x);
    if (!(h > 0)) break;
    length = e;
    // A 2 m slice: top 2 m wider than the road, side slopes 1 V : 2 H.
    volume += h * (roadWidth + 2 + 2 * h) * APPROACH_STEP_M;
  }
  return { length, volume };
}

/** The entered area for a group key as typed, usable or not; null when none was entered. */
export function enteredOverride(overrides: CatchmentOverrides, key: string | null): number | null {
  if (key === null) return null;
  if (overrides instanceof Map) return overrides.get(key) ?? null;
  const record = overrides as Readonly<Record<string, number>>;
  return Object.hasOwn(record, key) ? record[key]! : null;
}

/** An engineer's area is used only when it is a finite number above 0. */
export function usableOverride(overrides: CatchmentOverrides, key: string | null): number | null {
  const v = enteredOverride(overrides, key);
  return v !== null && Number.isFinite(v) && v > 0 ? v : null;
}

const KM_PER_MILE = 1.609344;
const KM2_PER_SQ_MILE = 2.589988;
const LACEY = 4.84;
const CELL_GAP_M = 0.3;
/** Culvert top slab, m. */
const CULVERT_SLAB_M = 0.3;
/** Surfacing and fill over the culvert slab, m. */
const CULVERT_SURFACING_M = 0.6;

function num(x: number): string {
  return _trimNum(x);
}

function whole(x: number): string {
  return _trimNum(roundTo(x, 0));
}

/** A missing required key reads NaN here: designBridges names it before any site is designed. */
function crit(criteria: BridgeCriteria, key: BridgeKey): number {
  return criterion(bridgeCriteria, criteria, key) ?? NaN;
}

interface Catchment {
  /** km² */
  readonly area: number;
  /** Neither the engineer's nor a mapped area. */
  readonly isDefault: boolean;
  readonly basis: string;
  /** The engineer entered it. */
  readonly entered: boolean;
}

/** The engineer's area, else the mapped one, else the default for the kind of waterway. */
function catchmentOf(candidate: BridgeCandidate, overrides: CatchmentOverrides): Catchment {
  const mapped =
    candidate.catchmentKm2 !== null &&
    Number.isFinite(candidate.catchmentKm2) &&
    candidate.catchmentKm2 > 0
      ? candidate.catchmentKm2
      : null;
  const engineer = usableOverride(overrides, candidate.groupKey);
  const isValley = candidate.waterwayType === 'valley';
  const fallback = isValley
    ? valleyDefaultKm2(candidate.detectedDepth)
    : defaultCatchmentFor(candidate.waterwayType);
  const area = engineer ?? (mapped !== null ? roundTo(mapped, 2) : fallback);
  let basis: string;
  if (engineer !== null) basis = 'Entered by the engineer';
  else if (mapped !== null) {
    basis = `Hack's law from ${fixedText(candidate.upstreamKm ?? 0, 1)} km of mapped upstream channel (OSM)`;
    if (candidate.truncated) basis += ' — search area truncated, likely an underestimate';
  } else if (isValley && candidate.detectedDepth !== null) {
    basis = `Default for a ${fixedText(candidate.detectedDepth, 0)} m deep valley with no mapped watercourse`;
  } else basis = `Default for a ${candidate.waterwayType}`;
  return {
    area,
    isDefault: engineer === null && mapped === null,
    basis,
    entered: engineer !== null,
  };
}

interface Rainfall {
  readonly channelKm: number;
  /** Time of concentration, min */
  readonly tc: number;
  /** mm/hr */
  readonly intensity: number;
  readonly basis: string;
  readonly fixedIntensityWarning: string | null;
}

/** Kirpich time of concentration, and the fixed or the duration-scaled intensity. */
function rainfallOn(
  candidate: BridgeCandidate,
  catchment: Catchment,
  criteria: BridgeCriteria,
): Rainfall {
  const upstream = candidate.upstreamKm;
  const channelKm =
    upstream !== null && upstream > 0 && !catchment.entered
      ? upstream
      : 1.4 * Math.pow(catchment.area / KM2_PER_SQ_MILE, 0.6) * KM_PER_MILE;
  const slope = Math.max(crit(criteria, 'catchmentSlope') / 100, 0.0001);
  const tc = Math.max(5, 0.0195 * Math.pow(1000 * channelKm, 0.77) * Math.pow(slope, -0.385));
  const steep = crit(criteria, 'steepCatchment') >= 1;
  const fixedIntensity = steep
    ? crit(criteria, 'steepIntensity')
    : crit(criteria, 'designIntensity');
  const scaling = crit(criteria, 'scaleToTc') >= 1;
  const rainfall1hr = crit(criteria, 'rainfall1hr');
  const intensity =
    scaling || !Number.isFinite(fixedIntensity) ? intensityAt(rainfall1hr, tc) : fixedIntensity;
  const basis = scaling
    ? `Scaled to tc ≈ ${whole(tc)} min from ${num(rainfall1hr)} mm/hr (Bell 1969)`
    : `Client guide fixed intensity for ${steep ? 'critical/steep' : 'standard'} catchments`;
  const fixedIntensityWarning =
    !scaling && tc > 60
      ? `The fixed ${num(fixedIntensity)} mm/hr applies to the whole catchment although its time of concentration is ≈ ${whole(tc)} min; a duration-scaled intensity would be ≈ ${whole(intensityAt(rainfall1hr, tc))} mm/hr. Expect this flood, waterway and cost to be high — confirm with VODU hydrology or set "Scale intensity to tc".`
      : null;
  return { channelKm, tc, intensity, basis, fixedIntensityWarning };
}

/** The Rational-method flood and whether a box culvert carries it. */
interface Structure {
  /** m³/s */
  readonly flood: number;
  readonly kind: StructureKind;
  readonly maxCulvertQ: number;
  readonly cellW: number;
  readonly cellH: number;
  readonly velocity: number;
  /** Culvert cells; 0 for a bridge. */
  readonly cells: number;
}

function structureFor(area: number, intensity: number, criteria: BridgeCriteria): Structure {
  const flood = crit(criteria, 'runoffCoeff') * 0.278 * intensity * area;
  const maxCulvertQ = crit(criteria, 'maxCulvertQ');
  const kind: StructureKind = flood <= maxCulvertQ ? 'culvert' : 'bridge';
  const cellW = crit(criteria, 'boxCellWidth');
  const cellH = crit(criteria, 'boxCellHeight');
  const velocity = crit(criteria, 'culvertVelocity');
  const cells = kind === 'culvert' ? Math.max(1, Math.ceil(flood / (cellW * cellH * velocity))) : 0;
  return { flood, kind, maxCulvertQ, cellW, cellH, velocity, cells };
}

interface FloodLevel {
  readonly lacey: number;
  /** The culvert's cells with their gaps, or the Lacey regime width, m. */
  readonly waterway: number;
  readonly depth: number;
  readonly bed: Thalweg;
  readonly hfl: number;
  readonly floodplainNote: string | null;
}

/** Waterway, Manning flow depth over the thalweg and the high flood level. */
function floodLevelAt(
  profile: readonly ProfilePoint[],
  chainage: number,
  st: Structure,
  criteria: BridgeCriteria,
  bedSlope: number,
): FloodLevel {
  const lacey = LACEY * Math.sqrt(st.flood);
  const waterway =
    st.kind === 'culvert' ? st.cells * st.cellW + (st.cells - 1) * CELL_GAP_M : lacey;
  const depth = floodDepth(st.flood, waterway, crit(criteria, 'channelManningN'), bedSlope);
  const bed = _thalweg(profile, chainage);
  const hfl = bed.level + depth;
  const floodplain = valleyWidthAt(profile, bed.chainage, hfl).width;
  const floodplainNote =
    floodplain > 1.5 * waterway
      ? `Floodplain at HFL is ≈ ${fixedText(floodplain, 0)} m wide against a ${fixedText(waterway, 0)} m regime waterway — provide relief culverts / flood openings in the approach embankments and check afflux.`
      : null;
  return { lacey, waterway, depth, bed, hfl, floodplainNote };
}

interface Levels {
  readonly soffit: number;
  readonly roadLevel: number;
  readonly fillLeft: number;
  readonly fillRight: number;
  readonly valleyDepth: number;
}

/** Soffit and road level, the fill at both structure ends and the valley depth there. */
function levelsOf(
  profile: readonly ProfilePoint[],
  bed: Thalweg,
  hfl: number,
  length: number,
  st: Structure,
  criteria: BridgeCriteria,
): Levels {
  const soffit = st.kind === 'culvert' ? bed.level + st.cellH : hfl + crit(criteria, 'freeboard');
  // Slab and surfacing are added one after the other: a single 0.9 differs in the
  // last bit and moves stored levels that fall on a half.
  const roadLevel =
    st.kind === 'culvert'
      ? soffit + CULVERT_SLAB_M + CULVERT_SURFACING_M
      : soffit + crit(criteria, 'deckDepth');
  const groundLeft = elevationAt(profile, bed.chainage - length / 2);
  const groundRight = elevationAt(profile, bed.chainage + length / 2);
  return {
    soffit,
    roadLevel,
    fillLeft: Math.max(0, roadLevel - groundLeft),
    fillRight: Math.max(0, roadLevel - groundRight),
    valleyDepth: Math.max(0, Math.min(groundLeft, groundRight) - bed.level),
  };
}

/** Lacey regime scour from the bed's grain size. */
function laceyScour(flood: number, hfl: number, bedLevel: number, soil: Soil | null) {
  const siltFactor = 1.76 * Math.sqrt(d50FromSand(soil?.sand));
  const regimeDepth = 0.473 * Math.pow(flood / siltFactor, 1 / 3);
  const scourLevel = hfl - 2 * regimeDepth;
  return { regimeDepth, scourLevel, potentialScour: Math.max(0, bedLevel - scourLevel) };
}

/** Structure type and spans: the culvert's cells, or the bridge type for the length. */
function typeFor(st: Structure, length: number, valleyDepth: number): TypeSelection {
  if (st.kind !== 'culvert') return selectBridgeType(length, valleyDepth);
  return {
    type: typeById('BOX_CULVERT'),
    spans: st.cells,
    spanLength: st.cellW,
    reason: `Design flood ${fixedText(st.flood, 1)} m³/s ≤ ${num(st.maxCulvertQ)} m³/s — a ${st.cells}-cell ${num(st.cellW)} × ${num(st.cellH)} m RC box culvert keeps barrel velocity ≤ ${num(st.velocity)} m/s and is cheaper than a bridge. Check inlet/outlet control in the Culvert calculator.`,
  };
}

function foundationFor(soil: Soil | null, scourLevel: number, potentialScour: number): string {
  const sandy = soil !== null && soil.sand >= 60;
  if (potentialScour > 2 || sandy) {
    return `Bored cast-in-place piles founded below the pier scour level (≈ ${fixedText(scourLevel, 1)} m) — ${sandy ? 'sandy' : 'erodible'} bed with ${fixedText(potentialScour, 1)} m potential scour.`;
  }
  if (soil !== null && soil.clay >= 35) {
    return 'Piled foundations likely — clay-rich topsoil suggests compressible/expansive strata; confirm with boreholes.';
  }
  return 'Spread footings on a competent stratum below scour level may be feasible — only if boreholes confirm rock or dense material.';
}

/** Structure, approaches, river training and contingency at the type's deck rate. */
function costOf(
  length: number,
  deckWidth: number,
  fillVolume: number,
  rate: number,
  criteria: BridgeCriteria,
): BridgeCost {
  const structure = length * deckWidth * rate;
  const approaches = fillVolume * crit(criteria, 'approachFillRate');
  const protection = (structure * crit(criteria, 'protectionPct')) / 100;
  const contingency =
    ((structure + approaches + protection) * crit(criteria, 'contingencyPct')) / 100;
  const estimate = structure + approaches + protection + contingency;
  return new BridgeCost({
    structure: roundTo(structure, 0),
    approaches: roundTo(approaches, 0),
    protection: roundTo(protection, 0),
    contingency: roundTo(contingency, 0),
    estimate: roundTo(estimate, 0),
    low: roundTo(0.7 * estimate, 0),
    high: roundTo(1.5 * estimate, 0),
    rate,
  });
}

/**
 * Designs one unranked site. The profile must not be empty and the criteria
 * must be usable (designBridges checks both before calling).
 */
export function designSite(
  profile: readonly ProfilePoint[],
  candidate: BridgeCandidate,
  roadWidth: number,
  overrides: CatchmentOverrides,
  criteria: BridgeCriteria,
  bedSlope: number,
): BridgeSite {
  const catchment = catchmentOf(candidate, overrides);
  const area = catchment.area;
  const rain = rainfallOn(candidate, catchment, criteria);
  const st = structureFor(area, rain.intensity, criteria);
  const { flood, kind } = st;

  const water = floodLevelAt(profile, candidate.chainage, st, criteria, bedSlope);
  const { bed, hfl } = water;

  // Skew and overall length: the length is capped at a 60° skew.
  const skew = candidate.crossingAngle === null ? 0 : 90 - candidate.crossingAngle;
  const lengthSkew = (Math.min(Math.abs(skew), 60) * Math.PI) / 180;
  const length = Math.max(3, Math.ceil(water.waterway / Math.cos(lengthSkew)));

  const levels = levelsOf(profile, bed, hfl, length, st, criteria);
  const { roadLevel, valleyDepth } = levels;
  const soil = candidate.soil;
  const scour = laceyScour(flood, hfl, bed.level, soil);
  const selection = typeFor(st, length, valleyDepth);

  // Deck, approaches and cost.
  const deckWidth = roadWidth + 2 * crit(criteria, 'walkway') + 2 * crit(criteria, 'parapet');
  const left = approach(profile, bed.chainage - length / 2, -1, roadLevel, roadWidth);
  const right = approach(profile, bed.chainage + length / 2, 1, roadLevel, roadWidth);
  const fillVolume = left.volume + right.volume;

  return new BridgeSite({
    candidate,
    catchmentKm2: area,
    defaultCatchment: catchment.isDefault,
    catchmentBasis: catchment.basis,
    designFlood: roundTo(flood, 2),
    channelLengthKm: roundTo(rain.channelKm, 2),
    tcMin: roundTo(rain.tc, 0),
    designIntensity: roundTo(rain.intensity, 1),
    intensityBasis: rain.basis,
    fixedIntensityWarning: rain.fixedIntensityWarning,
    rationalWarning:
      area > 25
        ? `Catchment ${num(area)} km² exceeds the usual Rational-method range (≈25 km²) — confirm with a unit-hydrograph or regional flood-frequency study.`
        : null,
    floodplainNote: water.floodplainNote,
    laceyWidth: roundTo(water.lacey, 1),
    structureKind: kind,
    flowDepth: roundTo(water.depth, 2),
    bedLevel: roundTo(bed.level, 2),
    bedChainage: roundTo(bed.chainage, 0),
    hfl: roundTo(hfl, 2),
    skewDeg: roundTo(skew, 0),
    length,
    soffitLevel: roundTo(levels.soffit, 2),
    roadLevel: roundTo(roadLevel, 2),
    approachFillLeft: roundTo(levels.fillLeft, 2),
    approachFillRight: roundTo(levels.fillRight, 2),
    fillVolume: roundTo(fillVolume, 0),
    approachLengthLeft: roundTo(left.length, 0),
    approachLengthRight: roundTo(right.length, 0),
    valleyDepth: roundTo(valleyDepth, 1),
    scourDepth: roundTo(scour.regimeDepth, 2),
    scourLevel: roundTo(scour.scourLevel, 2),
    bridgeType: selection.type.name,
    typeReason: selection.reason,
    foundation: foundationFor(soil, scour.scourLevel, scour.potentialScour),
    spans: selection.spans,
    spanLength: roundTo(selection.spanLength, 1),
    deckWidth: roundTo(deckWidth, 2),
    deckArea: roundTo(length * deckWidth, 1),
    costNaira: costOf(length, deckWidth, fillVolume, selection.type.rate, criteria),
  });
}
