import { createSessionNotices } from '../platform/session';
import type { Services } from '../platform';
import { loadSettings, type Settings } from '../settings';
import { type FakeBackend, fakeBackend } from './fakeBackend';
import { type FakeDirections, fakeDirections } from './fakeDirections';
import { type FakeNetwork, fakeNetwork } from './fakeNetwork';
import { type FakeGeocoder, fakeGeocoder, type FakeLocation, fakeLocation } from './fakeLocation';
import { type FakePlaces, fakePlaces } from './fakePlaces';
import type { AlertButton, AlertOptions } from '../platform/alerts/types';
import type { CameraPermission, PhotoPick, PhotoSettings } from '../platform/camera/types';
import type { PushHandler, PushMessage, PushPermission } from '../platform/messaging/types';
import {
  type PendingVerification,
  PhoneAuthError,
  type SavedVerification,
} from '../platform/phoneAuth/types';
import type { Storage } from '../platform/storage';

export type ShownAlert = Readonly<{
  title: string;
  message?: string;
  buttons?: readonly AlertButton[];
  options?: AlertOptions;
}>;

export type FakeStorage = { -readonly [Operation in keyof Storage]: Storage[Operation] } & {
  /** What is stored now, by key. */
  readonly entries: Map<string, string>;
  /** Makes the next call of an operation reject, as a full or broken device storage would. */
  failNext: (operation: keyof Storage, error?: Error) => void;
};

/** Members may be swapped by a test that needs a facility to behave in its own way. */
export type FakeServices = { -readonly [Member in keyof Services]: Services[Member] } & {
  alerts: Services['alerts'] & {
    readonly shown: ShownAlert[];
    /** Presses a button of the last alert with that title. */
    press: (title: string, buttonText: string) => void;
  };
  storage: FakeStorage;
  storageEvents: FakeStorageEvents;
  backend: FakeBackend;
  /** The start-up chores and outside calls in the order they happened. */
  readonly calls: string[];
  pushPermission: PushPermission;
  /** The push token the device has; an Error makes getToken reject with it. */
  pushToken: string | Error;
  push: FakePush;
  phone: FakePhoneAuth;
  /** Addresses handed to the device, in order. */
  readonly opened: string[];
  /** Pages opened in the system browser, in order. */
  readonly browsed: string[];
  photos: FakeCamera;
  geocoder: FakeGeocoder;
  location: FakeLocation;
  places: FakePlaces;
  directions: FakeDirections;
  network: FakeNetwork;
  appState: FakeAppState;
};

/** The app's returns to the foreground, which a test makes happen. */
export type FakeAppState = Services['appState'] & {
  /** The app comes back to the foreground. */
  comeForward: () => void;
  /** How many listeners are subscribed now. */
  readonly live: () => number;
  /** The app leaves the foreground. */
  goAway: () => void;
};

