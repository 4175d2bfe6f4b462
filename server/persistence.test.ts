import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTokenService } from './auth/tokens';
import { api, createOffer, keptStore, startTestServer, validatedCustomer } from './test/harness';
import type { KeptStore } from './test/harness';

let dataDir: string;
let store: KeptStore;
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'trevano-restart-'));
  store = await keptStore(dataDir);
});
afterEach(async () => {
  await store.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

const login = (app: Parameters<typeof api>[0], phone: string, token: string) =>
  api(app, '/user/login/phone', { userIndicator: '+57', userPhone: phone, userType: 1 }, token);

test('a restart keeps accounts, services, pictures and sessions', async () => {
  const options = { dbPath: store.dbPath, databaseUrl: store.databaseUrl, dataDir };
  const first = await startTestServer(options);
  const customer = await validatedCustomer(first.app, '3001234567');
  const offerID = await createOffer(first.app, customer);
  const before = await api(first.app, '/offers/list', { userID: customer.userID }, customer.token);
  await first.close();

  const second = await startTestServer(options);
  try {
    // The same token still works: the signing secret was kept in the database.
    const again = await login(second.app, customer.phone, customer.token);
    expect(again).toMatchObject({
      status: 200,
      data: { userID: customer.userID, userIsNew: 0, userValidate: 1 },
    });
    const image = await second.app.inject({
      method: 'GET',
      url: new URL((again.data as { userImage: string }).userImage).pathname,
    });
    expect(image.statusCode).toBe(200);
    expect(
      await api(second.app, '/offers/list', { userID: customer.userID }, customer.token),
    ).toEqual(before);
    expect((before.data as { offerID: number }[])[0]?.offerID).toBe(offerID);
  } finally {
    await second.close();
  }
});

test('a data folder that kept the secret in a file goes on accepting the tokens it signed', async () => {
  const secret = Buffer.alloc(48, 9);
  writeFileSync(join(dataDir, 'token-secret'), secret.toString('base64'), { mode: 0o600 });
  const options = { dbPath: store.dbPath, databaseUrl: store.databaseUrl, dataDir };
  const server = await startTestServer(options);
  try {
    const customer = await validatedCustomer(server.app, '3001234567');
    const signedBefore = createTokenService(secret, 3600, server.clock.now).issue('+573001234567');
    expect(await login(server.app, customer.phone, signedBefore)).toMatchObject({
      status: 200,
      data: { userID: customer.userID },
    });
  } finally {
    await server.close();
  }
  // Taken into the database once, the secret no longer depends on the file.
  rmSync(join(dataDir, 'token-secret'));
  const restarted = await startTestServer(options);
  try {
    const signedBefore = createTokenService(secret, 3600, restarted.clock.now).issue(
      '+573001234567',
    );
    expect(await login(restarted.app, '3001234567', signedBefore)).toMatchObject({ status: 200 });
  } finally {
    await restarted.close();
  }
});
