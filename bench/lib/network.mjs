// The page's requests in flight, so that a benchmark can wait until loading is over before it
// measures something else (scrolling) and loading does not count as part of it.

/** Starts counting the page's requests; call before the page is loaded. */
export function watchNetwork(page) {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (by) => {
    inFlight = Math.max(0, inFlight + by);
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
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
