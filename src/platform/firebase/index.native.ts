import { type FirebaseApp, getApp, getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseConfig } from '../../settings';

let defaultApp: Promise<FirebaseApp> | undefined;

/**
 * The default Firebase app, initialised from the settings the first time anything asks for it,
 * unless the native configuration already made one.
 */
export function firebaseDefaultApp(config: FirebaseConfig): Promise<FirebaseApp> {
  defaultApp ??= (async () => {
    if (getApps().length > 0) return getApp();
    return initializeApp({
      apiKey: config.apiKey,
      authDomain: config.authDomain,
      databaseURL: config.databaseURL || undefined,
      projectId: config.projectId,
      storageBucket: config.storageBucket || undefined,
      messagingSenderId: config.messagingSenderId,
      appId: config.appId,
      measurementId: config.measurementId || undefined,
    });
  })();
  // A failed start may succeed later (no network on first launch), so it is not kept.
  defaultApp.catch(() => {
    defaultApp = undefined;
  });
  return defaultApp;
}
