import { ChangeNotifier } from '../../../data/models/ChangeNotifier';

/** How the history moved to the current entry, as the router names it. */
export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

/** The part of a router location an entry keeps. */
export interface StackLocation {
  pathname: string;
  search: string;
  hash: string;
  key: string;
  state: unknown;
}

/** Screens kept alive (their views and DOM) at the top of the stack; deeper ones keep models only. */
export const ALIVE_SCREENS = 5;

/**
 * Screens left by back, kept alive ahead of the top one, so that going forward to the same
 * address again (a tap on the same row, the browser's forward) shows them as they were; the
 * nearest few, each for a while.
 */
export const AHEAD_SCREENS = 2;
export const AHEAD_KEEP_MS = 2 * 60_000;

/**
 * `shown`: the top screen. `hidden`: alive under it. `parked`: too deep to keep a view, its
 * models stay so that it comes back without a request. `gone`: off the stack, disposed.
 */
export type EntryState = 'shown' | 'hidden' | 'parked' | 'gone';

export interface Disposable {
  dispose(): void;
}

/** One screen on the back stack: its location, the models it keeps, what a hidden view holds. */
export class StackEntry {
  state: EntryState = 'shown';
  /** The control that opened the screen above; focus goes back to it. */
  opener: Element | null = null;
  readonly #kept = new Map<string, Disposable>();
  readonly #held = new Set<Disposable>();

  /** How many times the screen was gone back to from ahead of the stack (see `BackStack`). */
  revisits = 0;

  constructor(
    readonly id: number,
    /** The entry's place in the browser history. */
    public index: number,
    /** The location the entry was made for (a screen revisited from ahead keeps its own). */
    public location: StackLocation,
  ) {}

  /** The object kept under the name for as long as the entry is on the stack, made on first use. */
  keep<T extends Disposable>(name: string, make: () => T): T {
    const found = this.#kept.get(name);
    if (found !== undefined) return found as T;
    const made = make();
    if (this.state === 'gone') queueMicrotask(() => made.dispose());
    else this.#kept.set(name, made);
    return made;
  }

  /**
   * Holds what a view paused as it was hidden; it is disposed unless the view takes it back
   * (the returned function) before the entry is parked or leaves the stack.
   */
  hold(held: Disposable): () => boolean {
    this.#held.add(held);
    return () => this.#held.delete(held);
  }

  /** The view goes; what it held goes with it, the kept models stay. */
  park(): void {
    this.state = 'parked';
    this.#disposeHeld();
  }

  dispose(): void {
    this.state = 'gone';
    this.#disposeHeld();
    const kept = [...this.#kept.values()];
    this.#kept.clear();
    for (const k of kept) k.dispose();
  }

  #disposeHeld(): void {
    const held = [...this.#held];
    this.#held.clear();
    for (const h of held) h.dispose();
  }
}

/**
 * The screens from the first one to the one shown, following the browser history: a push lays
 * a screen on top, back takes it off (and disposes it), a replace swaps the top one. The top
 * `alive` entries keep their views; deeper ones are parked.
 */
export class BackStack extends ChangeNotifier {
  #entries: readonly StackEntry[];
  /** Screens left by back, nearest first, each with the timer that drops it. */
  #ahead: { entry: StackEntry; timer: ReturnType<typeof setTimeout> }[] = [];
  #nextId = 1;

  constructor(
    location: StackLocation,
    index: number | null,
    private readonly alive = ALIVE_SCREENS,
    private readonly ahead = { screens: AHEAD_SCREENS, keepMs: AHEAD_KEEP_MS },
  ) {
    super();
    this.#entries = [new StackEntry(this.#nextId++, index ?? 0, location)];
  }

  /** Bottom first; the last one is shown. */
  get entries(): readonly StackEntry[] {
    return this.#entries;
  }

  get top(): StackEntry {
    const top = this.#entries[this.#entries.length - 1];
    if (top === undefined) throw new Error('empty back stack');
    return top;
  }

