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

// How long a drop waits for the database's connections to go before it forces them out.
const LEAVING_MS = 2_000;

async function onServer(base: string, work: (client: Client) => Promise<unknown>): Promise<void> {
  const client = new Client({ connectionString: base });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A pool's end() resolves once it has asked its connections to close, before they are gone;
 * forced out at that moment, one would report the server's termination as an error to the
 * pool that is closing it. So the drop lets them leave first, and forces only those that stay.
 */
async function dropDatabase(client: Client, name: string) {
  const deadline = Date.now() + LEAVING_MS;
  for (;;) {
    const { rows } = await client.query<{ connections: number }>(
      'SELECT count(*)::int AS connections FROM pg_stat_activity WHERE datname = $1',
      [name],
    );
    if (!rows[0]?.connections || Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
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
  await onServer(base, (client) => client.query(`CREATE DATABASE "${name}"`));
  const url = new URL(base);
  url.pathname = `/${name}`;
  let dropped: Promise<void> | null = null;
  return {
    url: url.toString(),
    drop: () => (dropped ??= onServer(base, (client) => dropDatabase(client, name))),
  };
}
