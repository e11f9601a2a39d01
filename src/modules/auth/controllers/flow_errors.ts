// Failed sign-in and registration flows: the notification and the console
// line, with any token or password taken out of the error's text first (a
// refused answer's body could carry a token, the backend could echo a password).

import { ApiErrorHandler, errorText } from '../../../core/network/exceptions';

const HIDDEN = '[hidden]';

function tokensIn(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/"token"\s*:\s*"((?:[^"\\]|\\.)*)"/g)) {
    if (match[1]) found.push(match[1]);
  }
  return found;
}

/** The error's text without tokens or the given secrets. */
export function scrubbedErrorText(error: unknown, secrets: readonly string[]): string {
  let text = errorText(error);
  for (const secret of [...tokensIn(text), ...secrets]) {
    if (secret.length >= 4) text = text.split(secret).join(HIDDEN);
  }
  return text;
}

/** Reports a failed flow under its title and writes the marker line to the console. */
export function reportFlowError(
  error: unknown,
  title: string,
  marker: string,
  secrets: readonly string[],
): string {
  const text = scrubbedErrorText(error, secrets);
  // A plain text is reported as it stands, so titles and messages read as for the raw error.
  ApiErrorHandler.handle(text, title);
  return `${marker}${text}`;
}
