import type { FastifyInstance } from 'fastify';
import type { ChangeFeed } from './changeFeed';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Publishes a change after every answered request that may have written: any method but a read,
 * answered below 400. Whatever wrote (the app's protocol, a sign-in's code, the payment page,
 * an operator's move), the console hears of it without each route having to say so. A protocol
 * refusal still answers 200 and so publishes too; the console then reloads for nothing.
 */
export function publishChanges(app: FastifyInstance, changes: ChangeFeed): void {
  app.addHook('onResponse', async (request, reply) => {
    if (READS.has(request.method) || reply.statusCode >= 400) return;
    changes.publish();
  });
}
