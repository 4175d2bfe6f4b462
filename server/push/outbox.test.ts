import { OPERATOR_KEY, signedInCustomer, startTestServer } from '../test/harness';
import type { TestServer } from '../test/harness';
import { operatorPush, pushOutbox, registerDevice, webDevice } from '../test/devices';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const NETWORK_CALLER = '192.168.1.50';

type Caller = { remoteAddress: string; key?: string; forwardedFor?: string; trusted?: string[] };

test.each<[string, number, Caller]>([
  ['a caller on this machine, without a key', 200, { remoteAddress: '127.0.0.1' }],
  ['an IPv6 caller on this machine', 200, { remoteAddress: '::1' }],
  ['a caller on the network, without a key', 401, { remoteAddress: NETWORK_CALLER }],
  ['a caller on the network, with a wrong key', 401, { remoteAddress: NETWORK_CALLER, key: 'no' }],
  [
    'a caller on the network, with the key',
    200,
    { remoteAddress: NETWORK_CALLER, key: OPERATOR_KEY },
  ],
  [
    'a network caller forwarded by a trusted proxy on this machine',
    401,
    { remoteAddress: '127.0.0.1', forwardedFor: NETWORK_CALLER, trusted: ['127.0.0.1'] },
  ],
])('the push outbox answers %s with %i', async (_case, status, caller) => {
  server = await startTestServer({ trustedProxies: caller.trusted });
  const customer = await signedInCustomer(server.app, '3001234567');
  await registerDevice(server.app, customer, webDevice(1));
  await operatorPush(server.app, { userID: customer.userID, body: 'Hola' });

  const response = await server.app.inject({
    method: 'GET',
    url: '/local/push',
    remoteAddress: caller.remoteAddress,
    headers: {
      ...(caller.key ? { 'x-operator-key': caller.key } : {}),
      ...(caller.forwardedFor ? { 'x-forwarded-for': caller.forwardedFor } : {}),
    },
  });
  expect(response.statusCode).toBe(status);
  if (status === 200) expect(response.json().pushes).toHaveLength(1);
  else expect(response.body).not.toContain(webDevice(1));
});

test('the push outbox lists every push newest first, with its device, user and data part', async () => {
  server = await startTestServer();
  const customer = await signedInCustomer(server.app, '3001234567');
  await registerDevice(server.app, customer, webDevice(1));
  await operatorPush(server.app, { userID: customer.userID, body: 'uno' });
  server.clock.advance(1000);
  await operatorPush(server.app, { userID: customer.userID, body: 'dos', data: { offerID: '3' } });

  const [second, first] = await pushOutbox(server.app);
  expect(second).toEqual({
    id: expect.any(Number),
    token: webDevice(1),
    userID: customer.userID,
    body: 'dos',
    data: { offerID: '3' },
    createdAt: '2025-03-10T15:00:01.000Z',
  });
  expect(first).toMatchObject({ body: 'uno', data: null, createdAt: '2025-03-10T15:00:00.000Z' });
  expect(Number(second?.id)).toBeGreaterThan(Number(first?.id));
});
