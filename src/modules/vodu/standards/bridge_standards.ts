// Bridge structure types, the quoted specification clauses and the default
// catchment areas by watercourse type.
import type { CriterionStatus } from './design_criteria';

export interface BridgeType {
  /** Code the bridge engine finds the type by. */
  readonly id: string;
  readonly name: string;
  /** Basis of the rate, as a criterion status. */
  readonly basis: Extract<CriterionStatus, 'client' | 'provisional'>;
  readonly note: string;
  /** Longest span, m, for which the type is the economic choice. */
  readonly maxSpan: number;
  /** Cost per m² of deck, ₦. */
  readonly rate: number;
}

function bridgeType(
  id: string,
  name: string,
  basis: BridgeType['basis'],
  note: string,
  maxSpan: number,
  rate: number,
): BridgeType {
  return Object.freeze({ id, name, basis, note, maxSpan, rate });
}

/** In increasing order of economic span. */
export const bridgeTypes: readonly BridgeType[] = Object.freeze([
  bridgeType(
    'BOX_CULVERT',
    'Multi-cell RC box culvert',
    'provisional',
    'Hand off to the culvert calculator for hydraulic design.',
    6,
    1200000,
  ),
  bridgeType(
    'RC_SLAB',
    'RC solid slab bridge',
    'client',
    'Economical for short single spans.',
    12,
    3000000,
  ),
  bridgeType(
    'RC_TBEAM',
    'RC T-beam (beam-and-slab) bridge',
    'client',
    'Common for 12–25 m spans.',
    25,
    3000000,
  ),
  bridgeType(
    'PSC_GIRDER',
    'Precast prestressed concrete (PSC) girder bridge',
    'client',
    'Precast girders on piers; good for 25–40 m spans.',
    40,
    3000000,
  ),
  bridgeType(
    'STEEL_COMPOSITE',
    'Steel–concrete composite girder bridge',
    'client',
    'Longer spans; fewer piers in the waterway.',
    60,
    3000000,
  ),
]);

/** A clause of the VODU Technical Specifications. */
export class SpecRule {
  readonly clause: string;
  readonly text: string;
  /** The clause's governing number: a fall or slope as a fraction, or a distance in m. */
  readonly value: number | null;

  constructor(clause: string, text: string, value: number | null = null) {
    this.clause = clause;
    this.text = text;
    this.value = value;
    Object.freeze(this);
  }

  /** "clause", "text" and, only when the rule has one, "value". */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { clause: this.clause, text: this.text };
    if (this.value !== null) json.value = this.value;
    return json;
  }
}

export type SpecRuleKey =
  | 'minDrainFall'
  | 'scourGrade'
  | 'interceptor'
  | 'turnouts'
  | 'crossfall'
  | 'urbanShoulder'
  | 'curveWidening'
  | 'abutmentBackfill';

export const voduSpecRules: Readonly<Record<SpecRuleKey, SpecRule>> = Object.freeze({
  minDrainFall: new SpecRule(
    'cl. 5.11',
    'Drain inverts to a steady fall of not less than 1 in 120, towards a culvert or turnout',
    1 / 120,
  ),
  scourGrade: new SpecRule(
    'cl. 5.12',
    'Where a drain or verge is steeper than 1 in 20: pave the invert and side slopes with 77 mm concrete, build small weirs, or extend the surfacing between drains',
    0.05,
  ),
  interceptor: new SpecRule(
    'cl. 5.13',
    'Where the road is in cutting and the ground falls towards it, interceptor drains behind the top of the cutting, inside edge not less than 1,830 mm from the top of the cutting',
  ),
  turnouts: new SpecRule(
    'cl. 5.14',
    'Turnout drains normally at most 30.48 m apart, invert falling away from the road between 1 in 120 and 1 in 20, base width up to 304 mm, side slopes 1H:2V',
    30.48,
  ),
  crossfall: new SpecRule(
    'cl. 6.09',
    'Crossfall of shoulders and verges the same as the base-course, 1 in 32',
    0.03125,
  ),
  urbanShoulder: new SpecRule(
    'cl. 6.09',
    'In urban areas or on high-traffic roads, 915 mm reinforced-concrete shoulders or RC kerbs may be used',
  ),
  curveWidening: new SpecRule(
    'cl. 1.03',
    'On curves below 300 m radius the pavement is widened by 0.61 m on the inner edge, applied over 30 m of straight at each end',
  ),
  abutmentBackfill: new SpecRule(
    'cl. 9.03',
    'Backfill behind abutments and large box culverts compacted in layers to 100% MDD over a wedge 6 m back, or twice the fill depth if greater',
  ),
});

/**
 * Default catchment area, km², by watercourse type. "valley" is an unmapped
 * valley with no depth or less than 5 m deep.
 */
export const defaultCatchmentKm2: Readonly<Record<string, number>> = Object.freeze({
  river: 50,
  stream: 5,
  canal: 2,
  brook: 2,
  drain: 0.5,
  ditch: 0.2,
  valley: 0.5,
});

/** The default catchment of a watercourse type; a type not in the table is a stream. */
export function defaultCatchmentFor(waterwayType: string): number {
  // Own keys only: a mapped tag such as "constructor" must not reach the prototype.
  return Object.hasOwn(defaultCatchmentKm2, waterwayType)
    ? defaultCatchmentKm2[waterwayType]!
    : defaultCatchmentKm2.stream!;
}
