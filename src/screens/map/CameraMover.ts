import type { Camera, LatLon } from './cameraMath';
import { browserFrameClock, type FrameClock } from '../../ui/frameClock';
import { CAMERA_MOVE_MS, cameraEasing } from './cameraEasing';

/** What the mover needs of a map. */
export interface CameraSurface {
  camera(): Camera;
  /** Called before the first frame of a move and after its last (or when it is cut short). */
  begin?(): void;
  /** Jumps without animation; the surface must not treat it as the reader's gesture. */
  jump(camera: Camera): void;
  end?(): void;
}

/**
 * Animates centre and zoom over 500 ms. A move resolves true when it reaches its target,
 * false when a newer move, `stop()` or disposal cut it short.
 */
export class CameraMover {
  private frame: number | null = null;
  private finishRunning: ((completed: boolean) => void) | null = null;

  constructor(
    private readonly surface: CameraSurface,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get isMoving(): boolean {
    return this.frame !== null;
  }

  move(center: LatLon, zoom?: number): Promise<boolean> {
    this.stop();
    const from = this.surface.camera();
    const toZoom = zoom ?? from.zoom;
    if (center.lat === from.center.lat && center.lon === from.center.lon && toZoom === from.zoom) {
      return Promise.resolve(true);
    }
    const start = this.clock.now();
    this.surface.begin?.();
    return new Promise<boolean>((resolve) => {
      this.finishRunning = resolve;
      const step = () => {
        const t = Math.min(1, (this.clock.now() - start) / CAMERA_MOVE_MS);
        const e = cameraEasing(t);
        this.surface.jump({
          center: {
            lat: from.center.lat + (center.lat - from.center.lat) * e,
            lon: from.center.lon + (center.lon - from.center.lon) * e,
          },
          zoom: from.zoom + (toZoom - from.zoom) * e,
        });
        if (t < 1) {
          this.frame = this.clock.requestFrame(step);
        } else {
          this.frame = null;
          this.finishRunning = null;
          this.surface.end?.();
          resolve(true);
        }
      };
      this.frame = this.clock.requestFrame(step);
    });
  }

  stop(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
    const finish = this.finishRunning;
    this.finishRunning = null;
    if (finish) {
      this.surface.end?.();
      finish(false);
    }
  }
}
