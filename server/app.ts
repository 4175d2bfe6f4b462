import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, RouteOptions } from 'fastify';
import type { ApiContext } from './api/context';
import { MALFORMED, refused, sendEnvelope, UNEXPECTED } from './api/envelope';
import { BODY_LIMIT } from './api/endpoint';
import { registerGeographyRoutes } from './api/geographyRoutes';
import { registerOfferRoutes } from './api/offerRoutes';
import { registerTrackRoute } from './api/trackRoute';
import { IMAGES_PATH } from './api/pictureUrl';
import { registerUserRoutes } from './api/userRoutes';
import { loadOrCreateSecret } from './auth/secret';
import { createChangeFeed } from './console/changeFeed';
import { createPgChangeFeed } from './console/changeFeedPg';
import { registerConsole } from './console/consoleRoutes';
import { createTokenService } from './auth/tokens';
import { openDatabase } from './db/database';
import { registerHealthRoutes } from './health/healthRoutes';
import { followLifecycle } from './health/lifecycle';
import { createReadiness } from './health/readiness';
import { createOfferRepository } from './db/offers';
import { createDriveRepository } from './db/drives';
import { createPositionRepository } from './db/positions';
import { createOperatorLists } from './db/operatorLists';
import { createUserRepository } from './db/users';
import { defaultAvatarPng } from './images/defaultAvatar';
import { driverAvatarPng } from './images/driverAvatars';
import { createDocumentAddresses } from './images/documentAddresses';
import { registerPictureRoutes } from './images/pictureRoutes';
import { openPictureStores } from './images/pictureStores';
import { loggerSettings, requestLogController } from './logging';
import type { LoggerOptions } from './logging';
import { sendGoogleError } from './maps/googleApi';
import { registerMapsRoutes } from './maps/routes';
import { registerMetricsRoute } from './metrics/metricsRoute';
import { measureRequests } from './metrics/requestMetrics';
import { OPERATOR_PREFIX, registerOperatorRoutes } from './operator/operatorRoutes';
import { registerPaymentRoutes } from './payment/paymentRoutes';
import { registerPushChannel } from './push/channelRoutes';
import { createMarketplacePushes } from './push/marketplacePushes';
import { registerPushOutbox } from './push/outboxRoutes';
import { createPgPushHub } from './push/pgPushHub';
import { createPushHub } from './push/pushHub';
import { createPushRepository } from './push/pushes';
import {
  createPushPruner,
  DEFAULT_PRUNE_EVERY_MS,
  DEFAULT_PUSH_KEEP_MS,
  PRUNE_BATCH,
  schedulePushPruning,
} from './push/prunePushes';
import type { PushKeeping } from './push/prunePushes';
import { createPushSender } from './push/pushSender';
import { createPhoneVerification, DEFAULT_CODE_LIMITS } from './verification/phoneVerification';
import type { CodeLimits } from './verification/phoneVerification';
import { registerVerificationRoutes } from './verification/routes';
import { createDrives } from './tracking/drive';
import { createPositionMemory } from './tracking/positionMemory';
import { listenForPositions } from './tracking/positionNotices';
import { createTracker } from './tracking/tracker';
import { registerTextCheck } from './web/textCheck';
import { registerLocalPages } from './web/localPages';
import { registerWebApp } from './web/webApp';

export type ServerOptions = {
  /** A database file, or ":memory:"; used when `databaseUrl` is unset. */
  dbPath: string;
  /** A PostgreSQL database (postgres://…) shared by every process that serves the app. */
  databaseUrl?: string | null;
  /** Holds the pictures (and, by default, the database; earlier, the token secret). */
  dataDir: string;
  /** The web export of the app (with index.html); null or missing serves a notice instead. */
  webDir?: string | null;
  operatorKey: string;
  tokenLifetimeSeconds?: number;
  /** Milliseconds since the epoch; tests move it to expire codes and tokens. */
  now?: () => number;
  /** The address used when a request's Host header is unusable, e.g. "http://127.0.0.1:8080". */
  fallbackOrigin?: string;
  logger?: LoggerOptions;
  /**
   * The proxies (addresses or networks) whose forwarding headers name the customer's origin and
   * address. None by default: any process on this machine could otherwise set them.
   */
  trustedProxies?: string[];
  /** The limits on sending codes; tests make them small. */
  codeLimits?: Partial<CodeLimits>;
  /** How long a drive's lease outlasts its next step, and how often lapsed ones are looked for. */
  driveLeases?: { leaseMarginMs?: number; sweepMs?: number };
  /** How long pushes are kept, and how often and by how many the older ones are deleted. */
  pushKeeping?: Partial<PushKeeping>;
  /** Told of each route as it is registered: a test that goes over every route lists them so. */
  onRoute?: (route: RouteOptions) => void;
};

export const DEFAULT_TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60;

const STOPPING = 'El servidor se está deteniendo. Intenta de nuevo en unos momentos.';

