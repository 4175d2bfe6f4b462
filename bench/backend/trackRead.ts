import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { subtotalOf } from '../../server/payment/amounts';
import type { Scope } from '../scope';
import { startBareRoute } from './bare';
import type { Backend, Customer } from './fixture';
import type { RequestSpec } from './load';

/** The services a fleet of devices follows at once, each asking every five seconds. */
export const TRACKED_AT_ONCE = 10_000;
const READS_PER_SECOND_NEEDED = TRACKED_AT_ONCE / 5;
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

type Rate = { requestsPerSecond: number; p50Ms: number; p99Ms: number };
type ManyAtOnce = (spec: RequestSpec) => Promise<Rate>;

/** Runs of the read and of the bare route, in turns; the pair of the median ratio is reported. */
const PAIRS = 5;

/**
 * The track read, many at once, beside a bare route with the same reply: the read is the
 * service and its latest fix, one row by two primary keys.
 */
export async function measureTrackRead(
  scope: Scope,
  backend: Backend,
  customer: Customer,
  offerID: number,
  manyAtOnce: ManyAtOnce,
) {
  const spec: RequestSpec = {
    url: `${backend.origin}/api/offers/track`,
    method: 'POST',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${customer.token}`,
    },
    body: JSON.stringify({ offerID }),
  };
  const reply = await fetch(spec.url, { method: 'POST', headers: spec.headers, body: spec.body });
  const body = Buffer.from(await reply.arrayBuffer());
  if (!body.toString('utf8').includes('"phase"')) throw new Error(`the track read: ${body}`);
  const bareUrl = await startBareRoute(scope, '/api/offers/track', {
    body,
    contentType: 'application/json; charset=utf-8',
  });
  // Rates on this machine drift by half from one second to the next: the two are measured in
  // turns, and each ratio is taken within its pair, so that a drift spares neither.
  const pairs: { track: Rate; bare: Rate; ratio: number }[] = [];
  for (let pair = 0; pair < PAIRS; pair += 1) {
    const track = await manyAtOnce(spec);
    const bare = await manyAtOnce({ ...spec, url: bareUrl });
    pairs.push({ track, bare, ratio: track.requestsPerSecond / bare.requestsPerSecond });
  }
  pairs.sort((a, b) => a.ratio - b.ratio);
  const { track, bare, ratio } = pairs[Math.floor(PAIRS / 2)] as (typeof pairs)[number];
  return {
    track,
    bare,
    ratio,
    ratios: pairs.map((pair) => Number(pair.ratio.toFixed(2))),
    needed: { services: TRACKED_AT_ONCE, readsPerSecond: READS_PER_SECOND_NEEDED },
    // One process's rate against the fleet's: how many such processes the fleet needs.
    processesForFleet: Math.ceil(READS_PER_SECOND_NEEDED / track.requestsPerSecond),
  };
}
