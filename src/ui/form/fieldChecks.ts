/**
 * The e-mail rule of the feedback form: dot-separated runs of ordinary characters or a quoted
 * text, then "@", then either a bracketed IPv4 address or Latin labels ending in a top-level
 * label of two letters or more. Case-sensitive, matched against the whole trimmed address.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** True when the address as given matches the e-mail rule (callers trim it first). */
export function isValidEmail(address: string): boolean {
  return EMAIL_PATTERN.test(address);
}

export const REQUIRED_MESSAGE = 'Поле обязательно для заполнения';
export const INVALID_EMAIL_MESSAGE = 'Некорректный e-mail';

/** A field's check: the message to show, or null when the text is acceptable. */
export type FieldCheck = (text: string) => string | null;

/** Text that is blank once trimmed is missing. */
export const requiredText: FieldCheck = (text) => (text.trim() === '' ? REQUIRED_MESSAGE : null);

/** Blanks around the address are ignored. */
export const emailAddress: FieldCheck = (text) => {
  const address = text.trim();
  if (address === '') return REQUIRED_MESSAGE;
  return isValidEmail(address) ? null : INVALID_EMAIL_MESSAGE;
};
