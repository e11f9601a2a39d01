// One bridge analysis: siting and design of the bridges on a single road
// section between two points, with the engineer's carriageway width, bridge
// criteria and catchments, a written justification and the export document.
import type { Report } from '../../../core/export/report';
import { roundTo } from '../../../core/utils/numbers';
import type { LatLng } from '../../../core/utils/route_utils';
import { Controller } from '../../../platform/get';
import { findBridgeCandidates, type BridgeCandidate } from '../engines/bridge_candidates';
import { designBridges, type BridgeResult } from '../engines/bridge_ranking';
import type { ProfilePoint } from '../engines/ground_profile';
import type { WaterwayCrossing } from '../engines/waterway_crossing';
import { soilForChainage, type CorridorData } from '../services/site_data/corridor_data';
import { buildBridgeExport } from '../services/vodu_report/bridge_analysis_report';
import { ProjectSummary, narrativePayload } from '../services/vodu_report/narrative_payload';
import type { JsonMap } from '../services/vodu_report/payload_json';
import { bridgeCriteria, criteriaValues, type CriteriaValues } from '../standards/design_criteria';
import { failureText, voduServices, type VoduServices } from './controller_services';
import { NarrativeFlow } from './narrative_flow';
import { OSM_UNAVAILABLE_PREFIX, withSiteSoil } from './project_steps';

export const BRIDGE_TASK_PROMPT =
  'Write the bridge analysis justification for this road section. Sections, in this order: 1. Bridge Location (why this site, against the alternatives, using the scores and factors); 2. Bridge Type and Size (why this type and span arrangement; hydraulics); 3. Foundation and Scour; 4. Cost Estimate (state it is a placeholder-rate Class 5 range). Do NOT write road hierarchy, ROW, stormwater or sewage sections \u2014 they are not part of this analysis.';

const PROFILE_SPACING_M = 10;

export class BridgeAnalysisController extends Controller {
  readonly start: LatLng;
  readonly end: LatLng;
  loadStep = 0;
  loadLabel = 'Preparing section...';
  corridor: CorridorData | null = null;
  loadError: string | null = null;
  criteria: Readonly<CriteriaValues> = criteriaValues(bridgeCriteria);
  carriagewayWidth = 7.3;
  catchmentOverrides: Readonly<Record<string, number>> = {};
  criteriaOpen = false;
  result: BridgeResult | null = null;
  narrative = '';
  narrativeKey: string | null = null;
  narrativeError: string | null = null;
  narrativeBusy = false;

  private readonly services: VoduServices;
  private readonly narrativeFlow: NarrativeFlow;
  /** Set once the registry has let the controller go; late loads then change nothing. */
  private closed = false;

  constructor(start: LatLng, end: LatLng, services: Partial<VoduServices> = {}) {
    super();
    this.start = start;
    this.end = end;
    this.services = voduServices(services);
    this.narrativeFlow = new NarrativeFlow(
      this,
      BRIDGE_TASK_PROMPT,
      () => this._payload(),
      (t, p) => this.services.generateNarrative(t, p),
    );
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.closed = true;
  }

  get waypoints(): LatLng[] {
    return [this.start, this.end];
  }

  /** Loads the section and, with a profile, designs it and finds its justification. */
  async load(): Promise<void> {
    if (this.closed) return;
    this.corridor = null;
    this.loadError = null;
    this.loadStep = 0;
    this.update();
    try {
      const corridor = await this.services.loadCorridorData(
        this.waypoints,
        (profile, crossings) => this._findCandidates(profile, crossings),
        (step, text) => {
          if (this.closed) return;
          this.loadStep = step;
          this.loadLabel = text;
          this.update();
        },
        0,
        PROFILE_SPACING_M,
      );
      // A newer analysis replaced this one: no design, no request to the model.
      if (this.closed) return;
      this.corridor = corridor;
      this.loadError = corridor.profileError;
      if (corridor.profileError === null) {
        this.recompute();
        this._autoNarrative();
      }
    } catch (error) {
      if (this.closed) return;
      this.loadError = failureText(error);
    }
    this.update();
  }

  _findCandidates(
    profile: readonly ProfilePoint[],
    crossings: readonly WaterwayCrossing[],
  ): BridgeCandidate[] {
    return findBridgeCandidates(profile, crossings, this.criteria, { ensureOne: true });
  }

  /** Sites and designs the bridges of the current state. */
  recompute(): void {
    const corridor = this.corridor;
    const profile = corridor?.profile ?? [];
    if (corridor === null || profile.length === 0) {
      this.result = null;
    } else {
      const candidates = withSiteSoil(this._findCandidates(profile, corridor.crossings), (ch) =>
        soilForChainage(corridor.siteSoil, ch),
      );
      this.result = designBridges(
        profile,
        candidates,
        this.catchmentOverrides,
        this.criteria,
        this.carriagewayWidth,
      );
    }
    this.update();
  }

  setCarriageway(width: number): void {
    this.carriagewayWidth = width;
    this.recompute();
  }

  setCriterion(key: string, value: number): void {
    this.criteria = { ...this.criteria, [key]: value };
    this.recompute();
  }

  setCatchment(groupKey: string, km2: number): void {
    this.catchmentOverrides = { ...this.catchmentOverrides, [groupKey]: km2 };
    this.recompute();
  }

  toggleCriteria(): void {
    this.criteriaOpen = !this.criteriaOpen;
    this.update();
  }

  /** Looks the watercourses up again; a failing lookup reaches the caller. */
  async retryWatercourses(): Promise<void> {
    const corridor = this.corridor;
    if (corridor === null) throw new Error('The section has not been loaded yet.');
    const refreshed = await this.services.refreshCrossings(
      this.waypoints,
      corridor,
      (profile, crossings) => this._findCandidates(profile, crossings),
    );
    if (this.closed) return;
    this.corridor = refreshed;
    this.recompute();
  }

  get osmFailed(): boolean {
    return this.corridor !== null && this.corridor.osmStatus.startsWith(OSM_UNAVAILABLE_PREFIX);
  }

  private get summary(): ProjectSummary {
    const corridor = this.requireCorridor();
    return new ProjectSummary({
      lengthKm: roundTo(corridor.lengthM, 0) / 1000,
      startAddress: corridor.startAddress,
      endAddress: corridor.endAddress,
      carriagewayWidth: this.carriagewayWidth,
      waterways: corridor.osmStatus,
    });
  }

  private requireCorridor(): CorridorData {
    if (this.corridor === null) throw new Error('The section has not been loaded yet.');
    return this.corridor;
  }

  _payload(): JsonMap {
    return narrativePayload(this.result, { bridge: this.criteria }, this.summary);
  }

  get payloadKey(): string {
    return this.narrativeFlow.key();
  }

  get narrativeStale(): boolean {
    return this.narrativeFlow.stale();
  }

  /** Asks for a new justification; also "Generate" / "Regenerate". */
  runNarrative(): Promise<void> {
    return this.narrativeFlow.run();
  }

  _autoNarrative(): void {
    if (this.result === null) return;
    this.narrativeFlow.auto();
  }

  /** The analysis document of the current state, with the justification as it stands. */
  buildExport(): Report {
    return buildBridgeExport({
      result: this.result,
      criteria: this.criteria,
      corridor: this.requireCorridor(),
      start: { lat: this.start.lat, lng: this.start.lng },
      end: { lat: this.end.lat, lng: this.end.lng },
      narrative: this.narrative,
      narrativeStale: this.narrativeStale,
      carriagewayWidth: this.carriagewayWidth,
    });
  }
}
