/*
 * Pins down the order of calls, removal during a notification and the silence after disposal,
 * through a subclass that opens up `notify`.
 */
import { expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';

class Counter extends ChangeNotifier {
  bump() {
    this.notify();
  }
}

it('calls listeners in order, even when one removes itself meanwhile, and stops once disposed', () => {
  const counter = new Counter();
  const calls: string[] = [];
  const once = () => {
    calls.push('once');
    counter.removeListener(once);
  };
  counter.addListener(once);
  const unsubscribe = counter.subscribe(() => calls.push('sub'));
  counter.bump();
  counter.bump();
  // `once` removes itself in the first pass, yet 'sub' is not skipped, because `notify` walks a
  // copy of the list.
  expect(calls).toEqual(['once', 'sub', 'sub']);
  expect(counter.getVersion()).toBe(2);
  unsubscribe();
  counter.addListener(() => calls.push('late'));
  counter.dispose();
  counter.bump();
  expect(calls).toEqual(['once', 'sub', 'sub']);
});
