import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pino from 'pino';
import { buildServer } from '../../server/app';
import type { ServerOptions } from '../../server/app';
import { defaultAvatarPng } from '../../server/images/defaultAvatar';
import type { Scope } from '../scope';

export type Backend = {
  app: FastifyInstance;
  origin: string;
  operatorKey: string;
  logFile: string;
  /** The data folder, which holds the SQLite file when the database is on disk. */
  dataDir: string;
};

/**
 * The real backend on a free loopback port, with a database in memory (or in the data folder's
 * file, as `npm start` keeps it, or the PostgreSQL one given) and its log written to a file
 * through an asynchronous destination, as a run of `npm start` writes it to stdout.
 */
export async function startBackend(
  scope: Scope,
  {
    databaseUrl = null,
    onDisk = false,
    operatorKey = randomBytes(18).toString('base64url'),
    codeLimits,
  }: {
    databaseUrl?: string | null;
    onDisk?: boolean;
    operatorKey?: string;
    /** Room for more sign-ins than a person would make in an hour. */
    codeLimits?: ServerOptions['codeLimits'];
  } = {},
): Promise<Backend> {
  const dataDir = scope.tempDir('trevano-bench-');
  const logFile = join(dataDir, 'server.log');
  const destination = pino.destination({ dest: logFile, sync: false });
  scope.defer('flush the backend log', () => destination.flushSync());
  const app = await buildServer({
    dbPath: onDisk ? join(dataDir, 'trevano.db') : ':memory:',
    databaseUrl,
    dataDir,
    webDir: null,
    operatorKey,
    logger: { level: 'info', stream: destination },
    codeLimits,
  });
  scope.defer('close the backend', () => app.close());
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, origin: `http://127.0.0.1:${port}`, operatorKey, logFile, dataDir };
}

export type Customer = { token: string; userID: number };

async function inject<T>(app: FastifyInstance, options: InjectOptions): Promise<T> {
  const reply = await app.inject(options);
  if (reply.statusCode !== 200)
    throw new Error(`${options.method} ${options.url} answered ${reply.statusCode}: ${reply.body}`);
  return reply.json<T>();
}

async function call(app: FastifyInstance, path: string, body: unknown, token: string) {
  const envelope = await inject<{ status: number; message: string; data: unknown }>(app, {
    method: 'POST',
    url: `/api${path}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  if (envelope.status !== 200) throw new Error(`${path} was refused: ${envelope.message}`);
  return envelope.data;
}

const PICTURE = defaultAvatarPng().toString('base64');

/** A customer who may request services, signed in through the real endpoints. */
export async function validatedCustomer(
  app: FastifyInstance,
  operatorKey: string,
  phone: string,
): Promise<Customer> {
  const { verificationId } = await inject<{ verificationId: string }>(app, {
    method: 'POST',
    url: '/local/phone/send',
    payload: { phoneNumber: `+57${phone}` },
  });
  const outbox = await inject<{ messages: { code: string }[] }>(app, {
    method: 'GET',
    url: '/local/sms',
    query: { to: `+57${phone}`, limit: '1' },
    headers: { 'x-operator-key': operatorKey },
  });
  const code = outbox.messages[0]?.code;
  const { idToken: token } = await inject<{ idToken: string }>(app, {
    method: 'POST',
    url: '/local/phone/confirm',
    payload: { verificationId, code },
  });
  const login = { userIndicator: '+57', userPhone: phone, userType: 1 };
  const { userID } = (await call(app, '/user/login/phone', login, token)) as { userID: number };
  await call(
    app,
    '/user/profile/update',
    {
      userID,
      userName: 'Ana María Gómez',
      userEmail: `cliente${phone}@correo.co`,
      userType: 1,
      userPhone: phone,
      userDocument: '1020304050',
      userImage: PICTURE,
      userReference: '',
      userCitieID: '05001',
    },
    token,
  );
  await call(
    app,
    '/user/document/update',
    { userID, documentFront: PICTURE, documentBack: PICTURE },
    token,
  );
  await inject(app, {
    method: 'POST',
    url: `/local/operator/users/${userID}/document`,
    headers: { 'x-operator-key': operatorKey },
    payload: { valid: true },
  });
  return { token, userID };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** `count` services of every kind the app creates, a fifth of them cancelled. */
export async function requestServices(
  app: FastifyInstance,
  customer: Customer,
  count: number,
): Promise<void> {
  for (let n = 0; n < count; n++) {
    const shared = n % 3 === 1;
    const { offerID } = (await call(
      app,
      '/offers/store',
      {
        userID: customer.userID,
        typeService: shared ? 2 : n % 3 === 0 ? 1 : 3,
        descriptionOffer: shared ? '' : `Una nevera y ${n % 7} cajas medianas`,
        timezoneOffer: 'Recoger en la mañana',
        collectedDate: new Date(Date.now() + (2 + (n % 20)) * DAY_MS).toISOString(),
        contactName: shared ? '' : 'Carlos Pérez',
        contactPhone: shared ? '' : '3109876543',
        currentCity: 'Medellín',
        currentAddress: `Calle ${10 + (n % 80)} # 43-20`,
        currentLat: 6.2088 + n / 100_000,
        currentLng: -75.5679,
        destinationCity: 'Envigado',
        destinationAddress: `Carrera 43A # ${n % 50} Sur-35`,
        destinationLat: 6.1701,
        destinationLng: -75.5874 - n / 100_000,
        cantPassenger: shared ? 1 + (n % 4) : 0,
        cantBaggage: shared ? n % 5 : 0,
        offerUserValue: String(45_000 + n * 100),
      },
      customer.token,
    )) as { offerID: number };
    if (n % 5 === 4)
      await call(app, '/offers/rejected', { userID: customer.userID, offerID }, customer.token);
  }
}
