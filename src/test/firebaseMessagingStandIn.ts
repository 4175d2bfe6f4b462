/** What a test of the native push form plays: the messages Firebase would deliver. */
type Remote = Readonly<Record<string, unknown>>;
type Listener = (remote: Remote) => void;

export const nativePush = {
  /** The notification that launched the app, as Firebase hands it. */
  initial: null as Remote | null,
  foreground: new Set<Listener>(),
  opened: new Set<Listener>(),
  background: [] as ((remote: Remote) => Promise<unknown>)[],
  reset() {
    this.initial = null;
    this.foreground.clear();
    this.opened.clear();
    this.background.length = 0;
  },
};

function listen(listeners: Set<Listener>, listener: Listener) {
  const entry: Listener = (remote) => listener(remote);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/**
 * The messaging library has no JavaScript form in Jest: its modular functions over the
 * listeners above, and a default app that already exists (as the native configuration makes).
 */
export function firebaseMessagingStandIn(): Record<string, unknown> {
  return {
    __esModule: true,
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
    getMessaging: (app?: unknown) => ({ app }),
    getToken: async () => 'native-token',
    requestPermission: async () => 1,
    onMessage: (_messaging: unknown, listener: Listener) => listen(nativePush.foreground, listener),
    onNotificationOpenedApp: (_messaging: unknown, listener: Listener) =>
      listen(nativePush.opened, listener),
    getInitialNotification: async () => nativePush.initial,
    setBackgroundMessageHandler: (
      _messaging: unknown,
      handler: (remote: Remote) => Promise<unknown>,
    ) => {
      nativePush.background.push(handler);
    },
  };
}

export function firebaseAppStandIn(): Record<string, unknown> {
  const app = { name: '[DEFAULT]' };
  return {
    __esModule: true,
    getApps: () => [app],
    getApp: () => app,
    initializeApp: async () => app,
  };
}
