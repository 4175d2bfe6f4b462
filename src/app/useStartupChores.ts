import { useEffect, useRef } from 'react';

import type { Services } from '../platform';

/**
 * The chores of every build of the root: the push permission (not waited for, its answer
 * unused) and the do-nothing background handlers; and, once the root is ready to show, the
 * splash screen hidden and then the Facebook SDK initialised, once per run.
 */
export function useStartupChores(services: Services, ready: boolean): void {
  useEffect(() => {
    void services.messaging.requestPermission();
    return services.messaging.registerBackgroundHandlers();
  }, [services]);

  const shown = useRef(false);
  useEffect(() => {
    if (!ready || shown.current) return;
    shown.current = true;
    void services.splash.hide().then(() => services.facebook.initialize());
  }, [ready, services]);
}
