// The Quantity Summary, Stormwater and Sewage tabs of the road project
// report: what the last recomputation produced, for reading only.
import { withOpacity } from '../../../core/themes/app_themes';
import { VoduColors } from '../../../core/themes/vodu_colors';
import type { LayerSummaryItem, MaterialSummaryItem } from '../../../core/utils/quantity_summary';
import { h, sp } from '../../../core/utils/screen_units';
import { RoadProjectController } from '../controllers/road_project_controller';
import type { Manhole, SewerPipe, SewerResult } from '../engines/sewer';
import type { CrossCulvert, DrainRun, StormwaterResult } from '../engines/stormwater';
import { voduSpecRules, type SpecRuleKey } from '../standards/bridge_standards';
import { fmt } from '../widgets/fmt';
import { StatGrid } from '../widgets/stat_grid';
import { ProvisionalBadge } from '../widgets/vodu_badge';
import { NoticeKind, VoduNotice } from '../widgets/vodu_notice';
import { VoduSection } from '../widgets/vodu_section';
import { VoduTable, type VoduColumn } from '../widgets/vodu_table';
import {
  culvertText,
  drainCheckText,
  drainSizeText,
  sewerStats,
  stormwaterMethodText,
} from './road_project_texts';

/**
 * Shows computed quantities, drain runs, culverts, pipes and manholes as tables, without changing
 * any of them. Column lists and key functions sit at module level and the tab components join them
 * to the rows. The quantity tab takes its rows from the controller, while the two water tabs
 * receive their engine result as a prop and use the controller for the matching criteria. Cells
 * that depend on several fields are written by shared text helpers.
 */
const ACCENT_LAYERS = VoduColors.ground;
const ACCENT_MATERIALS = VoduColors.blue;
const ACCENT_WATER = VoduColors.info;
const ACCENT_RULES = VoduColors.ok;
const ACCENT_SEWER = VoduColors.purple;

export const MATERIAL_NOTE =
  'Drainage, sewer and bridge items are listed in the layer summary from their engines; their materials are not yet broken down here.';
export const CROSS_DRAINAGE_NOTICE =
  'Watercourse crossings with an external catchment are assessed on the Bridge tab; small ones can be sized in the Culvert calculator.';

/**
 * The keys are both the table's rows and their row keys, so none may appear twice, and their order
 * here is the order on screen. The SpecRuleKey type makes a key without a rule a compile error.
 */
const DRAINAGE_RULES: readonly SpecRuleKey[] = [
  'minDrainFall',
  'scourGrade',
  'turnouts',
  'interceptor',
  'crossfall',
];

/**
 * The opacity goes into the text colour, not onto the element, so callers can dim a note without a
 * separate style.
 */
function Paragraph({ text, opacity }: { text: string; opacity: number }) {
  return (
    <p
      style={{
        margin: `0 0 ${h(1.2)}`,
        fontSize: sp(8),
        lineHeight: 1.45,
        color: withOpacity(VoduColors.text, opacity),
      }}
    >
      {text}
    </p>
  );
}

/**
 * The cells print the controller's summary rows as they are; adding up or merging has to happen
 * before the rows get here.
 */
const layerColumns: VoduColumn<LayerSummaryItem>[] = [
  { header: 'Component', cellText: (l) => l.layerOrComponent },
  { header: 'Sub-Component', cellText: (l) => l.subComponent },
  { header: 'Unit', cellText: (l) => l.unit },
  { header: 'Quantity', numeric: true, cellText: (l) => fmt(l.quantity, 2) },
  { header: 'Remarks', cellText: (l) => l.remarks },
];

const materialColumns: VoduColumn<MaterialSummaryItem>[] = [
  { header: 'Material', cellText: (m) => m.material },
  { header: 'Category', cellText: (m) => m.category },
  { header: 'Unit', cellText: (m) => m.unit },
  { header: 'Quantity', numeric: true, cellText: (m) => fmt(m.quantity, 2) },
  { header: 'Source Layers', cellText: (m) => m.sourceLayers },
];

/**
 * The component name alone would clash when a component has several sub-components, so the key
 * joins both. Each pair must therefore occur once in the summary.
 */
