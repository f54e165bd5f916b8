/*
 * Drives `ContentListModel` against a local recording server in three parts: lists with their
 * category tree, single records by id or slug, and reactions. The tree and the records held or
 * asked for ahead belong to the `SiteApi` client, not to a model, so several tests make a second
 * model over the same client to see what is shared. Reactions are remembered in a `LocalSettings`
 * over in-memory preferences, whose contents the tests read directly. Requests are checked by
 * their raw queries, which makes the order of keys part of what is tested.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import { ContentListModel, type ContentListOptions } from './ContentListModel';
import { contentMemoryOf } from './ContentMemory';
import { setDebugLogSink } from '../http/debugLog';
import { ApiError, NotFoundError } from '../http/errors';
import { LocalSettings } from '../stores/LocalSettings';
import type { Place } from '../records/Place';
import { SiteApi } from '../http/SiteApi';
import {
  startRecordingServer,
  testSiteConfig,
  type RecordingServer,
} from '../testing/recordingServer';

const SHORT = '_fields=id%2Ctitle%2Cjetpack_featured_media_url%2Ccategories';
/**
 * Under 68 stand 71 and 72, and under 71 stands 80. The parent of 90 is 555, which is not in the
 * list.
 */
const TREE = [
  { id: 68, name: 'Места', parent: 0 },
  { id: 71, name: 'Города', parent: 68 },
  { id: 72, name: 'Усадьбы', parent: 68 },
  { id: 80, name: 'Кремли', parent: 71 },
  { id: 90, name: 'Прочее', parent: 555 },
];

let server: RecordingServer;
let api: SiteApi;
const models: ContentListModel[] = [];
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // a client of its own for each test: the models over one client share its category tree
  api = new SiteApi(testSiteConfig(server.baseUrl));
  server.requests.length = 0;
  server.on('/wp/v2/categories', {
    body: JSON.stringify(TREE),
    headers: { 'x-wp-total': '5', 'x-wp-totalpages': '1' },
  });
  server.on('/wp/v2/posts', {
    body: JSON.stringify([{ id: 1, title: { rendered: 'Казань' }, categories: [80, 5] }]),
    headers: { 'x-wp-total': '1', 'x-wp-totalpages': '1' },
  });
});
afterEach(() => {
  // `splice(0)` empties the array while handing over its models, so none is disposed again after
  // the next test.
  for (const model of models.splice(0)) model.dispose();
  setDebugLogSink(null);
});

/**
 * Makes a model over the current test's client and registers it for disposal. `top` is the id of
 * the category that the list is narrowed to, or null for no such limit.
 */
function model(top: number | null, settings?: LocalSettings) {
  const made = new ContentListModel(api, top, settings ? () => settings : undefined);
  models.push(made);
  return made;
}

/**
 * Leaves out the request for the category tree, which reaches the same server along with the
 * list's.
 */
const postsQueries = () =>
  server.requests.filter((r) => r.path === '/wp-json/wp/v2/posts').map((r) => r.rawQuery);

