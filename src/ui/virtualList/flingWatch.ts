import { browserFrameClock, type FrameClock } from '../frameClock';

/** Faster than this the reader is flinging a list, not reading its rows (px per second). */
export const FLING_SPEED = 2500;
/** A list counts as settled this long after its last fast scroll (ms). */
export const SETTLE_MS = 200;
/** How long the first scroll event of a scroll leaves its speed unknown (ms). */
export const FIRST_EVENT_MS = 50;

/**
 * Tells from a list's scroll positions whether the reader is flinging it: from a scroll faster
 * than `FLING_SPEED` until `SETTLE_MS` after the last one. A lone jump (a scroll long after the
 * one before) is not a fling, however far it goes.
 */
export class FlingWatch {
  private lastTop: number | null = null;
  private lastTime = 0;
  private timer: unknown = null;
  private firstEvent = false;

  constructor(
    private readonly onSettled: () => void,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get flinging(): boolean {
    return this.timer !== null;
  }

  /**
   * Whether a scroll has just begun, with one event and no speed yet: it may turn out a
   * fling. A lone jump stops counting as one `FIRST_EVENT_MS` after its event.
   */
  get starting(): boolean {
    return this.firstEvent && this.clock.now() - this.lastTime < FIRST_EVENT_MS;
  }

  /** Call on every scroll event, with the list's position. */
  scrolled(top: number): void {
    const now = this.clock.now();
    const last = this.lastTop;
    const elapsed = now - this.lastTime;
    this.lastTop = top;
    this.lastTime = now;
    this.firstEvent = last === null || elapsed > SETTLE_MS;
    if (last === null || this.firstEvent) return;
    const speed = (Math.abs(top - last) / Math.max(elapsed, 16)) * 1000;
    if (speed < FLING_SPEED) return;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.onSettled();
    }, SETTLE_MS);
  }

  /** Forgets the position and any fling, without a settle: the list went away. */
  reset(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.lastTop = null;
    this.firstEvent = false;
  }
}
