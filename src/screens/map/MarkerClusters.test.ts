/*
 * Groups small marker lists and checks which clusters come back for a box and zoom, and what a tap
 * on one of them finds. A query answers with items and a layout number, and the tests hand that
 * layout and a cluster id back to ask for the box and markers behind the badge. Fractional levels
 * are built and dropped as queries arrive, so the order of the queries inside a test is part of
 * what it checks.
 */
import { describe, expect, it } from 'vitest';
import type { ClusterItem } from './MarkerClusters';
import { MarkerClusters, WHOLE_ZOOM_LAYOUT } from './MarkerClusters';

/**
 * This box is 360° wide, so a query takes the branch that searches from -180 to 180.
 */
const world = { south: -90, north: 90, west: -180, east: 180 };
const clusterOf = (items: ClusterItem[]) => items.find((item) => item.kind === 'cluster');

describe('MarkerClusters', () => {
  // two points 0.01° of longitude apart: 58.3 px at zoom 13, 79.6 px at 13.45, 116.5 px at 14
  const pair = () => new MarkerClusters([55.75, 55.75, 40], [37.6, 37.61, 20]);

  it.each([
    { zoom: 13, settled: true, grouped: true },
    { zoom: 13.4, settled: true, grouped: true },
    { zoom: 13.5, settled: true, grouped: false },
    { zoom: 13.9, settled: true, grouped: false },
    // a zoom on the move takes the whole level below it
    { zoom: 13.9, settled: false, grouped: true },
    { zoom: 14, settled: false, grouped: false },
  ])(
    'groups within 80 px at the shown zoom $zoom (settled $settled)',
    ({ zoom, settled, grouped }) => {
      // The third point lies far from the pair, so a grouped pair leaves two items (a cluster and
      // a marker) and a split one leaves three. At 13.5 the pair is 58.3 × 2^0.5 ≈ 82.4 px apart,
      // just over the radius.
      const { items } = pair().query(world, zoom, settled);
      expect(items).toHaveLength(grouped ? 2 : 3);
      if (grouped) expect(clusterOf(items)).toMatchObject({ kind: 'cluster', count: 2 });
    },
  );

  it('keeps a settled fractional level for pans and answers taps from the layout drawn', () => {
    const index = pair();
    const at = index.query(world, 13.4, true);
    expect(at.layout).not.toBe(WHOLE_ZOOM_LAYOUT);
    // the same zoom again, now on the move (a pan): the same level
    expect(index.query(world, 13.4, false).layout).toBe(at.layout);
    const cluster = clusterOf(at.items);
    const id = cluster?.kind === 'cluster' ? cluster.clusterId : -1;
    // At zoom 14 the pair is already split, so this level groups two single markers and their refs
    // are the leaves. The leaves are matched in any order.
    expect(index.tapInfo(at.layout, id, 10)).toEqual({
      box: { south: 55.75, north: 55.75, west: 37.6, east: 37.61 },
      leaves: expect.arrayContaining([0, 1]) as number[],
    });
    // three other levels later the first is gone, and so are its ids
    for (const zoom of [13.1, 13.2, 13.3]) index.query(world, zoom, true);
    // Three levels are kept, newest first, so 13.3, 13.2 and 13.1 push out 13.4. The whole zoom
    // below comes from the index built in the constructor and takes none of these places.
    expect(index.tapInfo(at.layout, id, 10)).toBeNull();
    expect(index.query(world, 13, true).layout).toBe(WHOLE_ZOOM_LAYOUT);
  });

  it('keeps a cluster of the level above that stays alone, with its markers and their box', () => {
    // Three markers on one spot are one cluster at zoom 14 already. The 13.4 level finds nothing
    // to join it with and passes it on under a negative id, -(id + 1), which tapInfo must turn
    // back to reach the markers.
    const index = new MarkerClusters([55.75, 55.75, 55.75, 40], [37.6, 37.6, 37.6, 20]);
    const { layout, items } = index.query(world, 13.4, true);
    const cluster = clusterOf(items);
    expect(cluster).toMatchObject({ kind: 'cluster', count: 3 });
    const id = cluster?.kind === 'cluster' ? cluster.clusterId : 0;
    expect(index.tapInfo(layout, id, 10)).toEqual({
      box: { south: 55.75, north: 55.75, west: 37.6, east: 37.6 },
      leaves: expect.arrayContaining([0, 1, 2]) as number[],
    });
  });

  it('finds the cluster around a marker at zoom 18 only when no zoom splits it', () => {
    const lats = [...new Array<number>(30).fill(59.94), 59.95];
    const lons = [...new Array<number>(30).fill(30.31), 30.31];
    const index = new MarkerClusters(lats, lons);
    // Marker 29 is the last of 30 on one spot and 20 leaves are asked for. If the first 20 lack
    // it, it replaces the last of them, so the marker asked about is in the answer either way.
    const found = index.clusterAtLargestZoom(29, 20);
    expect(found?.item).toMatchObject({ kind: 'cluster', count: 30 });
    expect(found?.leaves).toHaveLength(20);
    expect(found?.leaves).toContain(29);
    expect(index.clusterAtLargestZoom(30, 20)).toBeNull();
  });

  it('answers only what lies in the box, also for a box wider than the world', () => {
    const index = new MarkerClusters([10, -10], [10, 170]);
    expect(index.query({ south: 0, north: 20, west: 0, east: 20 }, 10).items).toEqual([
      { kind: 'marker', index: 0, lat: 10, lon: 10 },
    ]);
    // The box is 800° wide and is searched as the whole world, so both markers are found once.
    expect(index.query({ south: -30, north: 30, west: -400, east: 400 }, 3).items).toHaveLength(2);
  });
});
