import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { ChangeFeed } from './changeFeed';

export const EVENTS_PATH = '/events';
/** What the console waits before it reconnects after a drop. */
export const RETRY_MS = 1000;
// Proxies and browsers drop a connection that stays silent for long; a comment keeps it open.
export const PING_MS = 15_000;

export const CHANGE_EVENT = 'event: change\ndata: {}\n\n';

/**
 * The console's stream of changes, registered inside the operator's plugin so that its key
 * check covers it. The stream never ends by itself; closing the server ends the ones open.
 */
export function registerConsoleEvents(
  operator: FastifyInstance,
  { changes }: { changes: ChangeFeed },
): void {
  const open = new Set<ServerResponse>();
  operator.addHook('preClose', async () => {
    for (const response of open) response.end();
  });

  operator.get(EVENTS_PATH, (request, reply) => {
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'x-accel-buffering': 'no',
    });
    response.write(`retry: ${RETRY_MS}\n\n`);
    const unsubscribe = changes.subscribe(() => response.write(CHANGE_EVENT));
    const ping = setInterval(() => response.write(': ping\n\n'), PING_MS);
    open.add(response);
    // A write that races the client's leaving fails; 'close' follows and cleans up.
    response.on('error', (error) => request.log.info({ err: error }, 'console events broke'));
    response.on('close', () => {
      clearInterval(ping);
      unsubscribe();
      open.delete(response);
    });
  });
}
