import type { FirebaseConfig } from '../../settings';
import type { Storage } from '../storage';
import type { Messaging, RegisterBackgroundMessageHandler } from './types';

/** Where the browser keeps the id under which the local push channel knows this device. */
export const WEB_DEVICE_ID_KEY = 'trevano.pushDeviceId';

/** A page in the background keeps receiving on its channel: nothing to register. */
export const registerBackgroundMessageHandler: RegisterBackgroundMessageHandler = () => undefined;

/** A version 4 UUID; getRandomValues works on plain-http pages too, unlike randomUUID. */
function randomId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The browser has no push service of its own here: its token is a random device id, kept so
 * that the same browser keeps the same id until the storage is cleared.
 */
export function createMessaging({
  storage,
}: Readonly<{ firebase: FirebaseConfig; storage: Storage }>): Messaging {
  let pending: Promise<string> | undefined;
  const readOrCreateId = async () => {
    const known = await storage.getItem(WEB_DEVICE_ID_KEY);
    if (known) return known;
    const created = `web-${randomId()}`;
    await storage.setItem(WEB_DEVICE_ID_KEY, created);
    return created;
  };
  return {
    requestPermission: async () => 'denied',
    onMessage: () => () => undefined,
    onNotificationOpenedApp: () => () => undefined,
    getInitialNotification: async () => null,
    getToken() {
      // One id even when two sign-ins ask at once; asked again after a failure or a clear.
      pending ??= readOrCreateId().finally(() => {
        pending = undefined;
      });
      return pending;
    },
  };
}
