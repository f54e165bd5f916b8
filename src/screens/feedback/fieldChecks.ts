import { isValidEmail } from './FeedbackModel';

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
