import { OPERATOR_KEY, startTestServer } from '../test/harness';
import type { TestServer } from '../test/harness';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

type Case = [
  string,
  number,
  { remoteAddress: string; key?: string; forwardedFor?: string; trustedProxies?: string[] },
];

const NETWORK_CALLER = '192.168.1.50';

test.each<Case>([
  ['a caller on this machine, without a key', 200, { remoteAddress: '127.0.0.1' }],
  ['an IPv4 caller on this machine as IPv6 names it', 200, { remoteAddress: '::ffff:127.0.0.1' }],
  ['an IPv6 caller on this machine', 200, { remoteAddress: '::1' }],
  ['a caller on the network, without a key', 401, { remoteAddress: NETWORK_CALLER }],
  [
    'a caller on the network, with a wrong key',
    401,
    { remoteAddress: NETWORK_CALLER, key: 'nope' },
  ],
  [
    'a caller on the network, with the key',
    200,
    { remoteAddress: NETWORK_CALLER, key: OPERATOR_KEY },
  ],
  [
    'a network caller forwarded by a trusted proxy on this machine',
    401,
    { remoteAddress: '127.0.0.1', forwardedFor: NETWORK_CALLER, trustedProxies: ['127.0.0.1'] },
  ],
  [
    'a caller on this machine that claims to be forwarded, with no proxy trusted',
    200,
    { remoteAddress: '127.0.0.1', forwardedFor: NETWORK_CALLER },
  ],
])('the SMS outbox answers %s with %i', async (_case, status, caller) => {
  server = await startTestServer({ trustedProxies: caller.trustedProxies });
  await server.app.inject({
    method: 'POST',
    url: '/local/phone/send',
    payload: { phoneNumber: '+57 3001234567' },
  });
  const response = await server.app.inject({
    method: 'GET',
    url: '/local/sms',
    remoteAddress: caller.remoteAddress,
    headers: {
      ...(caller.key ? { 'x-operator-key': caller.key } : {}),
      ...(caller.forwardedFor ? { 'x-forwarded-for': caller.forwardedFor } : {}),
    },
  });
  expect(response.statusCode).toBe(status);
  if (status === 200) expect(response.json().messages).toHaveLength(1);
  else expect(response.body).not.toMatch(/\d{6}/);
});

describe('the SMS outbox, a page at a time', () => {
  type Page = { messages: { to: string; code: string }[]; next: string | null };
  const NUMBERS = ['3001111111', '3002222222', '3001111111', '3003333333', '3001111111'];
  let codes: string[];

  beforeEach(async () => {
    server = await startTestServer();
    const app = server.app;
    codes = [];
    // Two in each second but the last, which the id then orders.
    for (const [n, phone] of NUMBERS.entries()) {
      if (n % 2 === 0) server.clock.advance(1000);
      await app.inject({
        method: 'POST',
        url: '/local/phone/send',
        payload: { phoneNumber: `+57${phone}` },
      });
      const [latest] = (
        await app.inject({ method: 'GET', url: '/local/sms', query: { limit: '1' } })
      ).json<Page>().messages;
      codes.push(`${latest?.to} ${latest?.code}`);
    }
  });

  /** Every page from the first, following each next cursor. */
  const walk = async (query: string) => {
    const pages: string[][] = [];
    let cursor: string | null = null;
    do {
      const asked: string = cursor === null ? query : `${query}&cursor=${cursor}`;
      const response = await (server as TestServer).app.inject({
        method: 'GET',
        url: `/local/sms?${asked}`,
      });
      expect(response.statusCode).toBe(200);
      const page: Page = response.json<Page>();
      pages.push(page.messages.map((sms) => `${sms.to} ${sms.code}`));
      cursor = page.next;
      // A cursor that leads nowhere new would walk for ever.
    } while (cursor !== null && pages.length < 20);
    return pages;
  };

  it('walks from the newest to the oldest, each message once', async () => {
    const [one, two, three, four, five] = codes;
    expect(await walk('limit=2')).toEqual([[five, four], [three, two], [one]]);
    expect(await walk('limit=50')).toEqual([[five, four, three, two, one]]);
  });

  it("gives one number's messages when asked for them", async () => {
    const [one, , three, , five] = codes;
    expect(await walk(`to=${encodeURIComponent('+573001111111')}&limit=2`)).toEqual([
      [five, three],
      [one],
    ]);
    expect(await walk(`to=${encodeURIComponent('+573009999999')}`)).toEqual([[]]);
  });

  it.each([
    ['to=3001111111', 'to must be a Colombian mobile number'],
    // A + left as it is in an address stands for a space.
    ['to=+573001111111', 'to must be a Colombian mobile number'],
    ['limit=0', 'limit must be a whole number from 1 to 200'],
    ['limit=500', 'limit must be a whole number from 1 to 200'],
    ['cursor=0', 'cursor must be the next cursor of an earlier page'],
    ['phone=3001111111', 'Unknown parameter phone'],
  ])('refuses ?%s: "%s"', async (query, error) => {
    const response = await (server as TestServer).app.inject({
      method: 'GET',
      url: `/local/sms?${query}`,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toContain(error);
  });
});
