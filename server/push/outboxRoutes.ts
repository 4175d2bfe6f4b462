import type { FastifyInstance } from 'fastify';
import { registerOutboxRoutes } from '../operator/outboxRoutes';
import type { PushRepository } from './pushes';

export const PUSH_OUTBOX_PATH = '/local/push';

/** Every push sent, newest first: the tokens in it open the channels, so it is an outbox. */
export async function registerPushOutbox(
  app: FastifyInstance,
  { pushes, operatorKey }: { pushes: PushRepository; operatorKey: string },
): Promise<void> {
  await registerOutboxRoutes(app, operatorKey, (outbox) => {
    outbox.get(PUSH_OUTBOX_PATH, async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return { pushes: await pushes.newestFirst() };
    });
  });
}
