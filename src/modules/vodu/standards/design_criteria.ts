// Built-in design criteria of the stormwater, sewer and bridge engines.
// Table order is the order editors, reports and the narrative list them in.
import { _trimNum } from '../../../core/utils/numbers';

/** Basis of a value: client design guide, VODU specification, or awaiting approval. */
export type CriterionStatus = 'client' | 'spec' | 'provisional';

export interface Criterion {
  /** Default value in the criterion's unit; percent criteria hold percent numbers. */
  readonly value: number;
  /** Unit text; empty for dimensionless coefficients. */
  readonly unit: string;
  readonly label: string;
  readonly status: CriterionStatus;
  readonly source: string;
}

declare const tableKeys: unique symbol;

/** One group's criteria, keyed by criterion key, in display order. */
export type CriteriaTable<K extends string = string> = Readonly<Record<string, Criterion>> &
  Readonly<Record<K, Criterion>> & { readonly [tableKeys]?: K };

/** The keys of a criteria table. */
export type CriteriaKey<T> = T extends { readonly [tableKeys]?: infer K } ? K : never;

/** Criterion key → number, as the engines take it. */
export type CriteriaValues = Record<string, number>;

export type CriteriaGroup = 'stormwater' | 'sewer' | 'bridge';

/**
 * What an engine reads for a key missing from the map it is given: the row's
 * own default, a fixed number, or the value read for another key of the group.
 * A row without one is required.
 */
type WhenMissing<K extends string> = 'default' | number | { readonly sameAs: K };

type Row<K extends string> = readonly [
  key: K,
  value: number,
  unit: string,
  label: string,
  status: CriterionStatus,
  source: string,
  whenMissing?: WhenMissing<K>,
];

const PROVISIONAL = 'provisional — approval required';

/** The fallbacks of every table, kept apart from the criteria the editors and reports show. */
const fallbacks = new WeakMap<CriteriaTable, Readonly<Record<string, WhenMissing<string>>>>();

function table<const K extends string>(rows: readonly Row<K>[]): CriteriaTable<K> {
  const out = {} as Record<K, Criterion>;
  const missing: Record<string, WhenMissing<K>> = {};
  for (const [key, value, unit, label, status, source, whenMissing] of rows) {
    out[key] = Object.freeze({ value, unit, label, status, source });
    if (whenMissing !== undefined) missing[key] = whenMissing;
  }
  const frozen: CriteriaTable<K> = Object.freeze(out);
  fallbacks.set(frozen, Object.freeze(missing));
  return frozen;
}

export const stormwaterCriteria = table([
  [
    'sideDrainReturnPeriodYr',
    10,
    'yr',
    'Side-drain return period (recorded)',
    'client',
    'Client guide item 3: roadside U-drain 10 years',
  ],
  [
    'sideDrainIntensity',
    120,
    'mm/hr',
    'Side-drain design rainfall intensity',
    'client',
    'Client guide item 2: Abuja regional intensity for tc 15–30 min',
  ],
  [
    'culvertReturnPeriodYr',
    50,
    'yr',
    'Cross-drainage culvert return period (recorded)',
    'client',
    'Client guide item 3: box culverts 25–50 years (upper bound used)',
  ],
  [
    'culvertIntensity',
    150,
    'mm/hr',
    'Cross-drainage culvert design intensity',
    'client',
    'Client guide item 2: 150 mm/hr standard, 180 mm/hr critical/steep catchments',
    { sameAs: 'sideDrainIntensity' },
  ],
  [
    'runoffRoad',
    0.9,
    '',
    'Runoff coefficient — bituminous paved road',
    'client',
    'Client guide item 4',
  ],
  [
    'runoffVerge',
    0.35,
    '',
    'Runoff coefficient — unpaved verges / green belts',
    'client',
    'Client guide item 4',
  ],
  [
    'runoffBuiltUp',
    0.7,
    '',
    'Runoff coefficient — built-up residential lots',
    'client',
    'Client guide item 4',
    { sameAs: 'runoffVerge' },
  ],
  [
    'vergeWidth',
    3,
    'm',
    'Unpaved verge width draining to each side drain',
    'provisional',
    PROVISIONAL,
    0,
  ],
  [
    'frontageStrip',
    30,
    'm',
    'Built-up frontage draining to each side drain',
    'provisional',
    PROVISIONAL,
  ],
  [
    'drainManningN',
    0.015,
    '',
    'Manning n — smooth concrete drain',
    'client',
    'Client guide item 5',
  ],
  [
    'minDrainGrade',
    0.83,
    '%',
    'Minimum drain fall (1 in 120)',
    'spec',
    "VODU Technical Specifications cl. 5.11 — not less than 1 in 120 (the guide's 0.5% example is overridden)",
  ],
  [
    'scourGrade',
    5,
    '%',
    'Drain grade above which scour protection is required (1 in 20)',
    'spec',
    'VODU Technical Specifications cl. 5.12',
    'default',
  ],
  [
    'minVelocity',
    0.75,
    'm/s',
    'Minimum self-cleansing drain velocity',
    'client',
    'Client guide item 5',
  ],
  [
    'maxVelocity',
    3,
    'm/s',
    'Maximum (erosive threshold) drain velocity',
    'client',
    'Client guide item 5',
  ],
  ['drainFreeboard', 0.15, 'm', 'Drain freeboard', 'provisional', PROVISIONAL],
]);

