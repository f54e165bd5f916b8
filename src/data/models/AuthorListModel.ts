/*
 * Asks the site for its authors and turns the JSON into app records. List calls share one
 * `CancelableSlot`, so a new page or search displaces the one still pending, whereas a single
 * author is fetched on a client of its own that the slot does not touch.
 */
import { AUTHOR_FIELDS, readAppAuthor, type AppAuthor } from '../records/AppAuthor';
import { readAppPage, type AppPage } from '../records/AppPage';
import { CancelableSlot } from './CancelableSlot';
import { ChangeNotifier } from './ChangeNotifier';
import type { Query } from '../http/query';
import type { SiteApi } from '../http/SiteApi';

export const AUTHOR_LIST_CANCELLED = 'previous getAuthorList operation has been cancelled';
export const AUTHOR_PAGE_SIZE = 10;

/** Reads pages of authors and single authors. It never notifies. */
export class AuthorListModel extends ChangeNotifier {
  #siteApi: SiteApi;
  readonly #listSlot = new CancelableSlot(AUTHOR_LIST_CANCELLED);

  constructor(siteApi: SiteApi) {
    super();
    this.#siteApi = siteApi;
  }

  /**
   * Calls already running keep the client they were started with; only later ones use the new API.
   */
  setSiteApi(siteApi: SiteApi): void {
    this.#siteApi = siteApi;
  }

  /** One page of authors; a newer call leaves an older pending one unsettled for ever. */
  getAuthorList(page: number, search: string): Promise<AppPage<AppAuthor>> {
    const trimmed = search.trim();
    const query: Query = [
      ['page', page],
      ['per_page', AUTHOR_PAGE_SIZE],
      ['role', 'author'],
    ];
    if (trimmed !== '') query.push(['search', trimmed]);
    query.push(['_fields', AUTHOR_FIELDS.join(',')]);
    return this.#listSlot.run(this.#siteApi, async (client) =>
      readAppPage(await client.get('/wp/v2/users', query), (json) => readAppAuthor(json)),
    );
  }

  /** One author by id. */
  async getAuthor(id: number): Promise<AppAuthor> {
    const client = this.#siteApi.createClient();
    try {
      const response = await client.get(`/wp/v2/users/${id}`, [
        ['_fields', AUTHOR_FIELDS.join(',')],
      ]);
      return readAppAuthor(await response.json());
    } finally {
      // Reached after the body has been read, and also when the request or the reading fails.
      client.close();
    }
  }

  override dispose(): void {
    // Drops a pending list call without a log line; its promise never settles.
    this.#listSlot.dispose();
    super.dispose();
  }
}
