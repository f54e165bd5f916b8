import { debugLog } from '../../data/http/debugLog';
import {
  ApiError,
  NotFoundError,
  ParseError,
  isConnectionFailure,
  StorageFullError,
  StorageUnavailableError,
} from '../../data/http/errors';
import { PositionError } from '../../platform/geolocation';

/** Why nothing can be saved on this device. */
export const STORAGE_UNAVAILABLE_TEXT =
  'Браузер не даёт приложению хранить записи на этом устройстве (так бывает в приватном режиме), поэтому сохранить их нельзя';
export const STORAGE_FULL_TEXT = 'На устройстве не хватает места: записи не сохранены';

/** What a refusal for sending too often says; the server or a proxy may give it no text. */
export const TOO_MANY_REQUESTS_TEXT = 'Слишком много отправок подряд. Попробуйте ещё раз позже.';

/** The reader's sentences for failures the device or the app itself describes. */
export const ERROR_TEXTS = {
  notFound: 'Запрошенные данные не найдены.',
  refused: 'Сервер не смог выполнить запрос. Попробуйте повторить действие позднее.',
  unreadable: 'Не удалось прочитать ответ сервера. Попробуйте повторить действие позднее.',
  position: 'Не удалось определить ваше местоположение.',
  entryMissing: 'Материал не найден',
  storageUnavailable: STORAGE_UNAVAILABLE_TEXT,
  storageFull: STORAGE_FULL_TEXT,
  tooManyRequests: TOO_MANY_REQUESTS_TEXT,
  other: 'Не удалось выполнить действие. Попробуйте ещё раз.',
} as const;

/**
 * The one reporting rule: the text a failure shows the reader, or null when it stays silent
 * (time-outs and broken connections leave the screen as it was). The site's own error
 * messages are shown as they are; every other failure gets a Russian sentence, and its
 * technical detail goes to the log.
 */
export function noticeTextFor(error: unknown): string | null {
  if (isConnectionFailure(error)) return null;
  // the app server refuses in the site's shape, with a text of its own that is not for readers
  if (error instanceof ApiError && error.status === 429) return ERROR_TEXTS.tooManyRequests;
  if (error instanceof ApiError && error.siteText) return error.message;
  const text = readerTextFor(error);
  debugLog(`notice "${text}" for ${detailOf(error)}`);
  return text;
}

/**
 * What the reader is told when a part they pressed for (a dialog, a menu) cannot be shown for
 * want of its code: the rule above keeps that failure silent, but a press is never dropped
 * without a word. The next press tries again, hence the sentence that asks for one.
 */
export function missingPartTextFor(error: unknown): string {
  const text = ERROR_TEXTS.other;
  const cause = error instanceof Error ? error.cause : undefined;
  const from = cause === undefined ? '' : `, from ${detailOf(cause)}`;
  debugLog(`notice "${text}" for ${detailOf(error)}${from}`);
  return text;
}

function readerTextFor(error: unknown): string {
  if (error instanceof ApiError) {
    return error.status === 404 ? ERROR_TEXTS.notFound : ERROR_TEXTS.refused;
  }
  if (error instanceof ParseError) return ERROR_TEXTS.unreadable;
  if (error instanceof PositionError) return ERROR_TEXTS.position;
  if (error instanceof NotFoundError) return ERROR_TEXTS.entryMissing;
  if (error instanceof StorageUnavailableError) return ERROR_TEXTS.storageUnavailable;
  if (error instanceof StorageFullError) return ERROR_TEXTS.storageFull;
  return ERROR_TEXTS.other;
}

function detailOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return 'an unprintable value';
  }
}
