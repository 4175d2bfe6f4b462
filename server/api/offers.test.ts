import { gunzipSync } from 'node:zlib';
import { COMPRESSED_FROM_BYTES } from './envelope';
import {
  api,
  createOffer,
  offerBody,
  profileBody,
  registeredCustomer,
  startTestServer,
  validatedCustomer,
} from '../test/harness';
import type { Customer, TestServer } from '../test/harness';
import { moveOffer } from '../test/marketplace';
import type { Step } from '../test/marketplace';

let server: TestServer;
let customer: Customer;
beforeEach(async () => {
  server = await startTestServer();
  customer = await validatedCustomer(server.app, '3001234567');
});
afterEach(async () => {
  await server.close();
});
const move = (offerID: number, step: Step, price?: number) =>
  moveOffer(server, customer, offerID, step, price);

const call = (path: string, body: Record<string, unknown>) =>
  api(server.app, path, body, customer.token);
const detail = async (offerID: number) =>
  (await call('/offers/detail', { offerID })).data as Record<string, unknown>;

describe('OFFER_CREATE', () => {
  test('keeps a request in state 1 without a price; the list shows it with its owner', async () => {
    const offerID = await createOffer(server.app, customer);
    const list = await call('/offers/list', { userID: customer.userID });
    expect(list.status).toBe(200);
    expect(list.data).toEqual([
      expect.objectContaining({
        offerID,
        offerStatus: 1,
        typeService: 1,
        descriptionOffer: 'Una nevera y dos cajas medianas',
        timezoneOffer: 'Recoger en la mañana',
        collectedDate: '2025-03-12',
        offerUserValue: '45000',
        currentAddress: 'Calle 10 # 43-20',
        currentCity: 'Medellín',
        destinationAddress: 'Carrera 43A # 38 Sur-35',
        destinationCity: 'Envigado',
        contactName: 'Carlos Pérez',
        contactPhone: '3109876543',
        cantPassenger: 0,
        cantBaggage: 0,
        offerPrice: '',
        isPaymentAvailable: false,
        isAprovedDriver: false,
        isApprovedUser: false,
        isUserRate: false,
        user: { userID: customer.userID, userName: 'Ana María Gómez' },
      }),
    ]);
    expect(list.data).not.toContainEqual(expect.objectContaining({ driver: expect.anything() }));
  });

  test('a shared trip keeps passengers and baggage and drops the goods fields', async () => {
    const offerID = await createOffer(server.app, customer, {
      typeService: 2,
      descriptionOffer: '',
      contactName: '',
      contactPhone: '',
      cantPassenger: 3,
      cantBaggage: 2,
      offerUserValue: 10000,
    });
    expect(await detail(offerID)).toMatchObject({
      typeService: 2,
      cantPassenger: 3,
      cantBaggage: 2,
      offerUserValue: '10000',
    });
  });

  test.each([
    [
      'a service that is coming soon',
      { typeService: 4 },
      'Este tipo de servicio no está disponible.',
    ],
    [
      'an offered value under 10000',
      { offerUserValue: '9999' },
      'El valor ofertado debe ser de al menos $10.000.',
    ],
    [
      'an offered value with separators',
      { offerUserValue: '45.000' },
      'El valor ofertado debe escribirse solo con números.',
    ],
    [
      'a shared trip without passengers',
      { typeService: 2, cantPassenger: 0 },
      'La cantidad de pasajeros debe estar entre 1 y 4.',
    ],
    [
      'a shared trip with five passengers',
      { typeService: 2, cantPassenger: 5 },
      'La cantidad de pasajeros debe estar entre 1 y 4.',
    ],
    [
      'cargo without a description',
      { descriptionOffer: '' },
      'Por favor describe lo que vas a enviar.',
    ],
    [
      'a date that is not ISO',
      { collectedDate: '12/03/2025' },
      'La fecha de recogida no es válida.',
    ],
    [
      'a date long past',
      { collectedDate: '2025-03-01T05:00:00.000Z' },
      'La fecha de recogida ya pasó.',
    ],
    [
      'a pickup without coordinates',
      { currentLat: undefined },
      'La ubicación de recogida no es válida.',
    ],
    [
      'a destination abroad',
      { destinationLat: 40.4, destinationLng: -3.7 },
      'La dirección de destino debe estar en Colombia.',
    ],
    ['a pickup without address', { currentAddress: '' }, 'Falta la dirección de recogida.'],
    [
      'an unknown time slot',
      { timezoneOffer: 'Cuando sea' },
      'Por favor selecciona la franja horaria de recogida.',
    ],
  ])('refuses %s', async (_case, overrides, message) => {
    expect(await call('/offers/store', offerBody(customer, overrides))).toEqual({
      status: 500,
      message,
      data: null,
    });
    expect((await call('/offers/list', { userID: customer.userID })).data).toEqual([]);
  });

  test('refuses a customer whose document is not validated yet', async () => {
    const other = await registeredCustomer(server.app, '3110000000');
    const reply = await api(server.app, '/offers/store', offerBody(other), other.token);
    expect(reply).toMatchObject({
      status: 500,
      message: expect.stringContaining('documento de identidad'),
    });
  });
});

