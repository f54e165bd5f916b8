import { debugLog } from '../http/debugLog';
import { connectAppTransport } from '../http/transport/workerFetch';
import type { InertHtmlAnswer, InertHtmlRequest } from './inertHtmlProtocol';
import { loadPageInertHtml } from './pageInertHtml';

/** Where bodies are sent: a worker of their own, or a port to one that runs already. */
export interface InertHtmlEndpoint {
  postMessage(request: InertHtmlRequest): void;
  onmessage: ((event: MessageEvent<InertHtmlAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export interface InertHtmlRewriter {
  /** `withoutEventHandlers(html)`, done on a worker; on the page's thread when none can run. */
  withoutEventHandlers(html: string): Promise<string>;
  /** Starts the worker ahead of the first body. */
  start(): void;
}

/**
 * The rewrite of bodies that keeps event handlers from any of the page's parsers, run on a
 * worker of its own: parsing and serialising a long body is the costliest step of opening an
 * entry on a slow phone. A worker that cannot start or fails leaves this and every later body
 * to the page's thread.
 */
export function inertHtmlRewriter(
  makeWorker: (() => InertHtmlEndpoint) | null = typeof Worker === 'function'
    ? defaultEndpoint
    : null,
): InertHtmlRewriter {
  let worker: InertHtmlEndpoint | null = null;
  let broken = makeWorker === null;
  let nextId = 0;
  const waiting = new Map<
    number,
    { html: string; resolve: (html: Promise<string> | string) => void }
  >();

  const giveUp = (why: string) => {
    if (broken) return;
    broken = true;
    debugLog(`bodies rewritten on the page: ${why}`);
    worker?.terminate();
    worker = null;
    const left = [...waiting.values()];
    waiting.clear();
    for (const w of left) w.resolve(onPage(w.html));
  };

  const start = (): InertHtmlEndpoint | null => {
    if (broken || makeWorker === null) return null;
    if (worker) return worker;
    try {
      worker = makeWorker();
    } catch (error) {
      giveUp(String(error));
      return null;
    }
    worker.onmessage = (event: MessageEvent<InertHtmlAnswer>) => {
      const answer = event.data;
      const w = waiting.get(answer.id);
      if (!w) return;
      waiting.delete(answer.id);
      if ('html' in answer) w.resolve(answer.html);
      else {
        debugLog(`body rewritten on the page: ${answer.error}`);
        w.resolve(onPage(w.html));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      giveUp(event.message || 'the worker failed');
    };
    return worker;
  };

  return {
    start: () => void start(),
    withoutEventHandlers(html) {
      const running = start();
      if (running === null) return onPage(html);
      nextId += 1;
      const id = nextId;
      return new Promise<string>((resolve) => {
        waiting.set(id, { html, resolve });
        const request: InertHtmlRequest = { id, html };
        running.postMessage(request);
      });
    },
  };
}

// (loaded when needed: the page's copy of the parser is not wanted where the worker runs)
async function onPage(html: string): Promise<string> {
  const withoutEventHandlers = await loadPageInertHtml();
  return withoutEventHandlers(html);
}

// the app's fetch worker runs from the start: a worker of its own would start only when asked,
// with a tapped entry's record already on its way
function defaultEndpoint(): InertHtmlEndpoint {
  return (
    overTransport() ??
    new Worker(new URL('./inertHtml.worker.ts', import.meta.url), { type: 'module' })
  );
}

function overTransport(): InertHtmlEndpoint | null {
  const endpoint: InertHtmlEndpoint = {
    onmessage: null,
    onerror: null,
    postMessage: () => undefined,
    terminate: () => undefined,
  };
  const port = connectAppTransport('inertHtml', () =>
    endpoint.onerror?.(new ErrorEvent('error', { message: 'the fetch worker failed' })),
  );
  if (port === null) return null;
  port.onmessage = (event: MessageEvent<InertHtmlAnswer>) => endpoint.onmessage?.(event);
  endpoint.postMessage = (request) => port.postMessage(request);
  endpoint.terminate = () => port.close();
  return endpoint;
}

let shared: InertHtmlRewriter | null = null;

/** The app's one rewriter. */
export function sharedInertHtmlRewriter(): InertHtmlRewriter {
  shared ??= inertHtmlRewriter();
  return shared;
}
