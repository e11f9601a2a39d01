// Small hand-made engine results shared by the report service tests.
import { LayerSummaryItem, MaterialSummaryItem } from '../../../../core/utils/quantity_summary';
import { BridgeCandidate, Soil, type BridgeCandidateFields } from '../../engines/bridge_candidates';
import { BridgeCost, BridgeSite, type BridgeSiteFields } from '../../engines/bridge_design';
import { BridgeCrossing, BridgeResult } from '../../engines/bridge_ranking';
import { Manhole, SewerOutfall, SewerPipe, SewerResult } from '../../engines/sewer';
import { CrossCulvert, DrainRun, StormwaterResult } from '../../engines/stormwater';

export { Soil };

/**
 * The four parts add up to the default: 700,000 + 150,000 + 56,000 + 94,000 = 1,000,000. Another
 * estimate changes only the estimate and its range, so the parts then no longer sum to it.
 */
export function cost(estimate = 1_000_000): BridgeCost {
  return new BridgeCost({
    structure: 700_000,
    approaches: 150_000,
    protection: 56_000,
    contingency: 94_000,
    estimate,
    low: Math.round(estimate * 0.7),
    high: Math.round(estimate * 1.5),
    rate: 3_000_000,
  });
}

/**
 * Overrides are spread last and replace whole fields; nothing is derived from them. A new `name`,
 * for instance, leaves the group key and label as they are.
 */
export function candidateOf(f: Partial<BridgeCandidateFields> = {}): BridgeCandidate {
  return new BridgeCandidate({
    chainage: 1240,
    source: 'osm',
    name: 'Wuye Stream',
    waterwayType: 'stream',
    crossingAngle: 80,
    bendAngle: 10,
    lat: 9.0567891,
    lng: 7.4123456,
    groupId: 'G1',
    groupKey: 'osm:Wuye Stream@1240',
    groupLabel: 'Wuye Stream',
    id: 'B1',
    soil: new Soil(40, 30, 30, 'Clay loam'),
    ...f,
  });
}

/**
 * The levels and sizes agree with each other: 431.2 + 1.84 = 433.04 for `hfl`, 3 spans × 12 = 36
 * for the length, 36 × 10.3 = 370.8 for the deck area, and a skew of 90 − 80 = 10 from the
 * candidate's crossing angle. An override does not recompute the others, so a test that changes
 * one and needs them consistent must pass the related fields too.
 */
export function siteOf(f: Partial<BridgeSiteFields> = {}): BridgeSite {
  return new BridgeSite({
    candidate: candidateOf(),
    catchmentKm2: 5,
    defaultCatchment: true,
    catchmentBasis: 'Default for a stream',
    designFlood: 52.08,
    channelLengthKm: 2.5,
    tcMin: 41,
    designIntensity: 150,
    intensityBasis: 'Client guide fixed intensity for standard catchments',
    fixedIntensityWarning: null,
    rationalWarning: null,
    floodplainNote: null,
    laceyWidth: 34.9,
    structureKind: 'bridge',
    flowDepth: 1.84,
    bedLevel: 431.2,
    bedChainage: 1240,
    hfl: 433.04,
    skewDeg: 10,
    length: 36,
    soffitLevel: 434.54,
    roadLevel: 436.04,
    approachFillLeft: 3.25,
    approachFillRight: 2.5,
    fillVolume: 1820,
    approachLengthLeft: 60,
    approachLengthRight: 45,
    valleyDepth: 6.1,
    scourDepth: 2.64,
    scourLevel: 427.76,
    bridgeType: 'RC T-beam (beam-and-slab) bridge',
    typeReason: 'Common for 12–25 m spans.',
    foundation: 'Pad or piled foundations below scour level',
    spans: 3,
    spanLength: 12,
    deckWidth: 10.3,
    deckArea: 370.8,
    costNaira: cost(),
    scoreFactors: {
      span: 1,
      skew: 0.78,
      approachFill: 1,
      straightReach: 0.89,
      soil: 0.76,
      cost: 1,
    },
    score: 92,
    rank: 1,
    ...f,
  });
}

/**
 * The key comes from the label, so two crossings with the same label also share a key.
 */
