import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { FirebaseConfig } from '../../settings';
import type { Storage } from '../storage';
import { firebaseDefaultApp } from '../firebase';
import type { Messaging, PushPermission } from './types';

async function askAndroidNotifications(): Promise<void> {
  // Firebase answers "authorized" on Android without asking; since Android 13 the app must ask.
  if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
}

export function createMessaging({
  firebase,
}: Readonly<{ firebase: FirebaseConfig; storage: Storage }>): Messaging {
  return {
    async requestPermission(): Promise<PushPermission> {
      try {
        await askAndroidNotifications();
        const status = await requestPermission(getMessaging());
        if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
        if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
        return 'denied';
      } catch (error) {
        console.warn('push permission', error);
        return 'denied';
      }
    },
    registerBackgroundHandlers() {
      const messaging = getMessaging();
      setBackgroundMessageHandler(messaging, async () => undefined);
      return onNotificationOpenedApp(messaging, () => undefined);
    },
    async getToken() {
      const app = await firebaseDefaultApp(firebase);
      return getToken(getMessaging(app));
    },
  };
}
