// The coordinate runs the engineer has submitted: kept in "survey_history"
// newest first and mirrored to the backend's coordinates endpoint.
//
// Every operation reads the stored list, changes it and writes it back with
// backend waits in between, so operations take turns: none writes back a list
// that misses another's change.
import { preferenceStore, SerialQueue } from '../../../platform/storage';
import { SurveyHistoryModel, type HistoryPoint } from '../../history/models/survey_history_model';
import { logSyncFailure, whenSignedIn } from './backend_sync';

export const SURVEY_HISTORY_KEY = 'survey_history';
export const SURVEY_HISTORY_LIMIT = 200;

const FETCH_FAILED = 'Failed to fetch coordinates history from server, loading cache: ';
const SAVE_FAILED = 'Failed to sync survey to server: ';
const DELETE_FAILED = 'Failed to delete coordinates run from server: ';

const turns = new SerialQueue();

export interface SaveSurveyArgs {
  startLat: number;
  startLng: number;
  endLat: number;
  endLng: number;
  intermediates?: readonly HistoryPoint[] | null;
}

function storedTexts(): string[] {
  return preferenceStore.getStringList(SURVEY_HISTORY_KEY) ?? [];
}

function readOrNull(text: string): SurveyHistoryModel | null {
  try {
    return SurveyHistoryModel.fromJson(text);
  } catch {
    return null;
  }
}

/**
 * The backend's list with the stored runs it has never stored (no id) kept:
 * a run saved while the backend was out of reach is not dropped. Both lists
 * keep their own order; an unsynced run goes before the first backend run
 * older than it.
 */
function withUnsynced(
  backend: readonly SurveyHistoryModel[],
  stored: readonly string[],
): SurveyHistoryModel[] {
  const unsynced = stored
    .map(readOrNull)
    .filter((run): run is SurveyHistoryModel => run !== null && run.id === null);
  const merged: SurveyHistoryModel[] = [];
  let u = 0;
  for (const run of backend) {
    while (u < unsynced.length && unsynced[u].timestamp.getTime() >= run.timestamp.getTime()) {
      merged.push(unsynced[u++]);
    }
    merged.push(run);
  }
  return merged.concat(unsynced.slice(u));
}

async function pullFromBackend(): Promise<SurveyHistoryModel[] | null> {
  let pulled: SurveyHistoryModel[] | null = null;
  await whenSignedIn(FETCH_FAILED, async (backend) => {
    const response = await backend.get('api/coordinates/');
    if (response.status !== 200) return;
    const list: unknown = JSON.parse(response.body);
    if (!Array.isArray(list)) throw new TypeError('the coordinates answer is not a list');
    const runs: SurveyHistoryModel[] = [];
    for (const [index, item] of list.entries()) {
      try {
        runs.push(SurveyHistoryModel.fromMap(item));
      } catch (error) {
        logSyncFailure(FETCH_FAILED, `skipped run ${index}: ${String(error)}`);
      }
    }
    pulled = runs;
  });
  return pulled;
}

async function getHistory(): Promise<SurveyHistoryModel[]> {
  const pulled = await pullFromBackend();
  if (pulled !== null) {
    const runs = withUnsynced(pulled, storedTexts());
    await preferenceStore.setStringList(
      SURVEY_HISTORY_KEY,
      runs.map((run) => run.toJson()),
    );
    return runs;
  }
  // An unreadable stored run fails the read for the caller.
  return storedTexts().map((text) => SurveyHistoryModel.fromJson(text));
}

async function saveSurvey(args: SaveSurveyArgs): Promise<void> {
  const intermediates = args.intermediates ?? null;
  let run = new SurveyHistoryModel({
    id: null,
    startLat: args.startLat,
    startLng: args.startLng,
    endLat: args.endLat,
    endLng: args.endLng,
    intermediates,
    timestamp: new Date(),
  });
  await whenSignedIn(SAVE_FAILED, async (backend) => {
    const body: Record<string, unknown> = {
      startLat: args.startLat,
      startLng: args.startLng,
      endLat: args.endLat,
      endLng: args.endLng,
    };
    if (intermediates !== null && intermediates.length > 0) {
      body.intermediates = intermediates.map((p) => ({ lat: p.lat, lng: p.lng }));
    }
    const response = await backend.post('api/coordinates/', body);
    if (response.status === 201) run = SurveyHistoryModel.fromMap(JSON.parse(response.body));
  });
  const texts = [run.toJson(), ...storedTexts()].slice(0, SURVEY_HISTORY_LIMIT);
  await preferenceStore.setStringList(SURVEY_HISTORY_KEY, texts);
}

/**
 * The position to remove. When a backend id is given and the run at index
 * carries another one (the list changed since it was shown), the run with
 * that id is removed, or none when it is no longer stored.
 */
function positionToRemove(texts: readonly string[], index: number, id: number | null): number {
  if (!Number.isInteger(index) || index < 0 || index >= texts.length) return -1;
  if (id === null || readOrNull(texts[index])?.id === id) return index;
  return texts.findIndex((text) => readOrNull(text)?.id === id);
}

async function deleteHistory(index: number, id: number | null): Promise<void> {
  const texts = storedTexts();
  const at = positionToRemove(texts, index, id);
  if (at >= 0) {
    texts.splice(at, 1);
    await preferenceStore.setStringList(SURVEY_HISTORY_KEY, texts);
  }
  if (id === null) return;
  await whenSignedIn(DELETE_FAILED, async (backend) => {
    await backend.delete(`api/coordinates/${String(id)}/`, {});
  });
}

export class SurveyHistoryService {
  private constructor() {}

  /** The backend's runs when it answers (they replace the stored list), else the stored runs. */
  static getHistory(): Promise<SurveyHistoryModel[]> {
    return turns.run(getHistory);
  }

  /** Records one run: offered to the backend first, then stored at the head of the list. */
  static saveSurvey(args: SaveSurveyArgs): Promise<void> {
    return turns.run(() => saveSurvey(args));
  }

  /** Removes the stored run at index and, with an id, the backend's copy. */
  static deleteHistory(index: number, id?: number | null): Promise<void> {
    return turns.run(() => deleteHistory(index, id ?? null));
  }
}
