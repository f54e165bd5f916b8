/*
 * Drives `BackStack` with hand-made locations, without a router, and checks which entries stand in
 * which state and whose models were disposed. `setUp` gives the screens models that record a key
 * on disposal, so `disposed` tells what was really let go. The first group keeps nothing ahead, so
 * a screen left by back is disposed at once; the second allows two screens ahead and follows them
 * until they are revisited, crowded out or timed out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackStack, type HistoryAction, type StackLocation } from './BackStack';

/**
 * `sync` ignores a location whose key is already on top, so a new screen needs a new key.
 */
function at(pathname: string, key: string): StackLocation {
  return { pathname, search: '', hash: '', key, state: null };
}

/** A stack and a recorder of the kept models it disposes. */
function setUp(alive = 3, ahead = { screens: 0, keepMs: 1000 }) {
  const stack = new BackStack(at('/map', 'k0'), 0, alive, ahead);
  const disposed: string[] = [];
  const keepModel = () => {
    // Read now, since another screen may be on top at disposal. A revisited entry still has its
    // first model, so it is recorded under its first key even after its location becomes `a2`.
    const name = stack.top.location.key;
    stack.top.keep('model', () => ({ dispose: () => disposed.push(name) }));
  };
  keepModel();
  // The path is made from the key, so going back to `k0` passes `/k0` for an entry made at `/map`.
  // That still finds it: a pop compares index and key, not the path.
  const go = (action: HistoryAction, key: string, index: number) => {
    stack.sync(action, at(`/${key}`, key), index);
    keepModel();
  };
  const keys = () => stack.entries.map((e) => `${e.location.key}:${e.state}`);
  return { stack, go, keys, disposed };
}

describe('BackStack', () => {
  it('lays pushed screens on top and takes them off again on back, disposing their models', () => {
    const { stack, go, keys, disposed } = setUp();
    go('PUSH', 'a', 1);
    go('PUSH', 'b', 2);
    expect(keys()).toEqual(['k0:hidden', 'a:hidden', 'b:shown']);
    go('POP', 'a', 1);
    expect(keys()).toEqual(['k0:hidden', 'a:shown']);
    expect(disposed).toEqual(['b']);
    // the same location again changes nothing (an overlay's own history entry)
    stack.sync('POP', at('/a', 'a'), 1);
    expect(keys()).toEqual(['k0:hidden', 'a:shown']);
  });

  it('a replace swaps the top screen; a push over a screen left by back drops the ones above', () => {
    const { go, keys, disposed } = setUp();
    go('REPLACE', 'places', 0);
    expect(keys()).toEqual(['places:shown']);
    expect(disposed).toEqual(['k0']);
    go('PUSH', 'a', 1);
    go('POP', 'places', 0);
    go('PUSH', 'c', 1);
    expect(keys()).toEqual(['places:hidden', 'c:shown']);
    expect(disposed).toEqual(['k0', 'a']);
  });

  it('keeps views for the top few only; deeper entries keep their models, parked', () => {
    const { stack, go, keys, disposed } = setUp(3);
    const held: string[] = [];
    for (const [i, key] of ['a', 'b', 'c', 'd'].entries()) {
      // Held by the screen about to be covered. Five entries with three alive park only `k0` and
      // `a`, so two of the four held objects are disposed.
      stack.top.hold({ dispose: () => held.push(stack.entries.at(-1)?.location.key ?? '') });
      go('PUSH', key, i + 1);
    }
    expect(keys()).toEqual(['k0:parked', 'a:parked', 'b:hidden', 'c:hidden', 'd:shown']);
    expect(stack.aliveEntries().map((e) => e.location.key)).toEqual(['b', 'c', 'd']);
    // what the parked views held is gone, their models are not
    expect(held).toHaveLength(2);
    expect(disposed).toEqual([]);
    // Each pop shortens the stack by one and brings one parked entry back within the top three:
    // first `a`, then `k0`.
    go('POP', 'c', 3);
    go('POP', 'b', 2);
    expect(keys()).toEqual(['k0:hidden', 'a:hidden', 'b:shown']);
  });

  it('a forward move to an entry it no longer has makes a new one', () => {
    const { go, keys, disposed } = setUp();
    go('PUSH', 'a', 1);
    go('POP', 'k0', 0);
    // The pop before this disposed `a`, so nothing matches at index 1 and a fresh entry is built.
    go('POP', 'a', 1);
    expect(keys()).toEqual(['k0:hidden', 'a:shown']);
    expect(disposed).toEqual(['a']);
  });
});

