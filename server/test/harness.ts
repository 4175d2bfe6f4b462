import SQLite from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';
import { buildServer } from '../app';
import type { ServerOptions } from '../app';
import { openDatabase } from '../db/database';
import type { Database } from '../db/database';
import { defaultAvatarPng } from '../images/defaultAvatar';
import { createTestDatabase, testPostgresBase } from './postgres';

export const OPERATOR_KEY = 'operator-key-for-tests';

export type Envelope = { status: number; message: string; data: unknown };

export type Clock = { now: () => number; advance: (ms: number) => void };

export function testClock(start = Date.parse('2025-03-10T15:00:00.000Z')): Clock {
  let current = start;
  return { now: () => current, advance: (ms) => void (current += ms) };
}

export type TestServer = {
  app: FastifyInstance;
  clock: Clock;
  dataDir: string;
  /** The PostgreSQL database the server runs on; null on SQLite. */
  databaseUrl: string | null;
  close: () => Promise<void>;
};

/**
 * The PostgreSQL server the tests make their databases on: the test command's, or the one
 * DATABASE_URL names (whose user may create databases); none on SQLite.
 */
const testDatabaseServer = () => testPostgresBase() ?? (process.env.DATABASE_URL || null);

/**
 * Where a test keeps what outlives one server (a restart): a SQLite file in `dataDir`, or on
 * PostgreSQL a database of its own. `drop()` once the last server is closed.
 */
export type KeptStore = { dbPath: string; databaseUrl: string | null; drop: () => Promise<void> };

export async function keptStore(dataDir: string): Promise<KeptStore> {
  const database = await createTestDatabase(testDatabaseServer());
  return {
    dbPath: join(dataDir, 'trevano.db'),
    databaseUrl: database?.url ?? null,
    drop: async () => database?.drop(),
  };
}

/**
 * A server on a store of its own: an in-memory SQLite, or when the tests run on PostgreSQL a
 * fresh database, dropped on close. A `databaseUrl` given (even null) is used as it stands.
 */
export async function startTestServer(
  overrides: Partial<ServerOptions> & { dataDir?: string } = {},
): Promise<TestServer> {
  const ownDir = !overrides.dataDir;
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'trevano-test-'));
  const ownDatabase =
    'databaseUrl' in overrides ? null : await createTestDatabase(testDatabaseServer());
  const databaseUrl = ownDatabase?.url ?? overrides.databaseUrl ?? null;
  const clock = testClock();
  const removeOwn = async () => {
    await ownDatabase?.drop();
    if (ownDir) rmSync(dataDir, { recursive: true, force: true });
  };
  let app: FastifyInstance;
  try {
    app = await buildServer({
      dbPath: ':memory:',
      operatorKey: OPERATOR_KEY,
      now: clock.now,
      logger: false,
      webDir: null,
      ...overrides,
      databaseUrl,
      dataDir,
    });
  } catch (error) {
    await removeOwn();
    throw error;
  }
  return {
    app,
    clock,
    dataDir,
    databaseUrl,
    close: async () => {
      await app.close();
      await removeOwn();
    },
  };
}

export async function api(
  app: FastifyInstance,
  path: string,
  body: unknown,
  token?: string,
): Promise<Envelope> {
  const options: InjectOptions = {
    method: 'POST',
    url: `/api${path}`,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: JSON.stringify(body),
  };
  const response = await app.inject(options);
  expect(response.statusCode).toBe(200);
  return response.json<Envelope>();
}

/** Where a picture address of a record leads on the test server: its path and query. */
export const addressPath = (address: unknown) => {
  const url = new URL(String(address));
  return `${url.pathname}${url.search}`;
};

/** The whole local sign-in: ask for a code, read it from the outbox, confirm it. */
export async function verifyPhone(app: FastifyInstance, nationalNumber: string): Promise<string> {
  const sent = await app.inject({
    method: 'POST',
    url: '/local/phone/send',
    payload: { phoneNumber: `+57 ${nationalNumber}` },
  });
  expect(sent.statusCode).toBe(200);
  const { verificationId } = sent.json<{ verificationId: string }>();
  const [sms] = (
    await app.inject({
      method: 'GET',
      url: '/local/sms',
      query: { to: `+57${nationalNumber}`, limit: '1' },
    })
  ).json<{ messages: { code: string }[] }>().messages;
  const code = sms?.code;
  const confirmed = await app.inject({
    method: 'POST',
    url: '/local/phone/confirm',
    payload: { verificationId, code },
  });
  expect(confirmed.statusCode).toBe(200);
  return confirmed.json<{ idToken: string }>().idToken;
}

export type Customer = { token: string; userID: number; phone: string };

export const JPEG_BASE64 = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(64, 7),
]).toString('base64');
export const PNG_BASE64 = defaultAvatarPng().toString('base64');

export async function signedInCustomer(
  app: FastifyInstance,
  phone: string,
): Promise<Customer & { record: Record<string, unknown> }> {
  const token = await verifyPhone(app, phone);
  const reply = await api(
    app,
    '/user/login/phone',
    { userIndicator: '+57', userPhone: phone, userType: 1 },
    token,
  );
  expect(reply.status).toBe(200);
  const record = reply.data as Record<string, unknown>;
  return { token, phone, userID: record.userID as number, record };
}

export const profileBody = (customer: Customer, overrides: Record<string, unknown> = {}) => ({
  userID: customer.userID,
  userName: 'Ana María Gómez',
  userEmail: `cliente${customer.phone}@correo.co`,
  userType: 1,
  userPhone: customer.phone,
  userDocument: '1020304050',
  userImage: JPEG_BASE64,
  userReference: '',
  userCitieID: '05001',
  ...overrides,
});

