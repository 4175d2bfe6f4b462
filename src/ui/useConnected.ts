import { useEffect, useState } from 'react';

import { useServices } from '../platform';

/**
 * Whether the device is connected, redrawn as it changes. Counts as connected until the device
 * says otherwise, so nothing flashes while the first answer is on its way.
 */
export function useConnected(): boolean {
  const { network } = useServices();
  const [connected, setConnected] = useState(true);

  useEffect(() => {
    let live = true;
    let heard = false;
    const unsubscribe = network.subscribe((value) => {
      heard = true;
      setConnected(value);
    });
    // A change heard meanwhile is newer than this answer.
    void network.isConnected().then((value) => {
      if (live && !heard) setConnected(value);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [network]);

  return connected;
}
