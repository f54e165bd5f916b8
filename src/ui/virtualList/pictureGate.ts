import { browserFrameClock, type FrameClock } from '../frameClock';
import { FlingWatch } from './flingWatch';

// held pictures released at most this many at a time: each answer is taken in by the main
// thread, and several in one frame would hold it up
const IN_FLIGHT = 2;
// a released picture stops counting after this long without an answer (ms)
const LATE_MS = 2000;

/**
 * Holds back the pictures of rows that mount while a list is flung or builds rows frame after
 * frame, and starts them once it has settled and built them: rows that fly past never fetch
 * theirs, and the frames of the fling or of the build are not spent on answers. A picture that
 * mounts while the list is read loads at once. Held pictures start one a frame, in the order
 * their rows were built, with at most `IN_FLIGHT` answers on their way: the main thread takes
 * in each answer, and a dozen at once would hold up a frame.
 */
export class PictureGate {
  private readonly held = new Map<HTMLImageElement, string>();
  private readonly fling: FlingWatch;
  private releasing = false;
  private paused = false;
  // released pictures whose answers have not come yet
  private readonly flying = new Set<HTMLImageElement>();

  constructor(private readonly clock: FrameClock = browserFrameClock) {
    this.fling = new FlingWatch(() => this.open(), clock);
  }

  /** Whether pictures that mount now wait. */
  get holding(): boolean {
    return this.paused || this.fling.flinging;
  }

  /**
   * Holds pictures back while the list builds rows, frame after frame: a picture's answer,
   * taken in by the main thread, would add to a frame that builds a row. `resume` starts them.
   */
  pause(): void {
    this.paused = true;
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.open();
  }

  /** Tells the gate where the list now stands; call it on every scroll event. */
  scrolled(top: number): void {
    this.fling.scrolled(top);
  }

  /** Gives `image` its address now, or once the list settles and has built its rows. */
  load(image: HTMLImageElement, url: string): void {
    // a kept row shown again has its picture: setting the address anew would load it again
    if (image.getAttribute('src') === url) return;
    if (this.holding) this.held.set(image, url);
    else image.src = url;
  }

  /** Forgets a picture whose row went away. */
  forget(image: HTMLImageElement): void {
    this.held.delete(image);
    this.landed(image);
  }

  /** Stops waiting and forgets the list's position: the list went away. */
  close(): void {
    this.fling.reset();
    this.held.clear();
    this.paused = false;
    this.flying.clear();
  }

  private open(): void {
    if (!this.releasing) this.releaseNext();
  }

  private releaseNext(): void {
    this.releasing = false;
    // a new fling holds the rest back again
    if (this.holding || this.flying.size >= IN_FLIGHT) return;
    for (const [image, url] of this.held) {
      this.held.delete(image);
      if (!image.isConnected) continue;
      this.start(image, url);
      break;
    }
    if (this.held.size === 0 || this.flying.size >= IN_FLIGHT) return;
    this.releasing = true;
    this.clock.requestFrame(() => this.releaseNext());
  }

  // a released picture counts until it has loaded, failed or gone; the next waits for a frame
  private start(image: HTMLImageElement, url: string): void {
    this.flying.add(image);
    const done = () => {
      image.removeEventListener('load', done);
      image.removeEventListener('error', done);
      this.clock.clearTimeout(late);
      this.landed(image);
    };
    image.addEventListener('load', done);
    image.addEventListener('error', done);
    // an answer that never comes (a lazy picture the browser keeps waiting) holds no others
    const late = this.clock.setTimeout(done, LATE_MS);
    image.src = url;
  }

  private landed(image: HTMLImageElement): void {
    if (!this.flying.delete(image)) return;
    if (!this.releasing && this.held.size > 0) {
      this.releasing = true;
      this.clock.requestFrame(() => this.releaseNext());
    }
  }
}
