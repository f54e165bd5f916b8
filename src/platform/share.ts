/** What became of a share: the sheet took it, the link was copied instead, or nothing happened. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The platform's share sheet. */
export interface ShareSheet {
  /** Shares a text (an entry's link) under a subject; never throws. */
  share(text: string, subject: string): Promise<ShareOutcome>;
}

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>> & {
  clipboard?: Pick<Clipboard, 'writeText'>;
};

/**
 * The browser's share sheet where it has one; elsewhere the text goes to the clipboard, which
 * the caller tells the reader about.
 */
export function browserShareSheet(nav: ShareNavigator = navigator): ShareSheet {
  return {
    async share(text, subject) {
      const data: ShareData = { title: subject, text };
      if (nav.share && (!nav.canShare || nav.canShare(data))) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          // the reader closed the sheet
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        }
      }
      try {
        if (!nav.clipboard) return 'failed';
        await nav.clipboard.writeText(text);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };
}

let current: ShareSheet | null = null;

/** The share sheet the app uses; tests and native builds may plug in another. */
export function shareSheet(): ShareSheet {
  current ??= browserShareSheet();
  return current;
}
