/*
 * Follows identity-document pictures from upload through signed address to expiry, and through the
 * move out of the public images folder. Each test starts with a server, one customer and both
 * sides uploaded, and most take their addresses from the record that upload returned. The last two
 * tests instead start several servers in turn on one data folder and one kept store, so that each
 * start finds what the one before it left. They plant a picture in the public folder between
 * starts; one needs pictures kept as files, the other a PostgreSQL lock.
 */
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';
import {
  addressPath,
  api,
  JPEG_BASE64,
  keptStore,
  PNG_BASE64,
  registeredCustomer,
  sqlOnStore,
  startTestServer,
} from '../test/harness';
import type { Customer, TestServer } from '../test/harness';
import { testPostgresBase } from '../test/postgres';
import { DOCUMENT_ADDRESS_LIFETIME_SECONDS } from './documentAddresses';
import { NO_DOCUMENTS_MARKER } from './legacyDocuments';

let server: TestServer;
let customer: Customer;
/**
 * Each field holds a full address, not a file name; the two document ones carry their expiry and
 * signature in the query.
 */
let record: { documentFront: string; documentBack: string; userImage: string };

beforeEach(async () => {
  server = await startTestServer();
  customer = await registeredCustomer(server.app, '3001234567');
  // The sides differ in format, so that a mix-up between them would show in the content type as
  // well as in the bytes.
  const upload = await api(
    server.app,
    '/user/document/update',
    { userID: customer.userID, documentFront: JPEG_BASE64, documentBack: PNG_BASE64 },
    customer.token,
  );
  record = upload.data as typeof record;
});
afterEach(async () => {
  await server.close();
});

const get = (url: string) => server.app.inject({ method: 'GET', url });
const fileName = (address: string) => new URL(address).pathname.split('/').pop() ?? '';

test("the owner's record names each side at a signed address that serves it", async () => {
  for (const [address, bytes, type] of [
    [record.documentFront, JPEG_BASE64, 'image/jpeg'],
    [record.documentBack, PNG_BASE64, 'image/png'],
  ] as const) {
    expect(address).toMatch(/\/local\/documents\/[0-9a-f]{32}\.(jpg|png)\?expires=\d+&signature=/);
    const response = await get(addressPath(address));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe('private, no-store');
    expect(response.rawPayload.equals(Buffer.from(bytes, 'base64'))).toBe(true);
  }
});

test('a document picture is not public, while the profile picture stays so', async () => {
  // The public route answers as if there were no such picture, while the document route below,
  // asked without a query, finds no expiry and refuses with 403.
  expect((await get(`/local/images/${fileName(record.documentFront)}`)).statusCode).toBe(404);
  expect((await get(new URL(record.documentFront).pathname)).statusCode).toBe(403);
  expect((await get(new URL(record.userImage).pathname)).statusCode).toBe(200);
});

// The cases are functions because this table is built as the file loads, when no record exists
// yet; the test calls them after beforeEach has filled it.
test.each([
  [
    'the signature of the other side',
    () => {
      // The whole query of the back is taken, expiry and signature together, so the pair is
      // genuine and only the file name is wrong. It fails because the signature covers the name.
      const back = new URL(record.documentBack);
      return `${new URL(record.documentFront).pathname}${back.search}`;
    },
  ],
  [
    'a later expiry than was signed',
    () =>
      addressPath(record.documentFront).replace(
        /expires=(\d+)/,
        (_, s) => `expires=${Number(s) + 3600}`,
      ),
  ],
  [
    'a signature changed in one character',
    () =>
      addressPath(record.documentFront).replace(
        /signature=(.)/,
        (_, c) => `signature=${c === 'A' ? 'B' : 'A'}`,
      ),
  ],
  ['no expiry', () => addressPath(record.documentFront).replace(/expires=\d+&/, '')],
])('an address with %s is refused', async (_case, tampered) => {
  const response = await get(tampered());
  expect(response.statusCode).toBe(403);
  expect(response.headers['content-type']).not.toMatch(/^image\//);
});

test('an address stops working when it expires; signing in again gives a new one', async () => {
  // Goes to one second before the end: 3,600,000 - 1,000 = 3,599,000 ms. An address signed at
  // second 1,000 expires at 4,600; it is valid at 4,599 and expired at 4,600, since the expiry
  // second itself no longer counts.
  server.clock.advance(DOCUMENT_ADDRESS_LIFETIME_SECONDS * 1000 - 1000);
  expect((await get(addressPath(record.documentFront))).statusCode).toBe(200);
  server.clock.advance(1000);
  expect((await get(addressPath(record.documentFront))).statusCode).toBe(403);

  const login = await api(
    server.app,
    '/user/login/phone',
    { userIndicator: '+57', userPhone: customer.phone, userType: 1 },
    customer.token,
  );
  const fresh = (login.data as typeof record).documentFront;
  // The same stored picture under a new expiry and signature; signing in does not save it again.
  expect(fileName(fresh)).toBe(fileName(record.documentFront));
  expect((await get(addressPath(fresh))).statusCode).toBe(200);
});

// Only PostgreSQL lets another connection hold the accounts while this server starts: a
// SQLite reader is never kept waiting. On PostgreSQL the pictures are rows, and a data folder's
// files move into them whatever folder they lie in (pictureImport.test.ts).
const onPostgres = testPostgresBase() ? test : test.skip;
/**
 * The test renames picture files on disk, so it runs only where pictures are kept as files.
 */
const onSqlite = testPostgresBase() || process.env.DATABASE_URL ? test.skip : test;

onSqlite(
  'documents saved in the public folder by an earlier version are moved out of it, once',
  async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'trevano-documents-'));
    const store = await keptStore(dataDir);
    const inImages = (file: string) => join(dataDir, 'images', file);
    const inDocuments = (file: string) => join(dataDir, 'documents', file);
    try {
      // Spreading the store hands each server the same database, as dataDir hands each the same
      // folder.
      const first = await startTestServer({ dataDir, ...store });
      const owner = await registeredCustomer(first.app, '3001234567');
      const saved = (
        await api(
          first.app,
          '/user/document/update',
          { userID: owner.userID, documentFront: JPEG_BASE64, documentBack: PNG_BASE64 },
          owner.token,
        )
      ).data as typeof record;
      // Closed before its files are moved about, so that two servers never share the folder.
      await first.close();
      const front = fileName(saved.documentFront);
      const back = fileName(saved.documentBack);
      // Where the earlier version kept them, and served them to anyone; it left no mark.
      for (const file of [front, back]) renameSync(inDocuments(file), inImages(file));
      // With the marker left in place the next start would take the folder as cleared and skip the
      // move, as the third start below does. The force option lets this pass when there is no
      // marker.
      rmSync(inImages(NO_DOCUMENTS_MARKER), { force: true });

      const second = await startTestServer({ dataDir, ...store });
      try {
        // Asked at once, the public address waits for the move rather than serve the picture.
        const publicly = await second.app.inject({ method: 'GET', url: `/local/images/${front}` });
        expect(publicly.statusCode).toBe(404);
        // Both files have gone, though only the front was asked for: the request waits for the
        // whole move.
        expect([front, back].map((file) => existsSync(inImages(file)))).toEqual([false, false]);
        const signed = await second.app.inject({
          method: 'GET',
          url: addressPath(saved.documentFront),
        });
        // The first server signed this address and the second accepts it, so the signing key has
        // to outlive a restart.
        expect(signed.statusCode).toBe(200);
        expect(existsSync(inImages(NO_DOCUMENTS_MARKER))).toBe(true);
      } finally {
        await second.close();
      }

      // The folder was cleared: later starts read no account for it, whatever lies there.
      renameSync(inDocuments(front), inImages(front));
      const third = await startTestServer({ dataDir, ...store });
      try {
        await third.app.ready();
        // Nothing is expected to happen, so there is no event to wait for; the pause gives a move
        // that wrongly started the time to show itself.
        await new Promise((resolve) => setTimeout(resolve, 200));
        expect(existsSync(inImages(front))).toBe(true);
      } finally {
        await third.close();
      }
    } finally {
      await store.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);

