import { createHash } from 'node:crypto';
import { api, createOffer, operator, startTestServer, validatedCustomer } from '../test/harness';
import type { Customer, TestServer } from '../test/harness';

let server: TestServer;
let customer: Customer;
beforeEach(async () => {
  server = await startTestServer();
  customer = await validatedCustomer(server.app, '3001234567');
});
afterEach(async () => {
  await server.close();
});

// The harness registers each customer with this e-mail.
const digestOf = (who: Customer) =>
  createHash('sha1').update(`cliente${who.phone}@correo.co`).digest('hex');

const SHARED_TRIP = {
  typeService: 2,
  descriptionOffer: '',
  contactName: '',
  contactPhone: '',
  cantPassenger: 2,
};
const PARCELS = { typeService: 3 };

async function pricedService(
  overrides: Record<string, unknown> = {},
  price = 100,
  payable = true,
): Promise<number> {
  const offerID = await createOffer(server.app, customer, overrides);
  const priced = await operator(server.app, 'POST', `/offers/${offerID}/price`, {
    offerPrice: price,
    isPaymentAvailable: payable,
  });
  expect(priced.statusCode).toBe(200);
  return offerID;
}

const openPage = (offerID: number, total: string, comicion: string, digest = digestOf(customer)) =>
  server.app.inject({
    method: 'GET',
    url: `/payment-proccess/${offerID}/${total}/${digest}/${comicion}`,
  });

const press = (offerID: number, total: string, comicion: string, digest = digestOf(customer)) =>
  server.app.inject({
    method: 'POST',
    url: `/payment-proccess/${offerID}/pay`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ total, digest, comicion }).toString(),
  });

const listed = async (offerID: number) => {
  const reply = await api(server.app, '/offers/list', { userID: customer.userID }, customer.token);
  return (reply.data as Record<string, unknown>[]).find((service) => service.offerID === offerID);
};

const amountText = (html: string) => /<p class="text">([^<]*)<\/p>/.exec(html)?.[1];

test.each([
  ['cargo declared at 1,000', {}, '213', '100', '$213', [113, 100, 213]],
  ['cargo declared at 1,005: the half peso', {}, '213.5', '100.5', '$214', [113, 100.5, 213.5]],
  [
    'cargo declared at 1,001, as doubles multiply it',
    {},
    '213.10000000000002',
    '100.10000000000001',
    '$213',
    [113, 100.10000000000001, 213.10000000000002],
  ],
  ['a parcel without a declared value', PARCELS, '113', '0', '$113', [113, 0, 113]],
  ['a parcel declared at 2,005', PARCELS, '313.5', '0', '$314', [113, 200.5, 313.5]],
  ['a shared trip', SHARED_TRIP, '113', '0', '$113', [113, 0, 113]],
] as const)(
  'the page takes %s, and its button pays it once',
  async (_case, type, total, comicion, shown, [paymentUser, paymentSecure, paymentTotal]) => {
    const offerID = await pricedService(type);
    expect(await listed(offerID)).toMatchObject({ offerStatus: 1 });

    const page = await openPage(offerID, total, comicion);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('<html lang="es">');
    expect(amountText(page.body)).toBe(`Total a pagar: ${shown}`);
    expect(page.body).toMatch(
      new RegExp(`<form method="post" action="/payment-proccess/${offerID}/pay">`),
    );
    expect(page.body).toContain('class="mercadopago-button"');
    // Nothing is recorded by opening the page.
    expect(await listed(offerID)).toMatchObject({ offerStatus: 1 });

    const paid = await press(offerID, total, comicion);
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('¡Pago recibido!');
    // The list is read from its kept reply unless the payment changed its version.
    expect(await listed(offerID)).toMatchObject({
      offerStatus: 2,
      paymentUser,
      paymentSecure,
      paymentTotal,
    });

    const again = await press(offerID, total, comicion);
    expect(again.statusCode).toBe(409);
    expect(amountText(again.body)).toBe('Este servicio ya fue pagado.');
    expect(await listed(offerID)).toMatchObject({ offerStatus: 2, paymentTotal });
  },
);

