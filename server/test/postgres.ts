import { randomBytes } from 'node:crypto';
import { Client } from 'pg';

/**
 * A database of one test server's own on the PostgreSQL server of the run, empty as the
 * `:memory:` SQLite of a test server is: `url` goes where `DATABASE_URL` would, and `drop()`
 * removes it (connections still open included) once the server is closed.
 */
export type TestDatabase = { url: string; drop: () => Promise<void> };

/** The server the tests make their databases on: set by the test command's PostgreSQL step. */
export const testPostgresBase = (env: NodeJS.ProcessEnv = process.env): string | null =>
  env.TEST_POSTGRES_URL || null;

let made = 0;

async function onServer(base: string, sql: string): Promise<void> {
  const client = new Client({ connectionString: base });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * A fresh database when the tests run on PostgreSQL (TEST_POSTGRES_URL set), null on SQLite.
 * Names carry the worker's process id and a counter, so parallel workers never collide.
 */
export async function createTestDatabase(
  base: string | null = testPostgresBase(),
): Promise<TestDatabase | null> {
  if (!base) return null;
  made += 1;
  const name = `test_${process.pid}_${made}_${randomBytes(3).toString('hex')}`;
  await onServer(base, `CREATE DATABASE "${name}"`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  let dropped: Promise<void> | null = null;
  return {
    url: url.toString(),
    drop: () => (dropped ??= onServer(base, `DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`)),
  };
}
