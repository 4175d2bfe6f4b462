import type {
  DatabaseConnection,
  Dialect,
  Driver,
  OperationNode,
  QueryResult,
  RootOperationNode,
} from 'kysely';

/**
 * The kinds of stored thing the operator console shows, each with the table that holds it. A
 * write of any other table (positions, drives, codes being checked, secrets) changes nothing
 * it shows.
 */
const WATCHED = { offers: 'offers', users: 'users', sms: 'sms_outbox', push: 'pushes' } as const;
export type WrittenKind = keyof typeof WATCHED;

/** The rows a service or an account is known by, as the tables' keys name them. */
const KEYS: Partial<Record<WrittenKind, string>> = { offers: 'offer_id', users: 'user_id' };

const KIND_OF = new Map<string, WrittenKind>(
  Object.entries(WATCHED).map(([kind, table]) => [table, kind as WrittenKind]),
);

/**
 * What committed writes changed, per kind: the ids of the rows when every write named them,
 * or `'some'` when one did not (a write by another condition, a cascade, raw SQL).
 */
export type Written = Partial<Record<WrittenKind, Set<number> | 'some'>>;

export type WriteListener = (written: Written) => void;

const tableName = (node: OperationNode | undefined): string | null => {
  if (!node) return null;
  if (node.kind === 'TableNode')
    return (node as unknown as { table: { identifier: { name: string } } }).table.identifier.name;
  if (node.kind === 'AliasNode')
    return tableName((node as unknown as { node: OperationNode }).node);
  return null;
};

const tableOf = (query: RootOperationNode): string | null => {
  switch (query.kind) {
    case 'InsertQueryNode':
      return tableName(query.into);
    case 'UpdateQueryNode':
      return tableName(query.table);
    case 'DeleteQueryNode':
      return query.from.froms.length === 1 ? tableName(query.from.froms[0]) : null;
    default:
      return null;
  }
};

type Node = OperationNode & Record<string, unknown>;

/** The value of `key = value` among the conditions that a where joins with AND, if one is. */
function keyValue(node: Node | undefined, key: string): number | null {
  if (!node) return null;
  if (node.kind === 'AndNode')
    return keyValue(node.left as Node, key) ?? keyValue(node.right as Node, key);
  if (node.kind === 'ParensNode') return keyValue(node.node as Node, key);
  if (node.kind !== 'BinaryOperationNode') return null;
  const left = node.leftOperand as Node;
  const column = (left.kind === 'ReferenceNode' ? left.column : left) as Node;
  const name = column.kind === 'ColumnNode' ? (column.column as { name: string }).name : null;
  const operator = (node.operator as Node).operator;
  const right = node.rightOperand as Node;
  if (name !== key || operator !== '=' || right.kind !== 'ValueNode') return null;
  return Number.isSafeInteger(right.value) ? (right.value as number) : null;
}

/** The ids of the rows a write changed, when the statement says which (its key or returning). */
function idsOf(query: RootOperationNode, key: string, rows: readonly unknown[]): number[] | null {
  const returned = rows.map((row) => (row as Record<string, unknown>)[key]);
  if (returned.length > 0 && returned.every(Number.isSafeInteger)) return returned as number[];
  if (query.kind !== 'UpdateQueryNode' && query.kind !== 'DeleteQueryNode') return null;
  const id = keyValue(query.where?.where as Node | undefined, key);
  return id === null ? null : [id];
}

const RAW_WRITE = /^\s*(insert|update|delete|merge|truncate)\b/i;

/** What one statement wrote of what is watched, or null when it wrote none of it. */
export function writtenBy(
  query: RootOperationNode,
  sql: string,
  result: QueryResult<unknown>,
): Written | null {
  const rows = result.rows ?? [];
  const count = Number(result.numAffectedRows ?? 0n) + rows.length;
  if (query.kind === 'RawNode') {
    // Not built with the query builder: which table it wrote is not known, so it may be any.
    if (!RAW_WRITE.test(sql) || count === 0) return null;
    return { offers: 'some', users: 'some', sms: 'some', push: 'some' };
  }
  const table = tableOf(query);
  const kind = table === null ? undefined : KIND_OF.get(table);
  if (!kind || count === 0) return null;
  const key = KEYS[kind];
  const ids = key ? idsOf(query, key, rows) : null;
  return { [kind]: ids ? new Set(ids) : 'some' };
}

