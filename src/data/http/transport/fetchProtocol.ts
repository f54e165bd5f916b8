/** What the page asks the fetch worker for, and what comes back. */
export type FetchWorkerRequest =
  | {
      kind: 'fetch';
      id: number;
      url: string;
      method: string;
      headers: Array<[string, string]>;
      body: string | null;
    }
  | { kind: 'abort'; id: number }
  /** A port over which the worker serves something else the page hands it (see `WorkerService`). */
  | { kind: 'connect'; service: WorkerService; port: MessagePort };

/** What else the fetch worker serves, each over a port of its own: bodies made inert. */
export type WorkerService = 'inertHtml';

export type FetchWorkerAnswer =
  | {
      id: number;
      ok: true;
      status: number;
      statusText: string;
      headers: Array<[string, string]>;
      body: ArrayBuffer;
    }
  | { id: number; ok: false; message: string };

/** The worker's first message: it takes requests from now on. */
export const FETCH_WORKER_READY = 'ready';

export type FetchWorkerMessage = FetchWorkerAnswer | typeof FETCH_WORKER_READY;
