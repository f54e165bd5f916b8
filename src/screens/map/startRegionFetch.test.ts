/*
 * Runs the inline cluster index against a real HTTP server, so that the request, its failure and
 * its cancelling are seen from both ends. Each test sets `answer` before it creates the index,
 * because creating it sends the request. The server and its records are shared by the tests, which
 * therefore run in order and reset what they count.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiError, TransportError } from '../../data/http/errors';
import { inlineClusterIndexWithRegion } from './ClusterIndexClient';

// the index that asks for its first region itself, against a site on loopback that records
// what it was asked and answers as each case says
type Answer = (request: IncomingMessage, response: ServerResponse) => void;
let answer: Answer = () => {};
const asked: string[] = [];
let aborted = 0;
const server = createServer((request, response) => {
  asked.push(request.url ?? '');
  response.on('close', () => {
    // A response also closes after a normal finish; one that was never ended means that the
    // connection went first.
    if (!response.writableEnded) aborted += 1;
  });
  answer(request, response);
});
let baseUrl = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/wp-json`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const box = { south: 55, north: 56, west: 37, east: 38 };
const json =
  (status: number, body: unknown): Answer =>
  (_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json; charset=UTF-8' });
    response.end(JSON.stringify(body));
  };
const points = [
  { id: '1', lat: '55.75', lon: '37.6' },
  { id: '2', lat: '55.76', lon: '37.61' },
];

describe('the index asking for its first region', () => {
  it('asks once for the box, reads and indexes the answer, and answers the view sent meanwhile', async () => {
    asked.length = 0;
    answer = json(200, points);
    const { clusterIndex, region } = inlineClusterIndexWithRegion(baseUrl, box);
    const view = { box, zoom: 16, settled: true };
    // Set before the answer is awaited, so that the index can already have this view when it
    // builds; the query below asks for the same one.
    clusterIndex.setNextQuery(() => view);
    const markers = await region.markers;
    expect(markers.map((m) => m.id)).toEqual(['1', '2']);
    // Comparing the whole list proves both the order south, north, west, east and that a single
    // request went out.
    expect(asked).toEqual(['/wp-json/hvr/v1/map-posts?boundingbox=55%2C56%2C37%2C38']);
    const generation = await clusterIndex.load(markers);
    const first = await clusterIndex.query(view.box, view.zoom, view.settled);
    expect(first.generation).toBe(generation);
    // At zoom 16 the points lie about 466 pixels apart in longitude (0.01 / 360 of a world 256 ·
    // 2^16 wide), so they stay two items.
    expect(first.items).toHaveLength(2);
    clusterIndex.dispose();
  });

  it.each<[string, Answer, (error: unknown) => void]>([
    [
      "the site's refusal, with its text",
      json(500, { 'error-message': 'Сервис недоступен', 'error-code': 3 }),
      (error) => {
        expect(error).toBeInstanceOf(ApiError);
        expect(error).toMatchObject({ status: 500, code: 3, siteText: true });
      },
    ],
    [
      'a broken connection',
      (request) => request.socket.destroy(),
      (error) => expect(error).toBeInstanceOf(TransportError),
    ],
  ])('fails as a request of the page would: %s', async (_name, how, check) => {
    answer = how;
    const { clusterIndex, region } = inlineClusterIndexWithRegion(baseUrl, box);
    // Turns the rejection into a value; were the request to succeed, the marker list would land
    // here and fail the check.
    const error = await region.markers.catch((e: unknown) => e);
    check(error);
    clusterIndex.dispose();
  });

  it('a cancel fails the request at once and aborts it on the wire', async () => {
    aborted = 0;
    asked.length = 0;
    // never answered
    answer = () => {};
    const { clusterIndex, region } = inlineClusterIndexWithRegion(baseUrl, box);
    // The request must have reached the server first, or there would be nothing on the wire to
    // abort.
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    region.cancel();
    await expect(region.markers).rejects.toBeInstanceOf(TransportError);
    // The server learns of the closed connection some time after the client's promise fails, hence
    // the poll.
    await expect.poll(() => aborted).toBe(1);
    clusterIndex.dispose();
  });

  it('an answer that comes after a newer list leaves the newer one indexed', async () => {
    // A property rather than a plain variable: TypeScript would narrow a variable to null, not
    // seeing the assignment made inside the callback.
    const held: { release: (() => void) | null } = { release: null };
    answer = (request, response) => {
      held.release = () => json(200, points)(request, response);
    };
    const { clusterIndex, region } = inlineClusterIndexWithRegion(baseUrl, box);
    // Loaded while the first answer is still held back, which fixes the order the test is about.
    const newer = await clusterIndex.load([{ id: '9', lat: -33.9, lon: 151.2 }]);
    await expect.poll(() => held.release).not.toBeNull();
    held.release?.();
    await region.markers;
    const items = await clusterIndex.query(
      { south: -85, north: 85, west: -180, east: 180 },
      16,
      true,
    );
    expect(items.generation).toBe(newer);
    // The box spans the world, so the count tells the lists apart: one item is the newer list, two
    // would be the late answer.
    expect(items.items).toHaveLength(1);
    clusterIndex.dispose();
  });
});