  /** The entries whose views are built: the top ones, bottom first, then those kept ahead. */
  aliveEntries(): readonly StackEntry[] {
    const stacked = this.#entries.slice(-this.alive);
    if (this.#ahead.length === 0) return stacked;
    // in the order they were made, so that a screen moving onto the stack or off it keeps its
    // place in the page (only the top one is shown)
    return [...stacked, ...this.#ahead.map((a) => a.entry)].sort((a, b) => a.id - b.id);
  }

  /**
   * Follows a move of the history to `location` (`index`: its place in the history, when the
   * router keeps it). `opener` is the element that had focus on the screen left behind.
   */
  sync(
    action: HistoryAction,
    location: StackLocation,
    index: number | null,
    opener: Element | null = null,
  ): void {
    const previous = this.top;
    if (previous.location.key === location.key) return;
    const at = index ?? this.#guessIndex(action, location);
    const revisited = this.#takeAhead(action, location, at);
    const reused =
      revisited ??
      (action === 'POP'
        ? (this.#entries.find((e) => e.index === at && e.location.key === location.key) ?? null)
        : null);
    const below = this.#entries.filter((e) => e.index < at);
    const leaving = this.#entries.filter((e) => e.index >= at && e !== reused);
    const top = reused ?? new StackEntry(this.#nextId++, at, location);
    if (revisited) {
      revisited.index = at;
      revisited.location = location;
      revisited.revisits += 1;
    }
    if (action === 'PUSH' && below.includes(previous)) previous.opener = opener;
    this.#entries = [...below, top];
    top.state = 'shown';
    this.#entries.forEach((entry, i) => {
      if (entry === top) return;
      if (i >= this.#entries.length - this.alive) entry.state = 'hidden';
      else if (entry.state !== 'parked') entry.park();
    });
    // a screen left by back stays ahead, alive, for a forward move to it; others go
    const kept = action === 'POP' ? leaving.filter((e) => e.state !== 'parked') : [];
    for (const entry of leaving) if (!kept.includes(entry)) entry.dispose();
    this.#keepAhead(kept);
    this.notify();
  }

  /**
   * The screen kept ahead that a forward move goes to: the same history entry, or a push of
   * its address.
   */
  #takeAhead(action: HistoryAction, location: StackLocation, at: number): StackEntry | null {
    const found = this.#ahead.find(({ entry }) =>
      action === 'POP'
        ? entry.index === at && entry.location.key === location.key
        : action === 'PUSH' &&
          entry.location.pathname === location.pathname &&
          entry.location.search === location.search &&
          entry.location.hash === location.hash,
    );
    if (found === undefined) return null;
    clearTimeout(found.timer);
    this.#ahead = this.#ahead.filter((a) => a !== found);
    return found.entry;
  }

  #keepAhead(entries: readonly StackEntry[]): void {
    const added = entries.map((entry) => {
      entry.state = 'hidden';
      const timer = setTimeout(() => this.#dropAhead(entry), this.ahead.keepMs);
      return { entry, timer };
    });
    const all = [...added, ...this.#ahead];
    this.#ahead = all.slice(0, this.ahead.screens);
    for (const dropped of all.slice(this.ahead.screens)) {
      clearTimeout(dropped.timer);
      dropped.entry.dispose();
    }
  }

  #dropAhead(entry: StackEntry): void {
    const found = this.#ahead.find((a) => a.entry === entry);
    if (found === undefined) return;
    this.#ahead = this.#ahead.filter((a) => a !== found);
    entry.dispose();
    this.notify();
  }

  // without the history's own index (a memory router), the stack's order stands in for it
  #guessIndex(action: HistoryAction, location: StackLocation): number {
    const top = this.top;
    if (action === 'PUSH') return top.index + 1;
    if (action === 'REPLACE') return top.index;
    return this.#entries.find((e) => e.location.key === location.key)?.index ?? top.index;
  }

  override dispose(): void {
    for (const entry of this.#entries) entry.dispose();
    for (const { entry, timer } of this.#ahead) {
      clearTimeout(timer);
      entry.dispose();
    }
    this.#ahead = [];
    super.dispose();
  }
}