const layerKey = (l: LayerSummaryItem) => `${l.layerOrComponent}/${l.subComponent}`;
/**
 * Material and category together identify a row; the same material may appear again under another
 * category.
 */
const materialKey = (m: MaterialSummaryItem) => `${m.material}/${m.category}`;

/**
 * The rows come straight from the controller with no null check, so both lists must exist, even if
 * empty, when this tab is drawn.
 */
export function _QuantityTab({ c }: { c: RoadProjectController }) {
  return (
    <>
      <VoduSection title="Layer Quantity Summary" icon="layers" accent={ACCENT_LAYERS}>
        <VoduTable columns={layerColumns} rows={c.layers} rowKey={layerKey} />
      </VoduSection>
      <VoduSection title="Material Quantity Summary" icon="box" accent={ACCENT_MATERIALS}>
        <VoduTable columns={materialColumns} rows={c.materials} rowKey={materialKey} />
        <div style={{ marginTop: h(1.2) }}>
          <Paragraph text={MATERIAL_NOTE} opacity={0.5} />
        </div>
      </VoduSection>
    </>
  );
}

/**
 * The size and check cells receive the whole run, because one number is not enough: a run that
 * exceeds the largest section has null width and depth, and its check cell then reports the status
 * or note instead.
 */
const runColumns: VoduColumn<DrainRun>[] = [
  { header: 'From (m)', numeric: true, cellText: (r) => fmt(r.from, 0) },
  { header: 'To (m)', numeric: true, cellText: (r) => fmt(r.to, 0) },
  { header: 'Outfall (m)', numeric: true, cellText: (r) => fmt(r.outfallChainage, 0) },
  { header: 'Grade %', numeric: true, cellText: (r) => fmt(r.designGradePct, 2) },
  { header: 'Q/side (m³/s)', numeric: true, cellText: (r) => fmt(r.peakFlowPerSide, 2) },
  { header: 'Drain W × D', cellText: drainSizeText },
  { header: 'V (m/s)', numeric: true, cellText: (r) => fmt(r.velocity, 2) },
  { header: 'Check', cellText: drainCheckText },
];

/**
 * Built from the raw chainages and not the formatted cells, so runs that look alike after
 * formatting keep separate keys. A run from 0 to 400 gives 0-400.
 */
const runKey = (r: DrainRun) => `${r.from}-${r.to}`;

/**
 * The culvert cell also needs the whole record. A diameter of 0.6 with one barrel reads 1 × Ø600
 * mm, so diameters are in metres here; a null diameter asks for a box culvert, and a watercourse
 * location refers to the bridge.
 */
const culvertColumns: VoduColumn<CrossCulvert>[] = [
  { header: 'Ch (m)', numeric: true, cellText: (x) => fmt(x.chainage, 0) },
  { header: 'Location', cellText: (x) => x.location },
  { header: 'Road inflow (m³/s)', numeric: true, cellText: (x) => fmt(x.inflow, 2) },
  { header: 'Culvert', cellText: culvertText },
  { header: 'Notes', cellText: (x) => x.note },
];

const culvertKey = (x: CrossCulvert) => `${x.chainage}/${x.location}`;

/**
 * Clause and wording are looked up by key at render time, so the specification text is kept in one
 * place.
 */
const ruleColumns: VoduColumn<SpecRuleKey>[] = [
  { header: 'Clause', cellText: (k) => voduSpecRules[k].clause },
  { header: 'Requirement', cellText: (k) => voduSpecRules[k].text },
];

/**
 * The result type excludes null, so the caller must check that drainage was computed before
 * drawing this tab. The method text combines the coefficient from the result with the controller's
 * current criteria; both must belong to the same recomputation, or the text would describe other
 * inputs than the table. Warnings are keyed by position because two may have the same wording.
 */
