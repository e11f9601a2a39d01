/*
 * Checks ChatController from naming a project to asking the model, storing the exchange and
 * attaching files, with a scripted backend and in-memory stores in place of the real ones. The
 * conversation tests queue model replies through backend(), drive the controller with prepare(),
 * or with input.text and send(), and wait in settled() before comparing results. Those results are
 * the recorded requests, the messages on the page and the stored rows. The page's messages run
 * newest first, while the contents sent to the model run oldest first. Setup before each test
 * resets the shared stores, alerts and date, so the tests don't depend on one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../../core/settings';
import { attachAlertPresenter, notificationBars } from '../../../core/utils/alerts';
import { memoryByteStore, useDatabaseByteStore } from '../../../platform/sqlite';
import { credentialStore, resetStoresForTests } from '../../../platform/storage';
import { attachFilePicker, type PickedFile } from '../../../platform/files/file_picker';
import type { HttpResponse } from '../../../platform/http';
import { ChatStorageService } from '../sevices/chat_storage_service';
import { forgetChatDatabaseForTests } from '../sevices/database_helper';
import { answer, scriptBackend, type RecordedRequest } from '../sevices/test_backend';
import {
  ChatController,
  MAX_ATTACHMENT_BYTES,
  MAX_CONVERSATION_ATTACHMENT_BYTES,
  type LpcInput,
} from './chat_controller';
import { instructionTurnText } from './chat_instructions';

/**
 * Coordinates are text here, not numbers, and they must reappear digit for digit in the fallback
 * name below.
 */
const coordinates = {
  alignmentLength: '2.41 km',
  startLat: '9.0765',
  startLng: '7.4983',
  endLat: '9.0912',
  endLng: '7.4951',
};
const byCoordinates = 'Alignment (9.0765, 7.4983) \u2192 (9.0912, 7.4951)';

describe('ChatController.buildLpc', () => {
  // The columns are the case label, the start address, the end address and the expected name. A
  // locality is the text before the first comma, so "Wuse II, Abuja" gives "Wuse II" and "Garki"
  // stands whole. An unusable end merely shortens the name to the start, but an unusable start
  // falls back to the coordinates even when the end is good. Words such as "unavailable" or
  // "offline" rule an address out in either letter case and also inside longer text.
  it.each<[string, string | null, string | null, string]>([
    ['two localities', 'Wuse II, Abuja', 'Maitama, Abuja', 'Wuse II \u2192 Maitama Alignment'],
    ['an address without a comma', 'Garki', 'Asokoro', 'Garki \u2192 Asokoro Alignment'],
    ['a blank end address', 'Wuse II, Abuja', '   ', 'Wuse II Alignment'],
    ['no end address', 'Wuse II, Abuja', null, 'Wuse II Alignment'],
    ['an unusable end address', 'Wuse II, Abuja', 'Address unavailable', 'Wuse II Alignment'],
    ['a blank start address', ' ', 'Maitama, Abuja', byCoordinates],
    ['no start address', null, 'Maitama, Abuja', byCoordinates],
    ['a start address lookup that failed', 'Lookup Failed', 'Maitama, Abuja', byCoordinates],
    ['an offline start address', 'OFFLINE', 'Maitama, Abuja', byCoordinates],
    [
      '"unavailable" inside the start address',
      'Wuse (Unavailable), Abuja',
      'Maitama',
      byCoordinates,
    ],
    ['a blank locality before the first comma', ' , Abuja', 'Maitama, Abuja', byCoordinates],
  ])('names the project from %s', (_, startAddress, endAddress, name) => {
    const context = ChatController.buildLpc({ ...coordinates, startAddress, endAddress });
    expect(context.projectName).toBe(name);
  });

  it('keeps every given text unchanged, in order, with none for what was not given', () => {
    const input: LpcInput = {
      ...coordinates,
      startAddress: 'Wuse II, Abuja',
      endAddress: 'Maitama, Abuja',
      roadWidth: ' 7.3 m ',
      pavementType: 'Flexible',
    };
    const context = ChatController.buildLpc(input);
    // toEqual ignores the order of keys, so the order is checked separately on the key list.
    expect(Object.keys(context)).toEqual([
      'projectName',
      'startCoordinate',
      'endCoordinate',
      'alignmentLength',
      'roadWidth',
      'drainType',
      'pavementType',
      'assumptions',
    ]);
    // The two fields that weren't given, drainType and assumptions, must be present as null. The
    // spaces around " 7.3 m " must survive, and the addresses show up in projectName alone.
    expect(context).toEqual({
      projectName: 'Wuse II \u2192 Maitama Alignment',
      startCoordinate: { lat: '9.0765', lng: '7.4983' },
      endCoordinate: { lat: '9.0912', lng: '7.4951' },
      alignmentLength: '2.41 km',
      roadWidth: ' 7.3 m ',
      drainType: null,
      pavementType: 'Flexible',
      assumptions: null,
    });
  });
});

