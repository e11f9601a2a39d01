// The report of one road project: app bar with the assistant hand-off and the
// export, the header, and seven tabs. A tab is built when first opened and then
// kept, hidden while another is shown, so that coming back paints at once.
import { Activity, useState, type ReactNode } from 'react';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { Icon } from '../../../core/themes/icons';
import { dstr, fixedText } from '../../../core/utils/numbers';
import { h, sp, w } from '../../../core/utils/screen_units';
import { Get, useController } from '../../../platform/get';
import { AppbarIconButton, ClearAppbar } from '../../common/clear_appbar';
import { showExportSheet, usePdfWriterWarmUp } from '../../common/export_sheet';
import { AssistantMode, openAssistant } from '../../home/controllers/launch';
import { DESIGN_STANDARD, RoadProjectController } from '../controllers/road_project_controller';
import { jurisdictionLabel } from '../standards/road_classes';
import { BridgePanel } from '../widgets/bridge_panel';
import { VoduBadge } from '../widgets/vodu_badge';
import { NoticeKind, VoduNotice } from '../widgets/vodu_notice';
import { _OverviewTab } from './report_overview_tab';
import { _QuantityTab, _SewerTab, _StormwaterTab } from './report_result_tabs';
import { _ChecklistTab, _CriteriaTab } from './report_criteria_tabs';
import { reportHeaderLine } from './road_project_texts';
import { RowButton } from '../../common/row_button';

/**
 * Colours the header badge and the underline of the selected tab.
 */
export const REPORT_ACCENT = VoduColors.pink;

/**
 * A tab is known to the page by its index in this list, which also sets the order of the bar.
 * TabBody picks the body by label, so a label added here without a case of its own there shows the
 * Overview body.
 */
export const REPORT_TABS = [
  'Overview',
  'Quantity Summary',
  'Stormwater',
  'Sewage',
  'Bridge',
  'VODU Checklist',
  'Design Criteria',
] as const;

/**
 * Shown as the whole tab body for Stormwater and Sewage when their result is null, and for Bridge
 * when the profile is empty.
 */
export const NO_PROFILE_TAB_NOTICE =
  'No ground profile — this design needs elevation data. Go back and retry the New Road Project.';

/** Hands the project to the assistant, locked to it, with its briefing. */
export function _discuss(c: RoadProjectController): void {
  // Needs at least one waypoint: the assertions are for the compiler only, and an empty list would
  // throw below where lat is read. With a single waypoint the start and the end are the same
  // point.
  const first = c.waypoints[0]!;
  const last = c.waypoints[c.waypoints.length - 1]!;
  const rc = c.roadClass;
  // The figures go over as formatted text, with the length and the width to two decimals. Without
  // a corridor both addresses are null, while the coordinates are still sent because they come
  // from the waypoints.
  openAssistant(AssistantMode.project, c.discussContext(), {
    alignmentLength: `${fixedText(c.lengthKm, 2)} km`,
    startAddress: c.corridor?.startAddress ?? null,
    endAddress: c.corridor?.endAddress ?? null,
    startLat: dstr(first.lat),
    startLng: dstr(first.lng),
    endLat: dstr(last.lat),
    endLng: dstr(last.lng),
    roadWidth: `${fixedText(c.carriagewayWidth, 2)} m carriageway`,
    pavementType: c.pavementType,
    assumptions: [
      rc.name,
      jurisdictionLabel(c.jurisdictionCode),
      DESIGN_STANDARD,
      c.designLife,
    ].join(' · '),
  });
}

function _NoProfile() {
  return <VoduNotice kind={NoticeKind.warn} text={NO_PROFILE_TAB_NOTICE} />;
}

/**
 * A flex child does not shrink below its content by default; minHeight 0 lifts that, so a long tab
 * scrolls inside its own box while the app bar, the header and the tab bar stay in place.
 */
const TAB_STYLE = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: `${h(2)} ${w(4)} ${h(6)}`,
} as const;

function _Tab({ children }: { children: ReactNode }) {
  return (
    <div role="tabpanel" style={TAB_STYLE}>
      {children}
    </div>
  );
}

/**
 * Editing goes back to the previous page instead of opening a new one. Without a corridor the
 * length is passed as null, which the header line prints as 0.00 km, and pre-wrap keeps repeated
 * spaces in the road name as typed.
 */
