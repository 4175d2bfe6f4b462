import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { api, createOffer, startTestServer, validatedCustomer } from './test/harness';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'trevano-restart-'));
});
afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

test('a restart keeps accounts, services, pictures and sessions', async () => {
  const dbPath = join(dataDir, 'trevano.db');
  const first = await startTestServer({ dbPath, dataDir });
  const customer = await validatedCustomer(first.app, '3001234567');
  const offerID = await createOffer(first.app, customer);
  const before = await api(first.app, '/offers/list', { userID: customer.userID }, customer.token);
  await first.close();

  const second = await startTestServer({ dbPath, dataDir });
  try {
    // The same token still works: the signing secret was kept in the data folder.
    const login = await api(
      second.app,
      '/user/login/phone',
      { userIndicator: '+57', userPhone: customer.phone, userType: 1 },
      customer.token,
    );
    expect(login).toMatchObject({
      status: 200,
      data: { userID: customer.userID, userIsNew: 0, userValidate: 1 },
    });
    const image = await second.app.inject({
      method: 'GET',
      url: new URL((login.data as { userImage: string }).userImage).pathname,
    });
    expect(image.statusCode).toBe(200);
    expect(
      await api(second.app, '/offers/list', { userID: customer.userID }, customer.token),
    ).toEqual(before);
    expect((before.data as { offerID: number }[])[0]?.offerID).toBe(offerID);
  } finally {
    await second.close();
  }
  expect(statSync(join(dataDir, 'token-secret')).mode & 0o777).toBe(0o600);
});
