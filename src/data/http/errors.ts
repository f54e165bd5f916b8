/** The error of an unsuccessful answer of the site (status outside 200–299). */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  /** The site's error code, when it gave one. */
  readonly code: number | null;
  /** The site's error key, when it gave one. */
  readonly key: string | null;
  /** The HTTP status of the answer, when the error came from one. */
  readonly status: number | null;
  /**
   * True when `message` is the site's own text for the reader ("error-message"); the app's
   * fallbacks and other services' messages are not meant to be shown as they are.
   */
  readonly siteText: boolean;

  constructor(
    message: string,
    code: number | null = null,
    key: string | null = null,
    status: number | null = null,
    siteText = false,
  ) {
    super(message);
    this.code = code;
    this.key = key;
    this.status = status;
    this.siteText = siteText;
  }
}

/** No answer within the client's time-out. The reader is not told about it. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(message = 'The request timed out') {
    super(message);
  }
}

/** The connection could not be made or broke off (or its client was closed). */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The entry asked for by its slug does not exist. */
export class NotFoundError extends Error {
  override readonly name = 'NotFoundError';
  constructor(message = 'Not found') {
    super(message);
  }
}

/**
 * JSON (or a stored value) of an unexpected shape. `member` names the place at fault
 * ("categories[2]"), `expected` what should have been there ("an integer").
 */
export class ParseError extends Error {
  override readonly name = 'ParseError';
  readonly member: string;
  readonly expected: string;

  constructor(member: string, expected: string) {
    super(`${member === '' ? 'value' : member} must be ${expected}`);
    this.member = member;
    this.expected = expected;
  }

  /** The same fault seen from an enclosing value: `at('[3]')` turns "id" into "[3].id". */
  at(prefix: string): ParseError {
    const member =
      this.member === ''
        ? prefix
        : this.member.startsWith('[')
          ? prefix + this.member
          : `${prefix}.${this.member}`;
    return new ParseError(member, this.expected);
  }
}

/**
 * The device keeps nothing lasting for the app (no IndexedDB, a private window that refuses
 * it): what would be saved would be gone after a reload, so nothing is saved.
 */
export class StorageUnavailableError extends Error {
  override readonly name = 'StorageUnavailableError';
  constructor(message = 'no lasting store on this device', options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The device's store refused a write for want of room. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
  constructor(options?: { cause?: unknown }) {
    super('the device store is full', options);
  }
}

export function isTimeoutError(error: unknown): error is TimeoutError {
  return error instanceof TimeoutError;
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}

/** A time-out or a broken connection: the site never answered, so asking again may work. */
export function isConnectionFailure(error: unknown): error is TimeoutError | TransportError {
  return isTimeoutError(error) || isTransportError(error);
}
