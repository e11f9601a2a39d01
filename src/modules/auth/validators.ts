// The sign-in and registration field rules. Each reads the text exactly as
// typed; a failing text gives the field's message.

// No control character anywhere: a NUL or an escape in an address is never typed.
const LOCAL_RUN = String.raw`[^\s<>()[\]\\.,;:@"\u0000-\u001F\u007F]+`;
const LOCAL = String.raw`(?:${LOCAL_RUN}(?:\.${LOCAL_RUN})*|"[^\u0000-\u001F\u007F]+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

export const EMAIL_MESSAGE = 'Provide valid Email';
export const PASSWORD_MESSAGE = 'Password must be atleast 6 characters';
export const NAME_MESSAGE = 'Please fill this field appropriately';

export function validateEmail(text: string): string | null {
  return EMAIL.test(text) ? null : EMAIL_MESSAGE;
}

/**
 * At least six characters as typed, and still six once surrounding blanks
 * are removed: the password is sent trimmed, so it must not arrive shorter.
 */
export function validatePassword(text: string): string | null {
  return text.length >= 6 && text.trim().length >= 6 ? null : PASSWORD_MESSAGE;
}

export function validateName(text: string): string | null {
  return text.length >= 2 ? null : NAME_MESSAGE;
}
