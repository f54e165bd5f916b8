/// <reference lib="webworker" />
import type { ClusterRequest, ClusterResponse } from './clusterProtocol';
import { ClusterWorkerState, startRegionOf } from './clusterProtocol';

const state = new ClusterWorkerState();
const scope = self as unknown as DedicatedWorkerGlobalScope;

const post = (response: ClusterResponse, transfer: Transferable[]) =>
  scope.postMessage(response, transfer);

scope.onmessage = (event: MessageEvent<ClusterRequest>) => state.receive(event.data, post);

// a region asked for as the worker was made comes in its name, so that its request goes out
// as the worker starts: a message would wait for the page's thread to deliver it
const first = startRegionOf(scope.name);
if (first !== null) state.receive(first, post);
