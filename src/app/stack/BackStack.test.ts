/*
 * Drives a back stack through pushes, pops and replaces as a router would report them, and
 * compares what remains as key:state strings, bottom first. The helper keeps a model on the top
 * entry after every move, so the list of disposed names tells which entries left the stack and in
 * what order.
 */
import { describe, expect, it } from 'vitest';
import { BackStack, type HistoryAction, type StackLocation } from './BackStack';

function at(pathname: string, key: string): StackLocation {
  return { pathname, search: '', hash: '', key, state: null };
}

/** A stack and a recorder of the kept models it disposes. */
function setUp(alive = 3) {
  const stack = new BackStack(at('/map', 'k0'), 0, alive);
  const disposed: string[] = [];
  const keepModel = () => {
    // Read now, not inside dispose: by then another entry is on top.
    const name = stack.top.location.key;
    // Coming back to an entry finds its model under the same name, so no second one is made or
    // recorded.
    stack.top.keep('model', () => ({ dispose: () => disposed.push(name) }));
  };
  keepModel();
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
    // Going back to index 0 already disposes a, so the push of c finds only places below it.
    go('POP', 'places', 0);
    go('PUSH', 'c', 1);
    expect(keys()).toEqual(['places:hidden', 'c:shown']);
    expect(disposed).toEqual(['k0', 'a']);
  });

  it('keeps views for the top few only; deeper entries keep their models, parked', () => {
    const { stack, go, keys, disposed } = setUp(3);
    const held: string[] = [];
    for (const [i, key] of ['a', 'b', 'c', 'd'].entries()) {
      // Each entry holds something just before it is covered, as a view does when hidden. With
      // three alive, pushing c parks k0 and pushing d parks a, which gives the two disposals
      // expected below.
      stack.top.hold({ dispose: () => held.push(stack.entries.at(-1)?.location.key ?? '') });
      go('PUSH', key, i + 1);
    }
    expect(keys()).toEqual(['k0:parked', 'a:parked', 'b:hidden', 'c:hidden', 'd:shown']);
    expect(stack.aliveEntries().map((e) => e.location.key)).toEqual(['b', 'c', 'd']);
    // what the parked views held is gone, their models are not
    expect(held).toHaveLength(2);
    expect(disposed).toEqual([]);
    go('POP', 'c', 3);
    // Three entries remain, all within the alive limit, so even k0 turns from parked to hidden.
    go('POP', 'b', 2);
    expect(keys()).toEqual(['k0:hidden', 'a:hidden', 'b:shown']);
  });

  it('a forward move to an entry it no longer has makes a new one', () => {
    const { go, keys } = setUp();
    go('PUSH', 'a', 1);
    go('POP', 'k0', 0);
    // The first pop disposed a, so no entry matches and a fresh one is laid at index 1.
    go('POP', 'a', 1);
    expect(keys()).toEqual(['k0:hidden', 'a:shown']);
  });
});
