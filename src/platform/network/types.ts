/** Whether the device has a connection, and changes of it. */
export type Network = Readonly<{
  /** Whether the device is connected now; an unknown state counts as connected. */
  isConnected: () => Promise<boolean>;
  /**
   * Calls the listener with the state whenever it may have changed (on the phones also once
   * soon after subscribing), so a listener compares with what it knew. Returns the unsubscribe.
   */
  subscribe: (listener: (connected: boolean) => void) => () => void;
}>;
