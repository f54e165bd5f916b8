import { debugLog } from '../http/debugLog';
import type { HttpClient, SiteApi } from '../http/SiteApi';

interface Pending {
  cancel(log: boolean): void;
}

/**
 * Keeps at most one operation of a kind pending. A new `run` cancels the previous one:
 * its client is closed, the log line is written, and its promise never settles.
 */
export class CancelableSlot {
  private pending: Pending | null = null;

  constructor(private readonly logLine: string) {}

  /**
   * Runs `chain` with a fresh client, closed when the chain ends (or on cancellation).
   * The returned promise settles with the chain's outcome unless the call is cancelled.
   */
  run<T>(
    siteApi: SiteApi,
    chain: (client: HttpClient) => Promise<T>,
    authorized = false,
  ): Promise<T> {
    this.cancel();
    const client = siteApi.createClient(authorized);
    let finished = false;
    let cancelled = false;
    const operation: Pending = {
      cancel: (log) => {
        if (finished || cancelled) return;
        cancelled = true;
        client.close();
        if (log) debugLog(this.logLine);
      },
    };
    this.pending = operation;
    return new Promise<T>((resolve, reject) => {
      Promise.resolve()
        .then(() => chain(client))
        .then(
          (value) => {
            finished = true;
            client.close();
            if (!cancelled) resolve(value);
          },
          (error: unknown) => {
            finished = true;
            client.close();
            if (!cancelled) reject(error);
          },
        );
    });
  }

  /** Cancels the pending operation, if it has not completed yet. */
  cancel(): void {
    this.pending?.cancel(true);
    this.pending = null;
  }

  /** Cancels without the log line (the owner is going away). */
  dispose(): void {
    this.pending?.cancel(false);
    this.pending = null;
  }
}
