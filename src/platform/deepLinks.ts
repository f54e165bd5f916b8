/** Where links that open the app come from: the launching address and later ones. */
export interface DeepLinkSource {
  /** The address the app was launched with, or null. Never throws. */
  initialLink(): string | null;
  /** Calls `listener` with each later link; returns the function that ends the subscription. */
  subscribeLinks(listener: (link: string | null) => void): () => void;
}

interface LaunchParams {
  targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * The browser's links: the page's own address at launch and, where an installed app is handed
 * later addresses through its launch queue, those.
 */
export function browserDeepLinks(win: Window = window): DeepLinkSource {
  return {
    initialLink() {
      try {
        return win.location.href;
      } catch {
        return null;
      }
    },
    subscribeLinks(listener) {
      let active = true;
      const queue = (win as Window & { launchQueue?: LaunchQueue }).launchQueue;
      let first = true;
      queue?.setConsumer((params) => {
        // the first launch is the initial link, already read
        if (first) {
          first = false;
          return;
        }
        if (active) listener(params.targetURL ?? null);
      });
      return () => {
        active = false;
      };
    },
  };
}

/** A twin for tests: a fixed launching link, and `deliver` for later ones. */
export function memoryDeepLinks(initial: string | null = null): DeepLinkSource & {
  deliver(link: string | null): void;
  listenerCount(): number;
} {
  const listeners = new Set<(link: string | null) => void>();
  return {
    initialLink: () => initial,
    subscribeLinks(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver(link) {
      for (const l of [...listeners]) l(link);
    },
    listenerCount: () => listeners.size,
  };
}
