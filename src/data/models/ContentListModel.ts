import { boxText } from '../records/AppBoundingBox';
import {
  DETAIL_FIELDS,
  SHORT_FIELDS,
  readAppContent,
  readAppContentDetails,
  type AppContent,
  type AppContentDetails,
} from '../records/AppContent';
import {
  CATEGORY_FIELDS,
  readAppContentCategory,
  type AppContentCategory,
} from '../records/AppContentCategory';
import { readAppPage, readArray, type AppPage } from '../records/AppPage';
import { CancelableSlot } from './CancelableSlot';
import { contentMemoryOf, type ContentMemory } from './ContentMemory';
import { ChangeNotifier } from './ChangeNotifier';
import { collectAllPages } from '../http/collectAllPages';
import { NotFoundError } from '../http/errors';
import { LocalSettings } from '../stores/LocalSettings';
import type { Place } from '../records/Place';
import type { Query } from '../http/query';
import { readReactionCounts, type ReactionCounts } from '../records/ReactionCounts';
import type { HttpClient, SiteApi } from '../http/SiteApi';

export const CONTENT_LIST_CANCELLED = 'previous getContentList operation has been cancelled';

/** The optional filters of a list request. */
export interface ContentListOptions {
  authorId?: number | null;
  /** Empty: the model's top category alone. */
  categoryIds?: readonly number[];
  location?: Place | null;
  includeIds?: readonly number[];
  search?: string;
}

/** One entry to fetch: by id when there is one, else by slug. */
export interface ContentKey {
  id?: number | null;
  slug?: string | null;
}

/**
 * Reads entries for a screen: pages of short records, one full record, the reactions, and
 * the category tree, which it uses to resolve the categories of entries. The tree and the full
 * records fetched are held for every model over the same site client (`ContentMemory`).
 */
export class ContentListModel extends ChangeNotifier {
  #siteApi: SiteApi;
  readonly topCategory: number | null;
  readonly #settings: () => LocalSettings;
  readonly #listSlot = new CancelableSlot(CONTENT_LIST_CANCELLED);
  /** Whether a view of this model may already have drawn the tree (it was there when asked). */
  #treeSeen: boolean;

  constructor(
    siteApi: SiteApi,
    topCategory: number | null = null,
    settings: () => LocalSettings = () => LocalSettings.instance,
    /** The clock that tells whether a record asked for ahead is still fresh. */
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.#siteApi = siteApi;
    this.topCategory = topCategory;
    this.#settings = settings;
    this.#treeSeen = this.#memory.categories.size > 0;
  }

  get #memory(): ContentMemory {
    return contentMemoryOf(this.#siteApi);
  }

  get siteApi(): SiteApi {
    return this.#siteApi;
  }

