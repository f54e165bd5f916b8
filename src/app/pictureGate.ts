/** Faster than this the reader is flinging the list, not reading its rows (px per second). */
export const FLING_SPEED = 2500;
/** The list counts as settled this long after its last fast scroll (ms). */
export const SETTLE_MS = 200;

export interface PictureGateClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  /** Runs `run` before the next frame is drawn. */
  onNextFrame(run: () => void): void;
}

const browserClock: PictureGateClock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  onNextFrame: (run) => requestAnimationFrame(() => run()),
};

/**
 * Holds back the pictures of rows that mount while a list is flung, and starts them once it
 * settles: rows that fly past never fetch theirs, and the frames of the fling are not spent on
 * answers the reader will not see. A picture that mounts while the list is read or still loads
 * at once. Held pictures start one a frame, in the order their rows were built: the main
 * thread takes in each answer, and a dozen at once would hold up a frame.
 */
export class PictureGate {
  private readonly held = new Map<HTMLImageElement, string>();
  private lastTop: number | null = null;
  private lastTime = 0;
  private timer: unknown = null;
  private releasing = false;

  constructor(private readonly clock: PictureGateClock = browserClock) {}

  /** Whether pictures that mount now wait. */
  get holding(): boolean {
    return this.timer !== null;
  }

  /** Tells the gate where the list now stands; call it on every scroll event. */
  scrolled(top: number): void {
    const now = this.clock.now();
    const last = this.lastTop;
    const elapsed = Math.max(now - this.lastTime, 16);
    this.lastTop = top;
    this.lastTime = now;
    if (last === null) return;
    const speed = (Math.abs(top - last) / elapsed) * 1000;
    if (speed < FLING_SPEED) return;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => this.open(), SETTLE_MS);
  }

  /** Gives `image` its address now, or once the list settles. */
  load(image: HTMLImageElement, url: string): void {
    if (this.holding) this.held.set(image, url);
    else image.src = url;
  }

  /** Forgets a picture whose row went away before the list settled. */
  forget(image: HTMLImageElement): void {
    this.held.delete(image);
  }

  /** Stops waiting and forgets the list's position: the list went away. */
  close(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.held.clear();
    this.lastTop = null;
  }

  private open(): void {
    this.timer = null;
    if (!this.releasing) this.releaseNext();
  }

  private releaseNext(): void {
    this.releasing = false;
    // a new fling holds the rest back again
    if (this.holding) return;
    for (const [image, url] of this.held) {
      this.held.delete(image);
      if (!image.isConnected) continue;
      image.src = url;
      break;
    }
    if (this.held.size === 0) return;
    this.releasing = true;
    this.clock.onNextFrame(() => this.releaseNext());
  }
}
