// The whole state of one new road project: its route, corridor site data, the
// engineer's inputs, the working criteria, every engine result, the bill of
// quantities, the checklist and the narrative. The setup, inputs and report
// pages are built from it.
import type { QuantityMeta } from '../../../core/export/report_builders';
import type { Report } from '../../../core/export/report';
import { _trimNum, roundTo } from '../../../core/utils/numbers';
import { calculateQuantitySummary } from '../../../core/utils/quantity_calculator';
import { AlertMessages } from '../../../core/utils/alerts';
import {
  fillLayerDefaults,
  pavementFields,
  type LayerField,
} from '../../../core/utils/pavement_layers';
import {
  DEFAULT_CLAY_PERCENT,
  DEFAULT_LANES,
  DEFAULT_LANE_WIDTH_M,
} from '../../../core/utils/road_defaults';
import { roadInputsError } from '../../../core/utils/road_inputs_check';
import {
  QuantityInputs,
  type ChainageRange,
  type LayerSummaryItem,
  type MaterialSummaryItem,
} from '../../../core/utils/quantity_summary';
import type { LatLng } from '../../../core/utils/route_utils';
import { Get } from '../../../platform/get';
import { TextEditingController, numberOr } from '../../common/text_controller';
import { findBridgeCandidates, type BridgeCandidate } from '../engines/bridge_candidates';
import type { BridgeResult } from '../engines/bridge_ranking';
import { smoothProfile, type ProfilePoint } from '../engines/ground_profile';
import { designSewer, type SewerResult } from '../engines/sewer';
import { designStormwater, type StormwaterResult } from '../engines/stormwater';
import type { WaterwayCrossing } from '../engines/waterway_crossing';
import {
  bridgeQuantityLines,
  bridgeExcludedRanges,
  bridgeStormwaterCrossings,
} from './project_steps';
import { evaluateChecklist, type ChecklistRow } from '../services/vodu_report/checklist';
import { ProjectSummary, narrativePayload } from '../services/vodu_report/narrative_payload';
import type { JsonMap } from '../services/vodu_report/payload_json';
import { roadDiscussContext, roadQuantityMeta } from '../services/vodu_report/road_briefing';
import { buildRoadProjectExport } from '../services/vodu_report/road_project_report';
import {
  bridgeCriteria,
  criteriaValues,
  sewerCriteria,
  stormwaterCriteria,
  type CriteriaGroup,
  type CriteriaValues,
} from '../standards/design_criteria';
import {
  getRoadClass,
  jurisdictionLabel,
  jurisdictions,
  resolveRow,
  roadClasses,
  type RoadClass,
  type RowInfo,
} from '../standards/road_classes';
import type { VoduServices } from './controller_services';
import { CorridorStudy } from './corridor_study';

/**
 * The constructor hands this text to CorridorStudy as its task prompt. It sets the four sections
 * and their order, and gives one main crossing the full treatment while the others get a sentence
 * each.
 */
export const ROAD_TASK_PROMPT =
  'Write the VODU road design report narrative for this New Road Project. Sections, in this order: 1. Road Hierarchy & ROW; 2. Stormwater Drainage; 3. Sewage; 4. Bridge Recommendation (the main crossing: design, location and justification; mention other crossings and their structures in one sentence each).';

export { DESIGN_STANDARD } from '../services/vodu_report/road_project_report';

/**
 * proceedFromSetup compares this name with the page on top. If the two stop matching, a finished
 * load refreshes the page but no longer moves on to the inputs form.
 */
const SETUP_ROUTE = '/roadProjectSetup';
const INPUT_ROUTE = '/roadProjectInput';
const REPORT_ROUTE = '/roadProjectReport';

/**
 * Passed to the corridor load. routeClay later averages those route points that came back with
 * soil.
 */
const ROUTE_SOIL_STATIONS = 5;
const PROFILE_SPACING_M = 25;
const BULKING_FACTOR = 0.125;