  /** The model scope hands a new `SiteApi`; the next operations use it. */
  setSiteApi(siteApi: SiteApi): void {
    if (siteApi === this.#siteApi) return;
    this.#siteApi = siteApi;
    this.#treeSeen = this.#memory.categories.size > 0;
  }

  /** The loaded category tree, in load order; empty until loaded. */
  get categoryMap(): ReadonlyMap<number, AppContentCategory> {
    return this.#memory.categories;
  }

  /** The loaded category with this id, or null. */
  lookup = (id: number): AppContentCategory | null => this.#memory.categories.get(id) ?? null;

  /**
   * One page of short records. Cancels the previous pending call, which then never settles.
   */
  getContentList(
    page: number,
    pageSize: number,
    options: ContentListOptions = {},
  ): Promise<AppPage<AppContent>> {
    const search = (options.search ?? '').trim();
    return this.#listSlot.run(this.#siteApi, async (client) => {
      const response = await client.get(
        '/wp/v2/posts',
        this.#listQuery(page, pageSize, search, options),
      );
      await this.ensureCategories(client);
      return readAppPage(response, (json) => readAppContent(json, this.lookup));
    });
  }

  #listQuery(page: number, pageSize: number, search: string, options: ContentListOptions): Query {
    const given = options.categoryIds ?? [];
    const categories =
      given.length > 0 ? given : this.topCategory === null ? [] : [this.topCategory];
    const query: Query = [
      ['page', page],
      ['per_page', pageSize],
      ['_fields', SHORT_FIELDS.join(',')],
      ['app', true],
    ];
    if (search !== '') query.push(['search', search], ['search_columns', ['post_title']]);
    if (categories.length > 0) query.push(['categories', categories.join(',')]);
    const include = options.includeIds ?? [];
    if (include.length > 0) query.push(['include', include.join(',')]);
    if (options.authorId !== undefined && options.authorId !== null) {
      query.push(['author', options.authorId]);
    }
    const place = options.location;
    if (place) {
      query.push(['addresstype', place.addresstype], ['lat', place.lat], ['lon', place.lon]);
      if (place.boundingbox) query.push(['boundingbox', boxText(place.boundingbox)]);
    }
    return query;
  }

  /**
   * Loads the category tree with `client` unless it is loaded; while another model loads it,
   * waits for that load (and loads it itself should that one fail). A failed page fails the
   * call and leaves the tree empty, so that the next call loads again. Notifies once, when the
   * tree is first there for this model.
   */
  async ensureCategories(client: HttpClient): Promise<void> {
    const memory = this.#memory;
    if (memory.categories.size === 0) {
      // another's load failing, or cancelled with its operation, leaves the load to this call
      const pending = memory.categoriesLoading;
      if (pending) await pending.catch(() => undefined);
      if (memory.categories.size === 0) {
        const loading = loadCategories(client, memory);
        memory.categoriesLoading = loading;
        try {
          await loading;
        } finally {
          if (memory.categoriesLoading === loading) memory.categoriesLoading = null;
        }
      }
    }
    if (this.#treeSeen || this.isDisposed) return;
    this.#treeSeen = true;
    this.notify();
  }

  /** The categories offered as filter chips, sorted by name. */
  filterCategories(): AppContentCategory[] {
    const categories = this.#memory.categories;
    if (this.topCategory === null) return sortByName([...categories.values()]);
    const top = categories.get(this.topCategory);
    if (!top) return [];
    const result: AppContentCategory[] = [];
    const seen = new Set<AppContentCategory>();
    const walk = (category: AppContentCategory) => {
      if (seen.has(category)) return; // a cycle in the site's parents must not hang the app
      seen.add(category);
      const isLeaf = category.childCategories.length === 0;
      if (isLeaf || (category !== top && category.parentCategory !== top)) result.push(category);
      for (const child of category.childCategories) walk(child);
    };
    walk(top);
    return sortByName(result);
  }

  /**
   * One full record by id, or by slug when there is no id, fresh from the site; the record and
   * the category tree are asked for at once. The record is held (`heldContent`).
   */
  getContent(key: ContentKey): Promise<AppContentDetails> {
    const id = key.id ?? null;
    const ahead = id === null ? null : this.#memory.takeAskedAhead(id, this.now());
    return ahead ?? this.#fetchContent(key);
  }

  /**
   * Starts fetching the full record of an entry the reader has just chosen, before its screen
   * is there to ask: the screen's `getContent` (by id, within a few seconds) takes this answer.
   */
  askContentAhead(id: number): void {
    const memory = this.#memory;
    const now = this.now();
    if (memory.isAskedAhead(id, now)) return;
    const answer = this.#fetchContent({ id });
    // a failure reaches a screen that took the answer while it was on its way; one that asks
    // later (its code came late, say) asks the site anew rather than show a stale failure
    answer.catch(() => memory.forgetAskedAhead(id, answer));
    memory.askAhead(id, answer, now);
  }

  async #fetchContent(key: ContentKey): Promise<AppContentDetails> {
    const id = key.id ?? null;
    const slug = key.slug ?? null;
    if (id === null && (slug === null || slug === '')) throw new NotFoundError();
    const client = this.#siteApi.createClient();
    try {
      const path = id === null ? '/wp/v2/posts' : `/wp/v2/posts/${id}`;
      const query: Query = [['_embed', 'author']];
      if (id === null) query.push(['slug', slug]);
      query.push(['_fields', (id === null ? SLUG_FIELDS : DETAIL_FIELDS).join(',')]);
      const [response] = await Promise.all([
        client.get(path, query),
        this.ensureCategories(client),
      ]);
      const json = await response.json();
      let record: AppContentDetails | undefined;
      if (id !== null) record = readAppContentDetails(json, this.lookup);
      else [record] = readArray(json, (element) => readAppContentDetails(element, this.lookup));
      if (!record) throw new NotFoundError();
      this.#memory.keepRecord(record);
      return record;
    } finally {
      client.close();
    }
  }

  /** The full record of this id fetched last by any model over this site client, or null. */
  heldContent(id: number): AppContentDetails | null {
    return this.#memory.record(id);
  }

  /**
   * Sends a like or dislike unless the reader gave the same one before (then null, and no
   * request). The memory changes only when the site has accepted the reaction.
   */
  async sendReaction(id: number, isLike: boolean): Promise<ReactionCounts | null> {
    const settings = this.#settings();
    const reactions = settings.readReactions();
    const key = String(id);
    const before = reactions.get(key);
    if (before === isLike) return null;
    const client = this.#siteApi.createClient();
    try {
      const response = await client.post('/hvr/v1/reaction', {
        query: [
          ['id', id],
          ['reaction', isLike],
          ['minus', before !== undefined],
        ],
      });
      reactions.set(key, isLike);
      settings.saveReactions(reactions);
      return readReactionCounts(await response.json());
    } finally {
      client.close();
    }
  }

  override dispose(): void {
    this.#listSlot.dispose();
    super.dispose();
  }
}

/**
 * A collection answer keeps "_embedded" only when "_links" is asked for as well, so the
 * request by slug names both (else a deep-linked entry would lose its author).
 */
const SLUG_FIELDS = DETAIL_FIELDS.flatMap((field) =>
  field === '_embedded' ? ['_embedded', '_links'] : [field],
);

/** The whole category tree, linked into `memory` unless another load has filled it meanwhile. */
async function loadCategories(client: HttpClient, memory: ContentMemory): Promise<void> {
  const loaded = await collectAllPages(async (page) => {
    const response = await client.get('/wp/v2/categories', [
      ['page', page],
      ['per_page', 100],
      ['_fields', CATEGORY_FIELDS.join(',')],
    ]);
    return readAppPage(response, readAppContentCategory);
  });
  const categories = memory.categories;
  if (categories.size > 0) return;
  for (const category of loaded) categories.set(category.id, category);
  for (const category of categories.values()) {
    const parent = categories.get(category.parent);
    if (parent && parent !== category) {
      parent.childCategories.push(category);
      category.parentCategory = parent;
    } else {
      category.parentCategory = null;
    }
  }
}

function sortByName(categories: AppContentCategory[]): AppContentCategory[] {
  return categories.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
