/*
 * Runs the app server as a child process in front of a recording upstream and checks how it ends
 * after SIGTERM. The upstream holds back its answer to the slow path until a test calls release,
 * which keeps a request in flight across the signal. Both tests depend on one order: send the
 * request, wait until the upstream has recorded it, then signal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recordingUpstream, tinyBuild, type RecordingUpstream } from './testing/recordingUpstream';
import { startServerProcess, type ServerProcess } from './testing/serverProcess';

let upstream: RecordingUpstream;
let release: () => void = () => {};

beforeAll(async () => {
  upstream = await recordingUpstream();
});
afterAll(() => upstream.close());
beforeEach(() => {
  upstream.reset();
  // the slow call answers only when the test lets it
  upstream.reply((request, res) => {
    const answer = () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"late":true}');
    };
    if (request.url.startsWith('/wp-json/slow')) release = answer;
    else answer();
  });
});

function start(env: Record<string, string> = {}): Promise<ServerProcess> {
  // Port 0 lets the system choose a free port, and env is spread last so that a test can override
  // these defaults.
  return startServerProcess(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      PATH: process.env.PATH,
      LORVENA_SERVER_PORT: '0',
      LORVENA_DIST_DIR: tinyBuild(),
      LORVENA_UPSTREAM_SITE_ORIGIN: upstream.url,
      ...env,
    },
  });
}

async function untilUpstreamHas(count: number) {
  while (upstream.recorded.length < count) await new Promise((r) => setTimeout(r, 10));
}

describe('stopping on SIGTERM', () => {
  it('takes no new connection, finishes the answer in flight, then ends with 0', async () => {
    const server = await start();
    const inFlight = fetch(`${server.url}/wp-json/slow`);
    await untilUpstreamHas(1);
    server.signal('SIGTERM');
    // The child handles the signal in its own time; without this pause the next fetch could still
    // find the port open.
    await new Promise((r) => setTimeout(r, 200));
    await expect(fetch(`${server.url}/healthz`)).rejects.toThrow();
    release();
    const answer = await inFlight;
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ late: true });
    expect(await server.exited).toBe(0);
    // The output also holds plain lines such as the start message, so only those opening with a
    // brace are parsed.
    const log = server
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(log).toEqual([expect.objectContaining({ path: '/wp-json/slow', status: 200 })]);
  });

  it('cuts what still runs at the end of the grace time', async () => {
    // Nothing calls release here, so only the 300 ms timer can end the request, and that path
    // exits with 1.
    const server = await start({ LORVENA_STOP_GRACE_MS: '300', LORVENA_ACCESS_LOG: 'off' });
    const inFlight = fetch(`${server.url}/wp-json/slow`);
    await untilUpstreamHas(1);
    server.signal('SIGTERM');
    await expect(inFlight).rejects.toThrow();
    expect(await server.exited).toBe(1);
    expect(server.output()).not.toContain('{"time"');
  });
});
