// The one screen of a bridge analysis: load progress, load failure, or the
// section, its inputs, the bridge panel, the justification and the sources.
import { memo, useCallback } from 'react';
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { fixedText } from '../../../core/utils/numbers';
import { h, sp, w } from '../../../core/utils/screen_units';
import { Get, useController } from '../../../platform/get';
import { AppbarIconButton, ClearAppbar } from '../../common/clear_appbar';
import { showExportSheet, usePdfWriterWarmUp } from '../../common/export_sheet';
import { BridgeAnalysisController } from '../controllers/bridge_analysis_controller';
import type { CorridorData } from '../services/site_data/corridor_data';
import {
  BRIDGE_LOADING,
  ELEVATION_SOURCE_ACCURACY,
  ELEVATION_SOURCE_NAME,
  SOIL_SOURCE_ACCURACY,
  SOIL_SOURCE_NAME,
} from '../services/vodu_report/report_texts';
import { bridgeTypes, type BridgeType } from '../standards/bridge_standards';
import { bridgeCriteria } from '../standards/design_criteria';
import { BridgePanel } from '../widgets/bridge_panel';
import { CriteriaEditor } from '../widgets/criteria_editor';
import { FailureCard } from '../widgets/failure_card';
import { fmt } from '../widgets/fmt';
import { _text } from '../widgets/kit_text';
import { LoaderCard } from '../widgets/loader_card';
import { NarrativeMarkdown } from '../widgets/narrative_markdown';
import { NarrativeSection } from '../widgets/narrative_section';
import { NumberInput } from '../widgets/number_input';
import { VoduNotice } from '../widgets/vodu_notice';
import { SectionAction, VoduSection } from '../widgets/vodu_section';
import { VoduTable, type VoduColumn } from '../widgets/vodu_table';
import { WatercourseRetry } from '../widgets/watercourse_retry';

export const BRIDGE_PAGE_TITLE = 'Bridge Analysis and Design';

/**
 * The loader is given this list together with `c.loadStep`, so the order has to match the step
 * numbers the controller reports.
 */
export const BRIDGE_LOAD_STEPS = [
  'Fetch ground profile (\u224810 m spacing)',
  'Find watercourse crossings',
  'Prepare section',
  'Retrieve soil at candidate sites',
  'Resolve addresses',
] as const;

const dimmed = { ..._text(8, withOpacity(VoduColors.text, 0.6)), margin: `0 0 ${h(0.6)}` };

type Props = { c: BridgeAnalysisController };

function _Header({ c }: Props) {
  // Body renders this only once the corridor is set, which is what the non-null assertion relies
  // on.
  const corridor = c.corridor!;
  // A 3,000 m corridor reads "3.00 km section". An end address equal to the start is left out, and
  // an empty or missing address adds nothing. With an end but no start, the arrow follows the
  // length directly.
  let text = `${fixedText(corridor.lengthM / 1000, 2)} km section`;
  if (corridor.startAddress) text += ` \u00B7 ${corridor.startAddress}`;
  if (corridor.endAddress && corridor.endAddress !== corridor.startAddress) {
    text += ` \u2192 ${corridor.endAddress}`;
  }
  return <p style={{ ...dimmed, marginBottom: h(2) }}>{text}</p>;
}

/**
 * Built once at module level because the columns depend on no state; each cell text is derived
 * from its row alone.
 */
const TYPE_COLUMNS: VoduColumn<BridgeType>[] = [
  { header: 'Bridge type', cellText: (t) => t.name },
  { header: 'Max span (m)', numeric: true, cellText: (t) => fmt(t.maxSpan, 0) },
  { header: 'Rate (\u20A6/m\u00B2)', numeric: true, cellText: (t) => fmt(t.rate, 0) },
  { header: 'Note', cellText: (t) => t.note },
];

// Fixed rows: drawn once, not on every edit.
const BridgeTypeRates = memo(function BridgeTypeRates() {
  // The component takes no props, so memo holds back every re-render of the parent. The type name
  // is the row key and must be unique.
  return <VoduTable columns={TYPE_COLUMNS} rows={bridgeTypes} rowKey={(t) => t.name} />;
});

/**
 * The criteria editor and the rate table are in the tree only while `c.criteriaOpen` is true.
 * `setCriterion` comes from Body rather than being made here, so that its identity survives
 * re-renders.
 */
function _SectionInputs({
  c,
  setCriterion,
}: Props & { setCriterion: (key: string, value: number) => void }) {
  const corridor = c.corridor!;
  const points = corridor.profile.length;
  // Points enclose one gap fewer than their number: 3,000 m with 121 points is 3,000 / 120 = 25 m.
  // With one point or none the divisor is 1, which avoids dividing by zero and shows the full
  // length.
  const spacing = corridor.lengthM / (points >= 2 ? points - 1 : 1);
  return (
    <VoduSection
      title="Section Inputs"
      icon="sliders"
      accent={VoduColors.warn}
      action={
        <SectionAction
          label={c.criteriaOpen ? 'Hide criteria' : 'Edit criteria'}
          onTap={() => c.toggleCriteria()}
          color={VoduColors.warn}
        />
      }
    >
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: w(3),
          marginBottom: h(1.2),
          ..._text(9, VoduColors.text, 600),
        }}
      >
        Carriageway width (m)
        <NumberInput
          label="Carriageway width (m)"
          value={c.carriagewayWidth}
          onChanged={(v) => c.setCarriageway(v)}
        />
      </label>
      <p style={dimmed}>{`Ground profile: ${points} points at \u2248 ${fmt(spacing, 0)} m`}</p>
      <p style={dimmed}>{corridor.osmStatus}</p>
      {c.criteriaOpen ? (
        <div style={{ marginTop: h(1.5) }}>
          <VoduNotice
            kind="info"
            text={
              'Bridge criteria from the client\'s "VODU Design Problems & Solutions" guide where it gives them (tagged Client guide); the rest are provisional \u2014 approval required.'
            }
          />
          <CriteriaEditor defaults={bridgeCriteria} values={c.criteria} onChanged={setCriterion} />
          <h3 style={{ ..._text(9, VoduColors.warn, 700), margin: `${h(1.5)} 0 ${h(1)}` }}>
            Unit rates (₦ per m² of deck — client guide VODU benchmark; box culvert a placeholder)
          </h3>
          <BridgeTypeRates />
        </div>
      ) : null}
    </VoduSection>
  );
}

