/**
 * The coordinates of a marker list as the parser already holds them, so that the cluster index
 * can take them without walking 100,000 records again.
 */
const known = new WeakMap<object, { lats: Float64Array; lons: Float64Array }>();

export function rememberCoordinates(list: object, lats: Float64Array, lons: Float64Array): void {
  known.set(list, { lats, lons });
}

/** Copies of the remembered coordinates of the list (the copies may be handed away). */
export function coordinatesOf(list: object): { lats: Float64Array; lons: Float64Array } | null {
  const found = known.get(list);
  return found ? { lats: found.lats.slice(), lons: found.lons.slice() } : null;
}