describe('getContentList', () => {
  const kazan: Place = {
    placeId: 'k',
    name: 'Казань',
    lat: 55.79,
    lon: 49.1,
    boundingbox: { south: 55.6, north: 55.9, west: 48.8, east: 49.4 },
    addresstype: 'city',
    types: [],
    isGoogle: true,
  };

  // Each case gives the top category, the options and the tail they add to the fixed start of the
  // query. The box goes out as south, north, west, east, so the one of `kazan` becomes
  // 55.6,55.9,48.8,49.4.
  it.each<[string, number | null, ContentListOptions, string]>([
    ['no optional keys', null, {}, ''],
    ['the top category when none is chosen', 68, {}, '&categories=68'],
    [
      'the chosen categories instead of the top one',
      68,
      { categoryIds: [71, 75] },
      '&categories=71%2C75',
    ],
    [
      'a trimmed search in titles',
      null,
      { search: '  a b ' },
      '&search=a+b&search_columns=post_title',
    ],
    ['a blank search sends nothing', null, { search: '   ' }, ''],
    [
      'every key in its order',
      69,
      { search: 'дом', includeIds: [3, 4], authorId: 7, location: kazan },
      '&search=%D0%B4%D0%BE%D0%BC&search_columns=post_title&categories=69&include=3%2C4&author=7' +
        '&addresstype=city&lat=55.79&lon=49.1&boundingbox=55.6%2C55.9%2C48.8%2C49.4',
    ],
    [
      'a place without a box',
      null,
      { location: { ...kazan, boundingbox: null } },
      '&addresstype=city&lat=55.79&lon=49.1',
    ],
  ])('%s', async (_name, top, options, tail) => {
    await model(top).getContentList(1, 10, options);
    expect(postsQueries()).toEqual([`page=1&per_page=10&${SHORT}&app=true${tail}`]);
  });

  it('loads the category tree once, resolves categories and notifies', async () => {
    const places = model(68);
    let notified = 0;
    places.addListener(() => (notified += 1));
    const page = await places.getContentList(1, 10);
    await places.getContentList(2, 10);

    expect(page.total).toBe(1);
    expect(page.items[0]?.categoryIds).toEqual([80, 5]);
    // Category 5 is not in the tree: it stays among the ids but has no record to resolve to.
    expect(page.items[0]?.categories.map((c) => c.id)).toEqual([80]);
    const categoryRequests = server.requests.filter((r) => r.path.endsWith('/categories'));
    expect(categoryRequests.map((r) => r.rawQuery)).toEqual([
      'page=1&per_page=100&_fields=id%2Cname%2Cparent',
    ]);
    // Two lists were loaded, but only the arrival of the tree notifies.
    expect(notified).toBe(1);

    const city = places.lookup(71);
    expect(city?.childCategories.map((c) => c.id)).toEqual([80]);
    // `toBe` asks for the very same object: parent and child links lead to the records that
    // `lookup` returns, not to copies.
    expect(places.lookup(80)?.parentCategory).toBe(city);
    expect(places.lookup(68)?.parentCategory).toBeNull();
    expect(places.lookup(90)?.parentCategory).toBeNull(); // parent not among the loaded
    // Below the top 68 the offer leaves out 71, which has a child of its own, and goes by name and
    // not by id: 80 before 72.
    expect(places.filterCategories().map((c) => c.id)).toEqual([80, 72]); // Кремли, Усадьбы

    // another model over the same client has the tree at once; one over another client has not
    const other = model(68);
    expect(other.filterCategories().map((c) => c.id)).toEqual([80, 72]);
    await other.getContentList(1, 10);
    expect(server.requests.filter((r) => r.path.endsWith('/categories'))).toHaveLength(1);
    const elsewhere = new ContentListModel(new SiteApi(testSiteConfig(server.baseUrl)), null);
    expect(elsewhere.filterCategories()).toEqual([]);
  });

  it('offers every category without a top one, and nothing for an unknown top', async () => {
    const all = model(null);
    await all.getContentList(1, 10);
    // Without a top category those with children are offered too, again by name.
    expect(all.filterCategories().map((c) => c.name)).toEqual([
      'Города',
      'Кремли',
      'Места',
      'Прочее',
      'Усадьбы',
    ]);
    const unknown = model(12345);
    await unknown.getContentList(1, 10);
    expect(unknown.filterCategories()).toEqual([]);
  });

  it('pages through the categories until the page count, a later duplicate replacing', async () => {
    // Both pages carry id 68, the second under a changed name, and the header tells the model to
    // ask for two pages.
    server.on('/wp/v2/categories', (request) => {
      const page = new URLSearchParams(request.rawQuery).get('page');
      const body =
        page === '1'
          ? [{ id: 68, name: 'Места', parent: 0 }]
          : [
              { id: 68, name: 'Места!', parent: 0 },
              { id: 72, name: 'Усадьбы', parent: 68 },
            ];
      return { body: JSON.stringify(body), headers: { 'x-wp-totalpages': '2' } };
    });
    const places = model(68);
    await places.getContentList(1, 10);
    // Three records came but two remain, as the map has one entry per id. The replaced 68 keeps
    // its place before 72.
    expect([...places.categoryMap.values()].map((c) => c.name)).toEqual(['Места!', 'Усадьбы']);
    expect(places.filterCategories().map((c) => c.id)).toEqual([72]);
  });

  it('fails the list when the categories fail, and loads them again next time', async () => {
    // The text under `error-message` in the body becomes the message of the error.
    server.on('/wp/v2/categories', { status: 500, body: '{"error-message":"Нет категорий"}' });
    const places = model(68);
    await expect(places.getContentList(1, 10)).rejects.toMatchObject({
      message: 'Нет категорий',
      status: 500,
    });
    expect(places.categoryMap.size).toBe(0);
    // The failed load was not kept, so the next call asks for the tree again. This answer has no
    // paging headers, and its five categories are still taken.
    server.on('/wp/v2/categories', { body: JSON.stringify(TREE) });
    await places.getContentList(1, 10);
    expect(places.categoryMap.size).toBe(5);
  });

  it('cancels the pending call when a new one starts', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    server.on('/wp/v2/posts', (r) =>
      r.rawQuery.startsWith('page=1&') ? { hang: true } : { body: '[]' },
    );
    const list = model(68);
    let firstSettled = false;
    void list.getContentList(1, 10).finally(() => (firstSettled = true));
    await server.waitForRequests(1);
    await expect(list.getContentList(2, 10)).resolves.toMatchObject({ items: [] });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(firstSettled).toBe(false);
    // Exactly one request is dropped; the call for page 2 runs to its end.
    expect(server.aborted.map((r) => r.rawQuery)).toEqual([expect.stringMatching(/^page=1&/)]);
    expect(lines).toEqual(['previous getContentList operation has been cancelled']);
  });
});

