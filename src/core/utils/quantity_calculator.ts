// The bill of quantities of a road: 21 layer lines and 30 material lines from
// its length, cross-section, pavement thicknesses and a few choices, with the
// earthworks measured from surveyed levels when there are enough of them.

import { DEFAULT_CLAY_PERCENT, DEFAULT_LANES, DEFAULT_LANE_WIDTH_M } from './road_defaults';
import { _trimNum, fixedText, roundTo } from './numbers';
import { isValidLatLng } from './quantity_calculator_checks';
import { computeEarthworks } from './quantity_calculator_earthworks';
import {
  LayerSummaryItem,
  MaterialSummaryItem,
  QuantitySummaryResult,
  type QuantityInputs,
} from './quantity_summary';
import { RouteUtils } from './route_utils';

export { computeEarthworks } from './quantity_calculator_earthworks';
export {
  COORDINATES_NOT_DEGREES,
  INVALID_COORDINATE_NUMBERS,
  coordinateInputError,
  isValidLatLng,
  measuredClay,
} from './quantity_calculator_checks';

/**
 * Shared by the measured and the estimated branch of earthworkLines; both set the cut to 0 for a
 * rehabilitation, so the bill carries the same remark either way.
 */
const REHAB_CUT_REMARK = 'Rehabilitation — no bulk excavation';

/** (x − lo) ÷ (hi − lo) limited to 0..1. */
export function _ramp(x: number, lo: number, hi: number): number {
  // Needs lo and hi to differ: with equal bounds, x = lo would give 0 ÷ 0, and the NaN would pass
  // through min and max. For bounds 10 and 20, x = 15 gives 0.5, x = 8 gives 0 and x = 26 gives 1.
  const t = (x - lo) / (hi - lo);
  return Math.min(1, Math.max(0, t));
}

// Counts come from lengths in metres that were km × 1000, which is not always
// exact (32.2 × 1000 = 32200.000000000004); a value within rounding noise of a
// whole number is that number before it is rounded up or down.
function snapWhole(x: number): number {
  // The tolerance grows with the size of x but never falls below 1e-9. A value with a real
  // fraction comes back unchanged, so 161.2 still rounds up to 162.
  const r = Math.round(x);
  return Math.abs(x - r) <= 1e-9 * Math.max(1, Math.abs(x)) ? r : x;
}
/**
 * Snapping has to come before the rounding: 32200.000000000004 ÷ 200 lies a hair above 161, and a
 * bare ceil would make it 162.
 */
const ceilCount = (x: number): number => Math.ceil(snapWhole(x));
const floorCount = (x: number): number => Math.floor(snapWhole(x));

/**
 * Zero counts as unusable here, for values a road cannot do without: lanes, lane width, base and
 * subbase.
 */
const positiveOr = (x: number, fallback: number): number =>
  Number.isFinite(x) && x > 0 ? x : fallback;
/**
 * Zero is kept here, since a road may have no shoulder, no binder course or no culverts.
 */
const finiteOr = (x: number, fallback: number): number => (Number.isFinite(x) ? x : fallback);

/**
 * An entered length takes precedence; the end points are consulted only when it is missing, zero,
 * negative or not finite.
 */
function roadLengthKm(inputs: QuantityInputs): number {
  if (Number.isFinite(inputs.lengthKm) && inputs.lengthKm > 0) return inputs.lengthKm;
  const { startLat, startLng, endLat, endLng } = inputs;
  // The null tests come first because isValidLatLng takes plain numbers, and a coordinate of 0 is
  // valid, so truthiness would not do.
  if (
    startLat !== null &&
    startLng !== null &&
    endLat !== null &&
    endLng !== null &&
    isValidLatLng(startLat, startLng) &&
    isValidLatLng(endLat, endLng)
  ) {
    // This is the great-circle distance between the two ends, so bends in the road add nothing to
    // it.
    return RouteUtils.haversineDistance(startLat, startLng, endLat, endLng);
  }
  // With length 0 the areas and running lengths become 0, but box culverts, pipe length and slope
  // protection can still be positive because they also depend on the culvert count.
  return 0;
}

function borrowSource(f: number): string {
  if (f === 0) return 'Earthworks';
  // Rounding to whole thousandths and then dividing by 10 leaves one decimal of a percent: 0.125
  // becomes 125, then 12.5.
  return `Earthworks (incl. ${_trimNum(roundTo(f * 1000, 0) / 10)}% shrinkage/bulking)`;
}

