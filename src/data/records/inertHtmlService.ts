import type { InertHtmlAnswer, InertHtmlRequest } from './inertHtmlProtocol';

type Rewrite = (html: string) => string;

/**
 * Answers the bodies sent over `port` (see `inertHtmlOffThread.ts`) on a worker that is already
 * running for something else: the parser is loaded as soon as the port comes, and a body that
 * arrives before it waits for it. A parser that cannot be loaded fails each body, which the page
 * then rewrites itself.
 */
export function serveInertHtml(
  port: MessagePort,
  load: () => Promise<{ withoutEventHandlers: Rewrite }> = () => import('./inertHtml'),
): void {
  const parser = load();
  // (each body reports the failure)
  parser.catch(() => undefined);
  const answer = (message: InertHtmlAnswer) => port.postMessage(message);
  port.onmessage = (event: MessageEvent<InertHtmlRequest>) => {
    const { id, html } = event.data;
    parser
      .then(({ withoutEventHandlers }) => answer({ id, html: withoutEventHandlers(html) }))
      .catch((error: unknown) => answer({ id, error: String(error) }));
  };
}
