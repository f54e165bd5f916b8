/// <reference lib="webworker" />
import type { ParseRequest } from './mapPostsProtocol';
import { answerParseRequest } from './mapPostsProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// The coordinate buffers are transferred, not copied, so this thread cannot read them after
// posting; a failed answer has none.
scope.onmessage = (event: MessageEvent<ParseRequest>) => {
  const response = answerParseRequest(event.data);
  scope.postMessage(response, response.ok ? [response.lats.buffer, response.lons.buffer] : []);
};
