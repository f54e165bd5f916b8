import type { BoxStore } from '../../platform/boxStore';

/**
 * A box store to hand out at once, over the store `opening` will give: the first screen does
 * not wait for the device's store to open. A caller told it lasts before that is known (the
 * store may turn out to be memory only) is refused on opening rather than losing what it puts.
 */
export function deferredBoxStore(opening: Promise<BoxStore>): BoxStore {
  let chosen: BoxStore | null = null;
  let promisedLasting = false;
  const ready = opening.then((store) => (chosen = store));
  return {
    get lasting() {
      if (chosen !== null) return chosen.lasting;
      promisedLasting = true;
      return true;
    },
    async open(name) {
      const store = chosen ?? (await ready);
      if (promisedLasting && !store.lasting) throw new Error('the device store is not lasting');
      return store.open(name);
    },
  };
}
