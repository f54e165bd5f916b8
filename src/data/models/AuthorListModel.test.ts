/*
 * Checks `AuthorListModel` against a local recording server: the exact queries it sends, the
 * records it makes of the answers, and what becomes of an older list call when a newer one starts.
 * Each test has a new model and a default answer of two authors, which a test replaces by setting
 * the same path again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { AuthorListModel } from './AuthorListModel';
import { setDebugLogSink } from '../http/debugLog';
import { SiteApi } from '../http/SiteApi';
import {
  startRecordingServer,
  testSiteConfig,
  type RecordingServer,
} from '../testing/recordingServer';

/**
 * Compared as raw text, so the order of the fields counts as well as their names.
 */
const FIELDS = '_fields=id%2Cname%2Cavatar_urls%2Cdescription%2Csocial%2Con_map_count';

let server: RecordingServer;
let model: AuthorListModel;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  model = new AuthorListModel(new SiteApi(testSiteConfig(server.baseUrl)));
  server.on('/wp/v2/users', { body: '[{"id":3,"name":"Анна"},{"id":4}]' });
});
afterEach(() => {
  model.dispose();
  setDebugLogSink(null);
});

// Blank searches trim to nothing and send no `search` key. In the third case the outer spaces go
// and the inner one is sent as `+`.
it.each([
  ['', `page=1&per_page=10&role=author&${FIELDS}`],
  ['   ', `page=1&per_page=10&role=author&${FIELDS}`],
  ['  Анна Ц ', `page=1&per_page=10&role=author&search=%D0%90%D0%BD%D0%BD%D0%B0+%D0%A6&${FIELDS}`],
])('asks for a page of authors with search %j', async (search, query) => {
  const page = await model.getAuthorList(1, search);
  expect(server.requests[0]?.rawQuery).toBe(query);
  // no paging headers: both counters are 0
  expect(page).toMatchObject({
    total: 0,
    pageCount: 0,
    items: [{ id: 3, name: 'Анна' }, { id: 4 }],
  });
});

it('asks for one author by id', async () => {
  server.on('/wp/v2/users/3', { body: '{"id":3,"social":{"vk":"https://vk.com/a"}}' });
  const author = await model.getAuthor(3);
  expect(server.requests[0]?.url).toBe(`/wp-json/wp/v2/users/3?${FIELDS}`);
  expect(author).toMatchObject({ id: 3, vkUrl: 'https://vk.com/a', facebookUrl: '' });
});

it('rejects an answer that is not a list of objects', async () => {
  server.on('/wp/v2/users', { body: '[{"id":1}, 5]' });
  // `[1]` is the zero-based index of the 5; one bad element fails the whole page.
  await expect(model.getAuthorList(1, '')).rejects.toThrow('[1] must be an object');
});

it('leaves a superseded call pending for ever and logs the cancellation once', async () => {
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  // Page 1 hangs and page 2 answers, so the first call is surely pending when the second displaces
  // it.
  server.on('/wp/v2/users', (r) =>
    r.rawQuery.startsWith('page=1&') ? { hang: true } : { body: '[]' },
  );
  let firstSettled = false;
  void model.getAuthorList(1, '').finally(() => (firstSettled = true));
  await server.waitForRequests(1);
  await expect(model.getAuthorList(2, '')).resolves.toMatchObject({ items: [] });
  // Leaves time for a wrongly settled first call to show itself.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(firstSettled).toBe(false);
  expect(server.aborted).toHaveLength(1);
  expect(lines).toEqual(['previous getAuthorList operation has been cancelled']);
});
