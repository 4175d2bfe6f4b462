import { OPERATOR_KEY, signedInCustomer, startTestServer } from '../test/harness';
import type { TestServer } from '../test/harness';
import { operatorPush, pushOutbox, registerDevice, webDevice } from '../test/devices';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const NETWORK_CALLER = '192.168.1.50';

type Caller = { remoteAddress: string; key?: string; forwardedFor?: string; trusted?: string[] };

test.each<[string, number, Caller]>([
  ['a caller on this machine, without a key', 200, { remoteAddress: '127.0.0.1' }],
  ['an IPv6 caller on this machine', 200, { remoteAddress: '::1' }],
  ['a caller on the network, without a key', 401, { remoteAddress: NETWORK_CALLER }],
  ['a caller on the network, with a wrong key', 401, { remoteAddress: NETWORK_CALLER, key: 'no' }],
  [
    'a caller on the network, with the key',
    200,
    { remoteAddress: NETWORK_CALLER, key: OPERATOR_KEY },
  ],
  [
    'a network caller forwarded by a trusted proxy on this machine',
    401,
    { remoteAddress: '127.0.0.1', forwardedFor: NETWORK_CALLER, trusted: ['127.0.0.1'] },
  ],
])('the push outbox answers %s with %i', async (_case, status, caller) => {
  server = await startTestServer({ trustedProxies: caller.trusted });
  const customer = await signedInCustomer(server.app, '3001234567');
  await registerDevice(server.app, customer, webDevice(1));
  await operatorPush(server.app, { userID: customer.userID, body: 'Hola' });

  const response = await server.app.inject({
    method: 'GET',
    url: '/local/push',
    remoteAddress: caller.remoteAddress,
    headers: {
      ...(caller.key ? { 'x-operator-key': caller.key } : {}),
      ...(caller.forwardedFor ? { 'x-forwarded-for': caller.forwardedFor } : {}),
    },
  });
  expect(response.statusCode).toBe(status);
  if (status === 200) expect(response.json().pushes).toHaveLength(1);
  else expect(response.body).not.toContain(webDevice(1));
});

test('the push outbox lists every push newest first, with its device, user and data part', async () => {
  server = await startTestServer();
  const customer = await signedInCustomer(server.app, '3001234567');
  await registerDevice(server.app, customer, webDevice(1));
  await operatorPush(server.app, { userID: customer.userID, body: 'uno' });
  server.clock.advance(1000);
  await operatorPush(server.app, { userID: customer.userID, body: 'dos', data: { offerID: '3' } });

  const [second, first] = await pushOutbox(server.app);
  expect(second).toEqual({
    id: expect.any(Number),
    token: webDevice(1),
    userID: customer.userID,
    body: 'dos',
    data: { offerID: '3' },
    createdAt: '2025-03-10T15:00:01.000Z',
  });
  expect(first).toMatchObject({ body: 'uno', data: null, createdAt: '2025-03-10T15:00:00.000Z' });
  expect(Number(second?.id)).toBeGreaterThan(Number(first?.id));
});

describe('the push outbox, a page at a time', () => {
  type Page = { pushes: { body: string; userID: number }[]; next: string | null };
  const read = async (query: Record<string, string>) => {
    const response = await (server as TestServer).app.inject({
      method: 'GET',
      url: '/local/push',
      query,
    });
    return response;
  };
  /** Every page from the first, following each next cursor: the bodies of each page. */
  const walk = async (query: Record<string, string>) => {
    const pages: string[][] = [];
    let cursor: string | null = null;
    do {
      const response = await read({ ...query, ...(cursor === null ? {} : { cursor }) });
      expect(response.statusCode).toBe(200);
      const page: Page = response.json<Page>();
      pages.push(page.pushes.map((push) => push.body));
      cursor = page.next;
      // A cursor that leads nowhere new would walk for ever.
    } while (cursor !== null && pages.length < 20);
    return pages;
  };

  beforeEach(async () => {
    server = await startTestServer();
    const ana = await signedInCustomer(server.app, '3001234567');
    const beto = await signedInCustomer(server.app, '3007654321');
    await registerDevice(server.app, ana, webDevice(1));
    await registerDevice(server.app, beto, webDevice(2));
    // Some in the same millisecond, which the id then orders.
    for (const [n, who] of [ana, beto, ana, ana, beto, ana, ana].entries()) {
      if (n % 2 === 0) server.clock.advance(1000);
      await operatorPush(server.app, { userID: who.userID, body: `${n + 1}` });
    }
  });

  it('walks from the newest to the oldest, each push once', async () => {
    expect(await walk({ limit: '3' })).toEqual([['7', '6', '5'], ['4', '3', '2'], ['1']]);
    expect(await walk({})).toEqual([['7', '6', '5', '4', '3', '2', '1']]);
  });

  it("gives one account's pushes when asked for them", async () => {
    const [ana] = (await read({ limit: '1' })).json<Page>().pushes;
    expect(await walk({ user: String(ana?.userID), limit: '2' })).toEqual([
      ['7', '6'],
      ['4', '3'],
      ['1'],
    ]);
    expect(await walk({ user: '999' })).toEqual([[]]);
  });

  it('holds 50 unless asked for another size, up to 200', async () => {
    const [latest] = (await read({ limit: '1' })).json<Page>().pushes;
    for (let n = 0; n < 50; n += 1)
      await operatorPush((server as TestServer).app, { userID: latest?.userID, body: `${n}` });
    const first = (await read({})).json<Page>();
    expect(first.pushes).toHaveLength(50);
    expect(first.next).not.toBeNull();
    expect((await read({ limit: '200' })).json<Page>().pushes).toHaveLength(57);
  });

  it.each([
    ['limit=0', 'limit must be a whole number from 1 to 200'],
    ['limit=201', 'limit must be a whole number from 1 to 200'],
    ['limit=todos', 'limit must be a whole number from 1 to 200'],
    ['cursor=abc', 'cursor must be the next cursor of an earlier page'],
    ['user=ana', "user must be an account's id"],
    ['user=-1', "user must be an account's id"],
    [`token=${webDevice(1)}`, 'Unknown parameter token'],
    ['limit=2&limit=3', 'limit is given more than once'],
  ])('refuses ?%s: "%s"', async (query, error) => {
    const response = await (server as TestServer).app.inject({
      method: 'GET',
      url: `/local/push?${query}`,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toContain(error);
  });
});
