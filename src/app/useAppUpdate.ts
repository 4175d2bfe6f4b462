import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import type { AppUpdate } from './appUpdateTypes';

/**
 * The new build waiting to take over, or null. The code that registers the service worker is
 * a chunk of its own, loaded after the first screen is drawn, so the first page stays light.
 */
export function useAppUpdate(): AppUpdate | null {
  const [update, setUpdate] = useState<AppUpdate | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || __DEV__) return;
    let live = true;
    let stop: () => void = () => undefined;
    import('./appUpdate')
      .then(({ watchAppUpdates }) => {
        if (live) stop = watchAppUpdates(setUpdate);
      })
      // A chunk that cannot arrive only means no update prompt this time.
      .catch(() => undefined);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return update;
}
