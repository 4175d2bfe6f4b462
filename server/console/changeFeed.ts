import type { Touched } from '../db/touched';

/**
 * Something that may have changed what the console shows: the services and accounts named
 * (the console reads those again, one by one), or with `everything` a change that is not
 * known, after which the console reads all it shows again. A change that names nothing (a code
 * sent, a push) leaves the lists as they are.
 */
export type Change = { at: number; offers: number[]; users: number[]; everything?: true };

/** What a change says, as it travels between processes and to the console. */
export type ChangeNames = Omit<Change, 'at'>;

type Listener = (change: Change) => void;

/**
 * Tells whoever follows it that stored state may have changed. This process's form keeps its
 * listeners in memory; the PostgreSQL form (changeFeedPg.ts) publishes through the database,
 * so a console that follows one process hears of a change made through another.
 */
export type ChangeFeed = {
  publish: (touched?: Touched) => void;
  /** Returns what ends the subscription. */
  subscribe: (listener: Listener) => () => void;
  close: () => Promise<void>;
};

export const namesOf = (touched?: Touched): ChangeNames => ({
  offers: [...(touched?.offers ?? [])],
  users: [...(touched?.users ?? [])],
});

/** The followers this process holds. */
export function createChangeListeners(now: () => number) {
  const listeners = new Set<Listener>();
  return {
    tell(names: ChangeNames) {
      const change = { ...names, at: now() };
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
    publish: (touched) => listeners.tell(namesOf(touched)),
    subscribe: listeners.subscribe,
    close: async () => undefined,
  };
}
