/*
 * Follows operations through a `CancelableSlot` with real clients and a local server. One test
 * displaces a hanging call and looks at its client, its promise and the log; the other lets a
 * chain throw and checks that its client is closed all the same.
 */
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { CancelableSlot } from './CancelableSlot';
import { setDebugLogSink } from '../http/debugLog';
import { SiteApi, type HttpClient } from '../http/SiteApi';
import {
  startRecordingServer,
  testSiteConfig,
  type RecordingServer,
} from '../testing/recordingServer';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
afterEach(() => setDebugLogSink(null));

/**
 * A promise that never settles cannot be awaited, so it races a 100 ms timer; success and failure
 * both count as 'settled'.
 */
const settled = (p: Promise<unknown>) =>
  Promise.race([
    p.then(
      () => 'settled',
      () => 'settled',
    ),
    new Promise((resolve) => setTimeout(() => resolve('pending'), 100)),
  ]);

it('cancels the pending call: client closed, one log line, the first never settles', async () => {
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  server.on('/first', { hang: true });
  server.on('/second', { body: '"done"' });
  const api = new SiteApi(testSiteConfig(server.baseUrl));
  const slot = new CancelableSlot('previous test operation has been cancelled');
  let firstClient: HttpClient | undefined;

  const first = slot.run(api, async (client) => {
    firstClient = client;
    return (await client.get('/first')).json();
  });
  // Ensures that the first chain has really sent its request before the second `run` cancels it.
  await server.waitForRequests(1);
  const second = slot.run(api, async (client) => (await client.get('/second')).json());

  await expect(second).resolves.toBe('done');
  expect(firstClient?.isClosed).toBe(true);
  expect(await settled(first)).toBe('pending');
  expect(lines).toEqual(['previous test operation has been cancelled']);

  // a completed operation is not cancelled again, nor logged
  slot.cancel();
  // The `cancel` above met a finished operation and cleared it, so the one inside this `run` finds
  // nothing to cancel and the log keeps its single line.
  slot.run(api, async () => 1);
  expect(lines).toHaveLength(1);
});

it('closes the client when the chain ends, also on failure', async () => {
  const api = new SiteApi(testSiteConfig(server.baseUrl));
  const slot = new CancelableSlot('x');
  let client: HttpClient | undefined;
  await expect(
    slot.run(api, async (c) => {
      client = c;
      throw new Error('boom');
    }),
  ).rejects.toThrow('boom');
  expect(client?.isClosed).toBe(true);
});
