/*
 * Runs the console's own outbox loaders against a test server by replacing the global fetch with
 * one that injects each request. Setup fills both outboxes beyond one page and only then swaps
 * fetch, so the list of asked addresses holds the loaders' requests alone. The real fetch is put
 * back at the end.
 */
import { loadPushPage, loadSmsPage, OUTBOX_PAGE } from './client/outboxes';
import { operatorPush, registerDevice, webDevice } from '../test/devices';
import { signedInCustomer, startTestServer } from '../test/harness';
import type { TestServer } from '../test/harness';

/**
 * The ten extra entries force a further page to exist and give the first page something old to
 * leave out.
 */
const MORE_THAN_A_PAGE = OUTBOX_PAGE + 10;

let server: TestServer;
const asked: string[] = [];
const realFetch = globalThis.fetch;

beforeAll(async () => {
  // The loop below sends a code to the same phone on every round, so the limits are raised to keep
  // those requests from being refused.
  server = await startTestServer({
    codeLimits: { perPhone: 1000, perCaller: 1000, perService: 1000 },
  });
  const customer = await signedInCustomer(server.app, '3001234567');
  await registerDevice(server.app, customer, webDevice(1));
  for (let n = 1; n <= MORE_THAN_A_PAGE; n += 1) {
    // The clock moves on before each round, so entries of different rounds get different times and
    // newest first has one right answer.
    server.clock.advance(10);
    await operatorPush(server.app, { userID: customer.userID, body: `aviso ${n}` });
    await server.app.inject({
      method: 'POST',
      url: '/local/phone/send',
      payload: { phoneNumber: '+57 3001234567' },
    });
  }
  // The console's requests, answered by the test server as the browser's would be.
  globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    asked.push(url);
    // The method is fixed because the loaders only read; the headers are passed on so that the
    // server sees what the console sent.
    const reply = await server.app.inject({
      method: 'GET',
      url,
      headers: init?.headers as Record<string, string>,
    });
    return new Response(reply.body, {
      status: reply.statusCode,
      headers: { ...reply.headers } as Record<string, string>,
    });
  }) as typeof fetch;
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await server.close();
});

test('the console reads the newest page of each outbox, once each, and knows there is more', async () => {
  const [sms, pushes] = await Promise.all([loadSmsPage(), loadPushPage()]);
  // The whole list is compared, so a repeated request would fail. Sorting removes the dependence
  // on which loader asks first, and the base address only lets URL parse a relative path.
  expect(asked.map((url) => new URL(url, 'http://console').pathname).sort()).toEqual([
    '/local/push',
    '/local/sms',
  ]);
  if (sms.kind !== 'ok' || pushes.kind !== 'ok') throw new Error('an outbox was not read');
  // Counts down from the newest: with a page of 50 there would be 60 entries, and the page would
  // run from "aviso 60" to "aviso 11".
  expect(pushes.data.pushes.map((push) => push.body)).toEqual(
    Array.from({ length: OUTBOX_PAGE }, (_, n) => `aviso ${MORE_THAN_A_PAGE - n}`),
  );
  expect(pushes.data.next).not.toBeNull();
  expect(sms.data.messages).toHaveLength(OUTBOX_PAGE);
  expect(sms.data.next).not.toBeNull();
  // The expected order is built from a copy because sort and reverse change the array in place;
  // without it the list would be compared with itself.
  const sentAt = sms.data.messages.map((message) => message.sentAt);
  expect(sentAt).toEqual([...sentAt].sort().reverse());
});
