// One turn of an assistant chat as the chat database stores it.

/** A chat_messages row; "id" null lets the database choose one. */
export interface ChatMessageRow {
  id: number | null;
  sessionId: string;
  role: string;
  text: string;
  timestamp: number;
  type: string;
}

export interface ChatMessageInit {
  id?: number | null;
  role: string;
  text: string;
  /** "text", or "file" for a question that carried an attachment. */
  type: string;
  timestamp: Date;
  /** The assistant's bubble of a request still waiting for its answer; never stored. */
  pending?: boolean;
}

function field(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function text(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = field(map, key);
  if (typeof value !== 'string') throw new TypeError(`Chat message "${key}" must be text`);
  return value;
}

function wholeNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`Chat message "${key}" must be a whole number`);
  }
  return value;
}

/** Milliseconds since the epoch of a date, refusing an invalid one. */
export function epochMs(date: Date): number {
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new RangeError('Invalid date');
  return ms;
}

export class ChatMessage {
  readonly id: number | null;
  readonly role: string;
  readonly text: string;
  readonly type: string;
  readonly timestamp: Date;
  readonly pending: boolean;

  constructor(init: ChatMessageInit) {
    this.id = init.id ?? null;
    this.role = init.role;
    this.text = init.text;
    this.type = init.type;
    this.timestamp = init.timestamp;
    this.pending = init.pending ?? false;
  }

  toMap(sessionId: string): ChatMessageRow {
    return {
      id: this.id,
      sessionId,
      role: this.role,
      text: this.text,
      timestamp: epochMs(this.timestamp),
      type: this.type,
    };
  }

  /** From a row or a map with the same keys; a value of another kind throws. */
  static fromMap(map: Readonly<Record<string, unknown>>): ChatMessage {
    const id = field(map, 'id');
    return new ChatMessage({
      id: id == null ? null : wholeNumber(id, 'id'),
      role: text(map, 'role'),
      text: text(map, 'text'),
      type: text(map, 'type'),
      timestamp: new Date(wholeNumber(field(map, 'timestamp'), 'timestamp')),
    });
  }
}
