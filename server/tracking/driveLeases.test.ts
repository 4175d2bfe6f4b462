import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';
import type { ServerOptions } from '../app';
import {
  createOffer,
  keptStore,
  operator,
  startTestServer,
  validatedCustomer,
} from '../test/harness';
import type { KeptStore, TestServer } from '../test/harness';
import { logLines } from '../test/logLines';
import { moveOffer } from '../test/marketplace';

// Drives of servers on one store, as processes behind one address are, when a step fails and
// when no process holds a drive.
jest.setTimeout(60_000);

type Position = {
  position: { lat: number; lng: number; phase: string; remainingMeters: number } | null;
  driving: boolean;
};

let folder: string;
let store: KeptStore;
let servers: TestServer[];
let offerID: number;
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'trevano-leases-'));
  store = await keptStore(folder);
  servers = [];
  const first = await serve();
  const customer = await validatedCustomer(first.app, '3001234567');
  offerID = await createOffer(first.app, customer);
  await moveOffer(first, customer, offerID, 'approved');
});
afterEach(async () => {
  for (const server of servers) await server.close();
  await store.drop();
  rmSync(folder, { recursive: true, force: true });
});

const serve = async (options: Partial<ServerOptions> = {}) => {
  const server = await startTestServer({
    ...store,
    dataDir: folder,
    driveLeases: { leaseMarginMs: 200, sweepMs: 100 },
    ...options,
  });
  servers.push(server);
  return server;
};
const close = async (server: TestServer) => {
  servers = servers.filter((kept) => kept !== server);
  await server.close();
};
const drive = (server: TestServer, speedUp: number) =>
  operator(server.app, 'POST', `/offers/${offerID}/drive`, { speedUp });
const positionOn = async (server: TestServer) =>
  (await operator(server.app, 'GET', `/offers/${offerID}/position`)).json<Position>();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
async function until(condition: () => boolean | Promise<boolean>, what: string, ms = 30_000) {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await pause(50);
  }
}
const arrived = async (server: TestServer) => {
  const { position, driving } = await positionOn(server);
  return !driving && position?.phase === 'arrived';
};

/**
 * Makes the server's writes of the drive fail for a while: on SQLite another connection holds
 * the file's write lock past the wait of the server's; on PostgreSQL another holds the drive's
 * row while the connections waiting on it are ended, as a restart would.
 */
async function failWritesWhile(server: TestServer, failed: () => boolean): Promise<void> {
  if (!store.databaseUrl) {
    const holder = new SQLite(store.dbPath);
    try {
      holder.exec('BEGIN IMMEDIATE');
      await until(failed, 'a failed step');
      holder.exec('ROLLBACK');
    } finally {
      holder.close();
    }
    return;
  }
  const holder = new Client({ connectionString: server.databaseUrl ?? '' });
  await holder.connect();
  try {
    await holder.query('BEGIN');
    await holder.query('SELECT 1 FROM offer_drives WHERE offer_id = $1 FOR UPDATE', [offerID]);
    const waiting = async () => {
      await holder.query('SELECT pg_stat_clear_snapshot()');
      const { rows } = await holder.query<{ n: number }>(
        `SELECT count(*)::int AS n FROM pg_stat_activity
          WHERE datname = current_database() AND wait_event_type = 'Lock'`,
      );
      return (rows[0]?.n ?? 0) > 0;
    };
    await until(waiting, 'a step waiting on the drive');
    await holder.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
        WHERE datname = current_database() AND pid <> pg_backend_pid()`,
    );
    await until(failed, 'a failed step');
    await holder.query('ROLLBACK');
  } finally {
    await holder.end();
  }
}

test('a step that fails is tried again, and the drive goes on to the delivery', async () => {
  await close(servers[0] as TestServer);
  const log = logLines();
  const server = await serve({ logger: { level: 'warn', stream: log.stream } });
  expect((await drive(server, 1000)).statusCode).toBe(200);
  const failed = () =>
    log.lines.some((line) => line.includes('a step of a simulated drive failed'));
  await failWritesWhile(server, failed);
  await until(() => arrived(server), 'the vehicle at the delivery');
});

test('a drive that no process holds is not driving, and a server started later goes on from its last fix', async () => {
  const [first] = servers as [TestServer];
  await drive(first, 20);
  await until(
    async () => ((await positionOn(first)).position?.remainingMeters ?? 0) > 0,
    'a first fix',
  );
  await pause(600);
  // Closing lets its lease lapse at once; a server that does not look for lapsed drives stands
  // in for no process at all.
  await close(first);
  const idle = await serve({ driveLeases: { sweepMs: 60_000 } });
  const left = await positionOn(idle);
  expect(left).toMatchObject({ driving: false, position: { phase: 'toPickup' } });
  await pause(300);
  expect(await positionOn(idle)).toEqual(left);
  await close(idle);

  const next = await serve();
  await until(async () => (await positionOn(next)).driving, 'the drive taken over');
  await until(
    async () => (await positionOn(next)).position?.lat !== left.position?.lat,
    'a fix after the last one',
  );
  // On from where it was, not from the start: the way left to the pickup is shorter.
  const resumed = await positionOn(next);
  expect(resumed.position?.remainingMeters).toBeLessThan(left.position?.remainingMeters ?? 0);
  expect(resumed.position?.remainingMeters).toBeGreaterThan(
    (left.position?.remainingMeters ?? 0) - 200,
  );
});
