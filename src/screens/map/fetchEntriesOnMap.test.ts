/*
 * Checks the paged reading of map entries against a recording HTTP server, so that both the
 * markers returned and the exact query strings sent can be asserted. Each test gets a fresh server
 * and a SiteApi aimed at its base URL, and the server is closed afterwards. A test registers its
 * answers with servePages before it calls fetchEntriesOnMap, then reads the requests the server
 * has kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SiteApi } from '../../data/http/SiteApi';
import type { RecordingServer } from '../../data/testing/recordingServer';
import { startRecordingServer, testSiteConfig } from '../../data/testing/recordingServer';
import { fetchEntriesOnMap } from './fetchEntriesOnMap';

const onMap = (id: number, lat: string, lon: string) => ({
  id,
  acf: { on_map: 'true', location: { lat, lon } },
});
/**
 * The coordinates are in range on purpose: on_map alone has to drop the entry.
 */
const offMap = (id: number) => ({ id, acf: { on_map: 'false', location: { lat: '1', lon: '2' } } });

let server: RecordingServer;
let api: SiteApi;

beforeEach(async () => {
  server = await startRecordingServer();
  api = new SiteApi(testSiteConfig(server.baseUrl));
});
afterEach(() => server.close());

/** Answers the posts collection from a list of pages, with the paging headers. */
function servePages(pages: unknown[][], totalPages = pages.length) {
  // Pages count from 1, so page=2 answers pages[1]; a page past the list gets the 400 that the
  // failure test relies on.
  server.on('/wp/v2/posts', (request) => {
    const page = Number(new URLSearchParams(request.rawQuery).get('page'));
    const items = pages[page - 1];
    if (items === undefined) return { status: 400, body: '{"error-message":"no such page"}' };
    return {
      headers: { 'x-wp-total': String(pages.flat().length), 'x-wp-totalpages': String(totalPages) },
      body: JSON.stringify(items),
    };
  });
}

describe('fetchEntriesOnMap', () => {
  it('stops after the first page of an author with no entries', async () => {
    servePages([[]], 0);
    await expect(fetchEntriesOnMap(api, 3, [])).resolves.toEqual([]);
    expect(server.requests.map((r) => r.rawQuery)).toEqual([
      'page=1&per_page=100&author=3&_fields=id%2Cacf.on_map%2Cacf.location',
    ]);
  });

  it('reads one page and drops the entries that are not on the map', async () => {
    // Entry 3 is on the map but its latitude does not read as a number, so only entry 1 is left.
    servePages([[onMap(1, '55.7', '37.6'), offMap(2), onMap(3, 'abc', '37')]]);
    await expect(fetchEntriesOnMap(api, null, [1, 2, 3])).resolves.toEqual([
      { id: '1', lat: 55.7, lon: 37.6 },
    ]);
    expect(server.requests.map((r) => r.rawQuery)).toEqual([
      'page=1&per_page=100&include=1%2C2%2C3&_fields=id%2Cacf.on_map%2Cacf.location',
    ]);
  });

  it('asks for pages 1, 2 and 3 in order and keeps the markers in page order', async () => {
    servePages([[onMap(10, '1', '1'), onMap(11, '2', '2')], [offMap(20)], [onMap(30, '3', '3')]]);
    const markers = await fetchEntriesOnMap(api, 2, [5]);
    expect(markers.map((m) => m.id)).toEqual(['10', '11', '30']);
    expect(server.requests.map((r) => new URLSearchParams(r.rawQuery).get('page'))).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(server.requests[1]?.rawQuery).toBe(
      'page=2&per_page=100&author=2&include=5&_fields=id%2Cacf.on_map%2Cacf.location',
    );
  });

  it('fails as a whole when a later page fails', async () => {
    // The header promises three pages while two exist, so the third request fails after two good
    // pages, and their markers must not come back as a partial result.
    servePages([[onMap(1, '1', '1')], [onMap(2, '2', '2')]], 3);
    await expect(fetchEntriesOnMap(api, 2, [])).rejects.toMatchObject({
      name: 'ApiError',
      message: 'no such page',
    });
    expect(server.requests).toHaveLength(3);
  });
});
