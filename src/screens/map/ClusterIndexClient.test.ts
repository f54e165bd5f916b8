/*
 * Checks how the client matches marker lists to index generations, using the index that runs on
 * the calling thread. A parsed body is indexed straight away, so loading its markers can reuse
 * that build, but only while no newer list has been sent. Queries report the generation they were
 * answered from, which is how the tests tell which list is held.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../data/http/errors';
import { inlineClusterIndex } from './ClusterIndexClient';

/**
 * Holds every valid point used below, so the item counts depend on zoom and not on the box.
 */
const world = { south: -85, north: 85, west: -180, east: 180 };
const body = (points: Array<[string, number, number]>) =>
  new TextEncoder().encode(
    JSON.stringify(points.map(([id, lat, lon]) => ({ id, lat: String(lat), lon: String(lon) }))),
  );
const CT = 'application/json; charset=UTF-8';

describe('the cluster index reading map-posts bodies', () => {
  it('indexes what it read: loading the list then asks nothing more, the first query is ready', async () => {
    const index = inlineClusterIndex();
    const view = { box: world, zoom: 3, settled: true };
    // Must be set before parse, which sends this view along with the body so that the first answer
    // can come with the build.
    index.setNextQuery(() => view);
    const markers = await index.parse(
      body([
        ['1', 55.75, 37.6],
        ['2', 55.76, 37.61],
        ['3', -33.9, 151.2],
        ['4', 95, 0],
      ]),
      CT,
    );
    expect(markers).toEqual([
      { id: '1', lat: 55.75, lon: 37.6 },
      { id: '2', lat: 55.76, lon: 37.61 },
      { id: '3', lat: -33.9, lon: 151.2 },
    ]);
    const generation = await index.load(markers);
    const first = await index.query(view.box, view.zoom, view.settled);
    expect(first.generation).toBe(generation);
    // At zoom 3 markers 1 and 2, 0.01° apart, share a cluster and marker 3 stands alone; at zoom
    // 16 all three are separate.
    expect(first.items).toHaveLength(2);
    // asked again (or elsewhere), the worker answers for the same list
    const again = await index.query(view.box, 16, true);
    expect(again.generation).toBe(generation);
    expect(again.items).toHaveLength(3);
    index.dispose();
  });

  it('loads a list read earlier again once another one was loaded since', async () => {
    const index = inlineClusterIndex();
    const read = await index.parse(body([['1', 10, 10]]), CT);
    const other = await index.load([
      { id: 'x', lat: 1, lon: 1 },
      { id: 'y', lat: 50, lon: 50 },
    ]);
    expect((await index.query(world, 3, true)).items).toHaveLength(2);
    // The parsed list was generation 1 and the other load made it 2, so the reuse check fails and
    // the markers are sent again as 3.
    const back = await index.load(read);
    expect(back).toBeGreaterThan(other);
    const answer = await index.query(world, 3, true);
    expect(answer).toMatchObject({ generation: back, items: [{ kind: 'marker', index: 0 }] });
    index.dispose();
  });

  it('fails a body that does not read, and keeps the list it held', async () => {
    const index = inlineClusterIndex();
    const held = await index.load([{ id: 'x', lat: 1, lon: 1 }]);
    await expect(index.parse(new TextEncoder().encode('<html>'), CT)).rejects.toBeInstanceOf(
      ParseError,
    );
    await expect(index.parse(new TextEncoder().encode('[{"id":1}]'), CT)).rejects.toMatchObject({
      member: '[0].id',
    });
    // Each failed parse still uses up a generation number in the client, yet the answer carries
    // the number of the list loaded first.
    expect(await index.query(world, 3, true)).toMatchObject({ generation: held });
    index.dispose();
  });
});
