import {
  api,
  JPEG_BASE64,
  keepsPicture,
  operator,
  PNG_BASE64,
  profileBody,
  registeredCustomer,
  signedInCustomer,
  startTestServer,
  verifyPhone,
} from '../test/harness';
import type { TestServer } from '../test/harness';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

const USER_RECORD_KEYS = [
  'userID',
  'userName',
  'userEmail',
  'userPhone',
  'userBank',
  'userAccountType',
  'userAccountNumber',
  'userCity',
  'userDocument',
  'userValidate',
  'documentFront',
  'documentBack',
  'userImage',
  'userIsNew',
  'userCodeReference',
  'userBankValidate',
  'userRate',
  'userComments',
];

describe('USER_LOGIN_PHONE', () => {
  test('creates a new customer account once and finds it afterwards', async () => {
    const first = await signedInCustomer(server.app, '3001234567');
    expect(Object.keys(first.record)).toEqual(expect.arrayContaining(USER_RECORD_KEYS));
    expect(first.record).toMatchObject({
      userPhone: '3001234567',
      userIsNew: 1,
      userValidate: 0,
      userBankValidate: 0,
      userImage: '',
    });
    expect(first.record.userCodeReference).toMatch(/^\d{6}$/);

    const again = await api(
      server.app,
      '/user/login/phone',
      { userIndicator: '+57', userPhone: '3001234567', userType: 1 },
      first.token,
    );
    expect(again.data).toEqual(first.record);
  });

  test.each([
    ['another indicator', { userIndicator: '+1', userPhone: '3001234567', userType: 1 }],
    ['a short number', { userIndicator: '+57', userPhone: '300123456', userType: 1 }],
    ['another kind of account', { userIndicator: '+57', userPhone: '3001234567', userType: 2 }],
  ])('refuses %s', async (_case, body) => {
    const token = await verifyPhone(server.app, '3001234567');
    const reply = await api(server.app, '/user/login/phone', body, token);
    expect(reply.status).toBe(500);
    expect(reply.message).toMatch(/\S/);
  });
});

