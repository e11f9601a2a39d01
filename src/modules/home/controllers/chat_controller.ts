// The assistant's state. One registered from the main screen stays until the
// main screen goes, so a second question continues the same conversation.
//
// Two records of one conversation are kept: `messages` for the page (newest
// first) and `contents`, the turns sent to the model (oldest first). Each
// request holds on to its own placeholder, turn, session and conversation, so
// a reply that arrives after the conversation was replaced never lands in
// the new one, and two questions in flight at once each get their own answer.

import { format } from 'date-fns';
import { Controller } from '../../../platform/get';
import { pickFile } from '../../../platform/files/file_picker';
import { ApiErrorHandler, errorText } from '../../../core/network/exceptions';
import { AlertMessages, showPlainNotification } from '../../../core/utils/alerts';
import { TextEditingController } from '../../common/text_controller';
import { createHomeRepository, type HomeRepository } from '../repositories/home_repository';
import type { ChatTurn } from '../repositories/home_repository';
import type { ChatExportMessage } from '../../../core/export/report_builders';
import type { AiResponseModel } from '../models/ai_response';
import { ChatMessage } from '../models/chat_message';
import type { ChatSession, ProjectContext } from '../models/chat_session';
import { ChatStorageService } from '../sevices/chat_storage_service';
import { base64Of, decodedLength } from '../../../platform/files/base64';
import { fixedText } from '../../../core/utils/numbers';
import { generalInstruction, instructionTurnText, projectBrief } from './chat_instructions';

type MimeTable = typeof import('mime').default;

const loadMimeTable = async (): Promise<MimeTable> => (await import('mime')).default;

/** The month as the instructions name it: "March, 2026". */
export const monthText = (date: Date): string => format(date, 'MMMM, yyyy');

/** A file sent with a question is read whole into memory and sent with every later request. */
export const MAX_ATTACHMENT_BYTES = 4 * 1024 * 1024;
/** All attachments of one conversation; the backend refuses a request body much beyond this. */
export const MAX_CONVERSATION_ATTACHMENT_BYTES = 8 * 1024 * 1024;

/** What the assistant was opened for; it decides how the page starts the conversation. */
export const AssistantMode = {
  /** The Home tab's question, asked at once. */
  homeQuestion: 0,
  /** A survey or alignment report handed over as the briefing. */
  surveyReport: 1,
  /** A stored conversation reopened from History. */
  storedSession: 2,
  /** A bill of quantities or road project handed over as the briefing. */
  project: 3,
} as const;

export type AssistantMode = (typeof AssistantMode)[keyof typeof AssistantMode];

type BriefingMode = typeof AssistantMode.surveyReport | typeof AssistantMode.project;

const SHORT_INSTRUCTION: Record<1 | 2 | 3, string> = {
  1: 'Do not reply non-engineering quesions, you can respond to greetins',
  2: 'Do not reply non-engineering quesions, you can respond to greetins',
  3: 'Do not reply non-engineering quesions, you can respond to greetings',
};

const PREAMBLE: Record<1 | 3, string> = {
  1:
    'using the data provided, there are  either 6 items or 1 item in this array, the first item ' +
    'contains elevation points along a road construction path and remaining 5 items are data ' +
    'taken along 5 different sections of the road path, using this data, give road design ' +
    'construction advice to the engineer, in your response, do not make mention to the array ' +
    'or dictionary of data, just call it data',
  3:
    'You are reviewing a road construction Quantity Summary for the locked project. Use only ' +
    'the data below (project metadata with the start/end coordinates and length, the layer ' +
    'and material quantity summaries, and the site elevation & soil profile) to answer ' +
    'questions about quantities, costs, materials, ground conditions or design. If the ' +
    'soil/elevation profile is absent, say so rather than assuming values.\n\n',
};

const GREETING: Record<1 | 3, string> = {
  1: 'Ask me anything about the report or ask for suggestions to improve the report',
  3:
    'Ask me anything about the quantity summary \u2014 cost estimates, material alternatives, ' +
    'design optimisations, or construction sequencing.',
};

export const BUSY_TITLE = 'Please wait';
export const BUSY_MESSAGE = 'AI is still processing your previous request';
export const NO_REPLY_MESSAGE = 'The assistant sent no answer. Please ask again.';

/** What `buildLpc` is given: the caller's texts, none of them parsed. */
export interface LpcInput {
  alignmentLength: string;
  startAddress: string | null | undefined;
  startLat: string;
  startLng: string;
  endAddress: string | null | undefined;
  endLat: string;
  endLng: string;
  roadWidth?: string | null;
  drainType?: string | null;
  pavementType?: string | null;
  assumptions?: string | null;
}

const UNUSABLE_ADDRESS = /offline|unavailable|failed/i;

