/*
 * Checks when a new version is offered, put off, switched to and reloaded into. A fake stands in
 * for the worker's side and tells the model of each change, while the forms' marks go through the
 * real `unsentText` registry. Each test moves one side or the other, then reads the model's status
 * and the fake's counters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VersionUpdates } from '../../../platform/serviceWorker/registerServiceWorker';
import { registerUnsentText, unsentText, type UnsentTextMark } from '../../shell/unsentText';
import { AppUpdateModel } from './AppUpdateModel';

/** The worker's side, in memory: a waiting version takes over when asked. */
class FakeVersions implements VersionUpdates {
  waiting = false;
  switched = false;
  switchAsked = 0;
  reloads = 0;
  private readonly listeners = new Set<() => void>();

  hasWaiting = () => this.waiting;
  hasSwitched = () => this.switched;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * Only counts the request: the version stays waiting until a test calls `takeOver`, so asking
   * and taking over can be checked apart.
   */
  switchToWaiting = () => {
    this.switchAsked += 1;
  };
  reload = () => {
    this.reloads += 1;
  };
  /** a new version has installed */
  arrive() {
    this.waiting = true;
    this.listeners.forEach((listener) => listener());
  }
  /** the waiting version is gone without taking over */
  leave() {
    this.waiting = false;
    this.listeners.forEach((listener) => listener());
  }
  /** the waiting version took over this page */
  takeOver() {
    this.waiting = false;
    this.switched = true;
    this.listeners.forEach((listener) => listener());
  }
}

const marks: UnsentTextMark[] = [];
function formWithText(): UnsentTextMark {
  const mark = registerUnsentText();
  mark.set(true);
  marks.push(mark);
  return mark;
}
// The registry is shared by all tests here, so a mark left set would hold back the next test's
// switch. `splice(0)` empties the list as it hands the marks over.
afterEach(() => marks.splice(0).forEach((mark) => mark.release()));

function setUp() {
  const versions = new FakeVersions();
  const model = new AppUpdateModel(versions, unsentText);
  return { versions, model };
}

describe('offering a new version', () => {
  it('offers it, switches when accepted and reloads once it has taken over', () => {
    const { versions, model } = setUp();
    expect(model.getSnapshot()).toBe('none');
    versions.arrive();
    expect(model.getSnapshot()).toBe('offered');
    model.accept();
    expect(versions.switchAsked).toBe(1);
    versions.takeOver();
    // Told twice on purpose: the model remembers that it is reloading, so the count stays at 1.
    versions.takeOver();
    expect(versions.reloads).toBe(1);
    expect(model.getSnapshot()).toBe('none');
  });

  it('waits while a form holds unsent text, and switches once none does', () => {
    const { versions, model } = setUp();
    const first = formWithText();
    const second = formWithText();
    versions.arrive();
    model.accept();
    expect(model.getSnapshot()).toBe('deferred');
    // One form is cleared but the other still holds text, so the switch is not asked for until the
    // second mark is released.
    first.set(false);
    expect(versions.switchAsked).toBe(0);
    second.release();
    expect(versions.switchAsked).toBe(1);
    versions.takeOver();
    expect(versions.reloads).toBe(1);
  });

  it('does not reload a page with unsent text that another page switched', () => {
    const { versions, model } = setUp();
    const form = formWithText();
    versions.arrive();
    versions.takeOver();
    expect(versions.reloads).toBe(0);
    // Nobody accepted here; a version that has already switched is enough to make the status
    // `deferred` while text is held.
    expect(model.getSnapshot()).toBe('deferred');
    form.set(false);
    expect(versions.reloads).toBe(1);
  });

  it('closed, stays away until the next version', () => {
    const { versions, model } = setUp();
    versions.arrive();
    model.dismiss();
    expect(model.getSnapshot()).toBe('none');
    expect(versions.switchAsked).toBe(0);
    // that one went (it became redundant) and a newer one came
    versions.leave();
    // With nothing waiting, the model forgot the dismissal; without `leave` in between, this
    // arrival would stay hidden.
    versions.arrive();
    expect(model.getSnapshot()).toBe('offered');
  });

  it('tells its listeners and stops listening when disposed', () => {
    const { versions, model } = setUp();
    const seen: string[] = [];
    model.subscribe(() => seen.push(model.getSnapshot()));
    versions.arrive();
    model.dispose();
    versions.takeOver();
    // The takeover after `dispose` reaches neither the listener nor the model, hence one entry and
    // no reload.
    expect(seen).toEqual(['offered']);
    expect(versions.reloads).toBe(0);
  });
});