describe('BackStack, screens left by back', () => {
  afterEach(() => vi.useRealTimers());

  // Ids stay with an entry for life, while its location, key included, is replaced when its
  // address is pushed again.
  const ids = (stack: BackStack) => stack.aliveEntries().map((e) => `${e.id}:${e.state}`);

  it('keeps a screen left by back alive ahead; the browser forward or a push of its address shows it again', () => {
    const { stack, go, disposed } = setUp(3, { screens: 2, keepMs: 1000 });
    go('PUSH', 'a', 1);
    const a = stack.top;
    go('POP', 'k0', 0);
    // hidden ahead of the top, its view and models kept
    expect(ids(stack)).toEqual(['1:shown', `${a.id}:hidden`]);
    expect(disposed).toEqual([]);
    // the same address pushed anew (a tap on the same row) takes it, under the new location
    stack.sync('PUSH', at('/a', 'a2'), 1);
    expect(stack.top).toBe(a);
    expect(a).toMatchObject({ state: 'shown', index: 1, revisits: 1, location: { key: 'a2' } });
    go('POP', 'k0', 0);
    // the browser's forward to the same history entry
    stack.sync('POP', at('/a', 'a2'), 1);
    expect(stack.top).toBe(a);
    expect(a.revisits).toBe(2);
    expect(disposed).toEqual([]);
  });

  it('a push of another address leaves the kept screen ahead and makes a new one', () => {
    const { stack, go, disposed } = setUp(3, { screens: 2, keepMs: 1000 });
    go('PUSH', 'a', 1);
    const a = stack.top;
    go('POP', 'k0', 0);
    // `b` takes index 1, which `a` also has; `a` is no longer among the stacked entries, so the
    // push does not dispose it.
    go('PUSH', 'b', 1);
    expect(stack.top).not.toBe(a);
    expect(stack.entries.map((e) => e.location.key)).toEqual(['k0', 'b']);
    expect(ids(stack)).toEqual(['1:hidden', `${a.id}:hidden`, `${stack.top.id}:shown`]);
    // back, and the first one again: it moves onto the stack, all of them where they stood
    const b = stack.top;
    go('POP', 'k0', 0);
    // Ahead now stand `b`, then `a`. A push matches by address rather than nearness, so `a` is
    // taken and `b` stays ahead.
    stack.sync('PUSH', at('/a', 'a3'), 1);
    expect(stack.top).toBe(a);
    expect(ids(stack)).toEqual(['1:hidden', `${a.id}:shown`, `${b.id}:hidden`]);
    expect(disposed).toEqual([]);
  });

  it('drops kept screens after a while, and beyond the nearest few', () => {
    vi.useFakeTimers();
    const { stack, go, disposed } = setUp(3, { screens: 2, keepMs: 1000 });
    let notified = 0;
    stack.addListener(() => (notified += 1));
    // three screens deep, then back to the first: the two nearest stay
    go('PUSH', 'a', 1);
    go('PUSH', 'b', 2);
    go('PUSH', 'c', 3);
    // One jump leaves three entries at once, ordered `a`, `b`, `c` from the nearest; with room for
    // two, `c` is disposed immediately.
    stack.sync('POP', at('/map', 'k0'), 0);
    expect(disposed).toEqual(['c']);
    expect(stack.aliveEntries().map((e) => e.location.key)).toEqual(['k0', 'a', 'b']);
    // Counted after the pop's own notification, so growth can come only from the timers. Without
    // that notice the host would go on rendering disposed screens.
    const before = notified;
    vi.advanceTimersByTime(1000);
    expect(disposed.sort()).toEqual(['a', 'b', 'c']);
    expect(stack.aliveEntries().map((e) => e.location.key)).toEqual(['k0']);
    expect(notified).toBeGreaterThan(before);
    // a replace keeps nothing ahead
    go('PUSH', 'd', 1);
    // Only a pop fills the ahead list, so `d` is disposed within this call.
    go('REPLACE', 'e', 1);
    expect(disposed).toContain('d');
  });

  it('disposes the kept screens with the stack', () => {
    const { stack, go, disposed } = setUp(3, { screens: 2, keepMs: 1000 });
    go('PUSH', 'a', 1);
    go('POP', 'k0', 0);
    // `a` is off the stack here and lives only in the ahead list, so both lists have to be walked.
    stack.dispose();
    expect(disposed.sort()).toEqual(['a', 'k0']);
  });
});
