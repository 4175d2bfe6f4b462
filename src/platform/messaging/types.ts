import type { FirebaseConfig } from '../../settings';
import type { Storage } from '../storage';

/** What either form is built with: the native one uses Firebase, the web one the local backend. */
export type MessagingOptions = Readonly<{
  firebase: FirebaseConfig;
  storage: Storage;
  localServicesUrl: string;
}>;

export type PushPermission = 'authorized' | 'provisional' | 'denied';

/** A push message as the app reads it; without a data part, `data` is absent or empty. */
export type PushMessage = Readonly<{
  messageId?: string;
  notification?: Readonly<{ title?: string; body?: string }>;
  data?: Readonly<Record<string, string>>;
}>;

export type PushHandler = (message: PushMessage) => void;

/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

export type Messaging = Readonly<{
  /** Asks to show notifications; the answer does not change what the app does. */
  requestPermission: () => Promise<PushPermission>;
  /** The device's push registration token; rejects when the push service cannot give one. */
  getToken: () => Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage: (handler: PushHandler) => Unsubscribe;
  /** The notification whose tap launched the app from closed, or null. */
  getInitialNotification: () => Promise<PushMessage | null>;
  /** Notifications the user taps while the app is in the background. */
  onNotificationOpenedApp: (handler: PushHandler) => Unsubscribe;
}>;

/**
 * Registers what runs for a message that arrives while the app is in the background: nothing,
 * as the system tray shows it and a tap on it is routed when the app opens. The entry file
 * calls it before the root view registers.
 */
export type RegisterBackgroundMessageHandler = (firebase: FirebaseConfig) => void;