/** The locality of a looked-up address: its text before the first comma. */
function shortLocality(address: string | null | undefined): string | null {
  if (address == null || address.trim() === '') return null;
  if (UNUSABLE_ADDRESS.test(address)) return null;
  const head = address.split(',')[0].trim();
  return head === '' ? null : head;
}

function projectName(input: LpcInput): string {
  const a = shortLocality(input.startAddress);
  const b = shortLocality(input.endAddress);
  if (a !== null && b !== null) return `${a} \u2192 ${b} Alignment`;
  if (a !== null) return `${a} Alignment`;
  return (
    `Alignment (${input.startLat}, ${input.startLng}) \u2192 ` +
    `(${input.endLat}, ${input.endLng})`
  );
}

const textTurn = (role: 'user' | 'model', text: string): ChatTurn => ({
  role,
  parts: [{ text }],
});

/** The reply text of an answer: the first part of the first candidate; none when missing. */
function replyOf(answer: AiResponseModel): string | null {
  const text = answer.candidates[0]?.content?.parts[0]?.text;
  return typeof text === 'string' ? text : null;
}

/** A size as the attachment notices write it, rounded up so a file over a cap never reads as the cap: "6.2 MB". */
const mb = (bytes: number): string =>
  `${fixedText(Math.ceil((bytes / (1024 * 1024)) * 10) / 10, 1)} MB`;

/** Bytes of the files the turns carry inline, counted as the files themselves (not their base64 text). */
function attachedBytes(turns: readonly ChatTurn[]): number {
  let total = 0;
  for (const turn of turns) {
    const parts = turn.parts;
    if (!Array.isArray(parts)) continue;
    for (const part of parts as unknown[]) {
      const data = (part as { inlineData?: { data?: unknown } }).inlineData?.data;
      if (typeof data === 'string') total += decodedLength(data);
    }
  }
  return total;
}

/**
 * The engineering assistant. Other pages open it through the launch door,
 * which registers it (the registry keeps one already registered), sets its
 * mode and project context, then opens '/chatWithAI' with the "query".
 * The Home question sends "query" at once; the briefing modes start a new
 * session and take "query" as the briefing without sending anything.
 */
export class ChatController extends Controller {
  readonly storage: ChatStorageService;
  /** What the page shows, newest first. */
  messages: ChatMessage[] = [];
  sessionId = '';
  contextPrompt = '';
  isLoading = false;
  mode: AssistantMode = AssistantMode.homeQuestion;
  prompt = '';
  /** The turns sent with every request, oldest first. */
  contents: ChatTurn[];
  /** The locked project the conversation is about; none for a general chat. */
  projectContext: ProjectContext | null = null;
  readonly repository: HomeRepository;
  readonly input = new TextEditingController();
  fileData = '';
  mimeType = '';
  fileName = '';
  /** A session is being created for the conversation; questions wait for it. */
  isSettingUp = false;
  /** Settles when the session set-up under way ends. */
  private setUpEnded: Promise<void> = Promise.resolve();
  /** Requests sent and not yet answered. */
  private requestsInFlight = 0;

  constructor(storage: ChatStorageService = new ChatStorageService()) {
    super();
    this.storage = storage;
    this.contents = [textTurn('user', instructionTurnText(monthText(new Date())))];
    this.repository = createHomeRepository();
  }

  /** A request or the session set-up is running: a new question must wait. */
  get isBusy(): boolean {
    return this.isLoading || this.isSettingUp;
  }

  /** The project context of a report or project handed to the assistant. */
  static buildLpc(input: LpcInput): ProjectContext {
    return {
      projectName: projectName(input),
      startCoordinate: { lat: input.startLat, lng: input.startLng },
      endCoordinate: { lat: input.endLat, lng: input.endLng },
      alignmentLength: input.alignmentLength,
      roadWidth: input.roadWidth ?? null,
      drainType: input.drainType ?? null,
      pavementType: input.pavementType ?? null,
      assumptions: input.assumptions ?? null,
    };
  }

  /** The system instruction of the request being made; it names the month of now. */
  buildSystemInstruction(): string {
    const month = monthText(new Date());
    return this.projectContext === null
      ? generalInstruction(month)
      : projectBrief(this.projectContext, month);
  }

  // ---- conversation set-up ----------------------------------------------

  /** What the chat page runs when it opens, by mode; "query" is its route argument. */
  async prepare(query: string): Promise<void> {
    if (this.mode === AssistantMode.homeQuestion) await this.askFromHome(query);
    else if (this.mode !== AssistantMode.storedSession) await this.startBriefing(this.mode, query);
  }