// ---- conversations against a scripted backend ---------------------------

const ROOT = 'http://backend.test/';
const MODEL = 'api/coordinates/gemini-proxy/';
/**
 * Months count from zero in Date, so 2 is March. The date is built in local time and in mid-month,
 * so it falls in March whatever time zone the tests run in.
 */
const MARCH = new Date(2026, 2, 14, 10, 0).getTime();

const modelReply = (text: string) =>
  answer(200, {
    candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason: 'STOP' }],
  });

/**
 * Both functions filter the live log each time they are called, so they reflect the requests made
 * up to that moment.
 */
interface Scripted {
  log: RecordedRequest[];
  /** The bodies of the model requests, in order. */
  asked: () => Array<Record<string, unknown>>;
  /** Chat sessions created on the backend. */
  sessionsCreated: () => number;
}

/** Signs in and answers model requests from `replies`, in turn; the chat mirror is accepted. */
async function backend(...replies: Array<HttpResponse | Promise<HttpResponse>>): Promise<Scripted> {
  await credentialStore.write('userToken', 'tok-chat');
  const queue = [...replies];
  const log = scriptBackend(ROOT, (request) => {
    if (request.path.startsWith(MODEL)) {
      // Replies are used up in order, and one request too many throws instead of getting a default
      // answer. A reply may also be a promise, which holds its request open until the test
      // resolves it.
      const next = queue.shift();
      if (!next) throw new Error('no scripted model answer left');
      return next;
    }
    return answer(201, {});
  });
  return {
    log,
    asked: () =>
      log.filter((r) => r.path.startsWith(MODEL)).map((r) => r.body as Record<string, unknown>),
    // The path must match exactly, so a longer path that begins with api/chats/ isn't counted as a
    // new session.
    sessionsCreated: () => log.filter((r) => r.method === 'POST' && r.path === 'api/chats/').length,
  };
}

/**
 * Hands out a promise together with the function that resolves it, so a test decides when a reply
 * arrives. The Promise executor runs synchronously, so resolve is already set when the object is
 * returned.
 */
function deferred() {
  let resolve!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => (resolve = r));
  return { promise, resolve };
}

const userTurn = (text: string) => ({ role: 'user', parts: [{ text }] });
const modelTurn = (text: string) => ({ role: 'model', parts: [{ text }] });
/**
 * Reduces the page's messages to role, text and type in the controller's own order. That order is
 * newest first, so an answer stands before its question.
 */
const shown = (c: ChatController) => c.messages.map((m) => [m.role, m.text, m.type]);

let alerts: Array<{ kind: string; title: string; message: string }>;

// The stores, settings and presenter are shared by the tests, so they are replaced or reset here;
// otherwise sessions or alerts from one test would show up in the next.
beforeEach(() => {
  useDatabaseByteStore(memoryByteStore());
  forgetChatDatabaseForTests();
  resetStoresForTests();
  overrideSettings({ backendRoot: ROOT });
  // Date alone is faked. This fixes the month the prompts mention while setTimeout and the other
  // timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MARCH);
  alerts = [];
  attachAlertPresenter({ show: (bar) => alerts.push(bar) });
  notificationBars.closeAll();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  attachAlertPresenter(undefined);
  attachFilePicker(undefined);
  vi.useRealTimers();
  // Puts console.log back, and also any spy left behind by a test that failed before its own
  // mockRestore().
  vi.restoreAllMocks();
});

/** Waits until the controller's request has finished. */
async function settled(c: ChatController) {
  // Passes at once when nothing is running, so call it after prepare() or send() has started the
  // work.
  await vi.waitFor(() => expect(c.isBusy).toBe(false));
}

