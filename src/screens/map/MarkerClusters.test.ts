import { describe, expect, it } from 'vitest';
import { MarkerClusters } from './MarkerClusters';

const world = { south: -90, north: 90, west: -180, east: 180 };

describe('MarkerClusters', () => {
  it('groups markers within 80 px and splits them when zoomed in', () => {
    // two points 0.01° apart: about 58 px at zoom 13 and 116 px at zoom 14 (at this latitude)
    const index = new MarkerClusters([55.75, 55.75, 40], [37.6, 37.61, 20]);
    const at13 = index.query(world, 13);
    expect(at13).toHaveLength(2);
    const cluster = at13.find((item) => item.kind === 'cluster');
    expect(cluster).toMatchObject({ kind: 'cluster', count: 2 });
    expect(index.query(world, 14).filter((item) => item.kind === 'marker')).toHaveLength(3);

    const info = index.tapInfo(cluster?.kind === 'cluster' ? cluster.clusterId : -1, 10);
    expect(info.box).toEqual({ south: 55.75, north: 55.75, west: 37.6, east: 37.61 });
    expect(info.expansionZoom).toBe(14);
    expect(info.leaves.sort()).toEqual([0, 1]);
  });

  it('keeps markers on one spot clustered up to zoom 18 and says no zoom splits them', () => {
    const lats = new Array<number>(30).fill(59.94);
    const lons = new Array<number>(30).fill(30.31);
    const index = new MarkerClusters(lats, lons);
    const [item] = index.query(world, 18);
    expect(item).toMatchObject({ kind: 'cluster', count: 30 });
    const info = index.tapInfo(item?.kind === 'cluster' ? item.clusterId : -1, 20);
    expect(info.expansionZoom).toBeGreaterThan(18);
    expect(info.leaves).toHaveLength(20);
  });

  it('answers only what lies in the box, also for a box wider than the world', () => {
    const index = new MarkerClusters([10, -10], [10, 170]);
    expect(index.query({ south: 0, north: 20, west: 0, east: 20 }, 10)).toEqual([
      { kind: 'marker', index: 0, lat: 10, lon: 10 },
    ]);
    expect(index.query({ south: -30, north: 30, west: -400, east: 400 }, 3)).toHaveLength(2);
  });
});
