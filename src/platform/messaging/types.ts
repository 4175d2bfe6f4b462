export type PushPermission = 'authorized' | 'provisional' | 'denied';

export type Messaging = Readonly<{
  /** Asks to show notifications; the answer does not change what the app does. */
  requestPermission: () => Promise<PushPermission>;
  /**
   * Registers the handlers for messages and notification taps that arrive while the app is
   * in the background. Both do nothing: the system tray shows such messages and the start-up
   * routing handles taps. Returns what undoes the registration.
   */
  registerBackgroundHandlers: () => () => void;
  /** The device's push registration token; rejects when the push service cannot give one. */
  getToken: () => Promise<string>;
}>;
