import { CompiledQuery } from 'kysely';
import type { Compilable } from 'kysely';
import type { Db } from './database';
import { directReadOf } from './directReads';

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
  const direct = directReadOf(db);
  return async (value) => {
    const rows = direct?.(sql, [value]);
    if (rows) return (await rows)[0] as Row | undefined;
    return (await db.executeQuery<Row>(CompiledQuery.raw(sql, [value]) as CompiledQuery<Row>))
      .rows[0];
  };
}
