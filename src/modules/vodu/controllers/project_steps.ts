// Steps of a project recomputation that sit between the engines: matching
// candidate sites with their soil, and turning the designed bridges into
// drain outfalls, bill-of-quantities lines and stretches left out of the
// earthworks.
import { wholeOrTwoDecimals } from '../../../core/utils/numbers';
import { LayerSummaryItem, type ChainageRange } from '../../../core/utils/quantity_summary';
import type { BridgeCandidate, Soil } from '../engines/bridge_candidates';
import type { BridgeResult } from '../engines/bridge_ranking';
import type { StormwaterCrossing } from '../engines/stormwater';

/** The beginning of the waterways status of a failed OpenStreetMap lookup. */
export const OSM_UNAVAILABLE_PREFIX = 'OpenStreetMap unavailable';

const BRIDGE_COMPONENT = 'Bridges & Major Culverts';

/** Each candidate with the soil found at its chainage (possibly none). */
export function withSiteSoil(
  candidates: readonly BridgeCandidate[],
  soilAt: (chainage: number) => Soil | null,
): BridgeCandidate[] {
  return candidates.map((c) => {
    const soil = soilAt(c.chainage);
    // copyWith keeps the old soil for a null; only the finder's bare records reach here.
    return soil === null ? c : c.copyWith({ soil });
  });
}

/** Where the side drains may discharge: each crossing's top site and label, in order. */
export function bridgeStormwaterCrossings(bridge: BridgeResult | null): StormwaterCrossing[] {
  return (bridge?.crossings ?? []).map((x) => ({
    chainage: x.recommended.bedChainage,
    label: x.label,
  }));
}

/** Deck area and approach fill of each crossing's top site, two lines per crossing. */
export function bridgeQuantityLines(bridge: BridgeResult | null): LayerSummaryItem[] {
  const lines: LayerSummaryItem[] = [];
  for (const x of bridge?.crossings ?? []) {
    const site = x.recommended;
    lines.push(
      new LayerSummaryItem(
        BRIDGE_COMPONENT,
        `${x.label}: ${site.bridgeType} \u2014 ${String(site.spans)} \u00D7 ${wholeOrTwoDecimals(site.spanLength)} m @ Ch ${wholeOrTwoDecimals(site.bedChainage)} m`,
        'm\u00B2',
        site.deckArea,
        'Deck area \u2014 provisional',
      ),
      new LayerSummaryItem(
        BRIDGE_COMPONENT,
        `${x.label}: approach embankments`,
        'm\u00B3',
        site.fillVolume,
        'Fill over the natural ground \u2014 provisional',
      ),
    );
  }
  return lines;
}

/** The stretch of each crossing's top site: the bridge and both approach embankments. */
export function bridgeExcludedRanges(bridge: BridgeResult | null): ChainageRange[] {
  return (bridge?.crossings ?? []).map((x) => {
    const s = x.recommended;
    return [
      s.bedChainage - s.length / 2 - s.approachLengthLeft,
      s.bedChainage + s.length / 2 + s.approachLengthRight,
    ] as const;
  });
}
