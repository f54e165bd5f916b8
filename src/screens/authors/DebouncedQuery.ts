import { ChangeNotifier } from '../../data/ChangeNotifier';

export const SEARCH_DEBOUNCE_MS = 500;

/**
 * A search field's text and its held query, kept by the screen's model so that they outlive
 * its view. A changed text is held at once, and `onQuiet` runs once it has stayed unchanged
 * for the delay; disposing cancels it.
 */
export class DebouncedQuery extends ChangeNotifier {
  /** What the field shows. */
  text = '';
  /** The last text taken from the field; page handlers read it when they run. */
  query = '';
  #timer: ReturnType<typeof setTimeout> | undefined;
  #shown = true;
  /** A quiet moment that fell while the screen was hidden, owed when it comes back. */
  #owed = false;

  constructor(
    private readonly onQuiet: () => void,
    private readonly delayMs = SEARCH_DEBOUNCE_MS,
  ) {
    super();
  }

  setText = (next: string): void => {
    if (this.isDisposed) return;
    const changed = next !== this.query;
    this.text = next;
    if (changed) {
      this.query = next;
      this.#restart();
    }
    this.notify();
  };

  #restart(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (this.#shown) this.onQuiet();
      else this.#owed = true;
    }, this.delayMs);
  }

  /**
   * For the view's effect: the screen is shown until the returned function runs (it is hidden
   * or gone). A hidden screen asks nothing; a search it owes is made once it is back.
   */
  whileShown = (): (() => void) => {
    this.#shown = true;
    if (this.#owed) {
      this.#owed = false;
      this.onQuiet();
    }
    return () => {
      this.#shown = false;
    };
  };

  override dispose(): void {
    clearTimeout(this.#timer);
    super.dispose();
  }
}
