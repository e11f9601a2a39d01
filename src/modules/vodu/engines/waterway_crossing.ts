// A mapped watercourse crossed by the road route, as the waterway lookup finds
// it and the bridge engine turns it into candidate sites.
import { frozenRecord, type Complete } from '../../../core/utils/records';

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

export class WaterwayCrossing extends frozenRecord<
  Complete<WaterwayCrossingFields> & { readonly waterwayType: string }
>() {
  constructor(fields: WaterwayCrossingFields) {
    super(fields, {
      name: fields.name ?? null,
      waterwayType: fields.waterwayType ?? 'stream',
      upstreamKm: fields.upstreamKm ?? null,
      catchmentKm2: fields.catchmentKm2 ?? null,
      truncated: fields.truncated ?? false,
    });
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
    return { ...this };
  }
}