test('amounts of millions are shown grouped in thousands, as the app shows them', async () => {
  // A price of $5,000,000 and a declared value of $1,000,000.
  const offerID = await pricedService({}, 5_000_000);
  const page = await openPage(offerID, '5750000', '100000');
  expect(page.statusCode).toBe(200);
  expect(amountText(page.body)).toBe('Total a pagar: $5,750,000');
  expect(page.body).toContain(
    '<dl><dt>Servicio</dt><dd>$5,650,000</dd><dt>Seguro del valor declarado</dt><dd>$100,000</dd></dl>',
  );
  const paid = await press(offerID, '5750000', '100000');
  expect(amountText(paid.body)).toBe('Pagaste $5,750,000');
  expect(await listed(offerID)).toMatchObject({
    paymentUser: 5_650_000,
    paymentSecure: 100_000,
    paymentTotal: 5_750_000,
  });
});

test.each([
  ['ten digits, the most the app takes', {}, '1000000112.9000001', '999999999.9000001', 200, null],
  [
    'eleven digits',
    {},
    '1000000113',
    '1000000000',
    400,
    'El valor declarado de este pago es más alto del que la aplicación admite.',
  ],
  ['eleven digits, inside a parcel’s total', PARCELS, '1000000113', '0', 400, 'total de este pago'],
] as const)('a declared value of %s', async (_case, type, total, comicion, status, reason) => {
  const offerID = await pricedService(type);
  for (const response of [
    await openPage(offerID, total, comicion),
    await press(offerID, total, comicion),
  ]) {
    expect(response.statusCode).toBe(status);
    if (reason) expect(amountText(response.body)).toContain(reason);
  }
  expect(await listed(offerID)).toMatchObject({ offerStatus: status === 200 ? 2 : 1 });
});

test('the subtotal takes 13 % of the price in whole pesos', async () => {
  // 13 % of 101 is 13.13: the app charges 101 + 13.
  const offerID = await pricedService({}, 101);
  expect((await openPage(offerID, '214.13', '100')).statusCode).toBe(400);
  expect((await press(offerID, '214', '100')).statusCode).toBe(200);
  expect(await listed(offerID)).toMatchObject({ paymentUser: 114, paymentTotal: 214 });
});

