/*
 * Exercises the history controller against in-memory storage, from row texts through loading to
 * deletion. Chats are created through the storage service, while runs are written straight into
 * the preference list as JSON. Each test then loads a controller and checks its lists, and the
 * deletion tests compare these with what is left in storage. Spies on the services count the
 * calls, which is how joined loads and ignored repeat taps show up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../../core/settings';
import { Get } from '../../../platform/get';
import { memoryByteStore, useDatabaseByteStore } from '../../../platform/sqlite';
import { preferenceStore, resetStoresForTests } from '../../../platform/storage';
import { ChatController } from '../../home/controllers/chat_controller';
import { ChatStorageService } from '../../home/sevices/chat_storage_service';
import { forgetChatDatabaseForTests } from '../../home/sevices/database_helper';
import {
  SURVEY_HISTORY_KEY,
  SurveyHistoryService,
} from '../../home/sevices/survey_history_service';
import { SurveyHistoryModel } from '../models/survey_history_model';
import { chatTitle, HistoryController, runTitle } from './history_controller';

beforeEach(() => {
  // Storage is replaced before each test, so chats and runs stored by one test do not turn up in
  // the lists of the next.
  useDatabaseByteStore(memoryByteStore());
  forgetChatDatabaseForTests();
  resetStoresForTests();
  overrideSettings({ backendRoot: 'http://backend.test/' });
  // The controller logs list lengths and load failures. The spy keeps them out of the test output
  // and records them, so the failed-load test can assert on the message.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The assistant controller is registered globally by the last test, so it has to be removed here
  // to stay out of other tests.
  Get.delete(ChatController);
  vi.restoreAllMocks();
});

/**
 * The spread comes last so that a test can override any default. No id is given, so the model
 * stores null, which the deletion test expects to see passed on.
 */
const run = (init: Partial<ConstructorParameters<typeof SurveyHistoryModel>[0]> = {}) =>
  new SurveyHistoryModel({
    startLat: 9.0765,
    startLng: 7.4983,
    endLat: 9.1,
    endLng: 7.0,
    timestamp: new Date(2026, 1, 3, 14, 5),
    ...init,
  });

/**
 * List order matters: the controller deletes a run by its position in this list.
 */
async function storeRuns(...runs: SurveyHistoryModel[]) {
  await preferenceStore.setStringList(
    SURVEY_HISTORY_KEY,
    runs.map((r) => r.toJson()),
  );
}

describe('HistoryController texts', () => {
  // Date months count from zero, so month 1 prints as 02. Midnight and noon both print as 12 and
  // differ only in AM or PM.
  it.each<[Date, string]>([
    [new Date(2026, 1, 3, 14, 5), '2:05PM, 03/02/2026'],
    [new Date(2026, 11, 25, 0, 0), '12:00AM, 25/12/2026'],
    [new Date(2026, 0, 9, 12, 30), '12:30PM, 09/01/2026'],
    [new Date(2026, 5, 30, 9, 7), '9:07AM, 30/06/2026'],
  ])('writes %s as %s', (date, text) => {
    expect(HistoryController.formatDateTime(date)).toBe(text);
  });

  // An empty waypoint list is titled like a missing one, since only a count above zero brings in
  // the arrow form.
  it.each<[SurveyHistoryModel, string]>([
    [run(), '9.0765, 7.4983 to 9.1, 7.0'],
    [run({ intermediates: [] }), '9.0765, 7.4983 to 9.1, 7.0'],
    [
      run({
        intermediates: [
          { lat: 9.08, lng: 7.45 },
          { lat: 9.09, lng: 7.3 },
        ],
      }),
      '9.0765, 7.4983 \u2192 (2 Waypoints) \u2192 9.1, 7.0',
    ],
  ])('titles a run %#', (r, title) => {
    expect(runTitle(r)).toBe(title);
  });

  // The first chat opens with a model message, yet its title is the later user question. Titles
  // are sorted before comparing, so the test does not depend on the order of the sessions.
  it('titles a chat by its first question, or its first message when all are answers', async () => {
    const store = new ChatStorageService();
    const asked = await store.createSession();
    await store.addModelMessage(asked.id, 'Hello, engineer');
    await store.addUserMessage(asked.id, 'Culvert size?', 'text');
    const greeted = await store.createSession();
    await store.addModelMessage(greeted.id, 'Ask me anything');
    const titles = (await store.getSessions()).map(chatTitle).sort();
    expect(titles).toEqual(['Ask me anything', 'Culvert size?']);
  });
});

