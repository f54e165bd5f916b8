import { sameContentDetails, type AppContentDetails } from '../../data/records/AppContent';
import { debugLog } from '../../data/http/debugLog';
import { ChangeNotifier } from '../../data/models/ChangeNotifier';
import type { ContentListModel } from '../../data/models/ContentListModel';
import { NotFoundError } from '../../data/http/errors';
import { ScrollMemory } from '../../app/status/ScrollMemory';
import { sharedInertHtmlRewriter } from '../../data/records/inertHtmlOffThread';
import { prepareSanitizedBody } from '../../ui/entry/sanitizedBody';

export type ContentDetailsState =
  | { status: 'loading' }
  | { status: 'notFound' }
  | { status: 'failed'; error: unknown }
  | { status: 'ready'; entry: AppContentDetails };

/**
 * One entry in full, loaded once for the screen's time on the stack. A record the app already
 * holds is shown at once, and the fresh one replaces it when it arrives and says otherwise.
 */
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
    /** Readies the body for its view before the entry is shown (it never fails). */
    private readonly prepareBody: (html: string) => Promise<void> = prepareSanitizedBody,
  ) {
    super();
    const held = args.id === null ? null : content.heldContent(args.id);
    if (held) this.state = { status: 'ready', entry: held };
  }

  /** Asks for the entry; only the first call asks. */
  load(): void {
    if (this.#started) return;
    this.#started = true;
    this.#ask();
  }

  /**
   * The screen is shown again as it was: the shown entry stays and is replaced when the site
   * now says otherwise; a screen that had none asks anew, as a new one would.
   */
  revisit(): void {
    if (this.state.status === 'ready') {
      this.#ask();
      return;
    }
    this.reported = false;
    if (this.state.status !== 'loading') this.set({ status: 'loading' });
    this.#ask();
  }

  #ask(): void {
    const { id, slug } = this.args;
    // the body's worker starts while the record is on its way
    if (this.state.status !== 'ready') sharedInertHtmlRewriter().start();
    this.content.getContent({ id: id ?? undefined, slug: slug ?? undefined }).then(
      (entry) => {
        const shown = this.state;
        if (shown.status === 'ready' && sameContentDetails(shown.entry, entry)) return;
        void this.prepareBody(entry.contentHtml).then(() => this.set({ status: 'ready', entry }));
      },
      (error: unknown) => {
        // the held record stays: it is the entry as the site last gave it
        if (this.state.status === 'ready') {
          debugLog(`entry ${id ?? slug} not refreshed: ${String(error)}`);
          return;
        }
        this.set(
          error instanceof NotFoundError ? { status: 'notFound' } : { status: 'failed', error },
        );
      },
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
