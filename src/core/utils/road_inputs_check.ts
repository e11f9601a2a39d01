// The cross-section and pavement entries a report cannot be built from: no
// lanes, a lane without width, a negative shoulder, or a layer of the chosen
// pavement without a thickness. Blank lane and shoulder entries keep their
// defaults; a layer the pavement has must be given.
import { parseDecimal } from './numbers';

/** One typed entry of a form and the label it is shown under. */
export interface LabelledEntry {
  readonly label: string;
  readonly text: string;
}

export interface RoadInputEntries {
  readonly lanes: LabelledEntry;
  readonly laneWidth: LabelledEntry;
  /** Null where the form has no shoulder field. */
  readonly shoulderWidth: LabelledEntry | null;
  /** The thickness entries of the layers the chosen pavement has, in form order. */
  readonly layers: readonly LabelledEntry[];
}

/** The first entry that cannot be used, as a message naming its field; null when all can. */
export function roadInputsError(entries: RoadInputEntries): string | null {
  const lanes = parseDecimal(entries.lanes.text);
  if (lanes !== null && lanes < 1) return `${entries.lanes.label} must be at least 1.`;
  const laneWidth = parseDecimal(entries.laneWidth.text);
  if (laneWidth !== null && laneWidth <= 0) {
    return `${entries.laneWidth.label} must be more than 0.`;
  }
  const shoulder = entries.shoulderWidth;
  if (shoulder !== null) {
    const width = parseDecimal(shoulder.text);
    if (width !== null && width < 0) return `${shoulder.label} cannot be below 0.`;
  }
  for (const layer of entries.layers) {
    const thickness = parseDecimal(layer.text);
    if (thickness === null) return `Enter the ${layer.label}.`;
    if (thickness <= 0) return `${layer.label} must be more than 0.`;
  }
  return null;
}
