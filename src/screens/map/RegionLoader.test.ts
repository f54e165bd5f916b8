/*
 * Checks when the region loader asks for markers and which answers it lets through. A harness
 * records each fetch and leaves it open, so a test settles requests in the order it wants and then
 * looks at what was asked, loaded and reported. The loader remembers the last box asked for, so
 * most cases load one region, settle it or not, and load again to see whether a new request is
 * made. Adopted requests go around the recorded fetches and are settled by the tests themselves.
 */
import { describe, expect, it } from 'vitest';
import type { AppMapMarker } from './AppMapMarker';
import { regionBox, screenToMap, type Camera, type GeoBox } from './cameraMath';
import { RegionLoader } from './RegionLoader';

const SIZE = { width: 360, height: 800 };
const MOSCOW: Camera = { center: { lat: 55.75, lon: 37.62 }, zoom: 10 };
// far enough that no spread of the first region reaches it
const KAZAN: Camera = { center: { lat: 55.79, lon: 49.12 }, zoom: 10 };
const marker: AppMapMarker = { id: '1', lat: 55.75, lon: 37.62 };

/**
 * Screen y grows downwards, so the bottom left corner gives south and west and the top right one
 * north and east.
 */
function viewOf(camera: Camera): GeoBox {
  const a = screenToMap(camera, SIZE, 0, SIZE.height);
  const b = screenToMap(camera, SIZE, SIZE.width, 0);
  return { south: a.lat, north: b.lat, west: a.lon, east: b.lon };
}

/** A fetch whose answers the test gives, in any order. */
function harness(start?: { loadedBox: GeoBox | null; markersOnHand: boolean }) {
  // The requests stay in the order they were made, so asked[0] is the oldest, whichever is settled
  // first.
  const asked: { box: GeoBox; answer(m: AppMapMarker[]): void; fail(e: Error): void }[] = [];
  const loaded: GeoBox[] = [];
  const errors: unknown[] = [];
  const loader = new RegionLoader(
    {
      fetch: (box) =>
        new Promise((resolve, reject) => asked.push({ box, answer: resolve, fail: reject })),
      onLoaded: (_markers, box) => void loaded.push(box),
      onError: (error) => void errors.push(error),
    },
    start,
  );
  // The view and the region come from the same camera, as the loader compares the first with its
  // last box and asks for the second.
  const load = (camera: Camera) => loader.load(viewOf(camera), camera, SIZE);
  return { loader, asked, loaded, errors, load };
}

