/*
 * Lays out one bridge design result as a stack of sections, or as a single notice section when
 * there is no primary crossing. BridgePanel takes the primary crossing and its recommended site
 * from the result and hands them down, and the sections turn them into tiles, chart lines and
 * table rows. No figure is recomputed here and no state is kept: an edited catchment goes up
 * through onCatchmentChanged with its group key, and the screen follows the next result and
 * catchments passed in. Sites are told apart by object identity, so a site must come from the same
 * result it is shown with.
 */
import { useMemo } from 'react';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { withOpacity } from '../../../core/themes/app_themes';
import { fixedText, roundTo } from '../../../core/utils/numbers';
import { h } from '../../../core/utils/screen_units';
import type { BridgeSite } from '../engines/bridge_design';
import { scoreWeights, type BridgeCrossing, type BridgeResult } from '../engines/bridge_ranking';
import type { ProfilePoint } from '../engines/ground_profile';
import { nairaShort } from '../services/vodu_report/money';
import { SCORE_FACTOR_MEANING } from '../services/vodu_report/narrative_payload';
import { BRIDGE_LOADING } from '../services/vodu_report/report_texts';
import { defaultCatchmentKm2 } from '../standards/bridge_standards';
import { sourceLabel } from './bridge_source_label';
import { fmt } from './fmt';
import { _text } from './kit_text';
import { NumberInput } from './number_input';
import { ProfileChart, type ChartLevel, type ChartMarker } from './profile_chart';
import { StatGrid, type StatItem } from './stat_grid';
import { ProvisionalBadge } from './vodu_badge';
import { VoduNotice } from './vodu_notice';
import { VoduSection } from './vodu_section';
import { VoduTable, type VoduColumn } from './vodu_table';

/** Catchment overrides: crossing group key → km². */
export type CatchmentMap = Readonly<Record<string, number>>;

/**
 * The catchments hold overrides only, so a group without an entry shows the area carried by its
 * site. A null result is drawn the same way as a result without a primary crossing.
 */
export interface BridgePanelProps {
  /** The corridor's ground profile; empty when there is none. */
  profile: readonly ProfilePoint[];
  result: BridgeResult | null;
  catchments: CatchmentMap;
  onCatchmentChanged: (groupKey: string, km2: number) => void;
}

/**
 * Shown only when there is no primary crossing and the result carries no warnings.
 */
export const NO_BRIDGE_NOTICE =
  'No watercourse crossing or valley deeper than the threshold was found along this road, so no bridge is recommended. Minor cross-drainage is handled in the Stormwater schedule.';

/**
 * The zero margin removes the browser's paragraph spacing. Callers spread this first and add
 * marginTop or marginBottom after it, because the later property wins; put before the spread,
 * their margin would be lost.
 */
const caption = (size: number, opacity: number) => ({
  ..._text(size, withOpacity(VoduColors.text, opacity)),
  margin: 0,
});

/**
 * Appends a plain "s" from two upwards, so 1 gives "1 span" and 3 gives "3 spans". It suits only
 * words with a regular plural, such as the "span" and "cell" used here.
 */
const plural = (n: number, word: string) => `${n} ${word}${n >= 2 ? 's' : ''}`;

/**
 * An override wins over the area held in the site. The own-property test, rather than a truth
 * test, lets an override of 0 show as 0 and keeps names inherited from Object.prototype from being
 * taken for entries.
 */
function catchmentShown(catchments: CatchmentMap, key: string, site: BridgeSite): number {
  return Object.hasOwn(catchments, key) ? catchments[key]! : site.catchmentKm2;
}

/**
 * The recommended site's card: headline, figure tiles, then the notices. Culverts and bridges
 * share it and differ only in the section title and the waterway tile.
 */
