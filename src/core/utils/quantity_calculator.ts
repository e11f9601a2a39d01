// The bill of quantities of a road: 21 layer lines and 30 material lines from
// its length, cross-section, pavement thicknesses and a few choices, with the
// earthworks measured from surveyed levels when there are enough of them.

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

const REHAB_CUT_REMARK = 'Rehabilitation — no bulk excavation';

/** (x − lo) ÷ (hi − lo) limited to 0..1. */
export function _ramp(x: number, lo: number, hi: number): number {
  const t = (x - lo) / (hi - lo);
  return Math.min(1, Math.max(0, t));
}

// Counts come from lengths in metres that were km × 1000, which is not always
// exact (32.2 × 1000 = 32200.000000000004); a value within rounding noise of a
// whole number is that number before it is rounded up or down.
function snapWhole(x: number): number {
  const r = Math.round(x);
  return Math.abs(x - r) <= 1e-9 * Math.max(1, Math.abs(x)) ? r : x;
}
const ceilCount = (x: number): number => Math.ceil(snapWhole(x));
const floorCount = (x: number): number => Math.floor(snapWhole(x));

const positiveOr = (x: number, fallback: number): number =>
  Number.isFinite(x) && x > 0 ? x : fallback;
const finiteOr = (x: number, fallback: number): number => (Number.isFinite(x) ? x : fallback);

function roadLengthKm(inputs: QuantityInputs): number {
  if (Number.isFinite(inputs.lengthKm) && inputs.lengthKm > 0) return inputs.lengthKm;
  const { startLat, startLng, endLat, endLng } = inputs;
  if (
    startLat !== null &&
    startLng !== null &&
    endLat !== null &&
    endLng !== null &&
    isValidLatLng(startLat, startLng) &&
    isValidLatLng(endLat, endLng)
  ) {
    return RouteUtils.haversineDistance(startLat, startLng, endLat, endLng);
  }
  return 0;
}

function borrowSource(f: number): string {
  if (f === 0) return 'Earthworks';
  return `Earthworks (incl. ${_trimNum(roundTo(f * 1000, 0) / 10)}% shrinkage/bulking)`;
}

