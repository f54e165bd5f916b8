// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { sizedMap } from './testing/sizedMap';
import { memoryGeolocation, type GeoFix } from '../../platform/geolocation';
import { OwnPositionLayer } from './OwnPositionLayer';

/**
 * Without a heading the fix carries null, which hides the heading element.
 */
const fix = (lat: number, lon: number, heading: number | null = null): GeoFix => ({
  lat,
  lon,
  accuracy: 0,
  heading,
});

/**
 * Leaflet holds back a layer's onAdd until the map has a view, so the view is set before any layer
 * is added.
 */
const mapAtMoscow = () => sizedMap().map.setView([55.75, 37.62], 12);

/** The device's twin, counting who follows it. */
function device() {
  const geolocation = memoryGeolocation();
  // Bound before the method is replaced, so the wrapper reaches the real watch and not itself.
  const watch = geolocation.watch.bind(geolocation);
  const followers = { count: 0 };
  geolocation.watch = (onFix) => {
    followers.count += 1;
    const stop = watch(onFix);
    // Each call of a stop function lowers the count, so stopping the same watch twice would show
    // as a wrong number.
    return () => {
      followers.count -= 1;
      stop();
    };
  };
  return { geolocation, followers };
}

afterEach(() => document.body.replaceChildren());

describe('OwnPositionLayer', () => {
  it('draws the dot on add, follows the device, and lets go of both on remove', () => {
    const map = mapAtMoscow();
    const { geolocation, followers } = device();
    const layer = new OwnPositionLayer(geolocation, fix(55.75, 37.62)).addTo(map);
    expect(followers.count).toBe(1);
    // Looks the element up anew on each call, so after the removal it gives null and not a
    // detached dot.
    const dot = () => map.getContainer().querySelector<HTMLElement>('.lv-position');
    expect(dot()?.getAttribute('aria-label')).toBe('Моё местоположение на карте');
    expect(dot()?.closest('.leaflet-lvPosition-pane')).not.toBeNull();

    // The emitted fix reaches the layer through its watch callback, which redraws the marker at
    // once, so there is nothing to wait for.
    geolocation.emit(fix(55.76, 37.63, 90));
    const heading = dot()!.querySelector<HTMLElement>('.lv-position-heading')!;
    expect(heading.style.display).toBe('block');
    expect(heading.style.transform).toBe('rotate(90deg)');

    layer.remove();
    expect(dot()).toBeNull();
    expect(followers.count).toBe(0);
  });

  it('stops hearing the device while paused and hears it again on resume', () => {
    const map = mapAtMoscow();
    const { geolocation, followers } = device();
    const layer = new OwnPositionLayer(geolocation, fix(55.75, 37.62)).addTo(map);
    layer.pause();
    expect(followers.count).toBe(0);
    layer.resume();
    // The second resume finds a watch already held and returns; without that check the count would
    // be 2 and one watch could no longer be stopped.
    layer.resume();
    expect(followers.count).toBe(1);
    layer.remove();
    // a layer off the map follows nothing, whatever resume says
    layer.resume();
    expect(followers.count).toBe(0);
  });
});
