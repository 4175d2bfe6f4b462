import {
  browserEnv,
  createBrowserNotifications,
  type NotificationEnv,
} from './browserNotifications';
import { type ClaimOnce, createPushChannel, type EventSourceFactory } from './pushChannel';
import type {
  Messaging,
  MessagingOptions,
  PushHandler,
  PushMessage,
  RegisterBackgroundMessageHandler,
} from './types';

/** Where the browser keeps the id under which the local push channel knows this device. */
export const WEB_DEVICE_ID_KEY = 'trevano.pushDeviceId';

/** A page in the background keeps its channel: there is nothing to register. */
export const registerBackgroundMessageHandler: RegisterBackgroundMessageHandler = () => undefined;

/** A version 4 UUID; getRandomValues works on plain-http pages too, unlike randomUUID. */
function randomId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The browser's side of the web form: its event streams, notifications and locks. */
export type WebPushEnv = NotificationEnv &
  Readonly<{ openEventSource: EventSourceFactory; claimOnce?: ClaimOnce }>;

type LockManager = {
  request: (
    name: string,
    options: { ifAvailable: boolean },
    step: (lock: unknown) => Promise<void> | undefined,
  ) => Promise<unknown>;
};

/** How long a page holds a push it took: longer than any other page needs to hear of it. */
const PUSH_CLAIM_HELD_MS = 60_000;

/** A push's lock, held for a while by the page that got it; the others find it taken. */
function lockClaims(locks: LockManager): ClaimOnce {
  return (name) =>
    new Promise((resolve, reject) => {
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock === null
            ? undefined
            : new Promise<void>((release) => setTimeout(release, PUSH_CLAIM_HELD_MS));
        })
        .catch(reject);
    });
}

function webPushEnv(): WebPushEnv {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  return {
    ...browserEnv(),
    openEventSource: (url) => new EventSource(url),
    claimOnce: locks ? lockClaims(locks) : undefined,
  };
}

function deliverTo(handlers: ReadonlySet<{ handler: PushHandler }>, message: PushMessage) {
  for (const { handler } of [...handlers]) {
    try {
      handler(message);
    } catch (error) {
      console.warn('push: a handler failed', error);
    }
  }
}

/**
 * The browser has no push service of its own here: its token is a random device id, kept so
 * that the same browser keeps the same id until the storage is cleared, and its messages come
 * from the local backend's push channel for that id. While the page is hidden, a message is a
 * browser notification (where granted), whose click is a tap; otherwise it is a foreground
 * message. A page is never launched by a notification.
 */
export function createMessaging(
  { storage, localServicesUrl }: MessagingOptions,
  env: WebPushEnv = webPushEnv(),
): Messaging {
  let pending: Promise<string> | undefined;
  const readOrCreateId = async () => {
    const known = await storage.getItem(WEB_DEVICE_ID_KEY);
    if (known) return known;
    const created = `web-${randomId()}`;
    await storage.setItem(WEB_DEVICE_ID_KEY, created);
    // The channel opens once the device has an id, which the first sign-in gives it; signing
    // out clears the storage, so the next sign-in gives a new one, which it must follow.
    channel.tokenChanged(created);
    return created;
  };
  const getToken = () => {
    // One id even when two sign-ins ask at once; asked again after a failure or a clear.
    pending ??= readOrCreateId().finally(() => {
      pending = undefined;
    });
    return pending;
  };

  const notifications = createBrowserNotifications(env);
  const foreground = new Set<{ handler: PushHandler }>();
  const taps = new Set<{ handler: PushHandler }>();
  const channel = createPushChannel({
    localServicesUrl,
    storage,
    readToken: () => storage.getItem(WEB_DEVICE_ID_KEY),
    open: env.openEventSource,
    claimOnce: env.claimOnce,
    isHidden: env.isHidden,
  });
  const arrived = (message: PushMessage) => {
    if (!notifications.showWhileHidden(message, () => deliverTo(taps, message))) {
      deliverTo(foreground, message);
    }
  };
  // One listener on the channel while any handler of either kind is subscribed.
  let stopListening: (() => void) | null = null;
  const subscribe = (handlers: Set<{ handler: PushHandler }>, handler: PushHandler) => {
    const entry = { handler };
    handlers.add(entry);
    stopListening ??= channel.listen(arrived);
    return () => {
      if (!handlers.delete(entry) || foreground.size + taps.size > 0) return;
      stopListening?.();
      stopListening = null;
    };
  };

  return {
    requestPermission: notifications.requestPermission,
    getToken,
    onMessage: (handler) => subscribe(foreground, handler),
    onNotificationOpenedApp: (handler) => subscribe(taps, handler),
    getInitialNotification: async () => null,
  };
}
