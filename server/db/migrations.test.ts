import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Pool } from 'pg';
import { createTestDatabase, testPostgresBase } from '../test/postgres';
import { migrateSqlite } from './migrations';
import { migratePostgres } from './postgresMigrations';

const ALL = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

test('a SQLite file is migrated once, and a second opening finds nothing to do', () => {
  const dir = mkdtempSync(join(tmpdir(), 'trevano-migrate-'));
  try {
    const path = join(dir, 'trevano.db');
    const first = new SQLite(path);
    const second = new SQLite(path);
    expect(migrateSqlite(first)).toEqual(ALL);
    expect(migrateSqlite(second)).toEqual([]);
    first.close();
    second.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("a migrated SQLite schema nests no expression deeper than other SQLite builds' parsers read", () => {
  const db = new SQLite(':memory:');
  migrateSqlite(db);
  const deepest = (text: string) => {
    let depth = 0;
    let most = 0;
    for (const char of text) {
      if (char === '(') most = Math.max(most, ++depth);
      if (char === ')') depth -= 1;
    }
    return most;
  };
  const schema = db.prepare('SELECT sql FROM sqlite_master WHERE sql IS NOT NULL').all() as {
    sql: string;
  }[];
  // The shell of Debian's SQLite 3.40 stops between 20 and 30 nested calls.
  expect(Math.max(...schema.map((row) => deepest(row.sql)))).toBeLessThanOrEqual(16);
  db.close();
});

const onPostgres = testPostgresBase() ? test : test.skip;

onPostgres('two servers starting together on PostgreSQL migrate the database once', async () => {
  const database = await createTestDatabase();
  if (!database) throw new Error('no PostgreSQL server for the tests');
  const pools = [0, 1].map(() => new Pool({ connectionString: database.url }));
  try {
    const applied = await Promise.all(pools.map((pool) => migratePostgres(pool)));
    expect(applied.map((versions) => versions.length).sort()).toEqual([0, ALL.length]);
    expect(applied.flat()).toEqual(ALL);
    const recorded = await pools[0]?.query<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    expect(recorded?.rows.map((row) => row.version)).toEqual(ALL);
  } finally {
    await Promise.all(pools.map((pool) => pool.end()));
    await database.drop();
  }
});

onPostgres('a migration that fails leaves the database as it was', async () => {
  const database = await createTestDatabase();
  if (!database) throw new Error('no PostgreSQL server for the tests');
  const pool = new Pool({ connectionString: database.url });
  try {
    // A table in the way of the first migration makes it fail halfway through.
    await pool.query('CREATE TABLE sms_outbox (x INTEGER)');
    await expect(migratePostgres(pool)).rejects.toThrow(/sms_outbox/);
    const tables = await pool.query<{ name: string }>(
      "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename",
    );
    expect(tables.rows.map((row) => row.name)).toEqual(['sms_outbox']);
  } finally {
    await pool.end();
    await database.drop();
  }
});

// Back as a data folder of the last release left it: before the folded names and the refusals.
const BEFORE_NAMES = [
  'DROP TRIGGER users_inserted_name_key',
  'DROP TRIGGER users_updated_name_key',
  'DROP INDEX users_name_key',
  'ALTER TABLE users DROP COLUMN name_key',
  'ALTER TABLE users DROP COLUMN document_refusal',
  'CREATE INDEX users_name ON users(lower(name))',
  'DELETE FROM schema_migrations WHERE version IN (11, 12)',
];

test('the names of accounts made before the folded names are folded by the migration', () => {
  const db = new SQLite(':memory:');
  migrateSqlite(db);
  for (const statement of BEFORE_NAMES) db.exec(statement);
  db.prepare(
    "INSERT INTO users (phone, name, code_reference, created_at) VALUES (?, ?, 'R1', 1)",
  ).run('+573001234567', 'ÑANDÚ Ávila  Peña');
  expect(migrateSqlite(db)).toEqual([11, 12]);
  expect(db.prepare('SELECT name_key, document_refusal FROM users').get()).toEqual({
    name_key: ' nandu avila  pena',
    document_refusal: '',
  });
  db.close();
});

onPostgres('on PostgreSQL too', async () => {
  const database = await createTestDatabase();
  if (!database) throw new Error('no PostgreSQL server for the tests');
  const pool = new Pool({ connectionString: database.url });
  try {
    await migratePostgres(pool);
    await pool.query(`DROP INDEX IF EXISTS users_name_key_words;
      DROP INDEX users_name_key;
      ALTER TABLE users DROP COLUMN name_key, DROP COLUMN document_refusal;
      CREATE INDEX users_name ON users(lower(name) text_pattern_ops);
      DELETE FROM schema_migrations WHERE version IN (11, 12);`);
    await pool.query(
      "INSERT INTO users (phone, name, code_reference, created_at) VALUES ('+573001234567', 'ÑANDÚ Ávila  Peña', 'R1', 1)",
    );
    expect(await migratePostgres(pool)).toEqual([11, 12]);
    const { rows } = await pool.query('SELECT name_key, document_refusal FROM users');
    expect(rows).toEqual([{ name_key: ' nandu avila  pena', document_refusal: '' }]);
  } finally {
    await pool.end();
    await database.drop();
  }
});
