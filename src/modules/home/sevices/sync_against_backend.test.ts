// The chat mirror and the coordinate-run history against the stand-in
// backend over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../server/test_support';
import { overrideSettings } from '../../../core/settings';
import { memoryByteStore, useDatabaseByteStore } from '../../../platform/sqlite';
import { credentialStore, preferenceStore, resetStoresForTests } from '../../../platform/storage';
import { SurveyHistoryModel } from '../../history/models/survey_history_model';
import { ChatStorageService } from './chat_storage_service';
import { forgetChatDatabaseForTests } from './database_helper';
import { SURVEY_HISTORY_KEY, SurveyHistoryService } from './survey_history_service';

/**
 * One backend serves every test here, while the token, the captured log lines and the local stores
 * are renewed for each one. The exact lists expected from the backend hold only because each test
 * acts as its own user and never sees chats or runs left by an earlier one.
 */
let backend: TestBackend;
let token: string;
/**
 * Counts up across tests and is never reset, so the shared backend gets engineer1, engineer2 and
 * so on, and no address is registered twice.
 */
let users = 0;
let lines: string[];

beforeAll(async () => {
  backend = await startTestBackend({ faults: true });
});

afterAll(async () => {
  await backend.server.close();
});

beforeEach(async () => {
  // Local storage starts over before each test: new in-memory bytes, then the opened chat database
  // and the stores are forgotten. Without this, runs and sessions saved by one test would turn up
  // in the lists the next one compares.
  useDatabaseByteStore(memoryByteStore());
  forgetChatDatabaseForTests();
  resetStoresForTests();
  overrideSettings({ backendRoot: backend.url });
  // Registering only yields a token; the services don't have it until signIn writes it to the
  // credential store. A test therefore begins signed out and chooses when syncing starts.
  token = await backend.register(`engineer${++users}@duzozi.test`);
  lines = [];
  // The services report sync failures through console.log, so the captured lines let a test count
  // them and check their wording.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The backend outlives the test, so a fault still set would hit requests of the next one.
  await backend.request('DELETE', '__test/faults');
});

const signIn = () => credentialStore.write('userToken', token);
/**
 * Asks the backend directly instead of through the service under test, so it shows what really
 * arrived there.
 */
const serverChats = async () =>
  (await backend.request('GET', 'api/chats/', undefined, token)).body as {
    id: string;
    projectContext: unknown;
    messages: { id: number; text: string }[];
  }[];
/**
 * Ids in the order the backend lists them, which the tests expect to be newest first.
 */
const serverRuns = async () =>
  (
    (await backend.request('GET', 'api/coordinates/', undefined, token)).body as { id: number }[]
  ).map((r) => r.id);
/**
 * Reads the saved list without starting a pull. A key that was never written counts as an empty
 * list.
 */
const storedRuns = () =>
  (preferenceStore.getStringList(SURVEY_HISTORY_KEY) ?? []).map((t) =>
    SurveyHistoryModel.fromJson(t),
  );
/**
 * Each n gives its own start latitude, for example 9.004 for run(4), so a run can be recognised
 * even when it has no backend id.
 */
const run = (n: number) => ({ startLat: 9 + n / 1000, startLng: 7.4, endLat: 9.1, endLng: 7.5 });

describe('chat mirror', () => {
  it('pushes what is written locally, and a pull merges without doubling or losing messages', async () => {
    const store = new ChatStorageService();
    // Written while signed out: local ids 1 and 2, never on the backend.
    const offline = await store.createSession();
    await store.addUserMessage(offline.id, 'Offline question', 'text');
    await store.addModelMessage(offline.id, 'Offline answer');

    await signIn();
    const session = await store.createSession({ road: 'Kubwa Expressway', lanes: 4 });
    await store.addUserMessage(session.id, 'Side drain size?', 'text'); // local 3, backend 1
    // Only the session created after signing in is expected; signing in doesn't push the offline
    // one.
    const onServer = await serverChats();
    expect(onServer.map((s) => [s.id, s.projectContext])).toEqual([
      [session.id, { road: 'Kubwa Expressway', lanes: 4 }],
    ]);

    // Another device adds to the session (backend id 2, which is local id 2's number too)
    // and starts a session of its own.
    await backend.request(
      'POST',
      `api/chats/${session.id}/messages/`,
      { role: 'model', text: '600 mm U-drain', type: 'text' },
      token,
    );
    await backend.request('POST', 'api/chats/', { id: 'tablet-1' }, token);
    await backend.request(
      'POST',
      'api/chats/tablet-1/messages/',
      { role: 'user', text: 'From the tablet', type: 'file' },
      token,
    );

    // The second pull runs over what the first one stored. A merge that matched messages wrongly
    // could pass once and then show the same text twice.
    for (let pull = 0; pull < 2; pull++) {
      const sessions = await store.getSessions();
      const texts = Object.fromEntries(sessions.map((s) => [s.id, s.messages.map((m) => m.text)]));
      expect(texts).toEqual({
        [offline.id]: ['Offline question', 'Offline answer'],
        [session.id]: ['Side drain size?', '600 mm U-drain'],
        'tablet-1': ['From the tablet'],
      });
      expect(sessions.find((s) => s.id === session.id)?.projectContext).toEqual({
        road: 'Kubwa Expressway',
        lanes: 4,
      });
    }
    // Failed pushes and pulls are logged rather than thrown, so the empty log shows that none of
    // the steps above failed quietly.
    expect(lines).toEqual([]);
  });

  it('deletes locally and on the backend; a failed backend delete is restored by the next pull', async () => {
    await signIn();
    const store = new ChatStorageService();
    const a = await store.createSession();
    const b = await store.createSession();
    await store.deleteSession(a.id);
    expect((await serverChats()).map((s) => s.id)).toEqual([b.id]);

    // The fault is spent on a single request, the delete of b. The pull in getSessions then gets
    // through and finds b still on the backend.
    await backend.request('POST', '__test/faults', { match: 'api/chats/', status: 500, times: 1 });
    await store.deleteSession(b.id);
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('Failed to sync session deletion with server: ')).toBe(true);
    expect((await store.getSessions()).map((s) => s.id)).toEqual([b.id]);
  });

  it('keeps the local copy when the pull fails, and never logs the token', async () => {
    await signIn();
    const store = new ChatStorageService();
    const s = await store.createSession();
    await store.addUserMessage(s.id, 'kept', 'text');
    // The error body repeats the token on purpose: a log line that copied the response unfiltered
    // would contain it.
    await backend.request('POST', '__test/faults', {
      match: 'api/chats/',
      status: 502,
      body: `{"detail":"upstream refused ${token}"}`,
    });
    const sessions = await store.getSessions();
    expect(sessions.map((x) => x.messages.map((m) => m.text))).toEqual([['kept']]);
    expect(lines).toHaveLength(1);
    expect(
      lines[0].startsWith('Failed to sync chat sessions with server, loading local SQLite: '),
    ).toBe(true);
    expect(lines[0]).not.toContain(token);
  });
});

