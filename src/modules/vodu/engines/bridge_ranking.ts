// The bridge engine's entry: designs every candidate site, ranks the sites of
// each crossing by six weighted factors and picks the road's primary crossing.
import { _trimNum, roundTo, stableSorted } from '../../../core/utils/numbers';
import {
  bridgeCriteria,
  criterion,
  criterionStated,
  type BridgeCriteria,
  type BridgeKey,
} from '../standards/design_criteria';
import type { BridgeCandidate } from './bridge_candidates';
import {
  designSite,
  enteredOverride,
  usableOverride,
  type BridgeSite,
  type CatchmentOverrides,
} from './bridge_design';
import { profileLengthWarning, type ProfilePoint } from './ground_profile';

/** Ranking weights in the order the score is summed; they add up to 1. */
export const scoreWeights: Readonly<Record<string, number>> = Object.freeze({
  span: 0.25,
  skew: 0.15,
  approachFill: 0.15,
  straightReach: 0.1,
  soil: 0.1,
  cost: 0.25,
});

/** The sites of one crossing, best first. */
export class BridgeCrossing {
  readonly groupKey: string;
  readonly label: string;
  readonly sites: readonly BridgeSite[];

  /**
   * Copies the list before freezing it, so later changes to the caller's array don't reach the
   * crossing. The freeze covers the array and this object, not the sites themselves.
   */
  constructor(groupKey: string, label: string, sites: readonly BridgeSite[]) {
    this.groupKey = groupKey;
    this.label = label;
    this.sites = Object.freeze([...sites]);
    Object.freeze(this);
  }

  get recommended(): BridgeSite {
    // Relies on the list being non-empty and already ranked. rankCrossing meets both, because
    // designBridges calls it only for group ids taken from existing sites.
    return this.sites[0]!;
  }
}

/**
 * The outcome for a whole road. An empty crossings list with no warnings means there were no
 * candidates; an empty list with warnings means the design was refused.
 */
export class BridgeResult {
  /** One per crossing, in chainage order of the candidates. */
  readonly crossings: readonly BridgeCrossing[];
  /** The crossing with the largest design flood; null when there are none. */
  readonly primary: BridgeCrossing | null;
  /** Why sites could not be designed or what was set aside; empty when all is well. */
  readonly warnings: readonly string[];

  constructor(
    crossings: readonly BridgeCrossing[],
    primary: BridgeCrossing | null,
    warnings: readonly string[] = [],
  ) {
    this.crossings = Object.freeze([...crossings]);
    this.primary = primary;
    this.warnings = Object.freeze([...warnings]);
    Object.freeze(this);
  }

  get recommended(): BridgeSite | null {
    return this.primary === null ? null : this.primary.recommended;
  }
}

/** (smallest + k) / (x + k): the relative factor of a quantity where less is better. */
export function ratio(values: readonly number[], x: number, k = 0): number {
  // Equals x for the best site, which therefore gets 1 when x + k is not zero. With fills of 4 and
  // 10 and k = 2, the factors are 6/6 = 1 and 6/12 = 0.5; k softens the gap between small
  // quantities.
  const smallest = Math.min(...values);
  const denominator = x + k;
  // Every site at zero is as good as the best, not 0/0.
  if (denominator === 0) return smallest + k === 0 ? 1 : 0;
  return (smallest + k) / denominator;
}

/**
 * 'nonNegative' also demands a finite number, while 'notNegative' rejects only values below zero
 * and lets NaN through.
 */
type Rule = 'positive' | 'nonNegative' | 'notNegative' | 'finite';

const RULE_TEXT: Record<Rule, string> = {
  positive: 'greater than 0',
  nonNegative: '0 or more',
  notNegative: '0 or more',
  finite: 'a finite number',
};

