import type { FetchLike } from '../SiteApi';
import type { FetchWorkerAnswer, FetchWorkerRequest } from './fetchProtocol';

// statuses whose answer may carry no body (the Response constructor refuses one)
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

interface Waiting {
  resolve: (response: Response) => void;
  reject: (error: unknown) => void;
  /** Asks the page's own fetch instead, when the worker cannot run. */
  fallBack: () => void;
}

/**
 * A fetch that runs on a worker of its own: the answer's network tasks and the reading of its
 * body happen there, and the page takes one message with the whole body. On a slow phone
 * those tasks otherwise land in the frames of a scrolling list. Failures keep the shape of the
 * browser's fetch: a TypeError for the network, the signal's reason once aborted.
 */
export function workerFetch(
  makeWorker: () => Worker = defaultWorker,
  pageFetch: FetchLike = (input, init) => fetch(input, init),
): FetchLike {
  let worker: Worker | null = null;
  let broken = false;
  let nextId = 0;
  const waiting = new Map<number, Waiting>();

  const started = (): Worker => {
    if (worker !== null) return worker;
    worker = makeWorker();
    worker.onmessage = (event: MessageEvent<FetchWorkerAnswer>) => {
      const reply = event.data;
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
    // a worker that fails to start (its script not to be had) leaves the page's fetch to do it
    worker.onerror = () => {
      broken = true;
      worker?.terminate();
      const stranded = [...waiting.values()];
      waiting.clear();
      for (const entry of stranded) entry.fallBack();
    };
    return worker;
  };

  return (input, init) => {
    if (broken) return pageFetch(input, init);
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal ?? null;
      if (signal?.aborted) {
        reject(abortReason(signal));
        return;
      }
      const id = ++nextId;
      const target = started();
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
