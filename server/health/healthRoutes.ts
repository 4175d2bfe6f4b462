import type { FastifyInstance } from 'fastify';
import type { Readiness } from './readiness';

export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';

/**
 * A load balancer's two questions, with no key, and out of the request log (`polled`: the
 * balancer asks every few seconds). /healthz: the process runs and answers. /readyz: it should
 * be sent requests; 503 with the check that failed otherwise.
 */
export function registerHealthRoutes(
  app: FastifyInstance,
  { readiness }: { readiness: () => Promise<Readiness> },
): void {
  const unlogged = { config: { polled: true } };
  app.get(HEALTH_PATH, unlogged, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );
  app.get(READY_PATH, unlogged, async (_request, reply) => {
    const answer = await readiness();
    return reply
      .code(answer.ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send(answer.ready ? { ready: true } : answer);
  });
}
