// The assistant's state. One registered from the main screen stays until the
// main screen goes, so a second question continues the same conversation.

import { format } from 'date-fns';
import { Controller } from '../../../platform/get';
import { TextEditingController } from '../../common/text_controller';
import { createHomeRepository, type HomeRepository } from '../repositories/home_repository';
import type { ChatTurn } from '../repositories/home_repository';
import type { ProjectContext } from '../models/chat_session';

const INDENT = ' '.repeat(14);

/** The standing instructions of a new conversation, naming the month it began in. */
export function instructionTurnText(month: string): string {
  return [
    `${INDENT}Do not reply non-engineering quesions, `,
    `${INDENT}you can respond to greetings. `,
    `${INDENT}if qustions are asked about prices of items, `,
    `${INDENT}do deep research, browse online and provide current prices in Nigerian market as at ${month}`,
    `${INDENT}ensure prices are in naira,`,
    '',
    ' '.repeat(10),
  ].join('\n');
}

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

export interface ChatViewMessage {
  readonly role: 'user' | 'model';
  readonly text: string;
}

/**
 * The engineering assistant. Every opener registers it (the registry keeps one
 * already registered) and then, before `Get.toNamed('/chatWithAI', {query})`:
 *
 *   const chat = Get.put(new ChatController());
 *   chat.mode = 1;   // 0 Home question, 1 survey report, 2 stored session, 3 project
 *   chat.projectContext = ChatController.buildLpc({ ... });   // modes 1 and 3
 *
 * Mode 0 sends "query" as the first question; modes 1 and 3 start a new
 * session and take "query" as the briefing without sending anything.
 */
export class ChatController extends Controller {
  sessionId = '';
  mode = 0;
  /** The locked project the conversation is about; none for a general chat. */
  projectContext: ProjectContext | null = null;
  isLoading = false;
  messages: ChatViewMessage[] = [];
  contents: ChatTurn[];
  readonly homeRepository: HomeRepository;
  readonly messageController = new TextEditingController();

  constructor() {
    super();
    const month = format(new Date(), 'MMMM, yyyy');
    this.contents = [{ role: 'user', parts: [{ text: instructionTurnText(month) }] }];
    this.homeRepository = createHomeRepository();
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

  override onClose(): void {
    this.messageController.dispose();
  }
}
