/*
 * Steps CameraMover through its frames by hand and pins the easing curve to known values. A fake
 * clock supplies the time and holds the requested frame, while a stub map keeps the current camera
 * and records each jump. The tests start a move, advance the clock, then check the cameras and
 * what the move's promise resolved to.
 */
import { describe, expect, it } from 'vitest';
import type { Camera } from './cameraMath';
import type { FrameClock } from '../../ui/frameClock';
import { CameraMover } from './CameraMover';
import { cubicBezier } from '../../ui/easing';
import { cameraEasing } from './cameraEasing';

describe('cubicBezier', () => {
  it('matches the curve (0.4, 0, 0.2, 1) and is monotonic', () => {
    expect(cameraEasing(0)).toBe(0);
    expect(cameraEasing(1)).toBe(1);
    // worked out by bisection on the curve's x(s) = 0.5
    expect(cameraEasing(0.5)).toBeCloseTo(0.77556, 4);
    let last = 0;
    for (let t = 0.01; t <= 1; t += 0.01) {
      const v = cameraEasing(t);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
    // With both control points on the diagonal the curve is a straight line, so output equals
    // input.
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 6);
  });
});

function fakeClock() {
  let now = 0;
  let next: (() => void) | null = null;
  const clock: FrameClock = {
    now: () => now,
    setTimeout: () => 0,
    clearTimeout: () => {},
    requestFrame: (cb) => {
      // One slot is enough: the mover requests a frame only from inside the current one or after
      // stopping the previous move.
      next = cb;
      return 1;
    },
    cancelFrame: () => {
      next = null;
    },
  };
  return {
    clock,
    advance(ms: number) {
      now += ms;
      const cb = next;
      // Emptied before the call, because the callback may request the next frame; clearing
      // afterwards would lose it and stall the move.
      next = null;
      cb?.();
    },
  };
}

function surface(start: Camera) {
  const frames: Camera[] = [];
  let camera = start;
  return {
    frames,
    camera: () => camera,
    jump: (c: Camera) => {
      camera = c;
      frames.push(c);
    },
  };
}

describe('CameraMover', () => {
  it('runs 500 ms on the curve and lands exactly on the target', async () => {
    const s = surface({ center: { lat: 0, lon: 0 }, zoom: 10 });
    const { clock, advance } = fakeClock();
    const done = new CameraMover(s, clock).move({ lat: 10, lon: 20 }, 15);
    advance(0);
    advance(250);
    // Halfway through 500 ms t is 0.5, so zoom is about 10 + 5 × 0.77556 = 13.88.
    expect(s.frames.at(-1)?.zoom).toBeCloseTo(10 + 5 * cameraEasing(0.5), 9);
    expect(s.frames.at(-1)?.center.lat).toBeCloseTo(10 * cameraEasing(0.5), 9);
    advance(250);
    await expect(done).resolves.toBe(true);
    expect(s.camera()).toEqual({ center: { lat: 10, lon: 20 }, zoom: 15 });
  });

  it('finishes at once when already there, and a newer move cuts the running one short', async () => {
    const s = surface({ center: { lat: 1, lon: 2 }, zoom: 5 });
    const { clock, advance } = fakeClock();
    const mover = new CameraMover(s, clock);
    await expect(mover.move({ lat: 1, lon: 2 })).resolves.toBe(true);
    expect(s.frames).toHaveLength(0);

    const first = mover.move({ lat: 5, lon: 5 }, 6);
    // Here t = 100 / 500 = 0.2, so the zoom has reached 5 + 1 × cameraEasing(0.2) when the second
    // move takes over.
    advance(100);
    const second = mover.move({ lat: 9, lon: 9 });
    await expect(first).resolves.toBe(false);
    advance(0);
    advance(500);
    await expect(second).resolves.toBe(true);
    // the second move kept the zoom it started from
    expect(s.camera().center).toEqual({ lat: 9, lon: 9 });
    expect(s.camera().zoom).toBeCloseTo(5 + cameraEasing(0.2), 9);
  });
});