function Recommended({ site }: { site: BridgeSite }) {
  const c = site.candidate;
  const cost = site.costNaira;
  const culvert = site.structureKind === 'culvert';
  // Compared with null rather than tested for truth, because 0 is a valid latitude or longitude.
  // With either coordinate missing the whole position is left out.
  const position =
    c.lat !== null && c.lng !== null ? ` (${fixedText(c.lat, 5)}, ${fixedText(c.lng, 5)})` : '';
  // A culvert's opening is its built length, with the Lacey width beside it for comparison, and
  // its spans are counted as cells. For a bridge the Lacey width itself is the figure shown.
  const opening: StatItem = culvert
    ? [
        'Waterway opening',
        `${fmt(site.length, 1)} m`,
        `${plural(site.spans, 'cell')} (Lacey width would be ${fmt(site.laceyWidth, 1)} m)`,
      ]
    : ['Lacey waterway', `${fmt(site.laceyWidth, 1)} m`];
  // Each tile is a label, a value and an optional note. Figures are rounded one by one, so a sum
  // can look slightly off: a bed at 10.004 and a depth of 2.004 read 10 and 2, while a flood level
  // of 12.008 reads 12.01.
  const tiles: StatItem[] = [
    [
      'Design flood Q',
      `${fmt(site.designFlood)} m\u00B3/s`,
      `${fmt(site.catchmentKm2)} km\u00B2 catchment \u2014 ${site.catchmentBasis}`,
    ],
    ['Design intensity', `${fmt(site.designIntensity, 1)} mm/hr`, site.intensityBasis],
    opening,
    [
      'High flood level',
      `${fmt(site.hfl)} m`,
      `bed ${fmt(site.bedLevel)} m + ${fmt(site.flowDepth)} m`,
    ],
    ['Soffit / road level', `${fmt(site.soffitLevel)} / ${fmt(site.roadLevel)} m`],
    [
      'Approach fill (L / R)',
      `${fmt(site.approachFillLeft, 1)} / ${fmt(site.approachFillRight, 1)} m`,
    ],
    [
      'Scour depth (Lacey)',
      `${fmt(site.scourDepth)} m`,
      `pier scour level ${fmt(site.pierScourLevel)} m`,
    ],
    [
      'Estimated cost',
      nairaShort(cost.estimate),
      `range ${nairaShort(cost.low)} \u2013 ${nairaShort(cost.high)}`,
    ],
  ];
  // Optional warnings appear only when their text is non-empty, while exactly one of the two
  // catchment notices is always present. The skew notice drops the sign, so -12.4 reads 12°. The
  // overall length is rounded to whole metres: 37.5 reads 38 beside 3 spans × 12.5 m.
  return (
    <VoduSection
      title={culvert ? 'Recommended Structure' : 'Recommended Bridge'}
      icon="rosette"
      accent={VoduColors.yellow}
    >
      <ProvisionalBadge />
      <p style={{ ...caption(8, 0.6), marginTop: h(1) }}>
        {`Chainage ${fmt(site.bedChainage, 0)} m \u00B7 ${sourceLabel(site)}${position}`}
      </p>
      <p style={{ ..._text(12, VoduColors.text, 800), margin: `${h(0.6)} 0` }}>{site.bridgeType}</p>
      <p style={{ ...caption(8, 0.6), marginBottom: h(1.5) }}>
        {`${plural(site.spans, 'span')} \u00D7 ${fmt(site.spanLength, 1)} m = ${fmt(site.length, 0)} m overall \u00B7 deck ${fmt(site.deckWidth, 1)} m wide \u00B7 score ${site.score}/100`}
      </p>
      <StatGrid items={tiles} />
      <VoduNotice kind="info" lead="Why this type:" text={site.typeReason} />
      <VoduNotice
        kind="info"
        lead="Foundation (indicative):"
        text={`${site.foundation} Boreholes are required at every abutment and pier before foundation design.`}
      />
      {site.floodplainNote ? <VoduNotice kind="warn" text={site.floodplainNote} /> : null}
      {site.fixedIntensityWarning ? (
        <VoduNotice kind="warn" text={site.fixedIntensityWarning} />
      ) : null}
      {site.rationalWarning ? <VoduNotice kind="warn" text={site.rationalWarning} /> : null}
      <VoduNotice kind="info" lead="Structural loading:" text={BRIDGE_LOADING} />
      {site.skewDeg !== 0 ? (
        <VoduNotice
          kind="warn"
          text={`Crossing is skewed ${fmt(Math.abs(site.skewDeg), 0)}\u00B0 from square \u2014 bridge length includes the skew; consider realigning the approach to cross square.`}
        />
      ) : null}
      {site.catchmentIsDefault ? (
        <VoduNotice
          kind="warn"
          text={`Catchment area is a provisional default for a ${c.waterwayType}. Delineate the catchment (DEM / HydroSHEDS / hydrological survey) and enter it below \u2014 the flood, length, type and cost all scale with it.`}
        />
      ) : (
        <VoduNotice
          kind="info"
          text={`Catchment: ${site.catchmentBasis}. This is an empirical estimate \u2014 confirm by catchment delineation before design.`}
        />
      )}
    </VoduSection>
  );
}

