import type { FetchLike } from '../SiteApi';
import {
  FETCH_WORKER_READY,
  type FetchWorkerMessage,
  type FetchWorkerRequest,
  type WorkerService,
} from './fetchProtocol';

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
  /**
   * A port to another service of the worker, or null when no worker runs; `lost` is called if
   * the worker fails afterwards (the port then stays silent).
   */
  connect(service: WorkerService, lost: () => void): MessagePort | null;
}

/**
 * A fetch that runs on a worker of its own: the answer's network tasks and the reading of its
 * body happen there, and the page takes one message with the whole body. On a slow phone
 * those tasks otherwise land in the frames of a scrolling list. The worker starts with the
 * first request, or at once when asked; a request sent while it starts waits for it. If it
 * cannot start, its requests and all later ones go by the page's own fetch. Failures keep the
 * shape of the browser's fetch: a TypeError for the network, the signal's reason once aborted.
 */
export function workerFetch(
  makeWorker: () => Worker = defaultWorker,
  pageFetch: FetchLike = (input, init) => fetch(input, init),
): WorkerFetch {
  let worker: Worker | null = null;
  let broken = false;
  let started: Promise<boolean> | null = null;
  let nextId = 0;
  const waiting = new Map<number, Waiting>();
  const connected = new Set<() => void>();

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
        new TransferredResponse(body, {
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
      try {
        worker = makeWorker();
      } catch {
        broken = true;
        settle(false);
        return;
      }
      worker.onmessage = (event: MessageEvent<FetchWorkerMessage>) => {
        if (event.data === FETCH_WORKER_READY) {
          settle(true);
        } else {
          answer(event.data);
        }
      };
      // a worker that fails (its script not to be had) leaves its requests to the page's fetch
      worker.onerror = () => {
        broken = true;
        settle(false);
        worker?.terminate();
        const stranded = [...waiting.values()];
        waiting.clear();
        for (const entry of stranded) entry.fallBack();
        const lost = [...connected];
        connected.clear();
        for (const each of lost) each();
      };
    });
    return started;
  };

  const send: FetchLike = (input, init) => {
    void start();
    const target = worker;
    // a worker still starting takes the request once it runs
    if (broken || target === null) return pageFetch(input, init);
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
  const connect = (service: WorkerService, lost: () => void): MessagePort | null => {
    void start();
    if (broken || worker === null) return null;
    const channel = new MessageChannel();
    const request: FetchWorkerRequest = { kind: 'connect', service, port: channel.port2 };
    worker.postMessage(request, [channel.port2]);
    connected.add(lost);
    return channel.port1;
  };
  return Object.assign(send, { start, connect });
}

/**
 * An answer over a body that came across whole. A Response made over a buffer copies it, and
 * reading it copies it again: two copies of several megabytes on a slow phone's main thread.
 * This one hands the buffer itself to the first reader.
 */
class TransferredResponse extends Response {
  private held: ArrayBuffer | null;

  constructor(body: ArrayBuffer | null, init: ResponseInit) {
    super(null, init);
    this.held = body ?? new ArrayBuffer(0);
  }

  override get bodyUsed(): boolean {
    return this.held === null;
  }

  override arrayBuffer(): Promise<ArrayBuffer> {
    const body = this.held;
    this.held = null;
    if (body === null) return Promise.reject(new TypeError('The body has already been read'));
    return Promise.resolve(body);
  }

  override async bytes(): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(await this.arrayBuffer());
  }

  override async text(): Promise<string> {
    return new TextDecoder().decode(await this.arrayBuffer());
  }

  override async json(): Promise<unknown> {
    return JSON.parse(await this.text()) as unknown;
  }

  override async blob(): Promise<Blob> {
    return new Blob([await this.arrayBuffer()], {
      type: this.headers.get('content-type') ?? '',
    });
  }
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

function defaultWorker(): Worker {
  return new Worker(new URL('./fetch.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The worker's fetch where the browser runs workers, started at once so that it is ready for
 * the first screen's big answer (the map's markers); the browser's own fetch elsewhere.
 */
export function bestFetch(): FetchLike | undefined {
  if (typeof Worker !== 'function' || typeof document === 'undefined') return undefined;
  const transport = workerFetch();
  void transport.start();
  appTransport = transport;
  return transport;
}

let appTransport: WorkerFetch | null = null;

/** A port to a service of the app's fetch worker (`WorkerFetch.connect`), null without one. */
export function connectAppTransport(service: WorkerService, lost: () => void): MessagePort | null {
  return appTransport?.connect(service, lost) ?? null;
}
