import type { AppBoundingBox } from '../../data/records/AppBoundingBox';
import type { AppContent } from '../../data/records/AppContent';
import { CancelableSlot } from '../../data/models/CancelableSlot';
import { ChangeNotifier } from '../../data/models/ChangeNotifier';
import { openContentBox } from '../../data/stores/contentBox';
import type { SiteApi } from '../../data/http/SiteApi';
import type { BoxStore } from '../../platform/boxStore';
import type { GeoPoint, Geolocation } from '../../platform/geolocation';
import { geolocation as appGeolocation, PositionTimeoutError } from '../../platform/geolocation';
import type { AppMapMarker } from './AppMapMarker';
import { fetchMapPosts } from './fetchMapPosts';
import type { MapPostsParser } from './MapPostsParser';
import { createMapPostsParser } from './MapPostsParser';

/** A stored preview is used while it is younger than this. */
export const PREVIEW_MAX_AGE_MS = 86_400_000;
const POSITION_TIME_LIMIT_MS = 60_000;
const PREVIEW_FIELDS = ['id', 'title', 'jetpack_featured_media_url'].join(',');

type PreviewBox = Awaited<ReturnType<typeof openContentBox>>;

export interface MapMarkersModelOptions {
  /** Where the preview box lives. */
  boxStore: BoxStore;
  parser?: MapPostsParser;
  geolocation?: Geolocation;
  now?: () => number;
}

/** What the map shows that comes from outside: markers by region, card previews, the position. */
export class MapMarkersModel extends ChangeNotifier {
  private siteApi: SiteApi;
  private readonly markerFetch = new CancelableSlot(
    'previous fetchMapMarkers operation has been cancelled',
  );
  private readonly boxStore: BoxStore;
  private readonly parser: MapPostsParser;
  private readonly geolocation: Geolocation;
  private readonly now: () => number;
  private previewBox: Promise<PreviewBox> | null = null;

  constructor(siteApi: SiteApi, options: MapMarkersModelOptions) {
    super();
    this.siteApi = siteApi;
    this.boxStore = options.boxStore;
    this.parser = options.parser ?? createMapPostsParser();
    this.geolocation = options.geolocation ?? appGeolocation();
    this.now = options.now ?? Date.now;
  }

  setSiteApi(api: SiteApi): void {
    this.siteApi = api;
  }

  /**
   * The valid markers of the entries inside the box, read by `parser` (the model's own by
   * default). A new call cancels the pending one, whose promise then never settles.
   */
  fetchMapMarkers(
    box: AppBoundingBox,
    parser: MapPostsParser = this.parser,
  ): Promise<AppMapMarker[]> {
    return this.markerFetch.run(this.siteApi, (client) => fetchMapPosts(client, box, parser));
  }

  /** The short record of one entry for its map card: from the box while fresh, else the site. */
  async fetchEntryPreview(id: number): Promise<AppContent> {
    this.previewBox ??= openContentBox(this.boxStore);
    const box = await this.previewBox;
    const stored = await readStored(box, id);
    if (stored !== undefined && this.now() - stored.fetchedAt < PREVIEW_MAX_AGE_MS) return stored;

    const client = this.siteApi.createClient();
    try {
      const response = await client.get(`/wp/v2/posts/${id}`, [['_fields', PREVIEW_FIELDS]]);
      // the reader of records (and its table of HTML references) loads with the first card
      const { readAppContent } = await import('../../data/records/AppContent');
      const record = readAppContent(await response.json(), undefined, this.now());
      await box.put(id, record);
      return record;
    } finally {
      client.close();
    }
  }

  /** The device's position, or null when it cannot or may not be had within a minute. */
  async currentPosition(): Promise<GeoPoint | null> {
    const geo = this.geolocation;
    if (!(await geo.isServiceEnabled())) return null;
    let permission = await geo.checkPermission();
    if (permission === 'denied') {
      permission = await geo.requestPermission();
      if (permission === 'denied') return null;
    }
    if (permission === 'deniedForever') return null;
    try {
      return await geo.currentPosition(POSITION_TIME_LIMIT_MS);
    } catch (error) {
      if (error instanceof PositionTimeoutError) return null;
      throw error;
    }
  }

  override dispose(): void {
    this.markerFetch.dispose();
    this.parser.dispose();
    super.dispose();
  }
}

// A stored record that no longer reads is a cache miss, so that the fresh one replaces it
// instead of the card failing for good.
async function readStored(box: PreviewBox, id: number): Promise<AppContent | undefined> {
  try {
    return await box.get(id);
  } catch {
    return undefined;
  }
}
