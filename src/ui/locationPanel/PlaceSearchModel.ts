import { CancelableSlot } from '../../data/models/CancelableSlot';
import { ChangeNotifier } from '../../data/models/ChangeNotifier';
import { debugLog } from '../../data/http/debugLog';
import type { Place } from '../../data/records/Place';
import type { Query } from '../../data/http/query';
import type { SiteApi } from '../../data/http/SiteApi';
import { uuidSource } from '../../platform/uuid';
import type { UuidSource } from '../../platform/uuid';
import { readAutocompleteAnswer, readDetailsAnswer } from './placeSearchAnswers';

/** A session token serves the autocomplete requests of one choice, for at most this long. */
export const SESSION_TOKEN_LIFE_MS = 3 * 60 * 1000;
export const MIN_QUERY_LENGTH = 2;

const DETAILS_FIELDS = 'name,geometry,place_id,formatted_address,type';

export interface PlaceSearchOptions {
  uuid?: UuidSource;
  now?: () => number;
}

/** The address search of the location panel: suggestions as the reader types, then details. */
export class PlaceSearchModel extends ChangeNotifier {
  query = '';
  results: Place[] = [];
  isSearching = false;
  isLoadingDetails = false;

  private siteApi: SiteApi;
  private readonly uuid: UuidSource;
  private readonly now: () => number;
  private token: { value: string; madeAt: number } | null = null;
  private readonly searchSlot = new CancelableSlot(
    'previous searchPlace operation has been cancelled',
  );

  /** The service host and key come from the site settings of `siteApi`. */
  constructor(siteApi: SiteApi, options: PlaceSearchOptions = {}) {
    super();
    this.siteApi = siteApi;
    this.uuid = options.uuid ?? uuidSource();
    this.now = options.now ?? Date.now;
  }

  setSiteApi(api: SiteApi): void {
    this.siteApi = api;
  }

  /** The token to send: the current one while it is younger than its life, else a new one. */
  placesSessionToken(): string {
    const now = this.now();
    if (this.token && now - this.token.madeAt < SESSION_TOKEN_LIFE_MS) return this.token.value;
    this.token = { value: this.uuid.v4(), madeAt: now };
    debugLog('new Google Places Api session token generated');
    return this.token.value;
  }

  /**
   * Looks up suggestions for `query` (nothing is asked for under two characters).
   * A newer search supersedes a pending one, whose promise then never settles.
   */
  async searchPlace(query: string): Promise<void> {
    if (query === this.query) return;
    this.query = query;
    this.isSearching = true;
    this.notify();
    try {
      if (query.length >= MIN_QUERY_LENGTH) {
        this.results = await this.searchSlot.run(this.siteApi, (client) =>
          client
            .getAbsolute(this.serviceUrl('autocomplete'), [
              ['input', query],
              ['sessiontoken', this.placesSessionToken()],
              ['key', this.placesKey()],
              ['language', 'ru'],
            ])
            .then((response) => response.json())
            .then(readAutocompleteAnswer),
        );
      } else {
        // a short query must not let an older search's answer land after it
        this.searchSlot.cancel();
        this.results = [];
      }
    } catch (e) {
      this.results = [];
      throw e;
    } finally {
      this.isSearching = false;
      this.notify();
    }
  }

  /** The full place of a suggestion; ends the session token whatever the outcome. */
  async fetchPlaceDetails(placeId: string): Promise<Place> {
    this.isLoadingDetails = true;
    this.notify();
    const client = this.siteApi.createClient();
    try {
      const query: Query = [
        ['place_id', placeId],
        ['sessiontoken', this.placesSessionToken()],
        ['key', this.placesKey()],
        ['fields', DETAILS_FIELDS],
        ['language', 'ru'],
      ];
      const response = await client.getAbsolute(this.serviceUrl('details'), query);
      return readDetailsAnswer(await response.json());
    } finally {
      client.close();
      this.token = null;
      this.isLoadingDetails = false;
      this.notify();
    }
  }

  override dispose(): void {
    this.searchSlot.dispose();
    super.dispose();
  }

  // empty in web builds: the forwarding server fills it in, so no key sits in the bundle
  private placesKey(): string {
    return this.siteApi.config.placesKey;
  }

  private serviceUrl(kind: 'autocomplete' | 'details'): string {
    return `${this.siteApi.config.placesUrl}/maps/api/place/${kind}/json`;
  }
}