export async function registeredCustomer(app: FastifyInstance, phone: string): Promise<Customer> {
  const customer = await signedInCustomer(app, phone);
  const reply = await api(app, '/user/profile/update', profileBody(customer), customer.token);
  expect(reply).toMatchObject({ status: 200 });
  return customer;
}

export async function operator(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  payload?: unknown,
) {
  return app.inject({
    method,
    url: `/local/operator${url}`,
    headers: { 'x-operator-key': OPERATOR_KEY },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

/** A customer who may request services: profile complete, document sent and validated. */
export async function validatedCustomer(app: FastifyInstance, phone: string): Promise<Customer> {
  const customer = await registeredCustomer(app, phone);
  const upload = await api(
    app,
    '/user/document/update',
    { userID: customer.userID, documentFront: JPEG_BASE64, documentBack: PNG_BASE64 },
    customer.token,
  );
  expect(upload.status).toBe(200);
  expect(
    (await operator(app, 'POST', `/users/${customer.userID}/document`, { valid: true })).statusCode,
  ).toBe(200);
  return customer;
}

export const offerBody = (customer: Customer, overrides: Record<string, unknown> = {}) => ({
  userID: customer.userID,
  typeService: 1,
  descriptionOffer: 'Una nevera y dos cajas medianas',
  timezoneOffer: 'Recoger en la mañana',
  collectedDate: '2025-03-12T05:00:00.000Z',
  contactName: 'Carlos Pérez',
  contactPhone: '3109876543',
  currentCity: 'Medellín',
  currentAddress: 'Calle 10 # 43-20',
  currentLat: 6.2088,
  currentLng: -75.5679,
  destinationCity: 'Envigado',
  destinationAddress: 'Carrera 43A # 38 Sur-35',
  destinationLat: 6.1701,
  destinationLng: -75.5874,
  cantPassenger: 0,
  cantBaggage: 0,
  offerUserValue: '45000',
  ...overrides,
});

export async function createOffer(
  app: FastifyInstance,
  customer: Customer,
  overrides: Record<string, unknown> = {},
) {
  const reply = await api(app, '/offers/store', offerBody(customer, overrides), customer.token);
  expect(reply.status).toBe(200);
  return (reply.data as { offerID: number }).offerID;
}

/** The pictures a server keeps, each as `kind/name`: files of its data folder, or rows on PostgreSQL. */
export async function storedPictures(server: TestServer): Promise<string[]> {
  if (server.databaseUrl) {
    const rows = await sqlOnStore(
      { dbPath: '', databaseUrl: server.databaseUrl },
      'SELECT kind, name FROM pictures ORDER BY kind, name',
    );
    return rows.map((row) => `${String(row.kind)}/${String(row.name)}`);
  }
  return ['images', 'documents'].flatMap((folder) =>
    readdirSync(join(server.dataDir, folder))
      .sort()
      .map((file) => `${folder}/${file}`),
  );
}

/** Whether the server keeps the picture at a record's address (public or signed). */
export async function keepsPicture(server: TestServer, address: unknown): Promise<boolean> {
  const [, place = '', name = ''] =
    /\/local\/(images|documents)\/([^/?]+)/.exec(String(address)) ?? [];
  const kind = server.databaseUrl ? { images: 'public', documents: 'document' }[place] : place;
  return (await storedPictures(server)).includes(`${kind}/${name}`);
}

/** What the service holds, as far as its clients can see: accounts, services, outbox and picture files. */
export async function observableState(server: TestServer, customers: Customer[]) {
  const users = (await operator(server.app, 'GET', '/users')).json();
  const services = [];
  for (const customer of customers) {
    services.push(
      await api(server.app, '/offers/list', { userID: customer.userID }, customer.token),
    );
  }
  const outbox = (await server.app.inject({ method: 'GET', url: '/local/sms' })).json();
  return { users, services, outbox, files: await storedPictures(server) };
}

/** A store of its own for a repository's test: in memory, or a fresh PostgreSQL database. */
export async function openTestDatabase(): Promise<Database> {
  const own = await createTestDatabase(testDatabaseServer());
  try {
    const database = await openDatabase({ dbPath: ':memory:', databaseUrl: own?.url ?? null });
    return {
      ...database,
      close: async () => {
        await database.close();
        await own?.drop();
      },
    };
  } catch (error) {
    await own?.drop();
    throw error;
  }
}

type StoreTarget = { dbPath: string; databaseUrl: string | null };

/**
 * Runs one statement on a test server's store through a connection of its own, as another
 * process would; returns the rows a query gives. A statement that differs between the two
 * databases comes in both forms.
 */
export async function sqlOnStore(
  store: StoreTarget,
  statement: string | { sqlite: string; postgres: string },
): Promise<Record<string, unknown>[]> {
  if (store.databaseUrl) {
    const client = new Client({ connectionString: store.databaseUrl });
    await client.connect();
    try {
      const text = typeof statement === 'string' ? statement : statement.postgres;
      return (await client.query<Record<string, unknown>>(text)).rows;
    } finally {
      await client.end();
    }
  }
  const file = new SQLite(store.dbPath);
  try {
    const prepared = file.prepare(typeof statement === 'string' ? statement : statement.sqlite);
    if (prepared.reader) return prepared.all() as Record<string, unknown>[];
    prepared.run();
    return [];
  } finally {
    file.close();
  }
}
