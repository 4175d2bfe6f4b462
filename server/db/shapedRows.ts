import type SQLite from 'better-sqlite3';
import type { SqliteStatement } from 'kysely';

type Shape = (values: unknown[]) => Record<string, unknown>;

/**
 * A function that makes the object of one row from its values, for the given columns. An
 * object literal of fixed keys, built once for the statement: better-sqlite3 makes each row's
 * object key by key, which for the wide rows of accounts and services costs about twice the
 * rest of the statement. Later columns of a name win, and "__proto__" sets no field, as
 * better-sqlite3 has them.
 */
function shapeOf(names: readonly string[]): Shape {
  const fields = names.map((name, index) => `${JSON.stringify(name)}: values[${index}]`);
  // Built from the column names of our own statements (quoted as JSON strings), never from data.
  return new Function('values', `return { ${fields.join(', ')} };`) as Shape;
}

/**
 * The statement as Kysely's SQLite driver uses it, its rows read as arrays and made objects by
 * a shape built for its columns; a statement that returns no rows is left as it is.
 */
export function withShapedRows(statement: SQLite.Statement): SqliteStatement {
  if (!statement.reader) return statement;
  const shape = shapeOf(statement.columns().map((column) => column.name));
  const raw = statement.raw(true);
  return {
    reader: true,
    all: (parameters) => (raw.all(parameters) as unknown[][]).map(shape),
    run: (parameters) => raw.run(parameters),
    *iterate(parameters) {
      for (const values of raw.iterate(parameters) as IterableIterator<unknown[]>)
        yield shape(values);
    },
  };
}
