import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { logLines } from './test/logLines';
import { loggedUrl } from './logging';
import {
  addressPath,
  api,
  JPEG_BASE64,
  OPERATOR_KEY,
  PNG_BASE64,
  profileBody,
  registeredCustomer,
  startTestServer,
} from './test/harness';

test.each([
  ['JSON lines', false],
  ['readable lines for a terminal', true],
])(
  'no code, token, operator key, picture or picture address reaches the log, as %s',
  async (_form, pretty) => {
    const { lines, stream } = logLines();
    const server = await startTestServer({ logger: { level: 'trace', stream, pretty } });
    try {
      const app = server.app;
      const sent = await app.inject({
        method: 'POST',
        url: '/local/phone/send',
        payload: { phoneNumber: '+57 3001234567' },
      });
      const { verificationId } = sent.json<{ verificationId: string }>();
      const [sms] = (await app.inject({ method: 'GET', url: '/local/sms' })).json<{
        messages: { code: string }[];
      }>().messages;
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
      const profile = await api(app, '/user/profile/update', profileBody(customer), idToken);
      const documents = await api(
        app,
        '/user/document/update',
        { userID: customer.userID, documentFront: JPEG_BASE64, documentBack: PNG_BASE64 },
        idToken,
      );
      const { userImage } = profile.data as { userImage: string };
      const { documentFront } = documents.data as { documentFront: string };
      for (const address of [userImage, documentFront]) {
        const picture = await app.inject({ method: 'GET', url: addressPath(address) });
        expect(picture.statusCode).toBe(200);
      }
      const pictureSecrets = [userImage, documentFront].flatMap((address) => {
        const url = new URL(address);
        return [url.pathname.split('/').pop() ?? '', url.searchParams.get('signature') ?? ''];
      });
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
      // Each line in the form asked for: a JSON object, or a line that starts with the time.
      expect(lines.every((line) => (pretty ? /^\[\d\d:/ : /^\{/).test(line))).toBe(true);
      // The picture requests are logged, without what would let anyone ask for them again.
      expect(log).toContain('"url":"/local/documents/[oculto]?[oculto]"');
      expect(log).toContain('"url":"/local/images/[oculto]"');
      // The code is matched as a whole number, so six digits inside a timestamp are no alarm.
      expect(log).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
      for (const secret of [
        verificationId,
        idToken,
        idToken.split('.')[2] ?? '',
        OPERATOR_KEY,
        'a-wrong-key',
        JPEG_BASE64.slice(0, 40),
        ...pictureSecrets.filter(Boolean),
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  },
);

test.each([
  ['/api/offers/list', '/api/offers/list'],
  ['/local/images/0123456789abcdef0123456789abcdef.jpg', '/local/images/[oculto]'],
  [
    '/local/documents/0123456789abcdef0123456789abcdef.png?expires=1&signature=abc',
    '/local/documents/[oculto]?[oculto]',
  ],
  ['/local/whatsapp/send?phone=573001234567&text=Hola', '/local/whatsapp/send?[oculto]'],
  [
    '/payment-proccess/7/213/0123456789abcdef0123456789abcdef01234567/100',
    '/payment-proccess/[oculto]',
  ],
])('the log names %s as %s', (url, logged) => {
  expect(loggedUrl(url)).toBe(logged);
});

test('the position read that devices poll is not logged call by call; other calls are', async () => {
  const { lines, stream } = logLines();
  const server = await startTestServer({ logger: { level: 'info', stream } });
  try {
    const customer = await registeredCustomer(server.app, '3001234567');
    lines.length = 0;
    const read = await api(server.app, '/offers/track', { offerID: 1 }, customer.token);
    expect(read.message).toBe('El servicio no existe.');
    await api(server.app, '/states-list', {}, customer.token);
    const logged = lines.map((line) => JSON.parse(line) as { msg: string; req?: { url: string } });
    expect(logged.map((line) => line.msg)).toEqual(['incoming request', 'request completed']);
    expect(logged[0]?.req?.url).toBe('/api/states-list');
  } finally {
    await server.close();
  }
});

test.each([
  ['JSON lines', false],
  ['readable lines for a terminal', true],
])('secrets in a logged object or error are hidden, as %s', async (_form, pretty) => {
  const { lines, stream } = logLines();
  const server = await startTestServer({ logger: { level: 'info', stream, pretty } });
  const secrets = Array.from({ length: 11 }, (_, n) => `secret-${n}-value`);
  const [token, code, id, image, front, back, key, bearer, cookie, operator, top] = secrets;
  try {
    server.app.log.warn(
      {
        err: Object.assign(new Error('the failure is shown'), { code, idToken: token }),
        body: {
          verificationId: id,
          userImage: image,
          documentFront: front,
          documentBack: back,
          operatorKey: key,
          shown: 'a field that is no secret',
        },
        call: { headers: { authorization: bearer, cookie, 'x-operator-key': operator } },
        code: top,
      },
      'a line with secrets',
    );
    const log = lines.join('');
    expect(log).toContain('the failure is shown');
    expect(log).toContain('a field that is no secret');
    for (const secret of secrets) expect(log).not.toContain(secret);
  } finally {
    await server.close();
  }
});

test('the lines logged just before the process exits reach stdout', () => {
  // A process that logs and exits in the same turn, as one that gives up on a hung close does.
  const script = [
    `const pino = require('pino');`,
    `const { loggerSettings } = require(${JSON.stringify(join(__dirname, 'logging.ts'))});`,
    `const { stream, ...options } = loggerSettings({ level: 'info' }).logger;`,
    `const log = pino(options, stream);`,
    `for (let n = 0; n < 3; n++) log.info({ n }, 'before the exit');`,
    `process.exit(0);`,
  ].join('\n');
  const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
  });
  expect(child.stderr).toBe('');
  const logged = child.stdout
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { n: number; msg: string });
  expect(logged.map((line) => [line.n, line.msg])).toEqual([
    [0, 'before the exit'],
    [1, 'before the exit'],
    [2, 'before the exit'],
  ]);
});
