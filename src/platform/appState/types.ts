/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** Whether the app is the one the person looks at, and its returns to the foreground. */
export type AppState = Readonly<{
  /**
   * Calls the listener each time the app comes back to the foreground after it was left (the
   * home screen, another app, another browser tab); not when it starts.
   */
  onForeground: (listener: () => void) => Unsubscribe;
  /** Calls the listener each time the app leaves the foreground (the background, a hidden tab). */
  onBackground: (listener: () => void) => Unsubscribe;
  /** Whether the app is in the foreground now. */
  isForeground: () => boolean;
}>;
