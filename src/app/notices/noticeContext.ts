import { createContext } from 'react';

export type NoticeRole = 'alert' | 'status';

export interface Notices {
  /**
   * Shows the text as the floating notice, replacing the one shown at once; `alert` for a
   * failure, which a screen reader announces at once, `status` (the default) for the rest.
   */
  showNotice(text: string, role?: NoticeRole): void;
  /** Applies the reporting rule and shows the notice unless the rule stays silent. */
  showErrorNotice(error: unknown): void;
  /** The same after the current frame has been drawn; nothing when there is no error. */
  showErrorNoticeAfterFrame(error: unknown): void;
}

/** The app's notices, from `NoticeHost`; null above it. */
export const NoticeContext = createContext<Notices | null>(null);