describe('USER_LOGIN_UPDATE', () => {
  test('completes the profile: picture kept as a file, city named, no longer new', async () => {
    const customer = await signedInCustomer(server.app, '3001234567');
    const reply = await api(
      server.app,
      '/user/profile/update',
      profileBody(customer, { userCitieID: '76001' }),
      customer.token,
    );
    expect(reply.status).toBe(200);
    const record = reply.data as Record<string, unknown>;
    expect(record).toMatchObject({
      userName: 'Ana María Gómez',
      userEmail: 'cliente3001234567@correo.co',
      userDocument: '1020304050',
      userCity: 'Cali',
      userIsNew: 0,
    });
    expect(record.userImage).toMatch(/^http:\/\/localhost:80\/local\/images\/[0-9a-f]{32}\.jpg$/);
    const image = await server.app.inject({
      method: 'GET',
      url: new URL(String(record.userImage)).pathname,
    });
    expect(image.headers['content-type']).toBe('image/jpeg');
    expect(image.rawPayload.equals(Buffer.from(JPEG_BASE64, 'base64'))).toBe(true);
  });

  test("accepts a friend's ambassador code and a city id sent as a number", async () => {
    const sponsor = await signedInCustomer(server.app, '3110000000');
    const customer = await signedInCustomer(server.app, '3001234567');
    const reply = await api(
      server.app,
      '/user/profile/update',
      profileBody(customer, { userReference: sponsor.record.userCodeReference, userCitieID: 5001 }),
      customer.token,
    );
    expect(reply).toMatchObject({ status: 200, data: { userCity: 'Medellín' } });
  });

  test.each([
    ['an empty name', { userName: '  ' }, 'Por favor ingresa tu nombre completo.'],
    ['a malformed e-mail', { userEmail: 'ana@correo' }, 'El correo electrónico no es válido.'],
    [
      'a nine-digit mobile',
      { userPhone: '300123456' },
      'El número de celular debe tener 10 dígitos y empezar por 3.',
    ],
    [
      "another mobile than the account's",
      { userPhone: '3119999999' },
      'El número de celular no coincide con el de tu cuenta.',
    ],
    ['a document with letters', { userDocument: '10A20' }, 'El número de documento no es válido.'],
    [
      'a picture that is not an image',
      { userImage: Buffer.from('GIF89a....').toString('base64') },
      'La foto de perfil debe ser una foto JPEG o PNG.',
    ],
    [
      'a picture that is not Base64',
      { userImage: 'no es base64!' },
      'La foto de perfil debe ser una foto JPEG o PNG.',
    ],
    ['an unknown city', { userCitieID: '99999' }, 'Por favor selecciona tu ciudad.'],
    ['no city', { userCitieID: undefined }, 'Por favor selecciona tu ciudad.'],
    ['an unknown ambassador code', { userReference: '123' }, 'El código de embajador no existe.'],
  ])('refuses %s', async (_case, overrides, message) => {
    const customer = await signedInCustomer(server.app, '3001234567');
    const reply = await api(
      server.app,
      '/user/profile/update',
      profileBody(customer, overrides),
      customer.token,
    );
    expect(reply).toEqual({ status: 500, message, data: null });
  });

  test("refuses an e-mail that another account holds, and the customer's own code", async () => {
    const other = await registeredCustomer(server.app, '3110000000');
    const customer = await signedInCustomer(server.app, '3001234567');
    const taken = await api(
      server.app,
      '/user/profile/update',
      profileBody(customer, { userEmail: 'CLIENTE3110000000@correo.co' }),
      customer.token,
    );
    expect(taken.message).toBe('El correo electrónico ya está registrado en otra cuenta.');
    const own = await api(
      server.app,
      '/user/profile/update',
      profileBody(customer, { userReference: customer.record.userCodeReference }),
      customer.token,
    );
    expect(own.message).toBe('No puedes usar tu propio código de embajador.');
    expect(other.userID).not.toBe(customer.userID);
  });
});

