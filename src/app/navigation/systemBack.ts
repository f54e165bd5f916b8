// The browser's back button acts as the phone's system back: while an overlay (menu, dialog,
// sheet, open search field) is open, one extra history entry stands for it, so that back
// closes the overlay instead of leaving the screen.

interface Overlay {
  token: string;
  onBack: () => void;
  pushed: boolean;
}

const MARK = '__lorvenaOverlay';

let overlays: Overlay[] = [];
let pendingPops = 0;
let settleWaiters: Array<() => void> = [];
let listening = false;
let counter = 0;

function currentMark(): unknown {
  const state: unknown = window.history.state;
  return state !== null && typeof state === 'object'
    ? (state as Record<string, unknown>)[MARK]
    : undefined;
}

function settleIfIdle(): void {
  if (pendingPops > 0) return;
  // let the router take its own pop event first, and an overlay that closes in this turn start its pop
  setTimeout(() => {
    if (pendingPops > 0) return;
    const waiters = settleWaiters;
    settleWaiters = [];
    waiters.forEach((w) => w());
  }, 0);
}

function onPopState(): void {
  if (pendingPops > 0) {
    pendingPops -= 1;
    settleIfIdle();
    return;
  }
  const top = overlays[overlays.length - 1];
  if (top && top.pushed && currentMark() !== top.token) {
    overlays = overlays.slice(0, -1);
    top.pushed = false;
    top.onBack();
  }
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

/**
 * Opens an overlay entry: the next system back calls `onBack` instead of leaving the
 * screen. The returned function closes it (when it was closed by other means).
 */
export function openOverlayEntry(onBack: () => void): () => void {
  listen();
  counter += 1;
  const overlay: Overlay = { token: `o${counter}`, onBack, pushed: false };
  overlays = [...overlays, overlay];
  // pushed a moment later, so that an effect that mounts and unmounts at once leaves no entry
  const timer = setTimeout(() => {
    const state: unknown = window.history.state;
    const base = state !== null && typeof state === 'object' ? state : {};
    window.history.pushState({ ...base, [MARK]: overlay.token }, '');
    overlay.pushed = true;
  }, 0);
  return () => {
    clearTimeout(timer);
    if (!overlays.includes(overlay)) return;
    overlays = overlays.filter((o) => o !== overlay);
    if (overlay.pushed && currentMark() === overlay.token) {
      overlay.pushed = false;
      pendingPops += 1;
      window.history.back();
    }
  };
}

/** Resolves once no overlay entry is being taken off the history, so a navigation can follow. */
export function historySettled(): Promise<void> {
  // with no overlay open, none can close in this turn: the move goes in the same task as the
  // tap, not after the frames the browser draws before a timer
  if (overlays.length === 0 && pendingPops === 0 && settleWaiters.length === 0) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    settleWaiters.push(resolve);
    settleIfIdle();
  });
}

/**
 * Steps back over an entry that no screen stands for (a page a removed frame went to), so
 * that the reader's next back leaves the screen; the pop is the app's own and closes no overlay.
 */
export function stepOverDeadEntry(): void {
  listen();
  pendingPops += 1;
  window.history.back();
}