/** The long section's markers (every site) and the recommended site's design levels. */
function longSectionLines(result: BridgeResult, site: BridgeSite): [ChartMarker[], ChartLevel[]] {
  // Sites of every crossing are flattened into one list. The recommended one is found by
  // reference, so passing a copy of it would leave all markers in the warning colour.
  const markers: ChartMarker[] = result.crossings.flatMap((x) =>
    x.sites.map((s) => ({
      chainage: s.bedChainage,
      label: s.candidate.id ?? '',
      color: s === site ? VoduColors.yellow : VoduColors.warn,
    })),
  );
  // The level lines cover just the structure, centred on the bed chainage: a 30 m bridge at
  // chainage 500 gives 485 to 515. The ends are not cut to the extent of the profile.
  const from = site.bedChainage - site.length / 2;
  const to = site.bedChainage + site.length / 2;
  // The flood level is drawn solid, while the soffit and scour levels are dashed. All three share
  // the same two ends.
  const levels: ChartLevel[] = [
    { from, to, elevation: site.hfl, label: 'HFL', color: VoduColors.info, dashed: false },
    {
      from,
      to,
      elevation: site.soffitLevel,
      label: 'Soffit',
      color: VoduColors.pink,
      dashed: true,
    },
    {
      from,
      to,
      elevation: site.pierScourLevel,
      label: 'Scour',
      color: VoduColors.red,
      dashed: true,
    },
  ];
  return [markers, levels];
}

/**
 * Pairs the ground profile with the lines derived from the design. The memo depends on the
 * identity of result and site, so a change to the catchments alone does not rebuild them.
 */
function LongSection({
  profile,
  result,
  site,
}: {
  profile: readonly ProfilePoint[];
  result: BridgeResult;
  /**
   * Must be one of the sites inside result, since its marker is picked out by identity.
   */
  site: BridgeSite;
}) {
  // Built once per result, so the chart redraws only for a new design.
  const [markers, levels] = useMemo(() => longSectionLines(result, site), [result, site]);
  return (
    <VoduSection
      title="Long Section at the Recommended Site"
      icon="waveform"
      accent={VoduColors.info}
    >
      <ProfileChart points={profile} markers={markers} levels={levels} />
    </VoduSection>
  );
}

/**
 * Shared by the candidate table and the table of other crossings. They find a site's group key in
 * different ways, so each passes its own keyOf, which serves both for reading the override and for
 * reporting an edit.
 */
function catchmentColumn(
  keyOf: (site: BridgeSite) => string,
  catchments: CatchmentMap,
  onChanged: (groupKey: string, km2: number) => void,
): VoduColumn<BridgeSite> {
  return {
    header: 'Catchment (km\u00B2)',
    // Sites with the same group key share one override: once it is set, all their rows show it.
    // Until then each row shows its own site's area.
    cellView: (s) => (
      <NumberInput
        label={`Catchment of ${s.candidate.id ?? 'site'} (km\u00B2)`}
        value={catchmentShown(catchments, keyOf(s), s)}
        onChanged={(v) => onChanged(keyOf(s), v)}
      />
    ),
  };
}

/**
 * Built once when the module loads. Valleys are filtered out of the table's entries because the
 * closing words give them by depth; those depth bands are typed into the text, so a change to them
 * in the standards has to be repeated here.
 */
