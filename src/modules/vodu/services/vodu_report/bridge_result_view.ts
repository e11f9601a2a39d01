// The fields of a bridge design result that the checklist, the narrative
// payload and the report documents read. The bridge engine's records carry
// them; naming only what is read keeps these functions testable alone.
import type { Soil } from '../../engines/bridge_candidates';
import type { BridgeCostFields, BridgeSiteFields } from '../../engines/bridge_design';

export interface ReportBridgeCandidate {
  readonly id: string | null;
  /** "osm", "terrain" or "lowest-point". */
  readonly source: string;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly soil: Soil | null;
}

/** Whole naira, except the deck rate (naira per m²): the bridge engine's cost fields. */
export type ReportBridgeCost = BridgeCostFields;

/** The designed-site fields read here, typed as the bridge engine declares them. */
export type ReportBridgeSite = Pick<
  BridgeSiteFields,
  | 'bedChainage'
  | 'catchmentKm2'
  | 'catchmentBasis'
  | 'channelLengthKm'
  | 'tcMin'
  | 'designIntensity'
  | 'intensityBasis'
  | 'fixedIntensityWarning'
  | 'rationalWarning'
  | 'floodplainNote'
  | 'designFlood'
  | 'laceyWidth'
  | 'bedLevel'
  | 'hfl'
  | 'soffitLevel'
  | 'roadLevel'
  | 'approachFillLeft'
  | 'approachFillRight'
  | 'fillVolume'
  | 'scourDepth'
  | 'scourLevel'
  | 'bridgeType'
  | 'typeReason'
  | 'foundation'
  | 'spans'
  | 'spanLength'
  | 'length'
  | 'deckArea'
> & {
  readonly candidate: ReportBridgeCandidate;
  readonly rank: number;
  readonly score: number;
  readonly costNaira: ReportBridgeCost;
  toJson(): Readonly<Record<string, unknown>>;
};

export interface ReportBridgeCrossing {
  readonly groupKey: string;
  readonly label: string;
  /** Best first. */
  readonly sites: readonly ReportBridgeSite[];
}

export interface ReportBridgeResult {
  readonly crossings: readonly ReportBridgeCrossing[];
  readonly primary: ReportBridgeCrossing | null;
}

/** The top site of the primary crossing, or none. */
export function recommendedSite(
  result: ReportBridgeResult | null | undefined,
): ReportBridgeSite | null {
  return result?.primary?.sites[0] ?? null;
}
