import { registerDevice, pushOutbox, webDevice } from '../test/devices';
import { api, JPEG_BASE64, operator, registeredCustomer, startTestServer } from '../test/harness';
import type { Customer, TestServer } from '../test/harness';
import { checkMessage, USER_CHECK_MESSAGES } from './userPushes';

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

  it('refuses a document with its reason: the pictures are dropped and the customer told why', async () => {
    await registerDevice(server.app, customer, webDevice(1));
    const account = async () =>
      (await operator(server.app, 'GET', `/users/${customer.userID}`)).json<{
        user: Record<string, unknown>;
      }>().user;
    const front = new URL(String((await account()).documentFront));
    const picture = () =>
      server.app.inject({ method: 'GET', url: `${front.pathname}${front.search}` });
    expect((await picture()).statusCode).toBe(200);
    const reason = 'La foto del reverso está borrosa.';
    const reply = await operator(server.app, 'POST', `/users/${customer.userID}/document`, {
      valid: false,
      reason: `  ${reason} `,
    });
    expect(reply.statusCode).toBe(200);
    const refused = {
      userValidate: 0,
      documentFront: '',
      documentBack: '',
      documentRefusal: reason,
    };
    expect(reply.json()).toMatchObject({ user: refused });
    // The customer's own record says so too, and the pictures are gone from the server.
    const login = await api(
      server.app,
      '/user/login/phone',
      { userIndicator: '+57', userPhone: customer.phone, userType: 1 },
      customer.token,
    );
    expect(login.data).toMatchObject(refused);
    expect((await picture()).statusCode).toBe(404);
    const body = checkMessage('document', false, reason);
    expect(body).toBe(`${USER_CHECK_MESSAGES.document.refused} Motivo: ${reason}`);
    expect((await pushOutbox(server.app))[0]).toMatchObject({
      body,
      data: { body, subject: 'document', valid: '0', reason },
    });
    const pending = await operator(server.app, 'GET', '/users?pending=document');
    expect(pending.json()).toMatchObject({ users: [], counts: { document: 0 } });

    // New pictures are checked anew, and the reason goes with the old ones.
    await api(
      server.app,
      '/user/document/update',
      { userID: customer.userID, documentFront: JPEG_BASE64, documentBack: JPEG_BASE64 },
      customer.token,
    );
    expect(await account()).toMatchObject({ userValidate: 0, documentRefusal: '' });
    expect((await account()).documentFront).not.toBe('');
  });

  it.each([
    ['a reason with a validation', { valid: true, reason: 'Bien' }],
    ['an empty reason', { valid: false, reason: '  ' }],
    ['a reason too long', { valid: false, reason: 'x'.repeat(301) }],
  ])('refuses %s, and changes nothing', async (_case, body) => {
    const reply = await operator(server.app, 'POST', `/users/${customer.userID}/document`, body);
    expect(reply.statusCode).toBe(400);
    const { user } = (await operator(server.app, 'GET', `/users/${customer.userID}`)).json<{
      user: Record<string, unknown>;
    }>();
    expect(user.documentFront).not.toBe('');
    expect(user.userValidate).toBe(0);
  });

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
