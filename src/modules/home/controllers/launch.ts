// The one way from one feature into another: the assistant opened in a mode
// with its context and query, the coordinate sheet's tools started, a run
// from History surveyed again. The corridor studies are handed in by the app
// at start-up, so this feature never loads their code itself.
import { AlertMessages } from '../../../core/utils/alerts';
import { LatLng } from '../../../core/utils/route_utils';
import { ChunkLoadError } from '../../../platform/chunks';
import { Get } from '../../../platform/get';
import type { ChatMessage } from '../models/chat_message';
import type { ChatSession } from '../models/chat_session';
import { SurveyHistoryService } from '../sevices/survey_history_service';
import { AssistantMode, ChatController, type LpcInput } from './chat_controller';
import {
  INVALID_COORDINATE_FORMAT,
  checkSheetEntries,
  type CheckedRoute,
} from './cordinate_sheet_checks';
import { HomeController, SurveyTarget } from './home_controller';

export { AssistantMode, type LpcInput } from './chat_controller';
export { SurveyTarget } from './home_controller';

const CHAT_ROUTE = '/chatWithAI';

/**
 * Opens the assistant. A briefing mode starts a new conversation about the
 * project in `context`; the Home question is asked in the one it holds.
 */
export function openAssistant(mode: AssistantMode, query: string, context?: LpcInput): void {
  const chat = Get.put(new ChatController());
  chat.mode = mode;
  if (context !== undefined) chat.projectContext = ChatController.buildLpc(context);
  void Get.toNamed(CHAT_ROUTE, { query });
}

/** Opens a stored conversation again, as the store holds it. */
export async function resumeAssistant(
  session: ChatSession,
  messages: readonly ChatMessage[],
): Promise<void> {
  const chat = Get.put(new ChatController());
  await chat.resumeSession(session, messages);
  void Get.toNamed(CHAT_ROUTE, { query: '' });
}

/** A deleted conversation is no longer the one the open assistant writes to. */
export function forgetAssistantSession(sessionId: string): void {
  if (Get.isRegistered(ChatController)) Get.find(ChatController).forgetSession(sessionId);
}

/** Registers a new study in place of the last one; its code is loaded already. */
export type StartRoadProject = (
  jurisdictionCode: string,
  roadName: string,
  waypoints: readonly LatLng[],
) => void;
export type StartBridgeAnalysis = (start: LatLng, end: LatLng) => void;

/** Loads a study's code (a failed load rejects with a ChunkLoadError). */
export interface CorridorStudies {
  roadProject(): Promise<StartRoadProject>;
  bridgeAnalysis(): Promise<StartBridgeAnalysis>;
}

let studies: CorridorStudies | null = null;

/** Set once by the app before the first page, and by tests. */
export function provideCorridorStudies(given: CorridorStudies | null): void {
  studies = given;
}

function corridorStudies(): CorridorStudies {
  if (studies === null) throw new Error('No corridor studies were provided.');
  return studies;
}

/** The bridge analysis takes a start and an end only, whatever the mode says. */
export function withIntermediates(c: HomeController): boolean {
  return c.useIntermediatePoints && c.surveyTarget !== SurveyTarget.bridgeAnalysis;
}

function saveRun(route: CheckedRoute): void {
  SurveyHistoryService.saveSurvey(route).catch((error: unknown) => {
    console.log(`History save failed: ${error instanceof Error ? error.message : String(error)}`);
  });
}

function closeSheet(routeId: number | null): void {
  if (routeId !== null) Get.removeRoute(routeId);
}

let proceeding = false;

/** "Proceed": checks the route, records it, closes the sheet and starts the survey target's tool. */
export async function submitCoordinateSheet(
  c: HomeController,
  sheetRouteId: number | null,
): Promise<void> {
  // A second tap while the tool's code loads would start the tool twice.
  if (proceeding) return;
  proceeding = true;
  try {
    const check = checkSheetEntries({
      start: [c.startLatController.text, c.startLngController.text],
      end: [c.endLatController.text, c.endLngController.text],
      intermediates: c.intermediatePoints.map((p) => [p.lat.text, p.lng.text] as const),
      withIntermediates: withIntermediates(c),
    });
    if (!check.ok) {
      AlertMessages.erroMessage('Error', check.message);
      return;
    }
    const { route } = check;
    const target = c.surveyTarget;
    if (target === SurveyTarget.roadProject) {
      const waypoints = c.getCompiledWaypoints();
      const start = await corridorStudies().roadProject();
      saveRun(route);
      // Registered after the sheet closed, the project belongs to the main screen.
      closeSheet(sheetRouteId);
      start(c.jurisdictionCode, c.roadNameController.text.trim(), waypoints);
      void Get.toNamed('/roadProjectSetup');
    } else if (target === SurveyTarget.bridgeAnalysis) {
      const start = await corridorStudies().bridgeAnalysis();
      saveRun({ ...route, intermediates: null });
      closeSheet(sheetRouteId);
      start(new LatLng(route.startLat, route.startLng), new LatLng(route.endLat, route.endLng));
      void Get.toNamed('/bridgeAnalysis');
    } else {
      saveRun(route);
      closeSheet(sheetRouteId);
      void Get.toNamed(target === SurveyTarget.siteSurvey ? '/surveryReport' : '/roadAlignment');
      void c.generateData();
    }
  } catch (error) {
    console.log(`Proceed failed: ${error instanceof Error ? error.message : String(error)}`);
    // The app already says that a new version is there; the entries were fine.
    if (error instanceof ChunkLoadError) return;
    AlertMessages.erroMessage('Error', INVALID_COORDINATE_FORMAT);
  } finally {
    proceeding = false;
  }
}

/** A run reopened from History, surveyed again as the chosen tool. */
export function runHistoryTargetAgain(target: SurveyTarget, route: string): void {
  Get.back();
  const home = Get.find(HomeController);
  home.surveyTarget = target;
  void Get.toNamed(route);
  void home.generateData();
}