const DEFAULTS_CAPTION = `Alternative positions for crossing the same watercourse. Edit the catchment to re-run the hydraulics, sizing, cost and ranking. Defaults where no mapped upstream channel exists (km\u00B2): ${Object.entries(
  defaultCatchmentKm2,
)
  .filter(([type]) => type !== 'valley')
  .map(([type, area]) => `${type} ${fmt(area)}`)
  .join(
    ', ',
  )}; unmapped valleys by depth \u2014 under 5 m: 0.5, 5\u201315 m: 2, 15\u201325 m: 10, deeper: 30.`;

/**
 * Compares the sites of a single crossing. Rows keep the order of crossing.sites; nothing is
 * sorted here, and the Rank column prints the rank stored in each site.
 */
function Candidates({
  crossing,
  catchments,
  onChanged,
}: {
  crossing: BridgeCrossing;
  catchments: CatchmentMap;
  onChanged: (groupKey: string, km2: number) => void;
}) {
  // A candidate's own group key comes first, and the crossing's key stands in when it has none.
  const keyOf = (s: BridgeSite) => s.candidate.groupKey ?? crossing.groupKey;
  // A row is its crossing and site, so a catchment field stays with the site it was typed for.
  const siteKey = (s: BridgeSite) => `${keyOf(s)}/${s.candidate.id ?? ''}`;
  // Built anew on each render, because the catchment column closes over the current overrides and
  // callback.
  const columns: VoduColumn<BridgeSite>[] = [
    { header: 'Rank', cellText: (s) => String(s.rank) },
    { header: 'Site', cellText: (s) => s.candidate.id ?? '\u2014' },
    { header: 'Ch (m)', numeric: true, cellText: (s) => fmt(s.bedChainage, 0) },
    { header: 'Detected from', cellText: (s) => sourceLabel(s) },
    catchmentColumn(keyOf, catchments, onChanged),
    { header: 'Q (m\u00B3/s)', numeric: true, cellText: (s) => fmt(s.designFlood) },
    { header: 'Length (m)', numeric: true, cellText: (s) => fmt(s.length, 0) },
    { header: 'Type', cellText: (s) => s.bridgeType },
    {
      header: 'Approach fill (m)',
      cellText: (s) => `${fmt(s.approachFillLeft, 1)} / ${fmt(s.approachFillRight, 1)}`,
    },
    { header: 'Estimate', cellText: (s) => nairaShort(s.costNaira.estimate) },
    { header: 'Score', numeric: true, cellText: (s) => String(s.score) },
  ];
  return (
    <VoduSection
      title={`Candidate Sites for the ${crossing.label} Crossing (ranked)`}
      icon="building"
      accent={VoduColors.warn}
    >
      <p style={{ ...caption(7.5, 0.6), marginBottom: h(1) }}>{DEFAULTS_CAPTION}</p>
      <VoduTable columns={columns} rows={crossing.sites} rowKey={siteKey} />
    </VoduSection>
  );
}

/**
 * The table is turned on its side: a row is a scoring factor and each site adds a column. The row
 * list comes from the keys of scoreWeights, so the weight lookup finds a value for each row.
 */
function ScoreBreakdown({ crossing }: { crossing: BridgeCrossing }) {
  // A factor without a description falls back to its key. Rounding hides floating-point residue in
  // the percentages: 0.29 * 100 gives 28.999999999999996. The star goes to the first site, which
  // relies on the crossing listing its best site first.
  const columns: VoduColumn<string>[] = [
    { header: 'Factor', cellText: (k) => SCORE_FACTOR_MEANING[k] ?? k },
    { header: 'Weight', cellText: (k) => `${roundTo(scoreWeights[k]! * 100, 0)}%` },
    ...crossing.sites.map((s, i): VoduColumn<string> => ({
      header: `${s.candidate.id ?? '\u2014'}${i === 0 ? ' \u2605' : ''}`,
      numeric: true,
      // A factor missing from a site's scores prints as a dash, because fmt accepts undefined.
      cellText: (k) => fmt(s.scoreFactors[k]),
    })),
  ];
  // Starts with a space because it is joined straight onto the end of the caption below the table.
  const only =
    crossing.sites.length === 1
      ? ' Only one site was found for this crossing, so the ranking is trivially this site.'
      : '';
  return (
    <VoduSection
      title={'Selection Justification \u2014 Score Breakdown'}
      icon="rosette"
      accent={VoduColors.yellow}
    >
      <VoduTable columns={columns} rows={Object.keys(scoreWeights)} rowKey={(k) => k} />
      <p style={{ ...caption(7, 0.5), marginTop: h(1) }}>
        {`Length, embankment and cost are ratios to the best site (1 = best); skew, bend and soil are absolute. Skew and river-bend data come from OpenStreetMap; where unavailable the factor is neutral (0.5).${only}`}
      </p>
    </VoduSection>
  );
}

