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
 * the category tree, which it loads once and uses to resolve the categories of entries.
 */
export class ContentListModel extends ChangeNotifier {
  #siteApi: SiteApi;
  readonly topCategory: number | null;
  readonly #settings: () => LocalSettings;
  readonly #listSlot = new CancelableSlot(CONTENT_LIST_CANCELLED);
  readonly #categories = new Map<number, AppContentCategory>();

  constructor(
    siteApi: SiteApi,
    topCategory: number | null = null,
    settings: () => LocalSettings = () => LocalSettings.instance,
  ) {
    super();
    this.#siteApi = siteApi;
    this.topCategory = topCategory;
    this.#settings = settings;
  }

  get siteApi(): SiteApi {
    return this.#siteApi;
  }

  /** The model scope hands a new `SiteApi`; the next operations use it. */
  setSiteApi(siteApi: SiteApi): void {
    this.#siteApi = siteApi;
  }

  /** The loaded category tree, in load order; empty until loaded. */
  get categoryMap(): ReadonlyMap<number, AppContentCategory> {
    return this.#categories;
  }

  /** The loaded category with this id, or null. */
  lookup = (id: number): AppContentCategory | null => this.#categories.get(id) ?? null;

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
   * Loads the category tree with `client` unless it is loaded. A failed page fails the call
   * and leaves the map empty, so that the next call loads again.
   */
  async ensureCategories(client: HttpClient): Promise<void> {
    if (this.#categories.size > 0) return;
    const loaded = await collectAllPages(async (page) => {
      const response = await client.get('/wp/v2/categories', [
        ['page', page],
        ['per_page', 100],
        ['_fields', CATEGORY_FIELDS.join(',')],
      ]);
      return readAppPage(response, readAppContentCategory);
    });
    // another operation of this model may have loaded the tree meanwhile
    if (this.#categories.size > 0 || this.isDisposed) return;
    for (const category of loaded) this.#categories.set(category.id, category);
    for (const category of this.#categories.values()) {
      const parent = this.#categories.get(category.parent);
      if (parent && parent !== category) {
        parent.childCategories.push(category);
        category.parentCategory = parent;
      } else {
        category.parentCategory = null;
      }
    }
    this.notify();
  }

  /** The categories offered as filter chips, sorted by name. */
  filterCategories(): AppContentCategory[] {
    if (this.topCategory === null) return sortByName([...this.#categories.values()]);
    const top = this.#categories.get(this.topCategory);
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

  /** One full record by id, or by slug when there is no id. */
  async getContent(key: ContentKey): Promise<AppContentDetails> {
    const id = key.id ?? null;
    const slug = key.slug ?? null;
    if (id === null && (slug === null || slug === '')) throw new NotFoundError();
    const client = this.#siteApi.createClient();
    try {
      const path = id === null ? '/wp/v2/posts' : `/wp/v2/posts/${id}`;
      const query: Query = [['_embed', 'author']];
      if (id === null) query.push(['slug', slug]);
      query.push(['_fields', (id === null ? SLUG_FIELDS : DETAIL_FIELDS).join(',')]);
      const response = await client.get(path, query);
      await this.ensureCategories(client);
      const json = await response.json();
      if (id !== null) return readAppContentDetails(json, this.lookup);
      const [first] = readArray(json, (element) => readAppContentDetails(element, this.lookup));
      if (!first) throw new NotFoundError();
      return first;
    } finally {
      client.close();
    }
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

function sortByName(categories: AppContentCategory[]): AppContentCategory[] {
  return categories.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
