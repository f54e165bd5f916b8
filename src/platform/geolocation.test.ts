/*
 * Drives browserGeolocation through a made-up navigator and counts the position lookups. The point
 * held throughout is that asking for the permission and then reading the position costs one
 * lookup, because the answer got while asking is handed to the next position request. A later
 * request must look the position up again.
 */
import { describe, expect, it } from 'vitest';
import { browserGeolocation, PositionError, PositionTimeoutError } from './geolocation';

type Outcome = { lat: number; lon: number } | { code: number; message: string };

/** A browser whose position lookups give `outcomes` in turn; counts the lookups. */
function fakeBrowser(permission: PermissionState, outcomes: Outcome[]) {
  // Both the count the tests check and the index of the next outcome.
  let lookups = 0;
  const geolocation: Partial<globalThis.Geolocation> = {
    getCurrentPosition(resolve, reject) {
      // Past the end of the list the last outcome repeats: with one outcome, a second lookup has
      // index min(1, 0) = 0.
      const outcome = outcomes[Math.min(lookups, outcomes.length - 1)];
      lookups += 1;
      setTimeout(() => {
        if (outcome === undefined) return;
        if ('code' in outcome) {
          // A plain object, not an Error, so currentPosition goes by its code: 3 becomes
          // PositionTimeoutError, 2 becomes PositionError.
          reject?.({ ...outcome, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
        } else {
          const coords = {
            latitude: outcome.lat,
            longitude: outcome.lon,
            accuracy: 5,
            heading: null,
          };
          resolve({ coords, timestamp: Date.now() } as unknown as GeolocationPosition);
        }
      }, 0);
    },
  };
  const nav = {
    geolocation,
    permissions: { query: async () => ({ state: permission }) },
  } as unknown as Navigator;
  return { nav, lookups: () => lookups };
}

/** The first use as the map makes it: read the permission, ask when allowed, then the position. */
async function firstUse(nav: Navigator) {
  const geo = browserGeolocation(nav);
  let permission = await geo.checkPermission();
  // A browser's "prompt" reads as 'denied' here, so this is the case where asking is still
  // possible; 'deniedForever' skips it.
  if (permission === 'denied') permission = await geo.requestPermission();
  if (permission !== 'granted') return { geo, result: permission };
  // The failure is turned into a value so that one table can hold both points and error classes.
  return { geo, result: await geo.currentPosition(60_000).catch((e: unknown) => e) };
}

const here = { lat: 59.93, lon: 30.33 };

describe('browserGeolocation on first use', () => {
  it.each<[string, PermissionState, Outcome, unknown]>([
    ['asked, then given', 'prompt', here, here],
    ['already given', 'granted', here, here],
    ['asked and refused', 'prompt', { code: 1, message: 'User denied' }, 'deniedForever'],
    ['given, but no position', 'prompt', { code: 2, message: 'No response' }, PositionError],
    [
      'given, but past the time limit',
      'prompt',
      { code: 3, message: 'Timeout' },
      PositionTimeoutError,
    ],
  ])('%s: one lookup', async (_name, permission, outcome, expected) => {
    const browser = fakeBrowser(permission, [outcome]);
    const { result } = await firstUse(browser.nav);
    // An error class is a function, which tells it apart from an expected point or permission.
    if (typeof expected === 'function') expect(result).toBeInstanceOf(expected);
    else expect(result).toEqual(expected);
    expect(browser.lookups()).toBe(1);
  });

  it('looks the position up afresh after the first use', async () => {
    const elsewhere = { lat: 55.75, lon: 37.62 };
    const browser = fakeBrowser('prompt', [here, elsewhere]);
    const { geo } = await firstUse(browser.nav);
    // The first use has taken the kept lookup, so this request reaches the second outcome although
    // well under 30 seconds have passed.
    await expect(geo.currentPosition(60_000)).resolves.toEqual(elsewhere);
    expect(browser.lookups()).toBe(2);
  });
});