describe('ChatController from the Home tab', () => {
  it('sends the instruction turn and the question with search, fixed settings and the month', async () => {
    const b = await backend(modelReply('CBR is the **California Bearing Ratio**.'));
    const chat = new ChatController();
    chat.mode = 0;
    // prepare() can resolve while the model request is still open, which the tests with a held
    // reply rely on. The answer is therefore checked after settled().
    await chat.prepare('What is CBR?');
    await settled(chat);

    const [body] = b.asked();
    expect(body.contents).toEqual([
      userTurn(instructionTurnText('March, 2026')),
      { role: 'user', parts: [{ text: 'What is CBR?' }] },
    ]);
    expect(body.tools).toEqual([{ google_search: {} }]);
    expect(body.generationConfig).toEqual({ temperature: 0, topP: 0.1, maxOutputTokens: 8192 });
    const instruction = (body.systemInstruction as { parts: Array<{ text: string }> }).parts[0]
      .text;
    expect(instruction).toMatch(/^You are an expert civil and structural engineering assistant\./);
    expect(instruction).toContain('current prices in the Nigerian market as at March, 2026. ');

    expect(shown(chat)).toEqual([
      ['model', 'CBR is the **California Bearing Ratio**.', 'text'],
      ['user', 'What is CBR?', 'text'],
    ]);
    // getMessagesBySessionId returns the rows newest first, like the messages on the page.
    const stored = await new ChatStorageService().getMessagesBySessionId(chat.sessionId);
    expect(stored.map((m) => [m.role, m.text])).toEqual([
      ['model', 'CBR is the **California Bearing Ratio**.'],
      ['user', 'What is CBR?'],
    ]);
  });

  it('continues the same session and conversation with a second question', async () => {
    const b = await backend(modelReply('First answer'), modelReply('Second answer'));
    const chat = new ChatController();
    await chat.prepare('What is CBR?');
    await settled(chat);
    const session = chat.sessionId;
    await chat.prepare('And for a sub-base?');
    await settled(chat);

    expect(chat.sessionId).toBe(session);
    expect(b.sessionsCreated()).toBe(1);
    // The second request repeats the conversation so far, the first answer included, and ends with
    // the new question.
    expect(b.asked()[1].contents).toEqual([
      userTurn(instructionTurnText('March, 2026')),
      userTurn('What is CBR?'),
      modelTurn('First answer'),
      userTurn('And for a sub-base?'),
    ]);
    // Two questions and two answers make 4. The instruction turn goes to the model but isn't
    // stored as a message.
    expect((await new ChatStorageService().getSessions()).map((s) => s.messages.length)).toEqual([
      4,
    ]);
  });

  it('keeps the month it began in, and names the current month in the system instruction', async () => {
    const b = await backend(modelReply('ok'));
    const chat = new ChatController();
    // The clock moves to April after the controller was built. Its opening turn keeps the month of
    // construction, while the system instruction takes the month of the request.
    vi.setSystemTime(new Date(2026, 3, 2, 9, 0));
    await chat.prepare('Price of cement?');
    await settled(chat);
    const [body] = b.asked();
    expect((body.contents as unknown[])[0]).toEqual(userTurn(instructionTurnText('March, 2026')));
    expect(JSON.stringify(body.systemInstruction)).toContain('as at April, 2026.');
  });

  it('shows a flagged placeholder while waiting; a real reply "loading" is plain text', async () => {
    const pending = deferred();
    await backend(pending.promise);
    const chat = new ChatController();
    await chat.prepare('Say loading');
    await vi.waitFor(() => expect(chat.messages[0]?.pending).toBe(true));
    expect(chat.isLoading).toBe(true);
    pending.resolve(modelReply('loading'));
    await settled(chat);
    // Index 0 held the placeholder and now holds the reply. The pending flag is what tells them
    // apart, so the text "loading" gets no special treatment.
    expect(chat.messages[0]).toMatchObject({ role: 'model', text: 'loading', pending: false });
  });
});

