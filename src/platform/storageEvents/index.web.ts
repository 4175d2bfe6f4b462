import type { StorageEvents } from './types';

/** What the page's storage events carry, as far as they are read here. */
type StorageChange = Readonly<{ key: string | null; newValue: string | null }>;

/** The parts of the browser's window that tell of changes made by its other pages. */
export type StorageWindow = Readonly<{
  addEventListener: (type: 'storage', listener: (event: StorageChange) => void) => void;
  removeEventListener: (type: 'storage', listener: (event: StorageChange) => void) => void;
}>;

/**
 * The browser's storage event, which every other page of the origin hears when one page
 * changes its local storage (the device storage of the web form): a key removed, or all of
 * them cleared (a null key).
 */
export function createStorageEvents(target: StorageWindow = window): StorageEvents {
  return {
    onRemovedElsewhere(key, listener) {
      const heard = (event: StorageChange) => {
        if (event.key === null || (event.key === key && event.newValue === null)) listener();
      };
      target.addEventListener('storage', heard);
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        target.removeEventListener('storage', heard);
      };
    },
  };
}
