// One bridge analysis: siting and design of the bridges on a single road
// section between two points, with the engineer's carriageway width, bridge
// criteria and catchments, a written justification and the export document.
import type { Report } from '../../../core/export/report';
import { roundTo } from '../../../core/utils/numbers';
import type { LatLng } from '../../../core/utils/route_utils';
import { findBridgeCandidates, type BridgeCandidate } from '../engines/bridge_candidates';
import type { BridgeResult } from '../engines/bridge_ranking';
import type { ProfilePoint } from '../engines/ground_profile';
import type { WaterwayCrossing } from '../engines/waterway_crossing';
import { buildBridgeExport } from '../services/vodu_report/bridge_analysis_report';
import { ProjectSummary, narrativePayload } from '../services/vodu_report/narrative_payload';
import type { JsonMap } from '../services/vodu_report/payload_json';
import { bridgeCriteria, criteriaValues, type CriteriaValues } from '../standards/design_criteria';
import type { VoduServices } from './controller_services';
import { CorridorStudy } from './corridor_study';

/**
 * The wording is part of the narrative key, so changing any of it makes narratives cached under
 * the old text miss.
 */
export const BRIDGE_TASK_PROMPT =
  'Write the bridge analysis justification for this road section. Sections, in this order: 1. Bridge Location (why this site, against the alternatives, using the scores and factors); 2. Bridge Type and Size (why this type and span arrangement; hydraulics); 3. Foundation and Scour; 4. Cost Estimate (state it is a placeholder-rate Class 5 range). Do NOT write road hierarchy, ROW, stormwater or sewage sections \u2014 they are not part of this analysis.';

const PROFILE_SPACING_M = 10;

/**
 * Control starts in onInit, which calls load; a loaded corridor is designed by recompute and then
 * gets its narrative. Later edits go through the setters, which redesign at once but request no
 * new text, so the narrative turns stale until runNarrative is called.
 */
export class BridgeAnalysisController extends CorridorStudy {
  readonly start: LatLng;
  readonly end: LatLng;
  /**
   * Replaced as a whole by setCriterion, not changed in place.
   */
  criteria: Readonly<CriteriaValues> = criteriaValues(bridgeCriteria);
  carriagewayWidth = 7.3;
  criteriaOpen = false;
  /**
   * Null until the first design, and again whenever the corridor has no profile points to design
   * on.
   */
  result: BridgeResult | null = null;

  constructor(start: LatLng, end: LatLng, services: Partial<VoduServices> = {}) {
    super({
      taskPrompt: BRIDGE_TASK_PROMPT,
      loadLabel: 'Preparing section...',
      notLoaded: 'The section has not been loaded yet.',
      services,
    });
    // Assigned only after super() returns, which works because the base constructor just stores
    // callbacks and reads neither the waypoints nor the payload.
    this.start = start;
    this.end = end;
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
    await this.loadCorridor(
      {
        finder: (profile, crossings) => this._findCandidates(profile, crossings),
        soilStations: 0,
        spacingM: PROFILE_SPACING_M,
      },
      (corridor) => {
        // The corridor must be stored first, since recompute and the summary both read it. An
        // exception thrown inside this callback is caught by loadCorridor and ends up in
        // loadError.
        this.corridor = corridor;
        this.loadError = corridor.profileError;
        if (corridor.profileError === null) {
          // The design comes before the narrative because the payload is built from the result,
          // and a null result requests nothing.
          this.recompute();
          this._autoNarrative();
        }
        // Needed for a corridor with a profile error, where recompute and its own update are
        // skipped.
        this.update();
      },
      (text) => {
        this.loadError = text;
        this.update();
      },
    );
  }

  _findCandidates(
    profile: readonly ProfilePoint[],
    crossings: readonly WaterwayCrossing[],
  ): BridgeCandidate[] {
    // Reads the criteria at call time, so loading, the watercourse retry and every redesign use
    // the engineer's latest values.
    return findBridgeCandidates(profile, crossings, this.criteria, { ensureOne: true });
  }

  /** Sites and designs the bridges of the current state. */
  recompute(): void {
    this.result = this.designCorridorBridges(this.criteria, this.carriagewayWidth);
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

  /**
   * Display state only: it is not in the payload, so toggling neither redesigns nor makes the
   * narrative stale.
   */
  toggleCriteria(): void {
    this.criteriaOpen = !this.criteriaOpen;
    this.update();
  }

  /**
   * Throws before a corridor is loaded; the stale check treats that as "no key matches".
   */
  private get summary(): ProjectSummary {
    const corridor = this.requireCorridor();
    // The length is rounded to whole metres before conversion, so 2847.6 m becomes 2.848 km.
    return new ProjectSummary({
      lengthKm: roundTo(corridor.lengthM, 0) / 1000,
      startAddress: corridor.startAddress,
      endAddress: corridor.endAddress,
      carriagewayWidth: this.carriagewayWidth,
      waterways: corridor.osmStatus,
    });
  }

  _payload(): JsonMap {
    return narrativePayload(this.result, { bridge: this.criteria }, this.summary);
  }

  /**
   * Guards only the automatic request after a load; runNarrative goes straight to the flow.
   */
  override _autoNarrative(): void {
    if (this.result === null) return;
    super._autoNarrative();
  }

  /** The analysis document of the current state, with the justification as it stands. */
  buildExport(): Report {
    // Throws the "not loaded" error without a corridor. A stale narrative is still exported,
    // together with its flag.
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
