import { useEffect, useRef } from 'react';

import type { Services } from '../platform';

/**
 * The chores of every build of the root: the push permission (not waited for, its answer
 * unused); and, once the root is ready to show, the splash screen hidden and then the Facebook
 * SDK initialised, once per run. Background messages are the entry file's (they must be
 * registered before the root), and taps are the start-up gate's push routing.
 */
export function useStartupChores(services: Services, ready: boolean): void {
  useEffect(() => {
    void services.messaging.requestPermission();
  }, [services]);

  const shown = useRef(false);
  useEffect(() => {
    if (!ready || shown.current) return;
    shown.current = true;
    void services.splash.hide().then(() => services.facebook.initialize());
  }, [ready, services]);
}
