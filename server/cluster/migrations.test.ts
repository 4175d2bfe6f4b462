import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { Client } from 'pg';
import { REPO_ROOT } from '../config';
import { createTestDatabase, testPostgresBase } from '../test/postgres';

jest.setTimeout(60_000);

// Only the test command's PostgreSQL step has a server for several processes to share.
const onPostgres = testPostgresBase() ? test : test.skip;

const PROCESSES = 3;

/**
 * A process of its own that waits for `startAt`, migrates the database as a server starting
 * up does, and prints the versions it applied.
 */
function migrateInAProcess(url: string, startAt: number): Promise<number[]> {
  const script = `
    const { Pool } = require('pg');
    const { migratePostgres } = require(${JSON.stringify(join(REPO_ROOT, 'server/db/postgresMigrations.ts'))});
    const pool = new Pool({ connectionString: process.env.URL });
    setTimeout(async () => {
      try {
        process.stdout.write(JSON.stringify(await migratePostgres(pool)));
      } finally {
        await pool.end();
      }
    }, Math.max(0, ${startAt} - Date.now()));
  `;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: REPO_ROOT,
      env: { ...process.env, URL: url },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (out += text));
    child.stderr.setEncoding('utf8').on('data', (text: string) => (err += text));
    child.once('close', (code) =>
      code === 0
        ? resolve(JSON.parse(out) as number[])
        : reject(new Error(`the migrating process exited with ${code}:\n${err}`)),
    );
  });
}

onPostgres(
  'processes starting together on an empty database migrate it once (PostgreSQL)',
  async () => {
    const database = await createTestDatabase();
    if (!database) throw new Error('No test database on PostgreSQL');
    try {
      // Far enough ahead for every process to have loaded and connected by then.
      const startAt = Date.now() + 3000;
      const applied = await Promise.all(
        Array.from({ length: PROCESSES }, () => migrateInAProcess(database.url, startAt)),
      );
      const nonEmpty = applied.filter((versions) => versions.length > 0);
      expect(nonEmpty).toHaveLength(1);
      const client = new Client({ connectionString: database.url });
      await client.connect();
      const { rows } = await client
        .query<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')
        .finally(() => client.end());
      expect(rows.map((row) => row.version)).toEqual(nonEmpty[0]);
    } finally {
      await database.drop();
    }
  },
);
