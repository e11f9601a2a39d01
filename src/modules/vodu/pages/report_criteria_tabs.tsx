// The VODU Checklist and Design Criteria tabs of the road project report.
// The criteria tab is where the engineer edits the working criteria; every
// edit recomputes the project at once.
import { withOpacity } from '../../../core/themes/app_themes';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { h, sp } from '../../../core/utils/screen_units';
import { RoadProjectController } from '../controllers/road_project_controller';
import type { ChecklistRow } from '../services/vodu_report/checklist';
import { bridgeCriteria, sewerCriteria, stormwaterCriteria } from '../standards/design_criteria';
import { CriteriaEditor } from '../widgets/criteria_editor';
import { VoduBadge } from '../widgets/vodu_badge';
import { NoticeKind, VoduNotice } from '../widgets/vodu_notice';
import { SectionAction, VoduSection } from '../widgets/vodu_section';
import { VoduTable, type VoduColumn } from '../widgets/vodu_table';

/**
 * Turns a list of checklist rows into a table, and the working criteria into three editors. The
 * checklist view gets its rows as a prop and only draws them. The criteria view reads the values
 * from the controller and sends each edit or reset back to it, so the controller stays the owner
 * of the numbers. Neither component watches the controller itself; new values arrive when a parent
 * renders again.
 */
const ACCENT_CHECKLIST = VoduColors.ok;
const ACCENT_CRITERIA = VoduColors.warn;
const EVIDENCE_ORANGE = VoduColors.warn;
const OPEN_GREY = VoduColors.grey;

export const CHECKLIST_INTRO =
  'Items the app can evidence are marked as provisional; nothing is marked complete — every item still needs the listed evidence and VODU sign-off.';

export const CRITERIA_NOTICE =
  'Values tagged Client guide come from the "VODU Design Problems & Solutions" document the client supplied; VODU spec from the VODU Technical Specifications (Roads & Bridges); Provisional values were supplied by neither and are provisional — approval required. The primary VODU Infrastructure Design Standards Manual has not been supplied, so none is yet confirmed by VODU itself. Edit any value — every tab updates immediately.';

/**
 * Kept at module level so that the array and its cell functions are the same objects on each
 * render. The page test reads the status from the fourth cell, so a column put before it shifts
 * that index.
 */
const checklistColumns: VoduColumn<ChecklistRow>[] = [
  { header: 'No.', cellText: (r) => String(r.item.no) },
  { header: 'Compliance item', cellText: (r) => r.item.item },
  { header: 'Evidence required', cellText: (r) => r.item.evidence },
  {
    header: 'Status',
    // The status needs cellView, not cellText, because it is drawn as a badge. Its colour follows
    // isEvidence and not the wording, so a reworded status keeps its colour.
    cellView: (r) => (
      <VoduBadge text={r.status} color={r.isEvidence ? EVIDENCE_ORANGE : OPEN_GREY} />
    ),
  },
  { header: 'Note', cellText: (r) => r.note },
];

/**
 * Rows are keyed by item number, so two items in the checklist must not share one.
 */
export function _ChecklistTab({ checklist }: { checklist: readonly ChecklistRow[] }) {
  return (
    <VoduSection
      title="VODU Road Design Compliance Checklist (Appendix B)"
      icon="sealCheck"
      accent={ACCENT_CHECKLIST}
    >
      <p
        style={{
          margin: `0 0 ${h(1.2)}`,
          fontSize: sp(8),
          lineHeight: 1.45,
          color: withOpacity(VoduColors.text, 0.65),
        }}
      >
        {CHECKLIST_INTRO}
      </p>
      <VoduTable columns={checklistColumns} rows={checklist} rowKey={(r) => String(r.item.no)} />
    </VoduSection>
  );
}

/**
 * In each editor the group name given to setCriterion must match the group its values are read
 * from; the section titled Sewage uses the key 'sewer'. A mismatch would show one group and change
 * another. The standards serve as defaults beside the current values and are not written to here.
 */
export function _CriteriaTab({ c }: { c: RoadProjectController }) {
  return (
    <VoduSection
      title="Design Criteria"
      icon="sliders"
      accent={ACCENT_CRITERIA}
      action={
        <SectionAction label="Reset" onTap={() => c.resetCriteria()} color={ACCENT_CRITERIA} />
      }
    >
      <VoduNotice kind={NoticeKind.warn} text={CRITERIA_NOTICE} />
      <CriteriaEditor
        title="Stormwater"
        defaults={stormwaterCriteria}
        values={c.criteria.stormwater}
        onChanged={(key, value) => c.setCriterion('stormwater', key, value)}
      />
      <CriteriaEditor
        title="Sewage"
        defaults={sewerCriteria}
        values={c.criteria.sewer}
        onChanged={(key, value) => c.setCriterion('sewer', key, value)}
      />
      <CriteriaEditor
        title="Bridge"
        defaults={bridgeCriteria}
        values={c.criteria.bridge}
        onChanged={(key, value) => c.setCriterion('bridge', key, value)}
      />
    </VoduSection>
  );
}