export const sewerCriteria = table([
  [
    'populationDensity',
    200,
    'persons/ha',
    'Population density (medium-density residential)',
    'client',
    'Client guide items 6–7',
  ],
  ['frontageDepth', 50, 'm', 'Served frontage depth each side', 'provisional', PROVISIONAL],
  [
    'perCapitaDemand',
    150,
    'L/person/day',
    'Water consumption per person',
    'client',
    'Client guide items 6–7',
  ],
  [
    'returnFactor',
    0.8,
    '',
    'Sewage factor (share of water returned)',
    'client',
    'Client guide items 6–7: 80%',
  ],
  [
    'peakFactor',
    3,
    '',
    'Peak factor (0 = Babbitt formula)',
    'client',
    'Client guide items 6–7: 3.0 for residential districts',
  ],
  ['minDiameter', 225, 'mm', 'Minimum sewer diameter', 'client', 'Client guide items 6–7'],
  [
    'manholeSpacing',
    50,
    'm',
    'Maximum manhole spacing (pipes ≤ 300 mm)',
    'client',
    'Client guide items 6–7: 50 m, and at every change of direction or slope',
  ],
  ['minCover', 1.2, 'm', 'Minimum cover to crown', 'provisional', PROVISIONAL],
  [
    'minVelocity',
    0.75,
    'm/s',
    'Self-cleansing velocity (full bore)',
    'client',
    'Client guide item 5',
  ],
  ['manningN', 0.013, '', 'Manning n — uPVC/concrete pipe', 'provisional', PROVISIONAL],
  ['minGrade', 0.4, '%', 'Minimum pipe grade', 'provisional', PROVISIONAL],
]);

export const bridgeCriteria = table([
  [
    'returnPeriodYr',
    100,
    'yr',
    'Bridge design return period (recorded)',
    'client',
    'Client guide item 3: 100 years',
  ],
  [
    'designIntensity',
    150,
    'mm/hr',
    'Design intensity — standard catchment',
    'client',
    'Client guide item 2: 100-year waterway crossings 150 mm/hr',
    'default',
  ],
  [
    'steepIntensity',
    180,
    'mm/hr',
    'Design intensity — critical / steep catchment',
    'client',
    'Client guide item 2: 180 mm/hr',
    'default',
  ],
  [
    'steepCatchment',
    0,
    '1 = yes',
    'Treat as a critical / steep catchment (1 = yes, 0 = no)',
    'client',
    'Client guide item 2',
    'default',
  ],
  [
    'scaleToTc',
    0,
    '1 = yes',
    "Scale intensity to the catchment's time of concentration instead (1 = yes)",
    'provisional',
    'Engineering option: Kirpich tc + Bell (1969) ratio from the 1-hour rainfall below',
    'default',
  ],
  [
    'rainfall1hr',
    90,
    'mm/hr',
    '1-hour rainfall (used only when scaling to tc)',
    'provisional',
    PROVISIONAL,
  ],
  [
    'catchmentSlope',
    0.5,
    '%',
    'Main-channel slope for time of concentration',
    'provisional',
    PROVISIONAL,
  ],
  ['runoffCoeff', 0.5, '', 'Catchment runoff coefficient', 'provisional', PROVISIONAL],
  [
    'freeboard',
    1.5,
    'm',
    'Freeboard above the 100-year high water to soffit',
    'client',
    'Client guide item 8',
  ],
  ['channelManningN', 0.035, '', 'Manning n — natural channel', 'provisional', PROVISIONAL],
  ['bedSlope', 0.2, '%', 'Stream bed slope (if not surveyed)', 'provisional', PROVISIONAL],
  [
    'deckDepth',
    1.5,
    'm',
    'Superstructure depth (soffit to road level)',
    'provisional',
    PROVISIONAL,
  ],
  [
    'walkway',
    1.5,
    'm',
    'Walkway width each side',
    'client',
    'Client guide item 9: VODU minimum 1.5 m',
  ],
  [
    'parapet',
    0.5,
    'm',
    'Parapet / barrier width each side',
    'client',
    'Client guide item 9',
    'default',
  ],
  ['contingencyPct', 15, '%', 'Contingency', 'provisional', PROVISIONAL],
  [
    'protectionPct',
    8,
    '%',
    'River training & scour protection (% of structure)',
    'provisional',
    PROVISIONAL,
  ],
  [
    'approachFillRate',
    25000,
    '₦/m³',
    'Compacted laterite approach fill rate',
    'client',
    'Client guide item 10: VODU mid-range rate',
  ],
  [
    'maxCulvertQ',
    30,
    'm³/s',
    'Largest flood carried by a box culvert instead of a bridge',
    'provisional',
    PROVISIONAL,
  ],
  ['boxCellWidth', 3, 'm', 'Box culvert cell width', 'provisional', PROVISIONAL],
  ['boxCellHeight', 2.5, 'm', 'Box culvert cell height', 'provisional', PROVISIONAL],
  ['culvertVelocity', 2.5, 'm/s', 'Maximum culvert barrel velocity', 'provisional', PROVISIONAL],
  [
    'minValleyDepth',
    3,
    'm',
    'Minimum depth of an unmapped valley to flag a crossing',
    'provisional',
    'Set above satellite-DEM noise (buildings/trees ≈ 2–3 m)',
  ],
]);

