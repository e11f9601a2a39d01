// Where along the road a bridge or major culvert may be needed: mapped
// watercourse crossings and unmapped valleys of the ground profile, gathered
// into crossings with stable keys so that typed catchments survive a recompute.
import { _trimNum, roundTo, stableSorted } from '../../../core/utils/numbers';
import { frozenRecord, type Complete } from '../../../core/utils/records';
import { bridgeCriteria, criterion, type BridgeCriteria } from '../standards/design_criteria';
import { chainageWindow, findValleys, pointAt, type ProfilePoint } from './ground_profile';
import type { WaterwayCrossing } from './waterway_crossing';

/** Topsoil texture at one point. */
export class Soil {
  /** % */
  readonly sand: number;
  /** % */
  readonly silt: number;
  /** % */
  readonly clay: number;
  /** Texture class name as the soil service gives it. */
  readonly type: string | null;

  /**
   * A missing type becomes null, so toJson writes the key instead of leaving it out. Instances are
   * frozen because copies of a candidate share the same soil object.
   */
  constructor(sand: number, silt: number, clay: number, type?: string | null) {
    this.sand = sand;
    this.silt = silt;
    this.clay = clay;
    this.type = type ?? null;
    Object.freeze(this);
  }

  /**
   * JSON text follows the order of these keys, so reordering them changes the output.
   */
  toJson(): { sand: number; silt: number; clay: number; type: string | null } {
    return { sand: this.sand, silt: this.silt, clay: this.clay, type: this.type };
  }
}

/**
 * Also the first part of a group key. Groups from 'osm' are the ones that later crossings and
 * valleys are compared with.
 */
export type CandidateSource = 'osm' | 'terrain' | 'lowest-point';

export interface BridgeCandidateFields {
  /** m along the route */
  readonly chainage: number;
  readonly source: CandidateSource;
  readonly name?: string | null;
  /** The map's watercourse type; "valley" for unmapped sites. */
  readonly waterwayType: string;
  /** Degrees, 90 = square; only on mapped crossings. */
  readonly crossingAngle?: number | null;
  /** Degrees, 0 = straight; only on mapped crossings. */
  readonly bendAngle?: number | null;
  /** km */
  readonly upstreamKm?: number | null;
  /** km² */
  readonly catchmentKm2?: number | null;
  /** Depth of the valley found in the profile, m. */
  readonly detectedDepth?: number | null;
  readonly lat?: number | null;
  readonly lng?: number | null;
  readonly truncated?: boolean;
  /**
   * This and the next three fields are null while sites are gathered; the last step of
   * findBridgeCandidates fills them in.
   */
  readonly groupId?: string | null;
  readonly groupKey?: string | null;
  readonly groupLabel?: string | null;
  readonly id?: string | null;
  readonly soil?: Soil | null;
}

/**
 * Null means "keep", so a copy cannot empty a field through its value; clearAngles exists for the
 * one case that needs it.
 */
export interface BridgeCandidateChanges {
  readonly chainage?: number | null;
  readonly source?: CandidateSource | null;
  readonly detectedDepth?: number | null;
  readonly groupId?: string | null;
  readonly groupKey?: string | null;
  readonly groupLabel?: string | null;
  readonly id?: string | null;
  readonly lat?: number | null;
  readonly lng?: number | null;
  readonly soil?: Soil | null;
  /** Drops both angles: a valley site is not where the mapped stream crosses. */
  readonly clearAngles?: boolean;
}

export class BridgeCandidate extends frozenRecord<Complete<BridgeCandidateFields>>() {
  constructor(f: BridgeCandidateFields) {
    // Optional fields left out become null, or false for truncated, so readers do not have to tell
    // undefined from null.
    super(f, {
      name: f.name ?? null,
      crossingAngle: f.crossingAngle ?? null,
      bendAngle: f.bendAngle ?? null,
      upstreamKm: f.upstreamKm ?? null,
      catchmentKm2: f.catchmentKm2 ?? null,
      detectedDepth: f.detectedDepth ?? null,
      lat: f.lat ?? null,
      lng: f.lng ?? null,
      truncated: f.truncated ?? false,
      groupId: f.groupId ?? null,
      groupKey: f.groupKey ?? null,
      groupLabel: f.groupLabel ?? null,
      id: f.id ?? null,
      soil: f.soil ?? null,
    });
  }

