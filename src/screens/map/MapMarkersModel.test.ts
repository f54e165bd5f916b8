/*
 * Runs MapMarkersModel against a local recording server, an in-memory box store and a scripted
 * geolocation, so requests, stored records and permission prompts can be counted. The server and
 * the log are replaced before each test, and the debug sink, which is shared beyond a single
 * model, is set and cleared around it. Tests build their model through makeModel after scripting
 * the server, and dispose it themselves at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openContentBox } from '../../data/stores/contentBox';
import { setDebugLogSink } from '../../data/http/debugLog';
import { ParseError } from '../../data/http/errors';
import { SiteApi } from '../../data/http/SiteApi';
import type { RecordingServer } from '../../data/testing/recordingServer';
import { startRecordingServer, testSiteConfig } from '../../data/testing/recordingServer';
import { memoryBoxStore } from '../../platform/boxStore';
import type { MemoryGeolocationOptions } from '../../platform/geolocation';
import { memoryGeolocation, PositionError, PositionTimeoutError } from '../../platform/geolocation';
import { MapMarkersModel } from './MapMarkersModel';

const HOUR = 3_600_000;
const box = { south: 55.5, north: 56, west: 37.25, east: 38 };

let server: RecordingServer;
let log: string[];

beforeEach(async () => {
  server = await startRecordingServer();
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(async () => {
  setDebugLogSink(null);
  await server.close();
});

/**
 * Without `now` the model falls back to Date.now. The store and the geolocation are handed back so
 * that a test can seed the one and read the call counts of the other.
 */
function makeModel(options: { now?: () => number; geo?: MemoryGeolocationOptions } = {}) {
  const boxStore = memoryBoxStore();
  const geolocation = memoryGeolocation(options.geo);
  const model = new MapMarkersModel(new SiteApi(testSiteConfig(server.baseUrl)), {
    boxStore,
    geolocation,
    now: options.now,
  });
  return { model, boxStore, geolocation };
}

describe('fetchMapMarkers', () => {
  it('asks for the box and reads a Latin-1 answer that names no charset', async () => {
    // In Latin-1 é is the single byte E9, which is not valid UTF-8 before a quote, so the body
    // exercises the decoding. The title itself is absent from the marker, and the coordinate
    // strings come out as numbers.
    const body = Buffer.from('[{"id":"12","lat":"55.7","lon":"37.6","title":"Caf\xe9"}]', 'latin1');
    server.on('/hvr/v1/map-posts', { headers: { 'content-type': 'application/json' }, body });
    const { model } = makeModel();
    await expect(model.fetchMapMarkers(box)).resolves.toEqual([{ id: '12', lat: 55.7, lon: 37.6 }]);
    expect(server.requests[0]?.url).toBe(
      '/wp-json/hvr/v1/map-posts?boundingbox=55.5%2C56%2C37.25%2C38',
    );
    model.dispose();
  });

  it('fails as a whole when one latitude is a number', async () => {
    // The first entry is valid on its own, yet it is not returned: the numeric latitude of the
    // second rejects the whole answer.
    server.on('/hvr/v1/map-posts', {
      body: '[{"id":"1","lat":"55","lon":"37"},{"id":"2","lat":55,"lon":"37"}]',
    });
    const { model } = makeModel();
    await expect(model.fetchMapMarkers(box)).rejects.toBeInstanceOf(ParseError);
    model.dispose();
  });

  it('cancels the pending fetch: its request is aborted, logged once, and it never settles', async () => {
    // Only the first box starts with 1, so its request hangs while the second, starting with 2, is
    // answered.
    server.on('/hvr/v1/map-posts', (request) =>
      request.rawQuery.includes('boundingbox=1')
        ? { hang: true }
        : { body: '[{"id":"2","lat":"2","lon":"2"}]' },
    );
    const { model } = makeModel();
    let firstSettled = false;
    // `finally` runs on success and failure alike, so the flag staying false rules out both.
    void model
      .fetchMapMarkers({ south: 1, north: 1.5, west: 1, east: 1.5 })
      .finally(() => (firstSettled = true));
    // The first request must have reached the server before the second call cancels it, or there
    // would be no abort to count.
    await server.waitForRequests(1);
    const second = await model.fetchMapMarkers({ south: 2, north: 2.5, west: 2, east: 2.5 });
    expect(second).toEqual([{ id: '2', lat: 2, lon: 2 }]);
    // Leaves time for a late settlement or the server's notice of the abort to show up before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(firstSettled).toBe(false);
    expect(server.aborted).toHaveLength(1);
    expect(log).toEqual(['previous fetchMapMarkers operation has been cancelled']);
    model.dispose();
  });
});