/** An edited criterion must not turn a site into divisions by zero, negative flows or 0/0 costs. */
const CRITERION_RULES: readonly (readonly [key: BridgeKey, rule: Rule])[] = [
  ['bedSlope', 'positive'],
  ['catchmentSlope', 'finite'],
  ['steepCatchment', 'finite'],
  ['scaleToTc', 'finite'],
  // A fixed intensity that is not a number gives way to the scaled one; only a negative one is wrong.
  ['steepIntensity', 'notNegative'],
  ['designIntensity', 'notNegative'],
  ['rainfall1hr', 'nonNegative'],
  ['runoffCoeff', 'nonNegative'],
  ['maxCulvertQ', 'finite'],
  ['boxCellWidth', 'positive'],
  ['boxCellHeight', 'positive'],
  ['culvertVelocity', 'positive'],
  ['channelManningN', 'positive'],
  ['freeboard', 'finite'],
  ['deckDepth', 'finite'],
  ['walkway', 'finite'],
  ['parapet', 'finite'],
  ['approachFillRate', 'nonNegative'],
  ['protectionPct', 'nonNegative'],
  ['contingencyPct', 'nonNegative'],
];

function breaksRule(v: number, rule: Rule): boolean {
  // Must come before the finite check, which would otherwise reject the NaN this rule tolerates.
  if (rule === 'notNegative') return v < 0;
  if (!Number.isFinite(v)) return true;
  if (rule === 'positive') return !(v > 0);
  if (rule === 'nonNegative') return v < 0;
  return false;
}

function shown(v: number): string {
  // NaN and infinities are printed by name, so the warning shows the value that was actually
  // entered.
  return Number.isFinite(v) ? _trimNum(v) : String(v);
}

function criterionWarning(key: BridgeKey, value: number | undefined, rule: Rule): string {
  if (value === undefined) {
    const label = bridgeCriteria[key].label;
    return `${label} (${key}) is missing; bridges cannot be designed.`;
  }
  return `${criterionStated(bridgeCriteria, key, value)} — it must be ${RULE_TEXT[rule]}; bridges cannot be designed.`;
}

/**
 * Collects every broken criterion instead of stopping at the first, so they can all be corrected
 * in one go. An empty list is the caller's condition for designing anything.
 */
function criteriaWarnings(criteria: BridgeCriteria, roadWidth: number): string[] {
  const out: string[] = [];
  for (const [key, rule] of CRITERION_RULES) {
    const v = criterion(bridgeCriteria, criteria, key);
    if (v === undefined || breaksRule(v, rule)) out.push(criterionWarning(key, v, rule));
  }
  if (!(Number.isFinite(roadWidth) && roadWidth >= 0)) {
    out.push(
      `Carriageway width is ${shown(roadWidth)} m — it must be 0 or more; bridges cannot be designed.`,
    );
  } else if (out.length === 0) {
    const walkway = criterion(bridgeCriteria, criteria, 'walkway')!;
    const parapet = criterion(bridgeCriteria, criteria, 'parapet')!;
    // Walkway and parapet need only be finite, so negative values get this far. A 7 m road with
    // walkways of -4 m and no parapets gives 7 - 8 = -1 m and is refused below.
    const deck = roadWidth + 2 * walkway + 2 * parapet;
    if (!(deck > 0)) {
      out.push(
        `Deck width (carriageway ${shown(roadWidth)} m + 2 walkways + 2 parapets) is ${shown(deck)} m — it must be greater than 0; bridges cannot be designed.`,
      );
    }
  }
  return out;
}

