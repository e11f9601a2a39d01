// The narrative state machine both project controllers share: the payload key,
// the stale flag, the cache look-up and the request. Requests may overlap; only
// the newest one's answer (or error) is shown, and the busy flag stays set until
// that one ends.
import { readCachedNarrative, storeCachedNarrative } from '../services/vodu_report/narrative_cache';
import { narrativePayloadKey } from '../services/vodu_report/narrative_payload';
import type { JsonMap } from '../services/vodu_report/payload_json';
import { failureText } from './controller_services';

/** The four narrative fields of a controller, and its update(). */
export interface NarrativeOwner {
  narrative: string;
  narrativeKey: string | null;
  narrativeError: string | null;
  narrativeBusy: boolean;
  update(): void;
}

export type NarrativeGenerator = (taskPrompt: string, payload: JsonMap) => Promise<string>;

export class NarrativeFlow {
  /** Number of the newest request or cache hit; older answers are dropped. */
  private latest = 0;

  constructor(
    private readonly owner: NarrativeOwner,
    private readonly taskPrompt: string,
    private readonly payload: () => JsonMap,
    private readonly generate: NarrativeGenerator,
  ) {}

  /** Task prompt + the payload's JSON text, of the state right now. */
  key(): string {
    return narrativePayloadKey(this.taskPrompt, this.payload());
  }

  /**
   * A written narrative whose key differs from the current state's. A state
   * whose payload cannot be written has no key, so no narrative matches it.
   */
  stale(): boolean {
    if (this.owner.narrative === '') return false;
    try {
      return this.owner.narrativeKey !== this.key();
    } catch {
      return true;
    }
  }

  /** Shows the cached narrative of the current state, or asks for one. */
  auto(): void {
    let key: string;
    try {
      key = this.key();
    } catch {
      // The request reports why the payload cannot be written.
      void this.run();
      return;
    }
    const cached = readCachedNarrative(key);
    if (cached === null) {
      void this.run();
      return;
    }
    // Newer than anything still in flight.
    this.latest += 1;
    this.owner.narrative = cached;
    this.owner.narrativeKey = key;
    this.owner.narrativeBusy = false;
    this.owner.update();
  }

  /** Asks the model for the narrative of the current state. */
  async run(): Promise<void> {
    const ticket = ++this.latest;
    const owner = this.owner;
    owner.narrativeBusy = true;
    owner.narrativeError = null;
    owner.update();
    try {
      const payload = this.payload();
      const key = narrativePayloadKey(this.taskPrompt, payload);
      const answer = await this.generate(this.taskPrompt, payload);
      // Right for its own key even when a newer request has overtaken it.
      storeCachedNarrative(key, answer);
      if (ticket !== this.latest) return;
      owner.narrative = answer;
      owner.narrativeKey = key;
    } catch (error) {
      if (ticket !== this.latest) return;
      owner.narrativeError = failureText(error);
    }
    owner.narrativeBusy = false;
    owner.update();
  }
}
