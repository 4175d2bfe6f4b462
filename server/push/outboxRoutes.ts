import type { FastifyInstance } from 'fastify';
import { readOutboxQuery, registerOutboxRoutes } from '../operator/outboxRoutes';
import type { PushRepository } from './pushes';

export const PUSH_OUTBOX_PATH = '/local/push';

const readUserId = (text: string) => (/^\d{1,15}$/.test(text) ? Number(text) : null);

/**
 * The pushes kept, a page at a time, newest first (`limit`, `cursor`, and `user` for one
 * account's): the tokens in them open the channels, so it is an outbox.
 */
export async function registerPushOutbox(
  app: FastifyInstance,
  { pushes, operatorKey }: { pushes: PushRepository; operatorKey: string },
): Promise<void> {
  await registerOutboxRoutes(app, operatorKey, (outbox) => {
    outbox.get(PUSH_OUTBOX_PATH, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const query = readOutboxQuery(request.query, 'user', readUserId, "an account's id");
      if (!query.ok) return reply.code(400).send({ error: query.error });
      return await pushes.page(query.ask);
    });
  });
}
