// The assistant's state. The opener registers it, sets the mode and opens
// "/chatWithAI"; one registered from the main screen stays until the main
// screen goes, so a second question continues the same conversation.

import { format } from 'date-fns';
import { Controller } from '../../../platform/get';
import { TextEditingController } from '../../common/text_controller';
import { createHomeRepository, type HomeRepository } from '../repositories/home_repository';
import type { ChatTurn } from '../repositories/home_repository';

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

export interface ChatViewMessage {
  readonly role: 'user' | 'model';
  readonly text: string;
}

export class ChatController extends Controller {
  sessionId = '';
  mode = 0;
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

  override onClose(): void {
    this.messageController.dispose();
  }
}
