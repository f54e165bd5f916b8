import type { SiteApi } from '../../data/http/SiteApi';

/**
 * The e-mail rule of the feedback form: dot-separated runs of ordinary characters or a quoted
 * text, then "@", then either a bracketed IPv4 address or Latin labels ending in a top-level
 * label of two letters or more. Case-sensitive, matched against the whole trimmed address.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** True when the address as given matches the e-mail rule (callers trim it first). */
export function isValidEmail(address: string): boolean {
  return EMAIL_PATTERN.test(address);
}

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