/** The numbers the bill is computed from, unusable ones replaced by their defaults. */
interface UsedNumbers {
  /**
   * Not doubled for a dual road; the dual choice changes only kerbs and lights.
   */
  readonly lanes: number;
  readonly laneWidth: number;
  /**
   * Metres on one side; the formation width adds it twice.
   */
  readonly shoulder: number;
  /** mm */
  readonly tBase: number;
  /**
   * In mm, laid over the whole formation, whereas the base covers the carriageway only.
   */
  readonly tSub: number;
  /**
   * In mm; it also serves as the slab thickness when the pavement is rigid.
   */
  readonly tWear: number;
  readonly tBind: number;
  readonly culverts: number;
  /** % */
  readonly clay: number;
  /**
   * A fraction, not a percentage: 0.1 means 10 % more fill. It is never negative.
   */
  readonly bulking: number;
}

function usedNumbers(inputs: QuantityInputs): UsedNumbers {
  return {
    lanes: positiveOr(inputs.lanes, DEFAULT_LANES),
    laneWidth: positiveOr(inputs.laneWidth, DEFAULT_LANE_WIDTH_M),
    shoulder: finiteOr(inputs.shoulderWidth, 0),
    tBase: positiveOr(inputs.baseThickness, 150),
    tSub: positiveOr(inputs.subbaseThickness, 150),
    tWear: finiteOr(inputs.wearingThickness, 0),
    tBind: finiteOr(inputs.binderThickness, 0),
    culverts: finiteOr(inputs.culvertCount, 0),
    clay: finiteOr(inputs.clayPercent, DEFAULT_CLAY_PERCENT),
    bulking: Number.isFinite(inputs.bulkingFactor) ? Math.max(0, inputs.bulkingFactor) : 0,
  };
}

/** The road, carriageway and pavement choices, read from their texts. */
interface Choices {
  readonly dual: boolean;
  readonly rehab: boolean;
  readonly sideDrains: boolean;
  readonly rigid: boolean;
  readonly noAsphalt: boolean;
  readonly interlocking: boolean;
}

/**
 * The texts are lower-cased and searched for key words, except side drains, where the whole text
 * must equal "yes" in any letter case.
 */
function roadChoices(inputs: QuantityInputs): Choices {
  const roadType = inputs.roadType.toLowerCase();
  const pavement = inputs.pavementType.toLowerCase();
  // Worked out first because noAsphalt depends on it: a rigid pavement is never also marked
  // noAsphalt, so billQuantities takes exactly one pavement branch.
  const rigid = pavement.includes('rigid') || pavement.includes('concrete');
  return {
    dual: inputs.carriagewayType.toLowerCase().includes('dual') || roadType.includes('dual'),
    rehab: roadType.includes('rehab'),
    sideDrains: inputs.sideDrains.toLowerCase() === 'yes',
    rigid,
    noAsphalt: !rigid && (pavement.includes('interlock') || pavement.includes('dressing')),
    interlocking: pavement.includes('interlock'),
  };
}

interface EarthworkLines {
  /**
   * In m³. It is 0 for a rehabilitation, which also leaves no suitable fill, so materialLines
   * takes the whole fill from borrow.
   */
  readonly cut: number;
  readonly fill: number;
  /**
   * With measured levels this equals the fill rather than adding to it, so the two lines must not
   * be summed.
   */
  readonly embankment: number;
  readonly cutRemark: string;
  readonly fillRemark: string;
  readonly embankmentRemark: string;
}

