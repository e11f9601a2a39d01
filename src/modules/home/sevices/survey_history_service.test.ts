/*
 * Checks what saving, reading and deleting survey runs leave in the preference store, first with
 * no user token and then against a scripted backend. Stores are reset before each test; signIn
 * then writes a token and installs a handler, so runs saved before that call stay local and have
 * no id. Most assertions go through stored(), which parses the persisted texts and so shows what
 * was written, not merely what a call returned. Requests are checked through the log that signIn
 * returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../../core/settings';
import { credentialStore, preferenceStore, resetStoresForTests } from '../../../platform/storage';
import { SurveyHistoryModel } from '../../history/models/survey_history_model';
import { SURVEY_HISTORY_KEY, SurveyHistoryService } from './survey_history_service';
import { answer, scriptBackend, type Handler, type RecordedRequest } from './test_backend';

const ROOT = 'http://backend.test/';

beforeEach(() => {
  resetStoresForTests();
  overrideSettings({ backendRoot: ROOT });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The number becomes startLat, which lets the assertions identify a run by that one value.
 */
const point = (n: number) => ({ startLat: n, startLng: 7, endLat: n + 0.1, endLng: 7.1 });
const stored = () =>
  (preferenceStore.getStringList(SURVEY_HISTORY_KEY) ?? []).map((t) =>
    SurveyHistoryModel.fromJson(t),
  );

/**
 * Call it after any save meant to stay unsynced. The returned log is read after the operations,
 * once their requests have been recorded.
 */
async function signIn(handler: Handler): Promise<RecordedRequest[]> {
  await credentialStore.write('userToken', 'tok-77');
  return scriptBackend(ROOT, handler);
}

/** The backend's coordinates endpoint, in memory, newest first. */
function coordinatesBackend() {
  let nextId = 100;
  const runs: Record<string, unknown>[] = [];
  // The clock moves on a minute before each stored run, so the first gets id 100 and 00:01 UTC,
  // and later runs carry strictly later times.
  let clock = Date.UTC(2024, 0, 1);
  const handler: Handler = (request) => {
    if (request.method === 'POST') {
      const run = {
        id: nextId++,
        ...(request.body as object),
        timestamp: new Date((clock += 60_000)).toISOString(),
      };
      runs.unshift(run);
      return answer(201, run);
    }
    if (request.method === 'DELETE') {
      // Splitting "api/coordinates/100/" at the slashes puts the id at index 2.
      const id = Number(request.path.split('/')[2]);
      runs.splice(
        runs.findIndex((r) => r.id === id),
        1,
      );
      return answer(204, '');
    }
    return answer(200, runs);
  };
  return { runs, handler };
}

describe('SurveyHistoryService without a signed-in user', () => {
  it('keeps the newest 200 runs, newest first', async () => {
    // Runs 0 to 200 are saved, one over the limit. The newest, 200, sits at index 0, and run 0
    // falls off the end, leaving run 1 at index 199.
    for (let i = 0; i < 201; i++) await SurveyHistoryService.saveSurvey(point(i));
    const runs = stored();
    expect(runs).toHaveLength(200);
    expect(runs[0].startLat).toBe(200);
    expect(runs[199].startLat).toBe(1);
    expect(runs.every((r) => r.id === null && !r.timestampIsUtc)).toBe(true);
    expect((await SurveyHistoryService.getHistory()).map((r) => r.startLat)).toEqual(
      runs.map((r) => r.startLat),
    );
  });

  it('stores intermediates as given: none stays none, an empty list stays empty', async () => {
    await SurveyHistoryService.saveSurvey({ ...point(1), intermediates: [] });
    await SurveyHistoryService.saveSurvey({ ...point(2), intermediates: null });
    await SurveyHistoryService.saveSurvey({ ...point(3), intermediates: [{ lat: 9, lng: 7.2 }] });
    // The list is newest first, so the expected values are in reverse order of the saves.
    expect(stored().map((r) => r.intermediates)).toEqual([[{ lat: 9, lng: 7.2 }], null, []]);
  });

  it('deletes by position and ignores a position past the end', async () => {
    for (const n of [1, 2, 3]) await SurveyHistoryService.saveSurvey(point(n));
    // The list is 3, 2, 1, so position 1 removes run 2. Positions 5 and -1 are rejected before the
    // splice, which would otherwise take -1 as the last run.
    await SurveyHistoryService.deleteHistory(1, null);
    await SurveyHistoryService.deleteHistory(5, null);
    await SurveyHistoryService.deleteHistory(-1);
    expect(stored().map((r) => r.startLat)).toEqual([3, 1]);
  });

  it('fails the read for the caller when a stored run is unreadable', async () => {
    // The text is valid JSON but lacks the coordinates. A local read has no skipping of bad runs,
    // unlike a pull, so the error reaches the caller.
    await preferenceStore.setStringList(SURVEY_HISTORY_KEY, ['{"id":null}']);
    await expect(SurveyHistoryService.getHistory()).rejects.toThrow(TypeError);
  });
});

