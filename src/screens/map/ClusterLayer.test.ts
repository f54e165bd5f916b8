// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { sizedMap } from './testing/sizedMap';
import type { AppMapMarker } from './AppMapMarker';
import { ClusterLayer, type ClusterLayerEvents } from './ClusterLayer';
import { clusterLabel } from './clusterLabel';
import type { ClusterItem } from './MarkerClusters';

const MARKERS: AppMapMarker[] = [
  { id: '11', lat: 55.75, lon: 37.62 },
  { id: '12', lat: 55.76, lon: 37.64 },
  { id: '13', lat: 55.7, lon: 37.5 },
];
const VIEW = { south: 55.6, north: 55.9, west: 37.3, east: 37.9 };
/**
 * Sits midway between markers 11 and 12, the two entries it stands for.
 */
const cluster = { kind: 'cluster', clusterId: 7, lat: 55.755, lon: 37.63, count: 2 } as const;

const mapAtMoscow = () => sizedMap().map.setView([55.75, 37.62], 12);

function setUp() {
  const map = mapAtMoscow();
  const heard: string[] = [];
  // Replaced on every draw; the drawn event looks it up when it fires, so it settles the latest
  // draw.
  let drawnOnce: () => void = () => {};
  const events: ClusterLayerEvents = {
    markerTap: (marker) => void heard.push(`tap ${marker.id}`),
    clusterTap: (item) => void heard.push(`cluster ${item.clusterId}`),
    spreadMoved: (marker) => void heard.push(`spread ${marker?.id ?? 'back'}`),
    drawn: () => drawnOnce(),
  };
  const layer = new ClusterLayer(events).addTo(map);
  layer.setMarkers(1, MARKERS);
  const draw = (items: ClusterItem[]) =>
    new Promise<void>((resolve) => {
      // Set before drawing starts, so the end of the draw is caught even if it comes at once.
      // Waiting is needed because items are added in slices.
      drawnOnce = resolve;
      layer.draw(1, items, VIEW);
    });
  const names = () =>
    [...map.getContainer().querySelectorAll('.lv-marker, .lv-cluster')].map((e) =>
      e.getAttribute('aria-label'),
    );
  return { map, layer, heard, draw, names };
}

// The tests share one document, so elements left in the body would carry over into the next test.
afterEach(() => document.body.replaceChildren());

describe('ClusterLayer', () => {
  it('draws an answer, keeps what stays, and names markers by title once known', async () => {
    const { layer, draw, names, map } = setUp();
    await draw([cluster, { kind: 'marker', index: 2, lat: 55.7, lon: 37.5 }]);
    // Both items lie inside VIEW, so sorting keeps their order. Marker 13 has no title yet and is
    // named by its id.
    expect(names()).toEqual([clusterLabel(2), 'Запись 13']);
    expect(map.getContainer().querySelector('.lv-cluster')?.textContent).toBe('2');
    const kept = map.getContainer().querySelector('.lv-marker');
    // Relabels the element already on the map: its key m1:2 leads to index 2 in MARKERS, whose id
    // is 13.
    layer.setMarkerTitle('13', 'Усадьба');
    expect(kept?.getAttribute('aria-label')).toBe('Усадьба');
    await draw([{ kind: 'marker', index: 2, lat: 55.7, lon: 37.5 }]);
    // The same element, not an equal one: the key m1:2 is in both answers, so the marker is left
    // alone while the cluster's key drops out and its badge is removed.
    expect(map.getContainer().querySelector('.lv-marker')).toBe(kept);
    expect(map.getContainer().querySelectorAll('.lv-cluster')).toHaveLength(0);
  });

  it('spreads a cluster around its badge and back, and takes everything away on remove', async () => {
    const { layer, draw, heard, map } = setUp();
    await draw([cluster]);
    // The layout must be the one passed to draw, since it is part of the badge's key; with another
    // number the badge would not be found and dimmed. The leaves 0 and 1 are markers 11 and 12.
    layer.spread(cluster, 1, [0, 1]);
    const badge = map.getContainer().querySelector<HTMLElement>('.lv-cluster')!;
    expect(badge.style.opacity).toBe('0.4');
    expect(map.getContainer().querySelectorAll('.lv-marker')).toHaveLength(2);
    // The first leaf spread, marker 11; the cluster's own markers were not drawn before the
    // spread.
    map.getContainer().querySelector<HTMLElement>('.lv-marker')!.click();
    layer.clearSpread();
    expect(badge.style.opacity).toBe('1');
    expect(heard).toEqual(['spread 11', 'spread 12', 'tap 11', 'spread back']);
    // The spread is already cleared, so the badge is what removal still has to take away; the path
    // selector covers the lines that joined leaves to it.
    layer.remove();
    expect(
      map.getContainer().querySelectorAll('.lv-marker, .lv-cluster, .leaflet-overlay-pane path'),
    ).toHaveLength(0);
  });
});
