/*
 * Checks the operator's event stream from both sides: calls that store nothing must tell nothing,
 * and each kind of write must tell exactly what it changed. The routes are collected as the server
 * registers them, so a new route is tested without being listed here. All tests share one server
 * and one stream, whose blocks are read in order. A test must therefore take or let pass every
 * block it causes, or the next one will read it as its own.
 */
import type { InjectOptions, RouteOptions } from 'fastify';
import { listenLocally, openStream } from '../test/eventStream';
import type { OpenStream } from '../test/eventStream';
import {
  api,
  createOffer,
  offerBody,
  operator,
  OPERATOR_KEY,
  profileBody,
  startTestServer,
  validatedCustomer,
} from '../test/harness';
import type { Customer, TestServer } from '../test/harness';
import { registerDevice, webDevice } from '../test/devices';
import { RETRY_MS } from './eventsRoute';

// Event streams never end: asked with their credentials they would hold the call open.
const STREAMS = new Set(['/local/operator/events', '/local/push/channel']);

let server: TestServer;
let stream: OpenStream;
const routes: { method: string; url: string }[] = [];
let ana: Customer;
/**
 * Used by `expectNothingTold` alone, so a change that names this account can only come from there.
 */
let sentinel: Customer;
let offerID: number;

beforeAll(async () => {
  server = await startTestServer({
    codeLimits: { perPhone: 1000, perCaller: 1000, perService: 1000 },
    // The option must be there before the server registers its routes, as it hears of each one at
    // that moment. Fastify gives `method` as one name or a list, and wrapping it before `flat()`
    // handles both.
    onRoute: (route: RouteOptions) => {
      for (const method of [route.method].flat())
        if (method !== 'HEAD') routes.push({ method, url: route.url });
    },
  });
  ana = await validatedCustomer(server.app, '3001234567');
  sentinel = await validatedCustomer(server.app, '3009990000');
  offerID = await createOffer(server.app, ana);
  await registerDevice(server.app, ana, webDevice(1));
  // Opened after the accounts, the service and the device are made. Writes of that setup may still
  // be waiting in a batch, so the pause after the first block keeps them out of the first test.
  stream = await openStream(`${await listenLocally(server.app)}/local/operator/events`, {
    'x-operator-key': OPERATOR_KEY,
  });
  expect(await stream.nextBlock()).toEqual({ retry: String(RETRY_MS) });
  await stream.settle(300);
}, 30_000);
afterAll(async () => {
  stream.close();
  await server.close();
});

let round = 0;
/**
 * Fails unless nothing was told since the last look: a write that the console is sure to be told
 * of alone (one account's bank account) must come as the very next change, naming only it.
 */
async function expectNothingTold(what: string) {
  // The number goes into the account number, so each update stores a new value: round 12 writes
  // 120000.
  round += 1;
  const bank = {
    userBank: 'Bancolombia',
    userAccountType: 'Ahorro',
    userAccountNumber: `${round}0000`,
  };
  const reply = await api(
    server.app,
    '/user/bank/update',
    { userID: sentinel.userID, ...bank },
    sentinel.token,
  );
  expect(reply.status).toBe(200);
  // No wait for silence is needed. Had the call before stored something, its change would arrive
  // ahead of this one or be merged into it, such as a service id beside the sentinel's, and either
  // fails the comparison.
  const block = await stream.nextBlock();
  // `what` stands on both sides so that a failure prints the call that caused it.
  expect({ what, change: JSON.parse(String(block.data)) }).toEqual({
    what,
    change: { users: [sentinel.userID] },
  });
}

/**
 * Puts a value in place of each route parameter, with real ids for the service and the account so
 * that a call with credentials can get past the lookup. `:n` would also match the start of a
 * longer name beginning with n, so such a name has to be replaced before it.
 */
const concrete = (url: string) =>
  url
    .replace(':offerID', String(offerID))
    .replace(':offerId', String(offerID))
    .replace(':userID', String(ana.userID))
    .replace(':total', '1000')
    .replace(':digest', 'nothing')
    .replace(':comicion', '0')
    .replace(':fileName', 'nothing.jpg')
    .replace(':placeId', 'nothing')
    .replace(':n', '1')
    .replace('*', 'nothing');

// The reads of the app's protocol, asked as the app asks them: each answers with data and
// stores nothing.
const READS: Record<string, () => unknown> = {
  '/api/states-list': () => ({}),
  '/api/cities-list': () => ({ stateName: 'Antioquia' }),
  '/api/offers/list': () => ({ userID: ana.userID }),
  '/api/offers/detail': () => ({ userID: ana.userID, offerID }),
  '/api/offers/track': () => ({ offerID }),
  // A sign-in of an account that exists already.
  '/api/user/login/phone': () => ({ userIndicator: '+57', userPhone: ana.phone, userType: 1 }),
};

