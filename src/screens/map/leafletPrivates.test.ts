// @vitest-environment jsdom
import L from 'leaflet';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The tile layer, the markers and the camera surface override or call these members of Leaflet that are not
// part of its public interface. Leaflet is pinned to one version for that reason: an upgrade
// must keep every one of them, and this test says which has gone.
const PRIVATE_MEMBERS: Array<[string, object, string[]]> = [
  [
    'GridLayer',
    L.GridLayer.prototype,
    [
      '_addTile',
      '_animateZoom',
      '_onCreateLevel',
      '_onMoveEnd',
      '_onRemoveLevel',
      '_onUpdateLevel',
      '_pruneTiles',
      '_removeTile',
      '_removeTilesAtZoom',
      '_resetView',
      '_setView',
      '_setZoomTransform',
      '_tileCoordsToKey',
      '_tileReady',
      '_update',
      '_updateLevels',
    ],
  ],
  ['TileLayer', L.TileLayer.prototype, ['_tileOnError', '_tileOnLoad', '_removeTile']],
  ['Marker', L.Marker.prototype, ['_setPos']],
  ['Map', L.Map.prototype, ['_move', '_moveEnd', '_moveStart', '_rawPanBy', '_stop']],
];

describe('Leaflet private members', () => {
  it.each(PRIVATE_MEMBERS)(
    '%s still has the members overridden or called here',
    (_, proto, names) => {
      const members = proto as Record<string, unknown>;
      expect(names.filter((name) => typeof members[name] !== 'function')).toEqual([]);
    },
  );

  it('is the exact version the package names', () => {
    const wanted = (
      JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }
    ).dependencies.leaflet;
    expect(wanted).toMatch(/^\d+\.\d+\.\d+$/);
    expect(L.version).toBe(wanted);
  });
});
