// The History tab's state: the stored chats and coordinate runs, the chosen
// sub-tab, and their deletion. It belongs to the main screen, so the lists
// and the sub-tab stay between visits; every visit reloads the lists.

import { format } from 'date-fns';
import { Controller } from '../../../platform/get';
import { errorText } from '../../../core/network/exceptions';
import { dstr } from '../../../core/utils/numbers';
import { forgetAssistantSession, resumeAssistant } from '../../home/controllers/launch';
import type { ChatSession } from '../../home/models/chat_session';
import { ChatStorageService } from '../../home/sevices/chat_storage_service';
import { SurveyHistoryService } from '../../home/sevices/survey_history_service';
import type { SurveyHistoryModel } from '../models/survey_history_model';

export const HISTORY_TABS = ['Chats', 'Coordinates'] as const;

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** The outcome of work, kept until it is looked at (a failure is then no stray rejection). */
function settled<T>(work: Promise<T>): Promise<Settled<T>> {
  return work.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

export class HistoryController extends Controller {
  /** The shown sub-tab: 0 chats, 1 coordinate runs. */
  tabIndex = 0;
  /** Most recently updated first. */
  chatSessions: ChatSession[] = [];
  coordinateRuns: SurveyHistoryModel[] = [];
  isLoading = false;

  private loading: Promise<void> | null = null;
  private readonly deleting = new Set<object>();

  constructor(private readonly storage: ChatStorageService = new ChatStorageService()) {
    super();
  }

  override onInit(): void {
    void this.getHistory();
  }

  selectTab(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= HISTORY_TABS.length) return;
    this.tabIndex = index;
    this.update();
  }

  /** Loads both lists; a call while a load runs joins it. */
  getHistory(): Promise<void> {
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  // Each list loads on its own: an unreadable stored run does not keep the
  // chats away. Both are asked for at once and taken in turn, runs first.
  private async load(): Promise<void> {
    this.isLoading = true;
    this.update();
    const runs = settled(SurveyHistoryService.getHistory());
    const sessions = settled(this.storage.getSessions());
    const loadedRuns = await runs;
    if (loadedRuns.ok) {
      this.coordinateRuns = loadedRuns.value;
      console.log(`${this.coordinateRuns.length}.....history length`);
    } else {
      console.log(`Failed to load history: ${errorText(loadedRuns.error)}`);
    }
    const loadedSessions = await sessions;
    if (loadedSessions.ok) {
      this.chatSessions = loadedSessions.value;
      console.log(`${this.chatSessions.length}.....sessions length`);
    } else {
      console.log(`Failed to load history: ${errorText(loadedSessions.error)}`);
    }
    this.isLoading = false;
    this.update();
  }

  /** "2:05PM, 03/02/2026" */
  static formatDateTime(dateTime: Date): string {
    return format(dateTime, 'h:mma, dd/MM/yyyy');
  }

  /**
   * Deletes the session that was shown; a second request for it while the
   * first runs does nothing. The assistant forgets it when it is the one in use.
   */
  async deleteChatSession(session: ChatSession): Promise<void> {
    await this.once(session, async () => {
      await this.storage.deleteSession(session.id);
      this.chatSessions = this.chatSessions.filter((s) => s.id !== session.id);
      forgetAssistantSession(session.id);
    });
  }

  /** Deletes the run that was shown, wherever it now is in the list. */
  async deleteCoordinateEntry(run: SurveyHistoryModel): Promise<void> {
    await this.once(run, async () => {
      const index = this.coordinateRuns.indexOf(run);
      if (index < 0) return;
      await SurveyHistoryService.deleteHistory(index, run.id);
      this.coordinateRuns = this.coordinateRuns.filter((r) => r !== run);
    });
  }

  private async once(record: object, work: () => Promise<void>): Promise<void> {
    if (this.deleting.has(record)) return;
    this.deleting.add(record);
    try {
      await work();
    } finally {
      this.deleting.delete(record);
      this.update();
    }
  }

  /** Resumes a stored chat in the assistant. */
  async openChat(session: ChatSession): Promise<void> {
    console.log(session.id);
    const messages = await this.storage.getMessagesBySessionId(session.id);
    await resumeAssistant(session, messages);
  }
}

/** The row title of a chat: its first question, or its first message when it has none. */
export function chatTitle(session: ChatSession): string {
  const first = session.messages.find((m) => m.role === 'user') ?? session.messages[0];
  return first?.text ?? '';
}

/** The row title of a run: its ends, and the number of waypoints between them. */
export function runTitle(run: SurveyHistoryModel): string {
  const start = `${dstr(run.startLat)}, ${dstr(run.startLng)}`;
  const end = `${dstr(run.endLat)}, ${dstr(run.endLng)}`;
  const n = run.intermediates?.length ?? 0;
  return n > 0 ? `${start} \u2192 (${n} Waypoints) \u2192 ${end}` : `${start} to ${end}`;
}
