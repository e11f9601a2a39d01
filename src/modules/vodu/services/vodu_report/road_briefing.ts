// The road project's quantity meta and the briefing handed to the assistant,
// both built from the project's state as it stands.
import { QuantityMeta } from '../../../../core/export/report_builders';
import { dstr, wholeOrTwoDecimals } from '../../../../core/utils/numbers';
import type {
  LayerSummaryItem,
  MaterialSummaryItem,
} from '../../../../core/utils/quantity_summary';
import type { LatLng } from '../../../../core/utils/route_utils';
import { DESIGN_STANDARD } from './road_project_report';

/**
 * Widths are in metres and the length in kilometres, as the `widthM` and `lengthKm` fields they
 * feed require.
 */
export interface RoadQuantityMetaInput {
  readonly projectType: string;
  readonly carriageway: string;
  readonly roadClassName: string;
  readonly pavementType: string;
  readonly designLife: string;
  readonly lengthKm: number;
  readonly carriagewayWidth: number;
  readonly shoulderWidth: number;
  /**
   * Must hold at least one point, in route order, because the first and last entries become the
   * start and end coordinates.
   */
  readonly waypoints: readonly LatLng[];
  /**
   * Null is passed on unchanged, and such an entry is left out of the visible meta.
   */
  readonly startAddress: string | null;
  readonly endAddress: string | null;
}

export function roadQuantityMeta(input: RoadQuantityMetaInput): QuantityMeta {
  // The `!` only quiets the compiler: with an empty list `first` is undefined and reading
  // `first.lat` throws. With a single waypoint, start and end are the same point.
  const first = input.waypoints[0]!;
  const last = input.waypoints[input.waypoints.length - 1]!;
  // The width counts one carriageway and a shoulder on both sides: 7.3 m with 1.5 m shoulders
  // gives 7.3 + 2 × 1.5 = 10.3 m.
  return new QuantityMeta({
    projectType: input.projectType,
    subtype: input.carriageway,
    roadClassification: input.roadClassName,
    pavementType: input.pavementType,
    designStandard: DESIGN_STANDARD,
    designLife: input.designLife,
    lengthKm: input.lengthKm,
    widthM: input.carriagewayWidth + 2 * input.shoulderWidth,
    startCoordinates: `${dstr(first.lat)}, ${dstr(first.lng)}`,
    endCoordinates: `${dstr(last.lat)}, ${dstr(last.lng)}`,
    startAddress: input.startAddress,
    endAddress: input.endAddress,
  });
}

/**
 * Carries quantities that are already summarised; the briefing formats them and adds nothing up.
 */
export interface RoadBriefingInput {
  readonly roadName: string;
  readonly roadClassName: string;
  readonly jurisdiction: string;
  readonly layers: readonly LayerSummaryItem[];
  readonly materials: readonly MaterialSummaryItem[];
}

/** The plain-text briefing of a road project's quantities. */
export function roadDiscussContext(input: RoadBriefingInput): string {
  let text = `VODU Road Design Report \u2014 ${input.roadName} (${input.roadClassName}, ${input.jurisdiction}).\n\nLayer quantity summary:\n`;
  // Items keep the order of the list they arrive in. An empty list leaves the heading with no
  // lines under it.
  for (const l of input.layers) {
    text += `- ${l.layerOrComponent} / ${l.subComponent}: ${wholeOrTwoDecimals(l.quantity)} ${l.unit} (${l.remarks})\n`;
  }
  // The leading newline leaves an empty line between the two lists, since each layer line already
  // ends with its own.
  text += '\nMaterial quantity summary:\n';
  for (const m of input.materials) {
    text += `- ${m.material} (${m.category}): ${wholeOrTwoDecimals(m.quantity)} ${m.unit}\n`;
  }
  return text;
}