describe('getContent', () => {
  const postsOf = (id: number) =>
    server.requests.filter((r) => r.path === `/wp-json/wp/v2/posts/${id}`).length;
  // The field list is cut in two here because a request by slug has `_links` between the halves
  // and a request by id does not.
  const DETAIL = 'id%2Ctitle%2Cjetpack_featured_media_url%2Ccategories%2Ccontent%2C_embedded%2C';
  const REST = 'like_count%2Cacf%2Clink%2Cgallery_img%2Cread_time%2Cvideo_url%2Cbundle_map_count';

  it('asks by id for one object', async () => {
    server.on('/wp/v2/posts/42', { body: JSON.stringify({ id: 42, categories: [72] }) });
    // With both given, the id decides and the slug is not sent.
    const entry = await model(null).getContent({ id: 42, slug: 'ignored' });
    expect(server.requests[0]?.url).toBe(
      `/wp-json/wp/v2/posts/42?_embed=author&_fields=${DETAIL}${REST}`,
    );
    expect(entry.categories.map((c) => c.name)).toEqual(['Усадьбы']);
  });

  it('asks by slug with "_links" after "_embedded" and takes the first element', async () => {
    server.on('/wp/v2/posts', { body: JSON.stringify([{ id: 5 }, { id: 6 }]) });
    const entry = await model(null).getContent({ slug: 'usadba-tarhany' });
    expect(server.requests[0]?.rawQuery).toBe(
      `_embed=author&slug=usadba-tarhany&_fields=${DETAIL}_links%2C${REST}`,
    );
    expect(entry.id).toBe(5);
  });

  it('asks for the record and the tree at once, one load of the tree for every model', async () => {
    // With the tree hanging, a model that waited for it before asking for the record would never
    // send the record's request.
    server.on('/wp/v2/categories', { hang: true });
    server.on('/wp/v2/posts/42', { body: JSON.stringify({ id: 42, categories: [72] }) });
    // Neither call can finish while the tree hangs; the `catch` keeps a late failure from being
    // reported as an unhandled rejection.
    void model(null)
      .getContent({ id: 42 })
      .catch(() => undefined);
    void model(null)
      .getContent({ id: 42 })
      .catch(() => undefined);
    // Three requests are two for the record and one for the tree that both models share.
    await server.waitForRequests(3);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Sorted, as the order in which parallel requests arrive is not fixed.
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      '/wp-json/wp/v2/categories',
      '/wp-json/wp/v2/posts/42',
      '/wp-json/wp/v2/posts/42',
    ]);
  });

  it('holds the last record of each id for every model over the client', async () => {
    server.on('/wp/v2/posts/42', { body: JSON.stringify({ id: 42, title: { rendered: 'Один' } }) });
    const first = model(null);
    expect(first.heldContent(42)).toBeNull();
    await first.getContent({ id: 42 });
    server.on('/wp/v2/posts/42', { body: JSON.stringify({ id: 42, title: { rendered: 'Два' } }) });
    const second = model(null);
    // The second model has asked for nothing yet: it sees what the first one loaded.
    expect(second.heldContent(42)?.title).toBe('Один');
    await second.getContent({ id: 42 });
    // The newer record replaces the held one for the first model as well.
    expect(first.heldContent(42)?.title).toBe('Два');
  });

  it('a record asked for ahead is taken once by the next opening of that id, while fresh', async () => {
    let clock = 1000;
    // The fourth argument is the model's clock, so a record can be aged without waiting.
    const made = new ContentListModel(api, null, undefined, () => clock);
    models.push(made);
    server.on('/wp/v2/posts/42', { body: JSON.stringify({ id: 42, title: { rendered: 'Один' } }) });
    made.askContentAhead(42);
    // asking again while one is on its way sends nothing more
    made.askContentAhead(42);
    // One request for the record and one for the tree. The answer is changed only after both have
    // arrived, so 'Один' below can come only from the early request.
    await server.waitForRequests(2);
    server.on('/wp/v2/posts/42', { body: JSON.stringify({ id: 42, title: { rendered: 'Два' } }) });
    // another model over the client (the opened screen's) takes it
    const screen = new ContentListModel(api, null, undefined, () => clock);
    models.push(screen);
    expect((await screen.getContent({ id: 42 })).title).toBe('Один');
    expect(postsOf(42)).toBe(1);
    // taken once: the next opening asks anew
    expect((await screen.getContent({ id: 42 })).title).toBe('Два');
    expect(postsOf(42)).toBe(2);
    // one asked too long ago is not taken
    made.askContentAhead(42);
    // The fourth request in all: the tree, the first early record, the second opening and now this
    // early record.
    await server.waitForRequests(4);
    // A minute is more than an early record may age, so the opening below sends a request of its
    // own, the fourth for this id.
    clock += 60_000;
    await screen.getContent({ id: 42 });
    expect(postsOf(42)).toBe(4);
  });

  it('a failed record asked for ahead fails only an opening that took it on its way', async () => {
    server.on('/wp/v2/posts/42', { status: 500, body: '{}' });
    const made = model(null);
    made.askContentAhead(42);
    // The early request is still on its way when this opening takes it, so the opening shares its
    // failure.
    await expect(made.getContent({ id: 42 })).rejects.toBeInstanceOf(ApiError);
    // the screen came after the failure (its code was late): it asks the site again
    made.askContentAhead(42);
    // Waits until the failed request is forgotten. An opening before that would take it and fail
    // as well.
    await vi.waitFor(() => expect(contentMemoryOf(api).isAskedAhead(42, Date.now())).toBe(false));
    server.on('/wp/v2/posts/42', { body: JSON.stringify({ id: 42, title: { rendered: 'Один' } }) });
    expect((await made.getContent({ id: 42 })).title).toBe('Один');
  });

  it('fails with NotFoundError for a slug that matches nothing', async () => {
    server.on('/wp/v2/posts', { body: '[]' });
    await expect(model(null).getContent({ slug: 'net-takogo' })).rejects.toBeInstanceOf(
      NotFoundError,
    );
    // A request with neither id nor slug ends in the same error as a slug without a match.
    await expect(model(null).getContent({})).rejects.toBeInstanceOf(NotFoundError);
  });
});