describe('ChatController failures', () => {
  // The columns are the label, the failing response, the alert title and the alert message. A
  // message sent by the server fills both title and text, while a 200 answer without usable text
  // gets "Error" and a fixed sentence.
  it.each<[string, HttpResponse, string, string]>([
    ['a 500 answer', answer(500, { message: 'Upstream busy' }), 'Upstream busy', 'Upstream busy'],
    [
      'an empty candidate list',
      answer(200, { candidates: [] }),
      'Error',
      'The assistant sent no answer. Please ask again.',
    ],
    [
      'a reply without text',
      answer(200, { candidates: [{ content: { parts: [{}] } }] }),
      'Error',
      'The assistant sent no answer. Please ask again.',
    ],
  ])(
    'reports %s and takes the question back out of the conversation',
    async (_, failure, title, message) => {
      const b = await backend(failure, modelReply('Now it works'));
      const chat = new ChatController();
      await chat.prepare('What is CBR?');
      await settled(chat);

      expect(alerts).toEqual([{ kind: 'error', title, message }]);
      expect(shown(chat)).toEqual([['user', 'What is CBR?', 'text']]);
      // The failed question stays on the page but leaves the contents, so just the instruction
      // turn remains. Otherwise the next request would carry the failed question to the model as
      // well.
      expect(chat.contents).toEqual([userTurn(instructionTurnText('March, 2026'))]);

      chat.input.text = 'Try again';
      expect(chat.send()).toBe(true);
      await settled(chat);
      expect(b.asked()[1].contents).toEqual([
        userTurn(instructionTurnText('March, 2026')),
        userTurn('Try again'),
      ]);
      expect(chat.messages[0].text).toBe('Now it works');
    },
  );

  it('refuses a send from the page while a request runs, keeping the typed text', async () => {
    const pending = deferred();
    const b = await backend(pending.promise);
    const chat = new ChatController();
    await chat.prepare('First');
    // The refusal applies while a request is in flight, so the test waits for that state before it
    // tries to send.
    await vi.waitFor(() => expect(chat.isLoading).toBe(true));

    chat.input.text = 'Second';
    expect(chat.send()).toBe(false);
    expect(chat.input.text).toBe('Second');
    expect(notificationBars.current).toMatchObject({
      title: 'Please wait',
      message: 'AI is still processing your previous request',
    });

    pending.resolve(modelReply('Answer to first'));
    await settled(chat);
    // One request in total shows that the refused text wasn't queued for later.
    expect(b.asked()).toHaveLength(1);
    expect(shown(chat)).toEqual([
      ['model', 'Answer to first', 'text'],
      ['user', 'First', 'text'],
    ]);
  });

  // The pair gives the order in which the held requests are answered: [1, 0] resolves the second
  // question's request before the first one's.
  it.each([
    ['in the order asked', [0, 1]],
    ['the later one first', [1, 0]],
  ] as const)(
    'sends a Home question asked while one is in flight; the answers arrive %s and each follows its question',
    async (_order, answering) => {
      const pending = [deferred(), deferred()];
      const b = await backend(pending[0]!.promise, pending[1]!.promise, modelReply('Third answer'));
      const chat = new ChatController();
      await chat.prepare('First');
      await vi.waitFor(() => expect(b.asked()).toHaveLength(1));
      await chat.prepare('Second, from the Home tab');
      await vi.waitFor(() => expect(b.asked()).toHaveLength(2));
      // Unlike send() from the page, a Home question is accepted during a running request. It
      // leaves the text field empty and raises no "Please wait" notice.
      expect(chat.input.text).toBe('');
      expect(notificationBars.current).toBeNull();
      const instruction = userTurn(instructionTurnText('March, 2026'));
      // Each is asked with the conversation up to it.
      expect(b.asked()[0]!.contents).toEqual([instruction, userTurn('First')]);
      // The first question has no answer yet, so the two questions follow each other with no model
      // turn between them.
      expect(b.asked()[1]!.contents).toEqual([
        instruction,
        userTurn('First'),
        userTurn('Second, from the Home tab'),
      ]);

      // The text goes with the request, not with the order of arrival: in the [1, 0] case the
      // first reply to arrive is "Second answer".
      pending[answering[0]]!.resolve(
        modelReply(answering[0] === 0 ? 'First answer' : 'Second answer'),
      );
      // One of the two placeholders is left after the first reply, and the controller must count
      // as loading until that one is filled too.
      await vi.waitFor(() => expect(chat.messages.filter((m) => m.pending)).toHaveLength(1));
      expect(chat.isLoading).toBe(true);
      pending[answering[1]]!.resolve(
        modelReply(answering[1] === 0 ? 'First answer' : 'Second answer'),
      );
      await settled(chat);
      expect(shown(chat)).toEqual([
        ['model', 'Second answer', 'text'],
        ['user', 'Second, from the Home tab', 'text'],
        ['model', 'First answer', 'text'],
        ['user', 'First', 'text'],
      ]);
      expect(b.sessionsCreated()).toBe(1);

      await chat.prepare('Third');
      await settled(chat);
      // Each answer is placed right after its own question in the contents. In the [1, 0] case
      // "First answer" arrives last and still has to land between the two questions.
      expect(b.asked()[2]!.contents).toEqual([
        instruction,
        userTurn('First'),
        modelTurn('First answer'),
        userTurn('Second, from the Home tab'),
        modelTurn('Second answer'),
        userTurn('Third'),
      ]);
    },
  );

  it('a Home question asked while its session is being created waits for it and goes into it', async () => {
    const b = await backend(modelReply('One'), modelReply('Two'));
    const chat = new ChatController();
    const first = chat.prepare('First');
    // Checked before any await, so set-up is known to be under way when the second prepare() is
    // called.
    expect(chat.isSettingUp).toBe(true);
    const second = chat.prepare('Second');
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(b.asked()).toHaveLength(2));
    await settled(chat);
    expect(b.sessionsCreated()).toBe(1);
    const stored = await new ChatStorageService().getMessagesBySessionId(chat.sessionId);
    // Sorted by text, because the order of the two overlapping exchanges isn't what this test pins
    // down.
    expect(stored.map((m) => m.text).sort()).toEqual(['First', 'One', 'Second', 'Two']);
  });

  it('puts a late reply in its own session and bubble when the chat was reopened for a project meanwhile', async () => {
    const pending = deferred();
    await backend(pending.promise);
    const chat = new ChatController();
    await chat.prepare('General question');
    await vi.waitFor(() => expect(chat.isLoading).toBe(true));
    const first = chat.sessionId;

    // Mode 3 with a project context makes the next prepare() open a new session while the general
    // question is still unanswered.
    chat.mode = 3;
    chat.projectContext = ChatController.buildLpc({
      ...coordinates,
      startAddress: 'Wuse II, Abuja',
      endAddress: 'Maitama, Abuja',
    });
    await chat.prepare('BOQ briefing');
    const second = chat.sessionId;
    expect(second).not.toBe(first);
    pending.resolve(modelReply('Late general answer'));
    await settled(chat);

    // The page shows just the project greeting: the late reply belongs to the first session and
    // must reach neither these messages nor the new conversation's contents.
    expect(shown(chat)).toEqual([
      [
        'model',
        'Ask me anything about the quantity summary \u2014 cost estimates, material alternatives, design optimisations, or construction sequencing.',
        'text',
      ],
    ]);
    expect(JSON.stringify(chat.contents)).not.toContain('Late general answer');
    const store = new ChatStorageService();
    expect((await store.getMessagesBySessionId(first)).map((m) => m.text)).toEqual([
      'Late general answer',
      'General question',
    ]);
    // The greeting is shown on the page but isn't stored, so the new session has no messages yet.
    expect(await store.getMessagesBySessionId(second)).toEqual([]);
  });
});

