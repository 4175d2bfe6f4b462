import { createHash } from 'node:crypto';
import { subtotalOf } from '../payment/amounts';
import { api, createOffer, operator, startTestServer, validatedCustomer } from '../test/harness';
import type { Customer, Envelope, TestServer } from '../test/harness';
import { pushOutbox, registerDevice, webDevice } from '../test/devices';
import { moveOffer, TRANSPORTER } from '../test/marketplace';
import type { Step } from '../test/marketplace';
import { MARKETPLACE_MESSAGES } from '../push/marketplacePushes';

// Moves sent all at once, as an operator's double clicks and a customer's cancel would race:
// each is one conditional update, so of the moves that exclude each other exactly one is
// stored, and only a stored move is told to the customer.
jest.setTimeout(60_000);

let server: TestServer;
let customer: Customer;
beforeEach(async () => {
  server = await startTestServer();
  customer = await validatedCustomer(server.app, '3001234567');
  await registerDevice(server.app, customer, webDevice(1));
});
afterEach(async () => {
  await server.close();
});

type Move = 'cancel' | 'approve-driver' | 'finish' | 'driver' | 'price' | 'pay';
type Outcome = { move: Move; ok: boolean; said: string };

const CANCELLED = 'Tu servicio fue cancelado.';
const PRICE = 40000;
const INSURANCE = 100;

/** The payment page's button, as the customer's browser presses it. */
const pay = (offerID: number) =>
  server.app.inject({
    method: 'POST',
    url: `/payment-proccess/${offerID}/pay`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      total: String(subtotalOf(PRICE) + INSURANCE),
      digest: createHash('sha1').update(`cliente${customer.phone}@correo.co`).digest('hex'),
      comicion: String(INSURANCE),
    }).toString(),
  });

async function send(offerID: number, move: Move): Promise<Outcome> {
  if (move === 'cancel') {
    const reply: Envelope = await api(
      server.app,
      '/offers/rejected',
      { userID: customer.userID, offerID },
      customer.token,
    );
    return { move, ok: reply.status === 200, said: reply.message };
  }
  if (move === 'pay') {
    const reply = await pay(offerID);
    if (reply.statusCode !== 200 && reply.statusCode !== 409)
      throw new Error(`pay: ${reply.statusCode} ${reply.body}`);
    return { move, ok: reply.statusCode === 200, said: '' };
  }
  const body =
    move === 'driver'
      ? { ...TRANSPORTER, driverName: 'Luis Torres' }
      : move === 'price'
        ? { offerPrice: PRICE, isPaymentAvailable: true }
        : {};
  const reply = await operator(server.app, 'POST', `/offers/${offerID}/${move}`, body);
  if (reply.statusCode !== 200 && reply.statusCode !== 409)
    throw new Error(`${move}: ${reply.statusCode} ${reply.body}`);
  return {
    move,
    ok: reply.statusCode === 200,
    said: reply.statusCode === 200 ? '' : reply.json<{ error: string }>().error,
  };
}

/** A service at `step`, then every move at once; what each answered, the end and the pushes. */
async function race(step: Step | 'priced' | null, moves: Move[]) {
  const offerID = await createOffer(server.app, customer);
  if (step === 'priced') expect((await send(offerID, 'price')).ok).toBe(true);
  else if (step) await moveOffer(server, customer, offerID, step, PRICE);
  const before = (await pushOutbox(server.app)).length;
  const outcomes = await Promise.all(moves.map((move) => send(offerID, move)));
  const all = await pushOutbox(server.app);
  // Newest first: those of the race come before the ones sent on the way to `step`.
  const pushes = all.slice(0, all.length - before);
  const detail = await api(server.app, '/offers/detail', { offerID }, customer.token);
  const wins = (move: Move) => outcomes.filter((o) => o.move === move && o.ok).length;
  return {
    offerID,
    before,
    outcomes,
    wins,
    told: pushes.map((push) => push.body).sort(),
    record: detail.data as Record<string, unknown>,
  };
}

/** `count` copies of each move, interleaved. */
const mixed = (count: number, ...moves: Move[]) =>
  Array.from({ length: count }, () => moves).flat();

