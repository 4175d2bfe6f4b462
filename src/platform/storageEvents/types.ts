/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** Changes made to the device storage by another page of the same app (another browser tab). */
export type StorageEvents = Readonly<{
  /**
   * Calls the listener when another page removes the key, or clears the whole storage; a phone
   * runs the app once, so there it never does.
   */
  onRemovedElsewhere: (key: string, listener: () => void) => Unsubscribe;
}>;