/** Working criteria by group; every group is always present. */
export type WorkingCriteria = Readonly<Record<CriteriaGroup, Readonly<CriteriaValues>>>;

/** A fresh map of the built-in defaults of the three criteria groups. */
export function initialVoduCriteria(): Record<CriteriaGroup, CriteriaValues> {
  return {
    stormwater: criteriaValues(stormwaterCriteria),
    sewer: criteriaValues(sewerCriteria),
    bridge: criteriaValues(bridgeCriteria),
  };
}

export { defaultLayerTexts } from '../../../core/utils/pavement_layers';

/**
 * Control runs from load to the inputs form, then generateReport, prepareReport and recompute.
 * Form edits change fields and notify listeners without running an engine, while criterion edits
 * go straight to recompute. Results are stored in fields, whereas values such as row, lanes and
 * projectSummary are derived at each read, so the two agree once recompute has run after the last
 * edit.
 */
export class RoadProjectController extends CorridorStudy {
  readonly roadName: string;
  readonly waypoints: readonly LatLng[];
  jurisdictionCode: string;
  /**
   * Set when the load ends in its failure callback. A corridor that arrives without a usable
   * profile sets loadError but leaves this false, which keeps the two outcomes apart.
   */
  loadFatal = false;
  /**
   * Key for both getRoadClass and resolveRow. The starting lanes and lane width come from the road
   * defaults, not from this class; selectRoadClass is what copies a class's values into the form.
   */
  roadClassId = 'LOCAL';
  projectType = 'New Road Construction';
  carriageway = 'Single Carriageway';
  pavementType = 'Flexible (Asphalt)';
  designLife = '20 Years';
  readonly lanesController = new TextEditingController(String(DEFAULT_LANES));
  readonly laneWidthController = new TextEditingController(String(DEFAULT_LANE_WIDTH_M));
  readonly shoulderController = new TextEditingController('0');
  readonly wearingController = new TextEditingController('50');
  readonly binderController = new TextEditingController('60');
  readonly baseController = new TextEditingController('150');
  readonly subBaseController = new TextEditingController('150');
  /**
   * Replaced as a whole on an edit rather than changed in place; see setCriterion.
   */
  criteria: WorkingCriteria = initialVoduCriteria();
  /**
   * Null until the first prepareReport. While it is null, recompute leaves lengthKm, materials and
   * layers as they were.
   */
  quantityInputs: QuantityInputs | null = null;
  /**
   * Null when there is no ground profile, and the same holds for the sewer result below.
   */
  stormwater: StormwaterResult | null = null;
  sewer: SewerResult | null = null;
  bridge: BridgeResult | null = null;
  /**
   * Rows of the bill in a fixed order: the road's own layers, then stormwater, sewer and bridge
   * items.
   */
  layers: readonly LayerSummaryItem[] = [];
  materials: readonly MaterialSummaryItem[] = [];
  checklist: readonly ChecklistRow[] = [];
  /**
   * Taken from the quantity summary, so it stays 0 until a report is prepared. projectSummary
   * works out its own length from the corridor instead.
   */
  lengthKm = 0;

  constructor(
    jurisdictionCode: string,
    roadName: string,
    waypoints: readonly LatLng[],
    services: Partial<VoduServices> = {},
  ) {
    // Runs before super, so a route that is too short fails before the base class sets anything
    // up. Touching `this` here would throw, which is why the fields are assigned after super.
    if (waypoints.length < 2) throw new RangeError('A road project needs at least two points');
    super({
      taskPrompt: ROAD_TASK_PROMPT,
      loadLabel: 'Preparing road details...',
      notLoaded: 'The corridor has not been loaded yet.',
      services,
    });
    this.jurisdictionCode = jurisdictionCode;
    this.roadName = roadName;
    // The copy keeps later changes to the caller's array out of the project. The freeze is
    // shallow: it fixes which points are listed, not the point objects themselves.
    this.waypoints = Object.freeze([...waypoints]);
  }