/** The bill of quantities for one road; never fails, unusable numbers take defaults. */
export function calculateQuantitySummary(inputs: QuantityInputs): QuantitySummaryResult {
  // 1. Length
  const lengthKm = roadLengthKm(inputs);
  const L = lengthKm * 1000;

  // 2. Numbers used
  const n = positiveOr(inputs.lanes, 2);
  const w = positiveOr(inputs.laneWidth, 3.65);
  const s = finiteOr(inputs.shoulderWidth, 0);
  const tBase = positiveOr(inputs.baseThickness, 150);
  const tSub = positiveOr(inputs.subbaseThickness, 150);
  const tWear = finiteOr(inputs.wearingThickness, 0);
  const tBind = finiteOr(inputs.binderThickness, 0);
  const k = finiteOr(inputs.culvertCount, 0);
  const c = finiteOr(inputs.clayPercent, 25);
  const f = Number.isFinite(inputs.bulkingFactor) ? Math.max(0, inputs.bulkingFactor) : 0;

  // 3. Choices
  const roadType = inputs.roadType.toLowerCase();
  const pavement = inputs.pavementType.toLowerCase();
  const dual = inputs.carriagewayType.toLowerCase().includes('dual') || roadType.includes('dual');
  const rehab = roadType.includes('rehab');
  const sideDrains = inputs.sideDrains.toLowerCase() === 'yes';
  const rigid = pavement.includes('rigid') || pavement.includes('concrete');
  const noAsphalt = !rigid && (pavement.includes('interlock') || pavement.includes('dressing'));
  const interlocking = pavement.includes('interlock');

  // 4. Cross-section
  const W = n * w + 2 * s;
  const A = L * W;
  const C = L * n * w;

  // 5. Earthworks
  const earthworks = computeEarthworks(inputs.levels, inputs.chainages, inputs.excludeRanges, L, W);
  let cut: number;
  let fill: number;
  let embankment: number;
  let cutRemark: string;
  let fillRemark: string;
  let embankmentRemark: string;
  if (earthworks.measured) {
    let measuredText = `Measured from ${inputs.levels.length} surveyed levels (average end-area)`;
    if (earthworks.excludedLength > 0) {
      measuredText += `; excludes ${_trimNum(roundTo(earthworks.excludedLength, 0))} m on bridges/culverts and their approaches`;
    }
    cut = rehab ? 0 : earthworks.cut;
    fill = earthworks.fill;
    cutRemark = rehab ? REHAB_CUT_REMARK : measuredText;
    fillRemark = measuredText;
    embankment = fill;
    embankmentRemark = 'Derived from measured fill volume';
  } else {
    cut = rehab ? 0 : A * 0.35;
    cutRemark = rehab ? REHAB_CUT_REMARK : 'Estimated — assumed 350mm average depth';
    fill = A * 0.4;
    fillRemark = 'Estimated — assumed 400mm average depth';
    embankment = L * 3;
    embankmentRemark = 'Estimated — standard embankment fill';
  }

  // 6. Soil stabilisation
  const cementArea = A * _ramp(c, 10, 20);
  const limeArea = A * 0.5 * _ramp(c, 25, 45);
  const stabilisedArea = Math.min(A, cementArea + limeArea);

  // 7. Pavement
  const subbaseVolume = (A * tSub) / 1000;
  const baseVolume = (C * tBase) / 1000;
  let binderTons = 0;
  let wearingTons = 0;
  let concreteVolume = 0;
  if (rigid) {
    concreteVolume = (C * tWear) / 1000;
  } else if (!noAsphalt) {
    binderTons = ((C * tBind) / 1000) * 2.4;
    wearingTons = ((C * tWear) / 1000) * 2.4;
  }

  // 8. Drainage, protection and furniture
  const sideDrainLength = sideDrains ? 2 * L : 0;
  const boxCulverts = floorCount(k / 3);
  const pipeCulvertLength = Math.max(0, k - boxCulverts) * W;
  const kerbLength = dual ? 4 * L : 2 * L;
  const walkwayArea = 3 * L;
  const P = 50 * k + 0.1 * L;
  const markingLength = L * (n + 1);
  const signs = 2 * ceilCount(L / 200);
  const lights = dual ? ceilCount((2 * L) / 30) : ceilCount(L / 30);

  // 9. Layer lines
  const mm = (t: number): string => `${fixedText(t, 0)}mm thickness`;
  const layer = (a: string, b: string, unit: string, q: number, remarks: string) =>
    new LayerSummaryItem(a, b, unit, q, remarks);
  const layers: LayerSummaryItem[] = [
    layer('Earthworks', 'Cut Volume', 'm³', cut, cutRemark),
    layer('Earthworks', 'Fill Volume', 'm³', fill, fillRemark),
    layer('Earthworks', 'Embankment Volume', 'm³', embankment, embankmentRemark),
    layer('Subgrade', 'Improved Subgrade Area', 'm²', A, 'Compacted to 100% BS'),
    layer(
      'Subgrade',
      'Stabilized Subgrade Area',
      'm²',
      stabilisedArea,
      'Subgrade stabilization zone',
    ),
    layer(
      'Soil Stabilization',
      'Cement Stabilized Area',
      'm²',
      cementArea,
      `Clay content: ${fixedText(c, 1)}%`,
    ),
    layer('Soil Stabilization', 'Lime Stabilized Area', 'm²', limeArea, 'Heavy clay modification'),
    layer('Subbase', 'Compacted Volume', 'm³', subbaseVolume, mm(tSub)),
    layer('Base Course', 'Compacted Volume', 'm³', baseVolume, mm(tBase)),
    layer('Asphalt Binder Course', 'Tonnage', 'tons', binderTons, mm(tBind)),
    layer('Asphalt Wearing Course', 'Tonnage', 'tons', wearingTons, mm(tWear)),
    layer('Concrete Pavement', 'Volume', 'm³', concreteVolume, 'Alternative rigid pavement'),
    layer('Side Drains', 'Length', 'm', sideDrainLength, 'Both sides included'),
    layer('Pipe Culverts', 'Length', 'm', pipeCulvertLength, 'Cross drainage system'),
    layer('Box Culverts', 'Number', 'nos', boxCulverts, 'Concrete box structures'),
    layer('Kerbs', 'Length', 'm', kerbLength, 'Road edges & median'),
    layer('Walkways', 'Area', 'm²', walkwayArea, 'Pedestrian walkways'),
    layer('Slope Protection', 'Area', 'm²', P, 'Erosion control zones'),
    layer('Road Markings', 'Length', 'm', markingLength, 'Lane & boundary lines'),
    layer('Signage', 'Number', 'nos', signs, 'Traffic signposts'),
    layer('Street Lighting', 'Number', 'nos', lights, 'Poles and fixtures'),
  ];

  // 10. Borrow
  const suitableFill = 0.7 * cut;
  const borrow = Math.max(0, fill * (1 + f) - suitableFill);

  // 11. Material lines
  const M = binderTons + wearingTons;
  const V = concreteVolume;
  const S = 0.2 * sideDrainLength + 0.4 * pipeCulvertLength + 35 * boxCulverts;
  const material = (a: string, b: string, unit: string, q: number, source: string) =>
    new MaterialSummaryItem(a, b, unit, q, source);
  const materials: MaterialSummaryItem[] = [
    material('Suitable Fill', 'Earthworks', 'm³', suitableFill, 'Earthworks'),
    material('Borrow Material', 'Earthworks', 'm³', borrow, borrowSource(f)),
    material('Lateritic Fill', 'Earthworks', 'm³', 0.15 * A, 'Subgrade/Subbase'),
    material(
      'Cement',
      'Stabilization/Concrete',
      'bags',
      (cementArea * 0.15 * 2000 * 0.05) / 50 + 7 * V,
      'Subgrade + Concrete',
    ),
    material('Lime', 'Stabilization', 'tons', limeArea * 0.15 * 2 * 0.03, 'Soil treatment'),
    material('Geotextile', 'Stabilization', 'm²', 1.1 * A, 'Subgrade reinforcement'),
    material('Subbase Laterite', 'Pavement', 'm³', 1.3 * subbaseVolume, 'Subbase'),
    material('Crushed Granite', 'Pavement', 'tons', 2.2 * baseVolume, 'Base course'),
    material(
      'Stone Dust',
      'Pavement',
      'tons',
      interlocking ? 0.08 * walkwayArea : 0,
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
    material('Culvert Pipes', 'Drainage', 'm', pipeCulvertLength, 'Cross drainage'),
    material('Bedding Material', 'Drainage', 'm³', 0.3 * pipeCulvertLength, 'Culvert trenches'),
    material('Kerb Stones', 'Furniture', 'm', kerbLength, 'Carriageway edges'),
    material('Interlocking Blocks', 'Furniture', 'm²', 1.05 * walkwayArea, 'Walkways/Sidewalks'),
    material('Gabion Baskets', 'Protection', 'nos', ceilCount(P / 2), 'Erosion controls'),
    material('Riprap Stone', 'Protection', 'm³', 0.3 * P, 'Erosion controls'),
    material('Thermoplastic Paint', 'Markings', 'kg', markingLength, 'Road markings'),
    material('Glass Beads', 'Markings', 'kg', 0.1 * markingLength, 'Reflective markings'),
    material('Road Signs', 'Furniture', 'nos', signs, 'Traffic signage'),
    material('Steel Poles', 'Furniture', 'nos', signs, 'Traffic signage'),
    material('Lighting Poles', 'Utilities', 'nos', lights, 'Street lighting'),
    material('Electrical Cable', 'Utilities', 'm', 35 * lights, 'Street lighting'),
    material('Transformers', 'Utilities', 'nos', ceilCount(lights / 50), 'Street lighting grid'),
  ];

  return new QuantitySummaryResult(lengthKm, layers, materials);
}
