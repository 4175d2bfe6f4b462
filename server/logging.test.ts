import { Writable } from 'node:stream';
import { api, JPEG_BASE64, OPERATOR_KEY, profileBody, startTestServer } from './test/harness';

test('no code, token, operator key or picture reaches the log', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const server = await startTestServer({ logger: { level: 'trace', stream } });
  try {
    const app = server.app;
    const sent = await app.inject({
      method: 'POST',
      url: '/local/phone/send',
      payload: { phoneNumber: '+57 3001234567' },
    });
    const { verificationId } = sent.json<{ verificationId: string }>();
    const [sms] = (await app.inject({ method: 'GET', url: '/local/sms' })).json<
      { code: string }[]
    >();
    const code = sms?.code ?? '';
    await app.inject({
      method: 'POST',
      url: '/local/phone/confirm',
      payload: { verificationId, code: code === '000000' ? '111111' : '000000' },
    });
    const { idToken } = (
      await app.inject({
        method: 'POST',
        url: '/local/phone/confirm',
        payload: { verificationId, code },
      })
    ).json<{ idToken: string }>();
    const login = await api(
      app,
      '/user/login/phone',
      { userIndicator: '+57', userPhone: '3001234567', userType: 1 },
      idToken,
    );
    const customer = {
      token: idToken,
      phone: '3001234567',
      userID: (login.data as { userID: number }).userID,
    };
    await api(app, '/user/profile/update', profileBody(customer), idToken);
    // A body that fails to parse: its error message would quote the body.
    await app.inject({
      method: 'POST',
      url: '/api/user/delete-account',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      payload: `{"userID": ${code}x`,
    });
    await app.inject({
      method: 'GET',
      url: '/local/operator/users',
      headers: { 'x-operator-key': OPERATOR_KEY },
    });
    await app.inject({
      method: 'GET',
      url: '/local/operator/users',
      headers: { 'x-operator-key': 'a-wrong-key' },
    });

    const log = lines.join('');
    expect(log).toContain('incoming request');
    // The code is matched as a whole number, so six digits inside a timestamp are no alarm.
    expect(log).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
    for (const secret of [
      verificationId,
      idToken,
      idToken.split('.')[2] ?? '',
      OPERATOR_KEY,
      'a-wrong-key',
      JPEG_BASE64.slice(0, 40),
    ]) {
      expect(log).not.toContain(secret);
    }
  } finally {
    await server.close();
  }
});
