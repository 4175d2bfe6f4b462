import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  api,
  createOffer,
  keptStore,
  operator,
  sqlOnStore,
  startTestServer,
  validatedCustomer,
} from '../test/harness';
import type { KeptStore, TestServer } from '../test/harness';
import { pushOutbox, registerDevice, webDevice } from '../test/devices';
import { moveOffer } from '../test/marketplace';

let dataDir: string;
let store: KeptStore;
let server: TestServer;
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'trevano-push-'));
  store = await keptStore(dataDir);
  server = await startTestServer({ dataDir, ...store });
});
afterEach(async () => {
  await server.close();
  await store.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

test('a move whose push cannot be stored is still a move that succeeded', async () => {
  const customer = await validatedCustomer(server.app, '3001234567');
  await registerDevice(server.app, customer, webDevice(1));
  const offerID = await createOffer(server.app, customer);
  await moveOffer(server, customer, offerID, 'driver');
  // Another connection to the same store makes every new push fail, as a full disk would.
  await sqlOnStore(store, {
    sqlite:
      "CREATE TRIGGER pushes_refused BEFORE INSERT ON pushes BEGIN SELECT RAISE(ABORT, 'full'); END",
    postgres: `CREATE FUNCTION refuse_push() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'full'; END $$;
      CREATE TRIGGER pushes_refused BEFORE INSERT ON pushes
        FOR EACH ROW EXECUTE FUNCTION refuse_push();`,
  });
  const sentBefore = await pushOutbox(server.app);

  const reply = await operator(server.app, 'POST', `/offers/${offerID}/approve-driver`);
  expect(reply.statusCode).toBe(200);
  const listed = await api(server.app, '/offers/list', { userID: customer.userID }, customer.token);
  expect(listed.data).toMatchObject([{ offerID, isAprovedDriver: true }]);
  expect(await pushOutbox(server.app)).toEqual(sentBefore);
});
