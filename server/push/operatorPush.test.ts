import { signedInCustomer, startTestServer } from '../test/harness';
import type { Customer, TestServer } from '../test/harness';
import { operatorPush, pushOutbox, registerDevice, webDevice } from '../test/devices';
import { listenLocally, openStream } from '../test/eventStream';

let server: TestServer;
let customer: Customer;
beforeEach(async () => {
  server = await startTestServer();
  customer = await signedInCustomer(server.app, '3001234567');
});
afterEach(async () => {
  await server.close();
});

test('the operator sends a push to the device the user registered last, and it reaches its channel', async () => {
  await registerDevice(server.app, customer, webDevice(1));
  await registerDevice(server.app, customer, webDevice(2));
  const base = await listenLocally(server.app);
  const stream = await openStream(`${base}/local/push/channel?token=${webDevice(2)}`);
  try {
    const data = { offerStatus: '2', offerID: '15', body: 'Tu transportador va en camino.' };
    const reply = await operatorPush(server.app, { userID: customer.userID, body: 'Hola', data });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      push: {
        id: expect.any(Number),
        token: webDevice(2),
        userID: customer.userID,
        body: 'Hola',
        data,
        createdAt: '2025-03-10T15:00:00.000Z',
      },
    });
    expect((await stream.nextPush()).message).toEqual({
      messageId: String(reply.json().push.id),
      notification: { title: 'Trevano', body: 'Hola' },
      data,
    });
  } finally {
    stream.close();
  }
});

test('the push route needs the operator key', async () => {
  await registerDevice(server.app, customer, webDevice(1));
  const response = await server.app.inject({
    method: 'POST',
    url: '/local/operator/push',
    payload: { userID: customer.userID, body: 'Hola' },
  });
  expect(response.statusCode).toBe(401);
  expect(await pushOutbox(server.app)).toEqual([]);
});

test('a push to an unknown user is 404, and to a user with no device 409; nothing is sent', async () => {
  const unknown = await operatorPush(server.app, { userID: customer.userID + 1, body: 'Hola' });
  expect(unknown.statusCode).toBe(404);
  const noDevice = await operatorPush(server.app, { userID: customer.userID, body: 'Hola' });
  expect(noDevice.statusCode).toBe(409);
  expect(await pushOutbox(server.app)).toEqual([]);
});

test.each([
  ['no message', { body: undefined }],
  ['an empty message', { body: '  ' }],
  ['a message far too long', { body: 'a'.repeat(501) }],
  ['a user id as text', { userID: 'uno' }],
  ['a data value that is a number', { data: { offerID: 15 } }],
  ['a data part that is a list', { data: ['15'] }],
  ['a data part over 4 KB', { data: { a: 'x'.repeat(2100), b: 'y'.repeat(2100) } }],
  ['a field the route does not know', { title: 'Trevano' }],
])('a push with %s is refused with 400', async (_case, change) => {
  await registerDevice(server.app, customer, webDevice(1));
  const reply = await operatorPush(server.app, {
    userID: customer.userID,
    body: 'Hola',
    ...change,
  });
  expect(reply.statusCode).toBe(400);
  expect(await pushOutbox(server.app)).toEqual([]);
});

test("a device signed in to by another user no longer gets the first user's pushes", async () => {
  await registerDevice(server.app, customer, webDevice(1));
  const next = await signedInCustomer(server.app, '3007654321');
  await registerDevice(server.app, next, webDevice(1));
  expect(
    (await operatorPush(server.app, { userID: customer.userID, body: 'Hola' })).statusCode,
  ).toBe(409);
  expect((await operatorPush(server.app, { userID: next.userID, body: 'Hola' })).statusCode).toBe(
    200,
  );
});
