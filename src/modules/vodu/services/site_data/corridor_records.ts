// The site data of one corridor as the road project and the bridge analysis
// receive it: ground profile, mapped crossings, soil and end addresses.

import type { ProfilePoint } from '../../engines/ground_profile';
import type { Soil } from '../../engines/bridge_candidates';
import type { WaterwayCrossing } from '../../engines/waterway_crossing';
import { frozenRecord } from '../../../../core/utils/records';

/** One place where soil was asked for. */
export class SoilPoint {
  readonly lat: number;
  readonly lng: number;
  /** Metres from the route start for candidate bridge sites; null for route stations. */
  readonly chainage: number | null;
  /** Null when the lookup failed or the answer lacked sand, silt or clay. */
  readonly soil: Soil | null;

  constructor(lat: number, lng: number, chainage?: number | null, soil?: Soil | null) {
    this.lat = lat;
    this.lng = lng;
    this.chainage = chainage ?? null;
    this.soil = soil ?? null;
    Object.freeze(this);
  }

  withSoil(soil: Soil | null): SoilPoint {
    return new SoilPoint(this.lat, this.lng, this.chainage, soil);
  }
}

export interface CorridorDataFields {
  /** Ground profile in increasing chainage; empty when the elevation lookup failed. */
  readonly profile: readonly ProfilePoint[];
  /** Why there is no profile; null on success. */
  readonly profileError: string | null;
  /** Mapped crossings in chainage order; empty when OpenStreetMap was unavailable. */
  readonly crossings: readonly WaterwayCrossing[];
  readonly osmStatus: string;
  /** Soil at the equally spaced route stations, start to end. */
  readonly routeSoil: readonly SoilPoint[];
  /** Soil at candidate bridge sites, each with its chainage. */
  readonly siteSoil: readonly SoilPoint[];
  readonly startAddress: string | null;
  readonly endAddress: string | null;
  /** Route length, m. */
  readonly lengthM: number;
}

export class CorridorData extends frozenRecord<CorridorDataFields>() {
  constructor(fields: CorridorDataFields) {
    super(fields, {
      profile: Object.freeze([...fields.profile]),
      crossings: Object.freeze([...fields.crossings]),
      routeSoil: Object.freeze([...fields.routeSoil]),
      siteSoil: Object.freeze([...fields.siteSoil]),
    });
  }

  /** The number of profile points. */
  get samples(): number {
    return this.profile.length;
  }

  /** A copy with only the crossings, their status and the site soil replaced. */
  withCrossings(
    crossings: readonly WaterwayCrossing[],
    osmStatus: string,
    siteSoil: readonly SoilPoint[],
  ): CorridorData {
    return new CorridorData({ ...this.fields(), crossings, osmStatus, siteSoil });
  }

  fields(): CorridorDataFields {
    return { ...this };
  }
}