/** Measured from the surveyed levels when there are enough, else estimated from the area. */
function earthworkLines(
  inputs: QuantityInputs,
  L: number,
  W: number,
  A: number,
  rehab: boolean,
): EarthworkLines {
  const earthworks = computeEarthworks(inputs.levels, inputs.chainages, inputs.excludeRanges, L, W);
  // The measured flag alone decides between the two sets of figures; they are never mixed within
  // one bill.
  if (earthworks.measured) {
    let measuredText = `Measured from ${inputs.levels.length} surveyed levels (average end-area)`;
    if (earthworks.excludedLength > 0) {
      measuredText += `; excludes ${_trimNum(roundTo(earthworks.excludedLength, 0))} m on bridges/culverts and their approaches`;
    }
    // Rehabilitation suppresses only the cut; the measured fill still stands.
    return {
      cut: rehab ? 0 : earthworks.cut,
      fill: earthworks.fill,
      embankment: earthworks.fill,
      cutRemark: rehab ? REHAB_CUT_REMARK : measuredText,
      fillRemark: measuredText,
      embankmentRemark: 'Derived from measured fill volume',
    };
  }
  // Cut and fill are depth times formation area, while the embankment is 3 m³ per metre of road
  // whatever its width. For 1000 m by 10 m: cut 3500, fill 4000, embankment 3000 m³.
  return {
    cut: rehab ? 0 : A * 0.35,
    fill: A * 0.4,
    embankment: L * 3,
    cutRemark: rehab ? REHAB_CUT_REMARK : 'Estimated — assumed 350mm average depth',
    fillRemark: 'Estimated — assumed 400mm average depth',
    embankmentRemark: 'Estimated — standard embankment fill',
  };
}

/** Every quantity the layer and material lines are written from. */
interface BillQuantities extends EarthworkLines {
  /** Formation area, m² */
  readonly A: number;
  readonly cementArea: number;
  readonly limeArea: number;
  /**
   * Cement and lime areas can overlap, so their sum is capped at the formation area.
   */
  readonly stabilisedArea: number;
  readonly subbaseVolume: number;
  readonly baseVolume: number;
  readonly binderTons: number;
  readonly wearingTons: number;
  readonly concreteVolume: number;
  readonly sideDrainLength: number;
  readonly boxCulverts: number;
  readonly pipeCulvertLength: number;
  readonly kerbLength: number;
  readonly walkwayArea: number;
  /** Slope protection area, m² */
  readonly P: number;
  readonly markingLength: number;
  readonly signs: number;
  /**
   * A dual road's two rows are rounded up together: 1000 m gives 2000 ÷ 30, so 67 lights, not 2 ×
   * 34.
   */
  readonly lights: number;
}

function billQuantities(
  inputs: QuantityInputs,
  L: number,
  u: UsedNumbers,
  ch: Choices,
): BillQuantities {
  // Cross-section: formation width, formation area and carriageway area.
  const W = u.lanes * u.laneWidth + 2 * u.shoulder;
  // Two lanes of 3.5 m with 1.5 m shoulders give W = 10 m, so 1000 m of road has A = 10 000 m²
  // and, without the shoulders, C = 7000 m².
  const A = L * W;
  const C = L * u.lanes * u.laneWidth;

  // Soil stabilisation by clay content.
  const cementArea = A * _ramp(u.clay, 10, 20);
  // Lime reaches at most half the formation. At 35 % clay the ramp is 0.5, so lime covers 0.25 A
  // while cement already covers all of A.
  const limeArea = A * 0.5 * _ramp(u.clay, 25, 45);

  // Pavement: asphalt layers, or a concrete slab, or neither.
  let binderTons = 0;
  let wearingTons = 0;
  let concreteVolume = 0;
  // Thickness is in mm, hence the division by 1000: a 200 mm slab on 7000 m² is 1400 m³. The
  // asphalt tonnages stay 0 here, which keeps bitumen at 0 too.
  if (ch.rigid) {
    concreteVolume = (C * u.tWear) / 1000;
  } else if (!ch.noAsphalt) {
    // The 2.4 turns m³ into tons: 50 mm on 7000 m² is 350 m³, or 840 tons.
    binderTons = ((C * u.tBind) / 1000) * 2.4;
    wearingTons = ((C * u.tWear) / 1000) * 2.4;
  }

  // Drainage, protection and furniture.
  const k = u.culverts;
  // One culvert in three is a box and the rest are pipes, each as long as the formation is wide.
  // Seven culverts give 2 boxes and 5 pipes, so 50 m of pipe at W = 10.
  const boxCulverts = floorCount(k / 3);
  return {
    ...earthworkLines(inputs, L, W, A, ch.rehab),
    A,
    cementArea,
    limeArea,
    stabilisedArea: Math.min(A, cementArea + limeArea),
    subbaseVolume: (A * u.tSub) / 1000,
    baseVolume: (C * u.tBase) / 1000,
    binderTons,
    wearingTons,
    concreteVolume,
    sideDrainLength: ch.sideDrains ? 2 * L : 0,
    boxCulverts,
    pipeCulvertLength: Math.max(0, k - boxCulverts) * W,
    kerbLength: ch.dual ? 4 * L : 2 * L,
    walkwayArea: 3 * L,
    P: 50 * k + 0.1 * L,
    markingLength: L * (u.lanes + 1),
    signs: 2 * ceilCount(L / 200),
    lights: ch.dual ? ceilCount((2 * L) / 30) : ceilCount(L / 30),
  };
}