  /** Given values replace fields; absent or null ones keep them. */
  copyWith(c: BridgeCandidateChanges): BridgeCandidate {
    // The spread carries over what the changes cannot name: name, watercourse type, upstream
    // figures and truncated. With `??`, a chainage or depth of 0 counts as a given value and
    // replaces the old one.
    return new BridgeCandidate({
      ...this,
      chainage: c.chainage ?? this.chainage,
      source: c.source ?? this.source,
      detectedDepth: c.detectedDepth ?? this.detectedDepth,
      groupId: c.groupId ?? this.groupId,
      groupKey: c.groupKey ?? this.groupKey,
      groupLabel: c.groupLabel ?? this.groupLabel,
      id: c.id ?? this.id,
      lat: c.lat ?? this.lat,
      lng: c.lng ?? this.lng,
      soil: c.soil ?? this.soil,
      crossingAngle: c.clearAngles === true ? null : this.crossingAngle,
      bendAngle: c.clearAngles === true ? null : this.bendAngle,
    });
  }
}

/**
 * The chainage is that of the site that founded the group and does not move when a valley joins.
 * Distance tests, the order of groups and the key rest on it.
 */
interface CrossingGroup {
  readonly chainage: number;
  readonly source: CandidateSource;
  readonly name: string | null;
  readonly type: string;
  readonly candidates: BridgeCandidate[];
}

/** The same named watercourse met again within this distance is one crossing. */
const SAME_WATERCOURSE_M = 150;
/**
 * Farthest a valley may lie from a mapped crossing and still join it; exactly 100 m joins.
 */
const VALLEY_TO_CROSSING_M = 100;
/**
 * Reach to either side of a crossing when looking for its bed level.
 */
const BED_WINDOW_M = 60;
/**
 * Largest difference between that bed and the valley bottom for the two to count as one
 * watercourse.
 */
const BED_TOLERANCE_M = 1.5;
/**
 * A valley nearer than this to a site already in the group adds nothing; at exactly 40 m it
 * becomes a second site.
 */
const SAME_SITE_M = 40;

export interface FindCandidatesOptions {
  /** Always return at least one site (the section's lowest point). */
  readonly ensureOne?: boolean;
}

/**
 * Mapped crossings found groups first, then valleys join one or found their own, and finally
 * groups are ordered, keyed and given positions. Valleys must come second, since they look for a
 * mapped group to join.
 */
