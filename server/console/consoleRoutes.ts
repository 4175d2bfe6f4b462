import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CONSOLE_CSP, CONSOLE_PAGE } from './consolePage';
import { consoleScript } from './consoleScript';

export const CONSOLE_PATH = '/local/console';

const STYLES = readFileSync(join(__dirname, 'console.css'), 'utf8');

/** The operator console's page, script and styles; the data comes from the operator routes. */
export async function registerConsole(app: FastifyInstance): Promise<void> {
  const script = await consoleScript();

  app.get(CONSOLE_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', CONSOLE_CSP)
      .header('cache-control', 'no-cache')
      .header('referrer-policy', 'no-referrer')
      .send(CONSOLE_PAGE),
  );

  // The page names the script without a version, so the browser asks again every time and
  // the tag spares it the body when nothing changed.
  app.get(`${CONSOLE_PATH}/console.js`, async (request, reply) => {
    reply.header('cache-control', 'no-cache').header('etag', script.etag);
    if (request.headers['if-none-match'] === script.etag) return reply.code(304).send();
    return reply.type('text/javascript; charset=utf-8').send(script.code);
  });

  app.get(`${CONSOLE_PATH}/console.css`, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(STYLES),
  );
}