describe('SurveyHistoryService with the backend', () => {
  it('sends the four coordinates, and intermediates only when there are some', async () => {
    // A 500 answer still leaves the request in the log, which is what this test inspects.
    const log = await signIn(() => answer(500));
    await SurveyHistoryService.saveSurvey({ ...point(1), intermediates: [] });
    await SurveyHistoryService.saveSurvey({ ...point(2), intermediates: [{ lat: 9.01, lng: 7 }] });
    expect(log.map((r) => r.body)).toEqual([
      point(1),
      { ...point(2), intermediates: [{ lat: 9.01, lng: 7 }] },
    ]);
    expect(log[0].authorization).toBe('Token tok-77');
  });

  // The backend's version replaces the local run when the status is exactly 201 and the body
  // parses. In the other cases the run built before the request is stored, with a null id and a
  // local time.
  it.each([
    [
      '201 gives the backend id and time',
      answer(201, { id: 42, ...point(1), timestamp: '2024-02-02T10:00:00Z' }),
      42,
    ],
    [
      '200 is not a store',
      answer(200, { id: 42, ...point(1), timestamp: '2024-02-02T10:00:00Z' }),
      null,
    ],
    ['a failure keeps the local run', answer(503, 'busy'), null],
    ['an unreadable 201 keeps the local run', answer(201, { id: 42 }), null],
  ])('on save: %s', async (_name, reply, id) => {
    await signIn(() => reply);
    await SurveyHistoryService.saveSurvey(point(1));
    const [run] = stored();
    expect(run.id).toBe(id);
    expect(run.timestampIsUtc).toBe(id !== null);
  });

  it('replaces the stored list with a pulled one, skipping a malformed run', async () => {
    await SurveyHistoryService.saveSurvey(point(1)); // not signed in: no id
    const good = (id: number, n: number) => ({
      id,
      ...point(n),
      timestamp: '2030-01-01T00:00:00Z',
    });
    // Run 6 has no timestamp and is skipped. An unsynced run goes before the first backend run
    // that is not newer than it; with backend times in 2030, the run just saved is older than both
    // and ends up last.
    await signIn(() => answer(200, [good(5, 50), { id: 6, ...point(60) }, good(7, 70)]));
    const runs = await SurveyHistoryService.getHistory();
    // The run saved while signed out is never on the backend and stays.
    expect(runs.map((r) => [r.id, r.startLat])).toEqual([
      [5, 50],
      [7, 70],
      [null, 1],
    ]);
    expect(stored().map((r) => r.id)).toEqual([5, 7, null]);
  });

  // The 500 and 204 answers end the pull early and the non-list makes it throw; each way no pulled
  // list results, and the stored runs are returned.
  it.each([
    ['a failure', answer(500, 'x')],
    ['a list that is not a list', answer(200, { runs: [] })],
    ['a 2xx other than 200', answer(204, '')],
  ])('reads the stored runs after %s', async (_name, reply) => {
    await SurveyHistoryService.saveSurvey(point(1));
    await signIn(() => reply);
    expect((await SurveyHistoryService.getHistory()).map((r) => r.startLat)).toEqual([1]);
  });

  it('deletes on the backend by id, even for a position past the end', async () => {
    const backend = coordinatesBackend();
    const log = await signIn(backend.handler);
    await SurveyHistoryService.saveSurvey(point(1));
    await SurveyHistoryService.saveSurvey(point(2));
    await SurveyHistoryService.deleteHistory(1, 100);
    // Position 9 is out of range, so the stored list keeps run 101, yet the id alone is enough to
    // send the backend its delete.
    await SurveyHistoryService.deleteHistory(9, 101);
    expect(log.filter((r) => r.method === 'DELETE').map((r) => [r.path, r.body])).toEqual([
      ['api/coordinates/100/', {}],
      ['api/coordinates/101/', {}],
    ]);
    expect(stored().map((r) => r.id)).toEqual([101]);
    expect(backend.runs).toEqual([]);
  });

  it('removes the run with the given id when the list moved since it was shown', async () => {
    const backend = coordinatesBackend();
    await signIn(backend.handler);
    await SurveyHistoryService.saveSurvey(point(1)); // id 100
    const shown = await SurveyHistoryService.getHistory();
    await SurveyHistoryService.saveSurvey(point(2)); // id 101 now at the front
    // The list is now 101, 100. Position 0 holds 101, not the requested 100, so the removal
    // searches by id and takes position 1; going by position would have lost the newer run.
    await SurveyHistoryService.deleteHistory(0, shown[0].id);
    expect(stored().map((r) => r.id)).toEqual([101]);
  });

  it('lets overlapping save, pull and delete each keep its change', async () => {
    const backend = coordinatesBackend();
    // Promise executors run synchronously, so both functions are assigned before they are used.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const inFlight = new Promise<void>((resolve) => (reached = resolve));
    let posts = 0;
    await signIn(async (request) => {
      // The second POST, that of the slow save, signals its arrival and then waits; the backend
      // gives it id 101 after the release.
      if (request.method === 'POST' && ++posts === 2) {
        reached();
        await held; // a slow network
      }
      return backend.handler(request);
    });
    await SurveyHistoryService.saveSurvey(point(0)); // id 100, settled
    const slowSave = SurveyHistoryService.saveSurvey(point(1));
    const pull = SurveyHistoryService.getHistory();
    const save = SurveyHistoryService.saveSurvey(point(2));
    const remove = SurveyHistoryService.deleteHistory(2, 100);
    await inFlight; // the slow save is on the network, everything else waits behind it
    // A count of 2 shows that the third save has not posted while the slow one holds its turn.
    expect(posts).toBe(2);
    release();
    await Promise.all([slowSave, pull, save, remove]);
    // In call order the slow save gives 101, 100, the pull keeps that, the next save gives 102,
    // 101, 100, and the delete removes position 2. Runs 2 and 1 remain.
    expect(stored().map((r) => r.startLat)).toEqual([2, 1]);
    // A fresh pull gives the same runs, so the backend's copy of run 100 is gone too.
    expect((await SurveyHistoryService.getHistory()).map((r) => r.startLat)).toEqual([2, 1]);
  });
});