export function findBridgeCandidates(
  profile: readonly ProfilePoint[],
  crossings: readonly WaterwayCrossing[],
  criteria: BridgeCriteria,
  options: FindCandidatesOptions = {},
): BridgeCandidate[] {
  const groups: CrossingGroup[] = [];

  // Sorted so that the first meeting along the road is the one kept. Repeats are measured from the
  // kept crossing, not from a dropped one: with one name at 100, 220 and 340, the second is
  // dropped and the third, 240 m from the first, stands.
  for (const x of stableSorted(crossings, (a, b) => a.chainage - b.chainage)) {
    // The null check keeps unnamed crossings apart, as two null names would otherwise compare
    // equal.
    const metAgain =
      x.name !== null &&
      groups.some(
        (g) =>
          g.source === 'osm' &&
          g.name === x.name &&
          Math.abs(g.chainage - x.chainage) < SAME_WATERCOURSE_M,
      );
    if (metAgain) continue;
    groups.push({
      chainage: x.chainage,
      source: 'osm',
      name: x.name,
      type: x.waterwayType,
      candidates: [
        new BridgeCandidate({
          chainage: x.chainage,
          source: 'osm',
          name: x.name,
          waterwayType: x.waterwayType,
          crossingAngle: x.crossingAngle,
          bendAngle: x.bendAngle,
          upstreamKm: x.upstreamKm,
          catchmentKm2: x.catchmentKm2,
          truncated: x.truncated,
        }),
      ],
    });
  }

  for (const v of findValleys(
    profile,
    criterion(bridgeCriteria, criteria, 'minValleyDepth') ?? NaN,
  )) {
    // Takes the first mapped crossing along the road that passes both tests. The level test keeps
    // a valley clearly above or below the crossing's bed as a site of its own, even close by.
    const group = groups.find(
      (g) =>
        g.source === 'osm' &&
        Math.abs(g.chainage - v.chainage) <= VALLEY_TO_CROSSING_M &&
        Math.abs(_bedLevelNear(profile, g.chainage) - v.elevation) <= BED_TOLERANCE_M,
    );
    if (group === undefined) {
      groups.push({
        chainage: v.chainage,
        source: 'terrain',
        name: null,
        type: 'valley',
        candidates: [
          new BridgeCandidate({
            chainage: v.chainage,
            source: 'terrain',
            waterwayType: 'valley',
            detectedDepth: v.depth,
          }),
        ],
      });
    } else if (!group.candidates.some((c) => Math.abs(c.chainage - v.chainage) < SAME_SITE_M)) {
      // A mapped group starts with its crossing, so the copy inherits that watercourse's name,
      // type and upstream estimate. The angles belong to the mapped spot and are dropped.
      group.candidates.push(
        group.candidates[0]!.copyWith({
          chainage: v.chainage,
          source: 'terrain',
          detectedDepth: v.depth,
          clearAngles: true,
        }),
      );
    }
  }

  // Used when neither crossings nor valleys gave a site. The minimum depth does not apply, no
  // depth is recorded, and of equally low points the first is taken.
  if (groups.length === 0 && options.ensureOne === true && profile.length > 0) {
    let lowest = profile[0]!;
    for (const p of profile) if (p.elevation < lowest.elevation) lowest = p;
    groups.push({
      chainage: lowest.chainage,
      source: 'lowest-point',
      name: null,
      type: 'valley',
      candidates: [
        new BridgeCandidate({
          chainage: lowest.chainage,
          source: 'lowest-point',
          waterwayType: 'valley',
        }),
      ],
    });
  }

  const out: BridgeCandidate[] = [];
  stableSorted(groups, (a, b) => a.chainage - b.chainage).forEach((g, gi) => {
    // Numbered by position along the road, so a new group upstream of others shifts their ids. The
    // key below does not depend on the other groups, which lets typed values stay with their
    // crossing.
    const groupId = `X${gi + 1}`;
    // The chainage is rounded to 10 m, so 734.9 gives 730. The name identifies the watercourse
    // where there is one, otherwise the type does.
    const groupKey = `${g.source}:${g.name ?? g.type}@${_trimNum(roundTo(g.chainage / 10, 0) * 10)}`;
    const groupLabel = labelOf(g);
    const members = stableSorted(g.candidates, (a, b) => a.chainage - b.chainage);
    // A lone site takes the group id as it is; several get the letters a, b and so on by chainage,
    // 97 being the character code of "a".
    members.forEach((c, k) => {
      // Positions are looked up for the site's own chainage, and stay null where the profile has
      // none.
      const at = pointAt(profile, c.chainage);
      out.push(
        c.copyWith({
          groupId,
          groupKey,
          groupLabel,
          id: members.length === 1 ? groupId : groupId + String.fromCharCode(97 + k),
          lat: at.lat,
          lng: at.lng,
        }),
      );
    });
  });
  // Ordered by group and then by chainage within it, so a valley at 200 in a group founded at 120
  // comes before a separate group at 150.
  return out;
}

function labelOf(g: CrossingGroup): string {
  if (g.source === 'osm') return `${g.name ?? 'Unnamed'} ${g.type}`;
  return g.source === 'terrain' ? 'Unmapped valley' : 'Lowest point';
}

/** Lowest ground within the bed window of a crossing; +∞ when no point lies there. */
export function _bedLevelNear(profile: readonly ProfilePoint[], chainage: number): number {
  // Starting from infinity makes an empty window fail the level tolerance, so no valley can join
  // on missing ground. The end index is exclusive.
  let bed = Infinity;
  const [from, to] = chainageWindow(profile, chainage, BED_WINDOW_M);
  for (let i = from; i < to; i++) if (profile[i].elevation < bed) bed = profile[i].elevation;
  return bed;
}
