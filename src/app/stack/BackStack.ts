import { ChangeNotifier } from '../../data/ChangeNotifier';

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

  constructor(
    readonly id: number,
    /** The entry's place in the browser history. */
    readonly index: number,
    readonly location: StackLocation,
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
  #nextId = 1;

  constructor(
    location: StackLocation,
    index: number | null,
    private readonly alive = ALIVE_SCREENS,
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

  /** The entries whose views are built: the top ones, bottom first. */
  aliveEntries(): readonly StackEntry[] {
    return this.#entries.slice(-this.alive);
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
    const reused =
      action === 'POP'
        ? (this.#entries.find((e) => e.index === at && e.location.key === location.key) ?? null)
        : null;
    const below = this.#entries.filter((e) => e.index < at);
    const leaving = this.#entries.filter((e) => e.index >= at && e !== reused);
    const top = reused ?? new StackEntry(this.#nextId++, at, location);
    if (action === 'PUSH' && below.includes(previous)) previous.opener = opener;
    this.#entries = [...below, top];
    top.state = 'shown';
    this.#entries.forEach((entry, i) => {
      if (entry === top) return;
      if (i >= this.#entries.length - this.alive) entry.state = 'hidden';
      else if (entry.state !== 'parked') entry.park();
    });
    for (const entry of leaving) entry.dispose();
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
    super.dispose();
  }
}
