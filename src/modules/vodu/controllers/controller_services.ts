// What the two project controllers reach outside themselves: the corridor
// site data and the narrative model. Tests hand in fakes; the app uses these.
import type { LatLng } from '../../../core/utils/route_utils';
import {
  loadCorridorData,
  refreshCrossings,
  type CandidateFinder,
  type CorridorData,
  type LoadProgress,
} from '../services/site_data/corridor_data';
import { generateNarrative } from '../services/vodu_report/narrative_request';
import type { JsonMap } from '../services/vodu_report/payload_json';

export interface VoduServices {
  loadCorridorData(
    waypoints: readonly LatLng[],
    finder: CandidateFinder,
    progress: LoadProgress,
    soilStations: number,
    spacingM: number,
  ): Promise<CorridorData>;
  refreshCrossings(
    waypoints: readonly LatLng[],
    corridor: CorridorData,
    finder: CandidateFinder,
  ): Promise<CorridorData>;
  generateNarrative(taskPrompt: string, payload: JsonMap): Promise<string>;
}

const services: VoduServices = {
  loadCorridorData: (waypoints, finder, progress, soilStations, spacingM) =>
    loadCorridorData(waypoints, finder, progress, soilStations, spacingM),
  refreshCrossings: (waypoints, corridor, finder) => refreshCrossings(waypoints, corridor, finder),
  generateNarrative: (taskPrompt, payload) => generateNarrative(taskPrompt, payload),
};

export const defaultVoduServices: VoduServices = Object.freeze(services);

/**
 * The text a caught error shows: a thrown text as it is, an error's message
 * (its name when it has none), with the first "Exception: " taken out.
 */
export function failureText(error: unknown): string {
  let text: string;
  if (typeof error === 'string') text = error;
  else if (error instanceof Error) text = error.message || error.name;
  else text = String(error);
  return text.replace('Exception: ', '');
}

/** The given operations (plain objects or class instances), the app's own for the rest. */
export function voduServices(given: Partial<VoduServices> = {}): VoduServices {
  return {
    loadCorridorData: given.loadCorridorData?.bind(given) ?? defaultVoduServices.loadCorridorData,
    refreshCrossings: given.refreshCrossings?.bind(given) ?? defaultVoduServices.refreshCrossings,
    generateNarrative:
      given.generateNarrative?.bind(given) ?? defaultVoduServices.generateNarrative,
  };
}
