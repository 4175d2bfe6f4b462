import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { subtotalOf } from '../../server/payment/amounts';
import type { Backend } from './fixture';

/** The services a fleet of devices follows at once, each asking every five seconds. */
export const TRACKED_AT_ONCE = 10_000;
export const READS_PER_SECOND_NEEDED = TRACKED_AT_ONCE / 5;
const PRICE = 50_000;
const INSURANCE = 100;

async function operator(backend: Backend, url: string, payload: object) {
  const reply = await backend.app.inject({
    method: 'POST',
    url: `/local/operator${url}`,
    headers: { 'x-operator-key': backend.operatorKey },
    payload,
  });
  if (reply.statusCode !== 200)
    throw new Error(`${url} answered ${reply.statusCode}: ${reply.body}`);
}

async function pay(app: FastifyInstance, offerID: number, phone: string) {
  const reply = await app.inject({
    method: 'POST',
    url: `/payment-proccess/${offerID}/pay`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      total: String(subtotalOf(PRICE) + INSURANCE),
      digest: createHash('sha1').update(`cliente${phone}@correo.co`).digest('hex'),
      comicion: String(INSURANCE),
    }).toString(),
  });
  if (reply.statusCode !== 200) throw new Error(`the payment answered ${reply.statusCode}`);
}

/** Takes the service to in course with an approved transporter and places its vehicle. */
export async function trackedService(
  backend: Backend,
  phone: string,
  offerID: number,
): Promise<void> {
  await operator(backend, `/offers/${offerID}/price`, {
    offerPrice: PRICE,
    isPaymentAvailable: true,
  });
  await pay(backend.app, offerID, phone);
  await operator(backend, `/offers/${offerID}/driver`, {
    driverName: 'Jorge Ramírez',
    driverCar: 'Camión NHR blanco',
    driverPhone: '3157654321',
  });
  await operator(backend, `/offers/${offerID}/approve-driver`, {});
  await operator(backend, `/offers/${offerID}/position`, { lat: 6.22, lng: -75.58, heading: 90 });
}
