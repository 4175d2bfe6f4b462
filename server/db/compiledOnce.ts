import { CompiledQuery } from 'kysely';
import type { Compilable } from 'kysely';
import type { Db } from './database';

/**
 * Runs a read on the database without Kysely's driver: the rows, or undefined when the driver
 * must run it (a SQLite transaction holds the file).
 */
export type DirectRead = (
  sql: string,
  parameters: readonly unknown[],
) => unknown[] | Promise<unknown[]> | undefined;

const directReads = new WeakMap<Db, DirectRead>();

/**
 * Lets the lookups compiled once on `db` run without Kysely's driver. On SQLite they read the
 * file straight away, since the driver's queue and promises cost about as much as the lookup,
 * but only while no transaction is open: the queue then holds nothing that the read should
 * wait for, and it sees what is committed, as it would through the driver. On PostgreSQL they
 * run as statements prepared once on each connection, by name, which PostgreSQL otherwise
 * parses and plans anew for every lookup, at twice the processor time.
 */
export function allowDirectReads(db: Db, read: DirectRead): void {
  directReads.set(db, read);
}

/**
 * A lookup by one value whose text is compiled once, from a query built with a stand-in value:
 * each call runs that text with the value it is given. Building and compiling a query costs
 * more than running the small lookups that every request of the app makes (its account, its
 * list's version); the query stays written with the builder, and typed by it.
 */
export function compiledOnce<Row>(
  db: Db,
  query: Compilable<Row>,
): (value: string | number) => Promise<Row | undefined> {
  const { sql, parameters } = query.compile();
  if (parameters.length !== 1)
    throw new Error(`A lookup compiled once takes one value, not ${parameters.length}: ${sql}`);
  const direct = directReads.get(db);
  return async (value) => {
    const rows = direct?.(sql, [value]);
    if (rows) return (await rows)[0] as Row | undefined;
    return (await db.executeQuery<Row>(CompiledQuery.raw(sql, [value]) as CompiledQuery<Row>))
      .rows[0];
  };
}