  /**
   * Mode 0: the Home tab's question, in the conversation this controller
   * holds. It is sent at once, even while an earlier question waits for its
   * answer; a session being created is waited for, so the question goes into it.
   */
  async askFromHome(query: string): Promise<void> {
    while (this.isSettingUp) await this.setUpEnded;
    await this.ask(query);
  }

  /** Asks `question`, first creating the session when there is none. */
  private async ask(question: string): Promise<void> {
    this.prompt = question;
    if (this.sessionId === '') {
      const created = await this.newSession();
      if (created === null) {
        // Nothing was sent: the question waits in the field.
        if (this.input.text === '') this.input.text = question;
        return;
      }
      console.log(`Created new chat session with ID: ${created}`);
      // Another question may have been asked while the session was made.
      this.prompt = question;
    }
    void this.chatWithAi();
  }

  /** Modes 1 and 3: a new session about the project, briefed but not yet asked. */
  async startBriefing(mode: BriefingMode, query: string): Promise<void> {
    this.contents = [textTurn('user', SHORT_INSTRUCTION[mode])];
    this.messages = [];
    this.sessionId = '';
    this.contextPrompt = PREAMBLE[mode] + query;
    this.messages.unshift(
      new ChatMessage({ role: 'model', text: GREETING[mode], type: 'text', timestamp: new Date() }),
    );
    this.contents.push(textTurn('model', GREETING[mode]), textTurn('user', this.contextPrompt));
    this.update();
    await this.newSession();
  }

  /**
   * Mode 2: a stored session again, its messages as the store gives them
   * (newest first). Every text message becomes a turn, a question that never
   * got its answer included; a file question has none (its file is not kept).
   */
  async resumeSession(session: ChatSession, stored: readonly ChatMessage[]): Promise<void> {
    const contents = [textTurn('user', SHORT_INSTRUCTION[2])];
    this.mode = AssistantMode.storedSession;
    this.sessionId = session.id;
    this.contents = contents;
    this.messages = [];
    this.contextPrompt = '';
    this.projectContext =
      session.projectContext ?? (await this.storage.getProjectContext(session.id));
    if (this.contents !== contents) return; // replaced while the context was read
    this.messages = stored.map(
      (m) => new ChatMessage({ role: m.role, text: m.text, type: m.type, timestamp: m.timestamp }),
    );
    for (const m of [...stored].reverse()) {
      if (m.type === 'text') contents.push(textTurn(m.role === 'model' ? 'model' : 'user', m.text));
    }
    this.update();
  }

  /** Forgets the session (it was deleted): the next question starts a new one. */
  forgetSession(sessionId: string): void {
    if (sessionId === '' || this.sessionId !== sessionId) return;
    this.sessionId = '';
    this.messages = [];
    this.contextPrompt = '';
    this.projectContext = null;
    this.contents = [textTurn('user', instructionTurnText(monthText(new Date())))];
    this.update();
  }

  private async newSession(): Promise<string | null> {
    const contents = this.contents;
    this.isSettingUp = true;
    let ended!: () => void;
    this.setUpEnded = new Promise<void>((resolve) => (ended = resolve));
    this.update();
    try {
      const session = await this.storage.createSession(this.projectContext);
      // Another opening replaced the conversation meanwhile: it has its own session.
      if (this.contents === contents) this.sessionId = session.id;
      return session.id;
    } catch (error) {
      console.log(`Could not create a chat session: ${errorText(error)}`);
      AlertMessages.erroMessage('Chat not started', 'The chat could not be saved on this device.');
      return null;
    } finally {
      this.isSettingUp = false;
      ended();
      this.update();
    }
  }

  // ---- asking -----------------------------------------------------------

  /**
   * The page's send: refused with a notice while a request or the set-up is
   * running (the typed text stays in the field), otherwise the field's text
   * is asked. Returns whether it was sent.
   */
  send(): boolean {
    if (this.isBusy) {
      showPlainNotification(BUSY_TITLE, BUSY_MESSAGE);
      return false;
    }
    const question = this.input.text;
    this.input.clear();
    void this.ask(question);
    this.update();
    return true;
  }

