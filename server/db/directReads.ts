// The reads of compiledOnce.ts, kept apart so that database.ts, which provides them, and
// compiledOnce.ts, which needs the database's types, do not import each other.

/**
 * Runs a read on the database without Kysely's driver: the rows, or undefined when the driver
 * must run it (a SQLite transaction holds the file).
 */
export type DirectRead = (
  sql: string,
  parameters: readonly unknown[],
) => unknown[] | Promise<unknown[]> | undefined;

const directReads = new WeakMap<object, DirectRead>();

/**
 * Lets the lookups compiled once on `db` (a Kysely instance) run without Kysely's driver. On
 * SQLite they read the file straight away, since the driver's queue and promises cost about as much as the lookup,
 * but only while no transaction is open: the queue then holds nothing that the read should
 * wait for, and it sees what is committed, as it would through the driver. On PostgreSQL they
 * run as statements prepared once on each connection, by name, which PostgreSQL otherwise
 * parses and plans anew for every lookup, at twice the processor time.
 */
export function allowDirectReads(db: object, read: DirectRead): void {
  directReads.set(db, read);
}

export const directReadOf = (db: object): DirectRead | undefined => directReads.get(db);
