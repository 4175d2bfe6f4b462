import type { Network } from '../platform/network/types';

/** A connection that a test switches; it tells its subscribers as the real ones do. */
export type FakeNetwork = Network & {
  /** Goes offline (false) or back online (true), telling every subscriber. */
  set: (connected: boolean) => void;
  /** How many subscriptions are live now. */
  readonly listeners: () => number;
};

export function fakeNetwork(connected = true): FakeNetwork {
  let now = connected;
  const listeners = new Set<(connected: boolean) => void>();
  return {
    isConnected: async () => now,
    subscribe(listener) {
      // A fresh function per subscription, so one listener subscribed twice counts twice.
      const entry = (value: boolean) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    set(value) {
      now = value;
      for (const listener of [...listeners]) listener(value);
    },
    listeners: () => listeners.size,
  };
}
