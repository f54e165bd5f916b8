/// <reference lib="webworker" />
import type { ClusterRequest } from './clusterProtocol';
import { ClusterWorkerState } from './clusterProtocol';

const state = new ClusterWorkerState();
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ClusterRequest>) => {
  state.receive(event.data, (response, transfer) => scope.postMessage(response, transfer));
};
