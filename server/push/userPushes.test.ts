import { registerDevice, pushOutbox, webDevice } from '../test/devices';
import { api, JPEG_BASE64, operator, registeredCustomer, startTestServer } from '../test/harness';
import type { Customer, TestServer } from '../test/harness';
import { USER_CHECK_MESSAGES } from './userPushes';

let server: TestServer;
let customer: Customer;
beforeEach(async () => {
  server = await startTestServer();
  customer = await registeredCustomer(server.app, '3001234567');
  await api(
    server.app,
    '/user/document/update',
    { userID: customer.userID, documentFront: JPEG_BASE64, documentBack: JPEG_BASE64 },
    customer.token,
  );
  await api(
    server.app,
    '/user/bank/update',
    {
      userID: customer.userID,
      userBank: 'Banco de Bogotá',
      userAccountType: 'Corriente',
      userAccountNumber: '987654321',
    },
    customer.token,
  );
});
afterEach(async () => {
  await server.close();
});

describe('a check of the operator on an account', () => {
  it.each([
    ['document', true],
    ['document', false],
    ['bank', true],
    ['bank', false],
  ] as const)(
    'the %s, valid %s, is told to the customer as a change of the record, not of a service',
    async (subject, valid) => {
      await registerDevice(server.app, customer, webDevice(1));
      const reply = await operator(server.app, 'POST', `/users/${customer.userID}/${subject}`, {
        valid,
      });
      expect(reply.statusCode).toBe(200);
      const body = USER_CHECK_MESSAGES[subject][valid ? 'valid' : 'refused'];
      const pushes = await pushOutbox(server.app);
      expect(pushes).toHaveLength(1);
      expect(pushes[0]).toMatchObject({
        token: webDevice(1),
        userID: customer.userID,
        body,
        data: {
          body,
          topic: 'user',
          subject,
          valid: valid ? '1' : '0',
          userID: String(customer.userID),
        },
      });
      expect(pushes[0]?.data).not.toHaveProperty('offerID');
      expect(pushes[0]?.data).not.toHaveProperty('offerStatus');
    },
  );

  it('is stored even when the customer registered no device to tell', async () => {
    const reply = await operator(server.app, 'POST', `/users/${customer.userID}/document`, {
      valid: true,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ user: { userValidate: 1 } });
    expect(await pushOutbox(server.app)).toEqual([]);
  });

  it('sends nothing when the check is refused for want of a subject', async () => {
    const fresh = await registeredCustomer(server.app, '3110000000');
    await registerDevice(server.app, fresh, webDevice(2));
    const reply = await operator(server.app, 'POST', `/users/${fresh.userID}/document`, {
      valid: true,
    });
    expect(reply.statusCode).toBe(409);
    expect(await pushOutbox(server.app)).toEqual([]);
  });
});