  override onClose(): void {
    super.onClose();
    for (const text of this.textControllers()) text.dispose();
  }

  /**
   * onClose disposes exactly what this list returns, so a new text field of the form has to be
   * added here as well.
   */
  private textControllers(): TextEditingController[] {
    return [
      this.lanesController,
      this.laneWidthController,
      this.shoulderController,
      this.wearingController,
      this.binderController,
      this.baseController,
      this.subBaseController,
    ];
  }

  // ---- loading -------------------------------------------------------------

  /** Loads the corridor; also the setup page's "Retry". */
  async load(): Promise<void> {
    // Does nothing once the controller is closed. Otherwise the last failure is cleared and
    // listeners are told before the wait begins, so a retry does not show the old error.
    if (this.closed) return;
    this.loadError = null;
    this.loadFatal = false;
    this.loadStep = 0;
    this.update();
    // The built-in bridge defaults, not this.criteria, so criteria edited before a retry do not
    // change which sites the load looks for.
    const defaults = criteriaValues(bridgeCriteria);
    await this.loadCorridor(
      {
        finder: (profile, crossings) => findBridgeCandidates(profile, crossings, defaults),
        soilStations: ROUTE_SOIL_STATIONS,
        spacingM: PROFILE_SPACING_M,
      },
      (corridor) => {
        // The corridor is kept even when its profile failed, so that "Continue without terrain"
        // still has its length, addresses and soil. The profile error holds back the automatic
        // step to the inputs form, nothing more.
        this.corridor = corridor;
        this.loadStep = 6;
        if (corridor.profileError === null) {
          this.proceedFromSetup();
        } else {
          this.loadError = corridor.profileError;
          this.update();
        }
      },
      (text) => {
        // No corridor is stored on this path; loadFatal tells it apart from a missing profile.
        this.loadFatal = true;
        this.loadError = text;
        this.update();
      },
    );
  }

  /** Replaces the setup page by the inputs form; also "Continue without terrain". */
  proceedToInputs(): void {
    // Listeners are told before the page is replaced, and the navigation itself is not awaited.
    this.update();
    void Get.offNamed(INPUT_ROUTE);
  }

  /**
   * The end of a successful load: only while the setup page is still the page
   * on top, so a load that ends after the engineer left it replaces nothing else.
   */
  private proceedFromSetup(): void {
    // With no current route, or something other than a page on top, the load ends with a refresh
    // instead of a page change. The engineer can then still go on through proceedToInputs.
    const top = Get.currentRoute;
    if (top !== null && top.kind === 'page' && top.name === SETUP_ROUTE) {
      this.proceedToInputs();
    } else {
      this.update();
    }
  }

  // ---- getters ---------------------------------------------------------------

  get roadClass(): RoadClass {
    return getRoadClass(this.roadClassId);
  }

  /**
   * Resolved at each read, so a new road class or jurisdiction shows at once. The stored checklist
   * was judged against the row of the last recompute.
   */
  get row(): RowInfo {
    return resolveRow(this.roadClassId, this.jurisdictionCode);
  }

  /**
   * Parsed from the text at each read, with the default as fallback. A fallback can hide a bad
   * entry, so inputsError looks at the raw text instead.
   */
  get lanes(): number {
    return numberOr(this.lanesController, DEFAULT_LANES);
  }

  get laneWidth(): number {
    return numberOr(this.laneWidthController, DEFAULT_LANE_WIDTH_M);
  }

  /**
   * Traffic lanes without shoulders: 2 lanes of 3.5 m give 7 m.
   */
  get carriagewayWidth(): number {
    return this.lanes * this.laneWidth;
  }

  /**
   * An empty list stands for "no terrain", whether the corridor is missing or was loaded without a
   * profile; recompute branches on that.
   */
  private get profile(): readonly ProfilePoint[] {
    return this.corridor?.profile ?? [];
  }

  // ---- edits -------------------------------------------------------------------