export function designBridges(
  profile: readonly ProfilePoint[],
  candidates: readonly BridgeCandidate[],
  overrides: CatchmentOverrides,
  criteria: BridgeCriteria,
  roadWidth: number,
): BridgeResult {
  // Checked first, so a road without candidates gives an empty result with no warnings, even if
  // its criteria or profile are unusable.
  if (candidates.length === 0) return new BridgeResult([], null);
  if (profile.length === 0) {
    return new BridgeResult([], null, ['No ground profile — bridges cannot be designed.']);
  }
  const invalid = criteriaWarnings(criteria, roadWidth);
  if (invalid.length > 0) return new BridgeResult([], null, invalid);

  const warnings: string[] = [];
  const lengthWarning = profileLengthWarning(profile);
  if (lengthWarning !== null) warnings.push(lengthWarning);
  // Several candidates can share a group key; the set keeps a rejected catchment from being
  // reported once per site.
  const warned = new Set<string>();
  for (const c of candidates) {
    const key = c.groupKey;
    if (key === null || warned.has(key)) continue;
    const entered = enteredOverride(overrides, key);
    // Warns only when a value was entered but cannot be used; having no override at all is normal
    // and stays silent.
    if (entered !== null && usableOverride(overrides, key) === null) {
      warned.add(key);
      warnings.push(
        `The catchment entered for ${c.groupLabel ?? key} is ${shown(entered)} km² — it must be greater than 0; the engine's own area is used.`,
      );
    }
  }

  // The criterion is a percentage and designSite receives a plain ratio: 0.5 becomes 0.005.
  // criteriaWarnings has already refused a missing or non-positive slope.
  const bedSlope = criterion(bridgeCriteria, criteria, 'bedSlope')! / 100;
  const sites = candidates.map((c) =>
    designSite(profile, c, roadWidth, overrides, criteria, bedSlope),
  );

  // Group ids are kept in order of first appearance, which gives the crossings the candidates'
  // order. Candidates whose id is null all fall into one crossing.
  const groupIds: (string | null)[] = [];
  for (const s of sites) {
    if (!groupIds.includes(s.candidate.groupId)) groupIds.push(s.candidate.groupId);
  }
  const crossings = groupIds.map((id) =>
    rankCrossing(sites.filter((s) => s.candidate.groupId === id)),
  );

  // Crossings compare by the flood at their recommended site, largest first; equal floods are
  // decided by the deeper valley. This order only picks the primary and is not the order of the
  // crossings in the result.
  const byFlood = stableSorted(crossings, (a, b) => {
    const fa = a.recommended.designFlood;
    const fb = b.recommended.designFlood;
    if (fa !== fb) return fb - fa;
    return depthOf(b.recommended) - depthOf(a.recommended);
  });
  return new BridgeResult(crossings, byFlood[0] ?? null, warnings);
}

function depthOf(site: BridgeSite): number {
  // A detected depth of 0 is kept; only an absent one falls back to the depth from the design.
  return site.candidate.detectedDepth ?? site.valleyDepth;
}

function rankCrossing(sites: readonly BridgeSite[]): BridgeCrossing {
  const lengths = sites.map((s) => s.length);
  // Kept parallel to sites, so index i below reads the fill of the same site.
  const fills = sites.map((s) => s.approachFillLeft + s.approachFillRight);
  const costs = sites.map((s) => s.costNaira.estimate);

  const scored = sites.map((s, i) => {
    const c = s.candidate;
    // Each factor runs towards 1 for the better site. Span, fill and cost are relative to this
    // crossing's best, so a lone site normally gets 1 for them. Unknown angles or soil score a
    // neutral 0.5. A skew of 15° gives 1 - 15/45 = 0.67, and 45° or more gives 0; 50% sand gives 1
    // - 0.3 = 0.7.
    const factors: Record<string, number> = {
      span: ratio(lengths, s.length),
      skew: c.crossingAngle === null ? 0.5 : 1 - Math.min(Math.abs(s.skewDeg), 45) / 45,
      approachFill: ratio(fills, fills[i]!, 2),
      straightReach: c.bendAngle === null ? 0.5 : 1 - Math.min(c.bendAngle, 90) / 90,
      soil: c.soil === null ? 0.5 : 1 - (0.6 * Math.min(c.soil.sand, 100)) / 100,
      cost: ratio(costs, s.costNaira.estimate),
    };
    let sum = 0;
    const rounded: Record<string, number> = {};
    for (const [factor, weight] of Object.entries(scoreWeights)) {
      // The sum uses the unrounded factors; the two-decimal ones are only kept for the site's
      // record.
      sum += weight * factors[factor]!;
      rounded[factor] = roundTo(factors[factor]!, 2);
    }
    return { site: s, factors: rounded, score: roundTo(100 * sum, 0) };
  });

  // Sorting uses the score after rounding, so sites at 81.6 and 82.4 both count as 82 and tie.
  // Ranks start at 1.
  const ranked = stableSorted(scored, (a, b) => b.score - a.score).map((r, i) =>
    r.site.withRanking(r.factors, r.score, i + 1),
  );
  const top = ranked[0]!.candidate;
  // The best site lends its key and label to the crossing; absent ones become empty strings.
  return new BridgeCrossing(top.groupKey ?? '', top.groupLabel ?? '', ranked);
}
