import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import { join } from 'node:path';
import type { ApiContext } from './api/context';
import { MALFORMED, refused, sendEnvelope, UNEXPECTED } from './api/envelope';
import { registerGeographyRoutes } from './api/geographyRoutes';
import { registerOfferRoutes } from './api/offerRoutes';
import { IMAGES_PATH } from './api/pictureUrl';
import { registerUserRoutes } from './api/userRoutes';
import { loadOrCreateSecret } from './auth/secret';
import { createTokenService } from './auth/tokens';
import { openDatabase } from './db/database';
import { createOfferRepository } from './db/offers';
import { createUserRepository } from './db/users';
import { defaultAvatarPng } from './images/defaultAvatar';
import { createPictureStore, MAX_PICTURE_BYTES } from './images/pictures';
import { registerMapsRoutes } from './maps/routes';
import { registerOperatorRoutes } from './operator/operatorRoutes';
import { createPhoneVerification } from './verification/phoneVerification';
import { registerVerificationRoutes } from './verification/routes';
import { registerLocalPages } from './web/localPages';
import { registerWebApp } from './web/webApp';

export type ServerOptions = {
  /** A database file, or ":memory:". */
  dbPath: string;
  /** Holds the token secret and the pictures (and, by default, the database). */
  dataDir: string;
  /** The web export of the app (with index.html); null or missing serves a notice instead. */
  webDir?: string | null;
  operatorKey: string;
  tokenLifetimeSeconds?: number;
  /** Milliseconds since the epoch; tests move it to expire codes and tokens. */
  now?: () => number;
  /** The address used when a request's Host header is unusable, e.g. "http://127.0.0.1:8080". */
  fallbackOrigin?: string;
  logger?: { level?: string; stream?: NodeJS.WritableStream } | false;
};

export const DEFAULT_TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60;

// Two photos of a document in Base64 travel in one body, plus the JSON around them.
const BODY_LIMIT = Math.ceil((2 * MAX_PICTURE_BYTES * 4) / 3) + 256 * 1024;

// Nothing a customer types to sign in, nor any credential, may reach a log line.
// Bodies are never logged; these paths cover headers and any object that is.
const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers["x-operator-key"]',
  'req.headers.cookie',
  '*.idToken',
  '*.code',
  '*.verificationId',
  '*.userImage',
  '*.documentFront',
  '*.documentBack',
  '*.operatorKey',
];

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE:
    'La solicitud es demasiado grande. Cada foto debe pesar menos de 4 MB.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'La solicitud debe enviarse en formato JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'La solicitud no trae datos.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'La solicitud no es un JSON válido.',
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const fallbackOrigin = options.fallbackOrigin ?? 'http://127.0.0.1:8080';

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Only a proxy on this machine may tell us the origin the customer used.
    trustProxy: 'loopback',
    logger:
      options.logger === false
        ? false
        : {
            level: options.logger?.level ?? 'info',
            stream: options.logger?.stream,
            redact: { paths: REDACT_PATHS, censor: '[oculto]' },
          },
  });

  const db = openDatabase(options.dbPath);
  app.addHook('onClose', async () => db.close());

  const tokens = createTokenService(
    loadOrCreateSecret(options.dataDir),
    options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS,
    now,
  );
  const users = createUserRepository(db, now);
  const pictures = createPictureStore(join(options.dataDir, 'images'));
  const context: ApiContext = {
    db,
    users,
    offers: createOfferRepository(db, now),
    pictures,
    tokens,
    now,
    log: app.log,
    fallbackOrigin,
  };

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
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
      const message = status >= 500 ? UNEXPECTED : (CLIENT_ERRORS[error.code] ?? MALFORMED);
      return sendEnvelope(reply, refused(message));
    }
    return reply
      .code(status >= 500 ? 500 : status)
      .send({ error: status >= 500 ? 'Internal error' : 'Bad request' });
  });

  registerUserRoutes(app, context);
  registerGeographyRoutes(app, context);
  registerOfferRoutes(app, context);
  registerVerificationRoutes(app, createPhoneVerification(db, now), tokens);
  await registerOperatorRoutes(app, { operatorKey: options.operatorKey, users, fallbackOrigin });
  registerLocalPages(app);
  registerMapsRoutes(app);

  app.get(`${IMAGES_PATH}default-avatar.png`, async (_request, reply) =>
    reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(defaultAvatarPng()),
  );
  await app.register(fastifyStatic, {
    root: pictures.directory,
    prefix: IMAGES_PATH,
    index: false,
    decorateReply: false,
    dotfiles: 'deny',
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
