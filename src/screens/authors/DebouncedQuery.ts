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
      clearTimeout(this.#timer);
      this.#timer = setTimeout(() => this.onQuiet(), this.delayMs);
    }
    this.notify();
  };

  override dispose(): void {
    clearTimeout(this.#timer);
    super.dispose();
  }
}