  /** Sends `prompt` with the pending attachment; a failure is reported, never thrown. */
  async chatWithAi(): Promise<void> {
    const prompt = this.prompt;
    const sessionId = this.sessionId;
    const contents = this.contents;
    const type = this.fileData === '' ? 'text' : 'file';
    const turn: ChatTurn =
      type === 'text'
        ? textTurn('user', prompt)
        : {
            role: 'user',
            parts: [
              { text: prompt },
              { inlineData: { mimeType: this.mimeType, data: this.fileData } },
            ],
          };
    const placeholder = new ChatMessage({
      role: 'model',
      text: '',
      type: 'text',
      timestamp: new Date(),
      pending: true,
    });
    this.requestsInFlight += 1;
    this.isLoading = true;
    contents.push(turn);
    // The turns this question is asked with: the conversation up to it, and
    // not a question asked after it while this one is in flight.
    const sent = [...contents];
    this.messages.unshift(
      new ChatMessage({ role: 'user', text: prompt, type, timestamp: new Date() }),
    );
    this.messages.unshift(placeholder);
    this.fileData = '';
    this.fileName = '';
    this.update();
    try {
      await this.store(() => this.storage.addUserMessage(sessionId, prompt, type));
      let reply: string | null;
      try {
        const answer = await this.repository.chatWithAi(sent, this.buildSystemInstruction());
        reply = replyOf(answer);
      } catch (error) {
        this.takeBack(placeholder, contents, turn);
        ApiErrorHandler.handle(error);
        return;
      }
      if (reply === null) {
        this.takeBack(placeholder, contents, turn);
        ApiErrorHandler.handle(NO_REPLY_MESSAGE);
        return;
      }
      this.replacePlaceholder(
        placeholder,
        new ChatMessage({ role: 'model', text: reply, type: 'text', timestamp: new Date() }),
      );
      // The answer follows its own question, whatever was asked after it meanwhile.
      const asked = contents.lastIndexOf(turn);
      contents.splice(asked < 0 ? contents.length : asked + 1, 0, textTurn('model', reply));
      this.update();
      await this.store(() => this.storage.addModelMessage(sessionId, reply));
    } finally {
      this.requestsInFlight -= 1;
      this.isLoading = this.requestsInFlight > 0;
      this.update();
    }
  }

  private replacePlaceholder(placeholder: ChatMessage, reply: ChatMessage): void {
    const at = this.messages.indexOf(placeholder);
    if (at >= 0) this.messages[at] = reply;
  }

  /** The failed question leaves the conversation; it stays on screen and in the store. */
  private takeBack(placeholder: ChatMessage, contents: ChatTurn[], turn: ChatTurn): void {
    const at = this.messages.indexOf(placeholder);
    if (at >= 0) this.messages.splice(at, 1);
    const t = contents.lastIndexOf(turn);
    if (t >= 0) contents.splice(t, 1);
    this.update();
  }

  /** A local write that fails is told to the user; the conversation goes on. */
  private async store(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      console.log(`Could not store a chat message: ${errorText(error)}`);
      AlertMessages.erroMessage('Not saved', 'A message could not be saved on this device.');
    }
  }

  /**
   * The chat as exported, oldest first: every answer, and the questions that
   * carried no file. A bubble still waiting for its answer is left out.
   */
  exportMessages(): ChatExportMessage[] {
    return [...this.messages]
      .reverse()
      .filter((m) => !m.pending && (m.type === 'text' || m.role === 'model'))
      .map((m) => ({ isUser: m.role !== 'model', text: m.text }));
  }

  // ---- attachments ------------------------------------------------------

  /**
   * Lets the user pick one file for the next question. Its size is checked
   * before it is read: a file too large for the conversation is refused with
   * a notice. Returns the base64 text, or none.
   */
  async pickFileAndEncodeToBase64(): Promise<string | null> {
    const file = await pickFile();
    if (file === null || file.path === '') return null;
    if (file.size > MAX_ATTACHMENT_BYTES) {
      AlertMessages.erroMessage(
        'File too large',
        `${file.name} is ${mb(file.size)}; a file can be up to ${mb(MAX_ATTACHMENT_BYTES)}.`,
      );
      return null;
    }
    const carried = attachedBytes(this.contents);
    if (carried + file.size > MAX_CONVERSATION_ATTACHMENT_BYTES) {
      AlertMessages.erroMessage(
        'Attachments too large',
        `This chat already carries ${mb(carried)} of files and can carry ` +
          `${mb(MAX_CONVERSATION_ATTACHMENT_BYTES)} in all. Start a new chat to send ${file.name}.`,
      );
      return null;
    }
    let bytes: Uint8Array;
    let mime: MimeTable;
    try {
      // The MIME table loads with the first attachment, not with the app.
      [bytes, mime] = await Promise.all([file.readBytes(), loadMimeTable()]);
    } catch (error) {
      console.log(`Could not read the picked file: ${errorText(error)}`);
      return null;
    }
    this.fileName = file.path.slice(file.path.lastIndexOf('/') + 1);
    this.mimeType = mime.getType(file.path) ?? '';
    console.log(`MIME type: ${this.mimeType}`);
    this.fileData = base64Of(bytes);
    this.update();
    return this.fileData;
  }

  /** The chip's clear icon: the pending attachment is dropped. */
  removeAttachment(): void {
    this.fileName = '';
    this.fileData = '';
    this.update();
  }

  override onClose(): void {
    this.input.dispose();
  }
}
