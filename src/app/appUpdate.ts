import type { AppUpdate } from './appUpdateTypes';

/** The phones update through their stores: there is no service worker to watch. */
export function watchAppUpdates(_onUpdate: (update: AppUpdate) => void): () => void {
  return () => undefined;
}