describe('profile changes', () => {
  test('USER_DOCUMENT_UPDATE keeps both pictures unvalidated and replaces earlier ones', async () => {
    const customer = await registeredCustomer(server.app, '3001234567');
    const body = { userID: customer.userID, documentFront: JPEG_BASE64, documentBack: PNG_BASE64 };
    const first = await api(server.app, '/user/document/update', body, customer.token);
    expect(first).toMatchObject({ status: 200, data: { userValidate: 0 } });
    const firstRecord = first.data as Record<string, string>;
    expect(new URL(firstRecord.documentFront ?? '').pathname).toMatch(/\.jpg$/);
    expect(new URL(firstRecord.documentBack ?? '').pathname).toMatch(/\.png$/);

    await operator(server.app, 'POST', `/users/${customer.userID}/document`, { valid: true });
    const second = await api(server.app, '/user/document/update', body, customer.token);
    expect(second).toMatchObject({ status: 200, data: { userValidate: 0 } });
    expect(await keepsPicture(server, firstRecord.documentFront)).toBe(false);
    expect(await keepsPicture(server, (second.data as Record<string, string>).documentFront)).toBe(
      true,
    );
  });

  test('USER_DOCUMENT_UPDATE refuses a missing side', async () => {
    const customer = await registeredCustomer(server.app, '3001234567');
    const reply = await api(
      server.app,
      '/user/document/update',
      { userID: customer.userID, documentFront: JPEG_BASE64 },
      customer.token,
    );
    expect(reply).toMatchObject({
      status: 500,
      message: 'Falta la foto de la cara trasera del documento.',
    });
  });

  test('USER_PROFILE_UPDATE replaces the picture file', async () => {
    const customer = await registeredCustomer(server.app, '3001234567');
    const before = (
      await api(
        server.app,
        '/user/login/phone',
        { userIndicator: '+57', userPhone: customer.phone, userType: 1 },
        customer.token,
      )
    ).data as Record<string, string>;
    const reply = await api(
      server.app,
      '/user/image/update',
      { userID: customer.userID, userImage: PNG_BASE64 },
      customer.token,
    );
    expect(reply.status).toBe(200);
    const after = reply.data as Record<string, string>;
    expect(after.userImage).toMatch(/\.png$/);
    expect(await keepsPicture(server, before.userImage)).toBe(false);
    expect(await keepsPicture(server, after.userImage)).toBe(true);
  });

  test('USER_ACCOUNT_UPDATE keeps the account unvalidated until the operator validates it, then refuses changes', async () => {
    const customer = await registeredCustomer(server.app, '3001234567');
    const body = {
      userID: customer.userID,
      userBank: 'Bancolombia',
      userAccountType: 'Ahorro',
      userAccountNumber: '12345678901',
    };
    expect(await api(server.app, '/user/bank/update', body, customer.token)).toMatchObject({
      status: 200,
      data: {
        userBank: 'Bancolombia',
        userAccountType: 'Ahorro',
        userAccountNumber: '12345678901',
        userBankValidate: 0,
      },
    });
    expect(
      await api(
        server.app,
        '/user/bank/update',
        { ...body, userAccountType: 'Cheques' },
        customer.token,
      ),
    ).toMatchObject({
      status: 500,
      message: 'El tipo de cuenta debe ser Corriente o Ahorro.',
    });
    await operator(server.app, 'POST', `/users/${customer.userID}/bank`, { valid: true });
    expect(await api(server.app, '/user/bank/update', body, customer.token)).toMatchObject({
      status: 500,
      message: 'Tu cuenta bancaria ya fue validada. Para cambiarla comunícate con soporte.',
    });
  });

  test('USER_TOKEN registers the push token', async () => {
    const customer = await signedInCustomer(server.app, '3001234567');
    expect(
      await api(
        server.app,
        '/user/fcm',
        { userID: customer.userID, tokenFCM: 'device-token' },
        customer.token,
      ),
    ).toMatchObject({ status: 200 });
    expect(
      await api(server.app, '/user/fcm', { userID: customer.userID, tokenFCM: '' }, customer.token),
    ).toMatchObject({ status: 500 });
  });
});

test('DETELECUENTA deletes the account with its pictures, and the same number starts afresh', async () => {
  const customer = await registeredCustomer(server.app, '3001234567');
  const upload = await api(
    server.app,
    '/user/document/update',
    { userID: customer.userID, documentFront: JPEG_BASE64, documentBack: PNG_BASE64 },
    customer.token,
  );
  const record = upload.data as Record<string, string>;
  const addresses = [record.userImage, record.documentFront, record.documentBack];
  for (const url of addresses) expect(await keepsPicture(server, url)).toBe(true);
  expect(
    await api(server.app, '/user/delete-account', { userID: customer.userID }, customer.token),
  ).toMatchObject({ status: 200 });
  for (const url of addresses) expect(await keepsPicture(server, url)).toBe(false);
  expect((await operator(server.app, 'GET', '/users')).json()).toMatchObject({ users: [] });

  // The token still proves the number, but the account it named is gone.
  expect(
    await api(server.app, '/offers/list', { userID: customer.userID }, customer.token),
  ).toMatchObject({
    status: 500,
    message: 'La cuenta no existe. Inicia sesión de nuevo.',
  });
  const again = await api(
    server.app,
    '/user/login/phone',
    { userIndicator: '+57', userPhone: customer.phone, userType: 1 },
    customer.token,
  );
  expect(again).toMatchObject({ status: 200, data: { userIsNew: 1 } });
  expect((again.data as { userID: number }).userID).not.toBe(customer.userID);
});
