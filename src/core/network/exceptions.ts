// The app's own exception kinds and the reporter that turns a failed backend
// request into one error notification.

import { AlertMessages } from '../utils/alerts';
import { dstr } from '../utils/numbers';
import { parseOrderedJson, type OrderedJson } from './json_read';

/** Common base of the app's own exception kinds. */
export class AppException extends Error {
  override name = 'AppException';
}

/**
 * The backend could not be reached (refused, reset, no network) or gave no
 * answer in time. It carries no message: its text is its name.
 */
export class FetchDataException extends AppException {
  override name = 'FetchDataException';
  constructor(options?: { cause?: unknown }) {
    super('', options);
  }
}

const UNEXPECTED = 'An unexpected error occurred. Please try again.';

/** The text of a decoded value: strings bare, lists and objects without quotes. */
function valueText(value: OrderedJson): string {
  switch (value.kind) {
    case 'null':
      return 'null';
    case 'bool':
      return value.value ? 'true' : 'false';
    case 'number':
      if (value.integer) return BigInt(value.lexeme).toString();
      return dstr(value.value);
    case 'string':
      return value.value;
    case 'list':
      return `[${value.items.map(valueText).join(', ')}]`;
    case 'object':
      return `{${value.entries.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
  }
}

/** The text of a thrown value as notifications and the log show it. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  if (typeof error === 'object' && error !== null) {
    try {
      return valueText(parseOrderedJson(JSON.stringify(error)));
    } catch {
      return plainText(error);
    }
  }
  return String(error);
}

/** `String(value)`, or the object's kind when it has no way to become text. */
function plainText(value: object): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function lookup(obj: Extract<OrderedJson, { kind: 'object' }>, key: string) {
  return obj.entries.find(([k]) => k === key)?.[1];
}

function firstIfNonEmptyList(value: OrderedJson): OrderedJson {
  return value.kind === 'list' && value.items.length > 0 ? value.items[0] : value;
}

/** A field key as a label: first character upper-cased, later "_" as blanks. */
function fieldLabel(key: string): string {
  if (key.length === 0) throw new RangeError('empty field name');
  return key.charAt(0).toUpperCase() + key.slice(1).replaceAll('_', ' ');
}

/** Title and message of the notification for a failed request. */
export function describeApiError(
  error: unknown,
  defaultTitle = 'Error',
): { title: string; message: string } {
  const text = errorText(error);
  let title = defaultTitle;
  let decoded: OrderedJson;
  try {
    decoded = parseOrderedJson(text);
  } catch {
    return { title, message: text };
  }
  if (decoded.kind !== 'object') return { title, message: UNEXPECTED };
  try {
    const message = lookup(decoded, 'message');
    if (message !== undefined) title = valueText(message);
    const errors = lookup(decoded, 'errors');
    if (errors !== undefined && errors.kind === 'object') {
      const nonField = lookup(errors, 'non_field_errors');
      if (nonField !== undefined)
        return { title, message: valueText(firstIfNonEmptyList(nonField)) };
      if (errors.entries.length === 0) return { title, message: UNEXPECTED };
      const [key, value] = errors.entries[0];
      return { title, message: `${fieldLabel(key)}: ${valueText(firstIfNonEmptyList(value))}` };
    }
    return { title, message: message !== undefined ? valueText(message) : UNEXPECTED };
  } catch {
    return { title, message: text };
  }
}

export const ApiErrorHandler = {
  /** The notification's title and message, without showing it. */
  describe: describeApiError,

  /** Logs the error (never a token: only the error's own text) and shows it as an error notification. */
  handle(error: unknown, defaultTitle = 'Error'): void {
    console.log(`API error: ${errorText(error)}`);
    const { title, message } = describeApiError(error, defaultTitle);
    AlertMessages.erroMessage(title, message);
  },
};
