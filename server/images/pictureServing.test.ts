import { createHash } from 'node:crypto';
import {
  addressPath,
  api,
  JPEG_BASE64,
  PNG_BASE64,
  registeredCustomer,
  startTestServer,
  storedPictures,
} from '../test/harness';
import type { Customer, TestServer } from '../test/harness';

// On either database: files of the data folder on SQLite, rows on PostgreSQL.
let server: TestServer;
let customer: Customer;
let record: { userImage: string; documentFront: string; documentBack: string };

beforeAll(async () => {
  server = await startTestServer();
  customer = await registeredCustomer(server.app, '3001234567');
  const upload = await api(
    server.app,
    '/user/document/update',
    { userID: customer.userID, documentFront: JPEG_BASE64, documentBack: PNG_BASE64 },
    customer.token,
  );
  record = upload.data as typeof record;
});
afterAll(async () => {
  await server.close();
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });
const tagOf = (base64: string) =>
  `"${createHash('sha256').update(Buffer.from(base64, 'base64')).digest('hex')}"`;
const nameOf = (address: string) => new URL(address).pathname.split('/').pop() ?? '';

describe.each([
  [
    'a profile picture',
    () => new URL(record.userImage).pathname,
    JPEG_BASE64,
    'image/jpeg',
    'public, max-age=31536000, immutable',
  ],
  [
    'a document side',
    () => addressPath(record.documentBack),
    PNG_BASE64,
    'image/png',
    'private, no-store',
  ],
])('%s', (_what, path, bytes, type, caching) => {
  test('is served with the hash of its bytes as a strong tag, and its caching', async () => {
    const response = await get(path());
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers.etag).toBe(tagOf(bytes));
    expect(response.headers['cache-control']).toBe(caching);
    expect(response.rawPayload.equals(Buffer.from(bytes, 'base64'))).toBe(true);
  });

  test.each([
    ['its own tag', 304, (tag: string) => tag],
    ['its tag, weak', 304, (tag: string) => `W/${tag}`],
    ['its tag among others', 304, (tag: string) => `"other", ${tag}`],
    ['any tag', 304, () => '*'],
    ['another tag', 200, () => `"${'0'.repeat(64)}"`],
  ])('asked with %s, answers %d', async (_case, status, header) => {
    const response = await get(path(), { 'if-none-match': header(tagOf(bytes)) });
    expect(response.statusCode).toBe(status);
    expect(response.headers.etag).toBe(tagOf(bytes));
    expect(response.headers['cache-control']).toBe(caching);
    expect(response.rawPayload.length).toBe(
      status === 304 ? 0 : Buffer.from(bytes, 'base64').length,
    );
  });
});

test('a document address whose signature fails is refused even when the client names its tag', async () => {
  const forged = addressPath(record.documentFront).replace(
    /signature=(.)/,
    (_, c) => `signature=${c === 'A' ? 'B' : 'A'}`,
  );
  const response = await get(forged, { 'if-none-match': tagOf(JPEG_BASE64) });
  expect(response.statusCode).toBe(403);
  expect(response.headers.etag).toBeUndefined();
});

test.each([
  ['no picture of that name', () => `${'0'.repeat(32)}.jpg`],
  ['a name of capitals', () => nameOf(record.userImage).toUpperCase()],
  ['a name of another form', () => 'abc.png'],
  ['a name of another type', () => nameOf(record.userImage).replace(/\.(jpg|png)$/, '.gif')],
  ['a hidden file', () => '.no-documents'],
  ['a name that climbs out', () => `..%2f${nameOf(record.userImage)}`],
  ['a document side', () => nameOf(record.documentFront)],
])('the public address of %s answers 404', async (_case, name) => {
  const response = await get(`/local/images/${name()}`);
  expect(response.statusCode).toBe(404);
  expect(response.json()).toEqual({ error: 'Not found' });
});

const tooLarge = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff]),
  Buffer.alloc(4 * 1024 * 1024),
]).toString('base64');
const notAnImage = Buffer.from('%PDF-1.4 not a photo').toString('base64');

const kinds = [
  [
    'of more than 4 MB',
    tooLarge,
    (what: string) => `${what} es demasiado grande: el máximo es de 4 MB.`,
  ],
  ['that is not an image', notAnImage, (what: string) => `${what} debe ser una foto JPEG o PNG.`],
  ['that is empty', '', (what: string) => `Falta ${what.toLowerCase()}.`],
] as const;
const fields = [
  ['/user/image/update', 'userImage', 'La foto de perfil'],
  ['/user/document/update', 'documentBack', 'La foto de la cara trasera del documento'],
] as const;

test.each(
  fields.flatMap(([path, field, what]) =>
    kinds.map(([kind, value, message]) => [path, field, kind, value, message(what)] as const),
  ),
)('%s with a %s %s is refused and keeps nothing', async (path, field, _kind, value, message) => {
  const before = await storedPictures(server);
  const body = { userID: customer.userID, userImage: PNG_BASE64, documentFront: JPEG_BASE64 };
  const reply = await api(server.app, path, { ...body, [field]: value }, customer.token);
  expect(reply).toEqual({ status: 500, message, data: null });
  expect(await storedPictures(server)).toEqual(before);
});