describe('sendReaction', () => {
  let settings: LocalSettings;
  let store: ReturnType<typeof memoryPreferences>;
  beforeEach(() => {
    store = memoryPreferences();
    settings = new LocalSettings(store);
    // The counts come as texts: "7" is read as 7, and a text that is no number as 0.
    server.on('/hvr/v1/reaction', { body: '{"like":"7","dislike":"много"}' });
  });
  const reactionQueries = () =>
    server.requests.filter((r) => r.path.endsWith('/reaction')).map((r) => r.rawQuery);

  it('sends the first like, skips a repeat, marks a changed reaction with minus', async () => {
    const entries = model(null, settings);
    await expect(entries.sendReaction(42, true)).resolves.toEqual({ like: 7, dislike: 0 });
    expect(store.entries()).toEqual({ contentReactions: '{"42":true}' });
    // The same reaction is already stored, so the call resolves with null and sends nothing.
    await expect(entries.sendReaction(42, true)).resolves.toBeNull();
    await entries.sendReaction(42, false);
    // Three calls made two requests, and `minus=true` went only with the one that replaced a
    // stored reaction.
    expect(reactionQueries()).toEqual([
      'id=42&reaction=true&minus=false',
      'id=42&reaction=false&minus=true',
    ]);
    expect(server.requests.every((r) => r.method === 'POST' && r.body === '')).toBe(true);
    // The keys are texts, since the reactions are stored as a JSON object.
    expect(settings.readReactions()).toEqual(new Map([['42', false]]));
  });

  it('leaves the memory as it was when the request fails', async () => {
    server.on('/hvr/v1/reaction', { status: 500, body: '' });
    const entries = model(null, settings);
    await expect(entries.sendReaction(15, true)).rejects.toBeInstanceOf(ApiError);
    // Nothing was stored by the first failure, so this is not taken for a repeat and is sent
    // again, still with `minus=false`.
    await expect(entries.sendReaction(15, true)).rejects.toBeInstanceOf(ApiError);
    expect(reactionQueries()).toEqual([
      'id=15&reaction=true&minus=false',
      'id=15&reaction=true&minus=false',
    ]);
    expect(store.entries()).toEqual({});
  });

  it('works at once over a stored memory that does not read, and stores a sound one', async () => {
    // The JSON breaks off after the colon and cannot be parsed. It counts as an empty memory, so
    // the like goes out as a first one and the broken text is overwritten.
    store = memoryPreferences({ contentReactions: '{"42":' });
    settings = new LocalSettings(store);
    setDebugLogSink(() => {});
    await expect(model(null, settings).sendReaction(42, true)).resolves.toEqual({
      like: 7,
      dislike: 0,
    });
    expect(reactionQueries()).toEqual(['id=42&reaction=true&minus=false']);
    expect(store.entries()).toEqual({ contentReactions: '{"42":true}' });
  });

  it('fails on counts of another JSON type', async () => {
    // Here `like` is a number. Unlike a text that is no number, which counts as 0, a value of the
    // wrong type fails the call.
    server.on('/hvr/v1/reaction', { body: '{"like":7}' });
    await expect(model(null, settings).sendReaction(1, true)).rejects.toThrow(
      'like must be a text',
    );
  });
});
