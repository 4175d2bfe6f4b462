import { addWritten } from '../db/writes';
import type { Written, WrittenKind } from '../db/writes';

/**
 * What a change names, per kind of thing the console shows: the ids of the services or accounts
 * changed, or `true` when it is not known which (or too many to name), after which the console
 * reads that kind again as it shows it; the SMS and push outboxes are only ever `true`. With
 * `everything`, a change that is not known at all (a notice missed), after which the console
 * reads all it shows again. A kind left out did not change.
 */
export type ChangeNames = Partial<Record<WrittenKind, number[] | true>> & { everything?: true };

export type Change = ChangeNames & { at: number };

type Listener = (change: Change) => void;

/**
 * Tells whoever follows it that stored state changed. This process's form keeps its listeners in
 * memory; the PostgreSQL form (changeFeedPg.ts) publishes through the database, so a console
 * that follows one process hears of a change made through another.
 */
export type ChangeFeed = {
  /** What was stored, as the database saw it (see db/writes.ts). */
  publish: (written: Written) => void;
  /** Returns what ends the subscription. */
  subscribe: (listener: Listener) => () => void;
  close: () => Promise<void>;
};

/** Past this many ids of one kind a change says `true`: the console reads its first page. */
export const MOST_NAMED = 200;

/** Writes heard within this long go out as one change. */
export const BATCH_MS = 50;

export const EVERYTHING: ChangeNames = { everything: true };

export function namesOf(written: Written): ChangeNames {
  const names: ChangeNames = {};
  for (const [kind, ids] of Object.entries(written) as [WrittenKind, Set<number> | 'some'][])
    names[kind] =
      ids === 'some' || ids.size > MOST_NAMED || kind === 'sms' || kind === 'push'
        ? true
        : [...ids];
  return names;
}

/**
 * Gathers the writes heard within BATCH_MS, then sends them as one change; while a send is on
 * its way (a notice to the other processes) the next ones wait for it, so that at most one is.
 */
export function createChangeBatch(send: (names: ChangeNames) => void | Promise<void>) {
  let gathered: Written | null = null;
  let timer: NodeJS.Timeout | undefined;
  let sending = false;
  let closed = false;
  const flush = () => {
    timer = undefined;
    if (!gathered || closed) return;
    const names = namesOf(gathered);
    gathered = null;
    sending = true;
    void Promise.resolve(send(names)).finally(() => {
      sending = false;
      arm();
    });
  };
  const arm = () => {
    if (gathered && !timer && !sending && !closed) timer = setTimeout(flush, BATCH_MS);
  };
  return {
    add(written: Written) {
      gathered ??= {};
      addWritten(gathered, written);
      arm();
    },
    close() {
      closed = true;
      clearTimeout(timer);
    },
  };
}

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
  const batch = createChangeBatch(listeners.tell);
  return {
    publish: batch.add,
    subscribe: listeners.subscribe,
    close: async () => batch.close(),
  };
}
