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