describe('ChatController session set-up', () => {
  it('keeps the Home question in the field when its session cannot be created, and sends it later', async () => {
    const b = await backend(modelReply('Answered'));
    const chat = new ChatController();
    // Only the first createSession call on this controller's storage is made to fail, so a later
    // attempt can succeed.
    const create = vi
      .spyOn(chat.storage, 'createSession')
      .mockRejectedValueOnce(new Error('disk full'));
    await chat.prepare('What is CBR?');
    expect(b.asked()).toEqual([]);
    expect(alerts.map((a) => a.title)).toEqual(['Chat not started']);
    expect([chat.input.text, chat.sessionId, chat.isBusy]).toEqual(['What is CBR?', '', false]);

    create.mockRestore();
    // No session exists yet, so this send() has to create one before it asks the question still
    // waiting in the field.
    chat.send();
    await settled(chat);
    expect(chat.sessionId).not.toBe('');
    expect((b.asked()[0].contents as unknown[]).at(-1)).toEqual(userTurn('What is CBR?'));
    expect(shown(chat)[0]).toEqual(['model', 'Answered', 'text']);
  });
});

describe('ChatController openings', () => {
  // Builds a new object at each call, so the later comparison with the stored context is by
  // content and not by identity.
  const context = () =>
    ChatController.buildLpc({
      ...coordinates,
      startAddress: 'Wuse II, Abuja',
      endAddress: 'Maitama, Abuja',
      roadWidth: '7.3',
    });

  // The columns are the mode, the short opening turn, the greeting and the start of the briefing.
  // The texts are compared literally, spelling included, so a change of wording has to be made
  // here and in the controller together.
  it.each<[1 | 3, string, string, string]>([
    [
      1,
      'Do not reply non-engineering quesions, you can respond to greetins',
      'Ask me anything about the report or ask for suggestions to improve the report',
      'using the data provided, there are  either 6 items',
    ],
    [
      3,
      'Do not reply non-engineering quesions, you can respond to greetings',
      'Ask me anything about the quantity summary \u2014 cost estimates, material alternatives, design optimisations, or construction sequencing.',
      'You are reviewing a road construction Quantity Summary for the locked project.',
    ],
  ])(
    'mode %i starts a new briefed session and sends nothing until asked',
    async (mode, short, greeting, preamble) => {
      const b = await backend(modelReply('Here is advice'));
      const chat = new ChatController();
      chat.mode = mode;
      chat.projectContext = context();
      await chat.prepare('[DATA]');
      expect(b.asked()).toEqual([]);
      expect(b.sessionsCreated()).toBe(1);
      expect(chat.sessionId).not.toBe('');
      // contextPrompt begins with the mode's fixed preamble and ends with the text handed to
      // prepare(), here "[DATA]".
      expect(chat.contextPrompt.startsWith(preamble)).toBe(true);
      expect(chat.contextPrompt.endsWith('[DATA]')).toBe(true);
      expect(shown(chat)).toEqual([['model', greeting, 'text']]);

      chat.input.text = 'How thick should the base be?';
      chat.send();
      await settled(chat);
      const [body] = b.asked();
      // The briefing and the question are two user turns in a row. Opening turn, greeting and
      // briefing go to the model, yet the stored messages checked below hold just the question and
      // its answer.
      expect(body.contents).toEqual([
        userTurn(short),
        modelTurn(greeting),
        userTurn(chat.contextPrompt),
        userTurn('How thick should the base be?'),
      ]);
      const instruction = JSON.stringify(body.systemInstruction);
      expect(instruction).toContain('Project Name: Wuse II \u2192 Maitama Alignment');
      // JSON.stringify writes a newline as a backslash and an n, hence the doubled backslash.
      // context() gives no drain type, so the brief must say that it is not yet specified.
      expect(instruction).toContain('Road Width: 7.3\\nDrain Type: not yet specified');
      const [session] = await new ChatStorageService().getSessions();
      expect(session.projectContext).toEqual(context());
      // getSessions() lists a session's messages oldest first, the reverse of
      // getMessagesBySessionId().
      expect(session.messages.map((m) => m.text)).toEqual([
        'How thick should the base be?',
        'Here is advice',
      ]);
    },
  );

  it('mode 2 resumes a stored session: every text message is a turn, an unanswered question too; a file question gets none', async () => {
    const b = await backend(modelReply('Resumed answer'));
    const store = new ChatStorageService();
    const session = await store.createSession(context());
    // Gives each stored message its own minute, so that their order in time is unambiguous.
    const at = (minute: number) => vi.setSystemTime(MARCH + minute * 60_000);
    at(1);
    await store.addUserMessage(session.id, 'Q1', 'text');
    at(2);
    await store.addModelMessage(session.id, 'A1');
    at(3);
    await store.addUserMessage(session.id, 'Q2 never answered', 'text');
    at(4);
    await store.addUserMessage(session.id, 'Read this file', 'file');
    at(5);
    await store.addModelMessage(session.id, 'A3');
    at(6);
    await store.addUserMessage(session.id, 'Q4 failed', 'text');
    const [stored] = await store.getSessions();
    const chat = new ChatController();
    // The stored messages are passed in newest first. The page keeps that order, while the
    // contents are rebuilt oldest first.
    await chat.resumeSession(stored, await store.getMessagesBySessionId(session.id));

    expect(chat.mode).toBe(2);
    expect(chat.sessionId).toBe(session.id);
    expect(chat.projectContext).toEqual(context());
    expect(chat.messages.map((m) => [m.text, m.id])).toEqual([
      ['Q4 failed', null],
      ['A3', null],
      ['Read this file', null],
      ['Q2 never answered', null],
      ['A1', null],
      ['Q1', null],
    ]);
    chat.input.text = 'Q5';
    chat.send();
    await settled(chat);
    // Six stored messages give five turns. The file question is left out although its answer A3
    // stays, and the unanswered Q2 and Q4 are kept. The opening turn and Q5 bring the request to
    // seven.
    expect(b.asked()[0].contents).toEqual([
      userTurn('Do not reply non-engineering quesions, you can respond to greetins'),
      userTurn('Q1'),
      modelTurn('A1'),
      userTurn('Q2 never answered'),
      modelTurn('A3'),
      userTurn('Q4 failed'),
      userTurn('Q5'),
    ]);
    expect(JSON.stringify(b.asked()[0].systemInstruction)).toContain('LOCKED PROJECT');
  });

  it('forgets a deleted session: the next question starts a new one', async () => {
    const b = await backend(modelReply('one'), modelReply('two'));
    const chat = new ChatController();
    await chat.prepare('First');
    await settled(chat);
    const first = chat.sessionId;
    // An id other than the current one must leave the open chat alone, so deleting some other
    // session doesn't clear it.
    chat.forgetSession('another-session');
    expect(chat.sessionId).toBe(first);
    chat.forgetSession(first);
    expect(chat.messages).toEqual([]);
    await chat.prepare('Fresh');
    await settled(chat);
    expect(chat.sessionId).not.toBe(first);
    expect(b.sessionsCreated()).toBe(2);
    // Two turns are the instruction and "Fresh". If the first exchange had been kept, there would
    // be four.
    expect((b.asked()[1].contents as unknown[]).length).toBe(2);
  });
});

