import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useConnected } from '../ui/useConnected';

/**
 * Runs `refetch` once each time the connection comes back while the screen is shown, so a
 * screen that loads when it is shown does not stay with what it could not load. A screen kept
 * mounted behind another tab waits for its next showing.
 */
export function useRefetchOnReconnect(refetch: () => unknown): void {
  const connected = useConnected();
  const focused = useIsFocused();
  const latest = useRef({ refetch, focused });
  const wasConnected = useRef(connected);

  useEffect(() => {
    latest.current = { refetch, focused };
  });

  useEffect(() => {
    const reconnected = connected && !wasConnected.current;
    wasConnected.current = connected;
    if (reconnected && latest.current.focused) latest.current.refetch();
  }, [connected]);
}