describe('RegionLoader', () => {
  it('asks for the view widened by the spread, once while that box holds the view', async () => {
    const { asked, loaded, load } = harness();
    // Not awaited, as the promise stays open until the answer is given. The loader calls fetch
    // before its first await, so the request is already recorded on the next line.
    const first = load(MOSCOW);
    expect(asked.map((a) => a.box)).toEqual([regionBox(MOSCOW, SIZE)]);
    // under way: a small move inside the box asks nothing
    void load({ ...MOSCOW, center: { lat: 55.76, lon: 37.63 } });
    asked[0]!.answer([]);
    await first;
    // answered with no markers: still covered, a drag over an empty region asks no more
    await load(MOSCOW);
    expect(asked).toHaveLength(1);
    expect(loaded).toEqual([regionBox(MOSCOW, SIZE)]);
    // leaving the box asks for the new region
    void load(KAZAN);
    expect(asked.map((a) => a.box)).toEqual([regionBox(MOSCOW, SIZE), regionBox(KAZAN, SIZE)]);
  });

  it('asks a failed box again, and reports the failure', async () => {
    const { asked, errors, load } = harness();
    const first = load(MOSCOW);
    asked[0]!.fail(new Error('offline'));
    // A failed fetch does not reject the load: the loader catches the error, marks the box as
    // failed and reports it through onError.
    await first;
    expect(errors).toHaveLength(1);
    void load(MOSCOW);
    // The same view lies inside the last box, but that box failed and no markers are on hand, so
    // it does not count as covered.
    expect(asked).toHaveLength(2);
  });

  it('keeps a newer box standing when an older one fails after it', async () => {
    const { asked, load } = harness();
    const older = load(MOSCOW);
    const newer = load(KAZAN);
    asked[1]!.answer([marker]);
    await newer;
    // The loader compares the failed box with its last one. They differ here, so Kazan's box is
    // not marked as failed.
    asked[0]!.fail(new Error('cancelled late'));
    await older;
    // the newer box still covers its view: nothing is asked again
    await load(KAZAN);
    expect(asked).toHaveLength(2);
  });

  it('starts from what a map brought back holds', async () => {
    // The start box stands in for an earlier answer, so the first load is already covered.
    const { asked, load } = harness({ loadedBox: regionBox(MOSCOW, SIZE), markersOnHand: true });
    await load(MOSCOW);
    expect(asked).toHaveLength(0);
  });

  it('drops answers and errors that arrive after disposal, and asks nothing more', async () => {
    const { loader, asked, loaded, errors, load } = harness();
    const answered = load(MOSCOW);
    const failed = load(KAZAN);
    loader.dispose();
    asked[0]!.answer([marker]);
    asked[1]!.fail(new Error('late'));
    await Promise.all([answered, failed]);
    // No box asked for so far holds this view, so it is the disposal that keeps the count at 2.
    await load({ center: { lat: 59.94, lon: 30.31 }, zoom: 10 });
    expect({ loaded, errors, asked: asked.length }).toEqual({ loaded: [], errors: [], asked: 2 });
  });

  describe('a request made before the loader, adopted', () => {
    it('counts as asked: its answer is heard and a view it covers asks nothing', async () => {
      const { loader, asked, loaded, load } = harness();
      // The promise runs its executor at once, so the empty function is replaced before the test
      // calls it.
      let answer: (m: AppMapMarker[]) => void = () => {};
      // The box counts as asked for as soon as adopt is called, so the load below is covered while
      // the answer is still open.
      const adopted = loader.adopt(
        regionBox(MOSCOW, SIZE),
        new Promise((resolve) => (answer = resolve)),
      );
      await load(MOSCOW);
      expect(asked).toHaveLength(0);
      answer([marker]);
      await adopted;
      expect(loaded).toEqual([regionBox(MOSCOW, SIZE)]);
    });

    it('fails as a fetch would: reported, and the box asked again', async () => {
      const { loader, asked, errors, load } = harness();
      // The promise is rejected from the start. The adoption still resolves, since the loader
      // handles the error just as it does for a fetch.
      await loader.adopt(regionBox(MOSCOW, SIZE), Promise.reject(new Error('offline')));
      expect(errors).toHaveLength(1);
      void load(MOSCOW);
      expect(asked).toHaveLength(1);
    });

    it('is dropped once a newer box was asked for, answered or failed', async () => {
      // An answer and a failure leave the loader by different paths, and both must check that the
      // adopted box is still the last one.
      for (const settle of ['answer', 'fail'] as const) {
        const { loader, asked, loaded, errors, load } = harness();
        let answer: (m: AppMapMarker[]) => void = () => {};
        let fail: (e: Error) => void = () => {};
        const adopted = loader.adopt(
          regionBox(MOSCOW, SIZE),
          new Promise((resolve, reject) => {
            answer = resolve;
            fail = reject;
          }),
        );
        const newer = load(KAZAN);
        // This is the request for Kazan: the adopted one did not go through fetch and is not in
        // the list.
        asked[0]!.answer([marker]);
        await newer;
        if (settle === 'answer') answer([marker]);
        else fail(new Error('late'));
        await adopted;
        // The late failure is not reported either. That differs from a replaced fetch of the
        // loader's own, whose error still reaches onError.
        expect({ loaded, errors }).toEqual({ loaded: [regionBox(KAZAN, SIZE)], errors: [] });
      }
    });
  });
});