export function crossingOf(label: string, sites: readonly BridgeSite[]): BridgeCrossing {
  return new BridgeCrossing(`key:${label}`, label, sites);
}

/** Crossings in order; the first is primary unless another is named. */
export function resultOf(crossings: readonly BridgeCrossing[], primaryIndex = 0): BridgeResult {
  // The primary is the same object as in the list, which the narrative payload relies on when it
  // leaves the primary out of the other crossings. An empty list or an index past its end gives a
  // null primary.
  return new BridgeResult(crossings, crossings[primaryIndex] ?? null);
}

/**
 * Taking the field type from the constructor keeps the overrides in step with the class. The
 * default run drains 0 to 400 with its outfall at 400, and its capacity of 0.31 exceeds the flow
 * of 0.174.
 */
export function runOf(f: Partial<ConstructorParameters<typeof DrainRun>[0]> = {}): DrainRun {
  return new DrainRun({
    from: 0,
    to: 400,
    length: 400,
    outfallChainage: 400,
    groundGradePct: 1.5,
    designGradePct: 1.5,
    areaHaPerSide: 0.84,
    runoffC: 0.62,
    peakFlowPerSide: 0.174,
    drainWidth: 0.45,
    drainDepth: 0.45,
    velocity: 1.62,
    capacity: 0.31,
    status: 'ok',
    notes: [],
    ...f,
  });
}

/**
 * Sits at chainage 400, where the default run ends.
 */
export function culvertOf(f: Partial<ConstructorParameters<typeof CrossCulvert>[0]> = {}) {
  return new CrossCulvert({
    chainage: 400,
    inflow: 0.35,
    location: 'Sag',
    note: '',
    diameter: 0.9,
    capacity: 0.52,
    barrels: 2,
    atWatercourse: false,
    ...f,
  });
}

/**
 * The composite coefficient equals the default run's `runoffC`. The single warning gives tests a
 * text to look for, while the drain summary and bill items stay empty.
 */
export function stormwaterOf(runs: DrainRun[], culverts: CrossCulvert[]): StormwaterResult {
  return new StormwaterResult({
    runs,
    culverts,
    drainSummary: [],
    boqItems: [],
    compositeC: 0.62,
    warnings: ['Satellite profile'],
  });
}

/**
 * Flow, capacity and velocity are fixed whatever diameter is passed, so they are sample values and
 * not a hydraulic result for that pipe.
 */
export function pipeOf(from: string, to: string, diameter: number): SewerPipe {
  return new SewerPipe({
    from,
    to,
    status: 'ok',
    length: 48.5,
    gradePct: 0.6,
    peakFlowLs: 4.17,
    capacityLs: 22.5,
    velocityFull: 0.81,
    diameter,
    population: 400,
  });
}

/**
 * The reach count, population and single outfall do not follow from the pipes and manholes passed
 * in.
 */
export function sewerOf(pipes: SewerPipe[], manholes: Manhole[] = []): SewerResult {
  return new SewerResult({
    reachCount: 2,
    servedPopulation: 2400,
    manholes,
    pipes,
    outfalls: [
      new SewerOutfall({ chainage: 1240, peakFlowLs: 8.33, invert: 429.1, reaches: [1, 2] }),
    ],
    boqItems: [],
    warnings: [],
  });
}

export function manholeOf(id: string, depth: number): Manhole {
  // The invert is taken from the ground level: a depth of 1.5 gives 440 − 1.5 = 438.5.
  return new Manhole({ id, reach: 1, chainage: 0, ground: 440, invert: 440 - depth, depth });
}

/**
 * Two earthworks rows around one of another kind, so that filtering by layer has something to drop
 * and an order to keep. Both volumes have fractions, which shows any rounding.
 */
export const earthworks = [
  new LayerSummaryItem('Earthworks', 'Cut to spoil', 'm³', 12.5, 'Average end-area'),
  new LayerSummaryItem('Wearing Course', 'Asphalt 50 mm', 'm²', 7300, ''),
  new LayerSummaryItem('Earthworks', 'Fill', 'm³', 2400.49, 'Average end-area + 12.5 %'),
];

export const materials = [new MaterialSummaryItem('Asphalt', 'Bituminous', 't', 876.24, 'Wearing')];
