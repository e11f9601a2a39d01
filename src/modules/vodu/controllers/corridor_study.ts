// What a road project and a bridge analysis share: the corridor load with its
// progress, the closed flag, the catchment edits, the watercourse retry, the
// bridge design over the loaded corridor and the narrative wiring. Each study
// brings its own finder, criteria, recompute and payload.
import type { LatLng } from '../../../core/utils/route_utils';
import { Controller } from '../../../platform/get';
import type { BridgeCandidate } from '../engines/bridge_candidates';
import { designBridges, type BridgeResult } from '../engines/bridge_ranking';
import type { ProfilePoint } from '../engines/ground_profile';
import type { WaterwayCrossing } from '../engines/waterway_crossing';
import {
  soilForChainage,
  type CandidateFinder,
  type CorridorData,
} from '../services/site_data/corridor_data';
import type { JsonMap } from '../services/vodu_report/payload_json';
import type { CriteriaValues } from '../standards/design_criteria';
import { failureText, voduServices, type VoduServices } from './controller_services';
import { NarrativeFlow, type NarrativeOwner } from './narrative_flow';
import { OSM_UNAVAILABLE_PREFIX, withSiteSoil } from './project_steps';

export interface CorridorStudySetup {
  /** The task prompt the narrative is asked with. */
  readonly taskPrompt: string;
  /** The progress text before the first step. */
  readonly loadLabel: string;
  /** The failure of a step that needs the corridor before it has loaded. */
  readonly notLoaded: string;
  readonly services: Partial<VoduServices>;
}

/** How a corridor load asks for the site data. */
export interface CorridorRequest {
  readonly finder: CandidateFinder;
  readonly soilStations: number;
  readonly spacingM: number;
}

export abstract class CorridorStudy extends Controller implements NarrativeOwner {
  abstract readonly waypoints: readonly LatLng[];
  loadStep = 0;
  loadLabel: string;
  loadError: string | null = null;
  corridor: CorridorData | null = null;
  catchmentOverrides: Readonly<Record<string, number>> = {};
  narrative = '';
  narrativeKey: string | null = null;
  narrativeError: string | null = null;
  narrativeBusy = false;

  protected readonly services: VoduServices;
  private readonly narrativeFlow: NarrativeFlow;
  private readonly notLoaded: string;
  /** Set once the registry has let the controller go; late loads then change nothing. */
  protected closed = false;

  constructor(setup: CorridorStudySetup) {
    super();
    this.loadLabel = setup.loadLabel;
    this.notLoaded = setup.notLoaded;
    this.services = voduServices(setup.services);
    this.narrativeFlow = new NarrativeFlow(
      this,
      setup.taskPrompt,
      () => this._payload(),
      (t, p) => this.services.generateNarrative(t, p),
    );
  }

  abstract load(): Promise<void>;
  abstract recompute(): void;
  abstract _findCandidates(
    profile: readonly ProfilePoint[],
    crossings: readonly WaterwayCrossing[],
  ): BridgeCandidate[];
  abstract _payload(): JsonMap;

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.closed = true;
  }

  /**
   * Loads the corridor, showing each step while the study is open. `loaded` and
   * `failed` run only while it is still open: a newer study may have replaced it.
   */
  protected async loadCorridor(
    request: CorridorRequest,
    loaded: (corridor: CorridorData) => void,
    failed: (text: string) => void,
  ): Promise<void> {
    try {
      const corridor = await this.services.loadCorridorData(
        this.waypoints,
        request.finder,
        (step, text) => {
          if (this.closed) return;
          this.loadStep = step;
          this.loadLabel = text;
          this.update();
        },
        request.soilStations,
        request.spacingM,
      );
      if (this.closed) return;
      loaded(corridor);
    } catch (error) {
      if (this.closed) return;
      failed(failureText(error));
    }
  }

  protected requireCorridor(): CorridorData {
    if (this.corridor === null) throw new Error(this.notLoaded);
    return this.corridor;
  }

  /** The bridges of the loaded corridor, the candidates carrying their site soil. */
  protected designCorridorBridges(
    criteria: Readonly<CriteriaValues>,
    carriagewayWidth: number,
  ): BridgeResult | null {
    const corridor = this.corridor;
    const profile = corridor?.profile ?? [];
    if (corridor === null || profile.length === 0) return null;
    const candidates = withSiteSoil(this._findCandidates(profile, corridor.crossings), (ch) =>
      soilForChainage(corridor.siteSoil, ch),
    );
    return designBridges(profile, candidates, this.catchmentOverrides, criteria, carriagewayWidth);
  }

  setCatchment(groupKey: string, km2: number): void {
    this.catchmentOverrides = { ...this.catchmentOverrides, [groupKey]: km2 };
    this.recompute();
  }

  /** Looks the watercourses up again; a failing lookup reaches the caller. */
  async retryWatercourses(): Promise<void> {
    const corridor = this.requireCorridor();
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

  get payloadKey(): string {
    return this.narrativeFlow.key();
  }

  get narrativeStale(): boolean {
    return this.narrativeFlow.stale();
  }

  /** Asks for a new narrative; also "Generate" / "Regenerate". */
  runNarrative(): Promise<void> {
    return this.narrativeFlow.run();
  }

  /** Shows the cached narrative of the current state, or asks for one. */
  _autoNarrative(): void {
    this.narrativeFlow.auto();
  }
}
