import { ApiError, ParseError, TimeoutError, TransportError } from './errors';

/**
 * A failure as it crosses to or from a worker, which cannot send the error object itself:
 * what the app tells apart (the site's answer, a time-out, a lost connection, a body of the
 * wrong shape) travels with its fields, anything else with its name and text.
 */
export type SentError =
  | {
      kind: 'api';
      message: string;
      code: number | null;
      key: string | null;
      status: number | null;
      siteText: boolean;
    }
  | { kind: 'timeout'; message: string }
  | { kind: 'transport'; message: string }
  | { kind: 'parse'; member: string; expected: string }
  | { kind: 'other'; name: string; message: string };

export function sendableError(error: unknown): SentError {
  if (error instanceof ApiError) {
    const { message, code, key, status, siteText } = error;
    return { kind: 'api', message, code, key, status, siteText };
  }
  if (error instanceof TimeoutError) return { kind: 'timeout', message: error.message };
  if (error instanceof TransportError) return { kind: 'transport', message: error.message };
  if (error instanceof ParseError) {
    return { kind: 'parse', member: error.member, expected: error.expected };
  }
  const other = error instanceof Error ? error : new Error(String(error));
  return { kind: 'other', name: other.name, message: other.message };
}

/** The error `sent` stands for, of the same class where the app tells that class apart. */
export function receivedError(sent: SentError): Error {
  switch (sent.kind) {
    case 'api':
      return new ApiError(sent.message, sent.code, sent.key, sent.status, sent.siteText);
    case 'timeout':
      return new TimeoutError(sent.message);
    case 'transport':
      return new TransportError(sent.message);
    case 'parse':
      return new ParseError(sent.member, sent.expected);
    case 'other': {
      const error = new Error(sent.message);
      error.name = sent.name;
      return error;
    }
  }
}
