// The page's requests in flight, so that a benchmark can wait until loading is over before it
// measures something else (scrolling) and loading does not count as part of it; and what each
// finished request took from the network.
import { request as httpRequest } from 'node:http';

/**
 * Starts counting requests; call before the page is loaded. `target` is a page (its own
 * requests and its workers') or a browser context (its service workers' as well).
 */
export function watchNetwork(target) {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (by) => {
    inFlight = Math.max(0, inFlight + by);
    lastChange = Date.now();
  };
  target.on('request', () => change(1));
  target.on('requestfinished', () => change(-1));
  target.on('requestfailed', () => change(-1));
  return {
    /** Resolves once no request has been in flight for `quietMs`, or after `timeoutMs`. */
    async quiet(quietMs = 500, timeoutMs = 15_000) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        if (inFlight === 0 && Date.now() - lastChange >= quietMs) return true;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return false;
    },
  };
}

const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

function within(promise, ms = 3000) {
  return Promise.race([
    promise.catch(() => null),
    new Promise((resolve) => setTimeout(() => resolve(null), ms)),
  ]);
}

/** The length of the body of `url` as the server sends it to a client taking `encodings`. */
export function bodyLength(url, encodings = 'identity') {
  return new Promise((resolve) => {
    const req = httpRequest(url, { headers: { 'accept-encoding': encodings } }, (res) => {
      let length = 0;
      res.on('data', (chunk) => (length += chunk.length));
      res.on('end', () => resolve(length));
      res.on('error', () => resolve(null));
    });
    req.on('error', () => resolve(null));
    req.end();
  });
}

/**
 * What one finished request took from the network, from the browser's own count
 * (`encodedDataLength` of its loading, less the headers): `wire` body bytes, `headers` bytes,
 * `raw` the body uncompressed, `fromWorker` when the service worker answered the page. A request
 * that the HTTP cache or the service worker answered took nothing from the network: `network`
 * false. Where the browser gives no body to read (the service worker's own fetches) or counts
 * none (the worker's script), the body is asked for again as the browser asked for it.
 */
export async function transferOf(request) {
  const response = await within(request.response());
  if (response === null) return null;
  const sizes = await within(request.sizes());
  const body = await within(response.body());
  const fromWorker = response.fromServiceWorker();
  // the browser counts 0 bytes received for an answer it did not take from the network, and
  // its size reading then comes out as minus the headers
  const received = sizes === null ? 0 : sizes.responseBodySize + sizes.responseHeadersSize;
  const network = !fromWorker && received > 0;
  let wire = network ? Math.max(0, sizes.responseBodySize) : 0;
  let raw = body === null ? null : body.length;
  if (network && (raw === null || (raw === 0) !== (wire === 0))) {
    if (raw === null || raw === 0) raw = await bodyLength(request.url());
    const asked = (await within(request.allHeaders()))?.['accept-encoding'] ?? BROWSER_ENCODINGS;
    if (wire === 0) wire = (await bodyLength(request.url(), asked)) ?? 0;
  }
  return {
    status: response.status(),
    type: response.headers()['content-type'] ?? '',
    encoding: response.headers()['content-encoding'] ?? '',
    network,
    fromWorker,
    wire,
    headers: network ? sizes.responseHeadersSize : 0,
    raw,
  };
}
