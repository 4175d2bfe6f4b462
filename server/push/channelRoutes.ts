import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { eventStreams } from '../web/eventStreams';
import { followPushes } from './followPushes';
import type { PushHub } from './pushHub';
import type { Push, PushRepository } from './pushes';

export const PUSH_CHANNEL_PATH = '/local/push/channel';

/** What a browser waits before it reconnects by itself. */
export const RETRY_MS = 2000;

// A web device id ("web-" and a UUID) or a push service's registration token (base64url-like
// text with colons). The token is also the channel's credential: it is a random 122-bit id
// that only the device and this backend know, so whoever holds it is that device.
const deviceToken = z.string().regex(/^[A-Za-z0-9_:.-]{16,1024}$/);
const pushId = z
  .string()
  .regex(/^\d{1,15}$/)
  .transform(Number);
const channelQuery = z.object({ token: deviceToken, lastEventId: pushId.optional() });

/** One push as the channel sends it: a server-sent event whose id is the push's. */
export function channelEvent(push: Push): string {
  const message = {
    messageId: String(push.id),
    notification: { title: 'Trevano', body: push.body },
    ...(push.data === null ? {} : { data: push.data }),
  };
  // JSON.stringify escapes line breaks, so the message is one data line.
  return `id: ${push.id}\nevent: push\ndata: ${JSON.stringify(message)}\n\n`;
}

type Opened = { token: string; lastEventId: number | null };

/**
 * The device and the last push it kept, if any. The browser sends Last-Event-ID when it
 * reconnects by itself, on the address it first opened, whose lastEventId may be older: the
 * header wins.
 */
function readRequest(request: FastifyRequest): Opened | null {
  const query = channelQuery.safeParse(request.query);
  if (!query.success) return null;
  const header = request.headers['last-event-id'];
  if (header === undefined)
    return { token: query.data.token, lastEventId: query.data.lastEventId ?? null };
  const fromHeader = pushId.safeParse(header);
  return fromHeader.success ? { token: query.data.token, lastEventId: fromHeader.data } : null;
}

export function registerPushChannel(
  app: FastifyInstance,
  { pushes, hub }: { pushes: PushRepository; hub: PushHub },
): void {
  const openStream = eventStreams(app, { retryMs: RETRY_MS, name: 'push channel' });

  app.get(PUSH_CHANNEL_PATH, async (request, reply) => {
    const opened = readRequest(request);
    if (!opened)
      return reply.code(400).send({
        error: 'Send ?token=<device token> and, to resume, a numeric lastEventId or Last-Event-ID.',
      });
    // Read before the channel shows as open: what the device sees sent after that has a higher
    // id, and another process may tell of an older push after the channel is open.
    const latestId = await pushes.latestId();
    let stop: (() => void) | undefined;
    const response = openStream(request, reply, () => stop?.());
    stop = followPushes(
      { subscribe: hub.subscribe, after: pushes.after },
      opened.token,
      { lastEventId: opened.lastEventId, latestId },
      (push) => response.write(channelEvent(push)),
      (error) => {
        // Ended, the channel is opened again by the device with its last id, after the delay.
        request.log.error({ err: error }, 'push channel could not read the stored pushes');
        response.end();
      },
    ).stop;
  });
}
