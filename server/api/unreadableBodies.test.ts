import { createOffer, OPERATOR_KEY, startTestServer, validatedCustomer } from '../test/harness';
import type { TestServer } from '../test/harness';

// The operator's, the operator push's and the maps stand-ins' routes, given a body they cannot
// read, say what is wrong in the form of their own refusals.
let server: TestServer;
let offerID: number;
let userID: number;
beforeAll(async () => {
  server = await startTestServer();
  const customer = await validatedCustomer(server.app, '3001234567');
  userID = customer.userID;
  offerID = await createOffer(server.app, customer);
});
afterAll(async () => {
  await server.close();
});

const BODIES = [
  ['malformed JSON', 'application/json', '{"valid": tru', 'El cuerpo no es JSON válido.'],
  ['an empty JSON body', 'application/json', '', 'El cuerpo no es JSON válido.'],
  [
    'a body over 64 KB',
    'application/json',
    JSON.stringify({ padding: 'x'.repeat(70 * 1024) }),
    'La solicitud es demasiado grande.',
  ],
  ['a body in another type', 'text/plain', '{"valid": true}', 'Se espera application/json.'],
] as const;

const OPERATOR_ROUTES = () => [
  `/local/operator/users/${userID}/document`,
  `/local/operator/offers/${offerID}/price`,
  `/local/operator/offers/${offerID}/driver`,
  `/local/operator/offers/${offerID}/finish`,
  '/local/operator/push',
];
const GOOGLE_ROUTES = [
  '/local/places/v1/places:autocomplete',
  '/local/routes/directions/v2:computeRoutes',
];

const send = (url: string, type: string, payload: string) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': type, 'x-operator-key': OPERATOR_KEY, 'x-goog-fieldmask': '*' },
    payload,
  });

test.each(BODIES)('the operator routes refuse %s saying so', async (_case, type, body, said) => {
  for (const url of OPERATOR_ROUTES()) {
    const response = await send(url, type, body);
    expect({ url, status: response.statusCode, body: response.json() }).toEqual({
      url,
      status: 400,
      body: { error: said },
    });
  }
});

test.each(BODIES)('the maps stand-ins refuse %s saying so', async (_case, type, body, said) => {
  for (const url of GOOGLE_ROUTES) {
    const response = await send(url, type, body);
    expect({ url, status: response.statusCode, body: response.json() }).toEqual({
      url,
      status: 400,
      body: { error: { code: 400, message: said, status: 'INVALID_ARGUMENT' } },
    });
  }
});

test('without the key an operator route still answers 401 first', async () => {
  const response = await server.app.inject({
    method: 'POST',
    url: '/local/operator/push',
    headers: { 'content-type': 'text/plain' },
    payload: 'x',
  });
  expect(response.statusCode).toBe(401);
});