describe('coordinate-run history', () => {
  it('takes the backend id from a 201 and deletes by it', async () => {
    await signIn();
    await SurveyHistoryService.saveSurvey({ ...run(1), intermediates: [{ lat: 9.05, lng: 7.45 }] });
    await SurveyHistoryService.saveSurvey(run(2));
    // The saved list is newest first, so run(2) comes out before run(1).
    const [second, first] = storedRuns();
    expect(typeof first.id).toBe('number');
    expect(first.timestampIsUtc).toBe(true);
    expect(first.intermediates).toEqual([{ lat: 9.05, lng: 7.45 }]);
    expect(await serverRuns()).toEqual([second.id, first.id]);

    // Takes the position in the local list as well as the backend id; run(1) sits at position 1
    // because run(2) was saved after it.
    await SurveyHistoryService.deleteHistory(1, first.id);
    expect(storedRuns().map((r) => r.id)).toEqual([second.id]);
    expect(await serverRuns()).toEqual([second.id]);
  });

  it('keeps 200 runs locally after 201 saves', async () => {
    await signIn();
    // Saves run(0) to run(200). The oldest falls off the end, leaving run(200) first and run(1)
    // last.
    for (let i = 0; i < 201; i++) await SurveyHistoryService.saveSurvey(run(i));
    const runs = storedRuns();
    expect(runs).toHaveLength(200);
    expect(runs[0].startLat).toBe(run(200).startLat);
    expect(runs.at(-1)?.startLat).toBe(run(1).startLat);
  });

  it('replaces the list with the pulled one but keeps runs the backend never stored', async () => {
    // Posted straight to the backend, so this run can reach the local list only through a pull.
    await backend.request('POST', 'api/coordinates/', run(1), token);
    await SurveyHistoryService.saveSurvey(run(2)); // signed out: no id
    // A run the backend has since dropped.
    const stale = new SurveyHistoryModel({ id: 999, ...run(3), timestamp: new Date(0) });
    await preferenceStore.setStringList(SURVEY_HISTORY_KEY, [
      ...(preferenceStore.getStringList(SURVEY_HISTORY_KEY) ?? []),
      stale.toJson(),
    ]);
    await signIn();
    await backend.request('POST', '__test/faults', {
      match: 'api/coordinates/',
      status: 503,
      times: 1,
    });
    await SurveyHistoryService.saveSurvey(run(4)); // the backend is down: no id
    // Before the pull the local list is run(4), run(2), then the stale run 999. The two without an
    // id stay in front, 999 has an id the backend no longer lists and goes, and run(1) comes in.
    const pulled = await SurveyHistoryService.getHistory();
    expect(pulled.map((r) => [r.id === null, r.startLat])).toEqual([
      [true, run(4).startLat],
      [true, run(2).startLat],
      [false, run(1).startLat],
    ]);
    expect(storedRuns().map((r) => r.startLat)).toEqual(pulled.map((r) => r.startLat));
  });

  it('lets overlapping save, pull and delete each keep its change', async () => {
    await signIn();
    await SurveyHistoryService.saveSurvey(run(0));
    const [first] = storedRuns();
    await backend.request('POST', '__test/faults', {
      match: 'api/coordinates/',
      delayMs: 300,
      times: 1,
    });
    // All five calls start without waiting for each other. If one read the list, waited for the
    // network and then wrote its old copy back, another's change would be lost. Position 2 is
    // where run(0) sits once both saves are in front of it.
    await Promise.all([
      SurveyHistoryService.saveSurvey(run(1)), // held by the slow backend
      SurveyHistoryService.getHistory(),
      SurveyHistoryService.saveSurvey(run(2)),
      SurveyHistoryService.deleteHistory(2, first.id),
      SurveyHistoryService.getHistory(),
    ]);
    const expected = [run(2).startLat, run(1).startLat];
    expect(storedRuns().map((r) => r.startLat)).toEqual(expected);
    // A final pull must agree with the stored list, so local and backend state have settled on the
    // same two runs.
    expect((await SurveyHistoryService.getHistory()).map((r) => r.startLat)).toEqual(expected);
    expect((await serverRuns()).length).toBe(2);
  });
});
