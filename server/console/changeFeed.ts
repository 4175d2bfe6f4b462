/** Something that may have changed what the console shows; the console reloads its lists. */
export type Change = { at: number };

type Listener = (change: Change) => void;

/**
 * Tells whoever follows it that stored state may have changed. This process's form keeps its
 * listeners in memory; the PostgreSQL form (changeFeedPg.ts) publishes through the database,
 * so a console that follows one process hears of a change made through another.
 */
export type ChangeFeed = {
  publish: () => void;
  /** Returns what ends the subscription. */
  subscribe: (listener: Listener) => () => void;
  close: () => Promise<void>;
};

/** The followers this process holds. */
export function createChangeListeners(now: () => number) {
  const listeners = new Set<Listener>();
  return {
    tell() {
      const change = { at: now() };
      for (const listener of [...listeners]) listener(change);
    },
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export function createChangeFeed(now: () => number = Date.now): ChangeFeed {
  const listeners = createChangeListeners(now);
  return {
    publish: listeners.tell,
    subscribe: listeners.subscribe,
    close: async () => undefined,
  };
}