describe('ChatController project brief', () => {
  it('shows "not yet specified" for what is absent or blank, and the length in all four places', () => {
    const chat = new ChatController();
    chat.projectContext = {
      projectName: 'Garki Link',
      endCoordinate: { lat: '9.03', lng: ' ' },
      alignmentLength: '  ',
      roadWidth: ' 7.3 m ',
    };
    const brief = chat.buildSystemInstruction();
    expect(brief).toContain(
      'Project Name: Garki Link\nStart Coordinate: not yet specified, not yet specified\n',
    );
    expect(brief).toContain('End Coordinate: 9.03, not yet specified\n');
    // The width is printed untrimmed, which is why two spaces follow the colon. Trimming merely
    // decides whether a value counts as blank.
    expect(brief).toContain('Road Width:  7.3 m \n');
    // split yields one piece more than there are matches, hence the minus 1. The sum is 3
    // coordinate values (both start values and the end longitude), 4 mentions of the length, and 3
    // absent fields: drain type, pavement type and assumptions.
    expect(brief.split('not yet specified').length - 1).toBe(3 + 4 + 3);
    expect(brief).toContain('actual length (not yet specified) and data.');
    expect(brief).toContain(
      'if the alignment is not yet specified, reason about not yet specified.',
    );
    expect(
      brief.endsWith(
        'current to March, 2026. Answer only engineering questions; greetings are fine.',
      ),
    ).toBe(true);
  });
});

