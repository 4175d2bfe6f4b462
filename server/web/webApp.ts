import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { requestOrigin } from './origin';
import { HASHED_FILE, SERVICE_PATHS } from './servicePaths';
import { settingsScript, withSettingsScript } from './settingsScript';

export const MISSING_BUILD_TEXT = [
  'La versión web de la aplicación todavía no está construida.',
  'Ejecuta "npm start" (construye la exportación web en dist/) o "npx expo export --platform web --output-dir dist".',
  '',
  'The web build of the app is missing.',
  'Run "npm start" (it builds the web export into dist/) or "npx expo export --platform web --output-dir dist".',
  '',
].join('\n');

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export type WebApp = {
  /** Answers a GET that matched no route with the app's page; false when it is not one. */
  fallback: (request: FastifyRequest, reply: FastifyReply) => boolean;
};

export async function registerWebApp(
  app: FastifyInstance,
  options: { webDir: string | null; fallbackOrigin: string },
): Promise<WebApp> {
  const { webDir, fallbackOrigin } = options;
  const indexPath = webDir ? join(webDir, 'index.html') : null;
  const built = indexPath !== null && existsSync(indexPath);

  // The export is compressed when it is built (Brotli and gzip beside each file); only what is
  // made per request, the page and the settings, is compressed here, through reply.compress.
  await app.register(fastifyCompress, { global: false, encodings: ['br', 'gzip'] });

  app.get('/settings.js', async (request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .compress(settingsScript(requestOrigin(request, fallbackOrigin))),
  );

  // Re-read only when the export changes, so a rebuild shows without a restart.
  let cached: { mtimeMs: number; html: string } | null = null;
  const indexHtml = (): string | null => {
    if (!indexPath || !existsSync(indexPath)) return null;
    const { mtimeMs } = statSync(indexPath);
    if (cached?.mtimeMs !== mtimeMs)
      cached = { mtimeMs, html: withSettingsScript(readFileSync(indexPath, 'utf8')) };
    return cached.html;
  };

  const sendPage = (reply: FastifyReply) => {
    const html = indexHtml();
    if (html === null) {
      return reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUILD_TEXT);
    }
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
    // The page also answers app routes from the not-found handler, which reaches here through
    // the static files' route (which set reply.compress) or, without a build, not at all.
    return typeof reply.compress === 'function' ? reply.compress(html) : reply.send(html);
  };

  app.get('/', async (_request, reply) => sendPage(reply));
  app.get('/index.html', async (_request, reply) => sendPage(reply));

  if (built && webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: false,
      decorateReply: false,
      // The .br and .gz files the build wrote beside each text file, as the browser accepts them.
      preCompressed: true,
      // The cache-control below replaces the plugin's own; the ETag stays for revalidation.
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('vary', 'accept-encoding');
        // A hashed name changes with the content; anything else (the service worker, the
        // manifest, the icons) is asked again each time, so a new build shows at once.
        const sent = path.replace(/\.(br|gz)$/, '');
        res.setHeader('cache-control', HASHED_FILE.test(sent) ? IMMUTABLE : 'no-cache');
      },
    });
  }

  return {
    fallback(request, reply) {
      if (request.method !== 'GET' && request.method !== 'HEAD') return false;
      if (SERVICE_PATHS.test(request.url)) return false;
      // A missing file with an extension (a stale bundle name, a favicon) is a real 404;
      // anything else is a route of the single-page app.
      const path = request.url.split('?')[0] ?? '';
      if (/\.[A-Za-z0-9]{1,8}$/.test(path)) return false;
      void sendPage(reply);
      return true;
    },
  };
}
