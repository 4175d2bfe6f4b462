import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { api, sqlOnStore, startTestServer, verifyPhone } from '../test/harness';
import type { TestServer } from '../test/harness';
import { MAX_ATTEMPTS } from './phoneVerification';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

const send = (phoneNumber: unknown) =>
  server.app.inject({ method: 'POST', url: '/local/phone/send', payload: { phoneNumber } });
const confirm = (verificationId: string, code: string) =>
  server.app.inject({
    method: 'POST',
    url: '/local/phone/confirm',
    payload: { verificationId, code },
  });
const outbox = async () =>
  (await server.app.inject({ method: 'GET', url: '/local/sms' })).json<{
    messages: { to: string; text: string; code: string; sentAt: string }[];
  }>().messages;

async function requestCode(phone = '3001234567') {
  const reply = await send(`+57 ${phone}`);
  expect(reply.statusCode).toBe(200);
  const [latest] = await outbox();
  return {
    verificationId: reply.json<{ verificationId: string }>().verificationId,
    code: latest?.code ?? '',
  };
}

const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

test('a code sent to a number signs that number in, once', async () => {
  const sent = await send('+57 3001234567');
  // How long the code holds, so that the app keeps its code step no longer.
  expect(sent.json()).toEqual({ verificationId: expect.any(String), expiresIn: 300 });
  const { verificationId, code } = await requestCode();
  const [sms] = await outbox();
  expect(sms).toMatchObject({ to: '+573001234567', sentAt: '2025-03-10T15:00:00.000Z' });
  expect(sms?.code).toMatch(/^\d{6}$/);
  expect(sms?.text).toContain(code);

  const confirmed = await confirm(verificationId, code);
  expect(confirmed.statusCode).toBe(200);
  const { idToken, phoneNumber } = confirmed.json<{ idToken: string; phoneNumber: string }>();
  expect(phoneNumber).toBe('+573001234567');
  const payload = JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString());
  expect(payload).toMatchObject({
    phone_number: '+573001234567',
    exp: payload.iat + 7 * 24 * 3600,
  });

  expect((await confirm(verificationId, code)).json()).toMatchObject({
    error: { code: 'auth/invalid-verification-id' },
  });
});

test('the outbox lists the newest message first', async () => {
  await requestCode('3001112222');
  server.clock.advance(1000);
  await requestCode('3003334444');
  expect((await outbox()).map((sms) => sms.to)).toEqual(['+573003334444', '+573001112222']);
});

test.each([
  ['a landline', '+57 6041234567'],
  ['another country', '+1 3001234567'],
  ['too few digits', '+57 300123456'],
  ['too many digits', '+57 30012345678'],
  ['led by another character', '0+57 3001234567'],
  ['not text', 3001234567],
])('a number that is %s gets no code', async (_case, phoneNumber) => {
  const reply = await send(phoneNumber);
  expect(reply.statusCode).toBe(400);
  expect(await outbox()).toEqual([]);
});

test('a wrong code is refused and the right one still works', async () => {
  const { verificationId, code } = await requestCode();
  const refused = await confirm(verificationId, wrong(code));
  expect(refused.statusCode).toBe(400);
  expect(refused.json()).toMatchObject({ error: { code: 'auth/invalid-verification-code' } });
  expect((await confirm(verificationId, code)).statusCode).toBe(200);
});

test('a code still confirms a millisecond before its five minutes end', async () => {
  const { verificationId, code } = await requestCode();
  server.clock.advance(5 * 60 * 1000 - 1);
  const confirmed = await confirm(verificationId, code);
  expect(confirmed.statusCode).toBe(200);
  expect(confirmed.json()).toMatchObject({ phoneNumber: '+573001234567' });
});

test('a code expires after five minutes', async () => {
  const { verificationId, code } = await requestCode();
  server.clock.advance(5 * 60 * 1000 - 1);
  const early = await requestCode('3009990000'); // another number, to prove the clock drives expiry
  server.clock.advance(1);
  const expired = await confirm(verificationId, code);
  expect(expired.statusCode).toBe(400);
  expect(expired.json()).toMatchObject({ error: { code: 'auth/code-expired' } });
  expect((await confirm(early.verificationId, early.code)).statusCode).toBe(200);
});

test('a code allows five attempts: the sixth is refused even when right', async () => {
  const { verificationId, code } = await requestCode();
  for (let attempt = 1; attempt <= 5; attempt++) {
    expect((await confirm(verificationId, wrong(code))).json()).toMatchObject({
      error: { code: 'auth/invalid-verification-code' },
    });
  }
  const sixth = await confirm(verificationId, code);
  expect(sixth.statusCode).toBe(400);
  expect(sixth.json()).toMatchObject({ error: { code: 'auth/too-many-attempts' } });
});

test('a number gets at most five codes an hour', async () => {
  for (let n = 1; n <= 5; n++) {
    await requestCode();
    server.clock.advance(60 * 1000);
  }
  const sixth = await send('+57 3001234567');
  expect(sixth.statusCode).toBe(429);
  expect(sixth.json()).toMatchObject({ error: { code: 'auth/too-many-requests' } });
  expect(await outbox()).toHaveLength(5);
  expect((await send('+57 3007654321')).statusCode).toBe(200);

  server.clock.advance(55 * 60 * 1000 + 1); // the first code is now more than an hour old
  expect((await send('+57 3001234567')).statusCode).toBe(200);
});

