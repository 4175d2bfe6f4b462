import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  type RemoteMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { getApps } from '@react-native-firebase/app';
import { PermissionsAndroid, Platform } from 'react-native';

import { firebaseDefaultApp } from '../firebase';
import type {
  Messaging,
  MessagingOptions,
  PushHandler,
  PushMessage,
  PushPermission,
  RegisterBackgroundMessageHandler,
  Unsubscribe,
} from './types';

type NativeMessaging = ReturnType<typeof getMessaging>;

async function askAndroidNotifications(): Promise<void> {
  // Firebase answers "authorized" on Android without asking; since Android 13 the app must ask.
  if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
}

/** Firebase may hand nested objects in the data part; the app reads texts only. */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const { title, body } = remote.notification ?? {};
  return {
    ...(remote.messageId === undefined ? {} : { messageId: remote.messageId }),
    ...(remote.notification ? { notification: { title, body } } : {}),
    data,
  };
}

const leaveToTheTray = async () => undefined;

export const registerBackgroundMessageHandler: RegisterBackgroundMessageHandler = (firebase) => {
  // Without the native configuration there is no default app until the settings set one up,
  // and Firebase refuses getMessaging() before it exists.
  if (getApps().length > 0) {
    setBackgroundMessageHandler(getMessaging(), leaveToTheTray);
    return;
  }
  firebaseDefaultApp(firebase)
    .then((app) => setBackgroundMessageHandler(getMessaging(app), leaveToTheTray))
    .catch((error: unknown) => {
      console.warn('push: registering the background handler failed', error);
    });
};

export function createMessaging({ firebase }: MessagingOptions): Messaging {
  const messaging = async () => getMessaging(await firebaseDefaultApp(firebase));

  /** A subscription made once the app is ready; ending it before then makes none. */
  const subscribe = (
    listen: (instance: NativeMessaging, listener: (remote: RemoteMessage) => void) => Unsubscribe,
    handler: PushHandler,
    what: string,
  ): Unsubscribe => {
    let ended = false;
    let end: Unsubscribe | undefined;
    messaging().then(
      (instance) => {
        if (!ended) end = listen(instance, (remote) => handler(toPushMessage(remote)));
      },
      (error: unknown) => console.warn(`push: ${what} cannot be subscribed`, error),
    );
    return () => {
      ended = true;
      end?.();
      end = undefined;
    };
  };

  return {
    async requestPermission(): Promise<PushPermission> {
      try {
        await askAndroidNotifications();
        const status = await requestPermission(await messaging());
        if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
        if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
        return 'denied';
      } catch (error) {
        console.warn('push permission', error);
        return 'denied';
      }
    },
    async getToken() {
      return getToken(await messaging());
    },
    onMessage: (handler) => subscribe(onMessage, handler, 'foreground messages'),
    onNotificationOpenedApp: (handler) => subscribe(onNotificationOpenedApp, handler, 'taps'),
    async getInitialNotification() {
      const remote = await getInitialNotification(await messaging());
      return remote ? toPushMessage(remote) : null;
    },
  };
}