const TOO_LARGE_WITH_PICTURES =
  'La solicitud es demasiado grande. Cada foto debe pesar menos de 4 MB.';

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'La solicitud es demasiado grande.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'La solicitud debe enviarse en formato JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'La solicitud no trae datos.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'La solicitud no es un JSON válido.',
};

// What the operator's, the push and the maps stand-ins' routes say of a body they cannot read,
// as their own refusals say what is wrong.
const BODY_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo no es JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo no es JSON válido.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'La solicitud es demasiado grande.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Se espera application/json.',
};
const BODY_ERROR_ROUTES = [`${OPERATOR_PREFIX}/`];
const GOOGLE_ROUTES = ['/local/places/', '/local/routes/'];
const under = (url: string, prefixes: readonly string[]) =>
  prefixes.some((prefix) => url.startsWith(prefix));

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const fallbackOrigin = options.fallbackOrigin ?? 'http://127.0.0.1:8080';

  const trustedProxies = options.trustedProxies ?? [];
  const log = loggerSettings(options.logger);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Requests that come while the server stops are refused below, each in its route's form.
    return503OnClosing: false,
    trustProxy: trustedProxies.length > 0 ? trustedProxies : false,
    logger: log.logger,
    logController: requestLogController(),
  });
  app.addHook('onClose', async () => log.flush());
  const { onRoute } = options;
  if (onRoute) app.addHook('onRoute', (route) => onRoute(route));

  // From the moment the server begins to stop, the requests in flight finish and new ones
  // (on connections kept open) are refused, the app's in its envelope; each connection then
  // closes. Added first, so it holds before any other part begins to close.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  // This hook and the global ones below take a callback: every request passes through them,
  // and an async hook costs each a promise. A hook that answers does not call `done`.
  app.addHook('onRequest', (request, reply, done) => {
    if (!stopping) return done();
    reply.header('connection', 'close');
    if (request.url.startsWith('/api/')) sendEnvelope(reply, refused(STOPPING));
    else reply.code(503).send({ error: 'The server is stopping; try again in a moment.' });
  });
  // Before every route, so that each has it.
  registerTextCheck(app);
  const lifecycle = followLifecycle(app);
  const metrics = measureRequests(app);

  const database = await openDatabase({
    ...options,
    onIdleError: (error) => app.log.warn({ err: error }, 'database connection lost'),
  });
  const { db } = database;
  // Closed last (hooks run in the order they were added): the hubs below still read on close.
  app.addHook('onClose', async () => database.close());
  registerHealthRoutes(app, {
    readiness: createReadiness({ database, lifecycle, log: app.log }),
  });
  registerMetricsRoute(app, { registry: metrics, database, operatorKey: options.operatorKey });

  const secret = await loadOrCreateSecret(db, options.dataDir);
  const tokens = createTokenService(
    secret,
    options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS,
    now,
  );
  const users = createUserRepository(db, now);
  const pictureStores = openPictureStores({
    database,
    dataDir: options.dataDir,
    users,
    log: app.log,
  });
  const { pictures, documents } = pictureStores;
  app.addHook('onReady', async () => pictureStores.move.start());
  app.addHook('preClose', async () => pictureStores.move.close());
  const documentAddresses = createDocumentAddresses(secret, now);
  const context: ApiContext = {
    users,
    offers: createOfferRepository(db, now),
    pictures,
    documents,
    documentAddresses,
    tokens,
    now,
    log: app.log,
    fallbackOrigin,
  };

  const pushes = createPushRepository(db, now);
  const keeping: PushKeeping = {
    keepMs: DEFAULT_PUSH_KEEP_MS,
    everyMs: DEFAULT_PRUNE_EVERY_MS,
    batch: PRUNE_BATCH,
    ...options.pushKeeping,
  };
  const pruner = createPushPruner(database, now, keeping);
  // From when the server is ready, so that one whose start fails leaves no round behind.
  let stopPruning: () => Promise<void> = async () => undefined;
  app.addHook('onReady', async () => {
    stopPruning = schedulePushPruning(pruner, keeping.everyMs, app.log);
  });
  app.addHook('preClose', async () => stopPruning());
  // On PostgreSQL other processes may serve the same devices and consoles: pushes and changes
  // go through the database to all of them.
  const shared = database.kind === 'postgres' && options.databaseUrl ? options.databaseUrl : null;
  const pushHub = shared
    ? await createPgPushHub({ connectionString: shared, pushes, log: app.log })
    : createPushHub();
  app.addHook('preClose', async () => pushHub.close());
  const push = createPushSender({ pushes, hub: pushHub, users, log: app.log });
  const marketplace = createMarketplacePushes({ offers: context.offers, push, log: app.log });
  const positions = createPositionRepository(db, database.kind);
  const memory = createPositionMemory();
  if (shared) {
    const notices = await listenForPositions({ connectionString: shared, memory, log: app.log });
    app.addHook('preClose', async () => notices.close());
  }
  const tracker = createTracker({ offers: context.offers, positions, marketplace, memory, now });
  const drives = createDrives({
    offers: context.offers,
    drives: createDriveRepository(db, database.kind),
    tracker,
    now,
    log: app.log,
    ...options.driveLeases,
  });
  app.addHook('preClose', async () => drives.close());
  // Every stored write of what the operator console shows is told to it, whoever made it (a
  // route, a drive, a sweep); a request that wrote nothing tells nothing.
  const changes = shared
    ? await createPgChangeFeed({ connectionString: shared, log: app.log, now })
    : createChangeFeed(now);
  // A service that changed may have gone with its account: its owner is read again. This
  // process's own writes are heard as they commit, before their request is answered, so that a
  // phone signed in again after deleting its account never reads the old service; the change
  // feed, a moment later, brings those of the other processes.
  const unwatch = [
    database.onWritten(changes.publish),
    database.onWritten(({ offers }) => {
      if (offers === 'some') memory.changedAll();
      else for (const id of offers ?? []) memory.changed(id);
    }),
  ];
  app.addHook('preClose', async () => {
    for (const stop of unwatch) stop();
    await changes.close();
  });
  changes.subscribe((change) => {
    if (change.everything || change.offers === true) memory.changedAll();
    else for (const id of change.offers ?? []) memory.changed(id);
  });

  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });

  // A body of another type would reach these routes as text (Fastify reads text/plain too)
  // and be refused as a wrong shape; it is refused as what it is. After the operator's key.
  app.addHook('preParsing', (request, reply, payload, done) => {
    const url = request.url;
    if (!under(url, GOOGLE_ROUTES) && !under(url, BODY_ERROR_ROUTES)) return done(null, payload);
    const hasBody =
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0) > 0;
    const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (!hasBody || type === 'application/json') return done(null, payload);
    const message = BODY_ERRORS.FST_ERR_CTP_INVALID_MEDIA_TYPE as string;
    if (under(url, GOOGLE_ROUTES)) sendGoogleError(reply, 'INVALID_ARGUMENT', message);
    else reply.code(400).send({ error: message });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    // A client error's message can quote the body it failed on (JSON parse errors do),
    // so only its code is logged.
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    else
      request.log.info(
        { errorCode: error.code ?? error.name, statusCode: status },
        'request refused',
      );
    if (request.url.startsWith('/api/')) {
      const tooLargeWithPictures =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' && request.routeOptions.bodyLimit > BODY_LIMIT;
      const message =
        status >= 500
          ? UNEXPECTED
          : tooLargeWithPictures
            ? TOO_LARGE_WITH_PICTURES
            : (CLIENT_ERRORS[error.code] ?? MALFORMED);
      return sendEnvelope(reply, refused(message));
    }
    const bodyError = BODY_ERRORS[error.code];
    if (bodyError && under(request.url, GOOGLE_ROUTES))
      return sendGoogleError(reply, 'INVALID_ARGUMENT', bodyError);
    if (bodyError && under(request.url, BODY_ERROR_ROUTES))
      return reply.code(400).send({ error: bodyError });
    return reply
      .code(status >= 500 ? 500 : status)
      .send({ error: status >= 500 ? 'Internal error' : 'Bad request' });
  });

  registerUserRoutes(app, context);
  registerGeographyRoutes(app, context);
  registerOfferRoutes(app, context);
  registerTrackRoute(app, context, { positions, memory });
  await registerVerificationRoutes(app, {
    verification: createPhoneVerification(database, now, {
      ...DEFAULT_CODE_LIMITS,
      ...options.codeLimits,
    }),
    tokens,
    operatorKey: options.operatorKey,
  });
  await registerOperatorRoutes(app, {
    operatorKey: options.operatorKey,
    users,
    offers: context.offers,
    lists: createOperatorLists(database),
    documentAddresses,
    documents,
    fallbackOrigin,
    push,
    marketplace,
    changes,
    tracking: { positions, tracker, drives },
  });
  registerPushChannel(app, { pushes, hub: pushHub });
  await registerPushOutbox(app, { pushes, operatorKey: options.operatorKey });
  await registerPaymentRoutes(app, { offers: context.offers, users, marketplace });
  await registerPictureRoutes(app, { ...pictureStores, addresses: documentAddresses });
  registerLocalPages(app);
  await registerConsole(app);
  registerMapsRoutes(app);

  app.get(`${IMAGES_PATH}default-avatar.png`, async (_request, reply) =>
    reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(defaultAvatarPng()),
  );
  app.get(`${IMAGES_PATH}driver-:n.png`, async (request, reply) => {
    const png = driverAvatarPng(Number((request.params as { n: string }).n));
    if (!png) return reply.code(404).send({ error: 'Not found' });
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  const web = await registerWebApp(app, { webDir: options.webDir ?? null, fallbackOrigin });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) {
      return reply.code(404).send({ status: 404, message: 'Esta ruta no existe.', data: null });
    }
    if (web.fallback(request, reply)) return reply;
    return reply.code(404).send({ error: 'Not found' });
  });

  return app;
}
