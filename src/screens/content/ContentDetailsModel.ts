import type { AppContentDetails } from '../../data/records/AppContent';
import { ChangeNotifier } from '../../data/models/ChangeNotifier';
import type { ContentListModel } from '../../data/models/ContentListModel';
import { NotFoundError } from '../../data/http/errors';
import { ScrollMemory } from '../../app/status/ScrollMemory';

export type ContentDetailsState =
  | { status: 'loading' }
  | { status: 'notFound' }
  | { status: 'failed'; error: unknown }
  | { status: 'ready'; entry: AppContentDetails };

/** One entry in full, loaded once for the screen's time on the stack. */
export class ContentDetailsModel extends ChangeNotifier {
  readonly scroll = new ScrollMemory();
  state: ContentDetailsState = { status: 'loading' };
  /** Whether the view has told the reader about the failure, so that it is told once. */
  reported = false;
  #started = false;

  constructor(
    /** The scope's model of the site's entries, which the reactions and related rows share. */
    private readonly content: ContentListModel,
    private readonly args: { id: number | null; slug: string | null },
  ) {
    super();
  }

  /** Asks for the entry; only the first call asks. */
  load(): void {
    if (this.#started) return;
    this.#started = true;
    const { id, slug } = this.args;
    this.content.getContent({ id: id ?? undefined, slug: slug ?? undefined }).then(
      (entry) => this.set({ status: 'ready', entry }),
      (error: unknown) =>
        this.set(
          error instanceof NotFoundError ? { status: 'notFound' } : { status: 'failed', error },
        ),
    );
  }

  /** Asks again after a failure (the reader's "Повторить"). */
  retry(): void {
    if (this.state.status !== 'failed') return;
    this.#started = false;
    this.reported = false;
    this.set({ status: 'loading' });
    this.load();
  }

  private set(state: ContentDetailsState): void {
    this.state = state;
    this.notify();
  }
}
