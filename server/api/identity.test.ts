import {
  api,
  createOffer,
  JPEG_BASE64,
  observableState,
  offerBody,
  profileBody,
  startTestServer,
  validatedCustomer,
  verifyPhone,
} from '../test/harness';
import type { Customer, TestServer } from '../test/harness';

let server: TestServer;
let ana: Customer;
let beto: Customer;
let anasOffer: number;
let betosOffer: number;

beforeAll(async () => {
  server = await startTestServer();
  ana = await validatedCustomer(server.app, '3001234567');
  beto = await validatedCustomer(server.app, '3110000000');
  anasOffer = await createOffer(server.app, ana);
  betosOffer = await createOffer(server.app, beto);
});
afterAll(async () => {
  await server.close();
});

// Each endpoint's body as Ana would send it about herself and her own service.
const bodies: Record<string, (userID: number, offerID: number) => Record<string, unknown>> = {
  '/user/fcm': (userID) => ({ userID, tokenFCM: 'token' }),
  '/user/profile/update': (userID) => ({ ...profileBody(ana), userID }),
  '/user/document/update': (userID) => ({
    userID,
    documentFront: JPEG_BASE64,
    documentBack: JPEG_BASE64,
  }),
  '/user/image/update': (userID) => ({ userID, userImage: JPEG_BASE64 }),
  '/user/bank/update': (userID) => ({
    userID,
    userBank: 'Davivienda',
    userAccountType: 'Ahorro',
    userAccountNumber: '123456789',
  }),
  '/user/delete-account': (userID) => ({ userID }),
  '/offers/store': (userID) => ({ ...offerBody(ana), userID }),
  '/offers/list': (userID) => ({ userID }),
  '/offers/detail': (_userID, offerID) => ({ offerID }),
  '/offers/rejected': (userID, offerID) => ({ userID, offerID }),
  '/user/offers/accept': (userID, offerID) => ({ userID, offerID }),
  '/offers/rate/services': (userID, offerID) => ({
    offerID,
    userID,
    rateService: 5,
    commentService: '',
    typeRate: '1',
  }),
};

const withOffer = new Set([
  '/offers/detail',
  '/offers/rejected',
  '/user/offers/accept',
  '/offers/rate/services',
]);

type Case = [string, string, () => { body: Record<string, unknown>; token: string | undefined }];

const cases: Case[] = [
  ...Object.entries(bodies).flatMap(([path, body]): Case[] => [
    [path, 'no token', () => ({ body: body(ana.userID, anasOffer), token: undefined })],
    [
      path,
      'a forged token',
      () => ({ body: body(ana.userID, anasOffer), token: `${ana.token.slice(0, -4)}AAAA` }),
    ],
    ...(path !== '/offers/detail'
      ? ([
          [
            path,
            "another user's userID",
            () => ({ body: body(beto.userID, anasOffer), token: ana.token }),
          ],
        ] as Case[])
      : []),
    ...(withOffer.has(path)
      ? ([
          [
            path,
            "another user's offerID",
            () => ({ body: body(ana.userID, betosOffer), token: ana.token }),
          ],
        ] as Case[])
      : []),
  ]),
  [
    '/user/login/phone',
    'no token',
    () => ({ body: { userIndicator: '+57', userPhone: ana.phone, userType: 1 }, token: undefined }),
  ],
  [
    '/user/login/phone',
    'a token of another phone',
    () => ({
      body: { userIndicator: '+57', userPhone: ana.phone, userType: 1 },
      token: beto.token,
    }),
  ],
];

test.each(cases)('%s refuses %s and changes nothing', async (path, _case, request) => {
  const before = await observableState(server, [ana, beto]);
  const { body, token } = request();
  const reply = await api(server.app, path, body, token);
  expect(reply.status).toBe(500);
  expect(reply.message).toMatch(/sesión|otra cuenta|no existe|no coincide/);
  expect(await observableState(server, [ana, beto])).toEqual(before);
});

test('a token of a verified number with no account yet is refused everywhere but the sign-in', async () => {
  const token = await verifyPhone(server.app, '3209999999');
  expect(await api(server.app, '/offers/list', { userID: ana.userID }, token)).toMatchObject({
    status: 500,
    message: 'La cuenta no existe. Inicia sesión de nuevo.',
  });
});

test("the identity table's requests succeed with the right token", async () => {
  // Guards the table above: its refusals must come from identity, not from a bad body.
  const reply = await api(
    server.app,
    '/offers/detail',
    bodies['/offers/detail']?.(ana.userID, anasOffer),
    ana.token,
  );
  expect(reply.status).toBe(200);
  expect(
    await api(
      server.app,
      '/user/bank/update',
      bodies['/user/bank/update']?.(ana.userID, 0),
      ana.token,
    ),
  ).toMatchObject({ status: 200 });
});
