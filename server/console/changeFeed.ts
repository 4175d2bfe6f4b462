/** Something that may have changed what the console shows; the console reloads its lists. */
export type Change = { at: number };

type Listener = (change: Change) => void;

/**
 * Tells whoever follows it that stored state may have changed. This process's form keeps its
 * listeners in memory; a backend of several processes would publish through what they share
 * (the database, a message bus) behind the same two calls.
 */
export type ChangeFeed = {
  publish: () => void;
  /** Returns what ends the subscription. */
  subscribe: (listener: Listener) => () => void;
};

export function createChangeFeed(now: () => number = Date.now): ChangeFeed {
  const listeners = new Set<Listener>();
  return {
    publish() {
      const change = { at: now() };
      for (const listener of [...listeners]) listener(change);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
