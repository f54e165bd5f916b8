import type { FetchLike } from '../SiteApi';
import {
  FETCH_WORKER_READY,
  type FetchWorkerMessage,
  type FetchWorkerRequest,
} from './fetchProtocol';

/** At the latest this long after the first request, the worker starts even on a busy page. */
const IDLE_START_MS = 5000;

// statuses whose answer may carry no body (the Response constructor refuses one)
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

interface Waiting {
  resolve: (response: Response) => void;
  reject: (error: unknown) => void;
  /** Asks the page's own fetch instead, when the worker cannot run. */
  fallBack: () => void;
}

export interface WorkerFetch extends FetchLike {
  /** Starts the worker if it is not yet; true once it takes requests, false if it cannot. */
  start(): Promise<boolean>;
}

/**
 * A fetch that runs on a worker of its own: the answer's network tasks and the reading of its
 * body happen there, and the page takes one message with the whole body. On a slow phone
 * those tasks otherwise land in the frames of a scrolling list. The worker starts in the first
 * idle moment after the first request; until it is ready (and for good if it cannot start),
 * the page's own fetch does the work, so a start-up request never waits for it. Failures keep the shape of the
 * browser's fetch: a TypeError for the network, the signal's reason once aborted.
 */
export function workerFetch(
  makeWorker: () => Worker = defaultWorker,
  pageFetch: FetchLike = (input, init) => fetch(input, init),
): WorkerFetch {
  let worker: Worker | null = null;
  let state: 'idle' | 'starting' | 'ready' | 'broken' = 'idle';
  let started: Promise<boolean> | null = null;
  let nextId = 0;
  const waiting = new Map<number, Waiting>();

  const answer = (reply: Exclude<FetchWorkerMessage, typeof FETCH_WORKER_READY>) => {
    const entry = waiting.get(reply.id);
    if (entry === undefined) return;
    waiting.delete(reply.id);
    if (!reply.ok) {
      entry.reject(new TypeError(reply.message === '' ? 'Failed to fetch' : reply.message));
      return;
    }
    try {
      const body = NULL_BODY.has(reply.status) ? null : reply.body;
      entry.resolve(
        new Response(body, {
          status: reply.status,
          statusText: reply.statusText,
          headers: reply.headers,
        }),
      );
    } catch (error) {
      entry.reject(error);
    }
  };

  const start = (): Promise<boolean> => {
    started ??= new Promise<boolean>((settle) => {
      state = 'starting';
      try {
        worker = makeWorker();
      } catch {
        state = 'broken';
        settle(false);
        return;
      }
      worker.onmessage = (event: MessageEvent<FetchWorkerMessage>) => {
        if (event.data === FETCH_WORKER_READY) {
          state = 'ready';
          settle(true);
        } else {
          answer(event.data);
        }
      };
      // a worker that fails (its script not to be had) leaves its requests to the page's fetch
      worker.onerror = () => {
        state = 'broken';
        settle(false);
        worker?.terminate();
        const stranded = [...waiting.values()];
        waiting.clear();
        for (const entry of stranded) entry.fallBack();
      };
    });
    return started;
  };

  // the first screen needs no worker: it starts once the page has a moment to spare
  let scheduled = false;
  const startWhenIdle = () => {
    if (scheduled || started !== null) return;
    scheduled = true;
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => void start(), { timeout: IDLE_START_MS });
    } else {
      setTimeout(() => void start(), 0);
    }
  };

  const send: FetchLike = (input, init) => {
    startWhenIdle();
    const target = worker;
    if (state !== 'ready' || target === null) return pageFetch(input, init);
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal ?? null;
      if (signal?.aborted) {
        reject(abortReason(signal));
        return;
      }
      const id = ++nextId;
      const fallBack = () => pageFetch(input, init).then(resolve, reject);
      waiting.set(id, { resolve, reject, fallBack });
      signal?.addEventListener(
        'abort',
        () => {
          if (!waiting.delete(id)) return;
          target.postMessage({ kind: 'abort', id } satisfies FetchWorkerRequest);
          reject(abortReason(signal));
        },
        { once: true },
      );
      const request: FetchWorkerRequest = {
        kind: 'fetch',
        id,
        url: new URL(input, globalThis.location?.href).href,
        method: init.method ?? 'GET',
        headers: [...new Headers(init.headers)],
        body: typeof init.body === 'string' ? init.body : null,
      };
      target.postMessage(request);
    });
  };
  return Object.assign(send, { start });
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

function defaultWorker(): Worker {
  return new Worker(new URL('./fetch.worker.ts', import.meta.url), { type: 'module' });
}

/** The worker's fetch where the browser runs workers, its own fetch elsewhere. */
export function bestFetch(): FetchLike | undefined {
  return typeof Worker === 'function' && typeof document !== 'undefined'
    ? workerFetch()
    : undefined;
}
