import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startTestServer } from '../test/harness';
import type { TestServer } from '../test/harness';

const ENTRY = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const SCRIPT = `console.log(${JSON.stringify('la aplicación '.repeat(200))});`;
const INDEX = `<!doctype html><html><head><title>Trevano</title><style>${'body{margin:0}'.repeat(
  100,
)}</style></head><body><div id="root"></div><script src="${ENTRY}" defer></script></body></html>`;

let webDir: string;
let server: TestServer;

const put = (path: string, content: string | Buffer) => {
  const file = join(webDir, path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, content);
};

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'trevano-web-'));
  put('index.html', INDEX);
  put(ENTRY, SCRIPT);
  put(`${ENTRY}.br`, brotliCompressSync(SCRIPT));
  put(`${ENTRY}.gz`, gzipSync(SCRIPT));
  put('assets/images/logo.229a1bf6ed228d7a0f9e95ed1158eaec.png', Buffer.from('png'));
  put('fonts/poppins-regular.1a2b3c4d.woff2', Buffer.from('woff2'));
  put('sw.js', 'self.addEventListener("fetch", () => {});');
  put('manifest.webmanifest', '{"name":"Trevano"}');
  server = await startTestServer({ webDir });
});
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding = 'gzip, deflate, br') =>
  server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br'
    ? brotliDecompressSync(body).toString('utf8')
    : encoding === 'gzip'
      ? gunzipSync(body).toString('utf8')
      : body.toString('utf8');

describe('compression', () => {
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('the bundle asked with "%s" comes %s, the same script', async (accept, encoding) => {
    const response = await get(ENTRY, accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(encoding, response.rawPayload)).toBe(SCRIPT);
  });

  test.each(['/', '/Services'])(
    'the page at %s, made per request, is compressed on the way out',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe('br');
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(decode('br', response.rawPayload)).toContain(
        `<script src="/settings.js"></script><script src="${ENTRY}" defer>`,
      );
    },
  );
});

describe('caching', () => {
  test.each([
    [ENTRY, 'public, max-age=31536000, immutable'],
    [
      '/assets/images/logo.229a1bf6ed228d7a0f9e95ed1158eaec.png',
      'public, max-age=31536000, immutable',
    ],
    ['/fonts/poppins-regular.1a2b3c4d.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/Services', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/settings.js', 'no-store'],
  ])('%s is sent with "%s"', async (url, cacheControl) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  test.each([ENTRY, '/sw.js', '/manifest.webmanifest'])(
    '%s keeps its ETag, and a browser that has it gets a 304',
    async (url) => {
      const first = await get(url);
      const etag = first.headers.etag;
      expect(typeof etag).toBe('string');
      const again = await server.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'gzip, br', 'if-none-match': String(etag) },
      });
      expect(again.statusCode).toBe(304);
    },
  );
});
