/*
 * Tests networkFirst with real requests to a local server whose delay and status are set in the
 * query, and with kept answers held in a map. The bodies tell the source apart: "fresh /a" came
 * from the server, "kept /a" from the map. Each test reads the answer first and then, where the
 * kept copy matters, waits for the background work before looking at it. The time-outs run on the
 * real clock, so the slow cases take seconds.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkPatience, networkFirst, type KeptAnswers } from './networkFirst';

// a site on loopback that answers each path after the delay its query names
let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((request, response) => {
    // The request carries only a path and query, so a placeholder host is needed to parse it.
    const url = new URL(request.url ?? '/', 'http://x');
    const status = Number(url.searchParams.get('status') ?? 200);
    setTimeout(
      () =>
        response.writeHead(status, { 'content-type': 'text/plain' }).end(`fresh ${url.pathname}`),
      Number(url.searchParams.get('delay') ?? 0),
    );
  });
  // Port 0 lets the system pick a free one; the address can be read only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Connections kept open for reuse could otherwise hold up the server's closing.
  server.closeAllConnections();
  server.close();
});

// wide enough that a loopback answer on a busy machine still counts as in time
const TIMEOUT_MS = 1000;
/**
 * Must stay above TIMEOUT_MS, so that the kept copy is given out well before the server answers.
 */
const SLOW_MS = 2500;

function keptAnswers(initial: Record<string, string> = {}) {
  const bodies = new Map(Object.entries(initial));
  const kept: KeptAnswers = {
    match: (request) => {
      // The query is left out of the key, so /a?delay=2500 finds and replaces the copy under /a.
      const body = bodies.get(new URL(request.url).pathname);
      // A new Response each time, since a body can be read only once.
      return Promise.resolve(body === undefined ? undefined : new Response(body));
    },
    keep: async (request, answer) => {
      bodies.set(new URL(request.url).pathname, await answer.text());
    },
  };
  return { kept, bodies };
}

/** One request through the strategy, with the work it leaves running to await. */
async function ask(
  path: string,
  kept: KeptAnswers,
  patience = new NetworkPatience(TIMEOUT_MS),
  fetcher: (request: Request) => Promise<Response> = (request) => fetch(request),
) {
  const pending: Promise<unknown>[] = [];
  const answer = networkFirst(new Request(base + path), kept, {
    fetch: fetcher,
    patience,
    waitUntil: (work) => pending.push(work),
  });
  // Handed back inside an object, so awaiting ask() does not wait for the answer itself.
  const text = answer.then((a) => a.text());
  const settled = async () => {
    // the work may add more work as it goes
    let seen = -1;
    // Repeats until a round adds nothing: if one piece of work registers a second while awaited,
    // the length goes from 1 to 2 and another round awaits both.
    while (seen !== pending.length) {
      seen = pending.length;
      await Promise.all(pending);
    }
  };
  return { text, settled };
}

describe('network first, with a time-out', () => {
  it('answers from the network in time and keeps the answer', async () => {
    const { kept, bodies } = keptAnswers({ '/a': 'kept /a' });
    const { text, settled } = await ask('/a', kept);
    expect(await text).toBe('fresh /a');
    await settled();
    expect(bodies.get('/a')).toBe('fresh /a');
  });

  it('answers a slow request from the kept copy, then refreshes the copy', async () => {
    const { kept, bodies } = keptAnswers({ '/a': 'kept /a' });
    const { text, settled } = await ask(`/a?delay=${SLOW_MS}`, kept);
    expect(await text).toBe('kept /a');
    // The late answer is still under way here, about 1.5 seconds off, so the copy must be the old
    // one.
    expect(bodies.get('/a')).toBe('kept /a');
    await settled();
    expect(bodies.get('/a')).toBe('fresh /a');
  });

  it('waits for a slow answer when nothing is kept', async () => {
    const { kept } = keptAnswers();
    const { text } = await ask(`/b?delay=${TIMEOUT_MS * 2}`, kept);
    expect(await text).toBe('fresh /b');
  });

  it('answers a failed request from the kept copy, and fails without one', async () => {
    const down = () => Promise.reject(new TypeError('Failed to fetch'));
    const { kept } = keptAnswers({ '/a': 'kept /a' });
    // Passing undefined gives each call a new NetworkPatience, so the first failure cannot affect
    // the second request.
    expect(await (await ask('/a', kept, undefined, down)).text).toBe('kept /a');
    await expect((await ask('/b', kept, undefined, down)).text).rejects.toThrow('Failed to fetch');
  });

  it('passes an unsuccessful answer on without keeping it', async () => {
    const { kept, bodies } = keptAnswers({ '/a': 'kept /a' });
    const { text, settled } = await ask('/a?status=500', kept);
    expect(await text).toBe('fresh /a');
    // Without this wait the check below could pass merely because a write had not happened yet.
    await settled();
    expect(bodies.get('/a')).toBe('kept /a');
  });

  it('after one late answer shows kept copies at once, until an answer comes in time', async () => {
    // One patience is shared by both requests, since the lateness of the first has to change how
    // the second is treated.
    const patience = new NetworkPatience(TIMEOUT_MS);
    const { kept } = keptAnswers({ '/a': 'kept /a', '/b': 'kept /b' });
    const first = await ask(`/a?delay=${SLOW_MS}`, kept, patience);
    expect(await first.text).toBe('kept /a');
    expect(patience.current()).toBe(0);
    // the next one in a row does not wait a time-out of its own
    const second = await ask('/b?delay=50', kept, patience);
    // The patience is 0 by now, so even a 50 ms answer loses to the kept copy; it still counts as
    // in time against the full 1000 ms and restores the patience.
    expect(await second.text).toBe('kept /b');
    await second.settled();
    // its answer came within the time-out: the link is fine again
    expect(patience.current()).toBe(TIMEOUT_MS);
    // The first request is still waiting for its 2500 ms answer; its work is finished before the
    // test ends.
    await first.settled();
  });
});