  selectRoadClass(label: string): void {
    // Matched by the displayed name, not the id. An unknown label changes nothing but still
    // notifies. A match overwrites the typed lane count and the chosen carriageway.
    const rc = roadClasses.find((c) => c.name === label);
    if (rc !== undefined) {
      this.roadClassId = rc.id;
      this.lanesController.text = String(rc.lanes);
      this.carriageway = rc.carriageway;
      // A class without a lane width of its own leaves the typed width in place.
      if (rc.laneWidth !== null) this.laneWidthController.text = _trimNum(rc.laneWidth);
    }
    this.update();
  }

  selectJurisdiction(label: string): void {
    const j = jurisdictions.find((x) => x.label === label);
    if (j !== undefined) this.jurisdictionCode = j.code;
    this.update();
  }

  /**
   * Hands over the four thickness fields from the top layer down. Their position in the array is
   * all that tells them apart there, so the order must not change.
   */
  selectPavementType(type: string): void {
    this.pavementType = type;
    fillLayerDefaults(type, [
      this.wearingController,
      this.binderController,
      this.baseController,
      this.subBaseController,
    ]);
    this.update();
  }

  /** Runs a setter of one choice (project type, carriageway, design life). */
  setField(setter: () => void): void {
    // The setter runs first so that listeners read the new value. No engine runs here; the choice
    // reaches the quantities at the next prepareReport.
    setter();
    this.update();
  }

  /**
   * Copies the outer map and the edited group, so a criteria object held elsewhere keeps its old
   * values. Setting minValleyDepth of the bridge group, for example, leaves its other keys and the
   * other two groups as they were, then reruns the engines.
   */
  setCriterion(group: CriteriaGroup, key: string, value: number): void {
    const next = { ...this.criteria, [group]: { ...this.criteria[group], [key]: value } };
    this.criteria = next;
    this.recompute();
  }

  /**
   * Typed catchments are dropped together with the criteria, before the engines run again.
   */
  resetCriteria(): void {
    this.criteria = initialVoduCriteria();
    this.catchmentOverrides = {};
    this.recompute();
  }

  /**
   * Unlike the finder given to the load, this one reads the working criteria when called, so an
   * edited minimum valley depth changes which valleys count.
   */
  _findCandidates(
    profile: readonly ProfilePoint[],
    crossings: readonly WaterwayCrossing[],
  ): BridgeCandidate[] {
    return findBridgeCandidates(profile, crossings, this.criteria.bridge);
  }

  // ---- recomputation ---------------------------------------------------------

  /** Builds the quantity inputs from the form and recomputes everything. */
  prepareReport(): void {
    const corridor = this.corridor;
    const first = this.waypoints[0]!;
    const last = this.waypoints[this.waypoints.length - 1]!;
    const profile = this.profile;
    // A snapshot of the form: later edits to it do not reach the quantities until this method runs
    // again. The fallbacks differ, 150 for base and sub-base but 0 for wearing and binder. Levels
    // and chainages come from the same profile and pair up by index. The excluded ranges start
    // empty because recompute supplies those of the current bridges on each run.
    this.quantityInputs = new QuantityInputs({
      startLat: first.lat,
      startLng: first.lng,
      endLat: last.lat,
      endLng: last.lng,
      lengthKm: corridor === null ? 0 : corridor.lengthM / 1000,
      lanes: this.lanes,
      laneWidth: this.laneWidth,
      shoulderWidth: numberOr(this.shoulderController, 0),
      baseThickness: numberOr(this.baseController, 150),
      subbaseThickness: numberOr(this.subBaseController, 150),
      wearingThickness: numberOr(this.wearingController, 0),
      binderThickness: numberOr(this.binderController, 0),
      roadType: this.projectType,
      carriagewayType: this.carriageway,
      pavementType: this.pavementType,
      sideDrains: 'No',
      culvertCount: 0,
      clayPercent: this.routeClay(),
      levels: profile.map((p) => p.elevation),
      chainages: profile.map((p) => p.chainage),
      excludeRanges: [],
      bulkingFactor: BULKING_FACTOR,
    });
    this.recompute();
  }

