import type { Storage } from '../platform/storage';

/**
 * A queue per storage for one kind of record: each step starts once the one before it has
 * ended, whether it succeeded or not, so that a read sees every write asked before it and two
 * changes in a row both stay.
 */
export function storageTurns() {
  const turns = new WeakMap<Storage, Promise<unknown>>();
  return function inTurn<T>(storage: Storage, step: () => Promise<T>): Promise<T> {
    const next = (turns.get(storage) ?? Promise.resolve()).then(step);
    turns.set(
      storage,
      next.catch(() => undefined),
    );
    return next;
  };
}
