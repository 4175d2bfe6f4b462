import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Pool } from 'pg';
import { createTestDatabase, testPostgresBase } from '../test/postgres';
import { migrateSqlite } from './migrations';
import { migratePostgres } from './postgresMigrations';

const ALL = [1, 2, 3, 4, 5, 6, 7, 8, 9];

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