/** The calls of a route that write nothing: one without credentials, one with them. */
function callsOf(method: string, url: string): InjectOptions[] {
  const path = concrete(url);
  const base = { method: method as InjectOptions['method'], url: path };
  const anonymous: InjectOptions = method === 'GET' ? base : { ...base, payload: {} };
  if (STREAMS.has(url)) return [anonymous];
  const credentials = url.startsWith('/local/operator')
    ? { 'x-operator-key': OPERATOR_KEY }
    : { authorization: `Bearer ${ana.token}` };
  // The table holds functions because `ana` and `offerID` are set in `beforeAll`, after the table
  // itself is built.
  const read = READS[url];
  // A POST with credentials but a body of nothing: refused by its own checks.
  const body = method === 'GET' ? {} : { payload: read ? (read() as object) : {} };
  return [anonymous, { ...base, headers: credentials, ...body }];
}

/**
 * Gives a call five seconds, so that a route which never answers is reported by name and does not
 * use up the time of the whole test. The timer is cleared either way, so none is left running
 * after an answer.
 */
const within = <T>(promise: Promise<T>, what: string) => {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer`)), 5000);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
};

describe('the change stream over every route', () => {
  it('tells nothing of a call that writes nothing, on every route', async () => {
    // Guards the loop below: with an empty or partial list of routes it would pass without testing
    // much.
    expect(routes.length).toBeGreaterThan(40);
    for (const probe of ['/api/offers/track', '/local/operator/offers/:offerID/price'])
      expect(routes.map((route) => route.url)).toContain(probe);
    // Calls run one after another, since each is judged by the very next block on the stream. Each
    // also waits for the sentinel's batch of 50 ms, which over more than 40 routes adds up to
    // seconds and explains the long timeout.
    for (const { method, url } of routes) {
      for (const call of callsOf(method, url)) {
        const what = `${method} ${url} ${call.headers ? 'with' : 'without'} credentials`;
        const response = await within(server.app.inject(call), what);
        // A read that was refused would also store nothing and pass, so the status inside the body
        // must show that it really answered.
        if (READS[url] && call.headers)
          expect({ what, status: response.json().status }).toEqual({ what, status: 200 });
        await expectNothingTold(what);
      }
    }
  }, 120_000);

  // A function, as the server does not exist yet when the table of cases is built. The account is
  // made inside the test that needs it.
  const bea = () => validatedCustomer(server.app, '3110000000');
  // What a write must tell, in the words of the stream: the ids changed, or a kind changed.
  it.each<[string, () => Promise<{ expected: () => Record<string, unknown> }>]>([
    [
      'a code sent tells the SMS outbox',
      async () => {
        const sent = await server.app.inject({
          method: 'POST',
          url: '/local/phone/send',
          payload: { phoneNumber: '+57 3001112233' },
        });
        expect(sent.statusCode).toBe(200);
        return { expected: () => ({ sms: true }) };
      },
    ],
    [
      'a service requested tells the service',
      async () => {
        const made = await createOffer(server.app, ana);
        return { expected: () => ({ offers: [made] }) };
      },
    ],
    [
      'a profile changed tells the account',
      async () => {
        const reply = await api(
          server.app,
          '/user/profile/update',
          profileBody(ana, { userName: 'Ana Otra' }),
          ana.token,
        );
        expect(reply.status).toBe(200);
        return { expected: () => ({ users: [ana.userID] }) };
      },
    ],
    [
      'a push sent by the operator tells the push outbox',
      async () => {
        const sent = await operator(server.app, 'POST', '/push', {
          userID: ana.userID,
          body: 'Hola',
        });
        expect(sent.statusCode).toBe(200);
        return { expected: () => ({ push: true }) };
      },
    ],
    [
      'a price given tells the service',
      async () => {
        const made = await createOffer(
          server.app,
          ana,
          offerBody(ana, { offerUserValue: '50000' }),
        );
        // Creating the service tells a change of its own. Taking that block here leaves the
        // price's change as the next one.
        await stream.nextBlock();
        const priced = await operator(server.app, 'POST', `/offers/${made}/price`, {
          offerPrice: 40000,
          isPaymentAvailable: false,
        });
        expect(priced.statusCode).toBe(200);
        return { expected: () => ({ offers: [made] }) };
      },
    ],
    [
      'an account deleted tells the account and its services',
      async () => {
        const gone = await bea();
        const first = await createOffer(server.app, gone);
        const second = await createOffer(server.app, gone);
        // The new account and its two services were told too, and those blocks must pass before
        // the deletion is made.
        await stream.settle(200);
        const reply = await api(
          server.app,
          '/user/delete-account',
          { userID: gone.userID },
          gone.token,
        );
        expect(reply.status).toBe(200);
        // The order of the service ids is not part of what is tested, so `arrayContaining` asks
        // only that both are named.
        return {
          expected: () => ({
            users: [gone.userID],
            offers: expect.arrayContaining([first, second]),
          }),
        };
      },
    ],
  ])('%s', async (_name, write) => {
    // Lets changes left over from the test before go by, so that the next block belongs to this
    // write.
    await stream.settle(200);
    const { expected } = await write();
    // The comparison is exact and looks at one block: a write that names a further kind, or
    // spreads its change over two blocks, fails here.
    expect(JSON.parse(String((await stream.nextBlock()).data))).toEqual(expected());
  });
});
