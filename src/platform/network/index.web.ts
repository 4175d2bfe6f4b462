import type { Network } from './types';

/** The parts of the browser's window that tell the connection. */
export type ConnectionWindow = Readonly<{
  navigator: Readonly<{ onLine: boolean }>;
  addEventListener: (type: 'online' | 'offline', listener: () => void) => void;
  removeEventListener: (type: 'online' | 'offline', listener: () => void) => void;
}>;

export function createNetwork(target: ConnectionWindow = window): Network {
  return {
    isConnected: async () => target.navigator.onLine,
    subscribe(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}
