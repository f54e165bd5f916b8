import { ORIGIN } from './mediaPaths';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin the answer's absolute addresses point at: the forwarding server's when the request
 * came through one, else the Host the client used. A host that is not a plain host name is
 * ignored, because the origin is written into HTML attributes.
 */
export function requestOrigin(headers: Headers, fallbackHost: string): string {
  const first = (name: string) => headers.get(name)?.split(',')[0]?.trim() ?? '';
  const forwardedHost = first('x-forwarded-host');
  const host = [forwardedHost, first('host')].find((h) => HOST.test(h)) ?? fallbackHost;
  const proto = first('x-forwarded-proto') === 'https' ? 'https' : 'http';
  return `${proto}://${host}`;
}

/** Puts the answering origin in place of the placeholder the seed stores. */
export function withOrigin(text: string, origin: string): string {
  return text.split(ORIGIN).join(origin);
}

/** An absolute address for a site path; "" stays "". */
export function absolute(path: string, origin: string): string {
  return path === '' ? '' : origin + path;
}
