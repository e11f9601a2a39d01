// A stored assistant conversation; built only by ChatStorageService.
import type { ChatMessage } from './chat_message';

/** The locked project a session was opened for, as a JSON object. */
export type ProjectContext = Record<string, unknown>;

export interface ChatSessionInit {
  id: string;
  createdAt: Date;
  updatedAt: Date;
  messages: readonly ChatMessage[];
  projectContext: ProjectContext | null;
}

export class ChatSession {
  readonly id: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
  readonly projectContext: ProjectContext | null;

  constructor(init: ChatSessionInit) {
    this.id = init.id;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.messages = init.messages;
    this.projectContext = init.projectContext;
  }
}
