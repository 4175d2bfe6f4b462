import { join } from 'node:path';
import { findBinaries, runCommand, runnerFor } from '../../scripts/postgres/cluster';
import { startThrowawayPostgres } from '../../scripts/postgres/throwawayPostgres';
import type { ThrowawayPostgres } from '../../scripts/postgres/throwawayPostgres';
import { api, createOffer, operator, startTestServer, validatedCustomer } from '../test/harness';
import type { Customer, TestServer } from '../test/harness';
import { moveOffer } from '../test/marketplace';
import { testPostgresBase } from '../test/postgres';

// PostgreSQL restarted (pg_ctl restart -m fast: every connection ended, the server away for a
// moment) under drives. A server of the test's own, so that no other test loses its database.
jest.setTimeout(90_000);

const onPostgres = testPostgresBase() ? describe : describe.skip;

const SERVICES = 3;
const SPEED_UP = 200;

type Position = { position: { lat: number; lng: number; phase: string } | null; driving: boolean };

onPostgres('PostgreSQL restarted under drives', () => {
  let postgres: ThrowawayPostgres;
  let server: TestServer;
  let customer: Customer;
  let offers: number[];
  beforeAll(async () => {
    postgres = await startThrowawayPostgres();
  });
  afterAll(async () => {
    await postgres?.stop();
  });
  beforeEach(async () => {
    server = await startTestServer({ databaseUrl: postgres.url });
    customer = await validatedCustomer(server.app, '3001234567');
    offers = [];
    for (let i = 0; i < SERVICES; i++) {
      const offerID = await createOffer(server.app, customer);
      await moveOffer(server, customer, offerID, 'approved');
      offers.push(offerID);
    }
  });
  afterEach(async () => {
    await server.close();
  });

  const restart = async () => {
    const binaries = findBinaries();
    if (!binaries) throw new Error('pg_ctl is not installed');
    const dataDir = join(postgres.dir, 'data');
    const result = await runCommand(
      binaries.pgCtl,
      ['-D', dataDir, '-l', join(postgres.dir, 'server.log'), '-w', '-m', 'fast', 'restart'],
      { cwd: postgres.dir, runner: runnerFor() },
    );
    if (result.code !== 0) throw new Error(`pg_ctl restart failed:\n${result.output}`);
  };
  const positions = () =>
    Promise.all(
      offers.map(async (offerID) =>
        (await operator(server.app, 'GET', `/offers/${offerID}/position`)).json<Position>(),
      ),
    );

  test('every drive goes on to the delivery, and the customer reads where it ended', async () => {
    for (const offerID of offers)
      await operator(server.app, 'POST', `/offers/${offerID}/drive`, { speedUp: SPEED_UP });
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await positions()).every((seen) => seen.driving)).toBe(true);
    await restart();

    const deadline = Date.now() + 60_000;
    let seen: Position[] = [];
    for (;;) {
      // Requests on connections the restart ended fail; the next ones connect again.
      seen = await positions().catch(() => []);
      if (seen.length && seen.every((one) => !one.driving && one.position?.phase === 'arrived'))
        break;
      if (Date.now() > deadline) throw new Error(`the drives stopped: ${JSON.stringify(seen)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The read the customer asks every few seconds, answered from memory that heard of the
    // fixes again once its listener was back, says what the database holds.
    for (const [i, offerID] of offers.entries()) {
      const tracked = await api(server.app, '/offers/track', { offerID }, customer.token);
      expect(tracked.data).toMatchObject({
        lat: seen[i]?.position?.lat,
        lng: seen[i]?.position?.lng,
        phase: 'arrived',
      });
    }
  });
});
