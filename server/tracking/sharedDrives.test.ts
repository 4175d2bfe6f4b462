import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  api,
  createOffer,
  keptStore,
  operator,
  startTestServer,
  validatedCustomer,
} from '../test/harness';
import type { Customer, KeptStore, TestServer } from '../test/harness';
import { moveOffer } from '../test/marketplace';

// Two servers on one store, as two processes behind one address are.
let folders: string[];
let store: KeptStore;
let servers: [TestServer, TestServer];
let customer: Customer;
let offerID: number;
beforeEach(async () => {
  folders = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'trevano-drives-')));
  store = await keptStore(folders[0] as string);
  const started: TestServer[] = [];
  for (const dataDir of folders) started.push(await startTestServer({ ...store, dataDir }));
  servers = started as [TestServer, TestServer];
  customer = await validatedCustomer(servers[0].app, '3001234567');
  offerID = await createOffer(servers[0].app, customer);
  await moveOffer(servers[0], customer, offerID, 'approved');
});
afterEach(async () => {
  for (const server of servers) await server.close();
  await store.drop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

const drive = (server: TestServer, speedUp: number) =>
  operator(server.app, 'POST', `/offers/${offerID}/drive`, { speedUp });
const where = async (server: TestServer) =>
  (await api(server.app, '/offers/track', { offerID }, customer.token)).data;
const driving = async (server: TestServer) =>
  (await operator(server.app, 'GET', `/offers/${offerID}/position`)).json<{ driving: boolean }>()
    .driving;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('a drive started on the other process takes the service over: the first one stops', async () => {
  // One step every half second on the first; the second drives through at once.
  await drive(servers[0], 10);
  await drive(servers[1], 1000);
  // Until the second has written its last fix, the delivery itself, and ended: "arrived" holds
  // from 50 m before it, and a busy machine may take longer than a moment between the two.
  for (let tries = 0; tries < 200; tries++) {
    if (!(await driving(servers[1]))) break;
    await pause(50);
  }
  const arrived = await where(servers[1]);
  expect(arrived).toMatchObject({ phase: 'arrived' });
  // The first drive's next steps find it is no longer theirs, and write nothing.
  await pause(1200);
  expect(await where(servers[0])).toEqual(arrived);
});

test('a stop told to the other process ends the drive', async () => {
  await drive(servers[0], 10);
  const stopped = await operator(servers[1].app, 'POST', `/offers/${offerID}/drive/stop`, {});
  expect(stopped.json()).toMatchObject({ driving: false });
  await pause(100);
  const last = await where(servers[1]);
  await pause(1200);
  expect(await where(servers[0])).toEqual(last);
});
