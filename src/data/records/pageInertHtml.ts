type Rewrite = (html: string) => string;

let loaded: Rewrite | null = null;
let loading: Promise<Rewrite> | null = null;

/**
 * The page's own copy of the parser that takes event handlers out, once it has been loaded.
 * Bodies are normally rewritten on a worker: the page loads its copy only for a body that
 * comes without that (a record held from before, a worker that failed), not ahead with the
 * entry screen's code, whose evaluation a list pays for while it shows.
 */
export function pageInertHtmlNow(): Rewrite | null {
  return loaded;
}

/** Loads the page's copy of the parser; after a failure the next call tries again. */
export function loadPageInertHtml(): Promise<Rewrite> {
  loading ??= import('./inertHtml').then(
    (module) => (loaded = module.withoutEventHandlers),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
