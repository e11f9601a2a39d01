// A mapped watercourse crossed by the road route, as the waterway lookup finds
// it and the bridge engine turns it into candidate sites.

export interface WaterwayCrossingFields {
  /** Metres from the route start, along the route in the local planar projection. */
  readonly chainage: number;
  readonly name?: string | null;
  /** The "waterway" tag; "stream" when the way has none. */
  readonly waterwayType?: string | null;
  /** Whole degrees 0..90; 90 is a square crossing. */
  readonly crossingAngle: number;
  /** Whole degrees 0..180 between the chords 100 m before and after the crossing. */
  readonly bendAngle: number;
  readonly lat: number;
  readonly lng: number;
  /** Mapped channel length upstream, km, two decimals. */
  readonly upstreamKm?: number | null;
  /** Catchment estimated from the upstream length, km², two decimals. */
  readonly catchmentKm2?: number | null;
  /** The upstream search reached the edge of its search box. */
  readonly truncated?: boolean;
}

export class WaterwayCrossing {
  readonly chainage: number;
  readonly name: string | null;
  readonly waterwayType: string;
  readonly crossingAngle: number;
  readonly bendAngle: number;
  readonly lat: number;
  readonly lng: number;
  readonly upstreamKm: number | null;
  readonly catchmentKm2: number | null;
  readonly truncated: boolean;

  constructor(fields: WaterwayCrossingFields) {
    this.chainage = fields.chainage;
    this.name = fields.name ?? null;
    this.waterwayType = fields.waterwayType ?? 'stream';
    this.crossingAngle = fields.crossingAngle;
    this.bendAngle = fields.bendAngle;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.upstreamKm = fields.upstreamKm ?? null;
    this.catchmentKm2 = fields.catchmentKm2 ?? null;
    this.truncated = fields.truncated ?? false;
    Object.freeze(this);
  }

  /** A copy with the upstream estimate set; everything else kept. */
  withUpstream(
    upstreamKm: number | null,
    catchmentKm2: number | null,
    truncated: boolean,
  ): WaterwayCrossing {
    return new WaterwayCrossing({ ...this.fields(), upstreamKm, catchmentKm2, truncated });
  }

  fields(): WaterwayCrossingFields {
    return {
      chainage: this.chainage,
      name: this.name,
      waterwayType: this.waterwayType,
      crossingAngle: this.crossingAngle,
      bendAngle: this.bendAngle,
      lat: this.lat,
      lng: this.lng,
      upstreamKm: this.upstreamKm,
      catchmentKm2: this.catchmentKm2,
      truncated: this.truncated,
    };
  }
}