/**
 * Each row is a plain array read by column position, so the cells of a row must follow this order
 * of headers; a row that is too short shows an empty cell.
 */
const SOURCE_COLUMNS: VoduColumn<readonly string[]>[] = ['Input', 'Source', 'Quality / use'].map(
  (header, i) => ({ header, cellText: (row) => row[i] ?? '' }),
);

// Depends on the corridor alone, so an edit does not redraw it.
const _Sources = memo(function _Sources({ corridor }: { corridor: CorridorData }) {
  // memo compares the corridor by reference, so a new sample count or watercourse status shows
  // only when the controller supplies a new corridor object; changing one in place would leave
  // this table as it was.
  const rows: (readonly string[])[] = [
    [
      'Ground levels',
      `${ELEVATION_SOURCE_NAME} (${corridor.samples} samples)`,
      ELEVATION_SOURCE_ACCURACY,
    ],
    ['Soil at candidates', SOIL_SOURCE_NAME, SOIL_SOURCE_ACCURACY],
    ['Watercourses', corridor.osmStatus, 'Crossing angle and river bends from mapped centrelines'],
    [
      'Hydrology, freeboard, rates',
      'Client guide (see design criteria)',
      'Client-supplied; VODU confirmation pending',
    ],
    ['Structural loading', 'Client guide item 8', BRIDGE_LOADING],
  ];
  // The first cell of each row serves as its key, so those labels must stay distinct.
  return (
    <VoduSection
      title="Data Sources & Required Verification"
      icon="database"
      accent={VoduColors.violet}
    >
      <VoduTable columns={SOURCE_COLUMNS} rows={rows} rowKey={(r) => r[0] ?? ''} />
      <VoduNotice
        kind="warn"
        text="Before detailed design: boreholes at each abutment and pier, a hydrological study with catchment delineation and flood records, and a topographic survey of the crossing (the satellite profile is for site selection only)."
      />
    </VoduSection>
  );
});

/**
 * One of three views is shown, and the order of the tests matters: a load error wins even if a
 * corridor is present, and after that a missing corridor means the loader is shown. The callback
 * is made before the early returns because hooks must run in the same order on every render.
 */
function Body({ c }: Props) {
  // Stable, so the criteria rows that did not change are not redrawn.
  const setCriterion = useCallback((key: string, value: number) => c.setCriterion(key, value), [c]);
  if (c.loadError !== null) {
    return (
      <FailureCard
        title="Ground profile unavailable"
        message={`${c.loadError} The bridge location cannot be assessed without the ground profile.`}
        onRetry={() => void c.load()}
      />
    );
  }
  if (c.corridor === null) {
    return (
      <LoaderCard
        title={BRIDGE_PAGE_TITLE}
        stepLabel={c.loadLabel}
        steps={BRIDGE_LOAD_STEPS}
        step={c.loadStep}
        accent={VoduColors.yellow}
      />
    );
  }
  // From here on the corridor is set and there is no load error, so the children may assert it.
  // Edits go the other way: the inputs and the panel call the controller, and the values they show
  // are read from it at the next render.
  return (
    <>
      <_Header c={c} />
      {c.osmFailed ? <WatercourseRetry onRetry={() => c.retryWatercourses()} /> : null}
      <_SectionInputs c={c} setCriterion={setCriterion} />
      <BridgePanel
        profile={c.corridor.profile}
        result={c.result}
        catchments={c.catchmentOverrides}
        onCatchmentChanged={(key, km2) => c.setCatchment(key, km2)}
      />
      <NarrativeSection
        title="Justification"
        subtitle="Written by Dizerororev AI from the computed results above only (web search off)."
        narrative={c.narrative}
        busy={c.narrativeBusy}
        stale={c.narrativeStale}
        error={c.narrativeError}
        onGenerate={() => void c.runNarrative()}
        body={<NarrativeMarkdown text={c.narrative} />}
      />
      <_Sources corridor={c.corridor} />
    </>
  );
}

/** The bridge analysis page over the registered controller. */
export function BridgeAnalysis() {
  // The controller must already be registered when the page renders: `Get.find` looks it up and
  // nothing here creates it.
  const c = useController(Get.find(BridgeAnalysisController));
  usePdfWriterWarmUp();
  // Mirrors the tests in Body, so the export button appears only while the analysis itself is on
  // screen; during loading or after a failure there is no corridor view to export. The two must
  // change together.
  const loaded = c.corridor !== null && c.loadError === null;
  return (
    <main
      style={{
        minHeight: '100%',
        background: AppThemes.appThemeData.toolPageBackground,
        color: VoduColors.text,
      }}
    >
      <ClearAppbar
        title={BRIDGE_PAGE_TITLE}
        actions={
          loaded
            ? [
                <AppbarIconButton
                  key="export"
                  label="Export"
                  icon="export"
                  iconSize={sp(14)}
                  onTap={() => void showExportSheet(() => c.buildExport())}
                />,
              ]
            : []
        }
      />
      <div style={{ padding: `${h(1)} ${w(4)} ${h(4)}` }}>
        <Body c={c} />
      </div>
    </main>
  );
}