describe('ChatController attachments', () => {
  // A picked file whose stated size is independent of its bytes, so a test can claim a size over
  // the limit without allocating that much data.
  function picked(
    name: string,
    size: number,
    bytes = new Uint8Array(),
  ): PickedFile & { reads: number } {
    const file = {
      name,
      path: name,
      size,
      reads: 0,
      readBytes: async () => {
        // The counter lives on the returned object itself, so a test can tell from reads whether
        // the controller ever asked for the contents.
        file.reads += 1;
        return bytes;
      },
    };
    return file;
  }

  it('sends the file as inline data with its question, once stored as a file question', async () => {
    const b = await backend(modelReply('Read it'), modelReply('Next'));
    const chat = new ChatController();
    // The session is created directly in storage, so send() can be tested without an opening
    // prepare().
    chat.sessionId = (await chat.storage.createSession()).id;
    attachFilePicker(async () => picked('site/levels.csv', 3, new Uint8Array([104, 105, 33])));
    expect(await chat.pickFileAndEncodeToBase64()).toBe('aGkh');
    // The folder part "site/" is dropped from the name.
    expect([chat.fileName, chat.mimeType]).toEqual(['levels.csv', 'text/csv']);

    chat.input.text = 'Analyse the levels';
    chat.send();
    // Checked right after send(), before the reply arrives: the attachment is released at once, so
    // the next question doesn't take it along.
    expect(chat.fileName).toBe('');
    await settled(chat);
    chat.input.text = 'And the slope?';
    chat.send();
    await settled(chat);

    const [first, second] = b.asked();
    const withFile = {
      role: 'user',
      parts: [
        { text: 'Analyse the levels' },
        { inlineData: { mimeType: 'text/csv', data: 'aGkh' } },
      ],
    };
    expect((first.contents as unknown[]).at(-1)).toEqual(withFile);
    // The follow-up has no file of its own, but the earlier file question is repeated with its
    // data intact.
    expect((second.contents as unknown[]).slice(-3)).toEqual([
      withFile,
      modelTurn('Read it'),
      userTurn('And the slope?'),
    ]);
    const stored = await chat.storage.getMessagesBySessionId(chat.sessionId);
    expect(stored.map((m) => [m.text, m.type]).reverse()).toEqual([
      ['Analyse the levels', 'file'],
      ['Read it', 'text'],
      ['And the slope?', 'text'],
      ['Next', 'text'],
    ]);
  });

  it('refuses a file too large by itself or for the chat, before reading it', async () => {
    const chat = new ChatController();
    const big = picked('drone.mp4', MAX_ATTACHMENT_BYTES + 1);
    attachFilePicker(async () => big);
    expect(await chat.pickFileAndEncodeToBase64()).toBeNull();
    // No read took place, so the refusal rests on the stated size alone.
    expect(big.reads).toBe(0);
    expect(alerts.at(-1)).toMatchObject({ title: 'File too large' });
    // One byte over the limit is shown as 4.1 MB. The size is rounded up to the next tenth, which
    // keeps the message from saying that 4.0 MB exceeds 4.0 MB.
    expect(alerts.at(-1)?.message).toBe('drone.mp4 is 4.1 MB; a file can be up to 4.0 MB.');

    // Earlier attachments are sent again with every request: they count.
    const carried = 'A'.repeat(Math.ceil((MAX_CONVERSATION_ATTACHMENT_BYTES - 1024) / 3) * 4);
    // Base64 turns 3 bytes into 4 characters, so this text stands for the chat limit less about 1
    // KiB. The 2048-byte plan picked next is far below the limit for one file but no longer fits
    // the chat.
    chat.contents.push({
      role: 'user',
      parts: [{ text: 'x' }, { inlineData: { mimeType: 'image/png', data: carried } }],
    });
    const fits = picked('plan.pdf', 2048);
    attachFilePicker(async () => fits);
    expect(await chat.pickFileAndEncodeToBase64()).toBeNull();
    expect(fits.reads).toBe(0);
    expect(alerts.at(-1)).toMatchObject({ title: 'Attachments too large' });
    expect(chat.fileName).toBe('');
  });

  it('counts the files the chat carries by their own bytes: two of 4 MB fit, a byte more does not', async () => {
    const chat = new ChatController();
    // Puts a file of an exact byte size straight into the conversation, bypassing the picker and
    // its checks.
    const carry = (size: number) =>
      chat.contents.push({
        role: 'user',
        parts: [
          { text: 'x' },
          { inlineData: { mimeType: 'image/png', data: Buffer.alloc(size).toString('base64') } },
        ],
      });
    // 4 MiB is not a multiple of three: its base64 text ends in padding.
    carry(MAX_ATTACHMENT_BYTES);
    // With one full-size file carried, this one fills the chat exactly to its limit, and an exact
    // fit must be accepted.
    const second = picked('second.png', MAX_ATTACHMENT_BYTES, new Uint8Array(8));
    attachFilePicker(async () => second);
    expect(await chat.pickFileAndEncodeToBase64()).not.toBeNull();
    expect(alerts).toEqual([]);

    // The carried files now come to the chat limit minus 1 byte, so a 1-byte file still fits.
    // Counting the base64 padding as data would push the total over: 4 MiB leaves a remainder of 1
    // when divided by 3, so its text would count as 2 bytes too many. The second.png picked above
    // was never sent and doesn't count either.
    carry(MAX_CONVERSATION_ATTACHMENT_BYTES - MAX_ATTACHMENT_BYTES - 1);
    const byte = picked('one.txt', 1, new Uint8Array(1));
    attachFilePicker(async () => byte);
    expect(await chat.pickFileAndEncodeToBase64()).not.toBeNull();
    chat.removeAttachment();
    // This last byte fills the chat completely, so the same 1-byte file that was accepted a moment
    // ago is now refused.
    carry(1);
    expect(await chat.pickFileAndEncodeToBase64()).toBeNull();
    expect(alerts.at(-1)?.message).toBe(
      'This chat already carries 8.0 MB of files and can carry 8.0 MB in all. Start a new chat to send one.txt.',
    );
  });

  it('changes nothing when the pick is cancelled', async () => {
    const chat = new ChatController();
    attachFilePicker(async () => null);
    expect(await chat.pickFileAndEncodeToBase64()).toBeNull();
    // The alert list has to stay empty as well, because a cancelled pick isn't reported as an
    // error.
    expect([chat.fileName, chat.fileData, alerts]).toEqual(['', '', []]);
  });
});
