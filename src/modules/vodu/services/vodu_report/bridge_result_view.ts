// The fields of a bridge design result that the checklist, the narrative
// payload and the report documents read. The bridge engine's records carry
// them; naming only what is read keeps these functions testable alone.
import type { Soil } from '../../engines/bridge_candidates';
import type { BridgeCostFields } from '../../engines/bridge_design';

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

export interface ReportBridgeSite {
  readonly candidate: ReportBridgeCandidate;
  readonly rank: number;
  readonly score: number;
  readonly bedChainage: number;
  readonly catchmentKm2: number;
  readonly catchmentBasis: string;
  readonly channelLengthKm: number;
  readonly tcMin: number;
  readonly designIntensity: number;
  readonly intensityBasis: string;
  readonly fixedIntensityWarning: string | null;
  readonly rationalWarning: string | null;
  readonly floodplainNote: string | null;
  readonly designFlood: number;
  readonly laceyWidth: number;
  readonly bedLevel: number;
  readonly hfl: number;
  readonly soffitLevel: number;
  readonly roadLevel: number;
  readonly approachFillLeft: number;
  readonly approachFillRight: number;
  readonly fillVolume: number;
  readonly scourDepth: number;
  readonly scourLevel: number;
  readonly bridgeType: string;
  readonly typeReason: string;
  readonly foundation: string;
  readonly spans: number;
  readonly spanLength: number;
  readonly length: number;
  readonly deckArea: number;
  readonly costNaira: ReportBridgeCost;
  toJson(): Readonly<Record<string, unknown>>;
}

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
