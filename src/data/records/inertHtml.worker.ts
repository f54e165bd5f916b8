// Takes event-handler attributes out of HTML bodies off the page's thread (see inertHtml.ts).
import { withoutEventHandlers } from './inertHtml';
import type { InertHtmlAnswer, InertHtmlRequest } from './inertHtmlProtocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<InertHtmlRequest>) => void) | null;
  postMessage(message: InertHtmlAnswer): void;
};

scope.onmessage = (event) => {
  const { id, html } = event.data;
  try {
    scope.postMessage({ id, html: withoutEventHandlers(html) });
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};
