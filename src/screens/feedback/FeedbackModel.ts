import type { SiteApi } from '../../data/http/SiteApi';
import { isValidEmail } from '../../ui/form/fieldChecks';

/** Sends the reader's message to the editors. */
export class FeedbackModel {
  private siteApi: SiteApi;

  constructor(siteApi: SiteApi) {
    this.siteApi = siteApi;
  }

  setSiteApi(api: SiteApi): void {
    this.siteApi = api;
  }

  isValidEmail(address: string): boolean {
    return isValidEmail(address);
  }

  /** Resolves once the site has accepted the message; fails with the request's error. */
  async sendFeedback(mail: string, text: string): Promise<void> {
    const client = this.siteApi.createClient();
    try {
      // the answer's body carries nothing we need; the status check decides
      await client.post('/hvr/v1/app-feedback', { body: { mail, text, source: 'app' } });
    } finally {
      client.close();
    }
  }

  // a send in flight is left to finish: closing the dialog must not cancel a message
  dispose(): void {}
}
