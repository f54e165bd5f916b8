import type { VersionUpdates } from '../../../platform/serviceWorker/registerServiceWorker';
import type { UnsentText } from '../../shell/unsentText';

/**
 * What the reader is told of a new version: nothing; that one is ready (`offered`); that it
 * comes once the form's text is sent (`deferred`, after the reader accepted it).
 */
export type AppUpdateStatus = 'none' | 'offered' | 'deferred';

/**
 * Offers a new version of the app and switches to it when the reader accepts: the page is
 * reloaded into it, though never while a form holds unsent text.
 */
export class AppUpdateModel {
  private status: AppUpdateStatus = 'none';
  private accepted = false;
  private dismissed = false;
  private reloading = false;
  private switchAsked = false;
  private readonly listeners = new Set<() => void>();
  private readonly stops: (() => void)[];

  constructor(
    private readonly updates: VersionUpdates,
    private readonly unsent: UnsentText,
  ) {
    this.stops = [updates.subscribe(this.step), unsent.subscribe(this.step)];
    this.step();
  }

  getSnapshot = (): AppUpdateStatus => this.status;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The reader wants the new version. */
  accept = (): void => {
    this.accepted = true;
    this.step();
  };

  /** The reader closed the offer: it comes back with the next version found. */
  dismiss = (): void => {
    this.dismissed = true;
    this.step();
  };

  dispose(): void {
    this.stops.forEach((stop) => stop());
    this.listeners.clear();
  }

  private readonly step = (): void => {
    const waiting = this.updates.hasWaiting();
    const switched = this.updates.hasSwitched();
    if (!waiting && !switched) {
      this.accepted = false;
      this.dismissed = false;
      this.switchAsked = false;
    }
    const held = this.unsent.has();
    // a newer version serves this page now (this page or another one accepted it): the old
    // code would fetch screens that are gone, so the page reloads as soon as nothing is lost
    if (switched && !held && !this.reloading) {
      this.reloading = true;
      this.updates.reload();
    }
    if (waiting && this.accepted && !held && !this.switchAsked) {
      this.switchAsked = true;
      this.updates.switchToWaiting();
    }
    this.show(this.statusNow(waiting, switched, held));
  };

  private statusNow(waiting: boolean, switched: boolean, held: boolean): AppUpdateStatus {
    if (this.reloading) return 'none';
    if ((this.accepted || switched) && held) return 'deferred';
    if (waiting && !this.accepted && !this.dismissed) return 'offered';
    return 'none';
  }

  private show(status: AppUpdateStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.listeners.forEach((listener) => listener());
  }
}
