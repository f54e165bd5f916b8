import { noticeTextFor } from '../../app/notices';
import { StorageFullError, StorageUnavailableError } from '../../data/errors';

/**
 * What a failed change of the saved entries tells the reader: why, when the device's store is
 * the cause (none that lasts, or full); else the screen's own `fallback`.
 */
export function savedFailureText(error: unknown, fallback: string): string {
  if (error instanceof StorageUnavailableError || error instanceof StorageFullError) {
    return noticeTextFor(error) ?? fallback;
  }
  return fallback;
}
