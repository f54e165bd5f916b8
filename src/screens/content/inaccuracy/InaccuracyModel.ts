import type { SiteApi } from '../../../data/http/SiteApi';

/** Files a report of an inaccuracy in an entry. */
export class InaccuracyModel {
  private siteApi: SiteApi;

  constructor(siteApi: SiteApi) {
    this.siteApi = siteApi;
  }

  setSiteApi(api: SiteApi): void {
    this.siteApi = api;
  }

  /** Resolves once the site has stored the report; fails with the request's error. */
  async sendInaccuracy(title: string, content: string): Promise<void> {
    // authorized: the client adds the credentials when the build holds them, otherwise the
    // forwarding server adds them on the way to the site
    const client = this.siteApi.createClient(true);
    try {
      await client.post('/wp/v2/inaccuracy', { body: { title, content } });
    } finally {
      client.close();
    }
  }

  dispose(): void {}
}