describe('fetchEntryPreview', () => {
  const stored = (fetchedAt: number) => ({
    id: 5,
    title: 'Старая запись',
    imageUrl: '',
    categoryIds: [],
    categories: [],
    fetchedAt,
  });

  // The title tells the source. 23 hours is 82,800,000 ms, under the limit of 86,400,000, so the
  // stored record is returned; 25 hours is 90,000,000 ms, so the site is asked.
  it.each([
    [23, 0, 'Старая запись'],
    [25, 1, 'Свежая запись'],
  ])('a stored preview %d hours old sends %d requests', async (hours, requests, title) => {
    const now = Date.UTC(2025, 0, 2);
    server.on('/wp/v2/posts/5', {
      body: JSON.stringify({
        id: 5,
        title: { rendered: 'Свежая запись' },
        jetpack_featured_media_url: '/p.jpg',
      }),
    });
    const { model, boxStore } = makeModel({ now: () => now });
    // Opened over the same store the model uses, and filled before the model's first preview call
    // opens its own box.
    const contentBox = await openContentBox(boxStore);
    await contentBox.put(5, stored(now - hours * HOUR));

    const record = await model.fetchEntryPreview(5);
    expect(record.title).toBe(title);
    expect(server.requests).toHaveLength(requests);
    if (requests > 0) {
      expect(server.requests[0]?.url).toBe(
        '/wp-json/wp/v2/posts/5?_fields=id%2Ctitle%2Cjetpack_featured_media_url',
      );
      // replaced in the box, and fresh from now on
      expect(await contentBox.get(5)).toMatchObject({ title: 'Свежая запись', fetchedAt: now });
      // The replaced record has age 0 under the fixed clock, so the request count stays at 1.
      await model.fetchEntryPreview(5);
      expect(server.requests).toHaveLength(1);
    }
    model.dispose();
  });

  it('stores nothing when the site fails', async () => {
    server.on('/wp/v2/posts/9', { status: 404, body: '{}' });
    const { model, boxStore } = makeModel();
    await expect(model.fetchEntryPreview(9)).rejects.toMatchObject({
      message: 'Resource not found',
    });
    // The rejection comes before the model reaches its put, so id 9 has no record.
    expect(await (await openContentBox(boxStore)).get(9)).toBeUndefined();
    model.dispose();
  });
});

describe('currentPosition', () => {
  const here = { lat: 59.93, lon: 30.33 };
  // The last column counts permission prompts: only a plain 'denied' leads to one. The first row
  // is also 'denied' but expects none, because the service check comes earlier.
  it.each<[string, MemoryGeolocationOptions, { lat: number; lon: number } | null, number]>([
    ['location service off', { enabled: false, permission: 'denied' }, null, 0],
    ['granted', { permission: 'granted', position: here }, here, 0],
    [
      'denied, then given',
      { permission: 'denied', afterRequest: 'granted', position: here },
      here,
      1,
    ],
    ['denied, and still denied', { permission: 'denied', afterRequest: 'denied' }, null, 1],
    [
      'denied forever after asking',
      { permission: 'denied', afterRequest: 'deniedForever' },
      null,
      1,
    ],
    ['denied forever', { permission: 'deniedForever' }, null, 0],
    ['no position within the time limit', { position: new PositionTimeoutError() }, null, 0],
  ])('%s', async (_name, geo, expected, requests) => {
    const { model, geolocation } = makeModel({ geo });
    await expect(model.currentPosition()).resolves.toEqual(expected);
    expect(geolocation.calls.requests).toBe(requests);
    if (geo.enabled === false) expect(geolocation.calls.positions).toBe(0);
    model.dispose();
  });

  it('passes on any other failure of the position request', async () => {
    // Only a PositionTimeoutError turns into null; this error is rethrown to the caller.
    const { model } = makeModel({ geo: { position: new PositionError('Position unavailable') } });
    await expect(model.currentPosition()).rejects.toThrow('Position unavailable');
    model.dispose();
  });
});