  /** Mean clay % of the route soil points that carry soil; 25 without any. */
  private routeClay(): number {
    // Points without soil are dropped, but a clay content of 0 is kept, since the filter tests for
    // undefined. Points with 20, no soil and 40 give a mean of 30.
    const clays = (this.corridor?.routeSoil ?? [])
      .map((p) => p.soil?.clay)
      .filter((c): c is number => c !== undefined);
    // Without this, an empty list would divide 0 by 0 and put NaN into the quantities.
    if (clays.length === 0) return DEFAULT_CLAY_PERCENT;
    return clays.reduce((a, b) => a + b, 0) / clays.length;
  }

  /** Runs every engine over the current state. */
  recompute(): void {
    // The order matters. Stormwater needs the bridges of this run, the bill needs the items of the
    // three engines, and the checklist reads the finished bridge and stormwater results.
    const corridor = this.corridor;
    const profile = this.profile;
    const hasProfile = profile.length > 0;
    // The sewer and the side drains follow the same smoothed ground.
    const smoothed = hasProfile ? smoothProfile(profile) : profile;

    this.sewer = hasProfile ? designSewer(profile, this.criteria.sewer, smoothed) : null;

    // Runs even without a profile, unlike the sewer and stormwater engines, because
    // findBridgeCandidates still returns mapped crossings when the profile is empty.
    this.bridge = this.designCorridorBridges(this.criteria.bridge, this.lanes * this.laneWidth);

    // Takes its crossings from the bridge result assigned just above; run earlier, it would use
    // those of the previous recompute.
    this.stormwater = hasProfile
      ? designStormwater(
          profile,
          this.criteria.stormwater,
          bridgeStormwaterCrossings(this.bridge),
          this.carriagewayWidth,
          smoothed,
        )
      : null;

    // The bridge items and the excluded ranges come from the same result, so the stretches left
    // out of the road quantities match the bridges added to the bill.
    const bridgeLines = bridgeQuantityLines(this.bridge);
    const excluded: ChainageRange[] = bridgeExcludedRanges(this.bridge);

    // Before the first prepareReport there is nothing to measure, and the bill stays empty while
    // the engines above still run.
    if (this.quantityInputs !== null) {
      const summary = calculateQuantitySummary(this.quantityInputs.withExcludeRanges(excluded));
      this.lengthKm = summary.lengthKm;
      this.materials = summary.materials;
      this.layers = [
        ...summary.layers,
        ...(this.stormwater?.boqItems ?? []),
        ...(this.sewer?.boqItems ?? []),
        ...bridgeLines,
      ];
    }

    // The two flags say whether there is terrain and whether there is soil. One profile point is
    // enough for the engines to run but does not count as terrain here, while a single point with
    // soil is enough for the soil flag.
    this.checklist = evaluateChecklist(
      this.bridge,
      profile.length > 1,
      (corridor?.routeSoil ?? []).some((p) => p.soil !== null),
      this.roadClass,
      this.row,
      this.stormwater,
      this.criteria.stormwater,
    );
    // One notification at the end, so listeners do not see new bridges beside an old bill.
    this.update();
  }

  // ---- report, narrative, export, hand-off ------------------------------------

  /** The layer thickness field of the inputs form. */
  layerController(field: LayerField): TextEditingController {
    // There is no default branch, so a new LayerField value without a case shows up as a type
    // error about the missing return.
    switch (field) {
      case 'wearing':
        return this.wearingController;
      case 'binder':
        return this.binderController;
      case 'base':
        return this.baseController;
      case 'subBase':
        return this.subBaseController;
    }
  }

