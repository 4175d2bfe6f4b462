import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import type { SqliteDatabase, SqliteStatement, Transaction } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Pool, types } from 'pg';
import { allowDirectReads } from './directReads';
import { migrateSqlite } from './migrations';
import { migratePostgres } from './postgresMigrations';
import { withShapedRows } from './shapedRows';
import type { Tables } from './schema';
import { watchWrites } from './writes';
import type { WriteListener, Written } from './writes';

export type Db = Kysely<Tables>;
export type Tx = Transaction<Tables>;

export type DatabaseKind = 'sqlite' | 'postgres';

export type Database = {
  db: Db;
  kind: DatabaseKind;
  /**
   * Makes the transaction wait for any other holding the same name, until it ends. SQLite
   * needs nothing: one process holds the file and runs its transactions one at a time.
   */
  serialize: (trx: Tx, name: string) => Promise<void>;
  /**
   * Tells `listener` of every write of what the operator console shows, once it is stored
   * (see writes.ts); returns what stops it.
   */
  onWritten: (listener: WriteListener) => () => void;
  /** The connections of the PostgreSQL pool, for the metrics; SQLite has one file and none. */
  poolCounts?: () => PoolCounts;
  close: () => Promise<void>;
};

export type PoolCounts = { inUse: number; idle: number; waiting: number };

/** The listeners of one database's writes. */
function writeListeners() {
  const listeners = new Set<WriteListener>();
  return {
    tell: (written: Written) => {
      for (const listener of listeners) listener(written);
    },
    onWritten: (listener: WriteListener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type DatabaseTarget = {
  /** postgres:// or postgresql://; unset, the SQLite file. */
  databaseUrl?: string | null;
  /** A SQLite file, or ":memory:". */
  dbPath: string;
  /**
   * Told when PostgreSQL ends a connection (a restart, a fail-over), idle in the pool or in
   * use; a query in use on it fails by itself.
   */
  onIdleError?: (error: Error) => void;
};

const INT8 = 20;

/** The PostgreSQL address, or an error that says what is wrong with it. */
export function postgresUrl(databaseUrl: string): string {
  let protocol: string;
  try {
    protocol = new URL(databaseUrl).protocol;
  } catch {
    throw new Error('DATABASE_URL is not an address; use postgres://user:password@host/database');
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:')
    throw new Error(
      `DATABASE_URL must start with postgres:// or postgresql:// (it starts with ${protocol}//)`,
    );
  return databaseUrl;
}

// Enough for every statement the repositories make; past it the oldest prepared goes.
const KEPT_STATEMENTS = 500;

/**
 * The file as Kysely's SQLite driver sees it, with each statement prepared once: preparing
 * costs more than running the small statements of a request, and the driver would prepare
 * every query anew. The driver runs one query at a time, so a kept statement is never in use
 * twice at once.
 */
function preparedOnce(file: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SqliteStatement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text) {
      let statement = kept.get(text);
      if (!statement) {
        statement = withShapedRows(file.prepare(text));
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
        kept.set(text, statement);
      }
      return statement;
    },
  };
}

function openSqlite(path: string): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const file = new SQLite(path);
  // WAL keeps readers (the operator's list) from blocking the app's writes.
  if (path !== ':memory:') file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  migrateSqlite(file);
  const writes = writeListeners();
  const statements = preparedOnce(file);
  const db = new Kysely<Tables>({
    dialect: watchWrites(new SqliteDialect({ database: statements }), writes.tell),
  });
  allowDirectReads(db, (text, parameters) =>
    file.inTransaction ? undefined : statements.prepare(text).all(parameters),
  );
  return {
    db,
    kind: 'sqlite',
    serialize: async () => undefined,
    onWritten: writes.onWritten,
    close: () => db.destroy(),
  };
}

async function openPostgres(
  url: string,
  onIdleError: (error: Error) => void = () => undefined,
): Promise<Database> {
  const pool = new Pool({
    connectionString: postgresUrl(url),
    // Ids, counts and millisecond times are BIGINT, which pg hands over as text by default;
    // every one of ours fits a double exactly.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 ? Number : types.getTypeParser(oid, format)) as typeof types.getTypeParser,
    },
  });
  // The pool drops such a connection and opens another when next asked; unheard, its 'error'
  // would end the process. The pool listens to a connection only while it lies idle: one
  // that a query (or a transaction) holds reports the end on itself, with its query failed,
  // so each connection gets a listener of its own, for as long as it lives. An idle one's end
  // reaches both; the pool's is only there to keep the process up.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', onIdleError));
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const writes = writeListeners();
  const db = new Kysely<Tables>({
    dialect: watchWrites(new PostgresDialect({ pool }), writes.tell),
  });
  const names = new Map<string, string>();
  allowDirectReads(db, async (text, parameters) => {
    let name = names.get(text);
    if (!name) {
      name = `lookup_${names.size + 1}`;
      names.set(text, name);
    }
    return (await pool.query({ name, text, values: [...parameters] })).rows;
  });
  return {
    db,
    kind: 'postgres',
    onWritten: writes.onWritten,
    serialize: async (trx, name) => {
      await sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`.execute(trx);
    },
    poolCounts: () => ({
      inUse: pool.totalCount - pool.idleCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
    }),
    close: () => db.destroy(),
  };
}

export async function openDatabase(target: DatabaseTarget): Promise<Database> {
  return target.databaseUrl
    ? openPostgres(target.databaseUrl, target.onIdleError)
    : openSqlite(target.dbPath);
}
