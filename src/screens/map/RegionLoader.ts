import type { AppMapMarker } from './AppMapMarker';
import type { Camera, GeoBox, ScreenSize } from './cameraMath';
import { regionBox, regionCovered } from './cameraMath';

export interface RegionLoaderDeps {
  /** The markers inside a box; a newer call may leave an older one unsettled for good. */
  fetch(box: GeoBox): Promise<readonly AppMapMarker[]>;
  /** Hears of each answer that arrives before disposal, with the box it covers. */
  onLoaded(markers: readonly AppMapMarker[], box: GeoBox): void | Promise<void>;
  onError(error: unknown): void;
}

/**
 * Decides when the map of all entries asks for the markers of its region, and what: nothing
 * while the last box asked for still holds the view (under way or answered, even with none),
 * else the view widened by the zoom's spread. Only a box whose answer failed is asked again
 * at once. Answers and errors that arrive after `dispose()` are dropped.
 */
export class RegionLoader {
  private lastBox: GeoBox | null;
  private lastFailed = false;
  private markersOnHand: boolean;
  private disposed = false;
  /** Aborts the adopted request while it is the one under way. */
  private cancelAdopted: (() => void) | null = null;

  constructor(
    private readonly deps: RegionLoaderDeps,
    /** what a map brought back already holds: the box it loaded and whether it has markers */
    start: { loadedBox: GeoBox | null; markersOnHand: boolean } = {
      loadedBox: null,
      markersOnHand: false,
    },
  ) {
    this.lastBox = start.loadedBox;
    this.markersOnHand = start.markersOnHand;
  }

  /** Loads the region of `camera` unless the last box covers the visible box `view`. */
  async load(view: GeoBox, camera: Camera, size: ScreenSize): Promise<void> {
    if (this.disposed) return;
    if (regionCovered(this.lastBox, view, this.markersOnHand || !this.lastFailed)) return;
    const box = regionBox(camera, size);
    // a newer box replaces the adopted request, as it would a fetch of its own
    this.cancelAdopted?.();
    this.cancelAdopted = null;
    // set before the answer arrives, so that moves meanwhile ask nothing more
    this.lastBox = box;
    this.lastFailed = false;
    await this.settle(box, this.deps.fetch(box), false);
  }

  /**
   * Takes `box` as asked for, with `markers` its answer under way (a request made before the
   * loader was): nothing more is asked while it holds the view, and its answer is heard as a
   * fetch's would be, unless a newer box has been asked for since; `cancel` aborts it then.
   */
  async adopt(
    box: GeoBox,
    markers: Promise<readonly AppMapMarker[]>,
    cancel: () => void = () => {},
  ): Promise<void> {
    if (this.disposed) return;
    this.lastBox = box;
    this.lastFailed = false;
    this.cancelAdopted = cancel;
    try {
      await this.settle(box, markers, true);
    } finally {
      if (this.cancelAdopted === cancel) this.cancelAdopted = null;
    }
  }

  private async settle(
    box: GeoBox,
    answer: Promise<readonly AppMapMarker[]>,
    adopted: boolean,
  ): Promise<void> {
    try {
      const markers = await answer;
      // a replaced fetch never settles, but an adopted answer outlives its box
      if (this.disposed || (adopted && this.lastBox !== box)) return;
      this.markersOnHand = markers.length > 0;
      await this.deps.onLoaded(markers, box);
    } catch (error) {
      if (this.disposed || (adopted && this.lastBox !== box)) return;
      // a failure of a box since replaced by a newer one leaves the newer one standing
      if (this.lastBox === box) this.lastFailed = true;
      this.deps.onError(error);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cancelAdopted?.();
    this.cancelAdopted = null;
  }
}
