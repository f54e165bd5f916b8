// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { FrameClock } from '../frameClock';
import { SETTLE_MS } from './flingWatch';
import { PictureGate } from './pictureGate';

/** A clock the test moves by hand. */
function manualClock() {
  let now = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  let frames: (() => void)[] = [];
  const clock: FrameClock = {
    now: () => now,
    setTimeout: (run, ms) => {
      // The due time is fixed here from the hand-moved time; the callback runs inside a later
      // advance that reaches it.
      timers.set(next, { at: now + ms, run });
      return next++;
    },
    clearTimeout: (id) => timers.delete(id as number),
    requestFrame: (run) => frames.push(run),
    cancelFrame: () => {},
  };
  const frame = () => {
    // The queue is swapped out before it runs, so a frame requested by one of these callbacks
    // waits for the next call. Without this the gate's chain of releases would run in one go and
    // one picture a frame could not be seen.
    const due = frames;
    frames = [];
    for (const run of due) run();
  };
  const advance = (ms: number) => {
    now += ms;
    // Time has already moved, so a timer set by a callback counts from the new time; the copy
    // keeps it out of this pass.
    for (const [id, timer] of [...timers]) {
      if (timer.at <= now) {
        timers.delete(id);
        timer.run();
      }
    }
  };
  return { clock, advance, frame };
}

function picture(): HTMLImageElement {
  const image = document.createElement('img');
  // The gate skips a held picture that is not connected to the document when its turn comes, so it
  // has to be attached.
  document.body.append(image);
  return image;
}

/** Scrolls by `step` px every `every` ms, `times` times. */
function scroll(
  gate: PictureGate,
  advance: (ms: number) => void,
  step: number,
  every: number,
  times: number,
) {
  let top = 0;
  gate.scrolled(top);
  for (let i = 0; i < times; i += 1) {
    advance(every);
    top += step;
    gate.scrolled(top);
  }
}

describe('PictureGate', () => {
  it('loads at once while the list is read, and holds pictures back while it is flung', () => {
    const { clock, advance } = manualClock();
    const gate = new PictureGate(clock);
    // 32 px a frame: 2,000 px a second, still reading
    scroll(gate, advance, 32, 16, 10);
    const read = picture();
    gate.load(read, 'http://pictures/read.png');
    expect(read.getAttribute('src')).toBe('http://pictures/read.png');

    // 600 px every 100 ms: a fling
    scroll(gate, advance, 600, 100, 3);
    const flung = picture();
    gate.load(flung, 'http://pictures/flung.png');
    expect(flung.getAttribute('src')).toBeNull();
    // The last fast scroll restarted the settle timer, so 199 ms later the picture still waits and
    // 1 ms more releases it. No frame is needed, as the first held picture starts in the timer's
    // own callback.
    advance(SETTLE_MS - 1);
    expect(flung.getAttribute('src')).toBeNull();
    advance(1);
    expect(flung.getAttribute('src')).toBe('http://pictures/flung.png');
    expect(gate.holding).toBe(false);
  });

  it('leaves a picture that has its address alone, flung or not (a kept row shown again)', () => {
    const { clock, advance } = manualClock();
    const gate = new PictureGate(clock);
    const image = picture();
    let sets = 0;
    // An own property shadows the element's src to count assignments. It still writes the
    // attribute, because load compares that with the address to spot a picture that already has
    // it.
    Object.defineProperty(image, 'src', {
      set(url: string) {
        sets += 1;
        image.setAttribute('src', url);
      },
    });
    gate.load(image, 'http://pictures/kept.png');
    expect(sets).toBe(1);
    gate.load(image, 'http://pictures/kept.png');
    scroll(gate, advance, 600, 100, 3);
    gate.load(image, 'http://pictures/kept.png');
    advance(SETTLE_MS);
    expect(sets).toBe(1);
    expect(image.getAttribute('src')).toBe('http://pictures/kept.png');
  });

  it('keeps holding while the fling goes on, and drops the pictures of rows that went away', () => {
    const { clock, advance, frame } = manualClock();
    const gate = new PictureGate(clock);
    scroll(gate, advance, 600, 100, 2);
    const [kept, forgotten, removed] = [picture(), picture(), picture()];
    gate.load(kept, 'http://pictures/kept.png');
    gate.load(forgotten, 'http://pictures/forgotten.png');
    gate.load(removed, 'http://pictures/removed.png');
    gate.forget(forgotten);
    // Unlike the forgotten picture, this one stays in the gate's held map and is dropped at
    // release for being disconnected.
    removed.remove();
    // every step comes before the list settles
    for (let i = 0; i < 5; i += 1) {
      // 600 px in 150 ms is 4,000 px a second, above the 2,500 of a fling, so each step restarts
      // the 200 ms timer before it runs out.
      advance(SETTLE_MS - 50);
      gate.scrolled(1200 + (i + 1) * 600);
    }
    expect(kept.getAttribute('src')).toBeNull();
    advance(SETTLE_MS);
    frame();
    expect([kept, forgotten, removed].map((p) => p.getAttribute('src'))).toEqual([
      'http://pictures/kept.png',
      null,
      null,
    ]);
  });

  it('starts the held pictures one a frame and two at a time, and stops for a new fling', () => {
    const { clock, advance, frame } = manualClock();
    const gate = new PictureGate(clock);
    scroll(gate, advance, 600, 100, 2);
    const pictures = [picture(), picture(), picture(), picture()];
    pictures.forEach((p, i) => gate.load(p, `http://pictures/${i}.png`));
    const started = () => pictures.filter((p) => p.getAttribute('src') !== null).length;
    advance(SETTLE_MS);
    expect(started()).toBe(1);
    frame();
    expect(started()).toBe(2);
    // two answers on their way: the next waits until one has come
    frame();
    // With two in flight the gate requested no further frame, so this one ran nothing; the load
    // event below is what asks for the next.
    expect(started()).toBe(2);
    pictures[0]!.dispatchEvent(new Event('load'));
    frame();
    expect(started()).toBe(3);
    scroll(gate, advance, 600, 100, 2);
    // a picture whose row went away counts no more
    gate.forget(pictures[1]!);
    // Forgetting the picture freed a place and requested this frame, but the release finds the new
    // fling and returns. The fourth picture starts when that fling settles.
    frame();
    expect(started()).toBe(3);
    advance(SETTLE_MS);
    frame();
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([
      'http://pictures/0.png',
      'http://pictures/1.png',
      'http://pictures/2.png',
      'http://pictures/3.png',
    ]);
  });

  it('holds pictures while the list builds its rows, and starts them once it is done', () => {
    const { clock, frame } = manualClock();
    const gate = new PictureGate(clock);
    gate.pause();
    const [first, second] = [picture(), picture()];
    gate.load(first, 'http://pictures/first.png');
    gate.load(second, 'http://pictures/second.png');
    expect(first.getAttribute('src')).toBeNull();
    // Resuming starts the first picture synchronously and requests a frame for the second.
    gate.resume();
    expect(first.getAttribute('src')).toBe('http://pictures/first.png');
    frame();
    expect(second.getAttribute('src')).toBe('http://pictures/second.png');
  });

  it('loads nothing after the list has gone', () => {
    const { clock, advance } = manualClock();
    const gate = new PictureGate(clock);
    scroll(gate, advance, 600, 100, 2);
    const held = picture();
    gate.load(held, 'http://pictures/held.png');
    gate.close();
    // Closing cancelled the settle timer and emptied the held map, so even twice the settle time
    // releases nothing.
    advance(SETTLE_MS * 2);
    expect(held.getAttribute('src')).toBeNull();
  });
});
