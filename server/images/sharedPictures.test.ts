import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  addressPath,
  api,
  JPEG_BASE64,
  keptStore,
  PNG_BASE64,
  registeredCustomer,
  startTestServer,
} from '../test/harness';
import type { KeptStore, TestServer } from '../test/harness';
import { testPostgresBase } from '../test/postgres';

// Two servers on one PostgreSQL database, each with a data folder of its own, as processes on
// two machines have: only the database is shared.
const onPostgres = testPostgresBase() ? describe : describe.skip;

type Saved = { userImage: string; documentFront: string; documentBack: string };

onPostgres('pictures kept through one server', () => {
  let folders: string[];
  let store: KeptStore;
  let servers: [TestServer, TestServer];
  beforeEach(async () => {
    folders = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'trevano-shared-pictures-')));
    store = await keptStore(folders[0] as string);
    const started: TestServer[] = [];
    for (const dataDir of folders) started.push(await startTestServer({ ...store, dataDir }));
    servers = started as [TestServer, TestServer];
  });
  afterEach(async () => {
    for (const server of servers) await server.close();
    await store.drop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  test('are served by the other, documents at the addresses the first one signed', async () => {
    const [first, second] = servers;
    const owner = await registeredCustomer(first.app, '3001234567');
    const saved = (
      await api(
        first.app,
        '/user/document/update',
        { userID: owner.userID, documentFront: JPEG_BASE64, documentBack: PNG_BASE64 },
        owner.token,
      )
    ).data as Saved;
    for (const [address, bytes] of [
      [saved.userImage, JPEG_BASE64],
      [saved.documentFront, JPEG_BASE64],
      [saved.documentBack, PNG_BASE64],
    ] as const) {
      const served = await second.app.inject({ method: 'GET', url: addressPath(address) });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(Buffer.from(bytes, 'base64'))).toBe(true);
    }

    // And what the other removes is gone for both.
    await api(second.app, '/user/delete-account', { userID: owner.userID }, owner.token);
    for (const server of servers) {
      const served = await server.app.inject({ method: 'GET', url: addressPath(saved.userImage) });
      expect(served.statusCode).toBe(404);
    }
  });
});
