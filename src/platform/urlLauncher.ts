import { addressForLog, checkAddress, WEB_SCHEMES } from './addressCheck';

export interface UrlLaunchOptions {
  /**
   * Schemes the caller opens besides web pages (a navigation app's deep link); anything else
   * is refused.
   */
  schemes?: readonly string[];
}

/** Opens web addresses and deep links with the platform's default handler. */
export interface UrlLauncher {
  /** Resolves false when nothing could open the address; never throws. */
  open(url: string, options?: UrlLaunchOptions): Promise<boolean>;
}

export type LaunchLog = (line: string) => void;

/** The browser's handler: web addresses in a new tab, other schemes through the location. */
export function browserUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async open(url) {
      try {
        if (/^https?:/i.test(url)) {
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

/**
 * Every address passes the address check before the platform's handler sees it: web pages,
 * and the schemes the caller names. A refused one opens nothing (false) and is logged. Relative
 * addresses resolve against `base` (the app's page) and reach the handler absolute.
 */
export function checkedUrlLauncher(
  inner: UrlLauncher,
  base: () => string,
  log: LaunchLog = (line) => console.debug(line),
): UrlLauncher {
  return {
    async open(text, options) {
      const check = checkAddress(text, {
        schemes: [...WEB_SCHEMES, ...(options?.schemes ?? [])],
        base: base(),
      });
      if (!check.ok) {
        log(`address not opened (${check.reason}): ${addressForLog(text)}`);
        return false;
      }
      return inner.open(check.url.href, options);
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
let checked: UrlLauncher | null = null;

/**
 * The launcher the app uses: the plugged-in one (the browser's unless a test or a native build
 * plugs in another), always behind the address check.
 */
export function urlLauncher(): UrlLauncher {
  current ??= browserUrlLauncher();
  checked ??= checkedUrlLauncher(current, () => globalThis.location?.href ?? 'http://localhost/');
  return checked;
}

export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
  checked = null;
}
