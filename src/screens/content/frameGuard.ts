/**
 * The page that holds an embedded frame of the entry body. A browser cannot veto a navigation
 * inside a foreign frame, but the page that embeds a frame can: its policy lets the frame load
 * its own address only, so a link inside the frame is refused before the other page is even
 * asked for. The app's own policy is per app, so each frame gets a small holder page of its
 * own, with its own policy.
 */

export interface GuardedFrame {
  address: URL;
  title: string;
  /** The sandbox the app puts on the frame. */
  sandbox: string;
  /** The features the frame may use. */
  allow: string;
  referrerPolicy: string;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/**
 * The policy source that matches exactly the frame's page: scheme, host, port and path (a
 * policy ignores the query). ";" and "," would end the source, so they go percent-encoded,
 * which the policy's matching decodes again.
 */
export function frameSource(address: URL): string {
  const path = address.pathname.replace(/;/g, '%3B').replace(/,/g, '%2C');
  return `${address.protocol}//${address.host}${path}`;
}

/** The holder page of one frame: the frame, filling the page, under a policy of its own. */
export function frameGuardDocument(frame: GuardedFrame): string {
  const policy = `frame-src ${frameSource(frame.address)}`;
  return (
    '<!doctype html><html><head>' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">` +
    '<style>html,body{margin:0;height:100%;overflow:hidden;background:transparent}' +
    'iframe{display:block;border:0;width:100%;height:100%}</style></head><body>' +
    `<iframe src="${escapeHtml(frame.address.href)}" title="${escapeHtml(frame.title)}"` +
    ` sandbox="${escapeHtml(frame.sandbox)}" allow="${escapeHtml(frame.allow)}"` +
    ` referrerpolicy="${escapeHtml(frame.referrerPolicy)}"></iframe>` +
    '</body></html>'
  );
}