export function _StormwaterTab({ c, sw }: { c: RoadProjectController; sw: StormwaterResult }) {
  return (
    <>
      <VoduSection title="Side Drain Runs" icon="rainCloud" accent={ACCENT_WATER}>
        <ProvisionalBadge />
        <div style={{ marginTop: h(1) }}>
          <Paragraph
            text={stormwaterMethodText(sw.compositeC, c.criteria.stormwater)}
            opacity={0.65}
          />
        </div>
        {sw.warnings.map((warning, i) => (
          <VoduNotice key={i} kind={NoticeKind.warn} text={warning} />
        ))}
        <VoduTable columns={runColumns} rows={sw.runs} rowKey={runKey} />
      </VoduSection>
      <VoduSection title="Cross Drainage / Outfalls" icon="waveform" accent={ACCENT_WATER}>
        <VoduTable columns={culvertColumns} rows={sw.culverts} rowKey={culvertKey} />
        <div style={{ marginTop: h(1.2) }}>
          <VoduNotice kind={NoticeKind.info} text={CROSS_DRAINAGE_NOTICE} />
        </div>
      </VoduSection>
      <VoduSection title="VODU Specification Drainage Rules" icon="sealCheck" accent={ACCENT_RULES}>
        <VoduTable columns={ruleColumns} rows={DRAINAGE_RULES} rowKey={(k) => k} />
      </VoduSection>
    </>
  );
}

/**
 * The diameter is printed as a whole number under a millimetre heading with no conversion, unlike
 * the culvert diameters above, which are in metres. The page test finds the population as the
 * sixth cell, so keep the column order in step with it.
 */
const pipeColumns: VoduColumn<SewerPipe>[] = [
  { header: 'From', cellText: (p) => p.from },
  { header: 'To', cellText: (p) => p.to },
  { header: 'L (m)', numeric: true, cellText: (p) => fmt(p.length, 1) },
  { header: 'Ø (mm)', numeric: true, cellText: (p) => String(Math.round(p.diameter)) },
  { header: 'Grade %', numeric: true, cellText: (p) => fmt(p.gradePct, 2) },
  { header: 'Pop.', numeric: true, cellText: (p) => fmt(p.population, 0) },
  { header: 'Peak (L/s)', numeric: true, cellText: (p) => fmt(p.peakFlowLs, 2) },
  { header: 'Cap. ¾ (L/s)', numeric: true, cellText: (p) => fmt(p.capacityLs, 2) },
  { header: 'V full', numeric: true, cellText: (p) => fmt(p.velocityFull, 2) },
];

/**
 * The key is the pair of end manholes, which stays unique while no two pipes run between the same
 * manholes in the same direction.
 */
const pipeKey = (p: SewerPipe) => `${p.from}-${p.to}`;

/**
 * Depth is printed as the engine supplies it and is not subtracted from the ground and invert
 * cells beside it.
 */
const manholeColumns: VoduColumn<Manhole>[] = [
  { header: 'Manhole', cellText: (m) => m.id },
  { header: 'Ch (m)', numeric: true, cellText: (m) => fmt(m.chainage, 0) },
  { header: 'Ground (m)', numeric: true, cellText: (m) => fmt(m.ground, 2) },
  { header: 'Invert (m)', numeric: true, cellText: (m) => fmt(m.invert, 2) },
  { header: 'Depth (m)', numeric: true, cellText: (m) => fmt(m.depth, 2) },
];

/**
 * As with the drainage tab, the caller must pass a computed result, and the statistics join it
 * with the current sewer criteria, so both have to come from the same recomputation.
 */
export function _SewerTab({ c, sewer }: { c: RoadProjectController; sewer: SewerResult }) {
  return (
    <>
      <VoduSection title="Foul Sewer" icon="drop" accent={ACCENT_SEWER}>
        <StatGrid items={sewerStats(sewer, c.criteria.sewer)} />
        {sewer.warnings.map((warning, i) => (
          <VoduNotice key={i} kind={NoticeKind.warn} text={warning} />
        ))}
      </VoduSection>
      <VoduSection title="Pipe Schedule" icon="drop" accent={ACCENT_SEWER}>
        <VoduTable columns={pipeColumns} rows={sewer.pipes} rowKey={pipeKey} />
      </VoduSection>
      <VoduSection title="Manhole Schedule" icon="drop" accent={ACCENT_SEWER}>
        <VoduTable columns={manholeColumns} rows={sewer.manholes} rowKey={(m) => m.id} />
      </VoduSection>
    </>
  );
}
