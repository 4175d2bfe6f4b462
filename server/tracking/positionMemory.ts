import type { ShownFix } from '../db/positions';

/** The phone of the account that owns a service, and the latest fix of its vehicle. */
export type KnownPosition = { owner: string; fix: ShownFix | null };

type Entry = { owner: string | null; fix: ShownFix | null };

export type PositionMemory = ReturnType<typeof createPositionMemory>;

/** Services whose latest fix a process keeps; past it the longest kept goes. */
export const REMEMBERED_SERVICES = 50_000;

const numberOf = (fix: ShownFix | null) => fix?.seq ?? 0;

/**
 * The latest fix of the services that customers follow, in this process's memory, so that the
 * read asked every few seconds by each of them costs no query. It is kept current by the code
 * that stores fixes and, with several processes, by the database's notice of each fix; of two
 * fixes of a service the one with the higher number stands, whichever came last. While notices
 * may be missed (the listening connection dropped) it answers nothing, so every read goes to
 * the database, and once they are heard again it starts afresh. The owner of a service never
 * changes, but the service may go (with its account): any change of a service makes its owner
 * read again from the database.
 */
export function createPositionMemory(limit = REMEMBERED_SERVICES) {
  const entries = new Map<number, Entry>();
  let heard = true;
  // Moves whenever something held may have gone stale; a database read that overlapped a move
  // is answered but not kept.
  let epoch = 0;

  const put = (offerId: number, entry: Entry) => {
    if (!entries.has(offerId) && entries.size >= limit) {
      const oldest = entries.keys().next().value;
      if (oldest !== undefined) entries.delete(oldest);
    }
    entries.set(offerId, entry);
  };

  return {
    /** What memory can answer for the service, or undefined: ask the database. */
    known(offerId: number): KnownPosition | undefined {
      if (!heard) return undefined;
      const entry = entries.get(offerId);
      return entry?.owner ? (entry as KnownPosition) : undefined;
    },

    /** Taken before a database read, and handed to `learned` with its answer. */
    reading: () => epoch,

    /**
     * What the database answered for the service that `owner` owns, read since `since`; returns
     * the fix to show: the newer of that one and any heard meanwhile.
     */
    learned(offerId: number, owner: string, fix: ShownFix | null, since: number) {
      const held = entries.get(offerId);
      const newest = held && numberOf(held.fix) > numberOf(fix) ? held.fix : fix;
      if (heard && since === epoch) put(offerId, { owner, fix: newest });
      return newest;
    },

    /** A fix stored by this process, or told of by the database. */
    fixed(offerId: number, fix: ShownFix) {
      const held = entries.get(offerId);
      if (held && numberOf(held.fix) >= fix.seq) return;
      put(offerId, { owner: held?.owner ?? null, fix });
    },

    /** The service changed, and may be gone: its owner is read again. */
    changed(offerId: number) {
      epoch += 1;
      const held = entries.get(offerId);
      if (held) held.owner = null;
    },

    /** Anything may have changed: every owner is read again. */
    changedAll() {
      epoch += 1;
      for (const entry of entries.values()) entry.owner = null;
    },

    /** Notices may be missed from now on: nothing is answered from memory until `caughtUp`. */
    deaf() {
      epoch += 1;
      heard = false;
    },

    /** Notices are heard again; what was held may have missed some, so it all goes. */
    caughtUp() {
      epoch += 1;
      entries.clear();
      heard = true;
    },
  };
}
