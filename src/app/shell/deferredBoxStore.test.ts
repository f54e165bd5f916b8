/*
 * Covers the store that is handed out before the real one is known: boxes opened early, and the
 * `lasting` answer given early. Each case decides by hand when the real store arrives, because
 * what the wrapper does depends on whether it was asked before or after that.
 */
import { describe, expect, it } from 'vitest';
import { memoryBoxStore, type BoxStore } from '../../platform/boxStore';
import { deferredBoxStore } from './deferredBoxStore';

/**
 * The Promise constructor runs its callback at once, so `resolve` already settles this promise
 * when it is returned.
 */
function later() {
  let resolve: (store: BoxStore) => void = () => {};
  const promise = new Promise<BoxStore>((r) => (resolve = r));
  return { promise, resolve };
}

describe('deferredBoxStore', () => {
  it('opens boxes of the store once it is there, keeping what is put', async () => {
    const opening = later();
    const store = deferredBoxStore(opening.promise);
    const box = store.open('a');
    opening.resolve(memoryBoxStore());
    await (await box).put(1, new Uint8Array([7]));
    expect(await (await store.open('a')).get(1)).toEqual(new Uint8Array([7]));
    expect(store.lasting).toBe(true);
  });

  it('tells a memory store apart once known, and refuses one it called lasting', async () => {
    const known = deferredBoxStore(Promise.resolve(memoryBoxStore({ lasting: false })));
    await known.open('a');
    expect(known.lasting).toBe(false);

    const opening = later();
    const early = deferredBoxStore(opening.promise);
    // This read is what commits the wrapper: without it, the open below would succeed with the
    // memory store.
    expect(early.lasting).toBe(true);
    opening.resolve(memoryBoxStore({ lasting: false }));
    await expect(early.open('a')).rejects.toThrow(/not lasting/);
  });
});
