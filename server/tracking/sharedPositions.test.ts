/*
 * Starts two servers on one store before each test, places fixes through the operator's route and
 * reads them back as the customer. The first test stays on one server and checks who may read; the
 * other two need PostgreSQL and compare what the second server answers with what the first one
 * stored. Notices arrive some time after the request that caused them, so those tests poll up to a
 * bounded number of tries and then assert.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';
import {
  api,
  createOffer,
  keptStore,
  operator,
  signedInCustomer,
  startTestServer,
  validatedCustomer,
} from '../test/harness';
import type { Customer, KeptStore, TestServer } from '../test/harness';
import { logLines } from '../test/logLines';
import { moveOffer } from '../test/marketplace';
import { POSITION_NOTIFY_CHANNEL } from '../db/positions';
import { testPostgresBase } from '../test/postgres';

// The customer's read answers from each process's memory of the latest fixes: what it must
// never get wrong, whoever stored the fix and whatever happened to the notices meanwhile.

// Several processes share nothing but PostgreSQL.
const onPostgres = testPostgresBase() ? describe : describe.skip;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Only the latitude varies, so it alone tells which fix a read returned.
 */
const fixAt = (lat: number) => ({ lat, lng: -75.58, heading: 90 });

let folders: string[];
let store: KeptStore;
let servers: TestServer[];
let customer: Customer;
let offerID: number;
/**
 * Created once for the file, so its lines pile up across tests; only the second server writes to
 * it.
 */
const log = logLines();
beforeEach(async () => {
  folders = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'trevano-positions-')));
  store = await keptStore(folders[0] as string);
  servers = [];
  for (const [i, dataDir] of folders.entries())
    servers.push(
      await startTestServer({
        ...store,
        dataDir,
        ...(i === 1 ? { logger: { level: 'info', stream: log.stream } } : {}),
      }),
    );
  customer = await validatedCustomer(servers[0]!.app, '3001234567');
  offerID = await createOffer(servers[0]!.app, customer);
  await moveOffer(servers[0]!, customer, offerID, 'approved');
});
// Servers close before the store they use is dropped, and the folders go last because the store
// was made in the first one.
afterEach(async () => {
  for (const server of servers) await server.close();
  await store.drop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

const place = (server: TestServer, lat: number) =>
  operator(server.app, 'POST', `/offers/${offerID}/position`, fixAt(lat));
/**
 * The default token is evaluated at each call, so it is that of the current test's customer.
 */
const track = (server: TestServer, token = customer.token) =>
  api(server.app, '/offers/track', { offerID }, token);
const latOn = async (server: TestServer) =>
  ((await track(server)).data as { lat: number } | null)?.lat ?? null;

test('a read answered from memory still names the owner: another account, then the owner whose account went, are told the service does not exist', async () => {
  const [server] = servers as [TestServer];
  // A stored fix alone leaves the memory's entry without an owner, so the read that follows is
  // what puts the owner there through `learned`.
  await place(server, 6.2);
  expect(await latOn(server)).toBe(6.2);
  const other = await validatedCustomer(server.app, '3007654321');
  expect(await track(server, other.token)).toMatchObject({
    status: 500,
    message: 'El servicio no existe.',
  });
  // The services go with the account; signed in again, the phone has a new account of its own.
  expect(
    await api(server.app, '/user/delete-account', { userID: customer.userID }, customer.token),
  ).toMatchObject({ status: 200 });
  // The phone is the one the memory held as owner, so comparing phones would let the new account
  // in; the held owner has to be forgotten when the service goes.
  const again = await signedInCustomer(server.app, customer.phone);
  expect(await track(server, again.token)).toMatchObject({
    status: 500,
    message: 'El servicio no existe.',
  });
});

onPostgres('on PostgreSQL, with two processes', () => {
  test('a fix stored through one process is what the other answers once told, and the account going is heard too', async () => {
    const [a, b] = servers as [TestServer, TestServer];
    await place(a, 6.2);
    // Leaves 6.2 and its owner in b's memory, so 6.21 can only show there once b is told of it.
    expect(await latOn(b)).toBe(6.2);
    await place(a, 6.21);
    for (let tries = 0; tries < 100 && (await latOn(b)) !== 6.21; tries++) await pause(20);
    expect(await latOn(b)).toBe(6.21);

    await api(a.app, '/user/delete-account', { userID: customer.userID }, customer.token);
    const again = await signedInCustomer(a.app, customer.phone);
    let answer = await track(b, again.token);
    for (let tries = 0; tries < 100 && answer.status === 200; tries++) {
      await pause(20);
      answer = await track(b, again.token);
    }
    expect(answer).toMatchObject({ status: 500, message: 'El servicio no existe.' });
  });

  test('while its listener is down a process reads from the database, so no fix stored meanwhile is missed', async () => {
    const [a, b] = servers as [TestServer, TestServer];
    await place(a, 6.2);
    expect(await latOn(b)).toBe(6.2);
    const admin = new Client({ connectionString: store.databaseUrl ?? '' });
    await admin.connect();
    try {
      const dropped = () =>
        log.lines.some(
          (line) =>
            line.includes('listener connection dropped') && line.includes(POSITION_NOTIFY_CHANNEL),
        );
      // An idle backend still shows its last statement, which is how a listener is found; any
      // backend of this database that matches is ended, not just b's.
      await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
          WHERE datname = current_database() AND query = $1`,
        [`LISTEN ${POSITION_NOTIFY_CHANNEL}`],
      );
      for (let tries = 0; tries < 200 && !dropped(); tries++) await pause(5);
      expect(dropped()).toBe(true);
      // Stored while the listener is away: its notice reaches nobody in that process.
      await place(a, 6.22);
      // Asserted without polling: a memory still answering would give 6.2.
      expect(await latOn(b)).toBe(6.22);
    } finally {
      await admin.end();
    }
    // Listening again, it hears of the next ones.
    const back = () =>
      log.lines.some(
        (line) =>
          line.includes('listener connection back') && line.includes(POSITION_NOTIFY_CHANNEL),
      );
    for (let tries = 0; tries < 200 && !back(); tries++) await pause(20);
    // The memory was emptied on reconnecting, so this read fills it again from the database, and
    // 6.23 then has to come by notice.
    expect(await latOn(b)).toBe(6.22);
    await place(a, 6.23);
    for (let tries = 0; tries < 100 && (await latOn(b)) !== 6.23; tries++) await pause(20);
    expect(await latOn(b)).toBe(6.23);
  });
});
