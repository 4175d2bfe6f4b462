import type { Messaging } from './types';

// The browser's push channel comes with the notification routing; until then nothing is asked.
export function createMessaging(): Messaging {
  return {
    requestPermission: async () => 'denied',
    registerBackgroundHandlers: () => () => undefined,
  };
}
