// @vitest-environment jsdom
import type Leaflet from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as StartViewModule from './startView';
import type { startViewCamera } from '../platform/serviceWorker/startView';

// the hand-over keeps its state for the page's life: each case loads it afresh
let L: typeof Leaflet;
let startView: typeof StartViewModule;
let camera: typeof startViewCamera;

beforeEach(async () => {
  vi.resetModules();
  // Leaflet is imported after the reset, so the test and the hand-over share one copy of it. With
  // two copies, `layer instanceof L.GridLayer` would be false for the test's tile layer and no
  // load handler would be attached.
  L = (await import('leaflet')).default;
  startView = await import('./startView');
  camera = (await import('../platform/serviceWorker/startView')).startViewCamera;
});

afterEach(() => {
  document.body.replaceChildren();
});

function startMap(): { map: Leaflet.Map; tiles: Leaflet.TileLayer; element: HTMLElement } {
  const element = document.createElement('div');
  // jsdom lays nothing out: the map reads its size from these
  Object.defineProperty(element, 'clientWidth', { value: 360 });
  Object.defineProperty(element, 'clientHeight', { value: 800 });
  document.body.append(element);
  const map = L.map(element, { fadeAnimation: false, zoomAnimation: false });
  const tiles = L.tileLayer('http://tiles.test/{z}/{x}/{y}.png').addTo(map);
  // The view is set before the hand-over begins: Leaflet's `getCenter` throws on a map without
  // one, and the `movestart` of this call must not count as the reader's move.
  map.setView([55.7558, 37.6173], 13, { animate: false });
  return { map, tiles, element };
}

function showStartView(cameraKey: string): void {
  const view = document.createElement('div');
  view.id = 'start-view';
  // Compared as a plain string with the camera key of the map's centre and zoom; any difference
  // retires the pictures.
  view.dataset.camera = cameraKey;
  document.body.prepend(view);
}

const shown = () => document.getElementById('start-view') !== null;

describe('the hand-over from the start view to the start-up map', () => {
  it('takes away at once pictures of another view than the map’s', () => {
    showStartView(camera(59.9386, 30.3141, 13));
    const { map, element } = startMap();
    startView.followStartView(map, element);
    expect(shown()).toBe(false);
  });

  it('keeps pictures of the map’s view, beneath the launch screen, until the app has drawn its first screen', () => {
    showStartView(camera(55.7558, 37.6173, 13));
    const { map, tiles, element } = startMap();
    startView.followStartView(map, element);
    // Fired by hand, as no tile image loads here. The handler only queues a task that collects
    // tiles, so the pictures stay.
    tiles.fire('load');
    expect(shown()).toBe(true);
    // they show no controls: the screen's own map, which shows the same view, takes over
    startView.startViewAppReady();
    expect(shown()).toBe(false);
  });

  it('takes the pictures away as soon as the reader moves the map', () => {
    showStartView(camera(55.7558, 37.6173, 13));
    const { map, element } = startMap();
    startView.followStartView(map, element);
    // Without animation `movestart` fires inside this call, so the result can be checked on the
    // next line.
    map.panBy([40, 0], { animate: false });
    expect(shown()).toBe(false);
  });
});