test('the page loads nothing from elsewhere and is not kept', async () => {
  const offerID = await pricedService();
  const page = await openPage(offerID, '213', '100');
  expect(page.body).not.toMatch(/\b(src|href)=|https?:|@import|url\(/);
  expect(page.headers['cache-control']).toBe('no-store');
  expect(page.headers['referrer-policy']).toBe('no-referrer');
});

type Refusal = [string, number, string, { total?: string; comicion?: string; digest?: string }];

test.each<Refusal>([
  ['another customer’s digest', 404, 'no es válido', { digest: 'other' }],
  ['a digest in capitals', 404, 'no es válido', { digest: 'upper' }],
  ['a tampered total', 400, 'total de este pago', { total: '214' }],
  ['a tampered insurance', 400, 'total de este pago', { comicion: '150' }],
  ['an insurance under $100', 400, 'al menos $1.000', { total: '212.9', comicion: '99.9' }],
  ['no insurance for cargo', 400, 'al menos $1.000', { total: '113', comicion: '0' }],
  [
    'an insurance no declared value gives',
    400,
    'al menos $1.000',
    { total: '213.05', comicion: '100.05' },
  ],
  ['a total written "213.0"', 400, 'no es válido', { total: '213.0' }],
  ['a total with a leading zero', 400, 'no es válido', { total: '0213' }],
  ['a negative insurance', 400, 'no es válido', { total: '13', comicion: '-100' }],
])('a cargo page with %s is refused and records nothing', async (_case, status, text, change) => {
  const offerID = await pricedService();
  const other = await validatedCustomer(server.app, '3110000000');
  const digests: Record<string, string> = {
    other: digestOf(other),
    upper: digestOf(customer).toUpperCase(),
  };
  const total = change.total ?? '213';
  const comicion = change.comicion ?? '100';
  const digest = change.digest ? (digests[change.digest] ?? '') : digestOf(customer);

  for (const response of [
    await openPage(offerID, total, comicion, digest),
    await press(offerID, total, comicion, digest),
  ]) {
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain('<html lang="es">');
    expect(amountText(response.body)).toContain(text);
    expect(response.body).not.toContain('class="mercadopago-button"');
  }
  expect(await listed(offerID)).toMatchObject({ offerStatus: 1 });
  expect(await listed(offerID)).not.toHaveProperty('paymentTotal');
});

test.each([
  ['an insurance on a shared trip', SHARED_TRIP, '213', '100', 'seguro de este pago'],
  ['a total above the subtotal on a shared trip', SHARED_TRIP, '213', '0', 'total de este pago'],
  ['an insurance in the address of a parcel', PARCELS, '213', '100', 'seguro de este pago'],
  ['a parcel total no declared value gives', PARCELS, '113.05', '0', 'total de este pago'],
  ['a parcel total under the subtotal', PARCELS, '112', '0', 'total de este pago'],
])('%s is refused', async (_case, type, total, comicion, text) => {
  const offerID = await pricedService(type);
  const page = await openPage(offerID, total, comicion);
  expect(page.statusCode).toBe(400);
  expect(amountText(page.body)).toContain(text);
  expect((await press(offerID, total, comicion)).statusCode).toBe(400);
  expect(await listed(offerID)).toMatchObject({ offerStatus: 1 });
});

test('a service without a payable price has no page', async () => {
  const unpriced = await createOffer(server.app, customer);
  const notPayable = await pricedService({}, 100, false);
  for (const offerID of [unpriced, notPayable]) {
    const page = await openPage(offerID, '213', '100');
    expect(page.statusCode).toBe(409);
    expect(amountText(page.body)).toBe(
      'Este servicio todavía no tiene una oferta lista para pagar.',
    );
    expect((await press(offerID, '213', '100')).statusCode).toBe(409);
    expect(await listed(offerID)).toMatchObject({ offerStatus: 1 });
  }
});

test('a cancelled service, or one priced anew, cannot be paid at the old amounts', async () => {
  const cancelled = await pricedService();
  await api(
    server.app,
    '/offers/rejected',
    { userID: customer.userID, offerID: cancelled },
    customer.token,
  );
  const page = await openPage(cancelled, '213', '100');
  expect(page.statusCode).toBe(409);
  expect(amountText(page.body)).toBe('Este servicio fue cancelado.');
  expect((await press(cancelled, '213', '100')).statusCode).toBe(409);
  expect(await listed(cancelled)).toMatchObject({ offerStatus: 5 });

  const repriced = await pricedService();
  expect((await openPage(repriced, '213', '100')).statusCode).toBe(200);
  await operator(server.app, 'POST', `/offers/${repriced}/price`, {
    offerPrice: 200,
    isPaymentAvailable: true,
  });
  expect((await press(repriced, '213', '100')).statusCode).toBe(400);
  expect((await press(repriced, '326', '100')).statusCode).toBe(200);
  expect(await listed(repriced)).toMatchObject({ paymentUser: 226, paymentTotal: 326 });
});

test.each([
  ['an unknown service', '/payment-proccess/999/213/0123456789abcdef0123456789abcdef01234567/100'],
  ['an empty digest', '/payment-proccess/1/213//100'],
  ['a missing segment', '/payment-proccess/1/213'],
])('%s gets the Spanish page of an invalid link', async (_case, url) => {
  await pricedService();
  const response = await server.app.inject({ method: 'GET', url });
  expect(response.statusCode).toBe(404);
  expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(amountText(response.body)).toContain('Este enlace de pago no es válido.');
});

test('a pay form that is not the page’s own is refused in Spanish', async () => {
  const offerID = await pricedService();
  const cases = [
    { 'content-type': 'application/x-www-form-urlencoded', payload: 'total=213' },
    {
      'content-type': 'application/x-www-form-urlencoded',
      payload: `total=213&comicion=100&digest=${digestOf(customer)}&pad=${'x'.repeat(4096)}`,
    },
  ];
  for (const { payload, ...headers } of cases) {
    const response = await server.app.inject({
      method: 'POST',
      url: `/payment-proccess/${offerID}/pay`,
      headers,
      payload,
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.body).toContain('<html lang="es">');
  }
  expect(await listed(offerID)).toMatchObject({ offerStatus: 1 });
});
