// @vitest-environment jsdom
import type L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { sizedMap as sizedMapOf } from './testing/sizedMap';
import { smoothTileLayer } from './tileLayer';

const sizedMap = () => sizedMapOf(512, 512);

const TEMPLATE = 'http://tiles.test/{z}/{x}/{y}.png';

const tiles = (element: HTMLElement) => [...element.querySelectorAll('img')];
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 5));
const loadAll = (element: HTMLElement) =>
  tiles(element).forEach((tile) => {
    tile.dataset.loaded = '1';
    tile.dispatchEvent(new Event('load'));
  });

// as in browsers: an image without an address counts as complete
Object.defineProperty(HTMLImageElement.prototype, 'complete', {
  configurable: true,
  get(this: HTMLImageElement) {
    return !this.hasAttribute('src') || this.dataset.loaded === '1';
  },
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('smoothTileLayer', () => {
  // jsdom has no transitions; a browser's map animates its zooms, and every layer added to it
  // is told so (Leaflet's own `_zoomAnimated`)
  it.each([false, true])(
    'asks for the first tiles at once and for later ones a task later (zoom animated: %s)',
    async (animated) => {
      const { map, element } = sizedMap();
      (map as unknown as { _zoomAnimated: boolean })._zoomAnimated = animated;
      smoothTileLayer(TEMPLATE, {}).addTo(map);
      map.setView([55, 37], 10);
      expect(tiles(element).length).toBeGreaterThan(0);
      expect(
        tiles(element).every((t) => t.getAttribute('src')?.startsWith('http://tiles.test/10/')),
      ).toBe(true);
      loadAll(element);

      map.setView([55, 40], 10);
      const fresh = tiles(element).filter((t) => !t.hasAttribute('src'));
      expect(fresh.length).toBeGreaterThan(0);
      await nextTask();
      expect(fresh.every((t) => t.getAttribute('src')?.startsWith('http://tiles.test/10/'))).toBe(
        true,
      );
      map.remove();
    },
  );

  it('never asks for a tile dropped before its turn, and leaves a loaded tile as it is', async () => {
    const { map, element } = sizedMap();
    const asked: string[] = [];
    const layer = smoothTileLayer(TEMPLATE, {}).addTo(map);
    map.setView([55, 37], 10);
    loadAll(element);
    const loaded = tiles(element);
    const loadedSources = loaded.map((t) => t.getAttribute('src'));

    // two zooms in one task: the tiles of the first are gone before their turn comes
    map.setView([55, 37], 12);
    const dropped = tiles(element).filter((t) => !t.hasAttribute('src'));
    expect(dropped.length).toBeGreaterThan(0);
    map.setView([55, 37], 14);
    await nextTask();
    for (const tile of tiles(element)) asked.push(tile.getAttribute('src') ?? '');
    expect(asked.some((src) => src.includes('/12/'))).toBe(false);
    expect(dropped.every((t) => !t.hasAttribute('src') && !t.isConnected)).toBe(true);
    expect(asked.every((src) => src.includes('/14/') || src.includes('/10/'))).toBe(true);
    // tiles of zoom 10 that were dropped keep the address they loaded from
    expect(loaded.map((t) => t.getAttribute('src'))).toEqual(loadedSources);
    layer.remove();
    map.remove();
  });

  it("makes the tiles of a zoom animation's new level in a task after its end, the old ones shown meanwhile", async () => {
    const { map, element } = sizedMap();
    const layer = smoothTileLayer(TEMPLATE, {}).addTo(map);
    map.setView([55, 37], 10);
    loadAll(element);
    const old = tiles(element);

    // an animated zoom as a browser runs it (jsdom animates none): its start, then its end
    const animated = layer as unknown as { _animateZoom(e: object): void };
    const mapEnd = map as unknown as {
      _move(center: L.LatLng, zoom: number): void;
      _moveEnd(zoomChanged: boolean): void;
    };
    animated._animateZoom({ center: map.getCenter(), zoom: 11 });
    mapEnd._move(map.getCenter(), 11);
    mapEnd._moveEnd(true);
    expect(tiles(element).some((t) => t.src.includes('/11/'))).toBe(false);
    expect(old.every((t) => t.isConnected)).toBe(true);
    await nextTask();
    await nextTask();
    expect(tiles(element).filter((t) => t.src.includes('/11/')).length).toBeGreaterThan(0);
    map.remove();
  });
});
