import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import {
  createOffer,
  JPEG_BASE64,
  OPERATOR_KEY,
  PNG_BASE64,
  offerBody,
  profileBody,
  startTestServer,
  validatedCustomer,
} from '../test/harness';
import type { Customer, TestServer } from '../test/harness';

let server: TestServer;
let customer: Customer;
let offerID: number;

beforeAll(async () => {
  server = await startTestServer();
  customer = await validatedCustomer(server.app, '3001234567');
  offerID = await createOffer(server.app, customer);
});
afterAll(async () => {
  await server.close();
});

type Family = 'api' | 'phone' | 'google' | 'geocode' | 'payment' | 'local';
type Route = {
  family: Family;
  field: string;
  /** The request with the value in the field named; the other fields as the app sends them. */
  ask: (value: string) => InjectOptions;
};

const q = encodeURIComponent;
const asOperator = { 'x-operator-key': OPERATOR_KEY };

const api = (path: string, field: string, body: (value: string) => object): Route => ({
  family: 'api',
  field,
  ask: (value) => ({
    method: 'POST',
    url: `/api${path}`,
    headers: { authorization: `Bearer ${customer.token}` },
    payload: body(value),
  }),
});
const get = (family: Family, field: string, url: (value: string) => string): Route => ({
  family,
  field,
  ask: (value) => ({ method: 'GET', url: url(value), headers: asOperator }),
});
const post = (family: Family, field: string, url: string, body: (value: string) => object) => ({
  family,
  field,
  ask: (value: string): InjectOptions => ({
    method: 'POST',
    url,
    headers: asOperator,
    payload: body(value),
  }),
});