test('an approval sent 20 times at once is stored and told once; the others say it is approved', async () => {
  const { outcomes, wins, told, record, offerID, before } = await race(
    'driver',
    mixed(20, 'approve-driver'),
  );
  expect(wins('approve-driver')).toBe(1);
  for (const refused of outcomes.filter((o) => !o.ok))
    expect(refused.said).toMatch(
      /^The service is in course \(state 2\), with its transporter approved;/,
    );
  expect(told).toEqual([MARKETPLACE_MESSAGES.transporterOnTheWay]);
  expect(record).toMatchObject({ offerStatus: 2, isAprovedDriver: true });

  // One more later, alone, is refused too and tells nothing.
  expect((await send(offerID, 'approve-driver')).ok).toBe(false);
  expect(await pushOutbox(server.app)).toHaveLength(before + 1);
});

test('20 cancellations at once cancel once; the others say it was cancelled already', async () => {
  const { outcomes, wins, record } = await race(null, mixed(20, 'cancel'));
  expect(wins('cancel')).toBe(1);
  expect(outcomes.filter((o) => o.said === CANCELLED)).toHaveLength(1);
  expect(new Set(outcomes.filter((o) => !o.ok).map((o) => o.said))).toEqual(
    new Set(['Este servicio ya fue cancelado.']),
  );
  expect(record).toMatchObject({ offerStatus: 5 });
});

// A requested service can always be cancelled, also once paid (its transporter not approved):
// each price found and the payment before the cancellation are stored and told, none after.
test.each<[string, 'priced' | null, Move[], Move]>([
  ['prices found and cancellations', null, mixed(10, 'price', 'cancel'), 'price'],
  ['payments and cancellations', 'priced', mixed(10, 'pay', 'cancel'), 'pay'],
])('%s at once end cancelled, each stored move told once', async (_case, step, moves, other) => {
  const { wins, told, record } = await race(step, moves);
  expect(wins('cancel')).toBe(1);
  if (other === 'pay') expect(wins('pay')).toBeLessThanOrEqual(1);
  expect(record).toMatchObject({ offerStatus: 5 });
  expect(record.paymentTotal !== undefined).toBe(wins('pay') === 1);
  const message = other === 'pay' ? MARKETPLACE_MESSAGES.paid : MARKETPLACE_MESSAGES.offerFound;
  expect(told).toEqual(Array(wins(other)).fill(message));
});

test.each<[string, Step, Move[]]>([
  [
    'cancellations, approvals and finishes',
    'driver',
    mixed(8, 'cancel', 'approve-driver', 'finish'),
  ],
  ['cancellations and finishes of a paid service', 'paid', mixed(12, 'cancel', 'finish')],
  [
    'replacements, approvals and cancellations',
    'driver',
    mixed(8, 'driver', 'approve-driver', 'cancel'),
  ],
  [
    'replacements, cancellations and finishes after the approval',
    'approved',
    mixed(8, 'driver', 'cancel', 'finish'),
  ],
])('%s at once end in one legal state, each stored move told once', async (_case, step, moves) => {
  expect(moves.length).toBeGreaterThanOrEqual(20);
  const { wins, told, record } = await race(step, moves);
  const approvedBefore = step === 'approved';
  const cancelled = wins('cancel');
  const approved = wins('approve-driver');
  const finished = wins('finish');

  expect(cancelled).toBeLessThanOrEqual(1);
  expect(approved).toBeLessThanOrEqual(1);
  expect(finished).toBeLessThanOrEqual(1);
  // A cancellation excludes an approval and a finish, whichever order they came in.
  if (cancelled) expect(approved + finished).toBe(0);
  // Only an approved transporter finishes a service, and an approved one is never replaced.
  if (finished) expect(approvedBefore || approved === 1).toBe(true);
  if (approvedBefore) expect(wins('driver') + cancelled).toBe(0);
  // With a transporter and nothing approved, a cancellation or an approval always wins.
  if (step === 'driver') expect(cancelled + approved).toBe(1);

  expect(record).toMatchObject({
    offerStatus: cancelled ? 5 : finished ? 3 : 2,
    isAprovedDriver: approvedBefore || approved === 1,
  });
  if (step === 'paid') expect(record).not.toHaveProperty('driver');
  expect(told).toEqual(
    [
      ...Array(approved).fill(MARKETPLACE_MESSAGES.transporterOnTheWay),
      ...Array(finished).fill(MARKETPLACE_MESSAGES.finished),
    ].sort(),
  );
});
