// The Overview tab of the road project report: road details, design basis,
// ground profile, the narrative and the data sources.
import { VoduColors } from '../../../core/themes/vodu_colors';
import { RoadProjectController } from '../controllers/road_project_controller';
import { designBasisRows } from '../services/vodu_report/road_project_report';
import { NarrativeMarkdown } from '../widgets/narrative_markdown';
import { ProfileChart } from '../widgets/profile_chart';
import { NarrativeSection } from '../widgets/narrative_section';
import { StatGrid } from '../widgets/stat_grid';
import { NoticeKind, VoduNotice } from '../widgets/vodu_notice';
import { VoduSection } from '../widgets/vodu_section';
import { VoduTable } from '../widgets/vodu_table';
import { WatercourseRetry } from '../widgets/watercourse_retry';
import {
  crossSectionConcept,
  crossingMarkers,
  dataSourceRows,
  noProfileWarning,
  roadDetailsStats,
} from './road_project_texts';

/**
 * Lays out the project's inputs, corridor data and narrative as a column of sections. It reads
 * everything from the controller at render time and passes it through text helpers that return
 * ready rows, so no figures are worked out here. Two actions go back to the controller: retrying
 * the watercourse lookup and writing the narrative. A missing corridor is allowed, and each
 * section that depends on it has a fallback.
 */
const ACCENT_ROAD = VoduColors.pink;
const ACCENT_BASIS = VoduColors.ok;
const ACCENT_PROFILE = VoduColors.ground;
const ACCENT_SOURCES = VoduColors.purple;
/**
 * Picked by the primary flag of each crossing marker, so the main crossing stands out from the
 * rest on the chart.
 */
const MARKER_PRIMARY = VoduColors.yellow;
const MARKER_OTHER = VoduColors.warn;

export const NARRATIVE_SUBTITLE =
  'Written by Dizerororev AI from the computed results only (web search off). Every number comes from the engines on the other tabs.';

/**
 * The narrative call's promise is dropped with void. Its progress and outcome come back through
 * the busy, stale, error and text fields of the controller, which the next render reads.
 */
export function _OverviewTab({ c }: { c: RoadProjectController }) {
  const corridor = c.corridor;
  // With no corridor this becomes an empty list, so the length tests below need no null check.
  // They ask for more than one point because a profile line needs two ends; with fewer, the
  // warning takes the place of the chart.
  const profile = corridor?.profile ?? [];
  const rc = c.roadClass;
  // This is the right-of-way record, not a table row.
  const row = c.row;
  // A conflict takes precedence over the ordinary note, and if both are null no notice is drawn.
  // The choice does not set the severity: row.missing alone decides between a warning and an
  // information notice.
  const rowNote = row.conflict ?? row.note;
  return (
    <>
      {profile.length > 1 && c.osmFailed ? (
        <WatercourseRetry onRetry={() => c.retryWatercourses()} />
      ) : null}
      <VoduSection title="Road Details" icon="map" accent={ACCENT_ROAD}>
        <StatGrid
          items={roadDetailsStats({
            lengthM: corridor?.lengthM ?? null,
            roadClass: rc,
            row,
            lanes: c.lanes,
            laneWidth: c.laneWidth,
            carriagewayWidth: c.carriagewayWidth,
            profile,
            bridge: c.bridge,
          })}
        />
        {rowNote !== null ? (
          <VoduNotice kind={row.missing ? NoticeKind.warn : NoticeKind.info} text={rowNote} />
        ) : null}
        <VoduNotice
          kind={NoticeKind.info}
          lead="Cross-section concept:"
          text={crossSectionConcept(rc)}
        />
      </VoduSection>
      <VoduSection title="Design Basis" icon="file" accent={ACCENT_BASIS}>
        <VoduTable
          columns={[
            { header: 'Item', cellText: (r: [string, string]) => r[0] },
            { header: 'Basis', cellText: (r: [string, string]) => r[1] },
          ]}
          rows={designBasisRows(rc)}
          rowKey={(r) => r[0]}
        />
      </VoduSection>
      {profile.length > 1 ? (
        <VoduSection title="Ground Profile" icon="waveform" accent={ACCENT_PROFILE}>
          <ProfileChart
            points={profile}
            markers={crossingMarkers(c.bridge).map((m) => ({
              chainage: m.chainage,
              label: m.label,
              color: m.primary ? MARKER_PRIMARY : MARKER_OTHER,
            }))}
            levels={[]}
          />
        </VoduSection>
      ) : (
        <VoduNotice kind={NoticeKind.warn} text={noProfileWarning(corridor?.profileError)} />
      )}
      <NarrativeSection
        title="Engineering Narrative"
        subtitle={NARRATIVE_SUBTITLE}
        narrative={c.narrative}
        busy={c.narrativeBusy}
        stale={c.narrativeStale}
        error={c.narrativeError}
        onGenerate={() => void c.runNarrative()}
        body={<NarrativeMarkdown text={c.narrative} />}
      />
      <VoduSection title="Data Sources" icon="file" accent={ACCENT_SOURCES}>
        <VoduTable
          columns={['Input', 'Source', 'Quality / use'].map((header, i) => ({
            header,
            // The column's position is also the index into the row tuple, so the headers must stay
            // in tuple order: i = 1 puts r[1] under Source.
            cellText: (r: [string, string, string]) => r[i]!,
          }))}
          rows={dataSourceRows(corridor?.samples ?? 0, corridor?.osmStatus ?? '', row)}
          rowKey={(r) => r[0]}
        />
      </VoduSection>
    </>
  );
}