test('OFFER_LIST shows the newest service first', async () => {
  const first = await createOffer(server.app, customer);
  server.clock.advance(1000);
  const second = await createOffer(server.app, customer, { typeService: 3 });
  const list = (await call('/offers/list', { userID: customer.userID })).data as {
    offerID: number;
  }[];
  expect(list.map((offer) => offer.offerID)).toEqual([second, first]);
});

test("OFFER_LIST shows every change at once: payment, cancellation, the owner's name, a new service", async () => {
  const offerID = await createOffer(server.app, customer);
  const listed = async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/offers/list',
      headers: { authorization: `Bearer ${customer.token}`, 'content-type': 'application/json' },
      payload: { userID: customer.userID },
    });
    // The same bytes as Fastify gives any other envelope: compact JSON in the object's key order.
    expect(response.body).toBe(JSON.stringify(response.json()));
    return response.json<{ data: Record<string, unknown>[] }>().data;
  };
  expect(await listed()).toEqual([expect.objectContaining({ offerID, offerStatus: 1 })]);
  expect(await listed()).toEqual([expect.objectContaining({ offerID, offerStatus: 1 })]);

  await move(offerID, 'paid', 52000);
  expect(await listed()).toEqual([
    expect.objectContaining({ offerStatus: 2, offerPrice: 52000, isPaymentAvailable: true }),
  ]);
  await call('/offers/rejected', { userID: customer.userID, offerID });
  expect(await listed()).toEqual([expect.objectContaining({ offerStatus: 5 })]);
  await call('/user/profile/update', profileBody(customer, { userName: 'Ana M. Gómez' }));
  expect(await listed()).toEqual([
    expect.objectContaining({ user: { userID: customer.userID, userName: 'Ana M. Gómez' } }),
  ]);
  const second = await createOffer(server.app, customer);
  expect((await listed()).map((offer) => offer.offerID)).toEqual([second, offerID]);
});

test('a long OFFER_LIST goes gzip-compressed to a caller that takes it, the same list; a short one never', async () => {
  const listAs = (acceptEncoding?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/offers/list',
      headers: {
        authorization: `Bearer ${customer.token}`,
        'content-type': 'application/json',
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
      payload: { userID: customer.userID },
    });
  await createOffer(server.app, customer);
  const short = await listAs('gzip');
  expect(short.headers['content-encoding']).toBeUndefined();

  for (let made = 0; made < 30; made += 1) await createOffer(server.app, customer);
  const plain = await listAs();
  expect(plain.rawPayload.length).toBeGreaterThan(COMPRESSED_FROM_BYTES);
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.headers.vary).toBe('accept-encoding');
  for (const [header, compressed] of [
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['gzip;q=0', false],
    ['br', false],
  ] as const) {
    const reply = await listAs(header);
    expect([header, reply.headers['content-encoding']]).toEqual([
      header,
      compressed ? 'gzip' : undefined,
    ]);
    const body = compressed ? gunzipSync(reply.rawPayload) : reply.rawPayload;
    expect(body.equals(plain.rawPayload)).toBe(true);
    if (compressed) expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
  }
});

