import type { ScriptedReply } from '../../test/fakeBackend';
import { fakeServices, TEST_SETTINGS } from '../../test/fakeServices';
import { createPhoneAuth, PHONE_SESSION_KEY } from './index.web';
import { type PhoneAuthFailure, PhoneAuthError } from './types';

/** An unsigned token whose payload expires at the given second. */
const tokenExpiringAt = (exp: number) =>
  `x.${btoa(JSON.stringify({ exp })).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')}.y`;

function setUp() {
  const services = fakeServices();
  const auth = createPhoneAuth({
    firebase: TEST_SETTINGS.firebase,
    localServicesUrl: TEST_SETTINGS.LOCAL_SERVICES_URL,
    fetch: services.backend.fetch,
    storage: services.storage,
  });
  return { services, auth };
}

describe('the browser phone verification', () => {
  it('keeps the session of a confirmed code until sign-out', async () => {
    const { services, auth } = setUp();
    const token = tokenExpiringAt(Date.now() / 1000 + 3600);
    services.backend.reply('http://127.0.0.1:8080/local/phone/send', {
      raw: '{"verificationId":"v1"}',
    });
    services.backend.reply('http://127.0.0.1:8080/local/phone/confirm', {
      raw: JSON.stringify({ idToken: token, phoneNumber: '+573001234567' }),
    });

    const pending = await auth.sendCode('+57 3001234567');
    await expect(pending.confirm('123456')).resolves.toEqual({ authenticated: true });
    expect(JSON.parse(services.backend.requests[1]?.body ?? '{}')).toEqual({
      verificationId: 'v1',
      code: '123456',
    });
    await expect(auth.getIdToken()).resolves.toBe(token);

    await auth.signOut();
    await expect(auth.getIdToken()).resolves.toBeNull();
  });

  it.each([
    ['says how long its code holds', '{"verificationId":"v1","expiresIn":300}', 300_000],
    ['does not say it', '{"verificationId":"v1"}', 0],
  ])(
    'keeps a code that a service that %s may take up again for that long',
    async (_c, raw, lifetime) => {
      const { services, auth } = setUp();
      services.backend.reply('http://127.0.0.1:8080/local/phone/send', { raw });
      services.backend.reply('http://127.0.0.1:8080/local/phone/confirm', {
        raw: JSON.stringify({ idToken: tokenExpiringAt(Date.now() / 1000 + 3600) }),
      });
      const before = Date.now();
      const { saved } = await auth.sendCode('+57 3001234567');
      expect(saved?.verificationId).toBe('v1');
      expect(saved!.expiresAt - before).toBeGreaterThanOrEqual(lifetime);
      expect(saved!.expiresAt - Date.now()).toBeLessThanOrEqual(lifetime);

      // Taken up again after a reload, it confirms the same verification.
      const resumed = auth.resumeCode!({ verificationId: 'v1', expiresAt: saved!.expiresAt });
      await expect(resumed.confirm('123456')).resolves.toEqual({ authenticated: true });
      expect(JSON.parse(services.backend.requests[1]?.body ?? '{}')).toEqual({
        verificationId: 'v1',
        code: '123456',
      });
    },
  );

  it('rejects a wrong code with the service message and keeps no session', async () => {
    const { services, auth } = setUp();
    services.backend.reply('http://127.0.0.1:8080/local/phone/send', {
      raw: '{"verificationId":"v1"}',
    });
    services.backend.reply('http://127.0.0.1:8080/local/phone/confirm', {
      raw: '{"error":{"code":"auth/invalid-verification-code","message":"El código no es correcto."}}',
      httpStatus: 400,
    });
    const pending = await auth.sendCode('+57 3001234567');
    await expect(pending.confirm('000000')).rejects.toMatchObject({
      reason: 'invalidCode',
      message: 'El código no es correcto.',
    });
    await expect(auth.getIdToken()).resolves.toBeNull();
  });

  it.each<[string, ScriptedReply, PhoneAuthFailure, string]>([
    [
      'a request that gets no answer',
      { fail: new TypeError('Network request failed') },
      'unreachable',
      'No se pudo conectar con el servicio de verificación.',
    ],
    [
      'an error page that is not the service',
      { raw: '<html>Bad gateway</html>', httpStatus: 502 },
      'unreachable',
      'No se pudo conectar con el servicio de verificación.',
    ],
    [
      'too many codes (429)',
      {
        raw: '{"error":{"code":"auth/too-many-requests","message":"Has pedido demasiados códigos. Intenta de nuevo más tarde."}}',
        httpStatus: 429,
      },
      'tooManyAttempts',
      'Has pedido demasiados códigos. Intenta de nuevo más tarde.',
    ],
    [
      'a number the service does not take',
      {
        raw: '{"error":{"code":"auth/invalid-phone-number","message":"El número de celular no es válido."}}',
        httpStatus: 400,
      },
      'refused',
      'El número de celular no es válido.',
    ],
  ])('sending a code fails with the reason of %s', async (_case, reply, reason, message) => {
    const { services, auth } = setUp();
    services.backend.reply('http://127.0.0.1:8080/local/phone/send', reply);
    const failure = auth.sendCode('+57 3001234567');
    await expect(failure).rejects.toBeInstanceOf(PhoneAuthError);
    await expect(failure).rejects.toMatchObject({
      reason,
      message: expect.stringContaining(message),
    });
  });

  it.each<[string, PhoneAuthFailure]>([
    ['auth/code-expired', 'invalidCode'],
    ['auth/invalid-verification-id', 'invalidCode'],
    ['auth/too-many-attempts', 'tooManyAttempts'],
  ])('a confirmation refused with %s fails as %s', async (code, reason) => {
    const { services, auth } = setUp();
    services.backend.reply('http://127.0.0.1:8080/local/phone/send', {
      raw: '{"verificationId":"v1"}',
    });
    services.backend.reply('http://127.0.0.1:8080/local/phone/confirm', {
      raw: JSON.stringify({ error: { code, message: 'no' } }),
      httpStatus: 400,
    });
    const pending = await auth.sendCode('+57 3001234567');
    await expect(pending.confirm('123456')).rejects.toMatchObject({ reason });
  });

  it('forgets an expired session', async () => {
    const { services, auth } = setUp();
    await services.storage.setItem(PHONE_SESSION_KEY, tokenExpiringAt(Date.now() / 1000 - 1));
    await expect(auth.getIdToken()).resolves.toBeNull();
    expect(services.storage.entries.has(PHONE_SESSION_KEY)).toBe(false);
  });
});