function _ReportHeader({ c }: { c: RoadProjectController }) {
  return (
    <div style={{ padding: `0 ${w(4)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(2) }}>
        <VoduBadge text="MINISTRY OF WORKS – VODU" color={REPORT_ACCENT} />
        <span style={{ flex: 1 }} />
        <RowButton
          onTap={() => Get.back()}
          style={{
            alignItems: 'center',
            gap: w(1.2),
            color: VoduColors.text,
            fontWeight: 600,
            fontSize: sp(9),
            padding: `${h(0.8)} ${w(1)}`,
          }}
        >
          <Icon name="pencil" size={sp(10)} />
          Edit Parameters
        </RowButton>
      </div>
      <div
        style={{
          marginTop: h(0.6),
          color: withOpacity(VoduColors.text, 0.65),
          fontSize: sp(8.5),
          whiteSpace: 'pre-wrap',
        }}
      >
        {reportHeaderLine(
          c.roadName,
          c.roadClass.name,
          jurisdictionLabel(c.jurisdictionCode),
          c.corridor?.lengthM ?? null,
        )}
      </div>
    </div>
  );
}

/**
 * Holds no selection of its own: the page passes the index in and gets the tapped one back through
 * onSelect. The bar scrolls sideways when the labels do not fit, and flex none keeps the tab body
 * from squeezing it.
 */
function TabBar({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  return (
    <div
      role="tablist"
      aria-label="Report sections"
      style={{
        display: 'flex',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        marginTop: h(1),
        borderBottom: `1px solid ${withOpacity(VoduColors.text, 0.08)}`,
        flex: 'none',
      }}
    >
      {REPORT_TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          onClick={(e) => {
            // A tab cut off at the edge of the bar comes fully into view.
            e.currentTarget.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
            // Runs even where the element has no scrollIntoView, as in jsdom, since the optional
            // call above is then skipped.
            onSelect(i);
          }}
          style={{
            flex: 'none',
            padding: `${h(1.3)} ${w(4)}`,
            fontWeight: 700,
            fontSize: sp(9.5),
            whiteSpace: 'nowrap',
            color: i === selected ? VoduColors.text : withOpacity(VoduColors.text, 0.5),
            borderBottom: `2px solid ${i === selected ? REPORT_ACCENT : 'transparent'}`,
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function TabBody({ c, tab }: { c: RoadProjectController; tab: number }) {
  // A missing corridor and a missing profile both become an empty list, so the Bridge case needs
  // only one length check.
  const profile = c.corridor?.profile ?? [];
  // Matching on the label instead of the index lets the tabs be reordered without touching the
  // cases. Overview has no case and comes from the default.
  switch (REPORT_TABS[tab]) {
    // Quantities, checklist, criteria and overview are built without a profile check, so these
    // tabs must cope with a project that has no elevation data.
    case 'Quantity Summary':
      return <_QuantityTab c={c} />;
    case 'Stormwater':
      // The result is passed as its own prop after the null check, so the tab receives it as
      // non-null; the Sewage case does the same.
      return c.stormwater === null ? <_NoProfile /> : <_StormwaterTab c={c} sw={c.stormwater} />;
    case 'Sewage':
      return c.sewer === null ? <_NoProfile /> : <_SewerTab c={c} sewer={c.sewer} />;
    case 'Bridge':
      // The profile decides here, not the bridge result, which is handed to the panel as it
      // stands.
      return profile.length === 0 ? (
        <_NoProfile />
      ) : (
        <BridgePanel
          profile={profile}
          result={c.bridge}
          catchments={c.catchmentOverrides}
          onCatchmentChanged={(key, km2) => c.setCatchment(key, km2)}
        />
      );
    case 'VODU Checklist':
      return <_ChecklistTab checklist={c.checklist} />;
    case 'Design Criteria':
      return <_CriteriaTab c={c} />;
    default:
      return <_OverviewTab c={c} />;
  }
}

export function RoadProjectReport() {
  const c = useController(Get.find(RoadProjectController));
  // Index of the shown tab in REPORT_TABS. It must also be in the opened list, or no tab body
  // would be visible; both start with Overview, index 0.
  const [tab, setTab] = useState(0);
  usePdfWriterWarmUp();
  // The tabs opened so far, in the order of the bar; each keeps its body and scroll.
  const [opened, setOpened] = useState<readonly number[]>([0]);
  // Both states are set in one event, so React paints them together and a newly chosen tab has its
  // body at once. With 0 and 2 opened, choosing 1 gives 0, 1, 2, and choosing 2 again leaves the
  // list alone. The sort works on a fresh array because it reorders in place and the state must
  // not be mutated.
  const select = (i: number) => {
    setTab(i);
    if (!opened.includes(i)) setOpened([...opened, i].sort((a, b) => a - b));
  };
  // The export passes a function, leaving it to the sheet when to build. Each tab is keyed by its
  // index, so one inserted before others in the list does not remount them and lose what they
  // hold.
  return (
    <main
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: AppThemes.appThemeData.toolPageBackground,
        color: VoduColors.text,
      }}
    >
      <ClearAppbar
        title="VODU Road Design Report"
        actions={[
          <AppbarIconButton
            key="discuss"
            label="Discuss with AI"
            icon="chatBubbles"
            iconSize={sp(13)}
            onTap={() => _discuss(c)}
          />,
          <AppbarIconButton
            key="export"
            label="Export"
            icon="documentDown"
            iconSize={sp(13)}
            onTap={() => void showExportSheet(() => c.buildExport())}
          />,
        ]}
      />
      <_ReportHeader c={c} />
      <TabBar selected={tab} onSelect={select} />
      {opened.map((i) => (
        // A hidden tab follows the controller's changes when the shown one is painted.
        <Activity key={i} mode={i === tab ? 'visible' : 'hidden'}>
          <_Tab>
            <TabBody c={c} tab={i} />
          </_Tab>
        </Activity>
      ))}
    </main>
  );
}
