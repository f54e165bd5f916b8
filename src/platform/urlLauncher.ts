/** Opens web addresses and deep links with the platform's default handler. */
export interface UrlLauncher {
  /** Resolves false when nothing could open the address; never throws. */
  open(url: string): Promise<boolean>;
}

/** The browser's handler: web addresses in a new tab, other schemes through the location. */
export function browserUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async open(url) {
      try {
        if (/^https?:/i.test(url) || url.startsWith('/')) {
          // with noopener the browser hands back no window, so there is nothing to check
          win.open(url, '_blank', 'noopener,noreferrer');
          return true;
        }
        win.location.assign(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** A twin for tests: records what was opened. */
export function recordingUrlLauncher(): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async open(url) {
      opened.push(url);
      return true;
    },
  };
}

let current: UrlLauncher | null = null;

/** The launcher the app uses; tests and native builds may plug in another. */
export function urlLauncher(): UrlLauncher {
  current ??= browserUrlLauncher();
  return current;
}

export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