/** Adds what `more` names to `into`. */
export function addWritten(into: Written, more: Written): void {
  for (const [kind, ids] of Object.entries(more) as [WrittenKind, Set<number> | 'some'][]) {
    const known = into[kind];
    if (known === 'some') continue;
    if (ids === 'some') into[kind] = 'some';
    else if (known) for (const id of ids) known.add(id);
    else into[kind] = new Set(ids);
  }
}

/**
 * Kysely's dialect with its driver watched: each statement that inserts, updates or deletes a
 * row of a watched table is told to `listener` once it is stored, that is at once outside a
 * transaction and at its commit inside one (a rolled back one tells nothing). Reads cost one
 * comparison of the statement's kind; nothing is kept per request.
 */
export function watchWrites(dialect: Dialect, listener: WriteListener): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createDriver: () => watchedDriver(dialect.createDriver(), listener),
  };
}

const WRITES = new Set(['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode', 'RawNode']);

function watchedDriver(driver: Driver, listener: WriteListener): Driver {
  // What each connection's open transaction wrote so far, told at its commit.
  const pending = new WeakMap<DatabaseConnection, Written>();
  const watched = new WeakMap<DatabaseConnection, DatabaseConnection>();
  const inner = new WeakMap<DatabaseConnection, DatabaseConnection>();
  const unwrap = (connection: DatabaseConnection) => inner.get(connection) ?? connection;
  const watch = (connection: DatabaseConnection): DatabaseConnection => {
    const kept = watched.get(connection);
    if (kept) return kept;
    const made: DatabaseConnection = {
      streamQuery: (compiled, chunkSize) => connection.streamQuery(compiled, chunkSize),
      // A read goes straight through: no promise of ours in its way.
      executeQuery: <R>(compiled: Parameters<DatabaseConnection['executeQuery']>[0]) => {
        const running = connection.executeQuery<R>(compiled);
        if (!WRITES.has(compiled.query.kind)) return running;
        return running.then((result) => {
          const written = writtenBy(compiled.query, compiled.sql, result);
          const open = pending.get(made);
          if (written && open) addWritten(open, written);
          else if (written) listener(written);
          return result;
        });
      },
    };
    watched.set(connection, made);
    inner.set(made, connection);
    return made;
  };
  return {
    init: () => driver.init(),
    acquireConnection: () => driver.acquireConnection().then(watch),
    async beginTransaction(connection, settings) {
      await driver.beginTransaction(unwrap(connection), settings);
      pending.set(connection, {});
    },
    async commitTransaction(connection) {
      const written = pending.get(connection);
      pending.delete(connection);
      await driver.commitTransaction(unwrap(connection));
      if (written && Object.keys(written).length > 0) listener(written);
    },
    async rollbackTransaction(connection) {
      pending.delete(connection);
      await driver.rollbackTransaction(unwrap(connection));
    },
    savepoint: driver.savepoint
      ? (connection, name, compile) =>
          (driver.savepoint as NonNullable<Driver['savepoint']>)(unwrap(connection), name, compile)
      : undefined,
    rollbackToSavepoint: driver.rollbackToSavepoint
      ? (connection, name, compile) =>
          (driver.rollbackToSavepoint as NonNullable<Driver['rollbackToSavepoint']>)(
            unwrap(connection),
            name,
            compile,
          )
      : undefined,
    releaseSavepoint: driver.releaseSavepoint
      ? (connection, name, compile) =>
          (driver.releaseSavepoint as NonNullable<Driver['releaseSavepoint']>)(
            unwrap(connection),
            name,
            compile,
          )
      : undefined,
    releaseConnection: (connection) => driver.releaseConnection(unwrap(connection)),
    destroy: () => driver.destroy(),
  };
}