describe('OFFER_REJECT', () => {
  test.each([
    ['requested', null, 1, 200],
    ['in course, transporter not approved', 'driver', 2, 200],
    ['in course, transporter approved', 'approved', 2, 500],
    ['finished', 'finished', 3, 500],
  ] as const)('a service %s', async (_case, step, status, outcome) => {
    const offerID = await createOffer(server.app, customer);
    if (step) await move(offerID, step);
    const reply = await call('/offers/rejected', { userID: customer.userID, offerID });
    expect(reply.status).toBe(outcome);
    expect((await detail(offerID)).offerStatus).toBe(outcome === 200 ? 5 : status);
  });

  test('a cancelled service cannot be cancelled again', async () => {
    const offerID = await createOffer(server.app, customer);
    await call('/offers/rejected', { userID: customer.userID, offerID });
    expect(await call('/offers/rejected', { userID: customer.userID, offerID })).toMatchObject({
      status: 500,
      message: 'Este servicio ya fue cancelado.',
    });
  });
});

describe('OFFER_FINISH and QUALITY', () => {
  const rate = (offerID: number, rateService: unknown = 4) =>
    call('/offers/rate/services', {
      offerID,
      userID: customer.userID,
      rateService,
      commentService: 'Muy puntual',
      typeRate: '1',
    });
  const accept = (offerID: number) =>
    call('/user/offers/accept', { userID: customer.userID, offerID });

  test('receipt and rating are each recorded once, and leave the closing to the operator', async () => {
    const offerID = await createOffer(server.app, customer);
    await move(offerID, 'finished');
    // The list is read between the steps, so that its kept reply is what must change.
    const listed = async () =>
      ((await call('/offers/list', { userID: customer.userID })).data as unknown[])[0];
    expect(await listed()).toMatchObject({ isApprovedUser: false, isUserRate: false });
    expect(await accept(offerID)).toMatchObject({ status: 200 });
    expect(await listed()).toMatchObject({ isApprovedUser: true, isUserRate: false });
    expect(await accept(offerID)).toMatchObject({
      status: 500,
      message: 'Ya confirmaste que recibiste este servicio.',
    });
    expect(await rate(offerID)).toMatchObject({ status: 200 });
    expect(await rate(offerID, 5)).toMatchObject({
      status: 500,
      message: 'Ya calificaste este servicio.',
    });
    expect(await listed()).toMatchObject({
      offerStatus: 3,
      isApprovedUser: true,
      isUserRate: true,
      rateService: 4,
      commentService: 'Muy puntual',
    });
  });

  test('a closed service can still be rated, but its receipt no longer confirmed', async () => {
    const offerID = await createOffer(server.app, customer);
    await move(offerID, 'closed');
    expect(await accept(offerID)).toMatchObject({
      status: 500,
      message: 'Solo puedes confirmar el recibido de un servicio terminado.',
    });
    expect(await rate(offerID, 5)).toMatchObject({ status: 200 });
    expect(await detail(offerID)).toMatchObject({
      offerStatus: 4,
      isApprovedUser: false,
      isUserRate: true,
      rateService: 5,
    });
  });

  test("another customer's finished service can be neither confirmed nor rated", async () => {
    const other = await validatedCustomer(server.app, '3110000000');
    const offerID = await createOffer(server.app, other);
    await moveOffer(server, other, offerID, 'finished');
    expect(await accept(offerID)).toMatchObject({ status: 500, message: 'El servicio no existe.' });
    expect(await rate(offerID)).toMatchObject({ status: 500, message: 'El servicio no existe.' });
    const own = await api(server.app, '/offers/detail', { offerID }, other.token);
    expect(own.data).toMatchObject({ isApprovedUser: false, isUserRate: false });
  });

  test.each([0, 6, 2.5, '5', 'cinco'])(
    'a rating of %p outside 1 to 5 stars is refused',
    async (value) => {
      const offerID = await createOffer(server.app, customer);
      await move(offerID, 'finished');
      const reply = await rate(offerID, value);
      expect(reply.status).toBe(value === '5' ? 200 : 500);
    },
  );

  test('neither is possible before the service is finished', async () => {
    const offerID = await createOffer(server.app, customer);
    await move(offerID, 'approved');
    expect(await accept(offerID)).toMatchObject({ status: 500 });
    expect(await rate(offerID)).toMatchObject({ status: 500 });
    expect(await detail(offerID)).toMatchObject({
      offerStatus: 2,
      isApprovedUser: false,
      isUserRate: false,
    });
  });
});
