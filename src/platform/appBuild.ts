/**
 * Which build of the app this page runs, and which one the server hands out now: a screen's
 * code that no longer arrives may belong to a build the server has replaced, and only a reload
 * brings the new one.
 */
export interface AppBuild {
  /** Whether the server's entry page names another build than the running one; false when unknown. */
  changed(): Promise<boolean>;
  /** Loads the page afresh, at the same address. */
  reload(): void;
}

/** The address of the first module script of an entry page, resolved against `base`. */
export function entryScriptOf(html: string, base: string): string | null {
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    if (!/\btype\s*=\s*["']?module\b/i.test(tag)) continue;
    const src = /\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag);
    const value = src?.[1] ?? src?.[2] ?? src?.[3];
    if (value === undefined || value === '') continue;
    try {
      return new URL(value, base).href;
    } catch {
      return null;
    }
  }
  return null;
}

/** The page's own build, told by its entry script, against the server's entry page at "/". */
export function browserAppBuild(fetchImpl: typeof fetch = (...args) => fetch(...args)): AppBuild {
  return {
    async changed() {
      const running = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
      if (running === undefined || running === '') return false;
      try {
        const answer = await fetchImpl('/', { cache: 'no-store', credentials: 'same-origin' });
        if (!answer.ok) return false;
        const served = entryScriptOf(await answer.text(), answer.url || document.baseURI);
        return served !== null && served !== running;
      } catch {
        // without the network nothing can be told, and a reload would not help either
        return false;
      }
    },
    reload() {
      window.location.reload();
    },
  };
}

let current: AppBuild | null = null;

/** The build check the app uses; tests may plug in another. */
export function appBuild(): AppBuild {
  current ??= browserAppBuild();
  return current;
}

export function setAppBuild(next: AppBuild | null): void {
  current = next;
}