  /** Why the inputs form cannot give a report, naming the field; null when it can. */
  get inputsError(): string | null {
    // Checks the typed text, because the numeric getters would replace a bad entry by its default.
    // The layers follow the pavement type, so a thickness that type does not use cannot block the
    // report.
    return roadInputsError({
      lanes: { label: 'Number of Lanes', text: this.lanesController.text },
      laneWidth: { label: 'Lane Width (m)', text: this.laneWidthController.text },
      shoulderWidth: { label: 'Shoulder Width (m)', text: this.shoulderController.text },
      layers: pavementFields(this.pavementType).map(([field, label]) => ({
        label,
        text: this.layerController(field).text,
      })),
    });
  }

  /**
   * "Generate VODU Road Design Report": recompute, open the report, find its
   * narrative. Inputs no road can have are refused and nothing is computed.
   */
  generateReport(): void {
    const problem = this.inputsError;
    if (problem !== null) {
      AlertMessages.erroMessage('Error', problem);
      return;
    }
    // The results are filled in before the report page opens and before the narrative is started,
    // as both draw on them.
    this.prepareReport();
    void Get.toNamed(REPORT_ROUTE);
    this._autoNarrative();
  }

  /**
   * Reads stored results, so it describes the state of the last recompute.
   */
  _payload(): JsonMap {
    return narrativePayload(this.bridge, this.criteria, this.projectSummary, {
      row: this.row,
      layers: this.layers,
      stormwater: this.stormwater,
      sewer: this.sewer,
    });
  }

  /**
   * The length is rounded to whole metres before it becomes kilometres: 12345.6 m gives 12.346.
   * Without a corridor it is 0 and the addresses are null.
   */
  get projectSummary(): ProjectSummary {
    const corridor = this.corridor;
    return new ProjectSummary({
      roadName: this.roadName,
      jurisdiction: jurisdictionLabel(this.jurisdictionCode),
      roadClass: this.roadClass.name,
      roadClassId: this.roadClassId,
      lengthKm: corridor === null ? 0 : roundTo(corridor.lengthM, 0) / 1000,
      startAddress: corridor?.startAddress ?? null,
      endAddress: corridor?.endAddress ?? null,
      lanes: this.lanes,
      carriagewayWidth: this.carriagewayWidth,
      waterways: corridor?.osmStatus ?? null,
    });
  }

  /**
   * Uses the stored lengthKm, so the length stated with the bill is the one the bill was worked
   * out for.
   */
  get quantityMeta(): QuantityMeta {
    return roadQuantityMeta({
      projectType: this.projectType,
      carriageway: this.carriageway,
      roadClassName: this.roadClass.name,
      pavementType: this.pavementType,
      designLife: this.designLife,
      lengthKm: this.lengthKm,
      carriagewayWidth: this.carriagewayWidth,
      shoulderWidth: numberOr(this.shoulderController, 0),
      waypoints: this.waypoints,
      startAddress: this.corridor?.startAddress ?? null,
      endAddress: this.corridor?.endAddress ?? null,
    });
  }

  /** The report document of the current state, with the narrative as it stands. */
  buildExport(): Report {
    // Joins stored engine results with values derived at this moment, such as the summary and the
    // row. A form edit since the last recompute would therefore show in the latter alone.
    return buildRoadProjectExport({
      bridge: this.bridge,
      checklist: this.checklist,
      criteria: this.criteria,
      layers: this.layers,
      materials: this.materials,
      narrative: this.narrative,
      narrativeStale: this.narrativeStale,
      summary: this.projectSummary,
      quantityMeta: this.quantityMeta,
      row: this.row,
      sewer: this.sewer,
      stormwater: this.stormwater,
    });
  }

  /** The plain-text briefing handed to the assistant. */
  discussContext(): string {
    // Layers and materials are empty here until a report has been prepared.
    return roadDiscussContext({
      roadName: this.roadName,
      roadClassName: this.roadClass.name,
      jurisdiction: jurisdictionLabel(this.jurisdictionCode),
      layers: this.layers,
      materials: this.materials,
    });
  }
}
