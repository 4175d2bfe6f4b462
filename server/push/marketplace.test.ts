import { createHash } from 'node:crypto';
import { subtotalOf } from '../payment/amounts';
import { api, createOffer, operator, startTestServer, validatedCustomer } from '../test/harness';
import type { Customer, TestServer } from '../test/harness';
import { pushOutbox, registerDevice, webDevice } from '../test/devices';
import { moveOffer, TRANSPORTER } from '../test/marketplace';
import type { Step } from '../test/marketplace';
import { MARKETPLACE_MESSAGES } from './marketplacePushes';

let server: TestServer;
let customer: Customer;
beforeEach(async () => {
  server = await startTestServer();
  customer = await validatedCustomer(server.app, '3001234567');
});
afterEach(async () => {
  await server.close();
});

const PRICE = 40000;
const INSURANCE = 100;
const operatorMove = (offerID: number, path: string, body: unknown = {}) =>
  operator(server.app, 'POST', `/offers/${offerID}/${path}`, body);
const pay = (offerID: number, total = subtotalOf(PRICE) + INSURANCE) =>
  server.app.inject({
    method: 'POST',
    url: `/payment-proccess/${offerID}/pay`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      total: String(total),
      digest: createHash('sha1').update(`cliente${customer.phone}@correo.co`).digest('hex'),
      comicion: String(INSURANCE),
    }).toString(),
  });

type Move = (offerID: number) => Promise<{ statusCode: number }>;
const setPrice: Move = (offerID) =>
  operatorMove(offerID, 'price', { offerPrice: PRICE, isPaymentAvailable: true });
const approve: Move = (offerID) => operatorMove(offerID, 'approve-driver');
const finish: Move = (offerID) => operatorMove(offerID, 'finish');

type Stage = Step | 'priced' | null;

/** A service taken to `stage` (null: just requested), and how many pushes were sent by then. */
const serviceAt = async (stage: Stage) => {
  const offerID = await createOffer(server.app, customer);
  if (stage === 'priced') expect((await setPrice(offerID)).statusCode).toBe(200);
  else if (stage) await moveOffer(server, customer, offerID, stage, PRICE);
  return { offerID, before: (await pushOutbox(server.app)).length };
};
const listed = async (offerID: number) => {
  const reply = await api(server.app, '/offers/list', { userID: customer.userID }, customer.token);
  return (reply.data as Record<string, unknown>[]).find((offer) => offer.offerID === offerID);
};

test.each<[string, Stage, Move, string, string]>([
  ['a price found', null, setPrice, '1', MARKETPLACE_MESSAGES.offerFound],
  ['a payment', 'priced', (id) => pay(id), '2', MARKETPLACE_MESSAGES.paid],
  ['an approved transporter', 'driver', approve, '2', MARKETPLACE_MESSAGES.transporterOnTheWay],
  ['a finish', 'approved', finish, '3', MARKETPLACE_MESSAGES.finished],
])(
  '%s tells the owner, with the service as the list has it',
  async (_case, stage, act, offerStatus, body) => {
    await registerDevice(server.app, customer, webDevice(1));
    const { offerID, before } = await serviceAt(stage);
    expect((await act(offerID)).statusCode).toBe(200);

    const pushes = await pushOutbox(server.app);
    const record = await listed(offerID);
    expect(pushes).toHaveLength(before + 1);
    expect(pushes[0]).toMatchObject({ token: webDevice(1), userID: customer.userID, body });
    const texts = Object.fromEntries(
      Object.entries(record ?? {})
        .filter(([, value]) => ['string', 'number', 'boolean'].includes(typeof value))
        .map(([key, value]) => [key, String(value)]),
    );
    expect(pushes[0]?.data).toEqual({
      ...texts,
      body,
      offerStatus,
      offerID: String(offerID),
      userID: String(customer.userID),
    });
    expect(texts).toMatchObject({ typeService: '1', offerPrice: String(PRICE) });
    expect(record?.offerStatus).toBe(Number(offerStatus));
  },
);

test.each<[string, Stage, Move]>([
  [
    'a price that cannot be paid yet',
    null,
    (id) => operatorMove(id, 'price', { offerPrice: PRICE, isPaymentAvailable: false }),
  ],
  ['a transporter still to approve', 'paid', (id) => operatorMove(id, 'driver', TRANSPORTER)],
  ['a closing', 'finished', (id) => operatorMove(id, 'close')],
])('%s tells nothing', async (_case, stage, act) => {
  await registerDevice(server.app, customer, webDevice(1));
  const { offerID, before } = await serviceAt(stage);
  expect((await act(offerID)).statusCode).toBe(200);
  expect(await pushOutbox(server.app)).toHaveLength(before);
});

test.each<[string, Stage, Move, number]>([
  ['a price for a service in course', 'paid', setPrice, 409],
  ['a price for no service', null, () => setPrice(999), 404],
  ['a payment of the wrong amount', 'priced', (id) => pay(id, 1), 400],
  ['a second payment', 'paid', (id) => pay(id), 409],
  ['an approval with no transporter', 'paid', approve, 409],
  ['an approval for no service', null, () => approve(999), 404],
  ['a finish of a requested service', null, finish, 409],
  ['a finish of a finished service', 'finished', finish, 409],
])('%s is refused and tells nothing', async (_case, stage, act, status) => {
  await registerDevice(server.app, customer, webDevice(1));
  const { offerID, before } = await serviceAt(stage);
  expect((await act(offerID)).statusCode).toBe(status);
  expect(await pushOutbox(server.app)).toHaveLength(before);
});

test('an owner with no device is told nothing, and every move still succeeds', async () => {
  const offerID = await createOffer(server.app, customer);
  await moveOffer(server, customer, offerID, 'finished', PRICE);
  expect(await listed(offerID)).toMatchObject({ offerStatus: 3 });
  expect(await pushOutbox(server.app)).toEqual([]);
});