test('an ID token stops working when it expires', async () => {
  const token = await verifyPhone(server.app, '3001234567');
  const login = { userIndicator: '+57', userPhone: '3001234567', userType: 1 };
  expect((await api(server.app, '/user/login/phone', login, token)).status).toBe(200);
  server.clock.advance(7 * 24 * 60 * 60 * 1000);
  expect(await api(server.app, '/user/login/phone', login, token)).toMatchObject({ status: 500 });
});

test('wrong codes tried at once each count, and none gets past the limit', async () => {
  const { verificationId, code } = await requestCode();
  const tries = await Promise.all(
    Array.from({ length: MAX_ATTEMPTS + 3 }, () => confirm(verificationId, wrong(code))),
  );
  const reasons = tries.map((reply) => reply.json<{ error: { code: string } }>().error.code);
  expect(reasons.filter((reason) => reason === 'auth/invalid-verification-code')).toHaveLength(
    MAX_ATTEMPTS,
  );
  expect((await confirm(verificationId, code)).json()).toMatchObject({
    error: { code: 'auth/too-many-attempts' },
  });
});

describe('limits beyond the number', () => {
  let limited: TestServer;
  const folders: string[] = [];
  afterEach(async () => {
    await limited.close();
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  const sendFrom = (remoteAddress: string, phone: string) =>
    limited.app.inject({
      method: 'POST',
      url: '/local/phone/send',
      remoteAddress,
      payload: { phoneNumber: `+57 ${phone}` },
    });

  test.each([
    ['one IPv4 address', ['10.0.0.1', '10.0.0.1', '10.0.0.1'], '10.0.0.1', '10.0.0.2'],
    [
      'one IPv6 network',
      ['2001:db8::1', '2001:db8::2', '2001:db8:0:0:1::3'],
      '2001:db8::4',
      '2001:db8:0:1::1',
    ],
  ])(
    'a caller at %s gets a few codes an hour, whatever the numbers',
    async (_case, callers, sameCaller, otherCaller) => {
      limited = await startTestServer({ codeLimits: { perCaller: 3 } });
      for (const [n, caller] of callers.entries())
        expect((await sendFrom(caller, `300000000${n}`)).statusCode).toBe(200);
      const refused = await sendFrom(sameCaller, '3000000009');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({
        error: {
          code: 'auth/too-many-requests',
          message:
            'Se han pedido demasiados códigos desde esta conexión. Intenta de nuevo más tarde.',
        },
      });
      expect((await sendFrom(otherCaller, '3000000009')).statusCode).toBe(200);
      limited.clock.advance(60 * 60 * 1000);
      expect((await sendFrom(sameCaller, '3000000009')).statusCode).toBe(200);
    },
  );

  test('the service as a whole sends a bounded number of codes an hour', async () => {
    limited = await startTestServer({ codeLimits: { perService: 3 } });
    for (let n = 1; n <= 3; n++)
      expect((await sendFrom(`10.0.0.${n}`, `300000000${n}`)).statusCode).toBe(200);
    const refused = await sendFrom('10.0.0.9', '3000000009');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({
      error: {
        code: 'auth/too-many-requests',
        message: 'El servicio de códigos está muy ocupado. Intenta de nuevo en unos minutos.',
      },
    });
  });

  test('codes asked for at once stay within the limit of the service', async () => {
    limited = await startTestServer({ codeLimits: { perService: 3 } });
    const replies = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((n) => sendFrom(`10.0.0.${n}`, `300000000${n}`)),
    );
    expect(replies.filter((reply) => reply.statusCode === 200)).toHaveLength(3);
    expect(replies.filter((reply) => reply.statusCode === 429)).toHaveLength(3);
  });

  test('codes and outbox messages older than an hour are deleted', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'trevano-sweep-'));
    folders.push(dataDir);
    const dbPath = join(dataDir, 'trevano.db');
    limited = await startTestServer({ dataDir, dbPath });
    const store = { dbPath, databaseUrl: limited.databaseUrl };
    const count = async (table: string) =>
      (await sqlOnStore(store, `SELECT CAST(COUNT(*) AS INTEGER) AS n FROM ${table}`))[0]?.n;
    const rows = async () => [await count('phone_verifications'), await count('sms_outbox')];
    await sendFrom('10.0.0.1', '3001112222');
    limited.clock.advance(30 * 60 * 1000);
    await sendFrom('10.0.0.1', '3003334444');
    expect(await rows()).toEqual([2, 2]);
    limited.clock.advance(30 * 60 * 1000);
    // The first is an hour old: out of every limit, and off the outbox before any sweep.
    const outbox = (await limited.app.inject({ method: 'GET', url: '/local/sms' })).json<{
      messages: { to: string }[];
    }>().messages;
    expect(outbox.map((sms) => sms.to)).toEqual(['+573003334444']);
    await sendFrom('10.0.0.1', '3005556666');
    expect(await rows()).toEqual([2, 2]);
  });
});
