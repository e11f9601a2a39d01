// Asking the generative model for a design narrative through the backend's
// AI proxy, and reading its answer.
import type { AiResponseModel } from '../../../home/models/ai_response';
import {
  createHomeRepository,
  type HomeRepository,
} from '../../../home/repositories/home_repository';
import { INCOMPLETE_MARK } from './narrative_cache';
import { payloadJson, type JsonMap } from './payload_json';

export const EMPTY_NARRATIVE_MESSAGE =
  'Dizerororev AI returned an empty narrative \u2014 try Regenerate.';

const DATA_HEADING = '\n\nCOMPUTED DATA (use only these numbers):\n';

const LENGTH_LIMIT_WARNING = `\n\n**${INCOMPLETE_MARK}** the AI response hit its length limit. Use Regenerate; the computed results on the other tabs are complete.`;

/** The model's own word for an answer it ended normally (absent when the proxy leaves it out). */
const COMPLETE_REASONS: readonly (string | null)[] = [null, 'STOP'];

/** The prompt sent: task text, the data heading and the payload's compact JSON text. */
export function narrativePrompt(taskPrompt: string, payload: JsonMap): string {
  return taskPrompt + DATA_HEADING + payloadJson(payload);
}

/**
 * The narrative of an answer: the first candidate's part texts joined. An
 * answer cut at the length limit, or stopped for any other reason (safety,
 * recitation, ...), gets a closing warning that also keeps it out of the cache.
 */
export function narrativeFromAnswer(answer: AiResponseModel): string {
  const first = answer.candidates[0] ?? null;
  const parts = first?.content?.parts ?? [];
  const text = parts.map((p) => p.text ?? '').join('');
  if (text.trim() === '') throw new Error(EMPTY_NARRATIVE_MESSAGE);
  const reason = first?.finishReason ?? null;
  if (reason === 'MAX_TOKENS') return text + LENGTH_LIMIT_WARNING;
  if (!COMPLETE_REASONS.includes(reason)) return text + stoppedEarlyWarning(reason ?? '');
  return text;
}

function stoppedEarlyWarning(reason: string): string {
  // The reason is the model's text: keep only an enum-like word of it.
  const word = reason.replace(/[^A-Za-z0-9_]/g, '').slice(0, 40) || 'unknown';
  return `\n\n**${INCOMPLETE_MARK}** the AI response stopped early (${word}). Use Regenerate; the computed results on the other tabs are complete.`;
}

export interface NarrativeDeps {
  /** Defaults to a repository on the configured backend with the token stored now. */
  readonly repository?: Pick<HomeRepository, 'generateNarrative'>;
}

/**
 * Asks for the narrative of one payload. A payload that cannot be written as
 * JSON fails before any request; request errors reach the caller unchanged.
 */
export async function generateNarrative(
  taskPrompt: string,
  payload: JsonMap,
  deps: NarrativeDeps = {},
): Promise<string> {
  const prompt = narrativePrompt(taskPrompt, payload);
  const repository = deps.repository ?? createHomeRepository();
  const answer = await repository.generateNarrative(prompt);
  return narrativeFromAnswer(answer);
}
