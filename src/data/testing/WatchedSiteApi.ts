import { SiteApi, type HttpClient } from '../http/SiteApi';
import { testSiteConfig } from './recordingServer';

/** A real `SiteApi` that remembers the clients it made and whether they were authorized. */
export class WatchedSiteApi extends SiteApi {
  readonly clients: Array<{ client: HttpClient; authorized: boolean }> = [];

  constructor(baseUrl: string, user = '', appPassword = '') {
    super(testSiteConfig(baseUrl, user, appPassword));
  }

  override createClient(authorized = false): HttpClient {
    const client = super.createClient(authorized);
    this.clients.push({ client, authorized });
    return client;
  }
}