describe('HistoryController loading', () => {
  // getHistory stores its promise before anything is awaited, so the second call gets the very
  // same object and each service is asked once. The stored promise is cleared when the load ends,
  // which is why a later call reaches the service again.
  it('runs one load at a time: a second request joins the running one', async () => {
    const runs = vi.spyOn(SurveyHistoryService, 'getHistory');
    const sessions = vi.spyOn(ChatStorageService.prototype, 'getSessions');
    const c = new HistoryController();
    const first = c.getHistory();
    const second = c.getHistory();
    expect(second).toBe(first);
    expect(c.isLoading).toBe(true);
    await first;
    expect(c.isLoading).toBe(false);
    expect([runs.mock.calls.length, sessions.mock.calls.length]).toEqual([1, 1]);
    await c.getHistory();
    expect(runs).toHaveBeenCalledTimes(2);
  });

  it('still lists the chats when a stored run cannot be read', async () => {
    const store = new ChatStorageService();
    const session = await store.createSession();
    await store.addUserMessage(session.id, 'Still here?', 'text');
    // The text is cut off and cannot be parsed. That failure is logged and leaves the runs empty,
    // while the sessions are still awaited and shown.
    await preferenceStore.setStringList(SURVEY_HISTORY_KEY, ['{"startLat": "broken"']);
    const c = new HistoryController();
    await c.getHistory();
    expect(c.chatSessions.map((s) => s.id)).toEqual([session.id]);
    expect(c.coordinateRuns).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to load history: /));
  });
});

describe('HistoryController deleting', () => {
  it('deletes the run it showed even after the list before it changed, once for two taps', async () => {
    const a = run({ startLat: 1 });
    const b = run({ startLat: 2 });
    const c3 = run({ startLat: 3 });
    await storeRuns(a, b, c3);
    const c = new HistoryController();
    await c.getHistory();
    // Keeps the object itself, as an open dialog would. The controller looks a run up by identity,
    // so a reloaded copy with equal fields would not be found.
    const [, shownB] = c.coordinateRuns;
    // The first row goes while the dialog for the second is open.
    await c.deleteCoordinateEntry(c.coordinateRuns[0]);
    const deletes = vi.spyOn(SurveyHistoryService, 'deleteHistory');
    // Both calls start before either finishes. The first marks the run as being deleted, so the
    // second returns at once. The run began at index 1 and moved to 0 when the first row went,
    // hence the expected arguments 0 and null.
    await Promise.all([c.deleteCoordinateEntry(shownB), c.deleteCoordinateEntry(shownB)]);
    expect(deletes).toHaveBeenCalledTimes(1);
    expect(deletes).toHaveBeenCalledWith(0, null);
    expect(c.coordinateRuns.map((r) => r.startLat)).toEqual([3]);
    const stored = preferenceStore.getStringList(SURVEY_HISTORY_KEY) ?? [];
    expect(stored.map((t) => SurveyHistoryModel.fromJson(t).startLat)).toEqual([3]);
    // A run no longer listed is not deleted again.
    await c.deleteCoordinateEntry(shownB);
    expect(deletes).toHaveBeenCalledTimes(1);
  });

  it('deletes a chat by its id and resets the assistant when it was using that session', async () => {
    const store = new ChatStorageService();
    const kept = await store.createSession();
    await store.addUserMessage(kept.id, 'Keep me', 'text');
    const gone = await store.createSession();
    await store.addUserMessage(gone.id, 'Delete me', 'text');
    const chat = Get.put(new ChatController());
    // Puts the assistant on the session about to be deleted, so that the deletion has an open chat
    // to reset.
    chat.sessionId = gone.id;
    chat.messages = (await store.getMessagesBySessionId(gone.id)).slice();
    const c = new HistoryController();
    await c.getHistory();
    const shown = c.chatSessions.find((s) => s.id === gone.id)!;
    const deletes = vi.spyOn(ChatStorageService.prototype, 'deleteSession');
    // The repeat guard is keyed by the session object, so both taps must pass the same one to
    // count as one request.
    await Promise.all([c.deleteChatSession(shown), c.deleteChatSession(shown)]);
    expect(deletes).toHaveBeenCalledTimes(1);
    expect(c.chatSessions.map((s) => s.id)).toEqual([kept.id]);
    expect(chat.sessionId).toBe('');
    expect(chat.messages).toEqual([]);
    expect((await store.getSessions()).map((s) => s.id)).toEqual([kept.id]);
  });
});
