/// <reference lib="webworker" />
import { serveInertHtml } from '../../records/inertHtmlService';
import { FETCH_WORKER_READY, type FetchWorkerRequest } from './fetchProtocol';
import { FetchAnswerer } from './FetchAnswerer';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const answerer = new FetchAnswerer(
  (answer, transfer) => scope.postMessage(answer, transfer),
  (input, init) => fetch(input, init),
  (_service, port) => serveInertHtml(port),
);

scope.onmessage = (event: MessageEvent<FetchWorkerRequest>) => answerer.handle(event.data);
// Sent last, once `onmessage` is set, because the page counts the worker as running from this
// message on; `start()` in `workerFetch` settles with true when it arrives.
scope.postMessage(FETCH_WORKER_READY);
