import { ChangeNotifier } from './ChangeNotifier';

/** What an operation shows: whether it runs, and the value of its last answer. */
export interface OperationSnapshot<T> {
  readonly busy: boolean;
  readonly value: T;
}

/**
 * One request at a time and the value it left, as an immutable snapshot (`getSnapshot` suits
 * `useSyncExternalStore`). Whoever keeps it (a screen's model) keeps the value across views.
 */
export class Operation<T> extends ChangeNotifier {
  #snapshot: OperationSnapshot<T>;

  constructor(initial: T) {
    super();
    this.#snapshot = { busy: false, value: initial };
  }

  readonly getSnapshot = (): OperationSnapshot<T> => this.#snapshot;

  /**
   * Runs `task` unless one is under way (false then). Its answer becomes the value through
   * `take` (which may keep the old one); a failure rejects and leaves the value as it was.
   */
  async run<A>(task: () => Promise<A>, take: (answer: A, value: T) => T): Promise<boolean> {
    if (this.#snapshot.busy || this.isDisposed) return false;
    this.#set({ busy: true, value: this.#snapshot.value });
    try {
      const answer = await task();
      this.#set({ busy: false, value: take(answer, this.#snapshot.value) });
      return true;
    } catch (error) {
      this.#set({ busy: false, value: this.#snapshot.value });
      throw error;
    }
  }

  #set(snapshot: OperationSnapshot<T>): void {
    if (this.isDisposed) return;
    this.#snapshot = snapshot;
    this.notify();
  }
}
