import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { api, keptStore, startTestServer, verifyPhone } from './test/harness';
import type { KeptStore, TestServer } from './test/harness';

// Two servers on one store, as two processes behind one address are; each with a data folder
// of its own, as processes on two machines would have.
let folders: string[];
let store: KeptStore;
let servers: TestServer[];
beforeEach(async () => {
  folders = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'trevano-shared-')));
  store = await keptStore(folders[0] as string);
  servers = [];
  for (const dataDir of folders) servers.push(await startTestServer({ ...store, dataDir }));
});
afterEach(async () => {
  for (const server of servers) await server.close();
  await store.drop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

const loginBody = { userIndicator: '+57', userPhone: '3001234567', userType: 1 };

test('a token signed by one server is accepted by the other', async () => {
  const [first, second] = servers as [TestServer, TestServer];
  const token = await verifyPhone(first.app, '3001234567');
  expect(await api(second.app, '/user/login/phone', loginBody, token)).toMatchObject({
    status: 200,
  });
});

test('a first sign-in through both servers at once makes one account', async () => {
  const [first, second] = servers as [TestServer, TestServer];
  const token = await verifyPhone(first.app, '3001234567');
  const replies = await Promise.all(
    [first, second, first, second].map((server) =>
      api(server.app, '/user/login/phone', loginBody, token),
    ),
  );
  expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 200]);
  const ids = new Set(replies.map((reply) => (reply.data as { userID: number }).userID));
  expect(ids.size).toBe(1);
});
