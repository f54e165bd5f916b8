/*
 * Checks the text-size setting over in-memory preferences: how a stored text becomes a step, and
 * how a new step is clamped, stored and announced to listeners.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { TEXT_SIZE_KEY, TextSize } from './TextSize';

describe('TextSize', () => {
  it.each([
    [undefined, 1],
    ['0', 0],
    ['3', 3],
  ])('reads the stored text %s as step %i', (stored, step) => {
    const prefs = memoryPreferences(stored === undefined ? {} : { [TEXT_SIZE_KEY]: stored });
    expect(new TextSize(prefs).step).toBe(step);
  });

  it('remembers a step, clamped to the steps there are, and tells its listeners', () => {
    const prefs = memoryPreferences();
    const size = new TextSize(prefs);
    let heard = 0;
    size.addListener(() => (heard += 1));
    size.setStep(9);
    expect(size.step).toBe(3);
    expect(size.canGrow).toBe(false);
    // The 9 was already clamped to 3, so this call finds the step unchanged and returns before
    // storing or notifying; heard stays at 1.
    size.setStep(3);
    expect(heard).toBe(1);
    expect(new TextSize(prefs).scale).toBe(1.5);
    expect(prefs.entries()).toEqual({ [TEXT_SIZE_KEY]: '3' });
  });
});
