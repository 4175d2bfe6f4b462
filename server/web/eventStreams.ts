import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';

// Proxies and browsers drop a connection that stays silent for long; a comment keeps it open.
export const PING_MS = 15_000;

export type OpenStream = (
  request: FastifyRequest,
  reply: FastifyReply,
  /** Called once when the stream ends, whether the client left or the server closed. */
  onClose: () => void,
) => ServerResponse;

// The streams open on each server (the one that the routes of an app and of its plugins share),
// by their route's name, for the metrics to count.
const openOnServer = new WeakMap<object, Map<string, ReadonlySet<ServerResponse>>>();

/** How many streams of each route are open on `app`'s server. */
export function openStreamCounts(app: FastifyInstance): Map<string, number> {
  const byName = openOnServer.get(app.server) ?? new Map<string, ReadonlySet<ServerResponse>>();
  return new Map([...byName].map(([name, open]) => [name, open.size]));
}

/**
 * Opens the server-sent event streams of one route: each with the same headers, the delay the
 * client waits before it reconnects, and a ping while nothing else is sent. A stream never ends
 * by itself, so the ones still open are ended when the server closes.
 */
export function eventStreams(
  app: FastifyInstance,
  { retryMs, name }: { retryMs: number; name: string },
): OpenStream {
  const open = new Set<ServerResponse>();
  const onServer = openOnServer.get(app.server) ?? new Map<string, Set<ServerResponse>>();
  openOnServer.set(app.server, onServer.set(name, open));
  app.addHook('preClose', async () => {
    for (const response of open) response.end();
  });

  return (request, reply, onClose) => {
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'x-accel-buffering': 'no',
    });
    response.write(`retry: ${retryMs}\n\n`);
    const ping = setInterval(() => response.write(': ping\n\n'), PING_MS);
    open.add(response);
    // A write that races the client's leaving fails; 'close' follows and cleans up.
    response.on('error', (error) => request.log.info({ err: error }, `${name} broke`));
    response.on('close', () => {
      clearInterval(ping);
      open.delete(response);
      onClose();
    });
    return response;
  };
}
