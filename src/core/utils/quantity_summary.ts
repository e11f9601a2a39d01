// The bill-of-quantities records: what the quantity calculator is given and
// what it, the drainage engines and the road project hand back as lines.
// Every record is frozen when made; a changed copy is a new record.

/** A chainage range (start, end) in metres whose earthworks are not measured. */
export type ChainageRange = readonly [number, number];

/** Everything needed to build a QuantityInputs; the coordinates may be left out. */
export interface QuantityInputsFields {
  readonly startLat?: number | null;
  readonly startLng?: number | null;
  readonly endLat?: number | null;
  readonly endLng?: number | null;
  /** Road length, km; a non-positive or non-finite value means "derive it from the ends". */
  readonly lengthKm: number;
  readonly lanes: number;
  /** m */
  readonly laneWidth: number;
  /** m, each side */
  readonly shoulderWidth: number;
  /** mm */
  readonly baseThickness: number;
  /** mm */
  readonly subbaseThickness: number;
  /** mm; the slab thickness for a rigid pavement */
  readonly wearingThickness: number;
  /** mm */
  readonly binderThickness: number;
  readonly roadType: string;
  readonly carriagewayType: string;
  readonly pavementType: string;
  /** "yes" in any case includes side drains; anything else leaves them out. */
  readonly sideDrains: string;
  readonly culvertCount: number;
  /** % */
  readonly clayPercent: number;
  /** Surveyed ground levels in route order, m. */
  readonly levels: readonly number[];
  /** Chainage of each level, m. */
  readonly chainages: readonly number[];
  /** Stretches spanned by structures; empty when left out. */
  readonly excludeRanges?: readonly ChainageRange[];
  /** Fraction added to the fill for borrow (0.125 = 12.5 %). */
  readonly bulkingFactor: number;
}

export class QuantityInputs {
  readonly startLat: number | null;
  readonly startLng: number | null;
  readonly endLat: number | null;
  readonly endLng: number | null;
  readonly lengthKm: number;
  readonly lanes: number;
  readonly laneWidth: number;
  readonly shoulderWidth: number;
  readonly baseThickness: number;
  readonly subbaseThickness: number;
  readonly wearingThickness: number;
  readonly binderThickness: number;
  readonly roadType: string;
  readonly carriagewayType: string;
  readonly pavementType: string;
  readonly sideDrains: string;
  readonly culvertCount: number;
  readonly clayPercent: number;
  readonly levels: readonly number[];
  readonly chainages: readonly number[];
  readonly excludeRanges: readonly ChainageRange[];
  readonly bulkingFactor: number;

  constructor(fields: QuantityInputsFields) {
    this.startLat = fields.startLat ?? null;
    this.startLng = fields.startLng ?? null;
    this.endLat = fields.endLat ?? null;
    this.endLng = fields.endLng ?? null;
    this.lengthKm = fields.lengthKm;
    this.lanes = fields.lanes;
    this.laneWidth = fields.laneWidth;
    this.shoulderWidth = fields.shoulderWidth;
    this.baseThickness = fields.baseThickness;
    this.subbaseThickness = fields.subbaseThickness;
    this.wearingThickness = fields.wearingThickness;
    this.binderThickness = fields.binderThickness;
    this.roadType = fields.roadType;
    this.carriagewayType = fields.carriagewayType;
    this.pavementType = fields.pavementType;
    this.sideDrains = fields.sideDrains;
    this.culvertCount = fields.culvertCount;
    this.clayPercent = fields.clayPercent;
    this.levels = fields.levels;
    this.chainages = fields.chainages;
    this.excludeRanges = fields.excludeRanges ?? [];
    this.bulkingFactor = fields.bulkingFactor;
    Object.freeze(this);
  }

  /** The same inputs with other excluded ranges (the given list itself is kept). */
  withExcludeRanges(ranges: readonly ChainageRange[]): QuantityInputs {
    return new QuantityInputs({ ...this, excludeRanges: ranges });
  }
}

/** One line of the layer table. */
export class LayerSummaryItem {
  constructor(
    readonly layerOrComponent: string,
    readonly subComponent: string,
    readonly unit: string,
    /** Unrounded; pages and exports format it. */
    readonly quantity: number,
    readonly remarks: string,
  ) {
    Object.freeze(this);
  }
}

/** One line of the material table. */
export class MaterialSummaryItem {
  constructor(
    readonly material: string,
    readonly category: string,
    readonly unit: string,
    /** Unrounded; pages and exports format it. */
    readonly quantity: number,
    readonly sourceLayers: string,
  ) {
    Object.freeze(this);
  }
}

/** A bill of quantities: the length it was computed for, 21 layer and 30 material lines. */
export class QuantitySummaryResult {
  constructor(
    /** km */
    readonly lengthKm: number,
    readonly layers: readonly LayerSummaryItem[],
    readonly materials: readonly MaterialSummaryItem[],
  ) {
    Object.freeze(this);
  }
}

/** Cut and fill measured from surveyed levels; measured false means "estimate instead". */
export class EarthworksResult {
  constructor(
    /** m³ */
    readonly cut: number,
    /** m³ */
    readonly fill: number,
    readonly measured: boolean,
    /** m: total length of the merged excluded ranges within the surveyed stretch */
    readonly excludedLength: number,
  ) {
    Object.freeze(this);
  }
}