onPostgres(
  'a server starts and answers while the accounts are locked; the pictures wait for the move',
  async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'trevano-documents-'));
    const store = await keptStore(dataDir);
    // A connection apart from the servers' own, so that its lock stands in their way.
    const locker = new Client({ connectionString: store.databaseUrl ?? '' });
    try {
      const first = await startTestServer({ dataDir, ...store });
      const owner = await registeredCustomer(first.app, '3001234567');
      const saved = (
        await api(
          first.app,
          '/user/document/update',
          { userID: owner.userID, documentFront: JPEG_BASE64, documentBack: PNG_BASE64 },
          owner.token,
        )
      ).data as typeof record;
      await first.close();
      const front = fileName(saved.documentFront);
      // Where an earlier version kept it, and served it to anyone: a file of the public folder.
      await sqlOnStore(store, `DELETE FROM pictures WHERE name = '${front}'`);
      // Here the pictures are rows, so the folder may not exist yet; recursive also accepts one
      // that does.
      mkdirSync(join(dataDir, 'images'), { recursive: true });
      writeFileSync(join(dataDir, 'images', front), Buffer.from(JPEG_BASE64, 'base64'));

      await locker.connect();
      await locker.query('BEGIN');
      // The move has to read the accounts to tell which files are documents, so this lock holds it
      // up for as long as the transaction stays open.
      await locker.query('LOCK TABLE users IN ACCESS EXCLUSIVE MODE');
      const second = await startTestServer({ dataDir, ...store });
      try {
        await second.app.ready();
        // A route that does not depend on the move answers while the lock is held, which shows
        // that the start did not wait for it.
        expect((await api(second.app, '/states-list', {})).status).toBe(200);
        // A promise cannot be asked whether it has settled, so this flag records it.
        let answered = false;
        const publicly = second.app
          .inject({ method: 'GET', url: `/local/images/${front}` })
          .finally(() => {
            answered = true;
          });
        // Long enough for an answer that did not wait to arrive; the file must also still be in
        // its old place.
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(answered).toBe(false);
        expect(existsSync(join(dataDir, 'images', front))).toBe(true);

        // Frees the accounts: the move can finish, and only then is the pending request answered.
        await locker.query('ROLLBACK');
        expect((await publicly).statusCode).toBe(404);
        expect(existsSync(join(dataDir, 'images', front))).toBe(false);
        const signed = await second.app.inject({
          method: 'GET',
          url: addressPath(saved.documentFront),
        });
        expect(signed.statusCode).toBe(200);
        // The row was deleted above, so these bytes can only have come from the file that was
        // moved in.
        expect(signed.rawPayload.equals(Buffer.from(JPEG_BASE64, 'base64'))).toBe(true);
      } finally {
        // A failed check must not leave the server's close waiting on the lock.
        await locker.query('ROLLBACK').catch(() => undefined);
        await second.close();
      }
    } finally {
      // The lock's connection ends before the store it is connected to is dropped.
      await locker.end();
      await store.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
