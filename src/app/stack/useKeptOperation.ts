import { useSyncExternalStore } from 'react';
import { Operation, type OperationSnapshot } from '../../data/Operation';
import { useKeptModel } from './useKeptModel';

/** An operation kept by the screen's stack entry under `key` (made with `initial` on first use). */
export function useKeptOperation<T>(
  key: string,
  initial: T,
): { operation: Operation<T>; snapshot: OperationSnapshot<T> } {
  const operation = useKeptModel(`operation:${key}`, () => new Operation(initial));
  const snapshot = useSyncExternalStore(
    operation.subscribe,
    operation.getSnapshot,
    operation.getSnapshot,
  );
  return { operation, snapshot };
}