// Every route that takes a text from its caller, by the field that carries it.
const ROUTES: Record<string, Route> = {
  LOGIN: api('/user/login/phone', 'userPhone', (v) => ({
    userIndicator: '+57',
    userPhone: v,
    userType: 1,
  })),
  FCM: api('/user/fcm', 'tokenFCM', (v) => ({ userID: customer.userID, tokenFCM: v })),
  PROFILE: api('/user/profile/update', 'userName', (v) => profileBody(customer, { userName: v })),
  PROFILE_CITY: api('/user/profile/update', 'userCitieID', (v) =>
    profileBody(customer, { userCitieID: v }),
  ),
  DOCUMENT: api('/user/document/update', 'documentBack', (v) => ({
    userID: customer.userID,
    documentFront: JPEG_BASE64,
    documentBack: v,
  })),
  IMAGE: api('/user/image/update', 'userImage', (v) => ({
    userID: customer.userID,
    userImage: `${PNG_BASE64}${v}`,
  })),
  BANK: api('/user/bank/update', 'userBank', (v) => ({
    userID: customer.userID,
    userBank: v,
    userAccountType: 'Ahorro',
    userAccountNumber: '12345678',
  })),
  DELETE: api('/user/delete-account', 'userID', (v) => ({ userID: `${customer.userID}${v}` })),
  OFFER_CREATE: api('/offers/store', 'destinationAddress', (v) =>
    offerBody(customer, { destinationAddress: v }),
  ),
  OFFER_LIST: api('/offers/list', 'userID', (v) => ({ userID: `${customer.userID}${v}` })),
  OFFER_DETAIL: api('/offers/detail', 'offerID', (v) => ({ offerID: `${offerID}${v}` })),
  OFFER_REJECT: api('/offers/rejected', 'offerID', (v) => ({
    userID: customer.userID,
    offerID: `${offerID}${v}`,
  })),
  OFFER_ACCEPT: api('/user/offers/accept', 'offerID', (v) => ({
    userID: customer.userID,
    offerID: `${offerID}${v}`,
  })),
  RATE: api('/offers/rate/services', 'commentService', (v) => ({
    offerID,
    userID: customer.userID,
    rateService: 5,
    commentService: v,
    typeRate: '1',
  })),
  TRACK: api('/offers/track', 'offerID', (v) => ({ offerID: `${offerID}${v}` })),
  CITIES: api('/cities-list', 'stateName', (v) => ({ stateName: v })),
  SEND_CODE: {
    family: 'phone',
    field: 'phoneNumber',
    ask: (v) => ({ method: 'POST', url: '/local/phone/send', payload: { phoneNumber: v } }),
  },
  CONFIRM_CODE: {
    family: 'phone',
    field: 'verificationId',
    ask: (v) => ({
      method: 'POST',
      url: '/local/phone/confirm',
      payload: { verificationId: v, code: '123456' },
    }),
  },
  OPERATOR_OFFERS: get('local', 'q', (v) => `/local/operator/offers?q=${q(v)}`),
  OPERATOR_USERS: get('local', 'q', (v) => `/local/operator/users?q=${q(v)}`),
  OPERATOR_OFFER: get('local', 'offerID', (v) => `/local/operator/offers/${q(`${offerID}${v}`)}`),
  OPERATOR_USER: get('local', 'userID', (v) => `/local/operator/users/${q(`1${v}`)}`),
  OPERATOR_DRIVER: post('local', 'driverName', `/local/operator/offers/1/driver`, (v) => ({
    driverName: v,
    driverCar: 'Camión NHR blanco',
    driverPhone: '3157654321',
  })),
  OPERATOR_PUSH: post('local', 'body', '/local/operator/push', (v) => ({
    userID: customer.userID,
    body: v,
  })),
  OPERATOR_PUSH_DATA: post('local', 'data.title', '/local/operator/push', (v) => ({
    userID: customer.userID,
    body: 'Hola',
    data: { title: v },
  })),
  PUSH_CHANNEL: get('local', 'token', (v) => `/local/push/channel?token=web-${q(v)}`),
  DOCUMENT_ADDRESS: get(
    'local',
    'signature',
    (v) => `/local/documents/${'0'.repeat(32)}.jpg?expires=1&signature=${q(v)}`,
  ),
  WHATSAPP: get('local', 'text', (v) => `/local/whatsapp/send?phone=573001234567&text=${q(v)}`),
  PLACES_SEARCH: post('google', 'input', '/local/places/v1/places:autocomplete', (v) => ({
    input: v,
  })),
  PLACE: get('google', 'placeId', (v) => `/local/places/v1/places/${q(v)}`),
  SITE_PAGE: get('local', '*', (v) => `/local/site/${q(v)}`),
  ROUTES: post('google', 'origin.address', '/local/routes/directions/v2:computeRoutes', (v) => ({
    origin: { address: v },
    destination: { address: 'Envigado' },
  })),
  GEOCODE: get('geocode', 'latlng', (v) => `/local/maps/geocode/json?latlng=${q(v)}`),
  STREETS: get('local', 'bbox', (v) => `/local/maps/streets?bbox=${q(v)}`),
  PAYMENT_PAGE: get('payment', 'digest', (v) => `/payment-proccess/${offerID}/100/${q(v)}/0`),
  PAYMENT: {
    family: 'payment',
    field: 'total',
    ask: (v) => ({
      method: 'POST',
      url: `/payment-proccess/${offerID}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `total=${q(v)}&digest=${'0'.repeat(40)}&comicion=0`,
    }),
  },
};

/** The refusal each family's callers read, naming the field where the family names any. */
function expectRefused(family: Family, response: LightMyRequestResponse, field: string) {
  if (family === 'api') {
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: 500,
      message: `El dato ${field} no es válido: lleva un carácter nulo.`,
      data: null,
    });
    return;
  }
  expect(response.statusCode).toBe(400);
  if (family === 'payment') {
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    return;
  }
  const body = response.json();
  const message = {
    phone: () => (expect(body.error.code).toBe('auth/invalid-argument'), body.error.message),
    google: () => (expect(body.error.status).toBe('INVALID_ARGUMENT'), body.error.message),
    geocode: () => (expect(body.status).toBe('INVALID_REQUEST'), body.error_message),
    local: () => body.error,
  }[family]();
  expect(message).toContain(field);
}

const NUL_VALUES = ['\u0000', 'a\u0000b', `${'x'.repeat(50)}\u0000`];

describe.each(Object.entries(ROUTES))('%s', (_name, route) => {
  test.each(NUL_VALUES.map((value) => [JSON.stringify(value), value]))(
    `a NUL in ${route.field} (%s) is refused and names the field`,
    async (_shown, value) => {
      const response = await server.app.inject(route.ask(value as string));
      expectRefused(route.family, response, route.field);
    },
  );
});

// Names every object inherits, which a lookup by the value would find.
const INHERITED = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];
const FILTERS = [
  ['offers', 'state', '1, 2, 3, 4, 5, attention'],
  ['users', 'pending', 'document, bank'],
] as const;

test.each(FILTERS.flatMap(([list, name, known]) => INHERITED.map((v) => [list, name, v, known])))(
  'the %s list refuses %s=%s as a filter it does not have',
  async (list, name, value, known) => {
    const response = await server.app.inject({
      method: 'GET',
      url: `/local/operator/${list}?${name}=${q(value)}`,
      headers: asOperator,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: `${name} must be one of ${known}.` });
  },
);

test('an address that names no route is unknown, NUL or not', async () => {
  const api = await server.app.inject({
    method: 'POST',
    url: '/api/no-such-endpoint',
    payload: { userID: '\u0000' },
  });
  expect(api.statusCode).toBe(404);
  const local = await server.app.inject({ method: 'GET', url: '/local/no-such-page?q=%00' });
  expect(local.statusCode).toBe(404);
});

test('the values of a NUL-free request still reach their route', async () => {
  const fcm = await server.app.inject(ROUTES.FCM?.ask('device-1') as InjectOptions);
  expect(fcm.json()).toMatchObject({ status: 200 });
  const search = await server.app.inject(ROUTES.OPERATOR_USERS?.ask('Ana') as InjectOptions);
  expect(search.statusCode).toBe(200);
});
