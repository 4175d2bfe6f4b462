import { api, createOffer, operator, startTestServer, validatedCustomer } from '../test/harness';
import type { Customer, TestServer } from '../test/harness';
import { pushOutbox, registerDevice, webDevice } from '../test/devices';
import { moveOffer } from '../test/marketplace';
import { legBetween } from '../maps/routing';
import { MARKETPLACE_MESSAGES } from '../push/marketplacePushes';
import { TOWN_SPEED } from './estimate';

let server: TestServer;
let customer: Customer;
beforeEach(async () => {
  server = await startTestServer();
  customer = await validatedCustomer(server.app, '3001234567');
});
afterEach(async () => {
  await server.close();
});

// The harness's service is picked up here, in Medellín, and delivered in Envigado.
const PICKUP = { lat: 6.2088, lng: -75.5679 };
const DELIVERY = { lat: 6.1701, lng: -75.5874 };

const approvedService = async () => {
  const offerID = await createOffer(server.app, customer);
  await moveOffer(server, customer, offerID, 'approved');
  return offerID;
};
const track = (offerID: unknown, token: string = customer.token) =>
  api(server.app, '/offers/track', { offerID }, token || undefined);
const phaseBecomes = async (offerID: number, phase: string) => {
  for (let tries = 0; tries < 400; tries++) {
    if (((await track(offerID)).data as { phase: string } | null)?.phase === phase) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`The vehicle never reached the phase ${phase}.`);
};
const standsAt = async (offerID: number, at: { lat: number; lng: number }) => {
  for (let tries = 0; tries < 400; tries++) {
    const fix = (await track(offerID)).data as { lat: number; lng: number } | null;
    if (fix?.lat === at.lat && fix.lng === at.lng) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};
const place = (offerID: number, at: { lat: number; lng: number }, heading = 90) =>
  operator(server.app, 'POST', `/offers/${offerID}/position`, { ...at, heading });

describe('who may read where the vehicle is', () => {
  test('the owner reads null before any fix, then the fix', async () => {
    const offerID = await approvedService();
    expect(await track(offerID)).toMatchObject({ status: 200, data: null });
    expect((await place(offerID, { lat: 6.22, lng: -75.58 }, 45)).statusCode).toBe(200);
    expect((await track(offerID)).data).toMatchObject({
      lat: 6.22,
      lng: -75.58,
      heading: 45,
      at: new Date(server.clock.now()).toISOString(),
      phase: 'toPickup',
    });
  });

  test.each<[string, () => Promise<{ offerID: number; token: string }>]>([
    [
      'another customer',
      async () => ({
        offerID: await approvedService(),
        token: (await validatedCustomer(server.app, '3007654321')).token,
      }),
    ],
    ['an unknown service', async () => ({ offerID: 999999, token: customer.token })],
  ])('%s is told the service does not exist', async (_case, setUp) => {
    const { offerID, token } = await setUp();
    await place(offerID, { lat: 6.22, lng: -75.58 });
    expect(await track(offerID, token)).toMatchObject({
      status: 500,
      message: 'El servicio no existe.',
      data: null,
    });
  });

  test('no token is refused as a session', async () => {
    const offerID = await approvedService();
    const reply = await track(offerID, '');
    expect(reply).toMatchObject({ status: 500, data: null });
    expect(reply.message).toMatch(/sesión/);
  });
});

describe('the estimate', () => {
  test('is the route left to the pickup, at a town speed, then at the recent speed', async () => {
    const offerID = await approvedService();
    const first = { lat: 6.2188, lng: -75.5679 };
    await place(offerID, first);
    const route = legBetween(first, PICKUP, 'DRIVE');
    expect(route).not.toBeNull();
    const metres = route?.distanceMeters ?? 0;
    // The road, not the straight line: the known route has its turns.
    expect((await track(offerID)).data).toMatchObject({
      remainingMeters: Math.round(metres),
      etaSeconds: Math.round(metres / TOWN_SPEED),
    });

    // 100 m further south in 10 s: 10 m/s.
    server.clock.advance(10_000);
    const second = { lat: first.lat - 100 / 111_195, lng: first.lng };
    await place(offerID, second);
    const left = legBetween(second, PICKUP, 'DRIVE')?.distanceMeters ?? 0;
    expect((await track(offerID)).data).toMatchObject({
      remainingMeters: Math.round(left),
      etaSeconds: Math.round(left / 10),
    });
  });

  test('after the pickup it is the way to the delivery; at the delivery the vehicle has arrived', async () => {
    const offerID = await approvedService();
    await place(offerID, PICKUP);
    const toDelivery = legBetween(PICKUP, DELIVERY, 'DRIVE')?.distanceMeters ?? 0;
    expect((await track(offerID)).data).toMatchObject({
      phase: 'toDelivery',
      remainingMeters: Math.round(toDelivery),
    });
    // Back near the pickup the load stays picked up.
    await place(offerID, { lat: PICKUP.lat + 0.003, lng: PICKUP.lng });
    expect((await track(offerID)).data).toMatchObject({ phase: 'toDelivery' });
    await place(offerID, DELIVERY);
    expect((await track(offerID)).data).toMatchObject({
      phase: 'arrived',
      etaSeconds: 0,
      remainingMeters: 0,
    });
  });
});

describe('the operator', () => {
  test.each<[string, 'paid' | 'driver' | 'closed']>([
    ['without a transporter', 'paid'],
    ['with a transporter not approved', 'driver'],
    ['closed', 'closed'],
  ])('cannot place the vehicle of a service %s', async (_case, step) => {
    const offerID = await createOffer(server.app, customer);
    await moveOffer(server, customer, offerID, step);
    const reply = await place(offerID, PICKUP);
    expect(reply.statusCode).toBe(409);
    expect(await track(offerID)).toMatchObject({ status: 200, data: null });
  });

  test('a drive goes to the pickup and on to the delivery, telling the customer twice', async () => {
    await registerDevice(server.app, customer, webDevice(1));
    const offerID = await approvedService();
    const before = (await pushOutbox(server.app)).length;
    const started = await operator(server.app, 'POST', `/offers/${offerID}/drive`, {
      speedUp: 1000,
    });
    expect(started.statusCode).toBe(200);
    expect(started.json()).toMatchObject({ driving: true, position: { phase: 'toPickup' } });
    const { etaSeconds } = (await track(offerID)).data as { etaSeconds: number };
    // From 1.2 km west and south of the pickup, through town streets.
    expect(etaSeconds).toBeGreaterThan(300);

    await phaseBecomes(offerID, 'arrived');
    // "Arrived" holds from 50 m before the delivery; the drive's last fix is the delivery itself.
    await standsAt(offerID, DELIVERY);
    expect((await track(offerID)).data).toMatchObject({
      lat: DELIVERY.lat,
      lng: DELIVERY.lng,
    });
    const told = (await pushOutbox(server.app)).slice(0, -before || undefined).map((p) => p.body);
    expect(told).toEqual([
      MARKETPLACE_MESSAGES.loadOnItsWay,
      MARKETPLACE_MESSAGES.transporterArriving,
    ]);
    const position = await operator(server.app, 'GET', `/offers/${offerID}/position`);
    expect(position.json()).toMatchObject({ driving: false });
  });

  test('a stopped drive moves no more', async () => {
    const offerID = await approvedService();
    await operator(server.app, 'POST', `/offers/${offerID}/drive`, { speedUp: 100 });
    const stopped = await operator(server.app, 'POST', `/offers/${offerID}/drive/stop`, {});
    expect(stopped.json()).toMatchObject({ driving: false });
    // A step already past its check when the stop came may still write its fix.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const where = (await track(offerID)).data;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await track(offerID)).data).toEqual(where);
  });
});