/**
 * Shows one row per remaining crossing, represented by that crossing's recommended site.
 */
function OtherCrossings({
  result,
  catchments,
  onChanged,
}: {
  result: BridgeResult;
  catchments: CatchmentMap;
  onChanged: (groupKey: string, km2: number) => void;
}) {
  // The primary crossing is left out by reference, not by comparing keys or labels.
  const others = result.crossings.filter((x) => x !== result.primary);
  // A table row is a bare site that does not know its crossing, so these two maps lead back to it.
  // They are keyed by the same site objects that are passed as rows, which is why the lookups
  // marked as non-null succeed.
  const keyOf = new Map(others.map((x) => [x.recommended, x.groupKey]));
  const labelOf = new Map(others.map((x) => [x.recommended, x.label]));
  // Catchment edits made here are reported under the crossing's group key.
  const columns: VoduColumn<BridgeSite>[] = [
    { header: 'Crossing', cellText: (s) => labelOf.get(s) ?? '' },
    { header: 'Ch (m)', numeric: true, cellText: (s) => fmt(s.bedChainage, 0) },
    catchmentColumn((s) => keyOf.get(s)!, catchments, onChanged),
    { header: 'Q (m\u00B3/s)', numeric: true, cellText: (s) => fmt(s.designFlood) },
    { header: 'Structure', cellText: (s) => `${s.bridgeType} (${fmt(s.length, 0)} m)` },
    { header: 'Estimate', cellText: (s) => nairaShort(s.costNaira.estimate) },
  ];
  return (
    <VoduSection title="Other Crossings in this Section" icon="waveform" accent={VoduColors.info}>
      <p style={{ ...caption(7.5, 0.6), marginBottom: h(1) }}>
        Each of these also needs a structure; they are not alternatives to the main bridge.
      </p>
      <VoduTable
        columns={columns}
        rows={others.map((x) => x.recommended)}
        rowKey={(s) => keyOf.get(s)!}
      />
    </VoduSection>
  );
}

/**
 * One bridge result: the recommended site with its figures and cost, the
 * long section, the ranked candidates with an editable catchment, the score
 * breakdown and the road's other crossings. The result's warnings head it.
 */
export function BridgePanel({ profile, result, catchments, onCatchmentChanged }: BridgePanelProps) {
  const warnings = result?.warnings ?? [];
  // The index serves as key, so two warnings with the same text still get distinct keys.
  const notices = warnings.map((text, i) => <VoduNotice key={i} kind="warn" text={text} />);
  const primary = result?.primary ?? null;
  // From here on a primary crossing is certain, and the sections below depend on that. In this
  // branch no catchment field is offered.
  if (result === null || primary === null) {
    // Warnings mean the search could not run: not finding a crossing would misreport that.
    return (
      <VoduSection title="Bridge Recommendation" icon="building" accent={VoduColors.ok}>
        {notices.length > 0 ? notices : <VoduNotice kind="ok" text={NO_BRIDGE_NOTICE} />}
      </VoduSection>
    );
  }
  const site = primary.recommended;
  // Warnings stay on top even when a bridge is recommended. The last table needs at least two
  // crossings, as with the primary alone it would have no rows.
  return (
    <div>
      {notices}
      <Recommended site={site} />
      <LongSection profile={profile} result={result} site={site} />
      <Candidates crossing={primary} catchments={catchments} onChanged={onCatchmentChanged} />
      <ScoreBreakdown crossing={primary} />
      {result.crossings.length >= 2 ? (
        <OtherCrossings result={result} catchments={catchments} onChanged={onCatchmentChanged} />
      ) : null}
    </div>
  );
}
