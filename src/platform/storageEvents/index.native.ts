import type { StorageEvents } from './types';

/** One app runs at a time on a phone: nothing else changes its storage. */
export function createStorageEvents(): StorageEvents {
  return { onRemovedElsewhere: () => () => undefined };
}