/**
 * Lines with a zero quantity are still written, so the bill has the same rows in the same order
 * for every road.
 */
function layerLines(q: BillQuantities, u: UsedNumbers): LayerSummaryItem[] {
  const mm = (t: number): string => `${fixedText(t, 0)}mm thickness`;
  const layer = (a: string, b: string, unit: string, x: number, remarks: string) =>
    new LayerSummaryItem(a, b, unit, x, remarks);
  return [
    layer('Earthworks', 'Cut Volume', 'm³', q.cut, q.cutRemark),
    layer('Earthworks', 'Fill Volume', 'm³', q.fill, q.fillRemark),
    layer('Earthworks', 'Embankment Volume', 'm³', q.embankment, q.embankmentRemark),
    layer('Subgrade', 'Improved Subgrade Area', 'm²', q.A, 'Compacted to 100% BS'),
    layer(
      'Subgrade',
      'Stabilized Subgrade Area',
      'm²',
      q.stabilisedArea,
      'Subgrade stabilization zone',
    ),
    layer(
      'Soil Stabilization',
      'Cement Stabilized Area',
      'm²',
      q.cementArea,
      `Clay content: ${fixedText(u.clay, 1)}%`,
    ),
    layer(
      'Soil Stabilization',
      'Lime Stabilized Area',
      'm²',
      q.limeArea,
      'Heavy clay modification',
    ),
    layer('Subbase', 'Compacted Volume', 'm³', q.subbaseVolume, mm(u.tSub)),
    layer('Base Course', 'Compacted Volume', 'm³', q.baseVolume, mm(u.tBase)),
    layer('Asphalt Binder Course', 'Tonnage', 'tons', q.binderTons, mm(u.tBind)),
    layer('Asphalt Wearing Course', 'Tonnage', 'tons', q.wearingTons, mm(u.tWear)),
    layer('Concrete Pavement', 'Volume', 'm³', q.concreteVolume, 'Alternative rigid pavement'),
    layer('Side Drains', 'Length', 'm', q.sideDrainLength, 'Both sides included'),
    layer('Pipe Culverts', 'Length', 'm', q.pipeCulvertLength, 'Cross drainage system'),
    layer('Box Culverts', 'Number', 'nos', q.boxCulverts, 'Concrete box structures'),
    layer('Kerbs', 'Length', 'm', q.kerbLength, 'Road edges & median'),
    layer('Walkways', 'Area', 'm²', q.walkwayArea, 'Pedestrian walkways'),
    layer('Slope Protection', 'Area', 'm²', q.P, 'Erosion control zones'),
    layer('Road Markings', 'Length', 'm', q.markingLength, 'Lane & boundary lines'),
    layer('Signage', 'Number', 'nos', q.signs, 'Traffic signposts'),
    layer('Street Lighting', 'Number', 'nos', q.lights, 'Poles and fixtures'),
  ];
}

