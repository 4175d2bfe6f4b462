import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { startTestServer } from '../test/harness';
import type { TestServer } from '../test/harness';

// As the build writes it: the first screen drawn before the root, with its inline scripts.
const INDEX =
  '<!DOCTYPE html><html><head><title>Trevano</title></head><body><script>choose()</script><div id="first-screen"></div><script>hold()</script><div id="root"></div><script src="/_expo/static/js/web/entry-abc123.js" defer></script></body></html>';

let webDir: string;
let server: TestServer;
beforeEach(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'trevano-web-'));
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), INDEX);
  writeFileSync(join(webDir, '_expo/static/js/web/entry-abc123.js'), 'console.log("app")');
  server = await startTestServer({ webDir });
});
afterEach(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

test('/settings.js points the app at the origin the request came to', async () => {
  const response = await get('/settings.js', { host: '192.168.1.20:3000' });
  expect(response.headers['content-type']).toMatch(/javascript/);
  const sandbox: { globalThis?: unknown; __TREVANO_SETTINGS__?: unknown } = {};
  runInNewContext(response.body, sandbox);
  const origin = 'http://192.168.1.20:3000';
  expect(sandbox.__TREVANO_SETTINGS__).toEqual({
    URL: `${origin}/api`,
    URL_PAYMENT: `${origin}/payment-proccess`,
    LOCAL_SERVICES_URL: `${origin}/local`,
    DEFAULT_AVATAR_URL: `${origin}/local/images/default-avatar.png`,
    WEB_SITE_URL: `${origin}/local/site`,
    SIC_URL: `${origin}/local/sic`,
    WHATSAPP_SEND_URL: `${origin}/local/whatsapp/send`,
  });
});

const FORWARDED = {
  host: '127.0.0.1:8080',
  'x-forwarded-proto': 'https',
  'x-forwarded-host': 'trevano.example',
  'x-forwarded-for': '203.0.113.7',
};

test.each([
  ['no proxy is named', undefined, 'http://127.0.0.1:8080'],
  ['another address is named', ['10.0.0.1'], 'http://127.0.0.1:8080'],
  ['the caller is the named proxy', ['127.0.0.1'], 'https://trevano.example'],
  ['the caller is in the named network', ['127.0.0.0/8'], 'https://trevano.example'],
])(
  'forwarding headers name the origin only from a trusted proxy: %s',
  async (_case, trustedProxies, origin) => {
    const proxied = await startTestServer({ webDir, trustedProxies });
    try {
      const response = await proxied.app.inject({
        method: 'GET',
        url: '/settings.js',
        headers: FORWARDED,
      });
      expect(response.body).toContain(`"URL":"${origin}/api"`);
      expect(response.headers['cache-control']).toBe('no-store');
    } finally {
      await proxied.close();
    }
  },
);

test('a hostile Host header cannot reach the script', async () => {
  const hostile = await get('/settings.js', { host: 'evil"</script><script>alert(1)//' });
  expect(hostile.body).not.toContain('evil');
  expect(hostile.body).toContain('"URL":"http://127.0.0.1:8080/api"');
});

test.each(['/', '/index.html', '/Services', '/profile/edit'])(
  '%s serves the app with the settings loaded before the bundle, after the drawn first screen',
  async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/text\/html/);
    expect(response.body).toContain(
      '<script src="/settings.js"></script><script src="/_expo/static/js/web/entry-abc123.js" defer>',
    );
    expect(response.body).toContain('<script>hold()</script><div id="root"></div><script src=');
  },
);

test('the bundle is served as a file; a missing file, an API path and a local path are not the app', async () => {
  expect((await get('/_expo/static/js/web/entry-abc123.js')).body).toBe('console.log("app")');
  expect((await get('/_expo/static/js/web/entry-old.js')).statusCode).toBe(404);
  expect((await get('/local/nothing')).statusCode).toBe(404);
  const api = await get('/api/nothing');
  expect(api.statusCode).toBe(404);
  expect(api.json()).toMatchObject({ status: 404 });
});

test('the default avatar is a PNG', async () => {
  const response = await get('/local/images/default-avatar.png');
  expect(response.headers['content-type']).toBe('image/png');
  expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG');
});

test('picture paths cannot leave the pictures folder', async () => {
  for (const url of [
    '/local/images/../token-secret',
    '/local/images/%2e%2e/token-secret',
    '/local/images/..%2ftoken-secret',
  ]) {
    const response = await get(url);
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toMatch(/^[A-Za-z0-9+/=]{40,}$/);
  }
});

test('without a web build the app address explains what is missing', async () => {
  const bare = await startTestServer({ webDir: join(webDir, 'no-such-dir') });
  try {
    for (const url of ['/', '/Services']) {
      const response = await bare.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(503);
      expect(response.body).toContain(
        'La versión web de la aplicación todavía no está construida.',
      );
      expect(response.body).toContain('The web build of the app is missing.');
    }
  } finally {
    await bare.close();
  }
});
