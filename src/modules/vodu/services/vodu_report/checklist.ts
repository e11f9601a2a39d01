// The 21-item VODU design checklist: which items the app holds evidence for,
// and a note on what that evidence is or what is still missing.
import { roundTo } from '../../../../core/utils/numbers';
import { checklistItems, type ChecklistItem } from '../../standards/checklist_items';
import type { RoadClass, RowInfo } from '../../standards/road_classes';
import { recommendedSite, type ReportBridgeResult } from './bridge_result_view';

export const EVIDENCE_STATUS = 'Evidence in app (to be confirmed)';
export const OPEN_STATUS = 'Open \u2014 evidence required';

export type ChecklistStatus = typeof EVIDENCE_STATUS | typeof OPEN_STATUS;

/** One evaluated checklist item. */
export class ChecklistRow {
  readonly item: ChecklistItem;
  readonly status: ChecklistStatus;
  readonly note: string;

  constructor(item: ChecklistItem, status: ChecklistStatus, note: string) {
    this.item = item;
    this.status = status;
    this.note = note;
    Object.freeze(this);
  }

  /** Views colour a row as evidence when its status begins with "Evidence". */
  get isEvidence(): boolean {
    return this.status.startsWith('Evidence');
  }

  /** "no" (integer), "item", "evidence", "status", "note". */
  toJson(): { no: number; item: string; evidence: string; status: string; note: string } {
    return {
      no: this.item.no,
      item: this.item.item,
      evidence: this.item.evidence,
      status: this.status,
      note: this.note,
    };
  }
}

/** What the stormwater result tells the checklist. */
export interface ChecklistStormwater {
  readonly runs: readonly unknown[];
  readonly culverts: readonly unknown[];
}

/**
 * A grade in per cent as "1 in N" (0.83 % → "1 in 120"); a grade that gives no
 * finite slope is written as the percentage itself.
 */
export function oneInText(gradePct: number): string {
  if (Number.isFinite(gradePct) && gradePct > 0) {
    const n = roundTo(100 / gradePct, 0);
    if (Number.isFinite(n) && n >= 1) return `1 in ${String(n)}`;
  }
  return `${String(gradePct)} %`;
}

const DEFAULT_MIN_DRAIN_GRADE_PCT = 100 / 120;

type Entry = readonly [ChecklistStatus, string];

/**
 * Evaluates the checklist in item order (always 21 rows). `stormwaterCriteria`
 * are the working stormwater values; the drainage note quotes their minimum
 * drain grade ("minDrainGrade") so that an edited grade is not reported as 1 in 120.
 */
export function evaluateChecklist(
  bridge: ReportBridgeResult | null | undefined,
  hasProfile: boolean,
  hasSoil: boolean,
  roadClass: RoadClass,
  row: RowInfo,
  stormwater: ChecklistStormwater | null | undefined,
  stormwaterCriteria?: Readonly<Record<string, number>> | null,
): ChecklistRow[] {
  const rules = new Map<number, Entry>();
  const evidence = (no: number, note: string) => rules.set(no, [EVIDENCE_STATUS, note]);
  const open = (no: number, note = '') => rules.set(no, [OPEN_STATUS, note]);

  evidence(1, 'Road class selected in the app \u2014 confirm against the approved VODU layout.');

  if (row.value !== null || row.range !== null) {
    const conflict = row.conflict === null ? '' : ` ${row.conflict}`;
    evidence(2, `${row.display} from ${row.source}.${conflict}`);
  } else {
    open(2, row.conflict ?? 'No ROW in the documents supplied for this class/jurisdiction.');
  }

  if (roadClass.designSpeed !== null) {
    evidence(3, `${roadClass.designSpeed} for a ${roadClass.name} (client guide, item 11).`);
  } else {
    open(3, 'No design speed supplied for this road class.');
  }

  if (hasProfile) {
    evidence(
      4,
      'Satellite elevation profile only (\u00B15\u201310 m typical in Africa (mostly SRTM-era surface model); feasibility only). Topographic survey + DTM required.',
    );
  } else {
    open(4, 'No elevation profile.');
  }

  if (hasSoil) {
    evidence(
      7,
      'iSDAsoil v2 (0\u201320 cm topsoil) \u2014 topsoil texture only. Geotechnical investigation required.',
    );
  } else {
    open(7, 'No soil data.');
  }

  if (hasProfile) evidence(9, 'Ground profile and grades computed; vertical curves not designed.');
  else open(9);

  const runs = stormwater?.runs.length ?? 0;
  if (runs > 0) {
    const grade = stormwaterCriteria?.minDrainGrade ?? DEFAULT_MIN_DRAIN_GRADE_PCT;
    evidence(
      12,
      `${String(runs)} drain runs sized by the Rational method on the client-supplied criteria; minimum fall ${oneInText(grade)} (Spec cl. 5.11).`,
    );
  } else {
    open(12);
  }

  const culverts = stormwater?.culverts.length ?? 0;
  let culvertNote = '';
  if (culverts > 0) {
    culvertNote = `${String(culverts)} cross-drainage culverts sized for road runoff only.`;
    evidence(13, culvertNote);
  } else {
    open(13);
  }
  const recommended = recommendedSite(bridge);
  if (recommended !== null) {
    const id = recommended.candidate.id ?? '';
    evidence(
      13,
      `${culvertNote} Bridge site ${id} assessed on the client-supplied criteria.`.trim(),
    );
  }

  if (hasProfile) {
    evidence(
      15,
      'Cut/fill from the profile (average end-area). Geotechnical recommendations required.',
    );
  } else {
    open(15);
  }

  open(19, 'Quantities are model-derived; reconcile against drawings once prepared.');

  return checklistItems.map((item) => {
    const [status, note] = rules.get(item.no) ?? [OPEN_STATUS, ''];
    return new ChecklistRow(item, status, note);
  });
}
