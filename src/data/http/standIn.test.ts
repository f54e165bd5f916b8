/// <reference types="node" />
// The data layer against the stand-in site, which answers as the real one does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthorListModel } from '../models/AuthorListModel';
import { ContentListModel } from '../models/ContentListModel';
import { ApiError, NotFoundError } from './errors';
import { SiteApi } from './SiteApi';
import { testSiteConfig } from '../testing/recordingServer';

// The stand-in belongs to the Node project: it is loaded at run time so that the app's
// type check does not take in its files.
interface StandIn {
  url: string;
  close(): Promise<void>;
}
type StartStandIn = (options: { port: number; dataDir: string }) => Promise<StandIn>;
/**
 * TypeScript resolves an import() only when its specifier is a literal written in the call, so the
 * path is kept in a constant.
 */
const STAND_IN_MODULE = '../../../site/createSite';

let site: StandIn;
let dataDir: string;
let api: SiteApi;
// Starting the site may take longer than the default hook time-out, so this hook is given 60
// seconds.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lorvena-data-test-'));
  const { startStandIn } = (await import(/* @vite-ignore */ STAND_IN_MODULE)) as {
    startStandIn: StartStandIn;
  };
  // Port 0 conventionally lets the system pick a free port, so the address is known only from
  // site.url once the start has finished.
  site = await startStandIn({ port: 0, dataDir });
  api = new SiteApi(testSiteConfig(`${site.url}/wp-json`));
}, 60_000);
afterAll(async () => {
  // The site is closed before its data directory is deleted, so that it is not still running on
  // files that are gone.
  await site.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('against the stand-in site', () => {
  it('opens a deep-linked entry by slug with its author, as by id', async () => {
    const model = new ContentListModel(api, 68);
    const page = await model.getContentList(1, 10);
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.pageCount).toBeGreaterThanOrEqual(1);
    // Each listed entry is fetched again by id, because the author and the link compared below are
    // taken from the full entry.
    const details = await Promise.all(page.items.map((e) => model.getContent({ id: e.id })));
    const withAuthor = details.find((d) => d.author !== null);
    if (!withAuthor) throw new Error('the seed has an entry with an author among the places');
    // A path such as "/abc/" splits into "", "abc" and "", so the first non-empty part is the
    // slug.
    const slug = new URL(withAuthor.link).pathname.split('/').find((s) => s !== '') ?? '';

    const bySlug = await new ContentListModel(api, null).getContent({ slug });
    expect(bySlug.id).toBe(withAuthor.id);
    expect(bySlug.author).toEqual(withAuthor.author);
    expect(bySlug.categories.map((c) => c.id)).toEqual(withAuthor.categoryIds);
  });

  it('pages through a list to its last page, with the category chips of the places', async () => {
    const model = new ContentListModel(api, 68);
    const first = await model.getContentList(1, 10);
    const last = await model.getContentList(first.pageCount, 10);
    expect(first.total).toBeGreaterThan(0);
    // The last page holds what the full pages before it leave over: with a total of 23 on 3 pages,
    // 23 - 2 * 10 = 3.
    expect(last.items.length).toBe(first.total - (first.pageCount - 1) * 10);
    const chips = model.filterCategories();
    expect(chips.length).toBeGreaterThan(0);
    // The default sort() compares UTF-16 code units, not a locale's alphabet: "Ё" (U+0401) comes
    // ahead of "А" (U+0410).
    expect(chips.map((c) => c.name)).toEqual([...chips.map((c) => c.name)].sort());
  });

  it('reports an unknown slug as not found and an unknown id as the site error', async () => {
    const model = new ContentListModel(api, null);
    await expect(model.getContent({ slug: 'net-takoy-zapisi' })).rejects.toBeInstanceOf(
      NotFoundError,
    );
    // NotFoundError does not extend ApiError, so these two checks cannot pass for each other's
    // error.
    await expect(model.getContent({ id: 987654321 })).rejects.toBeInstanceOf(ApiError);
  });

  it('reads authors and one author', async () => {
    const model = new AuthorListModel(api);
    const page = await model.getAuthorList(1, '');
    expect(page.items.length).toBeGreaterThan(0);
    const first = page.items[0];
    if (!first) throw new Error('no authors');
    // toEqual compares field by field, so the author fetched alone must carry the same values as
    // the one in the list.
    await expect(model.getAuthor(first.id)).resolves.toEqual(first);
  });
});
