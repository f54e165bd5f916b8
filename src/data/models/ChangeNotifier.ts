/** A listener of a change notifier; called with no arguments, in the order of registration. */
export type ChangeListener = () => void;

/**
 * The base of every view model: a list of listeners that `notify` calls in order.
 * `subscribe` and `getVersion` are arrow-function fields so that `useSyncExternalStore`
 * can take them as they are.
 */
export class ChangeNotifier {
  #listeners: ChangeListener[] = [];
  #version = 0;
  #disposed = false;

  addListener(listener: ChangeListener): void {
    if (this.#disposed) return;
    this.#listeners.push(listener);
  }

  removeListener(listener: ChangeListener): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  /** Adds the listener and returns the function that removes it again. */
  subscribe = (listener: ChangeListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Grows by one on every notification; a snapshot for `useSyncExternalStore`. */
  getVersion = (): number => this.#version;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  protected notify(): void {
    if (this.#disposed) return;
    this.#version += 1;
    // a listener may remove itself while the others are called
    for (const listener of [...this.#listeners]) listener();
  }

  /** Drops every listener; a disposed notifier never notifies again. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}
