// The bill-of-quantities records: what the quantity calculator is given and
// what it, the drainage engines and the road project hand back as lines.
// Every record is frozen when made; a changed copy is a new record.
import { frozenRecord, type Complete } from './records';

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

export class QuantityInputs extends frozenRecord<Complete<QuantityInputsFields>>() {
  constructor(fields: QuantityInputsFields) {
    super(fields, {
      startLat: fields.startLat ?? null,
      startLng: fields.startLng ?? null,
      endLat: fields.endLat ?? null,
      endLng: fields.endLng ?? null,
      excludeRanges: fields.excludeRanges ?? [],
    });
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
