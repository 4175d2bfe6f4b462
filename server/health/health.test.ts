/*
 * Runs the health routes on a real server over SQLite or PostgreSQL, whichever testPostgresBase
 * selects, and judges them by their answers and by the captured log. Before each test a folder, a
 * store, a log and a server are built in that order, each needed by the server that comes last.
 * The tests then disturb the same database from outside the server, through sqlOnStore or a
 * separate client, and ask /readyz what it makes of that. Two of them depend on how one database
 * behaves and are skipped on the other.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';
import { LATEST_SQLITE_MIGRATION } from '../db/migrations';
import { LATEST_POSTGRES_MIGRATION } from '../db/postgresMigrations';
import { keptStore, sqlOnStore, startTestServer } from '../test/harness';
import type { KeptStore, TestServer } from '../test/harness';
import { logLines } from '../test/logLines';
import { testPostgresBase } from '../test/postgres';
import { READY_QUERY_LIMIT_MS } from './readiness';

/**
 * Settled as the file loads, because the choice between test and test.skip below is made before
 * any hook runs.
 */
const onPostgres = testPostgresBase() !== null;

let dataDir: string;
let store: KeptStore;
let server: TestServer;
let log: ReturnType<typeof logLines>;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'trevano-health-'));
  // A file of its own on SQLite, so that the test can reach the database beside the server.
  store = await keptStore(dataDir);
  log = logLines();
  // The level has to be info or lower: "ready again" is logged at info, and a stricter level would
  // leave the log checks below without that line.
  server = await startTestServer({
    dataDir,
    dbPath: store.dbPath,
    databaseUrl: store.databaseUrl,
    logger: { level: 'info', stream: log.stream },
  });
});
// The server closes first, since it still uses the store and the folder that the next two steps
// remove.
afterEach(async () => {
  await server.close();
  await store.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

const get = (url: string) => server.app.inject({ method: 'GET', url });

const latest = onPostgres ? LATEST_POSTGRES_MIGRATION : LATEST_SQLITE_MIGRATION;

test('/healthz and /readyz answer 200 with no key, and neither is logged', async () => {
  const health = await get('/healthz');
  const ready = await get('/readyz');
  expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
  expect([ready.statusCode, ready.json()]).toEqual([200, { ready: true }]);
  expect(ready.headers['cache-control']).toBe('no-store');
  expect(log.lines.filter((line) => /healthz|readyz/.test(line))).toEqual([]);
  // The log works all the same: another route's call is in it.
  await get('/local/site');
  expect(log.lines.some((line) => line.includes('/local/site'))).toBe(true);
});

test('/readyz answers 503, naming the migrations, while the database lacks the newest', async () => {
  // Only the bookkeeping row goes; the tables stay as migrated. The check reads the highest
  // version, so with a newest migration of 12 it would find 11, and 11 < 12 fails as "migrations".
  await sqlOnStore(store, `DELETE FROM schema_migrations WHERE version = ${latest}`);
  const missing = await get('/readyz');
  expect([missing.statusCode, missing.json()]).toEqual([
    503,
    {
      ready: false,
      failed: 'migrations',
      reason: `the database has migrations up to ${latest - 1}; this code needs ${latest}`,
    },
  ]);
  // The check looks at the version alone, so the name and the time put back here can be anything.
  await sqlOnStore(
    store,
    `INSERT INTO schema_migrations (version, name, applied_at) VALUES (${latest}, 'back', 'now')`,
  );
  expect((await get('/readyz')).statusCode).toBe(200);
  // Said once as it happened, not at each check.
  expect(log.lines.filter((line) => line.includes('not ready'))).toHaveLength(1);
  expect(log.lines.filter((line) => line.includes('ready again'))).toHaveLength(1);
});

(onPostgres ? test : test.skip)(
  '/readyz answers 503 in time when PostgreSQL does not answer, and 200 once it does',
  async () => {
    // The test's transaction holds the table that the check reads, which waits on it.
    const holder = new Client({ connectionString: store.databaseUrl ?? '' });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      // This mode conflicts even with the lock a plain SELECT takes, and it lasts until the
      // transaction ends, hence the BEGIN before it.
      await holder.query('LOCK TABLE schema_migrations IN ACCESS EXCLUSIVE MODE');
      const asked = Date.now();
      const held = await get('/readyz');
      const took = Date.now() - asked;
      await holder.query('ROLLBACK');
      expect([held.statusCode, held.json()]).toEqual([
        503,
        { ready: false, failed: 'database', reason: `no answer within ${READY_QUERY_LIMIT_MS} ms` },
      ]);
      // The limit plus half a second of slack: 1,500 ms with a limit of 1,000.
      expect(took).toBeLessThan(READY_QUERY_LIMIT_MS + 500);
    } finally {
      // Ending the connection also ends an open transaction, so the lock goes even if a step
      // before the ROLLBACK threw.
      await holder.end();
    }
    expect((await get('/readyz')).statusCode).toBe(200);
  },
);

(onPostgres ? test.skip : test)(
  '/readyz answers 503 when the SQLite file fails the read',
  async () => {
    // The read now fails at once instead of hanging, which takes the other branch of the check: a
    // fixed sentence in the answer, the database's own error only in the log.
    await sqlOnStore(store, 'DROP TABLE schema_migrations');
    const failed = await get('/readyz');
    expect([failed.statusCode, failed.json()]).toEqual([
      503,
      { ready: false, failed: 'database', reason: 'the database refused the read' },
    ]);
    // The reason is logged once, for whoever looks into it.
    expect(log.lines.filter((line) => line.includes('no such table'))).toHaveLength(1);
  },
);

test('once the drain begins /readyz answers 503, and every route serves on with Connection: close', async () => {
  // Taken before the drain, to show that the header checked at the end comes from the drain and is
  // not there all along.
  const before = await get('/local/site');
  expect(before.headers.connection).not.toBe('close');
  // Sets a flag and closes nothing, so the requests below still reach a working server.
  server.app.drain();
  const ready = await get('/readyz');
  expect([ready.statusCode, ready.json()]).toEqual([
    503,
    { ready: false, failed: 'stopping', reason: 'the process is stopping' },
  ]);
  const health = await get('/healthz');
  const site = await get('/local/site');
  const api = await server.app.inject({
    method: 'POST',
    url: '/api/states-list',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    payload: '{}',
  });
  expect([health.statusCode, site.statusCode, api.statusCode]).toEqual([200, 200, 200]);
  expect([ready, health, site, api].map((reply) => reply.headers.connection)).toEqual(
    Array(4).fill('close'),
  );
});