function fakeAppState(): FakeAppState {
  const listeners = new Set<{ listener: () => void }>();
  const leaving = new Set<{ listener: () => void }>();
  let foreground = true;
  return {
    onBackground: (listener) => {
      const entry = { listener };
      leaving.add(entry);
      return () => {
        leaving.delete(entry);
      };
    },
    isForeground: () => foreground,
    goAway: () => {
      foreground = false;
      for (const { listener } of [...leaving]) listener();
    },
    onForeground: (listener) => {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    comeForward: () => {
      foreground = true;
      for (const { listener } of [...listeners]) listener();
    },
    live: () => listeners.size,
  };
}

/** Another page of the app changing the shared storage, as a test makes it. */
export type FakeStorageEvents = Services['storageEvents'] & {
  /** Another page removes the key, or clears the whole storage (null). */
  removeElsewhere: (key: string | null) => void;
};

function fakeStorageEvents(storage: FakeStorage): FakeStorageEvents {
  const listeners = new Set<{ key: string; listener: () => void }>();
  return {
    onRemovedElsewhere: (key, listener) => {
      const entry = { key, listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    removeElsewhere: (key) => {
      if (key === null) storage.entries.clear();
      else storage.entries.delete(key);
      for (const entry of [...listeners]) if (key === null || entry.key === key) entry.listener();
    },
  };
}

/** Push messages a test sends, and the subscriptions the app holds. */
export type FakePush = {
  /** The notification that launched the app; an Error makes asking for it reject with it. */
  initial: PushMessage | null | Error;
  /** A message that arrives while the app is in the foreground. */
  receive: (message: PushMessage) => void;
  /** A tap on a notification while the app is in the background. */
  tap: (message: PushMessage) => void;
  /** How many subscriptions are live now, by kind. */
  readonly live: () => Readonly<{ foreground: number; taps: number }>;
};

function fakePush(calls: string[]): {
  push: FakePush;
  messaging: Pick<
    Services['messaging'],
    'onMessage' | 'onNotificationOpenedApp' | 'getInitialNotification'
  >;
} {
  const foreground = new Set<{ handler: PushHandler }>();
  const taps = new Set<{ handler: PushHandler }>();
  const subscribe = (handlers: Set<{ handler: PushHandler }>, handler: PushHandler) => {
    // One entry per subscription, so that subscribing the same handler twice counts twice.
    const entry = { handler };
    handlers.add(entry);
    return () => {
      handlers.delete(entry);
    };
  };
  const deliver = (handlers: Set<{ handler: PushHandler }>, message: PushMessage) => {
    for (const { handler } of [...handlers]) handler(message);
  };
  const push: FakePush = {
    initial: null,
    receive: (message) => deliver(foreground, message),
    tap: (message) => deliver(taps, message),
    live: () => ({ foreground: foreground.size, taps: taps.size }),
  };
  return {
    push,
    messaging: {
      onMessage: (handler) => subscribe(foreground, handler),
      onNotificationOpenedApp: (handler) => subscribe(taps, handler),
      getInitialNotification: async () => {
        calls.push('messaging.getInitialNotification');
        if (push.initial instanceof Error) throw push.initial;
        return push.initial;
      },
    },
  };
}

/** What the fake camera answers, and what it was asked. */
export type FakeCamera = {
  permission: CameraPermission;
  /** What every pick reports until changed; an Error makes the pick fail with it. */
  next: PhotoPick | Error;
  /** Every pick, with the source and the settings it was asked with. */
  readonly picks: { source: 'camera' | 'library'; settings: PhotoSettings }[];
};

/** How the fake phone verification behaves, and what it was asked. */
export type FakePhoneAuth = {
  /** The numbers codes were sent to. */
  readonly sentTo: string[];
  /** The code that confirms; any other is refused. */
  code: string;
  /** An Error makes sending the code fail with it. */
  sendFailure: Error | null;
  /** An Error makes confirming any code fail with it. */
  confirmFailure: Error | null;
  /** Whether a right code produces a session. */
  authenticates: boolean;
  /** The session's ID token, once a code was confirmed (or set by a test). */
  idToken: string | null;
  /**
   * How long a code holds where the verification can be kept across a reload (the web form);
   * null for a phone's, which cannot.
   */
  codeLifetimeMs: number | null;
};

/** The settings tests run with: the defaults, pointing at the local backend. */
export const TEST_SETTINGS: Settings = loadSettings({});

function fakeStorage(initial: Record<string, string>, calls: string[]): FakeStorage {
  const entries = new Map(Object.entries(initial));
  const failures = new Map<keyof Storage, Error>();
  const run = async <T>(operation: keyof Storage, action: () => T): Promise<T> => {
    const failure = failures.get(operation);
    if (failure) {
      failures.delete(operation);
      throw failure;
    }
    return action();
  };
  return {
    entries,
    failNext: (operation, error = new Error(`${operation} failed`)) => {
      failures.set(operation, error);
    },
    getItem: (key) => run('getItem', () => entries.get(key) ?? null),
    setItem: (key, value) =>
      run('setItem', () => {
        calls.push(`storage.setItem ${key}`);
        entries.set(key, value);
      }),
    removeItem: (key) =>
      run('removeItem', () => {
        entries.delete(key);
      }),
    clear: () => run('clear', () => entries.clear()),
  };
}

/** Services for tests: recorded alerts, in-memory storage, recorded start-up chores. */
export function fakeServices(
  options: { storage?: Record<string, string>; settings?: Settings } = {},
): FakeServices {
  const shown: ShownAlert[] = [];
  const calls: string[] = [];
  const settings = options.settings ?? TEST_SETTINGS;
  const backend = fakeBackend(settings.URL);
  const storage = fakeStorage(options.storage ?? {}, calls);
  const phone: FakePhoneAuth = {
    sentTo: [],
    code: '123456',
    sendFailure: null,
    confirmFailure: null,
    authenticates: true,
    idToken: null,
    codeLifetimeMs: null,
  };
  const pendingFor = (phoneNumber: string, saved?: SavedVerification): PendingVerification => ({
    ...(saved ? { saved } : {}),
    confirm: async (code) => {
      calls.push(`phoneAuth.confirm ${code}`);
      if (phone.confirmFailure) throw phone.confirmFailure;
      if (code !== phone.code) {
        throw new PhoneAuthError('invalidCode', 'auth/invalid-verification-code');
      }
      if (phone.authenticates) phone.idToken = `id-token-for-${phoneNumber}`;
      return { authenticated: phone.authenticates };
    },
  });
  const opened: string[] = [];
  const browsed: string[] = [];
  const photos: FakeCamera = {
    permission: 'granted',
    next: { kind: 'photo', uri: 'file:///photo.jpg', base64: 'cGhvdG8=' },
    picks: [],
  };
  const { push, messaging } = fakePush(calls);
  const services: FakeServices = {
    push,
    geocoder: fakeGeocoder(),
    location: fakeLocation(),
    places: fakePlaces(),
    directions: fakeDirections(),
    network: fakeNetwork(),
    session: createSessionNotices(),
    appState: fakeAppState(),
    // No page drew anything under a test.
    firstScreen: {
      shown: () => null,
      take: () => null,
      drop: () => undefined,
      restoreFocus: () => undefined,
    },
    photos,
    camera: {
      requestPermission: async () => {
        calls.push('camera.requestPermission');
        return photos.permission;
      },
      takePhoto: async (settings) => {
        photos.picks.push({ source: 'camera', settings });
        if (photos.next instanceof Error) throw photos.next;
        return photos.next;
      },
      choosePhoto: async (settings) => {
        photos.picks.push({ source: 'library', settings });
        if (photos.next instanceof Error) throw photos.next;
        return photos.next;
      },
    },
    phone,
    opened,
    browsed,
    settings,
    backend,
    fetch: async (input, init) => {
      calls.push(`fetch ${input.slice(settings.URL.length)}`);
      return backend.fetch(input, init);
    },
    alerts: {
      shown,
      dialogs: null,
      alert: (title, message, buttons, alertOptions) => {
        shown.push({ title, message, buttons, options: alertOptions });
      },
      press(title, buttonText) {
        const alert = [...shown].reverse().find((a) => a.title === title);
        const button = alert?.buttons?.find((b) => b.text === buttonText);
        if (!button) throw new Error(`no alert "${title}" with a button "${buttonText}"`);
        button.onPress?.();
      },
    },
    storage,
    storageEvents: fakeStorageEvents(storage),
    calls,
    pushPermission: 'authorized',
    pushToken: 'device-push-token',
    splash: {
      hide: async () => {
        calls.push('splash.hide');
      },
    },
    facebook: {
      initialize: () => {
        calls.push('facebook.initialize');
      },
    },
    messaging: {
      requestPermission: async () => {
        calls.push('messaging.requestPermission');
        return services.pushPermission;
      },
      getToken: async () => {
        calls.push('messaging.getToken');
        if (services.pushToken instanceof Error) throw services.pushToken;
        return services.pushToken;
      },
      ...messaging,
    },
    phoneAuth: {
      sendCode: async (phoneNumber) => {
        calls.push(`phoneAuth.sendCode ${phoneNumber}`);
        if (phone.sendFailure) throw phone.sendFailure;
        phone.sentTo.push(phoneNumber);
        const lifetime = phone.codeLifetimeMs;
        return pendingFor(
          phoneNumber,
          lifetime === null
            ? undefined
            : { verificationId: `verification-${phoneNumber}`, expiresAt: Date.now() + lifetime },
        );
      },
      resumeCode: (saved) => {
        calls.push(`phoneAuth.resumeCode ${saved.verificationId}`);
        return pendingFor(saved.verificationId.replace(/^verification-/, ''), saved);
      },
      getIdToken: async () => phone.idToken,
      signOut: async () => {
        calls.push('phoneAuth.signOut');
        phone.idToken = null;
      },
    },
    links: {
      open: async (url) => {
        opened.push(url);
      },
    },
    browser: {
      open: async (url) => {
        browsed.push(url);
      },
    },
    digest: {
      // The real digest needs a native module; tests only need a stable, distinct answer.
      sha1: async (text) => `sha1(${text})`,
    },
  };
  return services;
}
