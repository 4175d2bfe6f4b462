import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '../db/database';
import {
  keptStore,
  openTestDatabase,
  signedInCustomer,
  sqlOnStore,
  startTestServer,
  testClock,
} from '../test/harness';
import type { Clock, TestServer } from '../test/harness';
import { operatorPush, pushOutbox, registerDevice, webDevice } from '../test/devices';
import { createPushPruner, DEFAULT_PUSH_KEEP_MS } from './prunePushes';
import { createPushRepository } from './pushes';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** Polls until `check` holds, a few seconds at most; returns whether it did. */
async function eventually(check: () => Promise<boolean>, ms = 5000): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return check();
}

const bodies = async (server: TestServer) =>
  (await pushOutbox(server.app)).map((push) => push.body);

describe('pushes past their time', () => {
  let database: Database;
  let clock: Clock;
  beforeEach(async () => {
    database = await openTestDatabase();
    clock = testClock();
  });
  afterEach(async () => database.close());

  const store = (ages: Record<string, number>) => {
    const pushes = createPushRepository(database.db, clock.now);
    return Promise.all(
      Object.entries(ages).map(([body, ageMs]) =>
        createPushRepository(database.db, () => clock.now() - ageMs).add({
          token: webDevice(1),
          userId: null,
          body,
          data: null,
        }),
      ),
    ).then(() => pushes);
  };

  it('are deleted, a batch at a time, and only they: a day old is still kept', async () => {
    const pushes = await store({
      'hace un año': 365 * DAY_MS,
      'hace una semana': 7 * DAY_MS,
      'hace dos días': 2 * DAY_MS,
      'hace un día y un momento': DAY_MS + 1,
      'hace un día y un poco más': DAY_MS + 2,
      'hace un día justo': DAY_MS,
      'hace una hora': HOUR_MS,
      ahora: 0,
    });
    const pruner = createPushPruner(database, clock.now, { keepMs: DAY_MS, batch: 2 });
    expect(await pruner.prune()).toBe(5);
    const left = await pushes.page({ size: 50 });
    expect(left.pushes.map((push) => push.body)).toEqual([
      'ahora',
      'hace una hora',
      'hace un día justo',
    ]);
    expect(await pruner.prune()).toBe(0);

    // A minute later the next one is past its day too.
    clock.advance(60_000);
    expect(await pruner.prune()).toBe(1);
  });

  it('are the same whoever prunes them, when two processes prune at once', async () => {
    const old = Object.fromEntries(
      Array.from({ length: 30 }, (_, n) => [`viejo ${n}`, 2 * DAY_MS + n]),
    );
    const pushes = await store({ ...old, nuevo: HOUR_MS });
    // On PostgreSQL each pruner's batches run on connections of their own, as two processes'.
    const pruners = [0, 1].map(() =>
      createPushPruner(database, clock.now, { keepMs: DAY_MS, batch: 4 }),
    );
    const deleted = await Promise.all(pruners.map((pruner) => pruner.prune()));
    expect(deleted[0]! + deleted[1]!).toBe(30);
    expect((await pushes.page({ size: 50 })).pushes.map((push) => push.body)).toEqual(['nuevo']);
  });
});

describe('a server', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('deletes pushes once they are older than it keeps them, on its own', async () => {
    server = await startTestServer({ pushKeeping: { everyMs: 20, batch: 2 } });
    const customer = await signedInCustomer(server.app, '3001234567');
    await registerDevice(server.app, customer, webDevice(1));
    for (const body of ['uno', 'dos', 'tres'])
      await operatorPush(server.app, { userID: customer.userID, body });
    server.clock.advance(DEFAULT_PUSH_KEEP_MS - HOUR_MS);
    await operatorPush(server.app, { userID: customer.userID, body: 'cuatro' });
    // Rounds go by meanwhile: nothing is a day old yet.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await bodies(server)).toEqual(['cuatro', 'tres', 'dos', 'uno']);

    server.clock.advance(HOUR_MS + 1);
    expect(await eventually(async () => (await bodies(server as TestServer)).length === 1)).toBe(
      true,
    );
    expect(await bodies(server)).toEqual(['cuatro']);
  });

  it('deletes, as it starts, the pushes that grew old while it was stopped', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'trevano-prune-'));
    const kept = await keptStore(dataDir);
    const onStore = { dataDir, dbPath: kept.dbPath, databaseUrl: kept.databaseUrl };
    try {
      server = await startTestServer(onStore);
      const customer = await signedInCustomer(server.app, '3001234567');
      await registerDevice(server.app, customer, webDevice(1));
      await operatorPush(server.app, { userID: customer.userID, body: 'antes' });
      await server.close();

      const count = {
        sqlite: 'SELECT COUNT(*) AS n FROM pushes',
        postgres: 'SELECT COUNT(*)::int AS n FROM pushes',
      };
      expect(await sqlOnStore(onStore, count)).toEqual([{ n: 1 }]);
      // Started again two days later; its next round would come only in an hour.
      const later = testClock(server.clock.now() + 2 * DAY_MS);
      server = await startTestServer({
        ...onStore,
        now: later.now,
        pushKeeping: { everyMs: HOUR_MS },
      });
      expect(await eventually(async () => (await bodies(server as TestServer)).length === 0)).toBe(
        true,
      );
    } finally {
      await server?.close();
      server = undefined;
      await kept.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