export type StormwaterKey = CriteriaKey<typeof stormwaterCriteria>;
export type SewerKey = CriteriaKey<typeof sewerCriteria>;
export type BridgeKey = CriteriaKey<typeof bridgeCriteria>;

/** The criteria map an engine of a group takes; keys with a fallback may be missing. */
export type StormwaterCriteria = Readonly<Partial<Record<StormwaterKey, number>>>;
export type SewerCriteria = Readonly<Partial<Record<SewerKey, number>>>;
export type BridgeCriteria = Readonly<Partial<Record<BridgeKey, number>>>;

/** The three groups by name, in the order "stormwater", "sewer", "bridge". */
export const voduCriteria: Readonly<Record<CriteriaGroup, CriteriaTable>> = Object.freeze({
  stormwater: stormwaterCriteria,
  sewer: sewerCriteria,
  bridge: bridgeCriteria,
});

/** A fresh, editable map of the table's default values, in table order. */
export function criteriaValues(criteria: CriteriaTable): CriteriaValues {
  const values: CriteriaValues = {};
  for (const [key, criterion] of Object.entries(criteria)) values[key] = criterion.value;
  return values;
}

/**
 * The value an engine works with: the given one, else the row's fallback;
 * undefined when a key without a fallback is missing.
 */
export function criterion<K extends string>(
  criteria: CriteriaTable<K>,
  given: Readonly<Partial<Record<K, number>>>,
  key: K,
): number | undefined {
  const v = Object.hasOwn(given, key) ? given[key] : undefined;
  if (v !== undefined) return v;
  const fallback = fallbacks.get(criteria)?.[key];
  if (fallback === undefined) return undefined;
  if (fallback === 'default') return criteria[key].value;
  if (typeof fallback === 'number') return fallback;
  return criterion(criteria, given, fallback.sameAs as K);
}

/** As `criterion`, but a missing required key stops the design with an error naming it. */
export function requiredCriterion<K extends string>(
  criteria: CriteriaTable<K>,
  given: Readonly<Partial<Record<K, number>>>,
  key: K,
  engine: string,
): number {
  const v = criterion(criteria, given, key);
  if (v === undefined) throw new Error(`${engine} criterion "${key}" is missing.`);
  return v;
}

/** "Label (key) is value unit", the start of every warning about an edited criterion. */
export function criterionStated(criteria: CriteriaTable, key: string, value: number): string {
  const c = Object.hasOwn(criteria, key) ? criteria[key] : undefined;
  const label = c ? c.label : key;
  const unit = c && c.unit ? ` ${c.unit}` : '';
  const shown = Number.isFinite(value) ? _trimNum(value) : String(value);
  return `${label} (${key}) is ${shown}${unit}`;
}
