import * as firebaseApp from '@react-native-firebase/app';
import * as firebaseMessaging from '@react-native-firebase/messaging';

import { nativePush } from '../../test/firebaseMessagingStandIn';
import { fakeServices, TEST_SETTINGS } from '../../test/fakeServices';
import type { PushMessage } from './types';
// Jest runs as a phone does (jest-expo's iOS preset), so this is the native form.
import { createMessaging, registerBackgroundMessageHandler } from '.';

const REMOTE = {
  messageId: 'm-1',
  notification: { title: 'Trevano', body: 'Tu servicio tiene oferta' },
  data: { offerStatus: '1', offerID: '12', driver: { driverName: 'Luis' } },
};
const READ: PushMessage = {
  messageId: 'm-1',
  notification: { title: 'Trevano', body: 'Tu servicio tiene oferta' },
  data: { offerStatus: '1', offerID: '12', driver: '{"driverName":"Luis"}' },
};

function nativeMessaging() {
  return createMessaging({
    firebase: TEST_SETTINGS.firebase,
    storage: fakeServices().storage,
    localServicesUrl: TEST_SETTINGS.LOCAL_SERVICES_URL,
  });
}

/** Lets the subscription that waits for the Firebase app be made. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the native push messages', () => {
  it.each([
    ['foreground messages', 'onMessage', nativePush.foreground],
    ['taps', 'onNotificationOpenedApp', nativePush.opened],
  ] as const)('hands %s over as texts until unsubscribed', async (_kind, subscribe, listeners) => {
    const handler = jest.fn();
    const unsubscribe = nativeMessaging()[subscribe](handler);
    await settle();
    for (const listener of listeners) listener(REMOTE);
    expect(handler).toHaveBeenCalledWith(READ);

    unsubscribe();
    expect(listeners.size).toBe(0);
  });

  it('makes no subscription when it is ended before the app is ready', async () => {
    nativeMessaging().onMessage(jest.fn())();
    await settle();
    expect(nativePush.foreground.size).toBe(0);
  });

  it('reads the launching notification, or none', async () => {
    const messaging = nativeMessaging();
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
    nativePush.initial = { data: { offerStatus: '2' } };
    await expect(messaging.getInitialNotification()).resolves.toEqual({
      data: { offerStatus: '2' },
    });
  });

  it('registers a background handler that does nothing', async () => {
    registerBackgroundMessageHandler(TEST_SETTINGS.firebase);
    expect(nativePush.background).toHaveLength(1);
    await expect(nativePush.background[0]?.(REMOTE)).resolves.toBeUndefined();
  });

  it('sets the Firebase app up from the settings first when the native configuration made none', async () => {
    nativePush.reset();
    const apps: unknown[] = [];
    jest.spyOn(firebaseApp, 'getApps').mockImplementation(() => apps as never);
    // Firebase refuses messaging before its default app exists.
    jest.spyOn(firebaseMessaging, 'getMessaging').mockImplementation(((app?: unknown) => {
      if (app === undefined && apps.length === 0) throw new Error("No Firebase App '[DEFAULT]'");
      return { app };
    }) as never);
    expect(() => registerBackgroundMessageHandler(TEST_SETTINGS.firebase)).not.toThrow();
    await settle();
    expect(nativePush.background).toHaveLength(1);
    jest.restoreAllMocks();
  });
});
