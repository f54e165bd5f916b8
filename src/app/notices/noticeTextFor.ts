import {
  ApiError,
  isTimeoutError,
  isTransportError,
  StorageFullError,
  StorageUnavailableError,
} from '../../data/errors';

/** Why nothing can be saved on this device. */
export const STORAGE_UNAVAILABLE_TEXT =
  'Браузер не даёт приложению хранить записи на этом устройстве (так бывает в приватном режиме), поэтому сохранить их нельзя';
export const STORAGE_FULL_TEXT = 'На устройстве не хватает места: записи не сохранены';

/** What a refusal for sending too often says; the server or a proxy may give it no text. */
export const TOO_MANY_REQUESTS_TEXT = 'Слишком много отправок подряд. Попробуйте ещё раз позже.';

/**
 * The one reporting rule: the text a failure shows the reader, or null when it stays silent
 * (time-outs and broken connections leave the screen as it was).
 */
export function noticeTextFor(error: unknown): string | null {
  if (isTimeoutError(error) || isTransportError(error)) return null;
  if (error instanceof ApiError) {
    return error.status === 429 ? TOO_MANY_REQUESTS_TEXT : error.message;
  }
  if (error instanceof StorageUnavailableError) return STORAGE_UNAVAILABLE_TEXT;
  if (error instanceof StorageFullError) return STORAGE_FULL_TEXT;
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  return String(error);
}
