import { lazyScreen } from '../../app/shell/lazyPart';

/** The entry screen, whose code loads on first use or when a list fetches it ahead. */
export const contentDetailsCode = lazyScreen(() =>
  import('./ContentDetailsScreen').then((m) => m.ContentDetailsScreen),
);