function materialLines(q: BillQuantities, u: UsedNumbers, ch: Choices): MaterialSummaryItem[] {
  // Borrow: the fill with its bulking, less the 70 % of the cut that is suitable.
  const suitableFill = 0.7 * q.cut;
  // Only the fill is bulked. Cut 3500, fill 4000 and bulking 0.1 give 4400 − 2450 = 1950 m³; a
  // surplus of cut gives 0, not a negative order.
  const borrow = Math.max(0, q.fill * (1 + u.bulking) - suitableFill);
  const A = q.A;
  const P = q.P;
  // Asphalt tonnage M and slab volume V are never both non-zero, so the aggregate lines that add
  // them draw on one pavement type at a time.
  const M = q.binderTons + q.wearingTons;
  const V = q.concreteVolume;
  // Concrete in drains and culverts only; the slab is kept apart in V. Drains of 2000 m, 50 m of
  // pipe and 2 boxes give 400 + 20 + 70 = 490 m³.
  const S = 0.2 * q.sideDrainLength + 0.4 * q.pipeCulvertLength + 35 * q.boxCulverts;
  const material = (a: string, b: string, unit: string, x: number, source: string) =>
    new MaterialSummaryItem(a, b, unit, x, source);
  // Cement for soil comes to 0.3 bag per treated m², so 10 000 m² needs 3000 bags, before 7 bags
  // per m³ of slab. Transformers round up, so even one light brings one.
  return [
    material('Suitable Fill', 'Earthworks', 'm³', suitableFill, 'Earthworks'),
    material('Borrow Material', 'Earthworks', 'm³', borrow, borrowSource(u.bulking)),
    material('Lateritic Fill', 'Earthworks', 'm³', 0.15 * A, 'Subgrade/Subbase'),
    material(
      'Cement',
      'Stabilization/Concrete',
      'bags',
      (q.cementArea * 0.15 * 2000 * 0.05) / 50 + 7 * V,
      'Subgrade + Concrete',
    ),
    material('Lime', 'Stabilization', 'tons', q.limeArea * 0.15 * 2 * 0.03, 'Soil treatment'),
    material('Geotextile', 'Stabilization', 'm²', 1.1 * A, 'Subgrade reinforcement'),
    material('Subbase Laterite', 'Pavement', 'm³', 1.3 * q.subbaseVolume, 'Subbase'),
    material('Crushed Granite', 'Pavement', 'tons', 2.2 * q.baseVolume, 'Base course'),
    material(
      'Stone Dust',
      'Pavement',
      'tons',
      ch.interlocking ? 0.08 * q.walkwayArea : 0,
      'Base/Subbase',
    ),
    material('Asphalt Mix', 'Pavement', 'tons', M, 'Binder + Wearing'),
    material('Bitumen', 'Pavement', 'tons', 0.05 * M, 'Asphalt layers'),
    material('Coarse Aggregate', 'Pavement', 'tons', 0.6 * M + 1.2 * V, 'Asphalt/Concrete'),
    material('Fine Aggregate', 'Pavement', 'tons', 0.35 * M + 0.6 * V, 'Asphalt/Concrete'),
    material('Concrete', 'Structural', 'm³', S, 'Drains, culverts'),
    material('Reinforcement Steel', 'Structural', 'tons', 0.08 * S, 'Culverts, slabs'),
    material('Sharp Sand', 'Structural', 'm³', 0.45 * S, 'Concrete works'),
    material('Granite Aggregate', 'Structural', 'm³', 0.85 * S, 'Concrete works'),
    material('Culvert Pipes', 'Drainage', 'm', q.pipeCulvertLength, 'Cross drainage'),
    material('Bedding Material', 'Drainage', 'm³', 0.3 * q.pipeCulvertLength, 'Culvert trenches'),
    material('Kerb Stones', 'Furniture', 'm', q.kerbLength, 'Carriageway edges'),
    material('Interlocking Blocks', 'Furniture', 'm²', 1.05 * q.walkwayArea, 'Walkways/Sidewalks'),
    material('Gabion Baskets', 'Protection', 'nos', ceilCount(P / 2), 'Erosion controls'),
    material('Riprap Stone', 'Protection', 'm³', 0.3 * P, 'Erosion controls'),
    material('Thermoplastic Paint', 'Markings', 'kg', q.markingLength, 'Road markings'),
    material('Glass Beads', 'Markings', 'kg', 0.1 * q.markingLength, 'Reflective markings'),
    material('Road Signs', 'Furniture', 'nos', q.signs, 'Traffic signage'),
    material('Steel Poles', 'Furniture', 'nos', q.signs, 'Traffic signage'),
    material('Lighting Poles', 'Utilities', 'nos', q.lights, 'Street lighting'),
    material('Electrical Cable', 'Utilities', 'm', 35 * q.lights, 'Street lighting'),
    material('Transformers', 'Utilities', 'nos', ceilCount(q.lights / 50), 'Street lighting grid'),
  ];
}

/** The bill of quantities for one road; never fails, unusable numbers take defaults. */
export function calculateQuantitySummary(inputs: QuantityInputs): QuantitySummaryResult {
  const lengthKm = roadLengthKm(inputs);
  const used = usedNumbers(inputs);
  const choices = roadChoices(inputs);
  // The length turns from km into metres here, and everything below works in metres; the result
  // keeps the km figure.
  const quantities = billQuantities(inputs, lengthKm * 1000, used, choices);
  return new QuantitySummaryResult(
    lengthKm,
    layerLines(quantities, used),
    materialLines(quantities, used, choices),
  );
}
